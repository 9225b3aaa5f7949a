/**
 * A first load that gets no answer never reads as "no data": each kind of list says
 * "加载失败，点击重试" where the user sees it, and its retry loads the list once the phone is back
 * online. The phone without a connection is the browser taken offline after the page's code has
 * loaded once; the demo then answers no request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()

/** The failure stands in view, once, with no "暂无数据" anywhere in the list. */
async function expectFailure(list: Locator): Promise<Locator> {
  const notice = list.locator('.vx-loadfailed')
  await expect(notice).toHaveCount(1)
  await expect(notice).toHaveText('加载失败，点击重试')
  // The list is brought into view as a whole, never scrolled inside: clipped by a scrolling area
  // of its own (the hub's card), the notice would not count as in view.
  await list.scrollIntoViewIfNeeded()
  await expect(notice).toBeInViewport()
  await expect(list).not.toContainText('暂无数据')
  return notice
}

/** Opens a module of the hub, once online so that its code is in, then again offline. */
async function openOffline(page: Page, module: string, route: string, ready: (p: Locator) => Locator) {
  const hub = pageOf(page, 'pages/home/home')
  await hub.locator('.hub__module', { hasText: module }).click()
  await expectTop(page, route)
  await expect(ready(pageOf(page, route)).first()).toBeVisible()
  await pageOf(page, route).locator('.van-nav-bar__left, .vx-search-top__back').first().click()
  await expectTop(page, 'pages/home/home')
  await page.context().setOffline(true)
  await hub.locator('.hub__module', { hasText: module }).click()
  await expectTop(page, route)
  return pageOf(page, route)
}

test.describe('a first load that gets no answer', () => {
  test.afterEach(async ({ context }) => {
    await context.setOffline(false)
  })

  test("the hub's recent orders say so inside their card; the retry loads them", async ({ page, context }) => {
    await signIn(page, 'admin')
    const hub = pageOf(page, 'pages/home/home')
    const card = hub.locator('.hub__orders')
    await expect(card.locator('.hub__order').first()).toBeVisible()

    // Back on the hub offline: its show loads the orders afresh, and nothing comes.
    await hub.locator('.hub__module', { hasText: '客户管理' }).click()
    await expectTop(page, 'pages/home/customer')
    await context.setOffline(true)
    await pageOf(page, 'pages/home/customer').locator('.vx-search-top__back, .van-nav-bar__left').first().click()
    await expectTop(page, 'pages/home/home')
    await expect(card.locator('.hub__order')).toHaveCount(0)
    const notice = await expectFailure(card)

    await context.setOffline(false)
    await notice.click()
    await expect(card.locator('.hub__order').first()).toBeVisible()
    await expect(card.locator('.vx-loadfailed')).toHaveCount(0)
  })

  test('an endless list, the staff, says so in its empty state and not again in its footer', async ({
    page,
    context,
  }) => {
    await signIn(page, 'admin')
    const staff = await openOffline(page, '员工管理', 'pages/home/worker', (p) => p.locator('.staff-list__name'))
    await expect(staff.locator('.vx-empty')).toBeVisible()
    const notice = await expectFailure(staff)
    await expect(staff.locator('.vx-pull-scroll__footer')).not.toContainText('加载失败')

    await context.setOffline(false)
    await notice.click()
    await expect(staff.locator('.staff-list__name').first()).toBeVisible()
    await expect(staff.locator('.vx-empty')).toHaveCount(0)
  })

  test('a paged list, the company customers, says so with no "总数：" that never came', async ({ page, context }) => {
    await signIn(page, 'admin')
    const list = await openOffline(page, '客户管理', 'pages/home/customer', (p) =>
      p.locator('.company-customers__card'),
    )
    const notice = await expectFailure(list)
    await expect(list.locator('.company-customers__total')).toHaveCount(0)
    await expect(list.locator('.vx-pager')).toHaveCount(0)

    await context.setOffline(false)
    await notice.click()
    await expect(list.locator('.company-customers__card').first()).toBeVisible()
    await expect(list.locator('.company-customers__total')).not.toHaveText('总数：0')
  })

  test('a tab of the company customer detail says so with no count; the retry loads its rows', async ({
    page,
    context,
  }) => {
    await signIn(page, 'admin')
    await pageOf(page, 'pages/home/home').locator('.hub__module', { hasText: '客户管理' }).click()
    await expectTop(page, 'pages/home/customer')
    const list = pageOf(page, 'pages/home/customer')
    await list.locator('.vx-search-top__box input').fill('刘玉兰')
    await list.locator('.vx-search-top__action').click()
    await list.locator('.company-customers__card', { hasText: '刘玉兰' }).getByText('查看').click()
    await expectTop(page, 'pages/home/customerInfo')
    const detail = pageOf(page, 'pages/home/customerInfo')
    await expect(detail.getByText('跟进记录 1')).toBeVisible()

    await context.setOffline(true)
    await detail.getByRole('tab', { name: '通话记录' }).click()
    const tab = detail.locator('.customer-detail__list')
    const notice = await expectFailure(tab)
    await expect(detail.locator('.customer-detail__empty')).toHaveCount(0)
    await expect(detail.locator('.customer-detail__call')).toHaveCount(0)

    await context.setOffline(false)
    await notice.click()
    await expect(detail.locator('.customer-detail__call')).toHaveCount(1)
    await expect(tab.locator('.vx-loadfailed')).toHaveCount(0)
  })
})
