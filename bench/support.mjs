// What the browser benchmarks share: the demo build's preview server, a small static server,
// Chromium from PATH, the sign-in through the login page, a tap timed to the frame that shows its
// result, and the tables of times. They print; they never fail on time.
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

export const PORT = Number(process.env.BENCH_PORT ?? 4189)
export const BASE = `http://127.0.0.1:${PORT}/`
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
export const VIEWPORT = { width: 390, height: 844 }

async function waitForServer(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return true
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

export const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] }
}
export const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

/** Prints the rows [label, times] under a heading, with the first run beside the spread. */
export function printTimes(heading, rows, width = 46) {
  console.log(heading)
  console.log(
    `${''.padEnd(width)}${'first'.padStart(10)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`,
  )
  for (const [label, xs] of rows) {
    const s = stats(xs)
    console.log(`${label.padEnd(width)}${ms(xs[0])}${ms(s.median)}${ms(s.min)}${ms(s.max)}`)
  }
}

/** Clicks the first element of `selector` holding `text` and times it until `done()` holds after a frame. */
export function timeTap(page, selector, text, done) {
  return page.evaluate(
    async ({ selector, text, done }) => {
      const ready = new Function(`return (${done})()`)
      const el = [...document.querySelectorAll(selector)].find((e) => (e.textContent ?? '').includes(text))
      if (!el) throw new Error(`nothing to tap: ${selector} ${text}`)
      const t0 = performance.now()
      el.click()
      await new Promise((resolve) => {
        const check = () => (ready() ? resolve() : requestAnimationFrame(check))
        check()
      })
      // the frame that shows it
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - t0
    },
    { selector, text, done: done.toString() },
  )
}

async function captchaCode(page) {
  const img = page.locator('.login__captcha img')
  await img.waitFor()
  await page.waitForFunction(() =>
    document.querySelector('.login__captcha img')?.getAttribute('src')?.startsWith('data:image/svg+xml'),
  )
  const src = (await img.getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
}

export function logIn(page, account) {
  return signInAt(page, BASE, account)
}

/** Signs in to the demo build at `base` and waits for the hub's entries. */
export async function signInAt(page, base, account) {
  await page.goto(base)
  await page.waitForFunction(() => location.hash.includes('pages/login/login'))
  const field = (p) => page.locator(`.login__form input[placeholder="${p}"]`)
  await field('请输入公司ID').fill('8001')
  await field('请输入账号或手机号').fill(account)
  await field('请输入密码').fill('demo1234')
  await field('请输入验证码').fill(await captchaCode(page))
  await page.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => location.hash.includes('pages/home/home'))
  await page.locator('.hub__module').first().waitFor()
}

/** Serves the demo build, launches Chromium and runs `measure(browser)`; reports why it could not run. */
export async function runBench(measure) {
  try {
    const executablePath = readyToRun('dist-demo', 'vite build --mode demo')
    if (!executablePath) return
    const server = spawn(
      'npx',
      [
        'vite',
        'preview',
        '--mode',
        'demo',
        '--port',
        String(PORT),
        '--strictPort',
        '--host',
        '127.0.0.1',
        '--bypass-lock',
      ],
      {
        stdio: 'ignore',
        detached: true,
      },
    )
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    try {
      if (!(await waitForServer(BASE))) throw new Error('the preview server did not start')
      await measure(browser)
    } finally {
      await browser.close()
      try {
        process.kill(-server.pid)
      } catch {
        // already gone
      }
    }
  } catch (e) {
    console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
  }
}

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
    const answer =
      path in answers
        ? answers[path]
        : otherAnswer !== undefined && !/\.[a-z0-9]+$/i.test(path) && path !== '/'
          ? otherAnswer
          : undefined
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
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    res.end(readFileSync(file))
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

/**
 * Runs in the page (an init script): records when the first element of each watched selector
 * enters the document (or, for the attributes named, changes) and, once every awaited one is in,
 * hands the marks to the benchmark through the binding `__benchDone`. For each name of
 * `resources` it adds when the last file whose address matches the pattern arrived, and as
 * `<name>Sent` when the first was asked for. Nothing is evaluated in the page while it loads: the
 * test driver's own page script would run on the page's throttled main thread, in the middle of
 * what is timed.
 */
export function watchMarks({ selectors, wait, attributes = [], resources = {} }) {
  const marks = {}
  let sent = false
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (!(name in marks) && document.querySelector(selector)) marks[name] = performance.now()
    }
    if (sent || !wait.every((n) => n in marks)) return
    sent = true
    for (const e of performance.getEntriesByType('resource')) {
      for (const [name, pattern] of Object.entries(resources)) {
        if (!new RegExp(pattern).test(e.name.split(/[?#]/)[0])) continue
        marks[name] = Math.max(marks[name] ?? 0, e.responseEnd)
        marks[name + 'Sent'] = Math.min(marks[name + 'Sent'] ?? Infinity, e.startTime)
      }
    }
    window.__benchDone(JSON.stringify(marks))
  }
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: attributes.length > 0,
    ...(attributes.length ? { attributeFilter: attributes } : {}),
  })
}

/**
 * Opens `url` in `page` as a cold load (the cache off, the CPU slowed `cpu`×) and resolves with
 * the marks that the context's `watchMarks` hands over once every one of `wait` is in (30 s at most).
 */
export async function markedLoad(context, page, url, { wait, cpu }) {
  const cdp = await context.newCDPSession(page)
  const done = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: no ${wait.join(', ')} within 30 s`)), 30000)
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== '__benchDone') return
      clearTimeout(timer)
      resolve(JSON.parse(e.payload))
    })
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: '__benchDone' })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url, { waitUntil: 'commit' })
  return done
}

/** Median and spread of a sample. */
export const spread = (xs) => {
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
  if (!executablePath) console.log('no Chromium: run "node scripts/chromium.mjs", or set CHROMIUM_PATH')
  return executablePath
}
