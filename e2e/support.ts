import { expect, type Locator, type Page } from '@playwright/test'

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
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('vx:'))
      .map((k) => k.slice(3)),
  )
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

/** Signs in on the login page already shown, without reloading (the demo's data lives on). */
export async function signInHere(page: Page, account: string): Promise<void> {
  await expectTop(page, 'pages/login/login')
  const field = (placeholder: string) => page.locator(`.login__form input[placeholder="${placeholder}"]`)
  await field('请输入公司ID').fill('8001')
  await field('请输入账号或手机号').fill(account)
  await field('请输入密码').fill('demo1234')
  await field('请输入验证码').fill(await captchaCode(page))
  await page.getByText('登 录').click()
  await expectTop(page, 'pages/home/home')
}

/**
 * Ends the login as an expired token would: the token goes, then the back arrows lead down the
 * page stack until a page asks the service (the home hub on its show) and lands on the login page.
 */
export async function endLogin(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('vx:TOKEN'))
  for (let i = 0; i < 6; i++) {
    const route = await topRoute(page)
    if (route === 'pages/login/login') return
    await page
      .locator(`.vx-page[data-route="${route}"]`)
      .last()
      .locator('.van-nav-bar__left, .vx-search-top__back')
      .first()
      .click()
    await page.waitForTimeout(600)
  }
}

/** POSTs a body to the demo service with the stored token and gives the answer's `data`. */
export async function askDemo<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  return page.evaluate(
    async ({ path, body }) => {
      const token = JSON.parse(localStorage.getItem('vx:TOKEN') ?? '""') as string
      const res = await fetch('/demo-api' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ ...body, src: 1 }),
      })
      return ((await res.json()) as { data: T }).data
    },
    { path, body },
  )
}

/** Confirms the bottom picker that is open, on its first entry or the named one. */
export async function pick(page: Page, entry?: string): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  if (entry) await popup.locator('.van-picker-column__item', { hasText: entry }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

/** Picks `option` in the picker that is open now and confirms it. */
export async function pickOpen(page: Page, option: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Scrolls a page to its end as a user does: away from the bottom first, so the page notices it again. */
export async function scrollToEnd(box: Locator): Promise<void> {
  await box.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await box.page().waitForTimeout(100)
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Scrolls an endless list's page to its end and expects the end text there. Whether its rows
 * fill the screen depends on the fonts' metrics, and the end text shows only once the bottom is
 * reached, so a test never waits for it without scrolling.
 */
export async function expectListEnd(box: Locator): Promise<void> {
  // A page still on its way may lengthen the list after a scroll: scroll again until the end shows.
  await expect(async () => {
    await scrollToEnd(box)
    await expect(box.locator('.vx-pull-scroll__end')).toHaveText('暂无更多了', { timeout: 1000 })
  }).toPass()
}

/** Searches customers from the home hub's search box; the search page is on top after it. */
export async function searchFromHub(page: Page, keyword: string): Promise<Locator> {
  await page.locator('.hub__search input').fill(keyword)
  await page.locator('.hub__search-action').click()
  await expectTop(page, 'pages/customer/searchCustomer')
  return page.locator('.vx-page[data-route="pages/customer/searchCustomer"]')
}
