/*
 * Checks the monthly sales chart on two pages with one shared test body, driven by a table of
 * accounts, routes and calls. The answer the page receives is captured from the network and serves
 * as the expected data, so no month or amount is written into the test. The drawn SVG is then
 * measured against that answer, and finally tapped to show that its markup stays the same.
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test'
import { expectTop, openAddress, signIn } from './support'

/**
 * Compares only the end of the path, so a prefix before it and a query string after it do not
 * matter.
 */
const answeredAt = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path)

interface ChartPage {
  name: string
  account: string
  route: string
  /** The call whose answer the chart draws. */
  path: string
  /**
   * Runs after sign-in and before the page is opened, for a page that needs stored values first.
   */
  before?: (page: Page) => Promise<void>
}

const PAGES: ChartPage[] = [
  { name: 'six-month sales', account: 'sale', route: 'pages/sale_count/timeSale', path: '/oa/sale/stat/recent/month' },
  {
    name: 'monthly sales results',
    account: 'admin',
    route: 'pages/admin_count/saleMonthRes',
    path: '/oa/company/stat/sales/month/summary',
    before: (page) =>
      page.evaluate(() => {
        // Everything is computed inside the callback because it runs in the browser and cannot see
        // the test's variables. Going through `toDateString` drops the time, so the period ends at
        // today's local midnight and starts 180 days earlier.
        const day = 86400000
        const end = new Date(new Date().toDateString()).getTime()
        localStorage.setItem(
          'vx:SALE_PARMS',
          JSON.stringify({ submitData: { start_date: end - 180 * day, end_date: end }, submitValue: {} }),
        )
      }),
  },
]

/** What the chart shows on screen: its months, its line's box and its points. */
async function drawn(chart: Locator) {
  const line = chart.locator('svg path[data-series="月销量"]')
  return {
    months: await chart.locator('svg text').allTextContents(),
    line: await line.boundingBox(),
    curved: /C/.test((await line.getAttribute('d')) ?? ''),
    points: await chart.locator('svg circle').count(),
  }
}

test.describe('the monthly sales chart', () => {
  for (const p of PAGES) {
    test(`${p.name}: the line is drawn through the answer's months and a tap adds nothing`, async ({ page }) => {
      await signIn(page, p.account)
      await p.before?.(page)
      // The wait starts before the page opens and is awaited later; started afterwards, it could
      // miss the answer.
      const answer = page.waitForResponse(answeredAt(p.path))
      await openAddress(page, p.route)
      await expectTop(page, p.route)
      const rows = ((await (await answer).json()) as { data: { month: string; amount: unknown }[] }).data
      expect(rows.length).toBeGreaterThan(1)

      const chart = page.locator(`.vx-page[data-route="${p.route}"] .month-chart`)
      await expect(chart.locator('svg path[data-series="月销量"]')).toBeVisible()
      const d = await drawn(chart)
      expect(d.months).toEqual(rows.map((r) => r.month))
      expect(d.points).toBe(rows.length)
      expect(d.curved).toBe(true)
      // The line spans the chart's width and stays inside the screen: nothing to scroll to.
      const box = (await chart.boundingBox())!
      // With a chart 350 wide, the line must be wider than 280.
      expect(d.line!.width).toBeGreaterThan(box.width * 0.8)
      expect(d.line!.x + d.line!.width).toBeLessThanOrEqual(box.x + box.width)
      expect(await chart.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

      const before = await chart.innerHTML()
      await chart.click({ position: { x: box.width / 2, y: box.height / 2 } })
      // Gives a tooltip or marker time to appear before the markup is compared with the copy taken
      // before the tap.
      await page.waitForTimeout(200)
      expect(await chart.innerHTML()).toBe(before)
    })
  }
})
