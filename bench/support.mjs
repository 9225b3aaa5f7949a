// What the benchmarks share: a small static server (files from one folder, and optional answers
// for service paths: the production build calls the service at its own origin when no address is
// set), figures of a sample, and signing in to the demo build.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { chromiumPath } from '../scripts/chromium.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/**
 * Serves `root` on 127.0.0.1:`port`; `answers` maps a path to the JSON body it returns, and
 * `otherAnswer`, when given, answers every other path that names no file (a service call).
 */
export function serve(root, port, answers = {}, otherAnswer = undefined) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0])
    const answer = path in answers ? answers[path] : otherAnswer !== undefined && !/\.[a-z0-9]+$/i.test(path) && path !== '/' ? otherAnswer : undefined
    if (answer !== undefined) {
      req.resume()
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(answer))
      return
    }
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path))
    if (!file.startsWith(normalize(root) + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

export const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return { median: at(0.5), p10: at(0.1), p90: at(0.9), min: s[0], max: s[s.length - 1] }
}

/** Chromium's path when `dir` holds a build, else '' after saying what is missing. */
export function readyToRun(dir, buildCommand) {
  if (!existsSync(`${dir}/index.html`)) {
    console.log(`no ${dir}/index.html: run \`${buildCommand}\` first`)
    return ''
  }
  const executablePath = chromiumPath()
  if (!executablePath) console.log('no chromium on PATH; install it or set CHROMIUM_PATH')
  return executablePath
}

/** The code that the demo's captcha picture shows (each character is a text element). */
export async function captchaCode(page) {
  const img = page.locator('.login__captcha img')
  await img.waitFor()
  await page.waitForFunction(() => document.querySelector('.login__captcha img')?.getAttribute('src')?.startsWith('data:image/svg+xml'))
  const src = (await img.getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
}

/** Signs in to the demo build at `base` as the salesperson and waits for the hub's entries. */
export async function signInAsSalesperson(page, base) {
  await page.goto(base)
  await page.waitForFunction(() => location.hash.includes('pages/login/login'))
  const field = (p) => page.locator(`.login__form input[placeholder="${p}"]`)
  await field('请输入公司ID').fill('8001')
  await field('请输入账号或手机号').fill('sale')
  await field('请输入密码').fill('demo1234')
  await field('请输入验证码').fill(await captchaCode(page))
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => location.hash.includes('pages/home/home'))
  await page.locator('.hub__module').first().waitFor()
}
