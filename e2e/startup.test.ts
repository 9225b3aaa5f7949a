import { expect, test } from '@playwright/test'
import { expectTop, setStored, storedKeys, topRoute } from './support'

test.describe('start-up', () => {
  test('without a token the app opens on the login page', async ({ page }) => {
    await page.goto('./')
    await expectTop(page, 'pages/login/login')
  })

  test('with a token it opens on the home hub, and back does not return to the entry page', async ({ page }) => {
    await setStored(page, { TOKEN: 'demo-token' })
    await page.goto('./')
    await expectTop(page, 'pages/home/home')
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/home/home')
    await expect(page.locator('[data-route="pages/home/index"]')).toHaveCount(0)
  })

  test('an HTTP 401 empties the storage and lands on the login page', async ({ page }) => {
    await setStored(page, { TOKEN: 'expired-token', CID: 12 })
    await page.goto('./')
    await expectTop(page, 'pages/home/home')
    const status = await page.evaluate(async () => {
      const demo = (window as unknown as { __vexmoraDemo: { sendHttp: (p: string) => Promise<{ statusCode: number }> } })
        .__vexmoraDemo
      return (await demo.sendHttp('/oa/user/info')).statusCode
    })
    expect(status).toBe(401)
    await expect(page.getByText('身份过期，请重新登录')).toBeVisible()
    await expectTop(page, 'pages/login/login')
    expect(await storedKeys(page)).toEqual([])
  })
})
