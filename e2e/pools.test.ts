/*
 * Follows a salesperson from a hub search, scrolled to its last page, to the customer pool, where
 * claiming a customer takes the row away. The exact names and counts rest on the demo's data and
 * on its order.
 */
import { expect, test } from '@playwright/test'
import { expectListEnd, expectTop, scrollToEnd, searchFromHub, signIn } from './support'

test('search "张" from the home hub down to the last page; a claimed pool customer leaves the pool', async ({
  page,
}) => {
  await signIn(page, 'sale')
  const search = await searchFromHub(page, '张')
  await expect(search.locator('.vx-search-top__box input')).toHaveValue('张')
  await expect(search.locator('.customer-card')).toHaveCount(10)

  await scrollToEnd(search)
  await expect(search.locator('.customer-card')).toHaveCount(13)
  // All 13 rows, ten and then three, are drawn before the end text appears; the next call waits
  // for it.
  await expect(search.locator('.vx-pull-scroll__end')).toHaveCount(0)
  await expectListEnd(search)
  await expect(search.locator('.customer-card__name').last()).toHaveText(/^张/)

  await search.locator('.vx-search-top__back').click()
  await expectTop(page, 'pages/home/home')
  await page.locator('.hub__module', { hasText: '公海客户' }).click()
  await expectTop(page, 'pages/customer/publicCustomer')
  const pool = page.locator('.vx-page[data-route="pages/customer/publicCustomer"]')
  await expect(pool.locator('.van-tab--active')).toHaveText('内部公海')
  const first = pool.locator('.pool-row').first()
  await expect(first.locator('.pool-row__name')).toHaveText('何建国')
  await expect(pool.locator('.vx-pager__count')).toHaveText('/2')

  await first.locator('.pool-row__claim').click()
  await expect(page.getByText('接收成功')).toBeVisible()
  // The list closes up after the claim: the second customer moves to the top, and the page is
  // filled to ten rows again.
  await expect(pool.locator('.pool-row__name').first()).toHaveText('罗秀英')
  await expect(pool.locator('.pool-row__name', { hasText: '何建国' })).toHaveCount(0)
  await expect(pool.locator('.pool-row')).toHaveCount(10)
})
