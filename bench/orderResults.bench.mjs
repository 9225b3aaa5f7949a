// Responsiveness of the order search results in the demo build (run after `vite build --mode
// demo`), in Chromium from PATH, with several pages of order cards loaded (ten a page, eight pages
// in all): from a tap on a card's "展开详细信息" to the frame that shows its block, and from
// scrolling to the bottom to the frame that shows the next page's cards. It prints; it never fails
// on time.
import { ROUNDS, VIEWPORT, logIn, printTimes, runBench } from './support.mjs'

const PAGES = Number(process.env.BENCH_ORDER_PAGES ?? 8)

void runBench(async (browser) => {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  const page = await context.newPage()
  // Every page of the search holds ten orders of two goods lines; the demo answers everything else.
  await page.addInitScript((pages) => {
    const original = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!url.includes('/oa/company/stat/order/search')) return original(input, init)
      const body = JSON.parse(typeof init?.body === 'string' ? init.body : '{}')
      const p = Number(body.page) || 1
      const line = (i) => ({
        id: i,
        name: '乳猪教槽料',
        spec: '20kg，袋',
        number: 2,
        unit_name: '袋',
        price: 268,
        buying_type: 0,
        buying_type_name: '正常购买',
        subtotal: 536,
        return_status: 0,
      })
      const rows = Array.from({ length: 10 }, (_, i) => {
        const id = p * 100 + i
        return {
          id,
          order_code: 'QH' + id,
          ctime: 1766000000 - id * 600,
          status: [10, 20, 30, 40, 60][i % 5],
          customer_id: 201,
          name: '黄永福',
          mobile: '13905710001',
          saler: { name: '陈明' },
          express_name: '顺丰速运',
          express_number: 'SF' + id,
          pay_status_name: '微信',
          total_price: 1072,
          pay_price: 1072,
          goods_list: [line(id * 10), line(id * 10 + 1)],
        }
      })
      const data = {
        code: 0,
        message: 'success',
        data: { data: rows, total: pages * 10, last_page: pages, current_page: p },
      }
      return new Response(JSON.stringify(data), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }
  }, PAGES)
  await logIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await page.getByText('订单搜索').click()
  await page.getByRole('button', { name: '提交' }).click()
  const list = page.locator('.vx-page[data-route="pages/admin_count/orderRes"]')
  await list.locator('.order-card').first().waitFor()

  const paging = []
  for (let p = 2; p <= Math.min(PAGES, 6); p++) {
    paging.push(
      await list.evaluate(async (el, count) => {
        const t0 = performance.now()
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
        await new Promise((r) => setTimeout(r, 50))
        el.scrollTo(0, el.scrollHeight)
        await new Promise((resolve) => {
          const check = () =>
            el.querySelectorAll('.order-card').length >= count ? resolve() : requestAnimationFrame(check)
          check()
        })
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        return performance.now() - t0
      }, p * 10),
    )
  }

  const unfolding = []
  for (let i = 0; i < ROUNDS; i++) {
    unfolding.push(
      await list.evaluate(async (el, i) => {
        const card = el.querySelectorAll('.order-card')[20 + i]
        card.scrollIntoView()
        const toggle = card.querySelector('.order-card__more--info')
        const t0 = performance.now()
        toggle.click()
        await new Promise((resolve) => {
          const check = () => (card.querySelector('.order-card__address') ? resolve() : requestAnimationFrame(check))
          check()
        })
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        return performance.now() - t0
      }, i),
    )
  }
  await context.close()

  printTimes(`order search results, demo build, up to ${PAGES} pages of ten cards`, [
    ['scroll to the bottom → frame with the next page', paging],
    ['tap on "展开详细信息" → frame with the block', unfolding],
  ])
})
