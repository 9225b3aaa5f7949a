/*
 * Walks through the product catalogue as a salesperson in a single test. Its steps build on one
 * another: the keyword search comes first, a category then narrows it, and resetting the category
 * leaves the keyword in force for the paging checks. Locators are scoped to the catalogue's own
 * page element through its route, and toBottom drives the loading of further rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const ROUTE = 'pages/goods/goods'

const catalogue = (page: Page) => page.locator(`.vx-page[data-route="${ROUTE}"]`)
const names = (page: Page) => catalogue(page).locator('.catalogue__name')

/** Scrolls down to the end as a finger does: through the last screen, not in one jump. */
async function toBottom(page: Page) {
  // Stops 200 px short of the end, then pauses before the last stretch. With a scrollHeight of
  // 2000 and a clientHeight of 800 it goes to 1000 first, and the next call ends at 1200, the
  // furthest the browser allows.
  await catalogue(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(50)
  await catalogue(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the salesperson opens "产品", searches, filters by category and reaches the end', async ({ page }) => {
  await signIn(page, 'sale')
  await page.locator('.vx-tabbar__item', { hasText: '产品' }).click()
  await expectTop(page, ROUTE)
  await expect(names(page)).toHaveCount(10)

  await catalogue(page).locator('.catalogue__search input').fill('料')
  await catalogue(page).locator('.vx-search-top__action').click()
  // Ten names stood here before the search as well, so this count alone does not show that the
  // keyword was applied; the first name is checked for that.
  await expect(names(page)).toHaveCount(10)
  await expect(names(page).first()).toContainText('料')

  await catalogue(page).locator('.stage-filter__entry--filter').click()
  await catalogue(page).locator('.catalogue__categories .vx-tags__tag', { hasText: '猪饲料' }).click()
  await catalogue(page).locator('.stage-filter__buttons .van-button', { hasText: '完成' }).click()
  await expect(catalogue(page).locator('.stage-filter__panel')).toHaveCount(0)
  // Given an array, toHaveText checks the number of names and their order along with the texts, so
  // a third product would fail here.
  await expect(names(page)).toHaveText(['乳猪教槽料', '育肥猪全价料'])
  await expect(catalogue(page).locator('.catalogue__stock').first()).toHaveText('有货')

  // Every category again, the keyword kept: eleven products over two pages.
  await catalogue(page).locator('.stage-filter__entry--filter').click()
  await catalogue(page).locator('.stage-filter__buttons .van-button', { hasText: '重置' }).click()
  await catalogue(page).locator('.stage-filter__buttons .van-button', { hasText: '完成' }).click()
  await expect(names(page)).toHaveCount(10)
  // The end text must be absent while the eleventh product is still to be loaded.
  await expect(catalogue(page)).not.toContainText('暂无更多了')
  await toBottom(page)
  await expect(names(page)).toHaveCount(11)
  // The eleventh row made the list longer, so the end has to be reached anew.
  await toBottom(page)
  await expect(catalogue(page).locator('.vx-pull-scroll__end')).toHaveText('暂无更多了')

  await catalogue(page).locator('.catalogue__cart-item').first().click()
  await expect(page.getByText('请先从客户页选择客户，再添加商品')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(ROUTE))
})
