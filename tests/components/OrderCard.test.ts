/*
 * Checks the order card by mounting it with a complete order and reading back its texts, classes
 * and emitted events. Each test starts from one shared record and replaces only the fields it is
 * about, so an expected text that a test does not set itself comes from that record. The card
 * reports taps as events and leaves the reaction to the page; one test builds such a page, where
 * the card's event opens the tracking popup through useExpressTrace. The rule for masking contacts
 * is a plain function and is tested without a card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ExpressTrace from '@/components/ExpressTrace/ExpressTrace.vue'
import { useExpressTrace } from '@/components/ExpressTrace/expressTrace'
import OrderCard from '@/components/OrderCard/OrderCard.vue'
import { orderContactMasking, useFoldedAgain, type OrderRowKey } from '@/components/OrderCard/orderCard'
import type { OrderGoodsLine, OrderRecord } from '@/types/order'
import { staticUrl } from '@/utils/assets'
import { ui } from '../support/setup'

/**
 * The subtotal fits the line: 10 * 185 = 1850. The full-width comma in the spec is deliberate
 * input, since the title test expects a space in its place.
 */
const LINE: OrderGoodsLine = {
  id: 1,
  name: '育肥猪全价料',
  spec: '40kg/袋，高能',
  image: null,
  number: 10,
  unit_name: '袋',
  price: 185,
  buying_type: 0,
  buying_type_name: '正常购买',
  subtotal: 1850,
  return_status: 0,
  return_number: 0,
}

/**
 * The values keep the conditional parts away: return_status 0 hides the refund, pay_status 1 the
 * collected amount, and a single goods line the unfolding link. Tests share this object, so they
 * must spread it and not change it.
 */
const BASE: OrderRecord = {
  id: 301,
  order_code: 'QH20261228301',
  ctime: 1766880000,
  status: 30,
  reject_reason: '',
  name: '黄永福',
  mobile: '13905710001',
  province: { name: '浙江省' },
  city: { name: '杭州市' },
  county: { name: '余杭区' },
  town: null,
  address: '径山镇前溪村8号',
  saler: { name: '陈明' },
  express_name: '顺丰速运',
  express_number: '',
  express_price: 25,
  pay_status: 1,
  pay_status_name: '微信支付',
  total_price: 1966,
  pay_price: 1850,
  additional_fees: 0,
  deduct_points: 0,
  deduct_prepayment: 0,
  real_arrived_payment: 0,
  return_status: 0,
  return_pay_price: 0,
  pay_images: null,
  finance_memo: '',
  customer_memo: '周末前送到',
  shipping_memo: '',
  goods_list: [LINE],
}

/**
 * The merge is shallow: a given goods_list replaces the whole list. props comes last, so a test
 * can override infoOpen. The teleport stub renders the picture view in place, where the wrapper
 * can find it.
 */
function card(change: Partial<OrderRecord> = {}, props: Record<string, unknown> = {}) {
  return mount(OrderCard, {
    props: { order: { ...BASE, ...change }, infoOpen: true, ...props },
    global: { stubs: { teleport: true } },
  })
}

/** The labelled rows as "label：value". */
const rows = (w: VueWrapper) =>
  w
    .findAll('.order-card__row')
    .map((r) => `${r.find('.order-card__label').text()}${r.find('.order-card__value').text()}`)
/**
 * The label text ends with a full-width colon, so the part before the first one is the bare label,
 * whatever the value contains.
 */
const labels = (w: VueWrapper) => rows(w).map((r) => r.split('：')[0])
const text = (w: VueWrapper, selector: string) => w.find(selector).text()

// Runs after a failed test too. Fake timers left on would stop the clock for later tests that wait
// for real time.
afterEach(() => vi.useRealTimers())

describe('order card: head', () => {
  // 99 stands for a status the card does not know: no label, but still a tracking link. '40' as
  // text must act like the number.
  it.each([
    [0, '未提交', false, false],
    [10, '待审核', false, false],
    [20, '已驳回', true, false],
    [30, '已审核', false, false],
    [40, '已发货', false, true],
    [50, '已退货', false, true],
    [60, '已签收', false, true],
    [99, '', false, true],
    ['40', '已发货', false, true],
  ])('status %s: label "%s", reject reason %s, tracking link %s', (status, label, reason, trace) => {
    // The reason is filled in for every status, so where it is not drawn, the status is what hides
    // it.
    const w = card({ status, reject_reason: '收货地址不完整' })
    expect(text(w, '.order-card__status')).toBe(label)
    expect(w.find('.order-card__reject').exists()).toBe(reason)
    if (reason) expect(text(w, '.order-card__reject')).toBe('驳回原因：收货地址不完整')
    expect(w.find('.order-card__trace').exists()).toBe(trace)
  })

  it('shows the number, the time of placing and the page\'s status colour; "物流轨迹" reports the order', async () => {
    const w = card({ status: 40, express_number: 'SF1;SF2' }, { statusColor: 'rgb(255, 0, 0)' })
    expect(text(w, '.order-card__code')).toBe('订单编号：QH20261228301')
    // Only the shape is matched, because the clock time of a timestamp can differ with the time
    // zone of the machine.
    expect(text(w, '.order-card__time')).toMatch(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(w.find('.order-card__status').attributes('style')).toContain('color: rgb(255, 0, 0)')
    await w.find('.order-card__trace').trigger('click')
    // The first index picks the first event, the second its first argument.
    expect((w.emitted('trace')?.[0]?.[0] as OrderRecord).id).toBe(301)
  })
})

describe('order card: goods lines', () => {
  it.each([
    ['nothing returned', { return_status: 0, return_number: 0 }, ''],
    ['no further return', { return_status: 10, return_number: 2 }, ' 已退2袋'],
    ['some returned', { return_status: 1, return_number: 3 }, ' 已退3袋'],
  ])('%s', (_name, change, mark) => {
    const w = card({ goods_list: [{ ...LINE, ...change }] })
    const returned = w.find('.order-card__returned')
    // textContent is read because text() would trim the leading space, which is part of the
    // expected mark.
    expect(returned.exists() ? returned.element.textContent : '').toBe(mark)
  })

  it.each([
    [0, false],
    [10, true],
    [20, true],
    [30, true],
  ])('buying type %s: tag in red %s', (type, red) => {
    // The type's name is the same in all four cases, so the red tag must follow from the number
    // and not from the text.
    const w = card({ goods_list: [{ ...LINE, buying_type: type, buying_type_name: '赠送' }] })
    const tag = w.find('.order-card__buying')
    expect(tag.text()).toBe('【赠送】')
    expect(tag.classes('order-card__buying--marked')).toBe(red)
  })

  it('draws name with spec, count, unit price, total and the placeholder picture without an image', () => {
    const w = card({ goods_list: [LINE, { ...LINE, id: 2, image: { url: 'https://img.test/a.png' } }] })
    // find() takes the first match, so these texts belong to the first line. The two lines differ
    // only in id and image.
    expect(text(w, '.order-card__line-title')).toBe('育肥猪全价料（40kg/袋 高能）')
    expect(text(w, '.order-card__count')).toBe('x10')
    expect(text(w, '.order-card__price')).toBe('185/袋')
    expect(text(w, '.order-card__subtotal')).toBe('合计：￥1850')
    const pictures = w.findAll('.order-card__picture').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe(staticUrl('/static/image/nopic1.svg'))
    expect(pictures[1]).toBe('https://img.test/a.png')
  })

  it('unfolds and folds the goods block with its link; one line needs no link', async () => {
    const w = card({ goods_list: [LINE, { ...LINE, id: 2 }] })
    expect(w.find('.order-card__goods--open').exists()).toBe(false)
    await w.find('.order-card__more--goods').trigger('click')
    expect(w.find('.order-card__goods--open').exists()).toBe(true)
    await w.find('.order-card__more--goods').trigger('click')
    expect(w.find('.order-card__goods--open').exists()).toBe(false)
    // The default order has one goods line, so there is nothing to unfold.
    expect(card().find('.order-card__more--goods').exists()).toBe(false)
  })
})

describe('order card: information block', () => {
  it('draws every row in order; 0 amounts show as 0; refund and collection rows only when they count', () => {
    const w = card({ express_number: 'SF1001' })
    // The copy button's text follows the number directly, since text() joins the child elements
    // without a separator.
    expect(w.find('.order-card__consignee').text()).toContain('黄永福 - 13905710001复制')
    // The null town is skipped without leaving a dash behind. Only the detailed address is set off
    // by a space.
    expect(text(w, '.order-card__address')).toBe('浙江省-杭州市-余杭区 径山镇前溪村8号')
    // The array comparison checks the order as well as the content. Empty memos keep their row
    // with nothing after the colon, while missing pictures get a text of their own.
    expect(rows(w)).toEqual([
      '所属销售：陈明',
      '物流名称：顺丰速运',
      '快递单号：SF1001',
      '付款方式：微信支付',
      '货款总计：1966',
      '加收费用：0',
      '积分消耗：0',
      '扣预付款：0',
      '付款截图：暂未上传',
      '财务备注：',
      '客户备注：周末前送到',
      '发货备注：',
    ])
    expect(text(w, '.order-card__totals')).toBe('运费：￥25实付金额：￥1850')
  })

  it.each([
    ['by another method', false, { pay_status: 2 }],
    ['on delivery, amount 0', true, { pay_status: 3, real_arrived_payment: 0 }],
    ['on delivery, as a text', true, { pay_status: '3', real_arrived_payment: 120 }],
  ])('paid %s: "真实代收" %s', (_name, drawn, change) => {
    // The payment method alone decides: with pay_status 3, as number or text, even an amount of 0
    // is drawn.
    expect(labels(card(change)).includes('真实代收')).toBe(drawn)
  })

  it.each([
    [0, false],
    [null, false],
    [1, true],
  ])('return_status %s: "退款金额" drawn %s, in red', (status, drawn) => {
    // The amount is 316 in all cases, so a missing row can only come from return_status, where
    // null counts like 0.
    const w = card({ return_status: status, return_pay_price: 316 })
    const row = w.find('.order-card__row--return_pay_price')
    expect(row.exists()).toBe(drawn)
    if (drawn) expect(row.find('.order-card__value--red').text()).toBe('316')
  })

  it.each([
    ['missing', '暂未上传', undefined],
    ['null', '暂未上传', null],
    ['the empty text', '暂未上传', ''],
    ['an empty list', '暂未上传', []],
    ['one picture', '点击查看', [{ url: 'https://img.test/p.png' }]],
  ])('payment pictures %s read "%s"', (_name, reads, images) => {
    // For "missing" the undefined overwrites the null from the base record. The cast lets in the
    // empty text, which the test passes on purpose.
    const w = card({ pay_images: images as OrderRecord['pay_images'] })
    expect(text(w, '.order-card__row--pay_images .order-card__value')).toBe(reads)
    expect(w.find('.order-card__preview').exists()).toBe(reads === '点击查看')
  })

  it('"点击查看" opens the pictures 200 ms after the tap, at the first one', async () => {
    // The fake clock must be in place before the tap, or the card's delay would run on the real
    // one.
    vi.useFakeTimers()
    const w = card({ pay_images: [{ url: 'https://img.test/1.png' }, { url: 'https://img.test/2.png' }] })
    await w.find('.order-card__pictures').trigger('click')
    // 199 ms is the last moment before opening, and one more reaches 200. The async form also lets
    // pending promises run, so the view is rendered when it is checked.
    await vi.advanceTimersByTimeAsync(199)
    expect(w.find('.vx-preview__view').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.vx-preview__picture').attributes('src')).toBe('https://img.test/1.png')
  })

  it('draws only the rows the page names', () => {
    const only: OrderRowKey[] = ['pay_status_name', 'real_arrived_payment', 'shipping_memo']
    // Naming a row does not force it: the collected amount still needs pay_status 3, which is why
    // the order gets it here.
    expect(labels(card({ pay_status: 3 }, { rows: only }))).toEqual(['付款方式', '真实代收', '发货备注'])
  })

  it('masks as the page says and then offers no copy; the name reports the customer', async () => {
    const w = card({}, { masked: { name: true, mobile: true } })
    // The name keeps its first character, with one star for each of the others. The number keeps
    // its first three and last four digits, so 13905710001 loses 0571.
    expect(w.find('.order-card__consignee').text()).toBe('黄** - 139****0001')
    expect(w.find('.order-card__copy').exists()).toBe(false)
    // Masking takes away the copying but not the tap on the name.
    await w.find('.order-card__name').trigger('click')
    expect(w.emitted('customer')).toHaveLength(1)
  })

  it('"复制" copies the number in full', async () => {
    // navigator.clipboard may be absent or read-only in a test environment, so plain assignment is
    // not enough. configurable allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn(() => Promise.resolve()) },
      configurable: true,
    })
    const w = card()
    await w.find('.order-card__copy').trigger('click')
    // Writing to the clipboard is asynchronous, so the message can only be expected once its
    // promise has settled.
    await flushPromises()
    expect(ui.toastTitles()).toEqual(['已复制：13905710001'])
  })

  it('a block folded again shows the amount on its first line until the page clears its record', async () => {
    // The record belongs to the page and is handed to the card, so the page can clear it while the
    // card stays mounted.
    const foldedAgain = useFoldedAgain()
    const w = card({}, { infoOpen: false, foldedAgain })
    const amount = () => w.find('.order-card__first-amount').exists()
    expect(w.find('.order-card__address').exists()).toBe(false)
    // A block that has been closed from the start is not "folded again", so it shows no amount
    // yet.
    expect(amount()).toBe(false)
    await w.find('.order-card__more--info').trigger('click')
    expect(w.find('.order-card__address').exists()).toBe(true)
    expect(amount()).toBe(false)
    await w.find('.order-card__more--info').trigger('click')
    expect(text(w, '.order-card__first-amount')).toBe('实付金额：￥1850')
    foldedAgain.clear()
    // The clearing happens outside the card, so its new render has to be waited for.
    await flushPromises()
    expect(amount()).toBe(false)
  })

  it.each([
    ['no lines', { goods_list: null }],
    ['rows that are empty or null', { goods_list: [{}, null] as unknown as OrderGoodsLine[] }],
    [
      'no salesperson, no names, no amounts',
      { saler: null, name: null, mobile: null, pay_price: null, province: null },
    ],
  ])('holds with %s', (_name, change) => {
    const w = card(change)
    expect(w.find('.order-card').exists()).toBe(true)
    // A missing value put into a template string would appear as the word "undefined" or "null",
    // which a check for existence alone would not catch.
    expect(w.text()).not.toContain('undefined')
    expect(w.text()).not.toContain('null')
  })
})

describe('order card with the tracking popup', () => {
  it('"物流轨迹" of a card with two waybills opens the page\'s number picker, then the popup', async () => {
    // The answer is nested: the outer data is the response body with its code, and the list of
    // stops lies in the body's own data.
    const query = vi.fn(async () => ({
      statusCode: 200,
      header: {},
      data: { code: 0, message: '', data: { list: [{ status: '运输中', time: 't', areaName: '', context: '离开' }] } },
    }))
    // Assigned inside setup() below, so it can be used only after the page is mounted.
    let trace!: ReturnType<typeof useExpressTrace>
    const Page = defineComponent({
      setup() {
        trace = useExpressTrace(query)
        return () => [
          h(OrderCard, {
            order: { ...BASE, status: 40, express_number: 'SF1；SF2' },
            infoOpen: true,
            // Vue calls the onTrace prop when the card emits "trace", which hands the tapped order
            // to the tracking state that the popup also reads.
            onTrace: (o: OrderRecord) => trace.open(o),
          }),
          h(ExpressTrace, { trace }),
        ]
      },
    })
    const w = mount(Page, { global: { stubs: { teleport: true } } })
    await w.find('.order-card__trace').trigger('click')
    await flushPromises()
    // The two waybills are separated by a full-width semicolon. With more than one, the test has
    // to choose a number before the query is checked.
    expect(trace.numbers).toEqual(['SF1', 'SF2'])
    await trace.pick('SF2')
    await flushPromises()
    expect(query).toHaveBeenCalledWith({ id: 301, express_number: 'SF2' })
    // The title joins the carrier's name from the order with the picked number, not with the whole
    // express_number.
    expect(w.find('.express-trace__name').text()).toBe('顺丰速运-SF2')
    w.unmount()
  })
})

describe('contact masking of orders on the sales side', () => {
  // The flags are the company's settings: 1 shows that field of other members' orders, 0 keeps it
  // masked. Each works on its own field only.
  const company = (name: number, phone: number) => ({ group_view_sale_name: name, group_view_sale_phone: phone })
  it.each([
    ["the viewer's own order", 2, company(0, 0), { name: false, mobile: false }],
    ["another member's order", 6, company(0, 0), { name: true, mobile: true }],
    ["another member's, names shown by the company", 6, company(1, 0), { name: false, mobile: true }],
    ["another member's, numbers shown by the company", 6, company(0, 1), { name: true, mobile: false }],
    ['an owner sent as text', '2', company(0, 0), { name: false, mobile: false }],
  ])('%s', (_name, saler, flags, masked) => {
    // The viewer has id 2, so an order with saler_uid 2 is their own and is shown whatever the
    // flags say. The text '2' has to match as well.
    const user = { id: 2, company: flags as never }
    expect(orderContactMasking({ saler_uid: saler }, user)).toEqual(masked)
  })

  it('masks everything before the viewer is known', () => {
    // The order would be the viewer's own once id 2 is known, but without a viewer there is
    // nothing to compare with, so both fields stay masked.
    expect(orderContactMasking({ saler_uid: 2 }, null)).toEqual({ name: true, mobile: true })
  })
})
