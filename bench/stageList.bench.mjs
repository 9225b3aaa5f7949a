// Drawing times of a stage list in the demo build (run after `vite build --mode demo`), in
// Chromium from PATH: from the tap on the hub's "未联系客户" entry to its first card, and from a
// tap on the pagination bar to a page of 10 cards, next to the bare login page (load to form
// drawn) as the floor. It prints; it never fails on time.
import { BASE, ROUNDS, VIEWPORT, logIn, printTimes, runBench, timeTap } from './support.mjs'

void runBench(async (browser) => {
  // Floor: the bare login page, from navigation start to its form drawn.
  const floor = []
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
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

  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  const page = await context.newPage()
  await logIn(page, 'sale')
  const open = []
  const paging = []
  for (let i = 0; i < ROUNDS; i++) {
    open.push(
      await timeTap(
        page,
        '.hub__module',
        '未联系客户',
        () => document.querySelector('.stage-list .customer-card') !== null,
      ),
    )
    await page.waitForFunction(() => document.querySelector('.vx-pager__btn--next') !== null)
    await page.locator('.vx-pager__btn--next').click()
    await page.waitForFunction(() => document.querySelector('.vx-pager__current')?.textContent === '2')
    await page.waitForFunction(() => document.querySelectorAll('.stage-list .customer-card').length < 10)
    paging.push(
      await timeTap(
        page,
        '.vx-pager__btn--first',
        '',
        () => document.querySelectorAll('.stage-list .customer-card').length === 10,
      ),
    )
    await page.locator('.stage-list .van-nav-bar__left').click()
    await page.waitForFunction(
      () => location.hash.includes('pages/home/home') && !document.querySelector('.stage-list'),
    )
  }
  await context.close()

  const rows = [
    ['bare login page: load → form drawn (floor)', floor],
    ['未联系客户: module tap → first card drawn', open],
    ['未联系客户: first-page tap → 10 cards drawn', paging],
  ]
  printTimes(`stage list drawing, demo build, ${ROUNDS} rounds (the first open loads the page's code)`, rows)
})
