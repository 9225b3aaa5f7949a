/*
 * Follows the shipping role through its desk and its courier list. The main test takes one order
 * from printing through shipping to signing, where each step depends on the state the one before
 * left behind. The second first lengthens a product name through the demo service and then checks
 * by geometry that the return link can still be tapped. The last moves a courier between the
 * offered and the chosen lists.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const ROUTE = 'pages/home/sendGoods'

const desk = (page: Page) => page.locator(`.vx-page[data-route="${ROUTE}"]`)
/**
 * Looks a card up by order id across the whole desk, so a count of 0 means that no list now in the
 * DOM holds the order.
 */
const card = (page: Page, id: number) => desk(page).locator(`.ship-card[data-order="${id}"]`)
/**
 * The visibility filter skips dialogs of the same class that are closed but still in the DOM.
 */
const dialog = (page: Page, cls: string) => page.locator(`.${cls}`).filter({ visible: true })

test('shipping prints the waybill of an approved order, ships it and marks it signed for', async ({ page }) => {
  await signIn(page, 'shipping')
  await page.locator('.hub__module', { hasText: '发货管理' }).click()
  await expectTop(page, ROUTE)
  // Order 301 is approved (status 30) and waits in "待发货".
  await expect(card(page, 301)).toBeVisible()
  await expect(card(page, 301).locator('.ship-card__print')).toHaveText('打印面单')

  await card(page, 301).locator('.ship-card__print').click()
  const print = dialog(page, 'print-dialog')
  await expect(print).toContainText('打印电子面单')
  await print.locator('.ship-dialog__courier').click()
  const picker = page.locator('.ship-dialog__courier-picker')
  await expect(picker).toBeVisible()
  // Confirms without turning the wheel, so the option it already stands on is taken.
  await picker.locator('.van-picker__confirm').click()
  await expect(print.locator('.ship-dialog__courier')).toContainText('顺丰速运')
  await print.locator('.ship-dialog__confirm').click()
  await expect(page.getByText('打印成功')).toBeVisible()
  await expect(card(page, 301).locator('.ship-card__print')).toHaveText('已打单')
  await expect(card(page, 301)).toContainText('物流名称：顺丰速运')

  await card(page, 301).locator('.ship-card__ship').click()
  const delivery = dialog(page, 'delivery-dialog')
  await expect(delivery.locator('.ship-dialog__title')).toContainText('确认 顺丰速运-总价')
  const numbers = delivery.locator('.delivery-dialog__numbers textarea')
  // Printing has already supplied a number. It is cleared next to provoke the empty-number
  // refusal, after which the same dialog is still open for the real entry.
  await expect(numbers).toHaveValue(/^SF/)
  await numbers.fill('')
  await delivery.locator('.ship-dialog__confirm').click()
  await expect(page.getByText('物流单号不能为空')).toBeVisible()
  // One number per line: the order goes out as two parcels under two numbers.
  await numbers.fill('SF1408800301001\nSF1408800301002')
  await delivery.locator('.delivery-dialog__price input').fill('20')
  await delivery.locator('.ship-dialog__confirm').click()
  await expect(page.getByText('确认成功')).toBeVisible()
  // The shipped order must leave the waiting list before the tab changes, otherwise the old card
  // could pass for the one under the next tab.
  await expect(card(page, 301)).toHaveCount(0)

  await desk(page).locator('.van-tab', { hasText: '已发货' }).click()
  await expect(card(page, 301)).toBeVisible()
  await expect(card(page, 301).locator('.ship-card__status')).toHaveText('签收 | 退货')
  await card(page, 301).locator('.ship-card__item--sign').click()
  await expect(page.getByText('若为多单号订单，请确保全部单号都已送至，再进行签收')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('签收成功')).toBeVisible()
  // Just the left half of the label changes; an order that is signed for can still be returned.
  await expect(card(page, 301).locator('.ship-card__status')).toHaveText('已签收 | 退货')

  // A fresh load shows what the service now holds.
  await desk(page).locator('.vx-search-top__box input').fill('SF1408800301002')
  await desk(page).locator('.vx-search-top__action').click()
  await expect(desk(page).locator('.ship-card')).toHaveCount(1)
  await expect(card(page, 301).locator('.ship-card__status')).toHaveText('已签收 | 退货')
  await expect(card(page, 301)).toContainText('物流名称：顺丰速运')
})

test('a shipped line with a name of several lines can still be returned: its " 退货 " is not clipped', async ({
  page,
}) => {
  await signIn(page, 'shipping')
  // Through the service: the product of order 308's first line gets a name far longer than two lines.
  await page.evaluate(async () => {
    type Answer = { data: { data: { data: Record<string, unknown>[] } } }
    const demo = (
      window as unknown as {
        __vexmoraDemo: { sendHttp: (path: string, method?: 'POST', body?: object) => Promise<Answer> }
      }
    ).__vexmoraDemo
    const res = await demo.sendHttp('/oa/company/goods/list', 'POST', { page: 1, per_page: 100 })
    const goods = res.data.data.data.find((g) => g.id === 6)!
    // The spread keeps the product's other fields, so just the name changes: 14 characters times
    // 12 gives 168. This has to happen before the desk is opened, so that the desk loads the long
    // name.
    await demo.sendHttp('/oa/company/goods/save', 'POST', { ...goods, name: '高蛋白育肥猪全价颗粒配合饲料'.repeat(12) })
  })
  await page.locator('.hub__module', { hasText: '发货管理' }).click()
  await expectTop(page, ROUTE)
  await desk(page).locator('.van-tab', { hasText: '已发货' }).click()
  const line = card(page, 308).locator('.order-card__line').first()
  const title = line.locator('.order-card__line-title')
  // Matches one full name followed by the start of the next, which shows that the repeated name
  // has arrived.
  await expect(title).toContainText('高蛋白育肥猪全价颗粒配合饲料高蛋白')
  // elementFromPoint below works in viewport coordinates and returns null outside the viewport, so
  // the card has to be scrolled in first.
  await card(page, 308).scrollIntoViewIfNeeded()
  // The name, several times what two lines hold, is cut to two lines...
  expect(await title.evaluate((el) => el.clientHeight < 2.5 * parseFloat(getComputedStyle(el).lineHeight))).toBe(true)
  // ...while its link is drawn where a tap reaches it, not cut off with the rest of the name.
  const link = line.locator('.ship-card__line-return')
  const reached = await link.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Asks what lies at the link's centre: with left 100 and width 40 that is x = 120. If the link
    // is clipped or covered, another element is hit and contains() is false. A hit on the link
    // itself counts, since a node contains itself.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.width > 0 && !!hit && el.contains(hit)
  })
  expect(reached).toBe(true)
  await link.click()
  await expect(dialog(page, 'line-return')).toContainText('确认退货')
})

test('the courier page adds a courier and removes it after asking', async ({ page }) => {
  await signIn(page, 'shipping')
  await page.locator('.hub__module', { hasText: '物流公司' }).click()
  await expectTop(page, 'pages/home/logistics')
  const view = page.locator('.vx-page[data-route="pages/home/logistics"]')
  // Scoped to the offered list, because the same courier name shows up in the chosen list after it
  // is added.
  await view.locator('.logistics__offered .logistics__tag', { hasText: '圆通速递' }).locator('.logistics__add').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(view.locator('.logistics__chosen')).toContainText('圆通速递')
  await view
    .locator('.logistics__chosen .logistics__tag', { hasText: '圆通速递' })
    .locator('.logistics__remove')
    .click()
  await expect(page.getByText('确定删除？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Removal puts the courier back among those on offer, so it could be added again.
  await expect(view.locator('.logistics__offered')).toContainText('圆通速递')
})
