/*
 * Walks the not-contacted customer list in a browser against the demo service and checks that the
 * bodies the app posts agree with the rows and total it shows. A wrapper around fetch collects
 * those bodies in an array on window, and the test reads the last one after each step. The wrapper
 * has to be registered before sign-in loads the app; the customers get their level after sign-in
 * and before the list opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

type Body = Record<string, unknown>

/** Keeps the body of every customer-list request the app posts, in order. */
async function recordListBodies(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app's first
  // list request is caught too; a reload starts the array afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __listBodies: unknown[] }
    w.__listBodies = []
    const original = window.fetch.bind(window)
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes('/oa/customer/list') && typeof init?.body === 'string') {
        try {
          w.__listBodies.push(JSON.parse(init.body))
        } catch {
          // not a JSON body
        }
      }
      return original(input, init)
    }
  })
}

async function listBodies(page: Page): Promise<Body[]> {
  const bodies = await page.evaluate(() => (window as unknown as { __listBodies: Body[] }).__listBodies)
  // src and ver are taken out so that toEqual can compare the remaining fields exactly.
  return bodies.map(({ src: _s, ver: _v, ...rest }) => rest)
}

/** Through the service: gives the salesperson's first `n` not-contacted customers the level `levelId`. */
async function levelCustomers(page: Page, n: number, levelId: number): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so n and levelId
  // travel as its argument.
  return page.evaluate(
    async ({ n, levelId }) => {
      const demo = (
        window as unknown as {
          __vexmoraDemo: {
            sendHttp: (
              path: string,
              method?: 'POST',
              body?: object,
            ) => Promise<{ data: { data: { data: { id: number }[] } } }>
          }
        }
      ).__vexmoraDemo
      // Fewer than n matches on this one page shorten the returned count, which the caller checks.
      const res = await demo.sendHttp('/oa/customer/list', 'POST', { status: 0, page: 1, per_page: 100 })
      const ids = res.data.data.data.map((c) => c.id).slice(0, n)
      for (const id of ids)
        await demo.sendHttp('/oa/customer/remark/save', 'POST', { id, content: '核实客户级别', level_id: levelId })
      return ids.length
    },
    { n, levelId },
  )
}

const total = async (page: Page) =>
  Number(((await page.locator('.stage-list__total').textContent()) ?? '').replace('总数：', ''))

test('未联系: from the hub, filter by a level with "完成", page to 2, the bodies and "总数：" match', async ({
  page,
}) => {
  await recordListBodies(page)
  await signIn(page, 'sale')
  expect(await levelCustomers(page, 11, 1)).toBe(11)

  await page.locator('.hub__module', { hasText: '未联系客户' }).click()
  await expectTop(page, 'pages/customer/customerWill')
  await expect(page.locator('.stage-list__total')).toHaveText(/^总数：\d+$/)
  await expect(page.locator('.stage-list__rows .customer-card').first()).toBeVisible()
  expect((await listBodies(page)).at(-1)).toEqual({ status: 0, page: 1, per_page: 10, condition_type: 'wait_csr' })

  await page.locator('.stage-filter__entry--filter').click()
  await page.locator('.stage-list__level .filter-tags__tag', { hasText: 'A类客户' }).click()
  await page.locator('.stage-filter__done').click()
  await expect(page.locator('.stage-filter__panel')).toHaveCount(0)
  await expect
    .poll(async () => (await listBodies(page)).at(-1))
    .toMatchObject({ level_id: 1, page: 1, condition_type: '' })
  // Taken only after the poll has seen the filtered request, so it can serve as the baseline for
  // the page change.
  const applied = (await listBodies(page)).at(-1)!
  await expect(page.locator('.stage-list__total')).toHaveText('总数：11')
  await expect(page.locator('.stage-list__rows .customer-card')).toHaveCount(10)

  // a level chosen but not confirmed stays out of the page change
  await page.locator('.stage-filter__entry--filter').click()
  await page.locator('.stage-list__level .filter-tags__tag', { hasText: 'B类客户' }).click()
  await page.screenshot({ path: 'test-results/stage-panel.png' })
  // closing the panel by its entry confirms nothing
  await page.locator('.stage-filter__entry--filter').click()
  await expect(page.locator('.stage-filter__panel')).toHaveCount(0)
  await page.locator('.vx-pager__btn--next').click()
  await expect(page.locator('.vx-pager__current')).toHaveText('2')
  // Everything but page must equal the applied body, so the unconfirmed level leaking into
  // level_id would fail here.
  await expect.poll(async () => (await listBodies(page)).at(-1)).toEqual({ ...applied, page: 2 })
  expect(await total(page)).toBe(11)
  // Eleven customers at ten a page leave one: page 2 is slice(10, 20) of 11 rows.
  await expect(page.locator('.stage-list__rows .customer-card')).toHaveCount(1)

  await page.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/home/home')
})
