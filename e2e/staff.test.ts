/*
 * Takes one staff member through the whole life cycle: added, found by search, edited with the
 * password left blank, and deleted. The steps form a chain, since the row found by name opens the
 * edit form, and the id read from that form's load request identifies the record in the later save
 * and delete. Each request wait is created before the action that triggers it, and its body is
 * compared after the action.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { expectTop, signIn } from './support'

const postedTo = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)

/**
 * Leaves out src and ver, so that toEqual can hold the remaining fields to an exact match.
 */
function bodyOf(r: Request): Record<string, unknown> {
  const { src: _s, ver: _v, ...rest } = r.postDataJSON() as Record<string, unknown>
  return rest
}

/**
 * last() takes the newest copy if several pages of the route are in the DOM. As the locator is
 * resolved at each use, it also finds the list that shows after a save.
 */
const list = (page: Page) => page.locator('.vx-page[data-route="pages/home/worker"]').last()
const form = (page: Page) => page.locator('.vx-page[data-route="pages/home/addUpdateWorker"]').last()

/**
 * Opens the field's picker, taps the option containing the text and confirms. The text must match
 * a single option, or the click throws. Waiting for the picker to close keeps it from covering the
 * next field.
 */
async function pickFirst(page: Page, cell: string, pickerClass: string, text: string) {
  await form(page).locator(`[data-field="${cell}"]`).click()
  const picker = page.locator(pickerClass)
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('the administrator adds a staff member, edits it without a password and deletes it', async ({ page }) => {
  await signIn(page, 'admin')
  const opening = page.waitForRequest(postedTo('/oa/company/user/list'))
  await page.getByText('员工管理', { exact: true }).click()
  await expectTop(page, 'pages/home/worker')
  // The opening request carries no keyword or role at all, unlike the search further down, which
  // sends role as null.
  expect(bodyOf(await opening)).toEqual({ status: 10, page: 1 })

  await list(page).locator('[data-action="add"]').click()
  await expectTop(page, 'pages/home/addUpdateWorker')
  await expect(form(page).locator('.vx-pagebar')).toContainText('添加员工')
  await form(page).locator('[data-field="name"] input').fill('钱七')
  await form(page).locator('[data-field="mobile"] input').fill('13900000099')
  await form(page).locator('[data-field="account"] input').fill('qianqi')
  await form(page).locator('[data-field="password"] input').fill('abc12345')
  await pickFirst(page, 'role', '.staff-form__groups', '销售一组')
  await pickFirst(page, 'introducer', '.staff-form__introducers', '王芳')
  const saved = page.waitForRequest(postedTo('/oa/company/user/save'))
  await form(page).getByRole('button', { name: '提 交' }).click()
  // A new member is sent with id 0, and the picked labels arrive as their values: the group as g1
  // and the introducer as 3.
  expect(bodyOf(await saved)).toMatchObject({
    id: 0,
    name: '钱七',
    account: 'qianqi',
    password: 'abc12345',
    role: 'g1',
    introducer_uid: 3,
  })
  await expect(page.getByText('添加成功')).toBeVisible()
  await expectTop(page, 'pages/home/worker')
  const found = page.waitForRequest(postedTo('/oa/company/user/list'))
  await list(page).locator('.vx-search-top input').fill('钱七')
  await list(page).getByText('搜索', { exact: true }).click()
  expect(bodyOf(await found)).toEqual({ keyword: '钱七', role: null, status: 10, page: 1 })
  const row = list(page).locator('.staff-list__row', { hasText: '钱七' })
  await expect(row).toContainText('qianqi · 13900000099')
  await expect(row).toContainText('入职来源：王芳介绍')

  const info = page.waitForRequest(postedTo('/oa/company/user/info'))
  await row.locator('.staff-list__edit').click()
  await expectTop(page, 'pages/home/addUpdateWorker')
  // The test does not know the id in advance, so it takes it from the request that loads the edit
  // form.
  const id = bodyOf(await info).id
  await expect(form(page).locator('.vx-pagebar')).toContainText('修改员工信息')
  await expect(form(page).locator('[data-field="name"] input')).toHaveValue('钱七')
  // The form never shows a stored password. Leaving the field blank sends an empty string, and the
  // edit is still accepted.
  await expect(form(page).locator('[data-field="password"] input')).toHaveValue('')
  await form(page).locator('[data-field="mobile"] input').fill('13900000100')
  const edited = page.waitForRequest(postedTo('/oa/company/user/save'))
  await form(page).getByRole('button', { name: '提 交' }).click()
  expect(bodyOf(await edited)).toMatchObject({ id, mobile: '13900000100', password: '', role: 'g1' })
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectTop(page, 'pages/home/worker')
  await list(page).locator('.vx-search-top input').fill('钱七')
  // Searches with the Enter key this time, where the first search used the button, so both ways
  // are covered.
  await list(page).locator('.vx-search-top input').press('Enter')
  const editedRow = list(page).locator('.staff-list__row', { hasText: '钱七' })
  await expect(editedRow).toContainText('qianqi · 13900000100')

  await editedRow.locator('.staff-list__remove').click()
  await expect(page.getByText('确定删除？')).toBeVisible()
  const removed = page.waitForRequest(postedTo('/oa/company/user/delete'))
  await page.getByRole('button', { name: '确定' }).click()
  expect(bodyOf(await removed)).toEqual({ id })
  await expect(page.getByText('删除成功')).toBeVisible()
  // The refresh after a removal reloads the serving staff from the first page.
  await expect(list(page).locator('.staff-list__row').first()).toBeVisible()
  // Checked after a row is visible, because a list that is still empty while loading would also
  // have no such row.
  await expect(list(page).locator('.staff-list__row', { hasText: '钱七' })).toHaveCount(0)
})
