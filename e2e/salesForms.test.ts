/*
 * Tests three report forms of the administrator's statistics from their choices to their results
 * and back. `openFromHub` signs in and opens a form; the tests then submit it and look at what was
 * stored, shown or opened as an address. Going back differs between them and is checked each time:
 * the sales form returns to its defaults, the product report keeps its choices, and the follow-up
 * result leads to a fresh form.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, pickOpen, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

/**
 * The key is handed over as an argument because the function runs in the browser and cannot see
 * the test's variables. A key that is not stored gives null instead of a parse error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('vx:' + k) ?? 'null'), key)

/**
 * Starts from a new sign-in, so each test is independent of the others. The returned locator
 * covers any page of the route in the document, so a second copy of the same page has to be
 * narrowed with `first()` or `last()`.
 */
async function openFromHub(page: Page, entry: string, route: string) {
  await signIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  await pageOf(page, 'pages/admin_count/admin_count').getByText(entry).click()
  await expectTop(page, route)
  return pageOf(page, route)
}

test('the sales form finds orders: SALE_PARMS is stored, the order result opens, and back shows the default form', async ({
  page,
}) => {
  const form = await openFromHub(page, '销量统计或订单查找', 'pages/admin_count/sale')
  await expect(form.getByText('*按月，最多查6个月，按日，最多查当月30天')).toBeVisible()

  await form.locator('.report-form__pick--collection').click()
  await pickOpen(page, '否')
  await form.locator('.report-form__pick--send').click()
  await pickOpen(page, '顺丰速运')
  await form.locator('.report-form__area').click()
  await pickOpen(page, '广东省')
  await expect(form.locator('.report-form__area')).toHaveText('广东省')
  await form.locator('.report-form__pick--saleType').click()
  await pickOpen(page, '订单查找')
  // Searching for orders has no use for the display mode or the range hint. Their absence here
  // gives the later check, that the mode is back, its meaning.
  await expect(form.getByText('展现方式*')).toBeHidden()
  await expect(form.getByText('*按月，最多查6个月，按日，最多查当月30天')).toBeHidden()

  await form.getByRole('button', { name: '提交' }).click()
  await expectTop(page, 'pages/admin_count/saleOrderRes')
  const saved = await stored(page, 'SALE_PARMS')
  // `submitData` holds the values behind the labels: "否" is stored as 0, and the province as its
  // code. City and county stay 0 because the choice stopped at the province.
  expect(saved.submitData).toMatchObject({
    collection: 0,
    express_id: 1,
    province_id: 440000,
    city_id: 0,
    county_id: 0,
  })
  // Key order survives being stored as JSON, so this checks that the two dates were added after
  // the other fields.
  expect(Object.keys(saved.submitData).slice(-2)).toEqual(['start_date', 'end_date'])
  expect(saved.submitValue).toMatchObject({ collection: '否', send: '顺丰速运', address: '广东省' })

  await page.goBack()
  await expectTop(page, 'pages/admin_count/sale')
  // The stored choices must not flow back into the form: after the return each field shows its
  // placeholder or default again.
  await expect(form.locator('.report-form__pick--collection')).toHaveText('请选择是否代收')
  await expect(form.locator('.report-form__pick--send')).toHaveText('请选择物流')
  await expect(form.locator('.report-form__area')).toHaveText('请选择地区')
  await expect(form.locator('.report-form__pick--saleType')).toHaveText('统计销量')
  await expect(form.getByText('展现方式*')).toBeVisible()

  await form.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/admin_count')
})

test('the product sales report per salesperson: eight columns, the totals row, and "导出" opens its address', async ({
  page,
}) => {
  const report = await openFromHub(page, '产品销量统计', 'pages/admin_count/goods')
  await report.locator('.report-form__pick--goodsMode').click()
  await pickOpen(page, '销售')
  await report.locator('.sales-picker__group').click()
  await pickOpen(page, '销售一组')
  await expect(report.locator('.sales-picker__group')).toHaveText('销售一组')
  await report.getByRole('button', { name: '提交' }).click()

  // The result appears within the same route, so `report` still fits and only the title tells form
  // and result apart.
  await expect(report.locator('.van-nav-bar__title')).toHaveText('产品销量统计结果')
  await expect(report.locator('.goods-stat__head .goods-stat__cell')).toHaveCount(8)
  await expect(report.locator('.goods-stat__head .goods-stat__cell').first()).toHaveText('电销姓名')
  await expect(report.locator('.goods-stat__totals .goods-stat__cell')).toHaveCount(8)
  await expect(report.locator('.goods-stat__totals .goods-stat__cell').last()).toHaveText(/元$/)
  // The anchors demand the whole text, with any number of records, so the check does not depend on
  // the size of the demo data.
  await expect(report.locator('.goods-stat__count')).toHaveText(/^共有记录：\d+个$/)
  await expect(report.locator('.goods-stat__line').first()).toBeVisible()

  await report.locator('.goods-stat__conditions').click()
  const popup = page.locator('.report-conditions')
  await expect(popup.locator('.report-conditions__line', { hasText: '销售组' })).toContainText('销售一组')
  await popup.getByRole('button', { name: '我知道了' }).click()

  // The export opens a new window. Waiting for it has to begin before the click, or the event
  // could pass unnoticed.
  const opened = page.waitForEvent('popup')
  await report.locator('.goods-stat__export').click()
  const url = new URL((await opened).url())
  expect(url.pathname).toMatch(/\/oa\/company\/stat\/goods\/sale\/export$/)
  // Compares names and order at once, so a missing, added or moved parameter fails.
  expect([...url.searchParams.keys()]).toEqual(['role', 'start_date', 'end_date', 'src', 'ver', 'token', 'company_id'])
  expect(url.searchParams.get('role')).toBe('g1')
  expect(url.searchParams.get('token')).toBe('demo-export-7f3a')
  expect(url.searchParams.get('company_id')).toBe('8001')

  // Back to the form with its choices.
  await report.locator('.van-nav-bar__left').click()
  // Back from the result, the mode chosen earlier is still in place, unlike in the sales form
  // above.
  await expect(report.locator('.van-nav-bar__title')).toHaveText('产品销量统计')
  await expect(report.locator('.report-form__pick--goodsMode')).toHaveText('销售')
})

test("the follow-up report to its result, then one salesperson's call records and their conditions", async ({
  page,
}) => {
  const form = await openFromHub(page, '跟进统计', 'pages/admin_count/follow')
  await expect(form.getByText('*最多查3个月')).toBeVisible()
  await form.locator('.sales-picker__group').click()
  await pickOpen(page, '销售一组')
  await expect(form.locator('.sales-picker__group')).toHaveText('销售一组')
  await form.locator('.report-form__pick--show').click()
  await pickOpen(page, '标记量')
  await form.getByRole('button', { name: '提交' }).click()

  await expectTop(page, 'pages/admin_count/followRes')
  const result = pageOf(page, 'pages/admin_count/followRes')
  await expect(result.locator('.van-nav-bar__title')).toHaveText('跟进统计结果')
  const first = result.locator('.follow-res__row').first()
  await expect(first.locator('.follow-res__name')).toContainText('（销售一组）')
  await expect(result.locator('.follow-res__caption').first()).toHaveText('外呼数')
  // Cuts the group from the first full-width bracket on, so "甲（销售一组）" becomes "甲". The bare name
  // is needed for the title of the call records page.
  const name = ((await first.locator('.follow-res__name').textContent()) ?? '').replace(/（.*$/, '')
  await result.getByText('*点击查看统计条件').click()
  // Result and call records each have such a popup, so only the visible one is meant.
  const popup = page.locator('.report-conditions:visible')
  await expect(popup.locator('.report-conditions__line', { hasText: '展示方式' })).toContainText('标记量')
  await popup.getByRole('button', { name: '我知道了' }).click()

  // A tap on the first row's outbound count opens the records of that one salesperson, which the
  // title then confirms with the name taken above.
  await first.locator('.follow-res__oc').click()
  await expectTop(page, 'pages/admin_count/voice')
  const voice = pageOf(page, 'pages/admin_count/voice')
  await expect(voice.locator('.van-nav-bar__title')).toHaveText(`${name}-外呼通话记录`)
  await expect(voice.locator('.voice__callee').first()).toContainText('被叫人：')
  await expect(voice.locator('.voice__call').first()).toHaveText(/^(未接通|接通) · 通话时长\d+分钟$/)
  // A record marked as expired answers the tap with a message, and the page stays open for the
  // steps below.
  await voice.locator('.voice__record--expired').first().click()
  await expect(page.getByText('录音已失效')).toBeVisible()
  await voice.getByText('*点击查看统计条件').click()
  const lines = page.locator('.report-conditions:visible .report-conditions__name')
  // An array makes Playwright compare the number of lines and their order as well as the texts.
  await expect(lines).toHaveText(['开始时间', '结束时间', '客户来源', '客户分类', '客户级别', '客户阶段'])
  await page.locator('.report-conditions:visible').getByRole('button', { name: '我知道了' }).click()

  // Back to the result as it was, and from there to a fresh form (put in the result's place, on
  // top of the form that opened it).
  await voice.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/followRes')
  await result.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/follow')
  // Two forms of this route are now in the document, so the upper one is chosen with `last()`. It
  // shows the plain "销售组" and not the group picked at the start, which proves that it is a new
  // form.
  await expect(pageOf(page, 'pages/admin_count/follow').last().locator('.sales-picker__group')).toHaveText('销售组')
})
