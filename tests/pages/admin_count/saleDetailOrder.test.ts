/*
 * Checks the order list that opens from a figure of the ledger: its request, how an order is
 * drawn, the choice of signed orders and the marking of their payment state. open() stores the
 * tapped cell under sale_detail and then mounts the page, which adds the paging to it and posts
 * it. Ticks feed the mark request, and a successful mark loads the same page again with nothing
 * chosen. The helpers drive the page through clicks and component events, and the tests compare
 * the drawn rows with the bodies that the mocked service received.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import LedgerOrders from '@/pages/admin_count/saleDetail_order.vue'
import { setStorageSync } from '@/platform'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, failed, gate, ok, openReport, server, strip, title, useDemoService } from './support'

useDemoService()

const PATH = '/oa/company/stat/sale/detail/order'
const MARK = '/oa/company/order/takeout/mark'
/**
 * The entry a tap in the ledger leaves behind. Month 11 is December, as Date counts months from 0.
 */
const LINK = { type: 6, saler_uid: 2, date: new Date(2026, 11, 1).getTime(), source_id: '' }

async function open(link: unknown = LINK) {
  // Must come before the mount, because the first request is built from this entry. The parameter
  // is unknown so that a test can also store something that is no record.
  setStorageSync('sale_detail', link)
  return openReport(LedgerOrders, 'pages/admin_count/saleDetail_order')
}

/**
 * The least an order needs here; `extra` replaces or adds fields. Status 60 is the signed state
 * that gets a tick box, and the other statuses used in these tests do not.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  name: `客户${id}`,
  take_out: 0,
  goods_list: [],
  ...extra,
})
/** Ten orders, three of them signed (ids 2, 5 and 9), and a second page of two. */
const TEN = Array.from({ length: 10 }, (_, i) => order(i + 1, [2, 5, 9].includes(i + 1) ? 60 : 40))
/**
 * Answers by the page number in the request's body, with an empty list for a page not given. The
 * default total of 12 fits the ten orders plus a second page of two.
 */
function answerPages(pages: Record<number, unknown[]>, total = 12) {
  server.use(
    http.post('*' + PATH, async ({ request }) => {
      const p = Number(((await request.json()) as { page?: number }).page)
      return ok({ data: pages[p] ?? [], total, sale: { name: '陈明' } })
    }),
  )
}

/**
 * Keeps one entry per row, with null where the row has no box, so positions still match the
 * orders.
 */
const boxes = (w: VueWrapper) =>
  w
    .findAll('.ledger-orders__row')
    .map((r) => (r.find('.ledger-orders__box').exists() ? r.find('.ledger-orders__box') : null))
/**
 * Lists just the boxes that exist, so index 1 is the second signed order, not the second row.
 */
const checked = (w: VueWrapper) => w.findAll('.ledger-orders__box').map((b) => b.attributes('aria-checked') === 'true')
const allBox = (w: VueWrapper) => w.find('.ledger-orders__all')
const allOn = (w: VueWrapper) => allBox(w).attributes('aria-checked') === 'true'
const labels = (w: VueWrapper) => w.findAll('.ledger-orders__take-out').map((l) => l.text())

/**
 * Clicks the icon inside the checkbox. `index` counts the matches of the selector, so with TEN box
 * 1 belongs to order 5.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].find('.van-checkbox__icon').trigger('click')
  await flushPromises()
}
/**
 * Opens the choice of states and confirms one through the picker's event. The code serves as both
 * value and index.
 */
async function mark(w: VueWrapper, code: number) {
  await w.find('.ledger-orders__mark').trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
    selectedValues: [code],
    selectedIndexes: [code],
    selectedOptions: [],
  })
  await flushPromises()
}
async function goTo(w: VueWrapper, page: number) {
  w.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'input-page', current: page })
  await flushPromises()
}

describe('ledger order list', () => {
  it('posts the stored cell with page 1 and 10 a page, and is titled by the salesperson', async () => {
    const { wrapper } = await open()
    const [body] = await bodiesOf(PATH)
    // toEqual on objects ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(strip(body))).toEqual(['type', 'saler_uid', 'date', 'source_id', 'page', 'per_page'])
    expect(strip(body)).toEqual({ ...LINK, page: 1, per_page: 10 })
    expect(title(wrapper)).toBe('电销陈明-订单明细')
    expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(10)
  })

  it('draws an order: consignee, address, courier with payment, goods with returns, memos, refund, shipping day', async () => {
    // The service gives the shipping time in seconds, hence the division; the page must show the
    // day without the hour.
    const ship = new Date(2026, 11, 3, 15, 20).getTime() / 1000
    answerPages(
      {
        1: [
          order(1, 60, {
            name: '黄永福',
            province: { name: '浙江省' },
            city: { name: '杭州市' },
            county: { name: '余杭区' },
            town: null,
            address: '良睦路1号',
            express_name: '顺丰速运',
            pay_status_name: '货到付款',
            express_number: 'SF1',
            goods_list: [
              { name: '乳猪料', number: 3, unit_name: '袋', subtotal: 804, return_status: 1, return_number: 1 },
              { name: '维生素', number: 1, unit_name: '袋', subtotal: 58, return_status: 0 },
              null,
            ],
            finance_memo: '已到账',
            deduct_salary: 10,
            additional_fees: '15.50',
            real_arrived_payment: 804,
            pay_price: 862,
            express_price: 12,
            return_status: 1,
            return_pay_price: 268,
            shipping_time: ship,
            take_out: 2,
          }),
          order(2, 30, { shipping_time: 0, take_out: 9, goods_list: 'x' }),
        ],
      },
      2,
    )
    const { wrapper } = await open()
    const [first, second] = wrapper
      .findAll('.ledger-orders__row')
      .map((r) => r.findAll('td').map((c) => c.text().replace(/ +/g, ' ')))
    // The missing town leaves no stray dash: the address joins just the three parts that came.
    expect(first[0]).toBe(
      '姓名：黄永福地址：浙江省-杭州市-余杭区 良睦路1号物流：顺丰速运（货到付款）单号：SF1状态：已签收',
    )
    // The null among the goods is left out, and the returned count appears just for the item whose
    // return_status is 1. Money is shown as received, so the text '15.50' keeps its last zero.
    expect(first.slice(1)).toEqual([
      '乳猪料\u00a0\u00a03袋\u00a0\u00a0804 （已退 1）维生素\u00a0\u00a01袋\u00a0\u00a058',
      '财务：已到账客户：发货：',
      '10',
      '15.50',
      '804',
      '862',
      '12 （退款268）',
      '2026-12-03',
      '已回款',
    ])
    expect(wrapper.find('.ledger-orders__goods .ledger-orders__red').text()).toBe('（已退 1）')
    expect(wrapper.find('.ledger-orders__refund').text()).toBe('（退款268）')
    // The second order has 0 as shipping time, which must give an empty cell and not a day in
    // 1970. Its goods are a text and its take_out is 9, and neither may break the row.
    expect(second.slice(-2)).toEqual(['', '未签收'])
  })

  it('three signed of ten: select-all takes exactly those; unticking one turns it off, ticking again on', async () => {
    answerPages({ 1: TEN, 2: [order(11, 60), order(12, 40)] })
    const { wrapper } = await open()
    // The order of boxes and gaps must follow the statuses row by row, not just add up to three.
    expect(boxes(wrapper).map((b) => !!b)).toEqual(TEN.map((o) => o.status === 60))
    expect(wrapper.findAll('.ledger-orders__unsigned').map((u) => u.text())).toEqual(Array(7).fill('未签收'))
    await tap(wrapper, '.ledger-orders__all')
    expect(checked(wrapper)).toEqual([true, true, true])
    expect(allOn(wrapper)).toBe(true)
    await tap(wrapper, '.ledger-orders__box', 1)
    expect(checked(wrapper)).toEqual([true, false, true])
    expect(allOn(wrapper)).toBe(false)
    await tap(wrapper, '.ledger-orders__box', 1)
    expect(allOn(wrapper)).toBe(true)
    await mark(wrapper, 1)
    // The ids go out in the order they were chosen. Select-all gives 2, 5, 9; unticking 5 leaves
    // 2, 9; ticking it again appends it, so the list is 2, 9, 5.
    expect(strip((await bodiesOf(MARK))[0])).toEqual({ order_id_list: [2, 9, 5], take_out: 1 })
    await tap(wrapper, '.ledger-orders__all')
    expect(checked(wrapper)).toEqual([false, false, false])
  })

  it('a choice does not survive a page change, there and back', async () => {
    answerPages({ 1: TEN, 2: [order(11, 60), order(12, 40)] })
    const { wrapper } = await open()
    await tap(wrapper, '.ledger-orders__box', 0)
    await goTo(wrapper, 2)
    expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(2)
    await goTo(wrapper, 1)
    expect(checked(wrapper)).toEqual([false, false, false])
    expect(allOn(wrapper)).toBe(false)
    // Going back asks for page 1 again, so the list is not taken from memory.
    expect((await bodiesOf(PATH)).map((b) => b?.page)).toEqual([1, 2, 1])
    await mark(wrapper, 2)
    expect(ui.toastTitles()).toContain('您还没有选择订单')
    // With nothing chosen the page shows the notice and posts no mark.
    expect(countOf(MARK)).toBe(0)
  })

  it('marking the demo orders: "修改成功", the same page again with the new labels and nothing chosen', async () => {
    const { wrapper } = await open()
    await goTo(wrapper, 2)
    // Taken before marking, so the rows without a box can be shown to keep their labels.
    const before = labels(wrapper)
    await tap(wrapper, '.ledger-orders__all')
    await mark(wrapper, 2)
    expect(ui.toastTitles()).toContain('修改成功')
    const body = strip((await bodiesOf(MARK))[0])
    expect(body.take_out).toBe(2)
    // The last 2 is the reload after the mark: it stays on the page in view and does not jump back
    // to the first.
    expect((await bodiesOf(PATH)).map((b) => b?.page)).toEqual([1, 2, 2])
    // Finds the positions of the rows with a box, since those are the ones select-all can take; -1
    // stands for the others and is filtered out.
    const signedRows = wrapper
      .findAll('.ledger-orders__row')
      .map((r, i) => (r.find('.ledger-orders__box').exists() ? i : -1))
      .filter((i) => i >= 0)
    // Without a signed row on this page the label comparison below would compare two empty lists
    // and prove nothing.
    expect(signedRows.length).toBeGreaterThan(0)
    expect(signedRows.map((i) => labels(wrapper)[i])).toEqual(signedRows.map(() => '已回款'))
    expect(labels(wrapper).filter((_, i) => !signedRows.includes(i))).toEqual(
      before.filter((_, i) => !signedRows.includes(i)),
    )
    expect(checked(wrapper).every((c) => !c)).toBe(true)
    // Looks into the demo service's own records, so the new state is confirmed there and not just
    // in the drawn labels.
    const marked = (db.ledgerOrders as { id: number; take_out: number }[]).filter((o) =>
      (body.order_id_list as number[]).includes(o.id),
    )
    expect(marked.every((o) => o.take_out === 2)).toBe(true)
  })

  it.each([
    ['a refusal', () => failed('订单已锁定')],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s of the mark keeps the page and the choice', async (_name, answer) => {
    answerPages({ 1: TEN })
    server.use(http.post('*' + MARK, answer))
    const { wrapper } = await open()
    await tap(wrapper, '.ledger-orders__box', 2)
    await mark(wrapper, 0)
    expect(ui.toastTitles()).not.toContain('修改成功')
    expect(checked(wrapper)).toEqual([false, false, true])
    // One request in all: a failed mark must not reload, because a reload would clear the choice
    // the user needs for another try.
    expect(countOf(PATH)).toBe(1)
  })

  it('a page of unsigned orders has no select-all box; a total of 0 has no rows and no bar', async () => {
    answerPages({ 1: [order(1, 40), order(2, 50)] }, 2)
    const { wrapper } = await open()
    expect(allBox(wrapper).exists()).toBe(false)
    expect(wrapper.findAll('.ledger-orders__unsigned')).toHaveLength(2)
    // Takes effect just for the second open() below. The mark in between has nothing chosen, so it
    // sends no request that could use it.
    answerPages({}, 0)
    await mark(wrapper, 0)
    expect(ui.toastTitles()).toEqual(['您还没有选择订单'])
    const empty = await open()
    expect(empty.wrapper.findAll('.ledger-orders__row')).toHaveLength(0)
    expect(empty.wrapper.find('.ledger-orders__empty').text()).toBe('暂无更多数据')
    expect(empty.wrapper.findComponent({ name: 'PaginationBar' }).exists()).toBe(false)
  })

  it('a page that comes back empty while orders remain steps back; a late answer of an earlier page is dropped', async () => {
    // Page 2 is held back while page 4 is asked for, so its answer comes after newer ones.
    const slow = gate()
    server.use(
      http.post('*' + PATH, async ({ request }) => {
        const p = Number(((await request.json()) as { page?: number }).page)
        if (p === 2) await slow.opened
        // Ids and names are built from the page number, so the title tells whose answer is on
        // screen. With a total of 31 and ten a page there are four pages; the fourth comes back
        // empty, which makes the page ask for the third.
        return ok({ data: p === 4 ? [] : [order(p * 100, 60)], total: 31, sale: { name: `第${p}页` } })
      }),
    )
    const { wrapper } = await open()
    // Not awaited, so page 4 is requested right behind page 2; the event itself is emitted before
    // goTo first pauses.
    void goTo(wrapper, 2)
    await goTo(wrapper, 4)
    expect((await bodiesOf(PATH)).map((b) => b?.page)).toEqual([1, 2, 4, 3])
    expect(title(wrapper)).toBe('电销第3页-订单明细')
    // Page 2 arrives now, after page 3 has been drawn, and must change neither the rows nor the
    // title.
    slow.open()
    await flushPromises()
    expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(1)
    expect(title(wrapper)).toBe('电销第3页-订单明细')
  })

  // The third entry lists the notices that must appear. Just the refusal brings a message of its
  // own; for the other two the list is empty and the loop below checks nothing.
  it.each([
    ['a refusal without orders', () => failed('无权查看'), ['无权查看']],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 }), []],
    ['a failed connection', () => HttpResponse.error(), []],
  ])(
    '%s at first: the failure with its retry in place of the empty text, no bar, no name',
    async (_name, answer, messages) => {
      server.use(http.post('*' + PATH, answer))
      const { wrapper } = await open()
      for (const m of messages) expect(ui.toastTitles()).toContain(m)
      expect(wrapper.find('.ledger-orders__failed .vx-loadfailed').exists()).toBe(true)
      expect(wrapper.find('.ledger-orders__empty').exists()).toBe(false)
      expect(wrapper.findComponent({ name: 'PaginationBar' }).exists()).toBe(false)
      expect(title(wrapper)).toBe('电销-订单明细')
      // Goes in front of the failing handler, so the retry succeeds.
      answerPages({ 1: TEN })
      await wrapper.find('.ledger-orders__failed .vx-loadfailed').trigger('click')
      await flushPromises()
      expect((await bodiesOf(PATH)).map((b) => b?.page)).toEqual([1, 1])
      expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(10)
      expect(wrapper.find('.ledger-orders__failed').exists()).toBe(false)
      expect(title(wrapper)).toBe('电销陈明-订单明细')
    },
  )

  it('a refusal that carries the orders shows them; a failed page change keeps the page shown', async () => {
    server.use(
      http.post('*' + PATH, () =>
        HttpResponse.json({
          code: 7,
          message: '部分订单未结算',
          data: { data: TEN, total: 12, sale: { name: '陈明' } },
        }),
      ),
    )
    const { wrapper } = await open()
    expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(10)
    server.use(http.post('*' + PATH, () => HttpResponse.error()))
    await goTo(wrapper, 2)
    expect(wrapper.findAll('.ledger-orders__row')).toHaveLength(10)
    expect(wrapper.find('.ledger-orders__failed').exists()).toBe(false)
    // The bar must stay on the page whose rows are shown; moving to 2 would label the first page's
    // orders wrongly.
    expect(wrapper.findComponent({ name: 'PaginationBar' }).props('current')).toBe(1)
  })

  it.each([
    ['data null', () => ok(null)],
    ['rows that are no record', () => ok({ data: [null, {}, 'x'], total: 'x', sale: null })],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 })],
  ])('%s: no exception, the page holds', async (_name, answer) => {
    server.use(http.post('*' + PATH, answer))
    // The stored entry is a text here, so it has no fields to add and the request carries the
    // paging alone.
    const { wrapper } = await open('broken')
    expect(title(wrapper)).toBe('电销-订单明细')
    // Among these answers an empty object is the one entry that may still be drawn as a row; null
    // and a text may not.
    expect(wrapper.findAll('.ledger-orders__row').length).toBeLessThanOrEqual(1)
    expect(strip((await bodiesOf(PATH))[0])).toEqual({ page: 1, per_page: 10 })
  })
})
