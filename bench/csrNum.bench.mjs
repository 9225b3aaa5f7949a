// Responsiveness of the receive-limit page in the demo build (run after `vite build --mode demo`),
// in Chromium from PATH, with 400 members in each of the two sales groups: from a keystroke in a
// member's input to the frame that shows it, and from a tap on the other pool's tab to the frame
// that shows its numbers. It prints; it never fails on time.
import { ROUNDS, VIEWPORT, logIn, printTimes, runBench, timeTap } from './support.mjs'

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 400)

void runBench(async (browser) => {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
  const page = await context.newPage()
  // The members' lists come back long; the demo service answers everything else.
  await page.addInitScript((count) => {
    const original = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!url.includes('/oa/company/pool/receive/user/get')) return original(input, init)
      const body = JSON.parse(typeof init?.body === 'string' ? init.body : '{}')
      const offset = body.role === 'g1' ? 1000 : 5000
      const rows = Array.from({ length: count }, (_, i) => ({
        id: offset + i,
        name: `员工${offset + i}`,
        max_receive_count: (i * 7) % 50,
      }))
      const data = { code: 0, message: 'success', data: { data: rows, total: rows.length, last_page: 1 } }
      return new Response(JSON.stringify(data), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }
  }, MEMBERS)
  await logIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
  await page.getByText('员工接收客户数量设置').click()
  await page.waitForFunction((n) => document.querySelectorAll('.csrnum__member').length === n, MEMBERS * 2)

  const typing = []
  for (let i = 0; i < ROUNDS * 3; i++) {
    typing.push(
      await page.evaluate(async (i) => {
        const input = document.querySelectorAll('.csrnum__member input')[200]
        input.focus()
        const t0 = performance.now()
        input.value = String(i)
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        return performance.now() - t0
      }, i),
    )
  }
  const blur = await page.evaluate(async () => {
    const t0 = performance.now()
    document.querySelectorAll('.csrnum__member input')[200].blur()
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return performance.now() - t0
  })

  const tabs = []
  for (let i = 0; i < ROUNDS; i++) {
    for (const title of ['公司公海', '第三方公海']) {
      tabs.push(await timeTap(page, '.csrnum .van-tab', title, () => true))
    }
  }
  await context.close()

  printTimes(`receive limits, demo build, ${MEMBERS} members in each of two groups`, [
    ['keystroke in a member input → frame', typing],
    ['leaving the input → frame', [blur]],
    ['tap on the other pool tab → frame', tabs],
  ])
})
