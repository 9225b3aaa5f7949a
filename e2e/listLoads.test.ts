/**
 * Lists that fill the screen by themselves, and list loads that never fail silently. A phone
 * without a connection is the browser taken offline: the demo then answers no request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectListEnd, expectTop, scrollToEnd, searchFromHub, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

/** The pages of each list path asked for, in order. */
function watchPages(page: Page): Map<string, unknown[]> {
  // Keyed by path without the "/demo-api" prefix. Entries are added when a request is sent,
  // whether or not it is answered, so a page asked for twice shows twice, as in [1, 2, 2]. A path
  // never asked for gives undefined, not an empty list.
  const asked = new Map<string, unknown[]>()
  page.on('request', (req) => {
    if (req.method() !== 'POST') return
    const body = req.postDataJSON() as { page?: unknown } | null
    // Posts without a page number are not list loads and would only blur the record.
    if (!body || body.page === undefined) return
    const path = new URL(req.url()).pathname.replace(/^\/demo-api/, '')
    asked.set(path, [...(asked.get(path) ?? []), body.page])
  })
  return asked
}

async function scrolledBy(box: Locator): Promise<number> {
  return box.evaluate((el) => el.scrollTop)
}

// The tests are generated once per screen size, because the height decides how much of the list a
// first page fills.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test.describe(`endless lists with short pages at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    // Page 2 is asked for and every row drawn with no scroll; the end text shows at the bottom,
    // which the rows may or may not reach by themselves, as the fonts decide.
    test('the sales ranking asks for its second page with no scroll and draws its 13 salespeople', async ({ page }) => {
      // Watching starts before the sign-in, so the first page's request cannot slip by.
      const asked = watchPages(page)
      await signIn(page, 'sale')
      await page.locator('.hub__tile', { hasText: '本周销量' }).click()
      await expectTop(page, 'pages/home/saleRes')
      const ranking = pageOf(page, 'pages/home/saleRes')
      await expect(ranking.locator('.rank__row')).toHaveCount(13)
      expect(asked.get('/oa/sale/stat/ranking')).toEqual([1, 2])
      // A scroll position of 0 after both pages were asked for shows that the list fetched the
      // second one by itself.
      expect(await scrolledBy(ranking)).toBe(0)
      await expectListEnd(ranking)
      // Checked again once the end text has shown: reaching the bottom must not ask for a third
      // page.
      expect(asked.get('/oa/sale/stat/ranking')).toEqual([1, 2])
    })

    test('the dealer agents and the new customers report ask for their last page with no scroll', async ({ page }) => {
      const asked = watchPages(page)
      await signIn(page, 'admin')

      await page.locator('.vx-tabbar__item', { hasText: '我的' }).click()
      await pageOf(page, 'pages/mine/mine').getByText('代理管理').click()
      await expectTop(page, 'pages/mine/agency')
      const agency = pageOf(page, 'pages/mine/agency')
      await expect(agency.locator('.agent-row')).toHaveCount(12)
      expect(asked.get('/oa/company/agent/list')).toEqual([1, 2])
      expect(await scrolledBy(agency)).toBe(0)
      await expectListEnd(agency)
      expect(asked.get('/oa/company/agent/list')).toEqual([1, 2])
      // Back to the tab's own page first, where the tab bar used next was last seen.
      await agency.locator('.van-nav-bar__left').click()
      await expectTop(page, 'pages/mine/mine')

      await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
      await pageOf(page, 'pages/admin_count/admin_count').getByText('新客户统计').click()
      await expectTop(page, 'pages/admin_count/newCsr')
      const report = pageOf(page, 'pages/admin_count/newCsr')
      await report.getByRole('button', { name: '提交' }).click()
      await expect(report.locator('.sales-line')).toHaveCount(13)
      // Exactly [1, 2] also means that opening the report asked for nothing before the form was
      // submitted.
      expect(asked.get('/oa/company/stat/new/customer')).toEqual([1, 2])
      expect(await scrolledBy(report)).toBe(0)
      await expectListEnd(report)
      expect(asked.get('/oa/company/stat/new/customer')).toEqual([1, 2])
    })
  })
}

test.describe('a list load that fails is never silent', () => {
  test('the 2,000-row search: a next page lost offline keeps the rows and says so; a tap loads it', async ({
    page,
    context,
  }) => {
    const asked = watchPages(page)
    await signIn(page, 'sale')
    const search = await searchFromHub(page, '长列表')
    const cards = search.locator('.customer-card')
    await expect(cards).toHaveCount(10)

    // The first ten rows are already in, so only the next page is lost.
    await context.setOffline(true)
    await scrollToEnd(search)
    const footer = search.locator('.vx-pull-scroll__footer')
    await expect(footer).toHaveText('加载失败，点击重试')
    await expect(cards).toHaveCount(10)
    // The end stays in view, yet the lost page is not asked for again by itself.
    await page.waitForTimeout(500)
    // The lost request counts as the 2 here. An automatic repeat during the pause would have made
    // it [1, 2, 2].
    expect(asked.get('/oa/customer/list')).toEqual([1, 2])

    await context.setOffline(false)
    await footer.getByText('加载失败，点击重试').click()
    await expect(cards).toHaveCount(20)
    await expect(footer).not.toContainText('加载失败')
    // The eleventh card is the first of the retried page. Its id shows that new rows were
    // appended, where a count of 20 alone would also accept the first ten drawn twice.
    expect(await cards.nth(10).getAttribute('data-customer')).toBe('30011')
  })

  test('a search of the company customers lost offline leaves no earlier row nor any total; the retry finds them', async ({
    page,
    context,
  }) => {
    await signIn(page, 'admin')
    await page.locator('.hub__module', { hasText: '客户管理' }).click()
    await expectTop(page, 'pages/home/customer')
    const list = pageOf(page, 'pages/home/customer')
    const cards = list.locator('.company-customers__card')
    await expect(cards).toHaveCount(10)
    // A total other than zero is on screen before the failure, so its disappearance below means
    // something.
    await expect(list.locator('.company-customers__total')).not.toHaveText('总数：0')

    await context.setOffline(true)
    await list.locator('.vx-search-top__box input').fill('李')
    await list.locator('.vx-search-top__action').click()
    await expect(cards).toHaveCount(0)
    // The total must be gone altogether: a zero would claim that the search ran and found nobody.
    await expect(list.locator('.company-customers__total')).toHaveCount(0)
    await expect(list.locator('.vx-pager')).toHaveCount(0)
    await expect(list.locator('.vx-empty')).toHaveText('加载失败，点击重试')

    await context.setOffline(false)
    await list.locator('.vx-loadfailed').click()
    // At least one card must be visible before the names are read, since every() holds for an
    // empty list.
    await expect(cards.first()).toBeVisible()
    await expect(list.locator('.vx-loadfailed')).toHaveCount(0)
    const names = await cards.locator('.company-customers__name').allTextContents()
    const numbers = await cards.locator('.company-customers__mobile').allTextContents()
    // A match may be in the name or in the number. The two lists are paired by index, which relies
    // on each card having one of both.
    expect(names.every((n, i) => n.includes('李') || numbers[i]?.includes('李'))).toBe(true)
    // The total equals the names drawn, so the result has to fit on one page.
    await expect(list.locator('.company-customers__total')).toHaveText(`总数：${names.length}`)
  })

  test("the finance desk's first tab lost offline says so in its empty picture, with a retry", async ({
    page,
    context,
  }) => {
    await signIn(page, 'finance')
    const hub = pageOf(page, 'pages/home/home')
    await hub.locator('.hub__module', { hasText: '财务审核' }).click()
    await expectTop(page, 'pages/home/finance')
    // This first visit, made online, brings in the page's code. The offline visit below can then
    // open the page and fail on its list alone.
    await expect(pageOf(page, 'pages/home/finance').locator('.review-card').first()).toBeVisible()
    await pageOf(page, 'pages/home/finance').locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/home/home')

    await context.setOffline(true)
    await hub.locator('.hub__module', { hasText: '财务审核' }).click()
    await expectTop(page, 'pages/home/finance')
    const desk = pageOf(page, 'pages/home/finance')
    await expect(desk.locator('.vx-empty')).toHaveText('加载失败，点击重试')
    // Cards from the earlier visit must not reappear under the failure text.
    await expect(desk.locator('.review-card')).toHaveCount(0)

    await context.setOffline(false)
    await desk.locator('.vx-loadfailed').click()
    await expect(desk.locator('.review-card').first()).toBeVisible()
    // The empty picture carried the failure text, so it has to go once the retry brings cards.
    await expect(desk.locator('.vx-empty')).toHaveCount(0)
  })
})
