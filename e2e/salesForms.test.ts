import { expect, test, type Page } from '@playwright/test'
import { expectTop, pickOpen, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`.vx-page[data-route="${route}"]`)

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('vx:' + k) ?? 'null'), key)

async function openFromHub(page: Page, entry: string, route: string) {
  await signIn(page, 'admin')
  await page.locator('.vx-tabbar__item', { hasText: '统计' }).click()
  await expectTop(page, 'pages/admin_count/admin_count')
  await pageOf(page, 'pages/admin_count/admin_count').getByText(entry).click()
  await expectTop(page, route)
  return pageOf(page, route)
}

test('the sales form finds orders: SALE_PARMS is stored, the order result opens, and back shows the default form', async ({ page }) => {
  const form = await openFromHub(page, '销量统计或订单查找', 'pages/admin_count/sale')
  await expect(form.getByText('*按月，最多查6个月，按日，最多查当月30天')).toBeVisible()

  await form.locator('.report-form__pick--collection').click()
  await pickOpen(page, '否')
  await form.locator('.report-form__pick--send').click()
  await pickOpen(page, '顺丰速运')
  await form.locator('.report-form__area').click()
  await pickOpen(page, '广东省')
  await expect(form.locator('.report-form__area')).toHaveText('广东省')
  await form.locator('.report-form__pick--saleType').click()
  await pickOpen(page, '订单查找')
  await expect(form.getByText('展现方式*')).toBeHidden()
  await expect(form.getByText('*按月，最多查6个月，按日，最多查当月30天')).toBeHidden()

  await form.getByRole('button', { name: '提交' }).click()
  await expectTop(page, 'pages/admin_count/saleOrderRes')
  const saved = await stored(page, 'SALE_PARMS')
  expect(saved.submitData).toMatchObject({ collection: 0, express_id: 1, province_id: 440000, city_id: 0, county_id: 0 })
  expect(Object.keys(saved.submitData).slice(-2)).toEqual(['start_date', 'end_date'])
  expect(saved.submitValue).toMatchObject({ collection: '否', send: '顺丰速运', address: '广东省' })

  await page.goBack()
  await expectTop(page, 'pages/admin_count/sale')
  await expect(form.locator('.report-form__pick--collection')).toHaveText('请选择是否代收')
  await expect(form.locator('.report-form__pick--send')).toHaveText('请选择物流')
  await expect(form.locator('.report-form__area')).toHaveText('请选择地区')
  await expect(form.locator('.report-form__pick--saleType')).toHaveText('统计销量')
  await expect(form.getByText('展现方式*')).toBeVisible()

  await form.locator('.van-nav-bar__left').click()
  await expectTop(page, 'pages/admin_count/admin_count')
})
