/*
 * Follows one order from a customer card to the stored result. The salesperson fills the cart with
 * two products, completes the order form, looks at the printed preview, comes back and submits.
 * The amounts are checked at each stage, so a change in a price, quantity or fee shows up in the
 * form, the preview and the stored order. The end result is read from the demo service with the
 * page's own token.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, pick, signIn } from './support'

const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
const CART = 'pages/goods/cart_goods'
const FORM = 'pages/goods/order'

/**
 * Expects the cart page on top. It returns only after the dialog is hidden, because the next call
 * opens a dialog with the same class and would otherwise meet the old one.
 */
async function addToCart(page: Page, product: string, number: string) {
  // Matches on the name element alone, so the product's name elsewhere in a row does not select
  // that row.
  const row = onTop(page, CART).locator('.catalogue__row', {
    has: page.locator('.catalogue__name', { hasText: product }),
  })
  await row.locator('.cart-goods__add').click()
  const dialog = page.locator('.cart-goods__dialog')
  await expect(dialog.locator('.cart-goods__dialog-title')).toHaveText('订购-' + product)
  await dialog.locator('.cart-goods__buying').click()
  await pick(page)
  await dialog.locator('.cart-goods__number input').fill(number)
  await dialog.locator('.cart-goods__confirm').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(dialog).toBeHidden()
}

test('from a due-today card to an order waiting for review', async ({ page }) => {
  await signIn(page, 'sale')
  await page.getByText('今日应联系客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/contactCustomer')
  const card = page.locator('.customer-card', { has: page.locator('.customer-card__name', { hasText: '李秀英' }) })
  await card.locator('[data-action="cart"]').click()
  await expectTop(page, CART)

  const badge = onTop(page, CART).locator('.cart-goods__cart .van-badge')
  // Tapping an empty cart shows a message and stays on the page, which is why products can be
  // added right after it.
  await expect(badge).toHaveText('0')
  await onTop(page, CART).locator('.cart-goods__cart').click()
  await expect(page.getByText('该客户的购物车暂无商品')).toBeVisible()

  await addToCart(page, '乳猪教槽料', '2')
  // The badge counts different products, not units: two units of the first give 1, and three units
  // of another give 2.
  await expect(badge).toHaveText('1')
  await addToCart(page, '育肥猪全价料', '3')
  await expect(badge).toHaveText('2')

  await onTop(page, CART).locator('.cart-goods__cart').click()
  await expectTop(page, FORM)
  const form = onTop(page, FORM)
  await expect(form.locator('.order-form__name input')).toHaveValue('李秀英')
  await expect(form.locator('.order-form__line')).toHaveCount(2)
  // 2 × 268 + 3 × 185
  await expect(form.locator('.order-form__due')).toHaveText('实际应收：￥1091')

  await form.locator('.order-form__courier').click()
  await pick(page, '中通快递')
  await form.locator('.order-form__pay').click()
  await pick(page, '货到付款')
  await form.locator('.order-form__fees input').fill('9')
  // The fee is added to the goods: 1091 + 9 = 1100. The amount to collect follows without being
  // typed.
  await expect(form.locator('.order-form__due')).toHaveText('实际应收：￥1100')
  await expect(form.locator('.order-form__collect input')).toHaveValue('1100')
  await form.locator('.order-form__customer-memo input').fill('上午送货')

  await form.locator('.order-form__preview').click()
  await expectTop(page, 'pages/home/orderInvoice')
  const note = onTop(page, 'pages/home/orderInvoice')
  await expect(note.locator('.invoice__row')).toHaveCount(2)
  // The same 1100 written out in Chinese capital numerals.
  await expect(note.locator('.invoice__capital')).toHaveText('大写：壹仟壹佰元整')
  await expect(note.locator('.invoice__collect')).toHaveText('真实代收：1100元')
  await note.locator('.van-nav-bar__left').click()
  // The form is submitted after this without being filled in again, so it has to keep its values
  // while the preview is open.
  await expectTop(page, FORM)

  await form.locator('.order-form__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectTop(page, 'pages/goods/orderList')

  // The order list page comes later; the demo service's list shows the order.
  const orders = await page.evaluate(async () => {
    // The token is stored as JSON, so it must be parsed first; otherwise its quote marks would end
    // up in the header.
    const token = JSON.parse(localStorage.getItem('vx:TOKEN') ?? '""') as string
    const res = await fetch('/demo-api/oa/order/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ status: 10, page: 1, per_page: 50, src: 1 }),
    })
    return ((await res.json()) as { data: { data: Record<string, unknown>[] } }).data.data
  })
  // If no order of this customer is among the first 50, `find` gives undefined and the check below
  // fails.
  const placed = orders.find((o) => o.customer_id === 1002)
  expect(placed).toMatchObject({
    status: 10,
    name: '李秀英',
    express_name: '中通快递',
    customer_memo: '上午送货',
    real_arrived_payment: 1100,
  })
})
