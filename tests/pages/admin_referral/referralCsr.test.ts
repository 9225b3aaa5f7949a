/*
 * Checks the list of customers introduced by one referrer, as the administrator and the
 * salesperson see it. One suite runs over both pages through SIDES, which holds what differs:
 * account, page, route and the detail page that a row opens. The referrer comes from the RID entry
 * in storage, so it has to be set before the page is mounted. The row's texts are tested apart,
 * directly on referredCustomerView.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import ReferralCsr from '@/pages/admin_referral/referralCsr.vue'
import SaleReferralInfo from '@/pages/sale_referral/referralInfo.vue'
import { referredCustomerView } from '@/components/Referral/referredCustomers'
import { bodiesOf, chooseIn, click, openAs, server, settle, topRoute, typeIn, useDemoService } from './support'

useDemoService()
enableAutoUnmount(afterEach)

const LIST = '/oa/sale/promo/customer/list'

const SIDES = [
  {
    side: 'administrator',
    account: 'admin',
    page: ReferralCsr,
    route: 'pages/admin_referral/referralCsr',
    detail: 'pages/home/customerInfo',
  },
  {
    side: 'salesperson',
    account: 'sale',
    page: SaleReferralInfo,
    route: 'pages/sale_referral/referralInfo',
    detail: 'pages/customer/customerInfo',
  },
] as const

const names = (w: VueWrapper) => w.findAll('.referred-list__name').map((n) => n.text())

describe('a referred customer row', () => {
  // Only 20 counts as dealt; 10, 0 and a missing status share the other tag.
  it.each([
    [20, '已成交'],
    [10, '未成交'],
    [0, '未成交'],
    [null, '未成交'],
  ])('status %j is tagged %s', (status, tag) => {
    expect(referredCustomerView({ id: 1, status }).dealt ? '已成交' : '未成交').toBe(tag)
  })

  it('reads "<time>添加 · <company> · <salesperson>", and survives missing fields', () => {
    // The day's second digit is left open because the time is drawn in local time: 1700000000 is
    // 22:13:20 UTC on 14 November, already the 15th in zones further east.
    expect(
      referredCustomerView({ id: 1, ctime: 1700000000, company_name: '秀英农业', sale_name: '陈明' }).added,
    ).toMatch(/^2023-11-1\d \d\d:\d\d:\d\d添加 · 秀英农业 · 陈明$/)
    // Missing parts become empty texts while the separators stay, so nothing like "undefined"
    // reaches the row.
    expect(referredCustomerView({ id: 1 }).added).toBe('添加 ·  · ')
  })
})

describe.each(SIDES)("the $side's introduced customers", (s) => {
  async function open(rid = 9001) {
    setStorageSync('RID', rid)
    return openAs(s.account, s.page, s.route)
  }

  it('queries {promo_uid, page} first and all five fields after a search or choice', async () => {
    const { wrapper } = await open()
    expect(await bodiesOf(LIST)).toEqual([{ promo_uid: 9001, page: 1 }])
    expect(names(wrapper).length).toBeGreaterThan(1)
    // A search with nothing entered already switches to the long body, with '' for each filter not
    // chosen. From then on the choices add up: type 2 stays while the sort and then the keyword
    // are added.
    await click(wrapper, '.vx-search-top__action')
    await chooseIn(wrapper, 1, '成交')
    await chooseIn(wrapper, 0, '添加时间由远到近')
    await typeIn(wrapper, '.vx-search-top__box', '孙')
    await click(wrapper, '.vx-search-top__action')
    expect((await bodiesOf(LIST)).slice(1)).toEqual([
      { promo_uid: 9001, keyword: '', type: '', sort_value: '', page: 1 },
      { promo_uid: 9001, keyword: '', type: 2, sort_value: '', page: 1 },
      { promo_uid: 9001, keyword: '', type: 2, sort_value: 'asc', page: 1 },
      { promo_uid: 9001, keyword: '孙', type: 2, sort_value: 'asc', page: 1 },
    ])
  })

  it('only a pull-down goes back to all customers, clearing the box and both choices', async () => {
    const { wrapper } = await open()
    await chooseIn(wrapper, 1, '未成交')
    // Left unsubmitted on purpose: the pull-down must clear typed text as well as the applied
    // choice.
    await typeIn(wrapper, '.vx-search-top__box', '孙')
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ type: 1 })
    wrapper.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await settle()
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ promo_uid: 9001, page: 1 })
    expect((wrapper.find('.vx-search-top__box input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.vx-choice-menus__option--on')).toHaveLength(0)
  })

  it("tags by status and opens the side's customer detail with CID", async () => {
    const { wrapper } = await open(9005)
    const tags = wrapper.findAll('.referred-list__tag').map((t) => t.text())
    // Comparing sets requires that both tags occur and no third one does, whatever the number of
    // rows.
    expect(new Set(tags)).toEqual(new Set(['已成交', '未成交']))
    await click(wrapper, '.referred-list__head', 0)
    expect(getStorageSync('CID')).toBeTypeOf('number')
    // Polls for up to 4 s, since the route may change later than the click settles.
    await vi.waitFor(() => expect(topRoute()).toBe(s.detail), { timeout: 4000 })
  })
})

describe('no introduced customers', () => {
  it('shows "暂无数据" and no end text at the bottom', async () => {
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({ code: 0, message: 'success', data: { data: [], total: 0, last_page: 1 } }),
      ),
    )
    setStorageSync('RID', 9004)
    const { wrapper, fire } = await openAs('sale', SaleReferralInfo, 'pages/sale_referral/referralInfo')
    expect(wrapper.find('.vx-empty').text()).toContain('暂无数据')
    await fire('reachBottom')
    expect(wrapper.find('.vx-pull-scroll__end').exists()).toBe(false)
  })
})
