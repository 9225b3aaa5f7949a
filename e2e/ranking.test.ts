/*
 * Checks the period rankings of the administrator and the group leader, and the detail pages
 * opened from a figure in a row. Request bodies are collected from before the sign-in, so their
 * count shows each load that a tap caused and also that going back caused none. The period chosen
 * in the ranking has to travel on to the detail request.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

/** The bodies posted to `path` from now on. */
function recordBodies(page: Page, path: string): Record<string, unknown>[] {
  // The returned array is live: the listener keeps adding to it, so callers poll its length
  // instead of calling again. Only the pathname is compared, so a query string does not prevent a
  // match.
  const sent: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

test('the administrator ranks this month by calls, opens the valid calls of a salesperson and comes back to the same ranking', async ({
  page,
}) => {
  const ranking = recordBodies(page, '/oa/company/stat/more')
  const records = recordBodies(page, '/oa/company/stat/record/list')
  await signIn(page, 'admin')
  await pageOf(page, 'pages/home/home').getByText('更多统计').click()
  await expectTop(page, 'pages/admin_count/stat')
  const stat = pageOf(page, 'pages/admin_count/stat')
  await expect(stat.locator('.van-nav-bar__title')).toHaveText('销量数据统计')
  await expect(stat.locator('.period-ranking__row')).toHaveCount(10)
  await expect(stat.locator('.period-ranking__pager')).toBeVisible()

  await stat.locator('.period-ranking__period').nth(4).click()
  await expect(stat.locator('.period-ranking__title')).toHaveText('本月销量排名')
  await stat.locator('.period-ranking__sort', { hasText: '拨打' }).click()
  // Three loads are expected: opening the page, changing the period and changing the sort.
  await expect.poll(() => ranking.length).toBe(3)
  // Each tap changes one thing and keeps the rest. The fifth period button sends type 5, which is
  // still there when the sort key changes.
  expect(ranking.map(({ page: p, type, sort_key, sort_value }) => [p, type, sort_key, sort_value])).toEqual([
    [1, 1, 'amount', 'desc'],
    [1, 5, 'amount', 'desc'],
    [1, 5, 'call_count', 'desc'],
  ])
  // The rows of the sorted answer: calls highest first.
  const calls = () => stat.locator('.period-ranking__row [data-field="call_count"]').allTextContents()
  await expect
    .poll(async () => {
      const figures = (await calls()).map(Number)
      // Neighbours may be equal, so 9, 7, 7 counts as sorted. The first must still exceed the
      // last, or ten equal figures would pass without any sorting.
      return figures.length === 10 && figures.every((n, i) => i === 0 || figures[i - 1] >= n) && figures[0] > figures[9]
    })
    .toBe(true)
  const first = stat.locator('.period-ranking__row').first()
  const name = (await first.locator('[data-field="name"]').textContent())!.trim()
  // Taken after the sorted rows have settled, to compare with the ranking on return.
  const shown = await stat.locator('.period-ranking__row').allTextContents()

  await first.locator('[data-field="valid_call"]').click()
  await expectTop(page, 'pages/admin_count/statVoice')
  const voice = pageOf(page, 'pages/admin_count/statVoice')
  await expect(voice.locator('.van-nav-bar__title')).toHaveText(`${name}-本月通话记录`)
  await expect(voice.locator('.stat-records__card').first()).toBeVisible()
  await expect(voice.locator('.stat-records__call').first()).toContainText('接通 · 通话时长')
  // The period goes along as date_type 5, and the tapped column adds the filters for valid calls.
  expect(records[0]).toMatchObject({ date_type: 5, connected: 1, minute: 3, valid: 1, page: 1, per_page: 10 })

  await voice.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/stat')
  await expect(stat.locator('.period-ranking__title')).toHaveText('本月销量排名')
  expect(await stat.locator('.period-ranking__row').allTextContents()).toEqual(shown)
  // Still three requests, so the ranking was kept while the detail page was open and not loaded
  // again.
  expect(ranking).toHaveLength(3)
})

test('the group leader’s "销量" opens the order list of the period in seconds', async ({ page }) => {
  const orders = recordBodies(page, '/oa/sale/stat/range/order')
  await signIn(page, 'leader')
  await pageOf(page, 'pages/home/home').getByText('更多统计').click()
  await expectTop(page, 'pages/sale_count/stat')
  const stat = pageOf(page, 'pages/sale_count/stat')
  await expect(stat.locator('.period-ranking__row').first()).toBeVisible()
  await stat.locator('.period-ranking__period').nth(2).click()
  await expect(stat.locator('.period-ranking__title')).toHaveText('本周销量排名')
  await stat.locator('.period-ranking__row').first().locator('[data-field="amount"]').click()
  await expectTop(page, 'pages/goods/orderList')
  await expect.poll(() => orders.length).toBeGreaterThan(0)
  const sent = orders[0]
  // The week's bounds as the ranking gave them: seconds, Monday to Sunday.
  expect(String(sent.start_date)).toMatch(/^\d{10}$/)
  // Both ends are inclusive: seven days are 604800 seconds, and the last second of Sunday is
  // 604799 after the start.
  expect(Number(sent.end_date) - Number(sent.start_date)).toBe(7 * 86400 - 1)
  // Several statuses travel as one comma-separated string.
  expect(sent.status).toBe('10,30,40,60')
  // The id may be a number or a string of digits; a missing one fails both checks.
  expect(typeof sent.saler_uid === 'number' || /^\d+$/.test(String(sent.saler_uid))).toBe(true)
})
