/*
 * Mounts the referrer detail page as a salesperson against a mocked service and checks what it
 * draws together with what it posts. The referrer reaches the page through the storage key RID,
 * which `open` writes before the mount. The tests then read the recorded request bodies, or put
 * their own list handler in front, to pin how paging and refreshing behave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import ReInfo from '@/pages/sale_referral/reInfo.vue'
import { bodiesOf, click, countOf, openAs, server, settle, topRoute, useDemoService } from '../admin_referral/support'

useDemoService()
enableAutoUnmount(afterEach)

const INFO = '/oa/sale/promo/user/info'
const LIST = '/oa/sale/promo/bonus/list'

/**
 * RID must be stored before the mount, because the very first requests already carry it as
 * promo_uid.
 */
async function open(rid: unknown = 9001) {
  setStorageSync('RID', rid)
  const mounted = await openAs('sale', ReInfo, 'pages/sale_referral/reInfo')
  return mounted
}

describe('referrer detail', () => {
  it('shows the head and a page of ten records; a name opens the customer', async () => {
    const { wrapper } = await open()
    expect(await bodiesOf(INFO)).toEqual([{ promo_uid: 9001 }])
    expect(await bodiesOf(LIST)).toEqual([{ promo_uid: 9001, page: 1, per_page: 10 }])
    expect(wrapper.find('.re-info__name').text()).toBe('李雪 - 13600001001')
    expect(wrapper.find('.re-info__count').text()).toMatch(/^总客户 \d+个$/)
    expect(wrapper.find('.re-info__percent').text()).toBe('佣金比例：5%')
    expect(wrapper.find('.re-info__bonus').text()).toMatch(/^全部收益：已结算￥[\d.]+，未结算￥[\d.]+$/)
    expect(wrapper.findAll('.re-bonus')).toHaveLength(10)
    expect(wrapper.find('.re-bonus__status--3').text()).toBe('已退货')
    await click(wrapper, '.re-bonus__name', 0)
    expect(getStorageSync('CID')).toBe(1003)
    // Polled, since the route may change some time after the click has settled.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/customer/customerInfo'), { timeout: 4000 })
  })

  it('a referrer without a number shows the name alone; without records the bar is hidden', async () => {
    const { wrapper } = await open(9004)
    expect(wrapper.find('.re-info__name').text()).toBe('赵敏')
    expect(wrapper.find('.vx-empty').exists()).toBe(true)
    expect(wrapper.find('.re-info__pager').exists()).toBe(false)
  })

  it('steps back from a last page emptied meanwhile, and the page pull-down reloads the current page alone', async () => {
    let calls = 0
    server.use(
      http.post('*' + LIST, async ({ request }) => {
        calls += 1
        const body = (await request.json()) as { page: number }
        // Page 2 is empty although total 11 and last_page 2 still promise it, which is the state
        // that sends the page back.
        const rows =
          body.page === 1 ? [{ order_id: 1, customer: { name: '甲', mobile: '1' }, settlement_status: 1 }] : []
        return HttpResponse.json({ code: 0, message: 'success', data: { data: rows, total: 11, last_page: 2 } })
      }),
    )
    const { wrapper, fire } = await open()
    const pager = wrapper.findComponent({ name: 'PaginationBar' })
    pager.vm.$emit('change', { type: 'next-page', current: 2 })
    await settle()
    // Page 1 comes from the mount, 2 from the emitted change, and the second 1 from the step back
    // after the empty answer.
    expect((await bodiesOf(LIST)).map((b) => b.page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.re-bonus')).toHaveLength(1)
    const heads = countOf(INFO)
    await fire('pullDownRefresh')
    await settle()
    // Three list calls before the pull-down plus one for it make 4, so the refresh does not start
    // again with a second page.
    expect(calls).toBe(4)
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ promo_uid: 9001, page: 1, per_page: 10 })
    expect(countOf(INFO)).toBe(heads)
  })
})
