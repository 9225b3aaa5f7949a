/*
 * Opens one customer as the administrator and walks through the tabs of the detail page. Each step
 * that loads data first sets up a wait for its request, then taps, then compares the body sent and
 * what is drawn. The customer id 1004 runs through these bodies, while the tracking request
 * carries an order id and a waybill number.
 */
import { expect, test, type Request } from '@playwright/test'
import { expectTop, signIn } from './support'

const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)

function bodyOf(r: Request): Record<string, unknown> {
  // Drops the two fields src and ver so that toEqual can demand the rest exactly; any other extra
  // field still fails the test.
  const { src: _s, ver: _v, ...rest } = r.postDataJSON() as Record<string, unknown>
  return rest
}

test('the administrator reads a customer: tabs, deals and their tracking', async ({ page }) => {
  await signIn(page, 'admin')
  await page.getByText('客户管理', { exact: true }).click()
  await expectTop(page, 'pages/home/customer')
  const list = page.locator('.vx-page[data-route="pages/home/customer"]').last()
  // isVisible answers at once without waiting. The skip stands before the first waitForRequest, so
  // a skipped run leaves no wait pending.
  test.skip(await list.locator('.vx-placeholder').isVisible(), 'the company customer list is not in this build yet')
  // Opening the detail page sends both requests, so both waits must exist before the row is
  // tapped.
  const info = page.waitForRequest(postedTo('/oa/company/customer/info'))
  const remarks = page.waitForRequest(postedTo('/oa/company/customer/remark/list'))
  const search = list.locator('input[type="search"]').first()
  // The search only narrows the list; without a visible search field the row is looked up
  // directly.
  if (await search.isVisible()) {
    await search.fill('刘玉兰')
    await search.press('Enter')
  }
  // Every ancestor of the row also contains both texts. Parents come before their children in
  // document order, so last() gives the innermost element that holds the name together with "查看".
  const row = list.locator(':scope *', { hasText: '刘玉兰' }).filter({ hasText: '查看' }).last()
  await row.getByText('查看').click()
  await expectTop(page, 'pages/home/customerInfo')
  expect(bodyOf(await info)).toEqual({ id: 1004 })
  expect(bodyOf(await remarks)).toEqual({ id: 1004, page: 1 })
  const detail = page.locator('[data-route="pages/home/customerInfo"]').last()
  await expect(detail.locator('.customer-detail__name')).toHaveText('刘玉兰')
  await expect(detail.locator('.customer-detail__mobile')).toHaveText('13912340004')
  await expect(detail.locator('.van-tab--active')).toHaveText('跟进记录')
  await expect(detail.getByText('跟进记录 1')).toBeVisible()

  await detail.getByRole('tab', { name: '基础信息' }).click()
  await expect(detail.locator('[data-label="客户状态"]')).toContainText('已成交')

  const deals = page.waitForRequest(postedTo('/oa/company/order/customer/list'))
  await detail.getByRole('tab', { name: '成交记录' }).click()
  // The deals are asked for by customer_id, whereas the remark and call lists use id.
  expect(bodyOf(await deals)).toEqual({ customer_id: 1004, page: 1 })
  await expect(detail.locator('.customer-detail__deal')).toHaveCount(3)

  // Two waybills: the number is chosen first.
  await detail.locator('.customer-detail__track').first().click()
  const picker = page.locator('.express-trace__picker')
  await expect(picker).toBeVisible()
  const track = page.waitForRequest(postedTo('/oa/company/order/express/query'))
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker was confirmed without touching its column, so the waybill it opened on is the one
  // sent.
  expect(bodyOf(await track)).toEqual({ id: 401, express_number: 'SF1408823391301' })
  const popup = page.locator('.express-trace')
  await expect(popup).toContainText('已签收')
  await popup.getByText('我知道了').click()
  await expect(popup).toBeHidden()

  const calls = page.waitForRequest(postedTo('/oa/company/customer/record/list'))
  await detail.getByRole('tab', { name: '通话记录' }).click()
  expect(bodyOf(await calls)).toEqual({ id: 1004, page: 1 })
  await expect(detail.locator('.customer-detail__call')).toHaveCount(1)
  await expect(detail.locator('.customer-detail__call')).toContainText('点击查看')
})
