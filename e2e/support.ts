import { expect, type Page } from '@playwright/test'

/** The route of the page on top, as the address bar's hash shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/** Waits until the page on top is `route`: the address shows it and its page is drawn. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route)
  await expect(page.locator(`.vx-page[data-route="${route}"]`).last()).toBeVisible({ timeout: 10000 })
}

/** Storage as the app writes it (JSON under the "vx:" prefix). */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('vx-e2e-seeded')) return
    sessionStorage.setItem('vx-e2e-seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem('vx:' + k, JSON.stringify(val))
  }, values)
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vx:')).map((k) => k.slice(3)))
}

/** The code that the demo's captcha picture shows (each character is a text element). */
export async function captchaCode(page: Page): Promise<string> {
  const img = page.locator('.login__captcha img')
  await expect(img).toHaveAttribute('src', /^data:image\/svg\+xml/)
  const src = (await img.getAttribute('src')) ?? ''
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
  return [...svg.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]).join('')
}

/** Signs in through the login page as a demo account and waits for the home hub. */
export async function signIn(page: Page, account: string, password = 'demo1234'): Promise<void> {
  await page.goto('./')
  await expectTop(page, 'pages/login/login')
  const field = (placeholder: string) => page.locator(`.login__form input[placeholder="${placeholder}"]`)
  await field('请输入公司ID').fill('8001')
  await field('请输入账号或手机号').fill(account)
  await field('请输入密码').fill(password)
  await field('请输入验证码').fill(await captchaCode(page))
  await page.getByText('登 录').click()
  await expectTop(page, 'pages/home/home')
}

/** Opens the app as a new document at `address` ("pages/<dir>/<page>?<query>"), as a typed or shared link does. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('./#/' + address)
}
