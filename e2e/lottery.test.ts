/*
 * Exercises the prize draws from both sides: the administrator who sets up boxes and prizes, and
 * the visitor who opens a draw page by its address. The visitor's tests watch what must not
 * happen, such as a turn to the login page, a stored token or a request for the user record. One
 * of them runs in a browser context of its own to be free of any login, while the other signs in
 * first and then opens the page as a new document.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn, storedKeys, topRoute } from './support'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('prize draws', () => {
  test("the administrator adds a box and a prize, then copies the box's draw link", async ({ page }) => {
    await signIn(page, 'admin')
    await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
    await expectTop(page, 'pages/set/set')
    await pageOf(page, 'pages/set/set').getByText('抽奖设置').click()
    await expectTop(page, 'pages/lottery/prizeBox')
    const boxes = pageOf(page, 'pages/lottery/prizeBox')
    await expect(boxes.locator('.prize-box__card', { hasText: '新春抽奖' })).toContainText('永久有效')

    // A new box valid on chosen days.
    await boxes.locator('.prize-box__add').click()
    // Locators are resolved at each use, so this one serves both the box form here and the prize
    // form further on. The :visible part leaves out popups that are present but hidden.
    const form = page.locator('.vx-edit-popup:visible')
    await expect(form.locator('.vx-edit-popup__title')).toHaveText('添加奖盒')
    await form.getByPlaceholder('请输入奖盒名称').fill('周年庆抽奖')
    // Choosing this option reveals the date range. The dates it offers are accepted as they are,
    // so the card is later checked for their form and not for certain days.
    await form.getByText('指定时间').click()
    await expect(form.locator('.date-range__start')).toBeVisible()
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    const card = boxes.locator('.prize-box__card', { hasText: '周年庆抽奖' })
    await expect(card).toContainText('启用')
    await expect(card).toContainText(/活动时间：\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d/)
    await expect(card).toContainText('奖品数量：0')

    // Its first prize.
    await card.locator('.prize-box__name').click()
    await expectTop(page, 'pages/lottery/prize')
    const prizes = pageOf(page, 'pages/lottery/prize')
    await expect(prizes.getByText('暂无数据')).toBeVisible()
    await prizes.locator('.prize__add').click()
    await expect(form.locator('.vx-edit-popup__title')).toHaveText('添加奖品')
    await form.getByPlaceholder('请输入奖品名称').fill('蓝牙音箱')
    await form.getByPlaceholder('请输入中奖比例').fill('12.5')
    await form.getByPlaceholder('请输入掉落间隔').fill('3')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    const prize = prizes.locator('.prize__card', { hasText: '蓝牙音箱' })
    await expect(prize).toContainText('中奖比例：12.5%')
    await expect(prize).toContainText('掉落间隔：3天')
    await expect(prize).toContainText('中奖0人')

    // Back on the boxes, the link popup of the new box.
    await prizes.locator('.vx-search-top__back').click()
    await expectTop(page, 'pages/lottery/prizeBox')
    // The card is looked up again by its name after the return from the prizes, so the popup
    // belongs to the box just added.
    await card.getByText('抽奖链接').click()
    const popup = page.locator('.prize-box__link-popup')
    const qr = popup.locator('img.prize-box__qr')
    await expect(qr).toHaveAttribute('src', /\/qrcode\/generate\?content=/)
    // A picture has a natural width above 0 once it has really been loaded; the src alone would
    // also be there for a broken image.
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await popup.getByRole('button', { name: '复制链接' }).click()
    const toast = page.locator('.van-toast', { hasText: '已复制：' })
    await expect(toast).toBeVisible()
    // The link is taken from the toast, since that is where the page shows what it copied.
    // Everything up to and including the prefix is cut off.
    const link = ((await toast.textContent()) ?? '').replace(/^.*已复制：/, '').trim()
    expect(link).toMatch(/\/h5\/#\/pages\/lottery\/index\?box_id=5&t=\d{1,4}$/)
    // The picture's address carries the link in encoded form. Decoded, it must equal the copied
    // text, so that scanning and pasting lead to the same box.
    expect(decodeURIComponent((await qr.getAttribute('src'))!.split('content=')[1])).toBe(link)
    await popup.getByText('我知道了').click()
    await expect(popup).toBeHidden()
  })

  test("a seeded box's link opens without a login in a fresh browser, draws, and never reaches the login page", async ({
    browser,
    baseURL,
  }) => {
    // A context of its own has empty storage, so no session can help the page along. Created by
    // hand, it also has to be closed by hand at the end of the test.
    const context = await browser.newContext({ baseURL })
    const page = await context.newPage()
    const routes: string[] = []
    page.on(
      'framenavigated',
      () =>
        void topRoute(page).then(
          (r) => routes.push(r),
          () => undefined,
        ),
    )
    await page.goto('./demo-api/h5/#/pages/lottery/index?box_id=1&t=377')
    await expectTop(page, 'pages/lottery/index')
    const draw = pageOf(page, 'pages/lottery/index')
    await expect(page.locator('.vx-tabbar')).toBeHidden()

    // The first tap comes without a number on purpose: the page must ask for it instead of
    // drawing.
    await draw.getByRole('button', { name: '点击抽奖' }).click()
    await expect(page.getByText('请先输入手机号')).toBeVisible()
    await draw.getByPlaceholder('请输入手机号').fill('13511112222')
    await draw.getByRole('button', { name: '点击抽奖' }).click()
    const result = page.locator('.lottery__result')
    await expect(result).toBeVisible()
    // The outcome of a draw is not fixed, so the three prizes and the empty result are all
    // accepted, but no other text.
    await expect(result.locator('.lottery__prize')).toHaveText(/^(保温杯|电饭煲|十元优惠券|什么也没抽到)$/)
    await result.locator('.lottery__close').click()
    await expect(result).toBeHidden()

    // The same number again: the service refuses, the page stays.
    await draw.getByRole('button', { name: '点击抽奖' }).click()
    await expect(page.getByText('该手机号已参与过本次抽奖')).toBeVisible()
    await expect(result).toBeHidden()
    // The refusal is a failed answer from the service, and it must not be treated as a lost login.
    expect(await topRoute(page)).toBe('pages/lottery/index')
    expect(routes).not.toContain('pages/login/login')
    expect(await storedKeys(page)).not.toContain('TOKEN')
    await context.close()
  })

  test('signed in, the rocking-box page opens from its address without the tab bar or the user record, and draws once', async ({
    page,
  }) => {
    await signIn(page, 'admin')
    // Going from one hash address to another keeps the same document, with all it has already
    // loaded. Passing through a blank page makes the next address a fresh start, while the stored
    // login remains.
    await page.goto('about:blank')
    // Only what the draw page's own document asks for.
    const asked: string[] = []
    // Added after the blank page is reached, so that requests from the sign-in do not end up in
    // the list.
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await page.goto('./#/pages/lottery/index2?box_id=2')
    await expectTop(page, 'pages/lottery/index2')
    const draw = pageOf(page, 'pages/lottery/index2')
    await expect(page.locator('.vx-tabbar')).toBeHidden()
    await draw.getByPlaceholder('请输入手机号').fill('13522223333')
    await draw.getByRole('button', { name: '点击抽奖' }).click()
    // The rocking has to be seen before the result is awaited, as it is a passing state that is
    // gone once the box opens.
    await expect(draw.locator('.lottery2__closed--rocking')).toBeVisible()
    await expect(draw.locator('.lottery2__result')).toHaveText(/^(恭喜您，抽中了会员积分100！|很遗憾，您没有中奖)$/, {
      timeout: 5000,
    })
    await expect(page.getByText('抽奖成功')).toBeVisible()
    // With the button removed, a second draw cannot be started from this page.
    await expect(draw.getByRole('button', { name: '点击抽奖' })).toHaveCount(0)
    // Paths are compared without host or query. The empty list covers the whole visit, the draw
    // included, so neither opening nor drawing may call a path containing /oa/.
    expect(asked.filter((p) => p.includes('/oa/'))).toEqual([])
    // The token is still stored, so the missing user requests are not explained by a lost login.
    expect(await storedKeys(page)).toContain('TOKEN')
  })
})
