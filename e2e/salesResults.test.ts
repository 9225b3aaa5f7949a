/*
 * Three administrator journeys, each going from the statistics tab through a query or count to a
 * result page and back. What the app posts is compared with what it stored or what was entered:
 * the monthly report with the conditions in localStorage, the order search with the typed customer
 * name, the pool list with its sequence of pages. Going back is part of each test, because the
 * page reached that way must be a reset form or a fresh count.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectListEnd, expectTop, signIn } from './support'

/**
 * The returned predicate serves waitForRequest and is also called directly on each request in the
 * pool test.
 */
const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)
/**
 * Without last(), Playwright's strict mode would fail an action whenever two pages of one route
 * are in the document.
 */
const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
/**
 * Takes src and ver off a copy, leaving the body itself unchanged, so that toEqual can demand the
 * query's own fields and no others.
 */
const strip = (body: Record<string, unknown>) => {
  const { src: _s, ver: _v, ...rest } = body
  return rest
}

/**
 * Needs a signed-in page that shows the tab bar. The entry is matched as part of a text, so the
 * wording passed in must fit just one element of the hub. The page is returned only once its route
 * is on top.
 */
async function openStatEntry(page: Page, entry: string, route: string) {
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  await onTop(page, 'pages/admin_count/admin_count').getByText(entry).click()
  await expectTop(page, route)
  return onTop(page, route)
}

test.describe("the administrator's sales results, order search and pools", () => {
  test('a monthly query draws its chart and lists, and the back arrow leaves a reset form', async ({ page }) => {
    await signIn(page, 'admin')
    const form = await openStatEntry(page, '销量统计或订单查找', 'pages/admin_count/sale')
    // One submission leads to two requests. Both waits are set up before the tap, so it does not
    // matter which of them is sent first.
    const summary = page.waitForRequest(postedTo('/oa/company/stat/sales/month/summary'))
    const detail = page.waitForRequest(postedTo('/oa/company/stat/sales/month/detail'))
    await form.getByRole('button', { name: '提交' }).click()
    await expectTop(page, 'pages/admin_count/saleMonthRes')
    // Had nothing been stored, this would be null and reading submitData below would throw,
    // failing the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vx:SALE_PARMS') ?? 'null'))
    expect(strip((await summary).postDataJSON())).toEqual(stored.submitData)
    // The detail request is the summary's body plus the page number. As toEqual refuses extra
    // fields, the summary itself must carry no page.
    expect(strip((await detail).postDataJSON())).toEqual({ ...stored.submitData, page: 1 })

    const result = onTop(page, 'pages/admin_count/saleMonthRes')
    await expect(result.locator('.van-nav-bar__title')).toHaveText('销量统计结果')
    await expect(result.locator('.month-chart svg text').first()).toBeAttached()
    await expect(result.getByText('结果明细')).toBeVisible()
    await expect(result.locator('.sale-month__row').first()).toContainText('元')
    await expect(result.locator('.sale-month__row', { hasText: '（销售一组）' }).first()).toBeVisible()
    await result.getByText('*点击查看统计条件').click()
    const popup = page.locator('.report-conditions')
    await expect(popup.locator('.report-conditions__line')).toHaveCount(14)
    // A regular expression is matched against the raw text, without the whitespace clean-up a
    // string gets, so the gap between label and value is allowed for by \s*.
    await expect(popup.locator('.report-conditions__line').last()).toHaveText(/展现方式\s*按月/)
    await popup.getByRole('button', { name: '我知道了' }).click()

    await result.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/admin_count/sale')
    await expect(onTop(page, 'pages/admin_count/sale').locator('.report-form__pick--saleType')).toHaveText('统计销量')
  })

  test('an order search by a customer name lists the orders and opens the export address', async ({ page }) => {
    await signIn(page, 'admin')
    const form = await openStatEntry(page, '订单搜索', 'pages/admin_count/order')
    // The ampersand tests that the name arrives whole. Cut off there, it would leave the name that
    // does find orders further down, and the empty result expected here would not appear.
    await form.locator('.order-search__customer input').fill('黄永福 & 子')
    await form.getByRole('button', { name: '提交' }).click()
    await expectTop(page, 'pages/admin_count/orderRes')
    const result = onTop(page, 'pages/admin_count/orderRes')
    await expect(result.getByText('暂无数据')).toBeVisible()
    await expect(result.locator('.order-results__total')).toHaveText('共有记录：0个')

    await result.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/admin_count/order')
    const again = onTop(page, 'pages/admin_count/order')
    await expect(again.locator('.order-search__customer input')).toHaveValue('')
    await again.locator('.order-search__customer input').fill('黄永福')
    // Started after the first search, so that search's request cannot satisfy it.
    const search = page.waitForRequest(postedTo('/oa/company/stat/order/search'))
    await again.getByRole('button', { name: '提交' }).click()
    await expectTop(page, 'pages/admin_count/orderRes')
    expect((await search).postDataJSON()).toMatchObject({
      receiver_name: '',
      customer_name: '黄永福',
      order_code: '',
      page: 1,
    })
    const orders = onTop(page, 'pages/admin_count/orderRes')
    await expect(orders.locator('.order-card').first()).toBeVisible()
    await expect(orders.locator('.order-results__total')).not.toHaveText('共有记录：0个')

    // One tap leads to both the token request and the new window, so both waits must be in place
    // before it.
    const token = page.waitForRequest(postedTo('/oa/company/export/token'))
    const opened = page.waitForEvent('popup')
    await orders.getByText('导出').click()
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names, and shows that no page number is sent for an export.
    expect(Object.keys(strip((await token).postDataJSON()))).toEqual([
      'receiver_name',
      'customer_name',
      'order_code',
      'start_date',
      'end_date',
    ])
    const url = new URL((await opened).url())
    expect(url.pathname).toMatch(/\/oa\/company\/stat\/order\/search\/export$/)
    // The address repeats the five filters in the same order, then adds src, ver, token and uid. A
    // repeated parameter would appear twice in this list and fail.
    expect([...url.searchParams.keys()]).toEqual([
      'receiver_name',
      'customer_name',
      'order_code',
      'start_date',
      'end_date',
      'src',
      'ver',
      'token',
      'uid',
    ])
    // searchParams.get undoes the percent-encoding, so the plain name can be compared.
    expect(url.searchParams.get('customer_name')).toBe('黄永福')
    expect(url.searchParams.get('uid')).toBe('1')
    expect(url.searchParams.get('token')).toMatch(/^demo-export-/)
  })

  test('a pool opens its customers, paged to the end; its back arrow puts a fresh pool count in its place', async ({
    page,
  }) => {
    await signIn(page, 'admin')
    const counts = await openStatEntry(page, '公海数量统计', 'pages/admin_count/publicSea')
    await expect(counts.locator('.pool-count__pool', { hasText: '第三方公海' })).toContainText('0个')
    // The requests are collected rather than awaited singly because their number and order matter.
    const asked: unknown[] = []
    page.on('request', (r) => {
      if (postedTo('/oa/company/stat/pool/list')(r)) asked.push(strip(r.postDataJSON()))
    })
    await counts.locator('.pool-count__pool', { hasText: '公司公海' }).click()
    await expectTop(page, 'pages/admin_count/publicSeaRes')
    const pool = onTop(page, 'pages/admin_count/publicSeaRes')
    await expect(pool.locator('.van-nav-bar__title')).toHaveText('公司公海-公海')
    // Ten cards do not fill the screen: the second page follows without a scroll.
    await expect(pool.locator('.pool-customers__card')).toHaveCount(16)
    await expectListEnd(pool)
    // Compared once the list has ended: 10 cards and then 6 make the 16 above, each page is asked
    // for once, and no third page is requested.
    expect(asked).toEqual([
      { pool_type: 1, page: 1 },
      { pool_type: 1, page: 2 },
    ])
    await pool.locator('.pool-customers__copy').first().click()
    await expect(page.getByText(/^已复制：135/)).toBeVisible()

    await pool.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/admin_count/publicSea')
    await expect(onTop(page, 'pages/admin_count/publicSea').locator('.pool-count__pool')).toHaveCount(2)
  })
})
