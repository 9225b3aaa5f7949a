/*
 * Covers three administrator tasks from start to visible result: setting how stock is displayed,
 * moving customers between salespeople, and importing customers from a file. The first two enter
 * through the settings tab, while the import starts in the customer list and must return there.
 * Choices in the forms go through one picker helper, and each result is checked where a user would
 * see it. The transfer is also checked by the request body it sends.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

/**
 * Takes the last match in DOM order, so a route that is present more than once still gives a
 * single page.
 */
const at = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()

/** Taps an entry of the one picker that is open, then confirms it. */
async function pick(page: Page, picker: string, text: string) {
  // Filters by visibility because a form can hold several pickers of the same class, and a closed
  // one may remain in the DOM.
  const open = page.locator(picker).filter({ visible: true })
  await open.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Lets the column come to rest on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await open.locator('.van-picker__confirm').click()
}

/**
 * Needs the tab bar on screen. The entry's text must match in full, so a longer label that
 * contains it is not tapped.
 */
async function openSettings(page: Page, entry: string, route: string) {
  await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
  await expectTop(page, 'pages/set/set')
  await at(page, 'pages/set/set').getByText(entry, { exact: true }).click()
  await expectTop(page, route)
}

test('the stock display by state with a threshold of 10 reads "紧张" for a product with 5 in stock', async ({
  page,
}) => {
  await signIn(page, 'admin')
  await openSettings(page, '库存设置', 'pages/set/inventory')
  const form = at(page, 'pages/set/inventory')
  // Holds back the first input until the form can be submitted.
  await expect(form.getByRole('button', { name: '提 交' })).toBeEnabled()
  await form.locator('.inventory__display .van-field').click()
  await pick(page, '.van-picker', '库存状态')
  await form.locator('.inventory__threshold input').fill('10')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  await form.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/set/set')
  await page.locator('.vx-tabbar__item', { hasText: '产品' }).click()
  await expectTop(page, 'pages/goods/goods')
  const catalogue = at(page, 'pages/goods/goods')
  await catalogue.locator('.catalogue__search input').fill('伊维菌素')
  await catalogue.locator('.vx-search-top__action').click()
  const row = catalogue.locator('.catalogue__row', { hasText: '伊维菌素驱虫散' })
  // Pins the search to one row, so the stock text read next belongs to this product.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.catalogue__stock')).toHaveText('紧张')
})

test('two customers are moved from one salesperson to another, then the form is reset', async ({ page }) => {
  // Filled by the listener below, which is attached before sign-in and so sees each matching
  // request of the test.
  const sent: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().includes('/oa/company/transfer/customer/batch'))
      sent.push(req.postDataJSON() as Record<string, unknown>)
  })
  await signIn(page, 'admin')
  await openSettings(page, '批量转移', 'pages/set/move')
  const move = at(page, 'pages/set/move')
  await expect(move.locator('.van-nav-bar__title')).toHaveText('批量转移客户')

  await move.locator('.move__from .sales-picker__group').click()
  await pick(page, '.sales-picker__group-picker', '销售一组')
  await expect(move.locator('.move__from .sales-picker__group')).toHaveText('销售一组')
  await move.locator('.move__from .sales-picker__saler').click()
  await pick(page, '.sales-picker__saler-picker', '陈明')
  // On the receiving side the salesperson is picked directly, with no group chosen first.
  await move.locator('.move__to .sales-picker__saler').click()
  await pick(page, '.sales-picker__saler-picker', '孙丽')
  await move.locator('.move__num input').fill('2')
  await move.getByRole('button', { name: '提 交' }).click()

  await expect(page.getByText('转移成功')).toBeVisible()
  // Exactly one request: a submit that fired twice would fail here.
  expect(sent).toHaveLength(1)
  // The picked names have become ids, 2 for 陈明 and 9 for 孙丽, and the typed "2" is sent as a
  // number. Further fields in the body are tolerated.
  expect(sent[0]).toMatchObject({ from_uid: 2, target_uid: 9, num: 2, reset_pool_time: 0, reset_contacted: 1 })
  // An array compares both count and order, so each side must show exactly these two prompts in
  // place of the picked names.
  await expect(move.locator('.move__from .sales-picker__box')).toHaveText(['销售组', '销售人'])
  await expect(move.locator('.move__to .sales-picker__box')).toHaveText(['销售组', '销售人'])
  await expect(move.locator('.move__num input')).toHaveValue('')
  // This choice was never touched: the reset leaves it on 是, in line with the `reset_contacted: 1`
  // sent above.
  await expect(move.locator('.move__contacted .van-radio[aria-checked="true"]')).toHaveText('是')

  // Its back arrow leads to the settings tab.
  await move.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/set/set')
})

test('an import from the company customer list shows the failed rows and goes back there', async ({ page }) => {
  await signIn(page, 'admin')
  await page.locator('.hub__module', { hasText: '客户管理' }).click()
  await expectTop(page, 'pages/home/customer')
  await at(page, 'pages/home/customer').locator('.company-customers__plus').click()
  await page.locator('.van-action-sheet__item', { hasText: '批量导入' }).click()
  await expectTop(page, 'pages/set/import')
  const importer = at(page, 'pages/set/import')
  await expect(importer.locator('.van-nav-bar__title')).toHaveText('批量导入客户')

  // Tried without a file first, which must bring up the prompt and leave the form open for the
  // steps below.
  await importer.getByText('导入', { exact: true }).click()
  await expect(page.getByText('请选择文件')).toBeVisible()
  // The wait has to exist before the tap that opens the file dialog, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await importer.locator('.vx-import__file').click()
  // The file contains just the letter x, so the failed rows checked below cannot have been read
  // from it.
  await (
    await chooser
  ).setFiles({ name: 'customers.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') })
  await expect(importer.locator('.vx-import__file')).toHaveText('customers.xlsx')
  await importer.locator('.set-import__saler').click()
  await pick(page, '.set-import__picker', '李娜')
  await importer.getByText('导入', { exact: true }).click()

  await expect(importer.locator('.set-import__message')).toContainText('导入完成')
  await expect(importer.locator('.set-import__table tbody tr')).toHaveCount(3)
  await expect(importer.locator('.set-import__table tbody tr').first()).toContainText('手机号已存在')
  // After the import both fields are back at their prompts, while the result table is still shown.
  await expect(importer.locator('.vx-import__file')).toHaveText('选择文件')
  await expect(importer.locator('.set-import__saler')).toHaveText('选择销售')

  await importer.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/home/customer')
  // `getItem` gives null for an absent key, so the key must still exist after the return, holding
  // a JSON-encoded value.
  expect(await page.evaluate(() => localStorage.getItem('vx:BACKPATH_IMPORT'))).toBe(JSON.stringify(''))
})
