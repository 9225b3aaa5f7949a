import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('company settings', () => {
  test('the administrator renames a role, adds a user group and a level, and removes the level', async ({ page }) => {
    const sent: Record<string, unknown>[] = []
    page.on('request', (req) => {
      const url = req.url()
      if (/\/oa\/(company\/base\/setting\/set|company\/role\/create|customer\/level\/(save|remove))/.test(url)) {
        sent.push({ path: new URL(url).pathname.replace(/^.*(?=\/oa\/)/, ''), ...(req.postDataJSON() as Record<string, unknown>) })
      }
    })
    await signIn(page, 'admin')

    await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
    await expectTop(page, 'pages/set/set')
    const menu = pageOf(page, 'pages/set/set')
    await expect(menu.getByText('系统设置与操作')).toBeVisible()
    await expect(menu.locator('.setmenu__entry')).toHaveCount(18)

    // Base information: rename the salesperson role.
    await menu.getByText('基本信息设置').click()
    await expectTop(page, 'pages/set/baseInfo')
    const base = pageOf(page, 'pages/set/baseInfo')
    const saleName = base.getByPlaceholder('请输入销售组名称')
    await expect(base.getByPlaceholder('请输入公司名称')).not.toHaveValue('')
    await saleName.fill('顾问')
    await base.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(saleName).toHaveValue('顾问')

    // Custom user groups: a new group with two ticks.
    await base.locator('.baseinfo__power').click()
    await expectTop(page, 'pages/set/power')
    const power = pageOf(page, 'pages/set/power')
    await power.getByPlaceholder('请输入用户组名称').fill('质检专员')
    await power.locator('.power__key', { hasText: '审核订单' }).click()
    await power.locator('.power__key', { hasText: '号码外呼' }).first().click()
    await expect(power.locator('.power__key .van-checkbox__icon--checked')).toHaveCount(3)
    await power.getByRole('button', { name: '添加' }).click()
    await expect(power.locator('.power__role', { hasText: '质检专员' })).toBeVisible()
    await expect(power.getByPlaceholder('请输入用户组名称')).toHaveValue('')

    // Back to the base information, then to the settings tab.
    await power.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/baseInfo')
    // The fresh base information stands over the one that opened the groups.
    await expect(pageOf(page, 'pages/set/baseInfo')).toHaveCount(2)
    await pageOf(page, 'pages/set/baseInfo').last().locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')

    // Levels: add "VIP" with the grade 7.9, then remove it.
    await menu.getByText('客户级别设置').click()
    await expectTop(page, 'pages/set/cLevel')
    const levels = pageOf(page, 'pages/set/cLevel')
    await levels.getByPlaceholder('请输入级别名称').fill('VIP')
    await levels.getByPlaceholder('请输入级别等级').fill('7.9')
    await levels.getByRole('button', { name: '增加' }).click()
    const tag = levels.locator('.dict__tag', { hasText: /^VIP$/ })
    await expect(tag).toBeVisible()
    await expect(levels.getByPlaceholder('请输入级别名称')).toHaveValue('')
    await tag.locator('.van-tag__close').click()
    await expect(tag).toHaveCount(0)

    expect(sent.map((s) => s.path)).toEqual([
      '/oa/company/base/setting/set',
      '/oa/company/role/create',
      '/oa/customer/level/save',
      '/oa/customer/level/remove',
    ])
    expect(sent[0]).toMatchObject({ sale_name: '顾问', group_name: '组长' })
    expect(sent[1]).toMatchObject({ name: '质检专员', auth_key_list: ['order_audit', 'number_call'] })
    expect(sent[2]).toMatchObject({ name: 'VIP', level: 7 })
  })

  test('departments open from the module grid; a refused save keeps the popup', async ({ page }) => {
    await signIn(page, 'admin')
    await page.locator('.hub__module', { hasText: '销售部门' }).click()
    await expectTop(page, 'pages/set/dept')
    const dept = pageOf(page, 'pages/set/dept')
    await expect(dept.locator('.dept__card')).toHaveCount(4)
    await expect(dept.locator('.dept__card', { hasText: '总部' }).locator('.dept__link--grey')).toHaveText('删除')
    await expect(dept.locator('.dept__card', { hasText: '渠道部' })).not.toContainText('删除')

    await dept.locator('.dept__card', { hasText: '电销二部' }).getByText('编辑').click()
    const popup = page.locator('.dept__popup')
    await expect(popup.getByText('修改销售部门')).toBeVisible()
    await popup.getByPlaceholder('请输入名称').fill('电销一部')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('部门名称已存在')).toBeVisible()
    await expect(popup.getByPlaceholder('请输入名称')).toHaveValue('电销一部')

    await popup.getByPlaceholder('请输入名称').fill('电销二部（华东）')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(dept.locator('.dept__name', { hasText: '电销二部（华东）' })).toBeVisible()

    await dept.locator('.dept__card', { hasText: '电销一部' }).locator('.dept__link--remove').click()
    await expect(page.getByText('是否删除？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect(dept.locator('.dept__card')).toHaveCount(3)
  })
})
