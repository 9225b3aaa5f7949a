/*
 * Mounts the page with one customer's shipped orders against a mocked service and checks its head,
 * its rows and its behaviour on missing or failed data. The page takes its input from storage:
 * data becomes the list query and val, a row from an earlier page, fills the head. open therefore
 * stores that input before mounting, and an override for the first load has to be installed before
 * open is called. The wrapper is kept in a variable shared by the cases so that it can be
 * unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import CsrSendGoods from '@/pages/home/csrSendGoods.vue'
import { bodyOf, page as pageOf } from '~mock/envelope'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { bodiesOf, countOf, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

const LIST = '/oa/company/delivery/order/list'

/**
 * Holds the page of the running case. It is reset to null after unmounting, so a case that fails
 * before its page is mounted does not unmount an earlier one twice.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * Signing in and storing come before mounting, because the page asks for its list as it opens.
 * Passing undefined stores nothing at all, which is how the "nothing stored" case differs from a
 * stored value of the wrong type.
 */
async function open(params: unknown) {
  signIn('admin')
  if (params !== undefined) setStorageSync('CSR_SENDGOODS_PARMS', params)
  const page = await mountPage(CsrSendGoods, { path: 'pages/home/csrSendGoods', pullDownRefresh: true })
  mounted = page.wrapper
  await settle()
  return page
}

const REGION = { province: { name: '浙江省' }, city: { name: '杭州市' }, county: { name: '余杭区' }, address: '径山镇' }
const ORDER_ROW = { name: '黄永福', ctime: 1766880000, ...REGION, saler: { name: '陈明' }, customer_id: 201 }
/**
 * Here saler is null and the name is found under sale, so the head has to fall back from one to
 * the other. The two rows lead to 陈明 and 王芳.
 */
const PREPAY_ROW = { name: '黄永福', ctime: 1766880000, ...REGION, saler: null, sale: { name: '王芳' } }
const rows = (w: VueWrapper) => w.findAll('.shipped-row')

describe("a customer's shipped orders", () => {
  it.each([
    ['an order card', ORDER_ROW, '所属销售：陈明'],
    ['a prepayment row', PREPAY_ROW, '所属销售：王芳'],
  ])('opened from %s: the head, the count over all pages, the name opening the customer', async (_n, val, saler) => {
    const { wrapper } = await open({ data: { customer_id: 201, type: 2 }, val })
    // The stored data is sent along with paging and two further fields. The version is matched as
    // any string, so a new one does not break the case.
    expect(await bodiesOf(LIST)).toEqual([
      { customer_id: 201, type: 2, page: 1, per_page: 10, src: 1, ver: expect.any(String) },
    ])
    // text() joins neighbouring elements without a space, hence "2次" directly followed by the
    // date. The date is matched by its pattern, so the result does not depend on the time zone.
    expect(wrapper.find('.csr-head__top').text()).toMatch(/^黄永福 - 已发货 2次\d{4}-\d{2}-\d{2} /)
    expect(wrapper.findAll('.csr-head__line').map((l) => l.text())).toEqual([
      '地址：浙江省-杭州市-余杭区 径山镇',
      saler,
    ])
    await wrapper.find('.csr-head__name').trigger('click')
    expect(getStorageSync('CID')).toBe(201)
    // Opening the customer may finish after the click has returned, so the route is polled instead
    // of read at once.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/customerInfo'))
  })

  it('draws refunds, prepayment, returned lines and the amount collected only where they apply', async () => {
    // The first order has every optional part and the second has none, so one load shows both
    // sides. In the first, 300 less the prepayment of 120 leaves the 180 collected on delivery.
    server.use(
      http.post('*' + LIST, async ({ request }) =>
        ok(
          pageOf(
            [
              {
                id: 1,
                pay_price: 300,
                return_status: 1,
                return_pay_price: 50,
                deduct_prepayment: 120,
                pay_status: 3,
                pay_status_name: '货到付款',
                real_arrived_payment: 180,
                saler: { name: '陈明' },
                goods_list: [
                  { id: 11, name: '乳猪教槽料', number: 4, unit_name: '袋', return_status: 10, return_number: 1 },
                  { id: 12, name: '复合维生素粉', number: 2, unit_name: '袋', return_status: 0 },
                ],
              },
              {
                id: 2,
                pay_price: 90,
                return_status: 0,
                deduct_prepayment: 0,
                pay_status: 2,
                pay_status_name: '支付宝',
                saler: null,
              },
            ],
            await bodyOf(request),
          ),
        ),
      ),
    )
    const { wrapper } = await open({ data: { customer_id: 201, type: 2 }, val: ORDER_ROW })
    const [first, second] = rows(wrapper)
    expect(first.find('.shipped-row__top').text()).toMatch(/^300元（退款50） - 扣预存 120元/)
    // The returned number is added for the line with return_status 10 and left out for the one
    // with 0.
    expect(first.findAll('.shipped-row__line').map((l) => l.text())).toEqual([
      '乳猪教槽料，4袋 （已退 1）',
      '复合维生素粉，2袋',
    ])
    expect(first.find('.shipped-row__bottom').text()).toBe('电销：陈明货到付款：180元')
    expect(second.find('.shipped-row__top').text()).toMatch(/^90元/)
    expect(second.text()).not.toContain('扣预存')
    // With no salesperson the label stays and its value is blank. The amount is missing too, so
    // the payment name follows directly, and the order has no goods_list at all.
    expect(second.find('.shipped-row__bottom').text()).toBe('电销：支付宝')
  })

  it('a customer without shipped orders: the count 0, "暂无数据" and no pagination bar', async () => {
    // The service has no shipped orders for this customer. The answer is still a success, so the
    // count is drawn as 0, unlike after a failed load.
    const { wrapper } = await open({ data: { customer_id: 206, type: 2 }, val: ORDER_ROW })
    expect(wrapper.find('.csr-head__count').text()).toBe('- 已发货 0次')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.csr-send-goods__pager').exists()).toBe(false)
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'x'],
    ['no customer', { data: { type: 2 }, val: ORDER_ROW }],
  ])('%s: nothing asked, the page stays up', async (_n, params) => {
    const { wrapper, fire } = await open(params)
    // Pulling down is tried as well, so that neither opening the page nor refreshing it sends a
    // request without a customer.
    await fire('pullDownRefresh')
    expect(countOf(LIST)).toBe(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('a first load that fails draws no count but the failure; its retry loads the orders and the count', async () => {
    // Fails the first request only, so the retry goes through to the demo service.
    server.use(http.post('*' + LIST, () => HttpResponse.error(), { once: true }))
    const { wrapper } = await open({ data: { customer_id: 201, type: 2 }, val: ORDER_ROW })
    expect(wrapper.find('.csr-head__name').text()).toBe('黄永福')
    // No count is drawn, because a 0 would claim that the customer has no shipments. The name is
    // there regardless, as it comes from storage and not from the answer.
    expect(wrapper.find('.csr-head__count').exists()).toBe(false)
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    await wrapper.find('.vx-loadfailed').trigger('click')
    await settle()
    expect(rows(wrapper)).toHaveLength(2)
    expect(wrapper.find('.csr-head__count').text()).toBe('- 已发货 2次')
  })

  it('the pull-down reloads the current page; a failed load keeps the rows', async () => {
    const { wrapper, fire } = await open({ data: { customer_id: 201, type: 2 }, val: ORDER_ROW })
    expect(rows(wrapper)).toHaveLength(2)
    // Installed after the page has loaded, so the refusal hits the refresh. The two rows stay, and
    // the recorded pages [1, 1] show that the refresh asked for the current page.
    server.use(http.post('*' + LIST, () => HttpResponse.json({ code: 7, message: '系统繁忙' }), { once: true }))
    await fire('pullDownRefresh')
    expect(rows(wrapper)).toHaveLength(2)
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 1])
  })
})
