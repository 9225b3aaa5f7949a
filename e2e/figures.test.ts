/*
 * Checks that a salesperson's order and call change the hub's figures by exact amounts, and that
 * the rankings agree with the hub. The test takes a snapshot of the service's figures through
 * served, places the order, makes the call and marks it, then expects the snapshot plus those
 * changes on the tiles. Afterwards it signs in as two other accounts in the same page and compares
 * hub and ranking for each. The steps build on one another, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { endLogin, expectTop, pick, signIn, signInHere, topRoute } from './support'

/**
 * Opened pages stay in the document beneath the newer ones, so the last match is the one on top.
 */
const onTop = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
const hub = (page: Page) => onTop(page, 'pages/home/home')

/** What the hub's tiles answer at the moment: the demo service's own figures for the signed-in user. */
async function served(page: Page): Promise<{ sales: number; contacts: number; marks: number }> {
  // Runs inside the page, where the stored token and the relative service address are available.
  // The user must already be signed in.
  return page.evaluate(async () => {
    // The token is stored as JSON text; without parsing, its quotes would end up in the header.
    const token = JSON.parse(localStorage.getItem('vx:TOKEN') ?? '""') as string
    const get = async (path: string) =>
      (
        (await (await fetch('/demo-api' + path, { headers: { Authorization: token } })).json()) as {
          data: Record<string, number>
        }
      ).data
    const [summary, contacts] = await Promise.all([get('/oa/sale/dashboard/summery'), get('/oa/sale/dashboard/remark')])
    return { sales: summary.today_amount, contacts: contacts.negotiate_count, marks: contacts.remark_count }
  })
}

/**
 * Each check retries until the tile shows the figure, so a tile that refreshes late still passes.
 * The text must be the bare number.
 */
async function expectTiles(page: Page, figures: { sales: number; contacts: number; marks: number }) {
  await expect(hub(page).locator('.hub__tile[data-period="1"] .hub__figure')).toHaveText(String(figures.sales))
  const contacts = hub(page).locator('.hub__tiles--contacts .hub__figure')
  await expect(contacts.nth(0)).toHaveText(String(figures.contacts))
  await expect(contacts.nth(1)).toHaveText(String(figures.marks))
}

/** Back arrow after back arrow, down to the home hub. */
async function backToHub(page: Page) {
  // Six taps at most, so a back arrow that leads nowhere cannot loop forever; the check after the
  // loop fails if the hub was not reached.
  for (let i = 0; i < 6 && (await topRoute(page)) !== 'pages/home/home'; i++) {
    const route = await topRoute(page)
    await onTop(page, route).locator('.van-nav-bar__left, .vx-search-top__back').first().click()
    // Waits for the route to change before the next tap, or the same page's arrow could be tapped
    // twice. Two pages of one route directly above each other would make this fail.
    await expect.poll(() => topRoute(page)).not.toBe(route)
  }
  await expectTop(page, 'pages/home/home')
}

/** The hub's "今日销量" and the "今日" of the ranking that "更多统计" opens. */
async function hubAndRankingToday(page: Page, route: string) {
  const tile = hub(page).locator('.hub__tile[data-period="1"] .hub__figure')
  await expect(tile).toHaveText(String((await served(page)).sales))
  const onHub = await tile.textContent()
  await hub(page).getByText('更多统计').click()
  await expectTop(page, route)
  const today = onTop(page, route).locator('.period-ranking__period').first()
  // textContent reads once without retrying, so the figure has to be loaded first. This needs a
  // day with sales, which the order of 370 provides.
  await expect(today).not.toHaveText('0')
  return [onHub, (await today.textContent())?.trim()]
}

test("an order, a call and a mark of the salesperson show at once on the hub, whose today's sales the rankings share", async ({
  page,
}) => {
  test.setTimeout(90000)
  await signIn(page, 'sale')
  // Taken before anything is changed; the final expectations are all relative to it, so the demo's
  // starting figures may vary.
  const before = await served(page)
  await expectTiles(page, before)
  const recent = hub(page).locator('.hub__order')
  await expect(recent.first()).toBeVisible()
  // count() does not wait, hence the check above that a first order is visible.
  const rows = await recent.count()

  // An order for 张建华, whose cart holds 2 × 185 and a gift.
  await hub(page).getByText('约谈中客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/customerIng')
  const card = onTop(page, 'pages/customer/customerIng').locator('.customer-card', {
    has: page.locator('.customer-card__name', { hasText: '张建华' }),
  })
  await card.locator('[data-action="cart"]').click()
  await expectTop(page, 'pages/goods/cart_goods')
  await onTop(page, 'pages/goods/cart_goods').locator('.cart-goods__cart').click()
  await expectTop(page, 'pages/goods/order')
  const form = onTop(page, 'pages/goods/order')
  // 2 × 185 = 370: the gift adds nothing to the sum due.
  await expect(form.locator('.order-form__due')).toHaveText('实际应收：￥370')
  await form.locator('.order-form__courier').click()
  await pick(page, '顺丰速运')
  await form.locator('.order-form__pay').click()
  await pick(page, '支付宝')
  await form.locator('.order-form__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectTop(page, 'pages/goods/orderList')
  await backToHub(page)

  // A call from the phone to 李秀英 that does not connect, marked "未接通".
  await hub(page).getByText('今日应联系客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/contactCustomer')
  const due = onTop(page, 'pages/customer/contactCustomer').locator('.customer-card', {
    has: page.locator('.customer-card__name', { hasText: '李秀英' }),
  })
  await due.getByText('拨打电话').click()
  const popup = page.locator('.dial-choice')
  await popup.getByText('本机呼').click()
  await popup.getByRole('button', { name: '呼叫' }).click()
  const ask = page.locator('.van-dialog', { hasText: '需要“拨打电话”权限' })
  await ask.getByRole('button', { name: '确定' }).click()
  const phone = page.locator('.demo-phone')
  await expect(phone).toContainText('通话中')
  // Zero seconds makes the call count as not connected, which brings up the question about marking
  // it "未接通".
  await phone.locator('input').fill('0')
  await phone.getByRole('button', { name: '挂断' }).click()
  await page.locator('.van-dialog', { hasText: '是否标记为未接通？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('标记成功')).toBeVisible()
  await backToHub(page)

  // The unanswered call still counts as a contact, and its mark as one more mark. With sales of
  // 1000 before, the tile must now show 1370.
  await expectTiles(page, { sales: before.sales + 370, contacts: before.contacts + 1, marks: before.marks + 1 })
  await expect(recent).toHaveCount(rows + 1)
  await expect(recent.first().locator('.hub__order-price')).toHaveText('370元')
  await expect(recent.first().locator('.hub__order-status')).toHaveText('待审核')

  // The administrator's and the group leader's hubs and rankings count the new order alike (the
  // login ends on a page above the hub, whose next show asks the service).
  await hub(page).getByText('我的订单', { exact: true }).click()
  await expectTop(page, 'pages/goods/orderList')
  for (const [account, route] of [
    ['admin', 'pages/admin_count/stat'],
    ['leader', 'pages/sale_count/stat'],
  ]) {
    await endLogin(page)
    await signInHere(page, account)
    // The hub's figure is checked against the service for this account before it is compared with
    // the ranking, so two equally stale figures would not pass.
    const [onHub, inRanking] = await hubAndRankingToday(page, route)
    expect(inRanking).toBe(onHub)
  }
})
