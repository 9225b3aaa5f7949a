/*
 * Exercises product management as the administrator. One test creates a product with a picture and
 * stock, finds it through the search and follows its stock figure into the log and the export. The
 * other adds a category and renames it. Both create their own records under new names and then
 * look those up, so later steps depend on the earlier ones having been saved.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const at = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`).last()
/**
 * A tiny picture built in memory, so the upload needs no file on disk.
 */
const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#3a3"/></svg>',
)

/**
 * The entry's text must fit one item only, since a click on several matches fails.
 */
async function pick(page: Page, entry: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: entry }).click()
  await popup.locator('.van-picker__confirm').click()
}

test('the administrator adds a product with a picture and stock, then reads and exports its stock log', async ({
  page,
}) => {
  await signIn(page, 'admin')
  await page.locator('.hub__module', { hasText: '产品管理' }).click()
  await expectTop(page, 'pages/home/product')
  const list = at(page, 'pages/home/product')
  await expect(list.locator('.product__row')).toHaveCount(10)

  await list.locator('.product__plus').click()
  await page.locator('.product__sheet').getByText('添加产品').click()
  await expectTop(page, 'pages/home/addUpdateProduct')
  const form = at(page, 'pages/home/addUpdateProduct')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加产品')
  await form.locator('.goods-form__name input').fill('高能犊牛料')
  await form.locator('.goods-form__spec input').fill('25kg/袋')
  await form.locator('.goods-form__inventory input').fill('10')
  // Entered apart from the 10 above: the list later shows the sum, 10 + 5 = 15, while the log has
  // a single entry of +5.
  await form.locator('.goods-form__plus input').fill('5')
  await form.locator('.goods-form__category').click()
  await pick(page, '预混料')
  await form.locator('.goods-form__warehouse').click()
  await pick(page, '成都分仓')
  await form.locator('.goods-form__price input').fill('188')
  await form.locator('.goods-form__unit input').fill('袋')
  await form.locator('.goods-form__piece input').fill('188')
  // Waiting starts before the tap, as the dialog's event would otherwise be lost.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.goods-form__add').click()
  await (await chooser).setFiles({ name: 'calf.svg', mimeType: 'image/svg+xml', buffer: PICTURE })
  // The thumbnail shows that the form has taken the picture; submitting earlier could leave it
  // out.
  await expect(form.locator('.goods-form__thumb')).toBeVisible()
  await form.locator('.goods-form__submit').click()

  await expectTop(page, 'pages/home/product')
  const fresh = at(page, 'pages/home/product')
  // Part of the name is enough for the search: 犊牛 finds 高能犊牛料.
  await fresh.locator('.product__search input').fill('犊牛')
  await fresh.locator('.vx-search-top__action').click()
  const row = fresh.locator('.product__row', { hasText: '高能犊牛料' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.product__stock')).toHaveText('15')
  // The picture comes back as an SVG data URL, matching the type of the file that was chosen.
  await expect(row.locator('.product__picture')).toHaveAttribute('src', /^data:image\/svg/)

  await row.locator('.product__stock').click()
  await expectTop(page, 'pages/home/productConsume')
  const log = at(page, 'pages/home/productConsume')
  await expect(log.locator('.stock-log__row')).toHaveCount(1)
  await expect(log.locator('.stock-log__num')).toHaveText('+5')
  // Applies the filter with nothing changed in it; the entry just made must still be listed.
  await log.locator('.stage-filter__entry--filter').click()
  await log.locator('.stage-filter__buttons .van-button', { hasText: '完成' }).click()
  await expect(log.locator('.stock-log__row')).toHaveCount(1)

  // The export opens in a new window, whose address carries the parameters. The wait must be in
  // place before the tap.
  const opened = page.waitForEvent('popup')
  await log.locator('.stock-log__export').click()
  const url = new URL((await opened).url())
  expect(url.pathname).toMatch(/\/oa\/company\/inventory\/log\/export$/)
  // Compares the complete list of names in order, so an added, missing or moved parameter fails.
  expect([...url.searchParams.keys()]).toEqual([
    'goods_id',
    'start_time',
    'end_time',
    'src',
    'ver',
    'token',
    'company_id',
  ])
  expect(url.searchParams.get('company_id')).toBe('8001')
})

test('the administrator adds a product category and renames it', async ({ page }) => {
  await signIn(page, 'admin')
  await page.locator('.hub__module', { hasText: '产品管理' }).click()
  await expectTop(page, 'pages/home/product')
  await at(page, 'pages/home/product').locator('.product__plus').click()
  await page.locator('.product__sheet').getByText('产品分类').click()
  await expectTop(page, 'pages/home/productType')
  const types = at(page, 'pages/home/productType')
  await types.locator('.goods-dict__plus').click()
  const popup = page.locator('.goods-dict__popup')
  await expect(popup.locator('.goods-dict__title')).toHaveText('添加产品类别')
  await popup.locator('.goods-dict__input input').fill('牛饲料')
  await popup.locator('.goods-dict__ok').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const row = types.locator('.goods-dict__row', { hasText: '牛饲料' })
  await expect(row).toHaveCount(1)
  await row.locator('.goods-dict__edit').click()
  // Adding and editing share one popup, so the title confirms which of the two is open before
  // anything is typed.
  await expect(popup.locator('.goods-dict__title')).toHaveText('修改产品类别')
  // `fill` replaces the old name already in the field and does not append to it.
  await popup.locator('.goods-dict__input input').fill('犊牛饲料')
  await popup.locator('.goods-dict__ok').click()
  await expect(types.locator('.goods-dict__name', { hasText: '犊牛饲料' })).toHaveCount(1)
  // The old name 牛饲料 is part of the new 犊牛饲料, so searching for the old one would still match. The
  // total settles it: a rename that added a row would give seven.
  await expect(types.locator('.goods-dict__name')).toHaveCount(6)
})
