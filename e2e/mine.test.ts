/*
 * Walks through the personal tab as two kinds of account: a salesperson reads the profile and logs
 * out, and an administrator sees the company balance and then runs the app update from the hub.
 * Both tests sign in first and reach the tab through the tab bar. Lookups there are scoped by
 * `data-route`, so equal text on another page in the DOM does not match.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn, storedKeys } from './support'

const mine = (page: Page) => page.locator('[data-route="pages/mine/mine"]')

async function openMine(page: Page): Promise<void> {
  await page.locator('nav.vx-tabbar button[data-slot="9"]').click()
  await expectTop(page, 'pages/mine/mine')
}

test.describe('personal tab', () => {
  test('a salesperson opens "我的", logs out and lands on the login page with empty storage', async ({ page }) => {
    await signIn(page, 'sale')
    await openMine(page)
    const tab = mine(page)
    await expect(tab.locator('.mine__name')).toHaveText('陈明')
    await expect(tab.locator('.mine__tag')).toHaveText('外呼已开通')
    await expect(tab.getByText('套餐余额')).toBeVisible()
    await expect(tab.getByText('经销代理')).toBeVisible()
    // Shows that storage was filled before the logout; without this, the empty list at the end
    // would prove nothing.
    expect(await storedKeys(page)).toContain('TOKEN')

    await tab.locator('.mine__entry', { hasText: '退出' }).click()
    await expect(page.getByText('确定退出登录？')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expectTop(page, 'pages/login/login')
    // Polled, because a single read could run before the clearing has finished.
    await expect.poll(() => storedKeys(page)).toEqual([])
  })

  test('the administrator sees the company balance and updates the app through the demo phone', async ({ page }) => {
    await signIn(page, 'admin')
    await openMine(page)
    await expect(mine(page).getByText('外呼余额')).toBeVisible()

    await page.locator('nav.vx-tabbar button[data-slot="1"]').click()
    await expectTop(page, 'pages/home/home')
    await page.locator('.hub__module', { hasText: '版本更新' }).click()
    await expectTop(page, 'pages/mine/upgrade')
    const upgrade = page.locator('[data-route="pages/mine/upgrade"]')
    await expect(upgrade.locator('.upgrade__version')).toHaveText('发现新版本v1.1.33')
    // The page lies over the hub, which stays drawn below it.
    await expect(page.locator('[data-route="pages/home/home"]')).toBeVisible()
    await upgrade.getByRole('button', { name: '立即更新' }).click()
    // Accepts whatever percentage the running download has reached, such as 下载中37%.
    await expect(upgrade.locator('.upgrade__progress-text')).toHaveText(/^下载中\d+%$/)
    // The simulated install adds the app's own package: the page closes by itself.
    await expectTop(page, 'pages/home/home')
  })
})
