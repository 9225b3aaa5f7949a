/*
 * Mounts the dispatch note and checks its two sources. The page works from two storage keys:
 * OCODE_ID decides the source, and OCODE holds a ready preview that is drawn when the id is 0 or
 * -1. With a real order id the note is requested from the service instead. Storage and replaced
 * handlers must therefore be set before openNote mounts the page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import OrderInvoice from '@/pages/home/orderInvoice.vue'
import { mountPage } from '../../support/page'
import { countOf, server, signIn, useDemoService } from '../../home/support'

useDemoService()

const NOTE = '/oa/order/invoice'

/** A stored preview: one cart line whose product has no spec, one service-style line, no memo. */
const PREVIEW = {
  cdate: '2026-12-28',
  warehouse_name: '杭州总仓',
  order_code: '',
  address: '浙江省杭州市余杭区良渚街道1号',
  express_name: '顺丰速运',
  goods_list: [
    {
      id: 1,
      number: 2,
      subtotal: 370,
      buying_type_name: '正常购买',
      memo: '',
      spec: '40kg/袋',
      goods: { name: '育肥猪全价料', spec: '', price: 185, unit_name: '袋' },
    },
    {
      id: 2,
      number: 1,
      subtotal: 0,
      buying_type_name: '赠送',
      memo: '试用装',
      name: '复合维生素粉',
      spec: '1kg/袋',
      price: 58,
      unit_name: '袋',
    },
  ],
  total_price: 428,
  cn_pay_price: '叁佰柒拾元整',
  pay_price: 370,
  real_arrived_payment: 0,
  customer_memo: '周末前送到',
  shipping_memo: '',
  name: '张建华',
  mobile: '13912340001',
  sale_name: '陈明',
  pay_status_name: '微信支付',
}

/**
 * Each call mounts a new page, so calling it twice in a test stands for opening the note twice.
 */
async function openNote() {
  signIn('sale')
  const { wrapper } = await mountPage(OrderInvoice, { path: 'pages/home/orderInvoice' })
  await flushPromises()
  return wrapper
}

/**
 * Reads textContent because text() would trim the blank that ends a type cell without memo, as in
 * "正常购买 ".
 */
const cells = (w: VueWrapper) =>
  w.findAll('.invoice__row').map((r) => r.findAll('td').map((c) => c.element.textContent))

describe('dispatch note', () => {
  it.each([0, -1])('OCODE_ID %s shows the stored preview without asking the service', async (id) => {
    setStorageSync('OCODE_ID', id)
    setStorageSync('OCODE', PREVIEW)
    const w = await openNote()
    // Counted first, since the drawn rows alone would not show whether a needless request went out
    // as well.
    expect(countOf(NOTE)).toBe(0)
    expect(w.find('.invoice__code').text()).toBe('单号：')
    // The first line takes name, price and unit from its nested goods, the second has no goods and
    // carries them itself. 2 bags at 185 give 370; the gift keeps its price of 58 beside a
    // subtotal of 0.
    expect(cells(w)).toEqual([
      // The product's empty spec gives way to the line's own; no memo leaves the type and a blank.
      ['育肥猪全价料', '40kg/袋', '2', '185/袋', '370', '正常购买 '],
      ['复合维生素粉', '1kg/袋', '1', '58/袋', '0', '赠送 试用装'],
    ])
    // The total still includes the gift, 370 + 58 = 428, while the amount in capitals spells out
    // the 370 to be paid.
    expect(w.find('.invoice__total').text()).toBe('总价：428元')
    expect(w.find('.invoice__capital').text()).toBe('大写：叁佰柒拾元整')
    // A zero amount is printed as 0 and not treated as missing.
    expect(w.find('.invoice__collect').text()).toBe('真实代收：0元')
    expect(w.find('.invoice__pay').text()).toBe('收款方式：微信支付')
  })

  it('an order id asks the service each time the note opens', async () => {
    setStorageSync('OCODE_ID', 301)
    const w = await openNote()
    expect(w.find('.invoice__code').text()).toMatch(/^单号：QH\d{8}301$/)
    expect(cells(w)[0][0]).toBe('育肥猪全价料')
    expect(w.find('.invoice__sale').text()).toBe('开票人：陈明')
    await openNote()
    // Two openings make two requests, so nothing from the first is reused.
    expect(countOf(NOTE)).toBe(2)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: '订单不存在', data: null })],
    ['a page of HTML', () => new HttpResponse('<html></html>', { status: 500 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s leaves the note blank', async (_case, answer) => {
    server.use(http.post('*' + NOTE, answer))
    setStorageSync('OCODE_ID', 301)
    const w = await openNote()
    // No rows, while the label below still stands without a value: a failed load leaves the empty
    // form on screen.
    expect(cells(w)).toEqual([])
    expect(w.find('.invoice__name').text()).toBe('收货人：')
  })
})
