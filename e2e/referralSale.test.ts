/*
 * Two browser journeys through the referral and agency pages, driven by visible text and class
 * names. The first stays in one salesperson login and checks what reaches the clipboard, the body
 * of the posted call and the filtered rows. The second changes from administrator to salesperson
 * without reloading, so that the approval made by one account is still there for the other to see.
 * Both wait with expectTop after moving to a page and then look things up inside that page's own
 * element.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectListEnd, expectTop, signIn, signInHere } from './support'

/**
 * A locator is resolved again at each use, so one made here keeps working after the page redraws
 * its rows.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('the salesperson copies the invite link, calls a referrer through the service and filters its dealt customers', async ({
  page,
  context,
}) => {
  // The read permission is for the test itself, which calls readText in the page to see what the
  // banner copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const calls: Record<string, unknown>[] = []
  // Attached before the login so that no request is missed. The pattern is anchored at the end of
  // the path, which keeps /oa/customer/call/report out.
  page.on('request', (req) => {
    if (/\/oa\/customer\/call$/.test(new URL(req.url()).pathname))
      calls.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'sale')
  await page.locator('.vx-tabbar__item', { hasText: '转介绍' }).click()
  await expectTop(page, 'pages/sale_referral/sale_referral')
  const tab = pageOf(page, 'pages/sale_referral/sale_referral')

  await tab.locator('.sale-referral__banner').click()
  await expect(page.getByText('您的专属链接已复制，快去分享吧')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/demo-api/promo?invite=2')

  const card = tab.locator('.sale-referrer', { hasText: '李雪' })
  await card.getByText('拨打电话').click()
  const dial = page.locator('.dial-choice')
  await expect(dial.getByText('拨号方式*')).toBeVisible()
  await dial.getByRole('button', { name: '呼叫' }).click()
  await expect(page.getByText('外呼成功')).toBeVisible()
  // A one-element array demands exactly one call, while objectContaining leaves its other fields
  // open. The array is compared once, without retrying, so the wait for the success message has to
  // come first.
  expect(calls).toEqual([expect.objectContaining({ id: 9001, mobile: '13600001001' })])

  await tab.locator('.sale-referrer', { hasText: '钱多多' }).locator('.sale-referrer__customers').click()
  await expectTop(page, 'pages/sale_referral/referralInfo')
  const customers = pageOf(page, 'pages/sale_referral/referralInfo')
  await expect(customers.locator('.referred-list__row')).toHaveCount(2)
  await customers.locator('.van-dropdown-menu__item', { hasText: '全部筛选' }).click()
  // A plain string would also match an option that merely contains 成交, hence the anchors.
  await page.locator('.vx-choice-menus__option:visible', { hasText: /^成交$/ }).click()
  await expect(customers.locator('.referred-list__row')).toHaveCount(1)
  await expect(customers.locator('.referred-list__tag')).toHaveText('已成交')
})

test('the administrator approves an application that the salesperson then sees approved', async ({ page }) => {
  await signIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '我的' }).click()
  await expectTop(page, 'pages/mine/mine')
  await pageOf(page, 'pages/mine/mine').getByText('代理管理').click()
  await expectTop(page, 'pages/mine/agency')
  const agency = pageOf(page, 'pages/mine/agency')
  // Found by name and not by status, so the same locator still finds the row once its status has
  // changed.
  const row = agency.locator('.agent-row', { hasText: '罗建军' })
  await row.getByText('通过', { exact: true }).click()
  await expect(page.getByText('确定通过？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('通过成功')).toBeVisible()
  await expect(row.locator('.agent-row__status')).toHaveText('已通过')
  // The list refreshed after the approval loads on to its second page, and ends at the bottom.
  await expectListEnd(agency)

  // The login ends and the salesperson signs in on the same page (the demo's data lives on).
  await page.evaluate(() => localStorage.removeItem('vx:TOKEN'))
  // The token goes first, so the navigation started by this tap finds none in storage.
  await agency.locator('.van-nav-bar__left').click()
  await signInHere(page, 'sale')
  await page.locator('.vx-tabbar__item', { hasText: '我的' }).click()
  await expectTop(page, 'pages/mine/mine')
  await pageOf(page, 'pages/mine/mine').getByText('经销代理').click()
  await expectTop(page, 'pages/mine/saleAgency')
  const own = pageOf(page, 'pages/mine/saleAgency')
  await expect(own.locator('.agent-row', { hasText: '罗建军' }).locator('.agent-row__status')).toHaveText('已通过')
})
