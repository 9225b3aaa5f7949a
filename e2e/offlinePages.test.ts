/**
 * A moment without signal must not disable the pages whose code has not come yet: the tap says
 * that the connection is lost and leaves the user where they were, and once the connection is
 * back the same tap opens the page, without a reload and with the login kept.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test'
import { expectTop, signIn, storedKeys } from './support'

const LOST = '网络异常，请检查网络后重试'
const HUB = 'pages/home/home'
// The code of the two pages the taps open; refused from the start, so that neither the start nor
// the fetching ahead has it when the taps come.
const PAGE_CODE = /\/assets\/(set|warehouse)-[\w-]{8}\.js$/

/** Two ways to lose the signal: the browser knows it is offline, or its fetches get no answer. */
const WAYS: [string, (context: BrowserContext) => Promise<void>, (context: BrowserContext) => Promise<void>][] = [
  [
    'offline',
    (context) => context.setOffline(true),
    async (context) => {
      await context.unroute(PAGE_CODE)
      await context.setOffline(false)
    },
  ],
  ['fetches unanswered', async () => undefined, (context) => context.unroute(PAGE_CODE)],
]

const tab = (page: Page, text: string) => page.locator('.vx-tabbar__item', { hasText: text })
const tile = (page: Page) => page.locator('.hub__module', { hasText: '仓库管理' })
const notice = (page: Page) => page.locator('.van-toast', { hasText: LOST })

/** Taps until the notice shows: it shows at most once in a short gap, however often it is raised. */
async function tapUntilTold(page: Page, target: Locator): Promise<void> {
  await expect(notice(page)).toBeHidden()
  await expect(async () => {
    await target.click()
    await expect(notice(page)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15000 })
}

for (const [way, lose, regain] of WAYS) {
  test(`${way}: a tab and a grid tile say the connection is lost, and open once it is back`, async ({
    page,
    context,
  }) => {
    const faults: string[] = []
    page.on('pageerror', (e) => faults.push(e.message))
    // The service calls under way, so that the signal goes only once the hub's own calls are
    // answered: the notices that follow are the taps'.
    const calls = new Set<Request>()
    context.on('request', (r) => void (r.url().includes('/demo-api/') && calls.add(r)))
    context.on('requestfinished', (r) => void calls.delete(r))
    context.on('requestfailed', (r) => void calls.delete(r))
    await context.route(PAGE_CODE, (route) => route.abort('internetdisconnected'))
    await signIn(page, 'admin')
    const hubTab = (await page.locator('.vx-tabbar__item--on').textContent())?.trim() ?? ''
    expect(hubTab).not.toBe('')
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))
    const hubId = await page.locator(`.vx-page[data-route="${HUB}"]`).getAttribute('data-page-id')

    await expect.poll(() => calls.size).toBe(0)
    await lose(context)
    await tapUntilTold(page, tab(page, '设置'))
    await expectTop(page, HUB)
    await expect(page.locator('.vx-tabbar__item--on')).toHaveText(hubTab)
    await expect(page.locator('[data-route="pages/set/set"]')).toHaveCount(0)
    await tapUntilTold(page, tile(page))
    await expectTop(page, HUB)
    await expect(page.locator('[data-route="pages/home/warehouse"]')).toHaveCount(0)

    await regain(context)
    await tab(page, '设置').click()
    await expectTop(page, 'pages/set/set')
    await expect(page.locator('.vx-tabbar__item--on')).toHaveText('设置')
    await tab(page, hubTab).click()
    await expectTop(page, HUB)
    await tile(page).click()
    await expectTop(page, 'pages/home/warehouse')

    // The same document all along, the hub the same page, still signed in.
    await expect(page.locator(`.vx-page[data-route="${HUB}"]`)).toHaveAttribute('data-page-id', hubId ?? '')
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
    expect(await storedKeys(page)).toContain('TOKEN')
    expect(faults).toEqual([])
  })
}

test('a start whose first screen cannot be fetched opens it once the connection is back', async ({ page, context }) => {
  await signIn(page, 'sale')
  const HUB_CODE = /\/assets\/home-[\w-]{8}\.js$/
  await context.route(HUB_CODE, (route) => route.abort('internetdisconnected'))
  // A new start of the app with the login stored, while the hub's code cannot come.
  const refused = page.waitForEvent('requestfailed', (r) => HUB_CODE.test(r.url()))
  await page.reload()
  await refused
  await expect(page.locator('.vx-page')).toHaveCount(0)
  await context.unroute(HUB_CODE)
  await context.setOffline(true)
  await context.setOffline(false)
  await expectTop(page, HUB)
  expect(await storedKeys(page)).toContain('TOKEN')
})
