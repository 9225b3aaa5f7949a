/*
 * Covers signing in through the real form, a refused and an offline attempt, and the developer
 * panel that changes the service address. The login tests start with openLogin and fillLogin, then
 * compare what the page shows with what it has put into the browser's storage. A successful login
 * must leave its session keys there, a refused one none. The panel tests reach their dialog
 * through openPanel, which also begins at the login page.
 */
import { expect, test, type Page } from '@playwright/test'
import { captchaCode, expectTop, storedKeys } from './support'

const form = (page: Page, placeholder: string) => page.locator(`.login__form input[placeholder="${placeholder}"]`)

async function openLogin(page: Page) {
  await page.goto('./')
  await expectTop(page, 'pages/login/login')
}

/**
 * The captcha is read from the page unless the caller passes a code. The default is worked out
 * after the other fields are filled, and not at all when a code is given, so a caller without a
 * captcha on screen can still fill the form.
 */
async function fillLogin(page: Page, account: string, password: string, vcode?: string) {
  await form(page, '请输入公司ID').fill('8001')
  await form(page, '请输入账号或手机号').fill(account)
  await form(page, '请输入密码').fill(password)
  await form(page, '请输入验证码').fill(vcode ?? (await captchaCode(page)))
}

/**
 * Reads the slot numbers in the order of the buttons in the document. evaluateAll takes whatever
 * is there at that moment, even nothing, which is why the tests poll this function.
 */
const tabSlots = (page: Page) =>
  page.locator('nav.vx-tabbar button').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.slot)))

test.describe('login', () => {
  test('the salesperson lands on the home hub with the customer tabs in slot order', async ({ page }) => {
    await openLogin(page)
    await fillLogin(page, 'sale', 'demo1234')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expectTop(page, 'pages/home/home')
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/home\/home/)
    // The numbers name slots, not positions, so gaps are normal: here 5 to 8 are missing. The same
    // slot can also carry another label for another role.
    await expect.poll(() => tabSlots(page)).toEqual([1, 2, 3, 4, 9])
    await expect(page.locator('nav.vx-tabbar button[data-slot="1"]')).toHaveText('客户')
    // Sorting takes the storage order out of the comparison, which then requires exactly these six
    // keys: one more or one fewer fails.
    expect((await storedKeys(page)).sort()).toEqual([
      'AUTH_KEY_LIST',
      'MODULE_LIST',
      'ROLE',
      'TABBAR_LIST',
      'TOKEN',
      'USER',
    ])
  })

  test('the administrator lands on the home hub with the administrator tabs', async ({ page }) => {
    await openLogin(page)
    await fillLogin(page, 'admin', 'demo1234')
    await page.getByRole('button', { name: '登 录' }).click()
    await expectTop(page, 'pages/home/home')
    await expect.poll(() => tabSlots(page)).toEqual([1, 2, 6, 7, 8, 9])
    await expect(page.locator('nav.vx-tabbar button[data-slot="1"]')).toHaveText('首页')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vx:ROLE') ?? 'null'))).toBe(10)
  })

  test('a refused login keeps company id, account and password and asks for a new captcha', async ({ page }) => {
    await openLogin(page)
    // Kept from before the attempt, so that the picture after the refusal can be told from the
    // first one.
    const first = await page.locator('.login__captcha img').getAttribute('src')
    await fillLogin(page, 'sale', 'not-the-password')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // Only the captcha code is emptied, because a new picture makes the old code useless; the
    // other three entries spare the user from typing them again.
    await expect(form(page, '请输入验证码')).toHaveValue('')
    await expect(form(page, '请输入公司ID')).toHaveValue('8001')
    await expect(form(page, '请输入账号或手机号')).toHaveValue('sale')
    await expect(form(page, '请输入密码')).toHaveValue('not-the-password')
    await expect(page.locator('.login__captcha img')).not.toHaveAttribute('src', first ?? '')
    await expectTop(page, 'pages/login/login')
    // A refused login must not leave a token or any other session key behind.
    expect(await storedKeys(page)).toEqual([])
  })

  test('without a connection the page and a tap of "登 录" tell of it, and the fields stay', async ({ page }) => {
    // Every request of the page fails as a lost connection would.
    await page.addInitScript(() => {
      // Set by an init script, these values exist before the page's own code runs, so even the
      // first captcha request is affected.
      const w = window as unknown as { __vexmoraMalformedSeed: number; __vexmoraMalformedKind: string }
      w.__vexmoraMalformedSeed = 1
      w.__vexmoraMalformedKind = 'offline'
    })
    const notice = page.locator('.van-toast', { hasText: '网络异常，请检查网络后重试' })
    await openLogin(page)
    // The captcha could not be fetched.
    await expect(notice).toBeVisible()
    // The first notice has to be gone before the login is tried. Otherwise the later visibility
    // check could be met by this one, without the tap having shown anything.
    await expect(notice).toBeHidden()
    // The notice may show again once 3 s have passed since it last showed.
    await page.waitForTimeout(2000)
    // The code is passed in because no captcha arrived that could be read from the page. Its value
    // does not matter here, as the request fails anyway.
    await fillLogin(page, 'sale', 'demo1234', 'ABCD')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(notice).toBeVisible()
    expect(await form(page, '请输入账号或手机号').inputValue()).toBe('sale')
    await expectTop(page, 'pages/login/login')
  })
})

test.describe('developer panel', () => {
  async function openPanel(page: Page) {
    await openLogin(page)
    await page.locator('.login__dev').click()
    await expect(page.getByText('开发者')).toBeVisible()
  }
  // Scoped to the panel, since the login form below it has a password field with the same
  // placeholder.
  const panel = (page: Page, placeholder: string) => page.locator(`.dev input[placeholder="${placeholder}"]`)

  test('rejects a wrong password with "密码错误"', async ({ page }) => {
    await openPanel(page)
    await panel(page, '请输入密码').fill('wrong')
    await panel(page, '请输入内容').fill('/demo-api-test')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('密码错误')).toBeVisible()
    // After a refusal the panel stays open, so that the entry can be corrected.
    await expect(page.getByText('开发者')).toBeVisible()
  })

  test('rejects an unknown address with "内容错误", and switches to the test address', async ({ page }) => {
    await openPanel(page)
    await panel(page, '请输入密码').fill('demo-dev')
    // One letter short of the accepted address. The password is the one accepted further down, so
    // the refusal can come from the address alone.
    await panel(page, '请输入内容').fill('/demo-api-tes')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('内容错误')).toBeVisible()
    await expect(page.getByText('开发者')).toBeVisible()

    // Corrects just the address: the password typed before the refusal must still be in its field
    // for this to succeed.
    await panel(page, '请输入内容').fill('/demo-api-test')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('开发者')).toBeHidden()
    // The wait is set up before the tap, so a quick request cannot be missed. The exact path
    // proves that the new address is in use: under the old one the captcha would be fetched
    // elsewhere and the wait would time out.
    const captcha = page.waitForRequest((r) => new URL(r.url()).pathname === '/demo-api-test/captcha')
    await page.locator('.login__captcha').click()
    await captcha
  })
})
