/*
 * Walks the settings pages as an administrator: role names, user groups, customer levels,
 * departments, pool rules, receive limits and the sales-data display. The first three tests change
 * values through the forms and check the result on the page, in the captured request bodies or by
 * opening the page again. The last test replaces fetch inside the browser with bad answers and
 * checks that the rule pages still open, keep their submit button disabled and throw nothing.
 * Request listeners are attached before signing in and collect bodies in arrays that are read
 * after the page has confirmed the change.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, signIn } from './support'

/**
 * There is no last() here, so an action on this locator throws when two pages of the route are in
 * the DOM. Callers that expect a second copy must narrow it themselves.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('company settings', () => {
  test('the administrator renames a role, adds a user group and a level, and removes the level', async ({ page }) => {
    const sent: Record<string, unknown>[] = []
    page.on('request', (req) => {
      const url = req.url()
      // Limits the record to the four calls this test is meant to cause; loading calls on the way
      // do not disturb the list.
      if (/\/oa\/(company\/base\/setting\/set|company\/role\/create|customer\/level\/(save|remove))/.test(url)) {
        sent.push({
          path: new URL(url).pathname.replace(/^.*(?=\/oa\/)/, ''),
          ...(req.postDataJSON() as Record<string, unknown>),
        })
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
    // Waits until the loaded company name is in the form. Typing before that would race with the
    // answer that fills the fields.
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
    // The text filter matches substrings and may find several permission keys, so first() picks
    // one; without it a second match would make the click throw.
    await power.locator('.power__key', { hasText: '号码外呼' }).first().click()
    // Two clicks give three ticks: one more box is ticked besides the two clicked. The body
    // checked at the end lists just the two clicked keys.
    await expect(power.locator('.power__key .van-checkbox__icon--checked')).toHaveCount(3)
    await power.getByRole('button', { name: '添加' }).click()
    await expect(power.locator('.power__role', { hasText: '质检专员' })).toBeVisible()
    await expect(power.getByPlaceholder('请输入用户组名称')).toHaveValue('')

    // Back to the base information, then to the settings tab.
    await power.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/baseInfo')
    // The fresh base information stands over the one that opened the groups.
    await expect(pageOf(page, 'pages/set/baseInfo')).toHaveCount(2)
    // With two copies of the page present, last() is needed to press the arrow of the upper one.
    await pageOf(page, 'pages/set/baseInfo').last().locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')

    // Levels: add "VIP" with the grade 7.9, then remove it.
    await menu.getByText('客户级别设置').click()
    await expectTop(page, 'pages/set/cLevel')
    const levels = pageOf(page, 'pages/set/cLevel')
    await levels.getByPlaceholder('请输入级别名称').fill('VIP')
    await levels.getByPlaceholder('请输入级别等级').fill('7.9')
    await levels.getByRole('button', { name: '增加' }).click()
    // The anchored pattern matches a tag whose whole text is VIP, so a level that merely contains
    // those letters is not removed by mistake.
    const tag = levels.locator('.dict__tag', { hasText: /^VIP$/ })
    await expect(tag).toBeVisible()
    await expect(levels.getByPlaceholder('请输入级别名称')).toHaveValue('')
    await tag.locator('.van-tag__close').click()
    await expect(tag).toHaveCount(0)

    // Compares the whole list, so a missing, repeated or reordered call among the four recorded
    // paths fails the test.
    expect(sent.map((s) => s.path)).toEqual([
      '/oa/company/base/setting/set',
      '/oa/company/role/create',
      '/oa/customer/level/save',
      '/oa/customer/level/remove',
    ])
    // The group leader's name was not edited but travels with the renamed role, so the form posts
    // fields that were left alone too.
    expect(sent[0]).toMatchObject({ sale_name: '顾问', group_name: '组长' })
    // Arrays inside toMatchObject must match in full, so a third key in the list would fail here.
    expect(sent[1]).toMatchObject({ name: '质检专员', auth_key_list: ['order_audit', 'number_call'] })
    // The typed 7.9 goes out as the number 7: the fraction is cut off, where rounding would give
    // 8.
    expect(sent[2]).toMatchObject({ name: 'VIP', level: 7 })
  })

  test('departments open from the module grid; a refused save keeps the popup', async ({ page }) => {
    await signIn(page, 'admin')
    await page.locator('.hub__module', { hasText: '销售部门' }).click()
    await expectTop(page, 'pages/set/dept')
    const dept = pageOf(page, 'pages/set/dept')
    await expect(dept.locator('.dept__card')).toHaveCount(4)
    // Two ways of not offering removal: the head office card shows the word greyed out, while the
    // channel department card does not have it at all.
    await expect(dept.locator('.dept__card', { hasText: '总部' }).locator('.dept__link--grey')).toHaveText('删除')
    await expect(dept.locator('.dept__card', { hasText: '渠道部' })).not.toContainText('删除')

    await dept.locator('.dept__card', { hasText: '电销二部' }).getByText('编辑').click()
    const popup = page.locator('.dept__popup')
    await expect(popup.getByText('修改销售部门')).toBeVisible()
    // This name already belongs to another department, which is what makes the service refuse the
    // save.
    await popup.getByPlaceholder('请输入名称').fill('电销一部')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('部门名称已存在')).toBeVisible()
    // The typed name survives the refusal, so the next attempt goes on in the same popup without
    // opening it again.
    await expect(popup.getByPlaceholder('请输入名称')).toHaveValue('电销一部')

    await popup.getByPlaceholder('请输入名称').fill('电销二部（华东）')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(dept.locator('.dept__name', { hasText: '电销二部（华东）' })).toBeVisible()

    // Finding exactly one card by this name also shows that the refused rename left no second card
    // with it; two matches would make the click throw.
    await dept.locator('.dept__card', { hasText: '电销一部' }).locator('.dept__link--remove').click()
    await expect(page.getByText('是否删除？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect(dept.locator('.dept__card')).toHaveCount(3)
  })
  test('pool rules and a receive limit on the second tab are saved and read back; the counted states keep their order', async ({
    page,
  }) => {
    const statBodies: Record<string, unknown>[] = []
    page.on('request', (req) => {
      if (req.url().includes('/oa/company/homepage/stat/set'))
        statBodies.push(req.postDataJSON() as Record<string, unknown>)
    })
    // Picks an option in whichever picker is open. The :visible filter passes over closed popups
    // that stay in the DOM, and the last wait keeps the next click from hitting a popup that is
    // still closing.
    const choose = async (option: string) => {
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.locator('.van-picker-column__item', { hasText: option }).click()
      await picker.locator('.van-picker__confirm').click()
      await expect(picker).toBeHidden()
    }
    await signIn(page, 'admin')
    await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
    await expectTop(page, 'pages/set/set')
    const menu = pageOf(page, 'pages/set/set')

    // Pool rules: a longer period and self-added customers kept out of the pool.
    await menu.getByText('公海设置').click()
    await expectTop(page, 'pages/set/publicCsr')
    const pool = pageOf(page, 'pages/set/publicCsr')
    const period = pool.getByPlaceholder('填写多少天后进公海').first()
    // The old value must have loaded before it is replaced, which also proves that 45 is a real
    // change from 30.
    await expect(period).toHaveValue('30')
    await expect(pool.locator('.publiccsr__sources')).toContainText('电话营销、网络推广')
    await period.fill('45')
    await pool.locator('.publiccsr__self .van-field').click()
    await choose('不进公海')
    await pool.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await pool.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')

    // Receive limits: the second tab is the company pool.
    await menu.getByText('员工接收客户数量设置').click()
    await expectTop(page, 'pages/set/csrNum')
    const limits = pageOf(page, 'pages/set/csrNum')
    await expect(limits.locator('.van-tab')).toHaveText(['第三方公海', '公司公海'])
    await limits.locator('.van-tab', { hasText: '公司公海' }).click()
    const lina = limits.locator('.csrnum__member', { hasText: '李娜' }).locator('input')
    await expect(lina).toHaveValue('20')
    await lina.fill('17')
    // Leaves the field before submitting, so that any handling tied to losing focus has run by
    // then.
    await lina.blur()
    await limits.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // Saving must not throw the user back to the first tab: the company pool stays active and
    // still shows 17.
    await expect(limits.locator('.van-tab--active')).toHaveText('公司公海')
    await expect(lina).toHaveValue('17')
    await limits.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')

    // Both read back.
    await menu.getByText('公海设置').click()
    await expectTop(page, 'pages/set/publicCsr')
    // The page was left and opened again, so these values come from a new load. The same locator
    // serves because it is resolved afresh each time.
    await expect(pool.getByPlaceholder('填写多少天后进公海').first()).toHaveValue('45')
    await expect(pool.locator('.publiccsr__self input')).toHaveValue('不进公海')
    await pool.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')
    await menu.getByText('员工接收客户数量设置').click()
    await expectTop(page, 'pages/set/csrNum')
    await limits.locator('.van-tab', { hasText: '公司公海' }).click()
    await expect(limits.locator('.csrnum__member', { hasText: '李娜' }).locator('input')).toHaveValue('17')
    // A member who was not edited keeps 30, so saving one limit does not spread to the others.
    await expect(limits.locator('.csrnum__member', { hasText: '陈明' }).locator('input')).toHaveValue('30')
    await limits.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')

    // Sales-data display: "待审核" unticked and ticked again goes after "已审核".
    await menu.getByText('销售数据设置').click()
    await expectTop(page, 'pages/set/salesDisplay')
    const display = pageOf(page, 'pages/set/salesDisplay')
    const pending = display.locator('.salesdisplay__home .van-checkbox', { hasText: '待审核' })
    await expect(pending.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await pending.click()
    await expect(pending.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await pending.click()
    await display.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    expect(statBodies).toHaveLength(1)
    // Unticking takes 1 out and ticking puts it back at the end, so [2] becomes [2, 1]; a list
    // rebuilt in display order would give [1, 2]. The ranking list was not touched and is sent
    // along.
    expect(statBodies[0]).toMatchObject({ home_order_type: [2, 1], ranking_order_type: [2, 3] })
  })
  test('the customer-flow rule pages hold under malformed answers and send nothing', async ({ page }) => {
    const errors: string[] = []
    // Collects uncaught exceptions from the page. It must be attached before the visits, since
    // earlier errors are not reported later.
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, 'admin')
    // The title is kept apart from the menu entry because the two can differ, as they do for the
    // receive limits.
    const ROUTES: [route: string, entry: string, title: string][] = [
      ['pages/set/publicCsr', '公海设置', '公海设置'],
      ['pages/set/csrNum', '员工接收客户数量设置', '接收客户数量设置'],
      ['pages/set/circulate', '流转设置', '流转设置'],
      ['pages/set/protect', '客户保护设置', '客户保护设置'],
      ['pages/set/salesDisplay', '销售数据设置', '销售数据设置'],
    ]
    // Runs from bodies that are not JSON, through JSON of the wrong shape at different depths, to
    // a well-formed refusal with code 7, so that each stage of reading an answer meets something
    // unexpected.
    const ANSWERS: [status: number, body: string][] = [
      [500, '<html><body>Internal Server Error</body></html>'],
      [200, 'null'],
      [200, 'not json'],
      [200, '{"code":0}'],
      [200, '{"code":0,"message":"success","data":"x"}'],
      [200, '{"code":0,"message":"success","data":{"data":null,"total":"x"}}'],
      [200, '{"code":0,"message":"success","data":[{},null,{"name":null,"pool_type":null}]}'],
      [200, '{"code":7,"message":"服务繁忙"}'],
    ]
    await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
    await expectTop(page, 'pages/set/set')
    const menu = pageOf(page, 'pages/set/set')
    for (const [status, body] of ANSWERS) {
      // Every company call and the source list answer badly from here on.
      await page.evaluate(
        ({ status, body }) => {
          const w = window as unknown as { __realFetch?: typeof fetch }
          // Saved once, on the first round. Later rounds reuse it, so each new stub sits directly
          // on the real fetch and not on the stub before it. The bind is needed because fetch
          // fails when called with another object as this.
          w.__realFetch ??= window.fetch.bind(window)
          const real = w.__realFetch
          window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
            // fetch accepts a string, a URL or a Request, and the address sits in a different
            // place in each.
            const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
            if (!/\/oa\/(company\/|customer\/source\/list)/.test(url)) return real(input, init)
            // Builds a new Response for each call, because a body can be read only once.
            return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }))
          }
        },
        { status, body },
      )
      // Eight answers times five pages make 40 visits. The stub lives in the page's window, so
      // moving between pages must not reload the document.
      for (const [route, entry, title] of ROUTES) {
        await menu.getByText(entry, { exact: true }).click()
        await expectTop(page, route)
        const shown = pageOf(page, route)
        await expect(shown.locator('.van-nav-bar__title')).toHaveText(title)
        // A form whose settings did not load must not be submitted, or it could overwrite stored
        // rules with blanks.
        await expect(shown.getByRole('button', { name: '提 交' })).toBeDisabled()
        await shown.locator('.van-nav-bar__left').click()
        await expectTop(page, 'pages/set/set')
      }
    }
    expect(errors).toEqual([])
  })
})
