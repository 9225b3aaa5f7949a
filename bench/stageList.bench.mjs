// Drawing times of a stage list in the demo build (run after `vite build --mode demo`), in
// Chromium from PATH: from the tap on the hub's "未联系客户" entry to its first card, and from a
// tap on the pagination bar to a page of 10 cards, next to the bare login page (load to form
// drawn) as the floor. It prints; it never fails on time.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4189)
const BASE = `http://127.0.0.1:${PORT}/`
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)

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

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] }
}
const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

/** Clicks the first element of `selector` holding `text` and times it until `done()` holds after a frame. */
function timeTap(page, selector, text, done) {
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
  await page.waitForFunction(() => document.querySelector('.login__captcha img')?.getAttribute('src')?.startsWith('data:image/svg+xml'))
  const src = (await img.getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
}

async function logIn(page) {
  await page.goto(BASE)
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

async function main() {
  if (!existsSync('dist-demo/index.html')) {
    console.log('no dist-demo/index.html: run `vite build --mode demo` first')
    return
  }
  const executablePath = chromiumPath()
  if (!executablePath) {
    console.log('no Chromium: run "node scripts/chromium.mjs", or set CHROMIUM_PATH')
    return
  }
  const server = spawn('npx', ['vite', 'preview', '--mode', 'demo', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    if (!(await waitForServer(BASE))) throw new Error('the preview server did not start')
    const viewport = { width: 390, height: 844 }

    // Floor: the bare login page, from navigation start to its form drawn.
    const floor = []
    for (let i = 0; i < ROUNDS; i++) {
      const context = await browser.newContext({ viewport, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.goto(BASE)
      await page.locator('.login__form input').first().waitFor()
      floor.push(
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
        ),
      )
      await context.close()
    }

    const context = await browser.newContext({ viewport, locale: 'zh-CN' })
    const page = await context.newPage()
    await logIn(page)
    const open = []
    const paging = []
    for (let i = 0; i < ROUNDS; i++) {
      open.push(await timeTap(page, '.hub__module', '未联系客户', () => document.querySelector('.stage-list .customer-card') !== null))
      await page.waitForFunction(() => document.querySelector('.vx-pager__btn--next') !== null)
      await page.locator('.vx-pager__btn--next').click()
      await page.waitForFunction(() => document.querySelector('.vx-pager__current')?.textContent === '2')
      await page.waitForFunction(() => document.querySelectorAll('.stage-list .customer-card').length < 10)
      paging.push(
        await timeTap(page, '.vx-pager__btn--first', '', () => document.querySelectorAll('.stage-list .customer-card').length === 10),
      )
      await page.locator('.stage-list .van-nav-bar__left').click()
      await page.waitForFunction(() => location.hash.includes('pages/home/home') && !document.querySelector('.stage-list'))
    }
    await context.close()

    const rows = [
      ['bare login page: load → form drawn (floor)', floor],
      ['未联系客户: module tap → first card drawn', open],
      ['未联系客户: first-page tap → 10 cards drawn', paging],
    ]
    console.log(`stage list drawing, demo build, ${ROUNDS} rounds (the first open loads the page's code)`)
    console.log(`${''.padEnd(46)}${'first'.padStart(10)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`)
    for (const [label, xs] of rows) {
      const s = stats(xs)
      console.log(`${label.padEnd(46)}${ms(xs[0])}${ms(s.median)}${ms(s.min)}${ms(s.max)}`)
    }
  } finally {
    await browser.close()
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
})
