/*
 * Follows a salesperson through the customer forms: a follow-up and an edit on an existing
 * customer, then a new customer from pasted text. Each submit is checked twice, by the body of its
 * request and by the message and page that follow. The first test is one chain, in which the
 * follow-up saved early on is looked for in the list at the end. Waits for requests are set up
 * before the tap that causes them.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectTop, signIn } from './support'

const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)

function bodyOf(r: Request): Record<string, unknown> {
  // Takes out src and ver, which leaves only the fields that belong to the call itself.
  const { src: _s, ver: _v, ...rest } = r.postDataJSON() as Record<string, unknown>
  return rest
}

/**
 * Takes the last mounted detail page, in case an older one of the same route lies beneath.
 */
const detail = (page: Page) => page.locator('[data-route="pages/customer/customerInfo"]').last()

/**
 * Needs the home hub on top. It returns the body of the info request, so that the caller can check
 * which customer was asked for and not just that a detail page opened.
 */
async function openDetailFromCard(page: Page, name: string) {
  await page.getByText('约谈中客户', { exact: true }).click()
  await expectTop(page, 'pages/customer/customerIng')
  const card = page.locator('.customer-card', { has: page.locator('.customer-card__name', { hasText: name }) })
  const info = page.waitForRequest(postedTo('/oa/customer/info'))
  await card.getByText('查看', { exact: true }).click()
  await expectTop(page, 'pages/customer/customerInfo')
  return bodyOf(await info)
}

test.describe('customer detail', () => {
  test('from a card: the detail, a follow-up "2 天后联系", then an edit of the customer', async ({ page }) => {
    await signIn(page, 'sale')
    // The detail page asks for its follow-ups while it opens, inside openDetailFromCard, so a wait
    // set up afterwards could miss the request.
    const remarks = page.waitForRequest(postedTo('/oa/customer/remark/list'))
    expect(await openDetailFromCard(page, '张建华')).toEqual({ id: 1001 })
    // A customer in talks opens on its follow-ups.
    expect(bodyOf(await remarks)).toEqual({ id: 1001, page: 1 })
    await expect(detail(page).locator('.van-tab--active')).toHaveText('跟进记录')
    await expect(detail(page).locator('.customer-detail__name')).toHaveText('张建华')

    await detail(page).getByText('跟踪记录', { exact: true }).click()
    await expectTop(page, 'pages/customer/addRecord')
    const form = page.locator('[data-route="pages/customer/addRecord"]')
    await form.locator('textarea').fill('客户要求两天后再报价')
    await form.locator('.add-record__num input').fill('2')
    await form.getByText('选择天/时/分后联系').click()
    const units = page.locator('.add-record__units')
    await expect(units).toBeVisible()
    // Confirms the entry the picker opened on, which is days; the label checked next proves it.
    await units.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('.add-record__unit')).toHaveText('天后联系')
    const save = page.waitForRequest(postedTo('/oa/customer/remark/save'))
    await form.getByRole('button', { name: '提 交' }).click()
    // The typed '2' goes out as the number 2, and the unit of days as type 3. The level wasn't
    // touched in this form, yet it is sent along with the same value as in the edit below.
    expect(bodyOf(await save)).toEqual({ id: 1001, content: '客户要求两天后再报价', level_id: 3, type: 3, num: 2 })
    await expect(page.getByText('添加成功')).toBeVisible()
    await expectTop(page, 'pages/customer/customerInfo')

    await detail(page).getByText('修改信息', { exact: true }).click()
    await expectTop(page, 'pages/customer/updataCustomerInfo')
    const edit = page.locator('[data-route="pages/customer/updataCustomerInfo"]')
    await expect(edit.locator('[data-field="name"] input')).toHaveValue('张建华')
    // The phone field can't be edited, but its value still has to be in the saved body, with both
    // numbers joined by a semicolon.
    await expect(edit.locator('[data-field="mobile"] input')).toBeDisabled()
    await edit.locator('[data-field="hobby"] input').fill('喜欢下象棋')
    const saved = page.waitForRequest(postedTo('/oa/customer/save'))
    await edit.getByRole('button', { name: '提 交' }).click()
    const body = bodyOf(await saved)
    expect(body).toMatchObject({
      id: 1001,
      name: '张建华',
      mobile: '13912340001;13812340001',
      hobby: '喜欢下象棋',
      level_id: 3,
    })
    // Only the form for a new customer sends this field, as the next test shows; toMatchObject
    // would let it pass unnoticed here.
    expect(body).not.toHaveProperty('is_virtual_mobile')
    await expect(page.getByText('修改成功')).toBeVisible()
    await expectTop(page, 'pages/customer/customerInfo')

    // The follow-up came back in the list after a pull inside it.
    const reload = page.waitForRequest(postedTo('/oa/customer/remark/list'))
    // Leaving the tab and coming back makes the list load again, since the page was already open
    // when the follow-up was saved.
    await detail(page).locator('.van-tab', { hasText: '基础信息' }).click()
    await detail(page).locator('.van-tab', { hasText: '跟进记录' }).click()
    await reload
    await expect(detail(page).locator('.customer-detail__item').first()).toContainText('客户要求两天后再报价')
  })

  test('a new customer from pasted text', async ({ page }) => {
    await signIn(page, 'sale')
    await page.getByText('新增客户', { exact: true }).click()
    await expectTop(page, 'pages/customer/addCustomer')
    const form = page.locator('[data-route="pages/customer/addCustomer"]')
    await form.locator('.add-customer__text textarea').fill('王大海 13988887777 浙江省杭州市西湖区文三路90号')
    const parse = page.waitForRequest(postedTo('/oa/address/parse'))
    await form.getByRole('button', { name: '识别' }).click()
    expect(bodyOf(await parse)).toEqual({ address: '王大海 13988887777 浙江省杭州市西湖区文三路90号' })
    await expect(page.getByText('识别完成')).toBeVisible()
    await expect(form.locator('[data-field="name"] input')).toHaveValue('王大海')
    await expect(form.locator('.vx-area__text')).toHaveText('浙江省/杭州市/西湖区')
    const saved = page.waitForRequest(postedTo('/oa/customer/save'))
    await form.getByRole('button', { name: '提 交' }).click()
    // An id of 0 stands for a customer still to be created, where the edit above sends 1001. The
    // region names are turned into codes and cut from the address, so only "文三路90号" remains there,
    // and town_id stays 0 as the text names no town.
    expect(bodyOf(await saved)).toMatchObject({
      id: 0,
      name: '王大海',
      mobile: '13988887777',
      is_virtual_mobile: 0,
      province_id: 330000,
      city_id: 330100,
      county_id: 330106,
      town_id: 0,
      address: '文三路90号',
    })
    await expect(page.getByText('添加成功')).toBeVisible()
    // Adding ends on the home hub, while the edit goes back to the detail page it came from.
    await expectTop(page, 'pages/home/home')
  })
})
