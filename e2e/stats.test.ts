/*
 * Runs statistics reports in the browser as the administrator and checks which hub rows a finance
 * account gets. A report's form and its result share one route, so the tests tell them apart by
 * the title in the navigation bar, and the back arrow leads from the result to the form before it
 * leaves the page. The last test measures the drawn table through misfits, whose empty list means
 * that header and cells line up, in both modes and again after a sideways scroll.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectListEnd, expectTop, pickOpen, scrollToEnd, signIn } from './support'

/**
 * Has no last(), so actions on it need a single page of the route in the document. It is resolved
 * at each use, which lets hub serve again after the profit page has been left.
 */
const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

test('the administrator runs the gross profit report with filters, then the new customers list to its end', async ({
  page,
}) => {
  // Filled from before the login on, so the length check below covers the whole visit up to that
  // point.
  const sent: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().includes('/oa/company/stat/gross_profit')) sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  const hub = pageOf(page, 'pages/admin_count/admin_count')
  await expect(hub.getByText('统计与查找')).toBeVisible()
  await expect(hub.locator('.statmenu__entry')).toHaveCount(11)

  await hub.getByText('利润统计').click()
  await expectTop(page, 'pages/admin_count/profit')
  const profit = pageOf(page, 'pages/admin_count/profit')
  await expect(profit.getByText('*产品成本填写后才可以统计利润')).toBeVisible()
  await profit.locator('.report-form__pick--warehouse').click()
  await pickOpen(page, '广州分仓')
  await profit.locator('.sales-picker__group').click()
  await pickOpen(page, '销售二组')
  await expect(profit.locator('.sales-picker__group')).toHaveText('销售二组')
  await profit.getByRole('button', { name: '提交' }).click()

  await expect(page.getByText('查询成功')).toBeVisible()
  await expect(profit.locator('.van-nav-bar__title')).toHaveText('毛利润统计结果')
  // Submitting must send one request, not one for each filter picked. The choices arrive as codes:
  // 广州分仓 as warehouse_id 2 and 销售二组 as role "g2".
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ warehouse_id: 2, role: 'g2', src: 1 })
  // Only the type is checked, which leaves the actual start of the period open.
  expect(typeof sent[0].start_date).toBe('number')
  // An array demands exactly these captions in this order, so an extra or missing figure fails.
  await expect(profit.locator('.profit__caption')).toHaveText(['总销量', '毛利润', '毛利润率'])
  await expect(profit.locator('.profit__figure--margin .profit__number')).toHaveText('32.5%')

  await profit.getByText('*点击查看统计条件').click()
  const popup = page.locator('.report-conditions')
  await expect(popup.getByText('统计条件')).toBeVisible()
  await expect(popup.locator('.report-conditions__line', { hasText: '产品仓库' })).toContainText('广州分仓')
  await expect(popup.locator('.report-conditions__line', { hasText: '销售组' })).toContainText('销售二组')
  await popup.getByRole('button', { name: '我知道了' }).click()
  await expect(popup).toBeHidden()

  // Back to the form with its filters, then back to the tab.
  await profit.locator('.van-nav-bar__left').click()
  await expect(profit.locator('.van-nav-bar__title')).toHaveText('毛利润统计')
  await expect(profit.locator('.report-form__pick--warehouse')).toHaveText('广州分仓')
  await expect(profit.locator('.sales-picker__group')).toHaveText('销售二组')
  await profit.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/admin_count')

  await hub.getByText('新客户统计').click()
  await expectTop(page, 'pages/admin_count/newCsr')
  const csr = pageOf(page, 'pages/admin_count/newCsr')
  await csr.getByRole('button', { name: '提交' }).click()
  await expect(csr.locator('.van-nav-bar__title')).toHaveText('新客户统计结果')
  await expect(csr.locator('.sales-line').first()).toContainText('个')
  // Ten rows do not fill the screen: the second page follows without a scroll.
  await scrollToEnd(csr)
  // Ten rows from the first page and three from the second.
  await expect(csr.locator('.sales-line')).toHaveCount(13)
  await expectListEnd(csr)
})

test('the finance account sees only its four statistics rows', async ({ page }) => {
  await signIn(page, 'finance')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  // Matching against an array also rules out further rows, where the administrator's hub has
  // eleven.
  await expect(pageOf(page, 'pages/admin_count/admin_count').locator('.statmenu__entry')).toHaveText([
    '销量统计或订单查找',
    '利润统计',
    '订单搜索',
    '外呼消费记录',
  ])
})

/**
 * What stands out of line in the product sales table: a cell whose edges are not those of its
 * header cell, or whose content is wider than its box.
 */
function misfits(table: Locator): Promise<string[]> {
  // Everything is measured in one evaluate call, so all edges come from the same layout; separate
  // calls could fall on either side of a redraw or scroll. The callback runs in the browser and
  // can use only its argument and its own variables.
  return table.evaluate((box) => {
    const rows = [...box.querySelectorAll('.goods-stat__row')]
    const head = [...(box.querySelector('.goods-stat__head')?.children ?? [])]
    // A missing header is reported at once, so it cannot pass as an empty result. A header without
    // rows does give an empty list, which is why callers first wait for a visible line.
    const out: string[] = head.length ? [] : ['no header']
    rows.forEach((row, r) => {
      const cells = [...row.children] as HTMLElement[]
      if (cells.length !== head.length) out.push(`row ${r}: ${cells.length} cells`)
      cells.forEach((cell, i) => {
        const over = head[i]?.getBoundingClientRect()
        const own = cell.getBoundingClientRect()
        // Half a pixel is allowed for fractional widths: a header edge at 120 accepts a cell edge
        // at 120.4 and reports one at 120.6. A cell beyond the last header has nothing to compare
        // with and is reported too. Both rectangles are relative to the viewport, so scrolling
        // them together changes no difference.
        if (!over || Math.abs(over.left - own.left) > 0.5 || Math.abs(over.right - own.right) > 0.5)
          out.push(`row ${r} cell ${i}: ${own.left}–${own.right} under ${over?.left}–${over?.right}`)
        // The name is measured separately because an inner box that clips its own text does not
        // widen the cell around it.
        for (const el of [cell, ...cell.querySelectorAll<HTMLElement>('.goods-stat__name')])
          if (el.scrollWidth > el.clientWidth) out.push(`row ${r} cell ${i}: ${el.scrollWidth} > ${el.clientWidth}`)
      })
    })
    return out
  })
}

test('the product sales table keeps its header over its figures in both modes, nothing clipped', async ({ page }) => {
  await signIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await pageOf(page, 'pages/admin_count/admin_count').getByText('产品销量统计').click()
  await expectTop(page, 'pages/admin_count/goods')
  const report = pageOf(page, 'pages/admin_count/goods')
  const table = report.locator('.goods-stat__table')
  const headCells = report.locator('.goods-stat__head .goods-stat__cell')

  await report.getByRole('button', { name: '提交' }).click()
  await expect(headCells).toHaveCount(5)
  await expect(report.locator('.goods-stat__line').first()).toBeVisible()
  await expect(report.locator('.goods-stat__line', { hasText: '仔猪保育料（旧配方）' })).toHaveCount(1)
  // misfits measures once without retrying, so the waits for header and lines come before it.
  expect(await misfits(table)).toEqual([])
  // Per product the five columns fit the screen: "销售额" stands over its amounts.
  await expect(headCells.last()).toHaveText('销售额')
  // Ratio 1 asks for the whole cell to be in view; by default a sliver would be enough.
  await expect(headCells.last()).toBeInViewport({ ratio: 1 })
  await expect(report.locator('.goods-stat__totals .goods-stat__cell').last()).toBeInViewport({ ratio: 1 })

  await report.locator('.van-nav-bar__left').click()
  await report.locator('.report-form__pick--goodsMode').click()
  await pickOpen(page, '销售')
  await report.getByRole('button', { name: '提交' }).click()
  // Waiting for eight header cells also keeps the five-column table of the first run from being
  // measured here.
  await expect(headCells).toHaveCount(8)
  await expect(report.locator('.goods-stat__line').first()).toBeVisible()
  expect(await misfits(table)).toEqual([])
  // Per salesperson the table is wider than the screen: it scrolls sideways to its last column.
  expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  // The target lies past the furthest position, and the browser stops at scrollWidth minus
  // clientWidth, the right-hand end.
  await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect(headCells.last()).toBeInViewport({ ratio: 1 })
  await expect(report.locator('.goods-stat__line').first().locator('.goods-stat__cell').last()).toBeInViewport({
    ratio: 1,
  })
  // Measured again because a header that stayed put while the rows moved would show only now.
  expect(await misfits(table)).toEqual([])
  // The sideways movement must stay inside the table and leave the window itself where it was.
  expect(await page.evaluate(() => window.scrollX)).toBe(0)
})
