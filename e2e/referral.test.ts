/*
 * Drives an administrator's referral work in one browser page, from the settings through a
 * referrer's details to the payout of bonuses. A request listener, set up before the sign-in,
 * gathers posted bodies in `sent`, and after three of the saves the newest entry is compared with
 * the expected fields. The steps build on each other: the edited referrer is the one who then gets
 * a customer and whose card opens the earnings page. Their order therefore matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTop, pick, signIn } from './support'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('referral for the administrator', () => {
  test('saves "等价服务", edits a referrer, adds its customer and settles two bonuses in a batch', async ({ page }) => {
    const sent: Record<string, unknown>[] = []
    page.on('request', (req) => {
      const url = req.url()
      // The pattern lets four save addresses through and keeps other requests, such as list loads,
      // out of `sent`. That is what makes `sent.at(-1)` the latest save.
      if (/\/oa\/(company\/promo\/(setting\/set|user\/save|mark\/settlement)|sale\/promo\/customer\/save)/.test(url)) {
        // The lookahead cuts whatever stands before the last `/oa/`, so
        // `/base/oa/sale/promo/customer/save` is kept as `/oa/sale/promo/customer/save` and the
        // checks do not depend on where the service is mounted.
        sent.push({
          path: new URL(url).pathname.replace(/^.*(?=\/oa\/)/, ''),
          ...(req.postDataJSON() as Record<string, unknown>),
        })
      }
    })
    await signIn(page, 'admin')

    // The referral settings.
    await page.locator('.vx-tabbar__item', { hasText: '设置' }).click()
    await expectTop(page, 'pages/set/set')
    await pageOf(page, 'pages/set/set').getByText('转介绍设置').click()
    await expectTop(page, 'pages/set/referral')
    const settings = pageOf(page, 'pages/set/referral')
    await expect(settings.getByPlaceholder('请输入系统名称')).toHaveValue('老带新推荐有礼')
    await settings.locator('.referral-set__type .van-field').click()
    await pick(page, '等价服务')
    await settings.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The success text is awaited first, so the request has been recorded by now. `toMatchObject`
    // ignores further fields of the body.
    expect(sent.at(-1)).toMatchObject({ path: '/oa/company/promo/setting/set', promotion_commission_type: 30 })

    // The referral tab: search, then change the referrer's salesperson.
    await settings.locator('.van-nav-bar__left').click()
    await expectTop(page, 'pages/set/set')
    await page.locator('.vx-tabbar__item', { hasText: '转介绍' }).click()
    await expectTop(page, 'pages/admin_referral/admin_referral')
    const tab = pageOf(page, 'pages/admin_referral/admin_referral')
    await expect(tab.locator('.referrer-card').first()).toBeVisible()
    await tab.getByPlaceholder('搜索电话或姓名').fill('李雪')
    await tab.locator('.referrer-search__action').click()
    // The single card shows that the search has taken effect. Without this wait, `first()` below
    // could still be a card of the unfiltered list.
    await expect(tab.locator('.referrer-card')).toHaveCount(1)
    const card = tab.locator('.referrer-card').first()
    await expect(card.locator('.referrer-card__sale')).toHaveText('陈明')
    await card.getByText('编辑').click()
    const edit = page.locator('.referrer-edit')
    await expect(edit.getByText('修改介绍人信息')).toBeVisible()
    await edit.locator('.referrer-edit__saler').click()
    await pick(page, '李娜')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(edit).toBeHidden()
    // The refresh shows the whole list again, with the new salesperson.
    const changed = tab.locator('.referrer-card', { hasText: '李雪' })
    // `changed` finds its card by text and is resolved again at each use, so it survives the
    // redraw. `card` means the first card, which may be someone else once the search is cleared.
    await expect(changed.locator('.referrer-card__sale')).toHaveText('李娜')
    await expect(tab.getByPlaceholder('搜索电话或姓名')).toHaveValue('')

    // A customer brought in by the referrer.
    const before = Number(((await changed.locator('.referrer-card__customers').textContent()) ?? '').replace(/\D/g, ''))
    await changed.getByText('添加', { exact: true }).click()
    const add = page.locator('.referred-customer')
    await add.getByPlaceholder('请输入客户姓名').fill('朱新客')
    await add.getByPlaceholder('请输入客户电话').fill('13755550001')
    await add.getByPlaceholder('请输入备注').fill('老客户介绍')
    await add.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(changed.locator('.referrer-card__customers')).toHaveText('客户数：' + (before + 1))
    // No area was picked in the form, and `province_id` is expected as 0 rather than left out.
    expect(sent.at(-1)).toMatchObject({
      path: '/oa/sale/promo/customer/save',
      promo_uid: 9001,
      saler_uid: 6,
      name: '朱新客',
      province_id: 0,
    })

    // Its earnings: tick two unsettled records and settle them in one batch.
    await changed.locator('.referrer-card__earnings').click()
    await expectTop(page, 'pages/admin_referral/referralInfo')
    const earnings = pageOf(page, 'pages/admin_referral/referralInfo')
    await expect(earnings.locator('.van-nav-bar__title')).toHaveText('李雪-收益详情')
    const cards = earnings.locator('.bonus-card')
    // Both records must start as unsettled, or the same check after the batch would prove nothing.
    // The cards are addressed by position, so the list has to keep its order across the
    // settlement.
    await expect(cards.nth(0).locator('.bonus-card__status')).toHaveText('未结算')
    await expect(cards.nth(1).locator('.bonus-card__status')).toHaveText('未结算')
    await cards.nth(0).locator('.bonus-card__tick').click()
    await cards.nth(1).locator('.bonus-card__tick').click()
    await earnings.locator('.earnings__operation').click()
    await pick(page, '批量结算')
    await earnings.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('确定批量结算？')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('批量结算成功')).toBeVisible()
    await expect(cards.nth(0).locator('.bonus-card__status')).toHaveText('已结算')
    await expect(cards.nth(1).locator('.bonus-card__status')).toHaveText('已结算')
    // The two ticked records travel in one request, their ids joined by a comma in list order.
    expect(sent.at(-1)).toMatchObject({
      path: '/oa/company/promo/mark/settlement',
      order_id: '80001,80002',
      promo_uid: 9001,
    })
  })
})
