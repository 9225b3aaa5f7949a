// The first `npm start` on a fresh clone: the dev server starts with an empty dependency cache, a
// salesperson signs in and opens pages from their addresses, and the app must never be reloaded
// under the user by the server's dependency optimizer (a reload loses the demo data, which lives
// in the page). Prints one line; exits with 1 when a reload happened or a page did not open.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createLogger, createServer } from 'vite'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const PORT = Number(process.env.FIRST_START_PORT ?? 5187)
// Opened one after another from their addresses, as typed or shared links are.
const ADDRESSES = [
  'pages/customer/customerWill',
  'pages/customer/contactCustomer',
  'pages/customer/publicCustomer',
  'pages/customer/addCustomer',
  'pages/customer/createTask',
  'pages/customer/autoCall',
  'pages/goods/goods',
  'pages/goods/orderList',
  'pages/sale_count/sale_count',
  'pages/sale_count/timeSale',
  'pages/sale_referral/sale_referral',
  'pages/mine/mine',
]

const reloads = []
const logger = createLogger('warn')
for (const level of ['info', 'warn']) {
  const write = logger[level].bind(logger)
  logger[level] = (msg, options) => {
    if (/reloading/i.test(msg)) reloads.push(msg.trim())
    write(msg, options)
  }
}

const cacheDir = mkdtempSync(join(tmpdir(), 'vexmora-first-start-'))
const server = await createServer({
  mode: 'demo',
  cacheDir,
  customLogger: logger,
  server: { port: PORT, strictPort: true, host: '127.0.0.1' },
})
let browser
let failure = ''
try {
  await server.listen()
  const base = `http://127.0.0.1:${PORT}/`
  const found = findChromium()
  if (!found) throw new Error('no Chromium: run "node scripts/chromium.mjs" first')
  browser = await chromium.launch({
    executablePath: found.path,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  let loads = 0
  page.on('load', () => {
    if (page.url().startsWith(base)) loads += 1
  })
  let opened = 0
  const top = (route) =>
    page.waitForFunction(
      (r) =>
        location.hash.replace(/^#\/?/, '').split('?')[0] === r &&
        !!document.querySelector(`.vx-page[data-route="${r}"]`),
      route,
      { timeout: 60000 },
    )

  await page.goto(base)
  opened += 1
  await top('pages/login/login')
  const field = (placeholder) => page.locator(`.login__form input[placeholder="${placeholder}"]`)
  await field('请输入公司ID').fill('8001')
  await field('请输入账号或手机号').fill('sale')
  await field('请输入密码').fill('demo1234')
  const src = (await page.locator('.login__captcha img[src^="data:image/svg+xml"]').getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  await field('请输入验证码').fill([...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join(''))
  await page.getByText('登 录').click()
  await top('pages/home/home')

  for (const address of ADDRESSES) {
    await page.goto('about:blank')
    await page.goto(`${base}#/${address}`)
    opened += 1
    await top(address)
    // Let the page's requests and the modules they pull in arrive before the next address.
    await page.waitForLoadState('networkidle')
  }
  // A reload the optimizer asks for comes a moment after the module that set it off.
  await page.waitForTimeout(1500)
  if (reloads.length) failure = `the dev server reloaded the app: ${reloads.join(' | ')}`
  else if (loads !== opened) failure = `${loads} document loads for ${opened} addresses opened`
  else console.log(`first start: ${opened} addresses opened with an empty dependency cache, no reload`)
} catch (e) {
  failure = e instanceof Error ? e.message.split('\n')[0] : String(e)
  if (reloads.length) failure += ` (the dev server reloaded the app: ${reloads.join(' | ')})`
} finally {
  await browser?.close()
  await server.close()
  rmSync(cacheDir, { recursive: true, force: true })
}
if (failure) {
  console.error('first start: ' + failure)
  process.exit(1)
}
