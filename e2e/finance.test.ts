/*
 * Works through the finance desk: order reviews in the first test, prepayments and points in the
 * second. The first test changes users halfway, so that a rejection entered by finance is read
 * back by the salesperson, once from the order list's data and once from its page. Names and the
 * rejection reason tie the steps together, as the cards are found by their text. A success message
 * is awaited before the changed card or balance is checked.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn, signInHere } from './support'

const ROUTE = 'pages/home/finance'

const desk = (page: Page) => page.locator(`.vx-page[data-route="${ROUTE}"]`)
/**
 * The text may stand anywhere in the card, so more than one card can match; a caller that needs a
 * single one has to narrow it further.
 */
const card = (page: Page, consignee: string) => desk(page).locator('.review-card', { hasText: consignee })

test('the finance user approves one order and rejects another with a reason; the salesperson reads the rejection', async ({
  page,
}) => {
  await signIn(page, 'finance')
  await page.locator('.hub__module', { hasText: '财务审核' }).click()
  await expectTop(page, ROUTE)
  // A list of texts fixes the number of tabs and their order as well as their names.
  await expect(desk(page).locator('.van-tab')).toHaveText(['待审核', '已审核', '预存款', '查积分'])

  // The salesperson's orders waiting for review: 徐桂兰's and 黄永福's.
  await card(page, '徐桂兰').locator('.review-card__approve').click()
  await expect(page.locator('.van-dialog')).toContainText('确定通过？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('通过成功')).toBeVisible()
  await expect(card(page, '徐桂兰')).toHaveCount(0)

  await card(page, '黄永福').locator('.review-card__reject').click()
  const dialog = page.locator('.review-tabs__reject')
  // The total isn't fixed by the test, so any whole number passes, while the anchors keep other
  // text out of the title.
  await expect(dialog.locator('.finance-dialog__title')).toHaveText(/^驳回 黄永福-总价\d+元的发货$/)
  // The first confirm is sent without a reason on purpose. It must be refused and leave the dialog
  // open, because the same dialog is filled in next.
  await dialog.locator('.finance-dialog__confirm').click()
  await expect(page.getByText('请输入驳回原因')).toBeVisible()
  await dialog.locator('textarea').fill('收货电话有误，请核对')
  await dialog.locator('.finance-dialog__confirm').click()
  await expect(page.getByText('驳回成功')).toBeVisible()
  await expect(card(page, '黄永福')).toHaveCount(0)

  await desk(page).locator('.van-tab', { hasText: '已审核' }).click()
  // Searching by the reason shows that it is printed on the card as well as stored.
  const rejected = desk(page).locator('.review-card', { hasText: '收货电话有误，请核对' })
  await expect(rejected.locator('.review-card__status-label')).toHaveText('已驳回')
  await expect(card(page, '徐桂兰').filter({ hasText: '已审核' }).first()).toBeVisible()

  // The login ends (the token goes) and the salesperson signs in on the same page.
  await page.evaluate(() => localStorage.removeItem('vx:TOKEN'))
  await desk(page).locator('.van-nav-bar__left').click()
  await signInHere(page, 'sale')
  // Runs inside the page, so the relative address and the new login's token apply. The token is
  // stored as JSON, and parsing removes its quotation marks before it goes into the header.
  const own = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('vx:TOKEN') ?? '""') as string
    const res = await fetch('/demo-api/oa/order/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ status: 20, page: 1, per_page: 10, src: 1 }),
    })
    // The rows lie two levels deep: the outer data is the answer, the inner one the rows of the
    // requested page.
    return ((await res.json()) as { data: { data: { name: string; status: number; reject_reason: string }[] } }).data
      .data
  })
  // One row must carry all three values together; other rows and further fields don't matter.
  expect(own).toContainEqual(
    expect.objectContaining({ name: '黄永福', status: 20, reject_reason: '收货电话有误，请核对' }),
  )

  // … and on the order list, with the reason.
  await page.getByText('我的订单', { exact: true }).click()
  await expectTop(page, 'pages/goods/orderList')
  const list = page.locator('.vx-page[data-route="pages/goods/orderList"]').last()
  // The order is found by its rejection text, so the status label checked next belongs to the
  // order finance rejected.
  const rejectedOrder = list.locator('.order-card', {
    has: page.locator('.order-card__reject', { hasText: '收货电话有误，请核对' }),
  })
  await expect(rejectedOrder.locator('.order-list__status-label')).toHaveText('已驳回')
})

test('the finance user adds to a prepayment balance and recharges points over selected orders', async ({ page }) => {
  await signIn(page, 'finance')
  await page.locator('.hub__module', { hasText: '财务审核' }).click()
  await expectTop(page, ROUTE)

  await desk(page).locator('.van-tab', { hasText: '预存款' }).click()
  const row = desk(page).locator('.prepayment-row', { hasText: '曹玉梅' })
  await expect(row.locator('.prepayment-row__balance')).toHaveText('1200')
  await row.locator('.prepayment-row__more').click()
  const dialog = page.locator('.prepayment-dialog')
  await dialog.locator('.prepayment-dialog__amount input').fill('300')
  await dialog.locator('.finance-dialog__confirm').click()
  await expect(page.getByText('增加成功')).toBeVisible()
  // The amount is added to the balance and doesn't replace it: 1200 + 300 = 1500.
  await expect(row.locator('.prepayment-row__balance')).toHaveText('1500')

  await desk(page).locator('.van-tab', { hasText: '查积分' }).click()
  await desk(page).locator('.points-tab__search input').fill('13905710001')
  await desk(page).locator('.points-tab__search .finance-search__action').click()
  await expect(desk(page).locator('.points-tab__customer')).toHaveText('黄永福- 积分：320')
  // Ticks one order; the percentage chosen next is applied to the selection when it is submitted.
  await desk(page).locator('.points-tab__check').first().click()
  await desk(page).locator('.points-tab__percent').click()
  await page.locator('.points-tab__percent-picker .van-picker-column__item', { hasText: '10%' }).click()
  await page.locator('.points-tab__percent-picker .van-picker__confirm').click()
  await desk(page).locator('.points-tab__submit').click()
  await expect(page.getByText('充值成功')).toBeVisible()
  // Only a change from 320 is asked for, so the test doesn't depend on the amount of the ticked
  // order.
  await expect(desk(page).locator('.points-tab__customer')).not.toHaveText('黄永福- 积分：320')
})
