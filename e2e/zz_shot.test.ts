/*
 * Signs in as each of three demo accounts and saves a full-page picture of the home hub; the sale
 * account also opens a sales tile and is pictured again there.
 */
import { test, expect } from '@playwright/test'
import { expectTop } from './support'
for (const account of ['sale', 'admin', 'leader']) {
test('shot ' + account, async ({ page }) => {
  await page.goto('./')
  await expectTop(page, 'pages/login/login')
  const picture = page.locator('.login__captcha img')
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml/)
  const src = (await picture.getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  // Each captcha character is its own text element, so joining the captures in document order
  // gives the code: elements holding 7 and K yield "7K".
  const code = [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
  await page.getByPlaceholder('请输入公司ID').fill('8001')
  await page.getByPlaceholder('请输入账号或手机号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登 录' }).click()
  await expectTop(page, 'pages/home/home')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/shot-${account}.png`, fullPage: true })
  if (account === 'sale') {
    await page.locator('.hub__tile', { hasText: '本月销量' }).click()
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `/tmp/shot-rank.png` })
  }
})
}
