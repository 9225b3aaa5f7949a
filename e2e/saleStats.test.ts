/*
 * One long journey of a group leader: a sales query over a date range, a customer search by amount
 * paged to its end, and a phone call from one of the cards found. Expected dates are worked out
 * from the clock at run time, so they move with the day. The steps build on each other: the search
 * fills the list from which a card is chosen, and the id on that card is what the final call
 * report must carry.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectListEnd, expectTop, pick, signIn } from './support'

/**
 * Builds a predicate for waitForRequest. Comparing the end of the path ignores both the query
 * string and whatever prefix the service is mounted under.
 */
const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)
const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()

/**
 * Local midnight, in milliseconds. The Date constructor carries values out of range into the
 * neighbouring month or year: on 15 January, midnight(0, 1) asks for month -1 and gives 15
 * December of the year before.
 */
function midnight(daysBack = 0, monthsBack = 0): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, now.getDate() - daysBack).getTime()
}

test.describe("the group leader's statistics", () => {
  test('six-month sales, then customers by amount up to the end of the list and a call from the phone', async ({
    page,
  }) => {
    await signIn(page, 'leader')
    await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
    await expectTop(page, 'pages/sale_count/sale_count')
    await expect(onTop(page, 'pages/sale_count/sale_count').locator('.van-nav-bar__title')).toHaveText('销售-统计')

    await page.getByText('查询时间区间内销量').click()
    await expectTop(page, 'pages/sale_count/timeSale')
    const sale = onTop(page, 'pages/sale_count/timeSale')
    // The chart: six month labels under one line.
    await expect(sale.locator('.month-chart svg path').first()).toBeAttached()
    // getMonth counts from 0, so March is 2, becomes 3 and is padded to "03".
    const month = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
    await expect(sale.locator('.month-chart svg text', { hasText: month })).toHaveCount(1)
    await expect(sale.locator('.range-rows__member input')).toHaveValue('王芳')
    // The wait starts before the tap because it sees only later requests. It is awaited after the
    // tap, since awaiting it here would block the tap that sends the request.
    const range = page.waitForRequest(postedTo('/oa/sale/stat/range/date'))
    await sale.getByRole('button', { name: '提交' }).click()
    // The expected times are computed in Node and the posted ones in the browser, so both must run
    // in the same time zone.
    expect((await range).postDataJSON()).toMatchObject({
      start_date: midnight(0, 1),
      end_date: midnight(),
      saler_uid: 3,
    })
    await expect(page.getByText('查询成功')).toBeVisible()
    await expect(sale.locator('.time-sale__orders')).not.toHaveText('总销量：共0单')
    await sale.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/sale_count/sale_count')

    await page.getByText('查询成交金额不小于某个数的客户').click()
    await expectTop(page, 'pages/sale_count/moneyCustomer')
    const money = onTop(page, 'pages/sale_count/moneyCustomer')
    // Nothing is listed before the first search, so the cards checked later come from that search.
    await expect(money.getByText('暂无数据')).toBeVisible()
    await money.locator('.range-customers__amount input').fill('1000')
    // The whole group: "全部" in the panel's "销售", then "完成".
    await money.getByText('全部筛选').click()
    await expect(money.locator('.range-customers__member input')).toHaveValue('王芳')
    await money.locator('.range-customers__member').click()
    await pick(page, '全部')
    const search = page.waitForRequest(postedTo('/oa/sale/stat/range/amount'))
    await money.getByRole('button', { name: '完成' }).click()
    // The amount is posted as the typed string, not as a number, and "all" stands where the sales
    // query above sent the numeric uid 3.
    expect((await search).postDataJSON()).toMatchObject({ amount: '1000', page: 1, saler_uid: 'all' })
    await expect(money.locator('.range-card').first()).toBeVisible()
    // Other members' customers carry their owner's tag and no call.
    await expect(money.locator('.range-card__owner', { hasText: '陈明' }).first()).toBeVisible()

    await expectListEnd(money)
    // count() reads once without retrying, so the list must have reached its end first.
    expect(await money.locator('.range-card').count()).toBeGreaterThan(10)

    // The locators given to "has" are searched for inside each card, so both the owner's tag and
    // the call button must belong to the same card.
    const own = money
      .locator('.range-card', { has: page.locator('.range-card__owner', { hasText: '王芳' }) })
      .filter({ has: page.locator('.range-card__call') })
    const ownCard = own.filter({ hasNotText: ';' }).first()
    // Kept as a number because the report posts customer_id as one, and toMatchObject does not
    // treat "12" and 12 as equal.
    const id = Number(await ownCard.getAttribute('data-customer'))
    await ownCard.scrollIntoViewIfNeeded()
    await ownCard.getByText('拨打电话').click()
    // Two dialogs follow one another, each with a 确定 button, so each is told apart by its text
    // before it is confirmed.
    const sure = page.locator('.van-dialog', { hasText: '确定呼叫？' })
    await expect(sure).toBeVisible()
    await sure.getByRole('button', { name: '确定' }).click()
    const ask = page.locator('.van-dialog', { hasText: '需要“拨打电话”权限' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    const panel = page.locator('.demo-phone')
    await expect(panel).toContainText('通话中')
    // The 20 typed into the phone panel must come back as the number 20 in duration.
    const report = page.waitForRequest(postedTo('/oa/customer/call/report'))
    await panel.locator('input').fill('20')
    await panel.getByRole('button', { name: '挂断' }).click()
    expect((await report).postDataJSON()).toMatchObject({ customer_id: id, duration: 20, connected: 1 })
  })
})
