/*
 * Drives the statistics pages through a real browser: the sales ledger with its order list, the
 * charge log, and the salesperson's own balance log. Tests that record requests attach their
 * listener before signing in, so index 0 is the first body a page sends and later indexes follow
 * the order of sending. Rendered figures are checked beside those bodies, which ties what the user
 * sees to what was asked for. A locator is resolved anew at each use, so one taken early still
 * reads the current rows after a filter, a retry or a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, pickOpen, signIn } from './support'

/**
 * Scoping to one route keeps a class or text that another mounted page also has from matching.
 */
const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

/**
 * Needs a top page that shows the tab bar. The wait between the two clicks makes sure the entry is
 * looked for on the statistics page, and the last wait means the caller gets its locator only once
 * the target page is on top.
 */
async function openStatEntry(page: Page, entry: string, route: string) {
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  await pageOf(page, 'pages/admin_count/admin_count').getByText(entry).click()
  await expectTop(page, route)
  return pageOf(page, route)
}

test('the administrator reads the ledger by source, marks the signed "未提货" orders "已回款" and sees the new labels', async ({
  page,
}) => {
  const ledgerBodies: Record<string, unknown>[] = []
  const marks: Record<string, unknown>[] = []
  page.on('request', (req) => {
    // The match is on the end of the URL, so calls to the longer path ending in "/detail/order" do
    // not count as ledger loads.
    if (req.url().endsWith('/oa/company/stat/sale/detail'))
      ledgerBodies.push(req.postDataJSON() as Record<string, unknown>)
    if (req.url().endsWith('/oa/company/order/takeout/mark')) marks.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'admin')
  const ledger = await openStatEntry(page, '电销明细账', 'pages/admin_count/saleDetail')
  await expect(ledger.locator('.ledger__row')).toHaveCount(3)
  await expect(ledger.locator('.ledger__sum td').first()).toHaveText('合计')
  // The second cell of the first row, read again at each assertion; the same constant therefore
  // serves before and after the source changes.
  const firstSales = ledger.locator('.ledger__row').first().locator('td').nth(1)
  await expect(firstSales).toHaveText('1234.567')

  await ledger.locator('.ledger__source').click()
  await pickOpen(page, '展会')
  await expect(ledger.locator('.ledger__source input')).toHaveValue('展会')
  // One body comes from opening the page and one from picking the source. Polling is needed
  // because the field can show its new value before the request event reaches the test.
  await expect.poll(() => ledgerBodies.length).toBe(2)
  expect(ledgerBodies[0]).toMatchObject({ source_id: '' })
  // The picked option goes out as its number, not as the label shown in the field.
  expect(ledgerBodies[1]).toMatchObject({ source_id: 3 })
  // This retries until the old figure is replaced, which proves that the answer was drawn and not
  // merely requested.
  await expect(firstSales).not.toHaveText('1234.567')

  // The wide table scrolls sideways inside its box; the page does not.
  const box = ledger.locator('.ledger__scroll')
  // Overflow is a precondition of the scroll check: a table that fitted its box would leave the
  // wheel nothing to move.
  const wide = await box.evaluate((el) => el.scrollWidth > el.clientWidth)
  expect(wide).toBe(true)
  // The wheel event goes to whatever lies under the mouse, so the pointer must be over the box
  // first. The call does not wait for the scrolling it causes, hence the poll after it.
  await box.hover()
  await page.mouse.wheel(600, 0)
  await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  expect(await page.evaluate(() => window.scrollX)).toBe(0)
  // With the box scrolled sideways, the row's first cell must still be at least partly in view.
  await expect(ledger.locator('.ledger__row').first().locator('td').first()).toBeInViewport()

  // The cell is found through its header's position, so the test does not depend on the column
  // order. The text must match exactly: a miss gives -1, which nth takes as the last cell.
  const headers = await ledger.locator('.ledger__head th').allTextContents()
  await ledger.locator('.ledger__row').first().locator('td').nth(headers.indexOf('未提货')).click()
  await expectTop(page, 'pages/admin_count/saleDetail_order')
  const orders = pageOf(page, 'pages/admin_count/saleDetail_order')
  await expect(orders.locator('.van-nav-bar__title')).toHaveText('电销陈明-订单明细')
  await expect(orders.locator('.ledger-orders__row')).toHaveCount(10)
  // Only rows with a checkbox can be selected, and they may be fewer than the ten drawn. Requiring
  // more than one makes the batch below a real batch.
  const signed = orders.locator('.ledger-orders__row:has(.ledger-orders__box)')
  const count = await signed.count()
  expect(count).toBeGreaterThan(1)

  await orders.locator('.ledger-orders__all').click()
  await expect(orders.locator('.ledger-orders__box[aria-checked="true"]')).toHaveCount(count)
  await orders.getByText('批量修改状态').click()
  await pickOpen(page, '已回款')
  await expect(page.getByText('修改成功')).toBeVisible()
  // The whole selection must go out in a single request. With four selected rows, for example,
  // that is one body holding four ids, not four bodies.
  await expect.poll(() => marks.length).toBe(1)
  expect(marks[0]).toMatchObject({ take_out: 2, src: 1 })
  expect((marks[0].order_id_list as number[]).length).toBe(count)
  // An array makes toHaveText demand exactly that many elements, each with its text in order. The
  // rows must therefore keep their checkbox after the change, or the locator would find fewer.
  await expect(signed.locator('.ledger-orders__take-out')).toHaveText(Array(count).fill('已回款'))
  // The selection is emptied after success, the select-all box included, so the next batch starts
  // from nothing.
  await expect(orders.locator('.ledger-orders__box[aria-checked="true"]')).toHaveCount(0)
  await expect(orders.locator('.ledger-orders__all')).toHaveAttribute('aria-checked', 'false')

  await orders.locator('.vx-pager__btn--next').click()
  // Ten rows on the first page and two here make twelve orders.
  await expect(orders.locator('.ledger-orders__row')).toHaveCount(2)
  await orders.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/saleDetail')
})

test("a null among a row's amounts under whole headers leaves every other figure under its own header", async ({
  page,
}) => {
  await signIn(page, 'admin')
  const ledger = await openStatEntry(page, '电销明细账', 'pages/admin_count/saleDetail')
  await expect(ledger.locator('.ledger__row')).toHaveCount(3)
  // Returns the trimmed text of one column for each tbody row, which is why the lists below have
  // four entries beside three ledger rows. The index must be above 0: -1 means the header is
  // missing, and 0 is the row's leading column. It is passed as an argument because the callback
  // runs in the browser and cannot see the test's variables.
  const column = async (title: string) => {
    const at = (await ledger.locator('.ledger__head th').allTextContents()).map((t) => t.trim()).indexOf(title)
    expect(at).toBeGreaterThan(0)
    return ledger
      .locator('tbody tr')
      .evaluateAll((rows, i) => rows.map((r) => (r.children[i] as HTMLElement).innerText.trim()), at)
  }
  const premix = await column('预混料')
  // The figures kept for comparison must not be blank, or the final equality could pass on empty
  // cells.
  expect(premix.every((c) => c !== '')).toBe(true)

  // Every answer now comes with the first entry of each list inside a row made null, the
  // headers beside the rows whole.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each later load. Values set directly on
    // the current window would be lost in the reload.
    const w = window as unknown as { __vexmoraMalformedSeed: number; __vexmoraMalformedKind: string }
    w.__vexmoraMalformedSeed = 1
    w.__vexmoraMalformedKind = 'badCells'
  })
  await page.reload()
  await expectTop(page, 'pages/admin_count/saleDetail')
  await expect(ledger.locator('.ledger__row')).toHaveCount(3)
  expect((await ledger.locator('.ledger__head th').allTextContents()).map((t) => t.trim())).toContain('饲料')
  // The nulled entries leave blanks in their own columns in all four rows, instead of being
  // dropped from the list.
  expect(await column('饲料')).toEqual(['', '', '', ''])
  expect(await column('对公转账')).toEqual(['', '', '', ''])
  // This is the check for shifting: had a null been removed, the figures after it would have moved
  // one header to the left.
  expect(await column('预混料')).toEqual(premix)
})

test('the administrator submits the charge log, pages to 2 and exports that page', async ({ page }) => {
  const lists: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/oa/company/stat/oc/record')) lists.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'admin')
  const log = await openStatEntry(page, '外呼消费记录', 'pages/admin_count/ocLog')
  await expect(log.locator('.van-nav-bar__title')).toHaveText('外呼消费统计')
  await expect(log.locator('.charge-log__balance-value')).toHaveText('1286.5')
  // Submitting replaces the form with the list inside the same page, so the title changes while
  // the route, and with it the locator, stays valid.
  await log.getByRole('button', { name: '提交' }).click()
  await expect(log.locator('.van-nav-bar__title')).toHaveText('外呼消费记录')
  await expect(log.locator('.charge-log__subtotal')).toContainText('消费总额：')
  await expect(log.locator('.charge-log__count')).toHaveText(/^共 \d+ 条$/)
  await expect(log.locator('.charge-log__card')).toHaveCount(10)
  // Comparing the keys as an array fixes their order as well and lets no extra key through.
  expect(Object.keys(lists[0])).toEqual(['type', 'start_date', 'end_date', 'page', 'per_page', 'src', 'ver'])

  await log.locator('.vx-pager__btn--next').click()
  await expect.poll(() => lists.length).toBe(2)
  expect(lists[1]).toMatchObject({ type: 1, page: 2, per_page: 10 })

  // The wait starts before the click, since a popup that opened first would be missed.
  const opened = page.waitForEvent('popup')
  await log.locator('.charge-log__export').click()
  const url = new URL((await opened).url())
  expect(url.pathname).toMatch(/\/oa\/company\/stat\/oc\/record\/export$/)
  // The export repeats the list's parameters in the same order, then adds the token and the user
  // id.
  expect([...url.searchParams.keys()]).toEqual([
    'type',
    'start_date',
    'end_date',
    'page',
    'per_page',
    'src',
    'ver',
    'token',
    'uid',
  ])
  // The export follows the page on screen, 2, and not the first one. Query values are strings,
  // hence the quotes.
  expect(url.searchParams.get('page')).toBe('2')
  expect(url.searchParams.get('token')).toMatch(/^demo-oc-export-\d+$/)
  expect(url.searchParams.get('uid')).toBe('1')

  await log.getByText('统计条件').click()
  await expect(page.locator('.report-conditions__line', { hasText: '类型' })).toContainText('消费')
  await page.getByRole('button', { name: '我知道了' }).click()
  // Going back takes two steps: the first returns from the list to the form, the second leaves the
  // page.
  await log.locator('.van-nav-bar__left').click()
  await expect(log.locator('.van-nav-bar__title')).toHaveText('外呼消费统计')
  await log.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/admin_count')
})

test('the salesperson opens "套餐余额": no type goes out until one is picked', async ({ page }) => {
  const lists: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/oa/sale/stat/oc/record')) lists.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'sale')
  await page.locator('nav.vx-tabbar button[data-slot="9"]').click()
  await expectTop(page, 'pages/mine/mine')
  await pageOf(page, 'pages/mine/mine').locator('.mine__cell--link', { hasText: '套餐余额' }).click()
  await expectTop(page, 'pages/sale_count/ocPackLog')
  const log = pageOf(page, 'pages/sale_count/ocPackLog')
  await expect(log.locator('.report-form__pick--chargeType')).toHaveText('请选择类型')
  await log.getByRole('button', { name: '提交' }).click()
  await expect(log.locator('.charge-log__count')).toHaveText('共有记录：12个')
  // The key itself must be absent; a null or blank type would fail here.
  expect(lists[0]).not.toHaveProperty('type')

  await log.locator('.van-nav-bar__left').click()
  await log.locator('.report-form__pick--chargeType').click()
  await pickOpen(page, '消费')
  await log.getByRole('button', { name: '提交' }).click()
  // The count falls from 12 to 11 once the type is picked, so waiting for it also waits for the
  // filtered answer.
  await expect(log.locator('.charge-log__count')).toHaveText('共有记录：11个')
  await expect.poll(() => lists.length).toBe(2)
  expect(lists[1]).toMatchObject({ type: 1, page: 1, per_page: 10 })
  await expect(log.locator('.charge-log__card').first()).toContainText('陈明')

  await log.locator('.van-nav-bar__left').click()
  await log.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/mine/mine')
})

test('a month lost offline shows that month with the failure and its retry, none of the earlier figures; the retry loads it', async ({
  page,
  context,
}) => {
  const orderBodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/oa/company/stat/sale/detail/order'))
      orderBodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'admin')
  const ledger = await openStatEntry(page, '电销明细账', 'pages/admin_count/saleDetail')
  const salesOf = (i: number) => ledger.locator('.ledger__row').nth(i).locator('td').nth(1)
  await expect(ledger.locator('.ledger__row')).toHaveCount(3)
  await expect(salesOf(0)).toHaveText('1234.567')

  // The same month of the year before: a month with figures of its own.
  const now = new Date()
  // The month stays the same and only the year goes back by one, so a single picker column has to
  // move. The month is padded to match the field: index 2 becomes "03".
  const year = String(now.getFullYear() - 1)
  const month = String(now.getMonth() + 1).padStart(2, '0')
  // The connection goes only after the current month is drawn, so there are earlier figures that
  // could wrongly remain.
  await context.setOffline(true)
  await ledger.locator('.ledger__month').click()
  const years = page.locator('.van-popup:visible .van-picker-column').first()
  await years.locator('.van-picker-column__item', { hasText: year }).click()
  // Confirming before the column has settled on the clicked year could submit the old one.
  await expect(years.locator('.van-picker-column__item--selected')).toHaveText(year)
  await page.locator('.van-popup:visible .van-picker__confirm').click()

  await expect(ledger.locator('.ledger__month input')).toHaveValue(`${year}-${month}`)
  const retry = ledger.locator('.ledger__failed .vx-loadfailed')
  await expect(retry).toBeVisible()
  await expect(retry).toBeInViewport()
  await expect(ledger.locator('.ledger__row')).toHaveCount(0)
  await expect(ledger.locator('.ledger__sum')).toHaveCount(0)
  await expect(ledger.locator('.ledger__table')).not.toContainText('1234.567')
  // A failed load must not pass for a month without figures, so the empty notice has to stay away
  // too.
  await expect(ledger.locator('.ledger__empty')).toHaveCount(0)

  await context.setOffline(false)
  await retry.click()
  await expect(ledger.locator('.ledger__row')).toHaveCount(3)
  await expect(ledger.locator('.ledger__failed')).toHaveCount(0)
  await expect(salesOf(0)).not.toHaveText('1234.567')
  await expect(ledger.locator('.ledger__month input')).toHaveValue(`${year}-${month}`)

  await salesOf(0).click()
  await expectTop(page, 'pages/admin_count/saleDetail_order')
  await expect.poll(() => orderBodies.length).toBe(1)
  // The order list must get the retried month, not the current one. Its date is local midnight on
  // the first day in milliseconds: year 2023 with month index 4 gives 1 May 2023.
  expect(orderBodies[0]).toMatchObject({
    type: 1,
    saler_uid: 2,
    date: new Date(Number(year), now.getMonth(), 1).getTime(),
  })
  await expect(pageOf(page, 'pages/admin_count/saleDetail_order').locator('.ledger-orders__row').first()).toBeVisible()
})
