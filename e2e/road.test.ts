/*
 * Follows one order through three accounts in a single page: a salesperson places it, finance
 * approves it, shipping prints, sends and signs it off, and the salesperson sees the result. Each
 * stage finds the order by the customer's name and depends on the state left by the stage before,
 * so none can be skipped or moved. Between stages the login is ended and the next account signs in
 * on the same page. The end state is checked twice, in the service's answer and on the order list.
 */
import { expect, test, type Page } from '@playwright/test'
import { askDemo, endLogin, expectTop, pick, signIn, signInHere } from './support'

/**
 * Several pages of one route can be in the document at once, for example after a second visit to
 * the order list. The last one is taken as the page on top.
 */
const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
const CART = 'pages/goods/cart_goods'
const FORM = 'pages/goods/order'
const FINANCE = 'pages/home/finance'
const DESK = 'pages/home/sendGoods'

test("one customer's road: ordered, approved, printed, shipped and signed for", async ({ page }) => {
  // Four sign-ins and the whole chain of dialogs run in this one test, which is more than
  // Playwright's default of 30 seconds is meant for.
  test.setTimeout(90000)
  // The salesperson orders for a due-today customer.
  await signIn(page, 'sale')
  await page.getByText('今日应联系客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/contactCustomer')
  // The name is looked up in its own element, so a card that mentions the same name elsewhere, say
  // in a note, does not match.
  const customer = page.locator('.customer-card', { has: page.locator('.customer-card__name', { hasText: '李秀英' }) })
  await customer.locator('[data-action="cart"]').click()
  await expectTop(page, CART)
  const row = onTop(page, CART).locator('.catalogue__row', {
    has: page.locator('.catalogue__name', { hasText: '乳猪教槽料' }),
  })
  await row.locator('.cart-goods__add').click()
  const add = page.locator('.cart-goods__dialog')
  await add.locator('.cart-goods__buying').click()
  await pick(page)
  await add.locator('.cart-goods__number input').fill('2')
  await add.locator('.cart-goods__confirm').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await onTop(page, CART).locator('.cart-goods__cart').click()
  await expectTop(page, FORM)
  const form = onTop(page, FORM)
  await form.locator('.order-form__courier').click()
  // This courier comes back in the print dialog at the shipping stage, which shows that the choice
  // was carried along with the order.
  await pick(page, '中通快递')
  await form.locator('.order-form__pay').click()
  await pick(page, '支付宝')
  await form.locator('.order-form__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectTop(page, 'pages/goods/orderList')

  // Finance approves it.
  await endLogin(page)
  await signInHere(page, 'finance')
  await page.locator('.hub__module', { hasText: '财务审核' }).click()
  await expectTop(page, FINANCE)
  const review = onTop(page, FINANCE).locator('.review-card', { hasText: '李秀英' })
  await review.locator('.review-card__approve').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('通过成功')).toBeVisible()

  // Shipping prints, ships and marks it signed for.
  await endLogin(page)
  await signInHere(page, 'shipping')
  await page.locator('.hub__module', { hasText: '发货管理' }).click()
  await expectTop(page, DESK)
  const desk = onTop(page, DESK)
  const card = desk.locator('.ship-card', { hasText: '李秀英' })
  // Exactly one card must match: the clicks below fail in Playwright when a locator finds two
  // elements. It is also the starting point for the count of zero after shipping.
  await expect(card).toHaveCount(1)
  await card.locator('.ship-card__print').click()
  // Dialogs that are closed may remain in the document, so the lookup is limited to the visible
  // one.
  const print = page.locator('.print-dialog').filter({ visible: true })
  await expect(print.locator('.ship-dialog__courier')).toContainText('中通快递')
  await print.locator('.ship-dialog__confirm').click()
  await expect(page.getByText('打印成功')).toBeVisible()
  await card.locator('.ship-card__ship').click()
  const delivery = page.locator('.delivery-dialog').filter({ visible: true })
  // The test types no delivery number itself. This check retries until the field has a value, so
  // the dialog is not confirmed while it is still empty.
  await expect(delivery.locator('.delivery-dialog__numbers textarea')).not.toHaveValue('')
  await delivery.locator('.ship-dialog__confirm').click()
  await expect(page.getByText('确认成功')).toBeVisible()
  // Once shipped, the card has to leave the current tab. The same locator then finds it again
  // under "已发货", because it is resolved anew at each use.
  await expect(card).toHaveCount(0)
  await desk.locator('.van-tab', { hasText: '已发货' }).click()
  await card.locator('.ship-card__item--sign').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('签收成功')).toBeVisible()
  await expect(card.locator('.ship-card__status')).toHaveText('已签收 | 退货')

  // The salesperson's orders now hold it as signed for ("已签收"), on the order list too.
  await endLogin(page)
  await signInHere(page, 'sale')
  const own = await askDemo<{ data: { name: string; status: number }[] }>(page, '/oa/order/list', {
    status: 60,
    page: 1,
    per_page: 50,
  })
  // The list may hold other orders, so one entry with this name and status is enough.
  expect(own.data).toContainEqual(expect.objectContaining({ name: '李秀英', status: 60 }))
  await page.getByText('我的订单', { exact: true }).click()
  await expectTop(page, 'pages/goods/orderList')
  const list = onTop(page, 'pages/goods/orderList')
  // Name and status label must belong to the same card. More than one signed order of this
  // customer would do, hence `first()` in the check.
  const signed = list
    .locator('.order-card', { hasText: '李秀英' })
    .filter({ has: page.locator('.order-list__status-label', { hasText: '已签收' }) })
  await expect(signed.first()).toBeVisible()
})
