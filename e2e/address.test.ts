/*
 * Drives the app by page address and checks which page ends up on top, first without a login and
 * then with one. A test hands an address to openAddress, then lets expectTop wait for the expected
 * route. The plain reads of the hash and of topRoute come after that wait because they don't
 * retry. Counts of mounted pages show what lies beneath the top page, which the route alone can't
 * tell.
 */
import { expect, test } from '@playwright/test'
import { expectTop, openAddress, signIn, topRoute } from './support'

/**
 * Reads the hash once, so call it only after expectTop has seen the page arrive.
 */
const hashOf = (page: import('@playwright/test').Page) => page.evaluate(() => location.hash)

test.describe('without a login', () => {
  test('the public draw page and a login page open from their own addresses', async ({ page }) => {
    await openAddress(page, 'pages/lottery/index?box_id=3')
    await expectTop(page, 'pages/lottery/index')
    expect(await hashOf(page)).toBe('#/pages/lottery/index?box_id=3')

    await openAddress(page, 'pages/login/register')
    await expectTop(page, 'pages/login/register')
    await expect(page.getByText('该功能正在开发中，请耐心等待')).toHaveCount(0)
  })

  test('an address that needs a login opens the login page', async ({ page }) => {
    await openAddress(page, 'pages/customer/customerWill?from=link')
    await expectTop(page, 'pages/login/login')
    // The login page must stand in place of the guarded page, not on top of a mounted copy of it.
    await expect(page.locator('[data-route="pages/customer/customerWill"]')).toHaveCount(0)
  })

  test('an unknown or bare address opens the entry page, which ends on the login page', async ({ page }) => {
    for (const address of ['pages/nowhere/page?id=1', '']) {
      await openAddress(page, address)
      await expectTop(page, 'pages/login/login')
    }
  })
})

test.describe('with a login', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'sale')
  })

  test('a stage list opens from its address, with and without a query, as the only page', async ({ page }) => {
    await openAddress(page, 'pages/customer/customerWill?from=%E9%93%BE%E6%8E%A5')
    await expectTop(page, 'pages/customer/customerWill')
    // The escaped query has to come back character for character; a router that decoded it on the
    // way would fail here.
    expect(await hashOf(page)).toBe('#/pages/customer/customerWill?from=%E9%93%BE%E6%8E%A5')
    await expect(page.locator('.vx-page')).toHaveCount(1)

    await openAddress(page, 'pages/customer/customerIng')
    await expectTop(page, 'pages/customer/customerIng')
    await expect(page.locator('.vx-page')).toHaveCount(1)
  })

  test('a reload keeps the page the user was on', async ({ page }) => {
    await page.getByText('未联系客户').first().click()
    await expectTop(page, 'pages/customer/customerWill')
    // The page was reached by a tap on the hub, so the reload has only the address to rebuild it
    // from, and the count of 1 shows that the hub isn't rebuilt beneath it.
    await page.reload()
    await expectTop(page, 'pages/customer/customerWill')
    await expect(page.locator('.vx-page')).toHaveCount(1)
  })

  test('back from a lone page, by its arrow or by the browser, reaches the home hub', async ({ page }) => {
    await openAddress(page, 'pages/customer/customerEnd')
    await expectTop(page, 'pages/customer/customerEnd')
    await page.locator('.vx-pagebar .van-nav-bar__left').first().click()
    await expectTop(page, 'pages/home/home')

    await openAddress(page, 'pages/customer/birthdayCustomer')
    await expectTop(page, 'pages/customer/birthdayCustomer')
    // Browser back goes through the history and not through the arrow's handler, so it needs its
    // own check on a freshly opened page.
    await page.goBack()
    await expectTop(page, 'pages/home/home')
    await expect(page.locator('[data-route="pages/home/index"]')).toHaveCount(0)
  })

  test('a tab page opens as its tab, and an unknown address opens the home hub', async ({ page }) => {
    await openAddress(page, 'pages/home/home')
    await expectTop(page, 'pages/home/home')
    await expect(page.locator('.vx-tabbar')).toBeVisible()

    await openAddress(page, 'pages/nowhere/page')
    await expectTop(page, 'pages/home/home')
    expect(await topRoute(page)).toBe('pages/home/home')
  })
})
