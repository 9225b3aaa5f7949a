// The product sales table with a few hundred rows: the production build, answered by a small
// server with 50 salesperson rows a page (ten pages). It times, in Chromium at 390×844 with the
// CPU slowed 4×, from the scroll to the bottom until the next 50 rows are drawn, at 50, 250 and
// 450 rows loaded, and the tap on "统计条件" until its popup shows, with all 500 rows loaded.
// Run after `vite build` (`npm run bench:goods` does both). It prints; it never fails on time.
import { chromium } from '@playwright/test'
import { printTimes, readyToRun, serve } from './support.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4320)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5))
const CPU_SLOWDOWN = 4
const BASE = `http://127.0.0.1:${PORT}/`
const PAGES = 10
const PER_PAGE = 50

const USER = { id: 1, name: '管理员', role: 10, mobile: '13800000001', company_id: 8001 }
const TABS = [{ key: 'admin_count', text: '统计' }]
const KEYS = ['goods_sale_stat']
const row = (i) => ({
  name: `销售人员${i}`,
  ...(i % 4 === 3 ? {} : { unit_name: '袋' }),
  real_number: i * 7 + 3,
  real_returned_number: i % 4,
  give_number: i % 3,
  give_returned_number: 0,
  total_number: i * 7 + 3 + (i % 3),
  give_total_amount: (i % 3) * 180,
  total_amount: (i * 7 + 3) * 180,
})
const ANSWERS = {
  '/oa/user/info': {
    code: 0,
    message: '',
    data: { user: USER, tabbar_list: TABS, module_list: [], auth_key_list: KEYS },
  },
  '/oa/company/stat/goods/sale': {
    code: 0,
    message: '',
    data: {
      data: Array.from({ length: PER_PAGE }, (_, i) => row(i)),
      total: PAGES * PER_PAGE,
      last_page: PAGES,
      token: 'bench',
    },
  },
  '/oa/company/stat/goods/sale/total': { code: 0, message: '', data: { ...row(0), name: '合计' } },
}
const OTHER_ANSWER = { code: 0, message: '', data: null }
const STORED_LOGIN = { TOKEN: 'bench-token', ROLE: 10, USER, TABBAR_LIST: TABS, MODULE_LIST: [], AUTH_KEY_LIST: KEYS }

/** Scrolls the page on top to its bottom and times it until `want` rows are drawn, to the frame that shows them. */
async function timeNextPage(page, want) {
  // A finger scrolls through the rows: first short of the bottom, then to it.
  await page.evaluate(() => {
    const host = [...document.querySelectorAll('.vx-page')].pop()
    host.scrollTop = host.scrollHeight - host.clientHeight - 400
  })
  await page.waitForTimeout(100)
  await page.evaluate(() => {
    const host = [...document.querySelectorAll('.vx-page')].pop()
    window.__benchStart = performance.now()
    host.scrollTop = host.scrollHeight
  })
  await page.waitForFunction((n) => document.querySelectorAll('.goods-stat__line').length >= n, want, {
    polling: 'raf',
  })
  return page.evaluate(
    () =>
      new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now() - window.__benchStart), 0))),
  )
}

async function timePopup(page) {
  await page.evaluate(() => {
    window.__benchStart = performance.now()
    document.querySelector('.goods-stat__conditions').click()
  })
  await page.locator('.report-conditions').waitFor({ state: 'visible' })
  return page.evaluate(
    () =>
      new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now() - window.__benchStart), 0))),
  )
}

async function round(browser, times) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem('vx:' + k, JSON.stringify(v))
    }, STORED_LOGIN)
    const page = await context.newPage()
    await page.goto(BASE + '#/pages/admin_count/goods')
    await page.locator('.report-form__pick--goodsMode').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '销售' }).click()
    await page.waitForTimeout(300)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.getByRole('button', { name: '提交' }).click()
    await page.waitForFunction((n) => document.querySelectorAll('.goods-stat__line').length >= n, PER_PAGE)
    for (let p = 2; p <= PAGES; p++) {
      const want = p * PER_PAGE
      const t = await timeNextPage(page, want)
      if (want === 100) times.at50.push(t)
      if (want === 300) times.at250.push(t)
      if (want === 500) times.at450.push(t)
    }
    if ((await page.locator('.goods-stat__line').count()) !== PAGES * PER_PAGE)
      throw new Error('not every row was drawn')
    times.popup.push(await timePopup(page))
  } finally {
    await context.close()
  }
}

async function main() {
  const executablePath = readyToRun('dist', 'vite build')
  if (!executablePath) return
  const server = await serve('dist', PORT, ANSWERS, OTHER_ANSWER)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const times = { at50: [], at250: [], at450: [], popup: [] }
  try {
    for (let i = 0; i < ROUNDS; i++) await round(browser, times)
  } finally {
    await browser.close()
    server.close()
  }
  printTimes(
    `product sales table, 8 columns, ${PER_PAGE} rows a page, CPU slowed ${CPU_SLOWDOWN}×, ${ROUNDS} rounds`,
    [
      ['scroll to bottom → rows 51-100 drawn', times.at50],
      ['scroll to bottom → rows 251-300 drawn', times.at250],
      ['scroll to bottom → rows 451-500 drawn', times.at450],
      ['500 rows: tap "统计条件" → popup shown', times.popup],
    ],
    44,
  )
}

main().catch((e) => {
  console.log(`benchmark not run: ${e instanceof Error ? e.message : e}`)
})
