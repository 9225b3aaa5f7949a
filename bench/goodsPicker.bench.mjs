// Responsiveness of the product picker of the customers-by-product report in the demo build (run
// after `vite build --mode demo`), in Chromium from PATH, with 1000 products in the goods list:
// from a tap on "选择商品" to the frame that shows the open picker, and from "确认" to the frame that
// shows the chosen product in its field with the picker gone (its closing slide included). It
// prints; it never fails on time.
import { ROUNDS, VIEWPORT, logIn, printTimes, runBench, timeTap } from './support.mjs'

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 1000)

void runBench(async (browser) => {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  const page = await context.newPage()
  // The products come back one request's worth long; the demo service answers everything else.
  await page.addInitScript((count) => {
    const original = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!url.includes('/oa/goods/list')) return original(input, init)
      const rows = Array.from({ length: count }, (_, i) => ({ id: 10000 + i, name: `测试产品${i}`, spec: '25kg/袋' }))
      const data = { code: 0, message: 'success', data: { data: rows, total: rows.length, last_page: 1 } }
      return new Response(JSON.stringify(data), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }
  }, PRODUCTS)
  await logIn(page, 'sale')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await page.getByText('查询某时段发过某产品的客户').click()
  await page.locator('.range-customers__goods').waitFor()
  await page.waitForTimeout(500)

  const opening = []
  const choosing = []
  for (let i = 0; i < ROUNDS; i++) {
    opening.push(
      await timeTap(page, '.range-customers__goods .van-field', '', () =>
        // A popup is fixed: it has no offset parent, so its display tells whether it shows.
        [...document.querySelectorAll('.van-popup--bottom')].some(
          (p) => getComputedStyle(p).display !== 'none' && p.querySelectorAll('.van-picker-column__item').length > 900,
        ),
      ),
    )
    await page.waitForTimeout(400)
    choosing.push(
      await timeTap(
        page,
        '.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm',
        '',
        () =>
          (document.querySelector('.range-customers__goods input')?.value ?? '') !== '' &&
          [...document.querySelectorAll('.van-popup--bottom')].every((p) => getComputedStyle(p).display === 'none'),
      ),
    )
    await page.waitForTimeout(400)
  }
  await context.close()

  printTimes(`customers by product, demo build, ${PRODUCTS} products in the picker`, [
    ['tap on "选择商品" → frame with the picker', opening],
    ['"确认" → frame with the product, picker closed', choosing],
  ])
})
