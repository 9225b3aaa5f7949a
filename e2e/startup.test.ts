import { expect, test } from '@playwright/test'
import { expectTop, setStored, signIn, storedKeys, topRoute } from './support'

test.describe('start-up', () => {
  test('without a token the app opens on the login page', async ({ page }) => {
    await page.goto('./')
    await expectTop(page, 'pages/login/login')
  })

  test('with a token it opens on the home hub, and back does not return to the entry page', async ({ page }) => {
    await signIn(page, 'sale')
    // A fresh start of the app with the token that the login stored.
    await page.reload()
    await expectTop(page, 'pages/home/home')
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/home/home')
    await expect(page.locator('[data-route="pages/home/index"]')).toHaveCount(0)
    expect(await storedKeys(page)).toContain('TOKEN')
  })

  test('an HTTP 401 empties the storage and lands on the login page', async ({ page }) => {
    // The stored token is no longer known to the service: the home hub opens, its first call
    // answers 401, and the app restarts at the login page with nothing stored.
    await setStored(page, { TOKEN: 'expired-token', CID: 12 })
    await page.goto('./')
    await expect(page.getByText('身份过期，请重新登录')).toBeVisible()
    await expectTop(page, 'pages/login/login')
    expect(await storedKeys(page)).toEqual([])
  })
})
