/*
 * Calls one customer twice from the due-today list and follows what the app sends after each
 * hang-up. callFromPhone starts the call from the card, hangUp ends it on the simulated phone's
 * panel with a chosen length, and the request that follows is checked. The first call is connected
 * and asks nothing more; the second lasts 0 seconds and leads to a question whose answer saves a
 * remark.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectTop, signIn } from './support'

async function openDueToday(page: Page) {
  await page.getByText('今日应联系客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/contactCustomer')
  await expect(page.locator('.customer-card').first()).toBeVisible()
}

const onTop = (page: Page) => page.locator('[data-route="pages/customer/contactCustomer"]')

/** Calls the customer of the card from the phone: "拨打电话", then "本机呼" in "拨号选择". */
async function callFromPhone(page: Page, name: string) {
  // Finds the card by the name inside it. hasText matches part of a text, so a name contained in
  // another customer's name would match both cards.
  const card = onTop(page).locator('.customer-card', { has: page.locator('.customer-card__name', { hasText: name }) })
  await card.getByText('拨打电话').click()
  const popup = page.locator('.dial-choice')
  await expect(popup.getByText('拨号选择')).toBeVisible()
  await popup.getByText('本机呼').click()
  await popup.getByRole('button', { name: '呼叫' }).click()
}

async function hangUp(page: Page, seconds: number) {
  const panel = page.locator('.demo-phone')
  // The length may be typed only once the call is running. It is the typed number that gets
  // reported, so a call of 35 seconds doesn't take that long.
  await expect(panel).toContainText('通话中')
  await panel.locator('input').fill(String(seconds))
  await panel.getByRole('button', { name: '挂断' }).click()
  await expect(panel).toBeHidden()
}

const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)

test.describe('calling customers from the due-today list', () => {
  test('a call from the phone is reported after hang-up; a call of 0 s can be marked "未接通"', async ({ page }) => {
    await signIn(page, 'sale')
    await openDueToday(page)
    await expect(onTop(page).locator('.van-nav-bar__title')).toHaveText('今日应联系客户')

    await callFromPhone(page, '李秀英')
    // The simulated phone asks for the three permissions once and grants them.
    const ask = page.locator('.van-dialog', { hasText: '需要“拨打电话”权限' })
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.demo-phone')).toContainText('13912340002')

    // The wait is set up before the hang-up, because a request sent before anyone waits for it
    // would be missed. The later waits follow the same order.
    const report = page.waitForRequest(postedTo('/oa/customer/call/report'))
    await hangUp(page, 35)
    const body = (await report).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({
      receive_num: '13912340002',
      duration: 35,
      connected: 1,
      customer_id: 1002,
      caller_num: '13800000002',
    })
    // Both times differ from run to run, so only their order is checked.
    expect(body.end_time as number).toBeGreaterThan(body.start_time as number)
    await expect(page.getByText('本机呼成功')).toBeVisible()
    // This check passes at once while no dialog is there, so it comes after the success message.
    await expect(page.getByText('是否标记为未接通？')).toHaveCount(0)

    // The permission dialog was answered during the first call, so this one goes straight to the
    // phone panel.
    await callFromPhone(page, '李秀英')
    const zero = page.waitForRequest(postedTo('/oa/customer/call/report'))
    await hangUp(page, 0)
    expect((await zero).postDataJSON()).toMatchObject({ duration: 0, connected: 0, customer_id: 1002 })
    const question = page.locator('.van-dialog', { hasText: '是否标记为未接通？' })
    await expect(question).toBeVisible()
    const remark = page.waitForRequest(postedTo('/oa/customer/remark/save'))
    await question.getByRole('button', { name: '确定' }).click()
    expect((await remark).postDataJSON()).toMatchObject({ id: 1002, content: '未接通' })
    await expect(page.getByText('标记成功')).toBeVisible()
  })
})
