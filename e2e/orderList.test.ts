/*
 * Takes a salesperson through two changes in the order list: a rejected order is edited and
 * resubmitted, then a shipped one is signed for. Cards are first found by their state, and that
 * state is what the test changes. The order code is therefore read beforehand and used to find the
 * same card again afterwards.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const LIST = 'pages/goods/orderList'
const REWORK = 'pages/goods/recover_order'
const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
/** Confirms the open bottom picker on the named entry. */
async function pick(page: Page, entry: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: entry }).click()
  await popup.locator('.van-picker__confirm').click()
  // Waits until the popup is gone, so a following step does not tap while it is still closing.
  await expect(popup).toHaveCount(0)
}

/**
 * Looks a card up by its code, which stays the same when the status changes.
 */
const cardOf = (page: Page, code: string) =>
  onTop(page, LIST).locator('.order-card', { has: page.locator('.order-card__code', { hasText: code }) })

test('a rejected order reworked and resubmitted waits for review again; a shipped order is signed for', async ({
  page,
}) => {
  await signIn(page, 'sale')
  await page.getByText('我的订单', { exact: true }).click()
  await expectTop(page, LIST)
  const list = onTop(page, LIST)
  // The pattern demands a total of at least 1: 总数：12 passes and 总数：0 does not.
  await expect(list.locator('.order-list__total')).toHaveText(/^总数：[1-9]\d*$/)

  const rejected = list.locator('.order-card', {
    has: page.locator('.order-list__status-label', { hasText: '已驳回' }),
  })
  await expect(rejected).toHaveCount(1)
  // Read before editing, because `rejected` is evaluated anew at each use and stops matching this
  // card once its label changes. The label text is cut off to leave the bare code.
  const code = ((await rejected.locator('.order-card__code').textContent()) ?? '').replace('订单编号：', '').trim()
  await expect(rejected.locator('.order-card__reject')).toContainText('驳回原因')
  await rejected.locator('.order-list__edit').click()
  await expectTop(page, REWORK)

  const form = onTop(page, REWORK)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('修改订单')
  await expect(form.locator('.order-form__name input')).toHaveValue('黄永福')
  await expect(form.locator('.order-form__line')).toHaveCount(1)
  await expect(form.locator('.order-form__stepper input')).toHaveValue('3')
  await form.locator('.order-form__stepper .van-stepper__plus').click()
  await expect(form.locator('.order-form__stepper input')).toHaveValue('4')
  // The rejected order was placed without a courier: the save asks for one first.
  await form.locator('.order-form__submit').click()
  await expect(page.getByText('请补全必填信息')).toBeVisible()
  await form.locator('.order-form__courier').click()
  await pick(page, '顺丰速运')

  await form.locator('.order-form__submit').click()
  await expectTop(page, LIST)
  const reworked = cardOf(page, code)
  await expect(reworked.locator('.order-list__status-label')).toHaveText('待审核')
  // The quantity raised from 3 to 4 in the form has reached the list.
  await expect(reworked.locator('.order-card__count')).toHaveText('x4')

  const shipped = onTop(page, LIST).locator('.order-card', { has: page.locator('.order-list__sign') })
  await expect(shipped).toHaveCount(1)
  // Signing removes the button by which `shipped` finds its card, so the code has to be kept
  // first.
  const shippedCode = ((await shipped.locator('.order-card__code').textContent()) ?? '')
    .replace('订单编号：', '')
    .trim()
  await shipped.locator('.order-list__sign').click()
  await expect(page.getByText('确定签收？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('签收成功')).toBeVisible()
  const signed = cardOf(page, shippedCode)
  await expect(signed.locator('.order-list__status-label')).toHaveText('已签收')
  await expect(signed.locator('.order-list__sign')).toHaveCount(0)
})
