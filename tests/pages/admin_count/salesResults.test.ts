/*
 * Checks the result pages of the sales reports, the order search form and the public-pool pages. A
 * form or a ranking leaves its query in storage, and a result page reads it on opening, posts it
 * with a page number and builds the export address or the list of conditions from it. The tests
 * therefore write SALE_PARMS, ORDER_PARMS or PUBLICSEA_PARMS first, unless they follow the path
 * from the form or the pool row themselves. They then compare request bodies, opened addresses and
 * drawn rows, and cover failed loads, retries and endings of lists.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SaleOrderRes from '@/pages/admin_count/saleOrderRes.vue'
import OrderRes from '@/pages/admin_count/orderRes.vue'
import SaleMonthRes from '@/pages/admin_count/saleMonthRes.vue'
import SaleDayRes from '@/pages/admin_count/saleDayRes.vue'
import OrderSearch from '@/pages/admin_count/order.vue'
import PublicSea from '@/pages/admin_count/publicSea.vue'
import PublicSeaRes from '@/pages/admin_count/publicSeaRes.vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { monthAgoStart, todayStart } from '@/utils/format'
import { useOpenedLinks } from '../home/openedLinks'
import { settle } from '../../customer/support'
import { bodiesOf, conditions, countOf, ok, openReport, server, strip, topRoute, useDemoService } from './support'

// Raises the limit to 20 seconds for each test here.
vi.setConfig({ testTimeout: 20000 })
useDemoService()
/**
 * Collects the addresses the app opens. Tests read opened[0] as their own first link, so the list
 * has to start empty for each of them.
 */
const opened = useOpenedLinks()

const BASE = 'https://api.vexmora.test'
/**
 * Fixed instants, so an address can be compared as exact text. They are passed through as they are
 * and need not fit the demo data.
 */
const START = 1764000000000
const END = 1766592000000

/** The query string of an opened export address, as key-value pairs in their order. */
function pairs(url: string): [string, string][] {
  // searchParams decodes the values, so expectations are written as plain text. A key that occurs
  // twice stays as two pairs, which lets a test notice a doubled uid.
  return [...new URL(url).searchParams.entries()]
}
/**
 * Takes the keys of the last four pairs, where the link carries who is asking; the filters come
 * before them.
 */
const identity = (pairs: [string, string][]) => pairs.slice(-4).map(([k]) => k)

/**
 * An export first asks for a token and opens the address after that, so the click is followed by
 * settle() before anything is read.
 */
async function exportFrom(w: VueWrapper) {
  await w.find('.order-results__export').trigger('click')
  await settle()
}

describe("the order results' export address", () => {
  // The address must follow the order in which the keys were stored: in the first case saler_uid,
  // role and express_id come before the dates, and in the second the status comes after them.
  it.each([
    [
      "the form's filters, in the order chosen",
      { saler_uid: 3, role: 'g1', express_id: 2, start_date: START, end_date: END },
      [
        ['saler_uid', '3'],
        ['role', 'g1'],
        ['express_id', '2'],
        ['start_date', String(START)],
        ['end_date', String(END)],
      ],
    ],
    [
      "the ranking's status goes along",
      { saler_uid: 8, start_date: START, end_date: END, status: 3 },
      [
        ['saler_uid', '8'],
        ['start_date', String(START)],
        ['end_date', String(END)],
        ['status', '3'],
      ],
    ],
    [
      'no filter: the dates alone',
      { start_date: START, end_date: END },
      [
        ['start_date', String(START)],
        ['end_date', String(END)],
      ],
    ],
  ])('sales query: %s', async (_name, submitData, expected) => {
    // submitData is what gets sent; submitValue holds what the conditions popup displays and has
    // no part in the export.
    setStorageSync('SALE_PARMS', { submitData, submitValue: {} })
    const { wrapper } = await openReport(SaleOrderRes, 'pages/admin_count/saleOrderRes')
    // The list request adds the page number to the query, while the token request below must carry
    // the filters without it.
    expect((await bodiesOf('/oa/company/stat/sales/order/list')).map(strip)).toEqual([{ ...submitData, page: 1 }])
    await exportFrom(wrapper)
    expect(strip((await bodiesOf('/oa/company/export/token'))[0])).toEqual(submitData)
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith(BASE + '/oa/company/stat/sales/order/list/export?')).toBe(true)
    const p = pairs(opened[0])
    // Cutting the four identity pairs off the end leaves just the filters, so an extra or missing
    // one fails the comparison.
    expect(p.slice(0, -4)).toEqual(expected)
    expect(identity(p)).toEqual(['src', 'ver', 'token', 'uid'])
    // Values read from an address are texts, so the uid is '1' here although the user's id is a
    // number.
    expect(Object.fromEntries(p)).toMatchObject({ src: '1', token: 'demo-export-1', uid: '1' })
  })

  // The second case would break an address joined without encoding: 'a&uid=9' would end the name
  // at 'a' and add another uid, and '#' would cut off the rest. The third checks that blanks at
  // the edges survive.
  it.each([
    ['plain texts', { receiver_name: '黄永福', customer_name: '', order_code: 'QH1' }],
    [
      '"&", "=" and "#" stay inside their value',
      { receiver_name: 'a&uid=9', customer_name: '张=三#1', order_code: '' },
    ],
    ['blanks and a token-looking name', { receiver_name: ' 李 四 ', customer_name: 'token=x', order_code: '&' }],
  ])('order search, %s: the five keys in their fixed order, then the identity', async (_name, texts) => {
    // Stored in another order: the link keeps its own.
    setStorageSync('ORDER_PARMS', { end_date: END, ...texts, start_date: START })
    const { wrapper } = await openReport(OrderRes, 'pages/admin_count/orderRes')
    await exportFrom(wrapper)
    const p = pairs(opened[0])
    // Unlike the sales query, this link has a fixed order of keys, and an empty text still goes
    // along as a key without a value.
    expect(p.slice(0, 5)).toEqual([
      ['receiver_name', texts.receiver_name],
      ['customer_name', texts.customer_name],
      ['order_code', texts.order_code],
      ['start_date', String(START)],
      ['end_date', String(END)],
    ])
    expect(identity(p)).toEqual(['src', 'ver', 'token', 'uid'])
    // Exactly one token and one uid may be present, both from the signed-in user and not from the
    // search texts.
    expect(p.filter(([k]) => k === 'uid' || k === 'token')).toEqual([
      ['token', 'demo-export-1'],
      ['uid', '1'],
    ])
    expect(new URL(opened[0]).pathname).toBe('/oa/company/stat/order/search/export')
  })

  it('waits for the user instead of sending an empty uid; a refused token opens nothing', async () => {
    // Starts as an empty function so the variable is usable by its type; the promise below puts
    // its resolver here at once, as an executor runs synchronously.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/oa/user/info', async () => {
        await held
        return HttpResponse.json({
          code: 0,
          message: 'success',
          data: { user: { id: 1, role: 10 }, tabbar_list: [], module_list: [], auth_key_list: [] },
        })
      }),
    )
    setStorageSync('ORDER_PARMS', {
      receiver_name: '',
      customer_name: '',
      order_code: '',
      start_date: START,
      end_date: END,
    })
    const { wrapper } = await openReport(OrderRes, 'pages/admin_count/orderRes')
    await exportFrom(wrapper)
    // The user has not arrived, so there is no uid to send and not even a token is asked for yet.
    expect(countOf('/oa/company/export/token')).toBe(0)
    release()
    // The export was tapped once, before the user was known, and must now go through without a
    // second tap.
    await settle()
    expect(opened).toHaveLength(1)
    expect(new URL(opened[0]).searchParams.get('uid')).toBe('1')

    // From here the token is refused with null as data. The count of opened addresses has to stay
    // at the one from before.
    server.use(
      http.post('*/oa/company/export/token', () => HttpResponse.json({ code: 3, message: '导出太频繁', data: null })),
    )
    await exportFrom(wrapper)
    expect(opened).toHaveLength(1)
  })
})

describe("the order results' cards", () => {
  // Figures follow from the id, so a card can be recognised by them: order 1 has 101 as its paid
  // amount and 901 as its customer.
  const order = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    order_code: 'QH' + id,
    status: 40,
    customer_id: 900 + id,
    name: '客户' + id,
    mobile: '1390000000' + (id % 10),
    pay_price: 100 + id,
    goods_list: [],
    ...extra,
  })

  // Tells whether the amount stands on the folded block's first line, not whether it appears
  // anywhere on the card.
  const amountOn = (w: VueWrapper, i: number) => w.findAll('.order-card')[i].find('.order-card__first-amount').exists()
  const toggle = async (w: VueWrapper, i: number) => {
    await w.findAll('.order-card')[i].find('.order-card__more--info').trigger('click')
    await settle(2)
  }

  it("the paid amount shows on a block's first line once folded again, goes on unfolding, and a reload keeps the set", async () => {
    server.use(
      http.post('*/oa/company/stat/order/search', () => ok({ data: [order(1), order(2)], total: 2, last_page: 1 })),
    )
    setStorageSync('ORDER_PARMS', {
      receiver_name: '',
      customer_name: '',
      order_code: '',
      start_date: START,
      end_date: END,
    })
    const { wrapper: w } = await openReport(OrderRes, 'pages/admin_count/orderRes')
    // Cards start folded but without the amount: it takes one unfolding and folding to bring it
    // up.
    expect([amountOn(w, 0), amountOn(w, 1)]).toEqual([false, false])
    await toggle(w, 0)
    expect(amountOn(w, 0)).toBe(false)
    await toggle(w, 0)
    expect(w.findAll('.order-card')[0].find('.order-card__first-amount').text()).toBe('实付金额：￥101')
    // The second card was not touched, so the state is kept per order and not for the whole list.
    expect(amountOn(w, 1)).toBe(false)
    await toggle(w, 0)
    expect(amountOn(w, 0)).toBe(false)
    await toggle(w, 0)
    // Emits the event of a pull, which loads the list again. The first card was folded just
    // before, so it is expected to keep its amount after the reload.
    w.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
    await settle()
    // Without this count the check below could pass simply because no reload took place.
    expect(countOf('/oa/company/stat/order/search')).toBe(2)
    expect([amountOn(w, 0), amountOn(w, 1)]).toEqual([true, false])
  })

  it('the customer\'s name opens the administrator\'s customer detail; an empty result counts 0 and shows "暂无数据"', async () => {
    server.use(http.post('*/oa/company/stat/sales/order/list', () => ok({ data: [order(5)], total: 1, last_page: 1 })))
    setStorageSync('SALE_PARMS', { submitData: { start_date: START, end_date: END }, submitValue: {} })
    const { wrapper: w } = await openReport(SaleOrderRes, 'pages/admin_count/saleOrderRes')
    expect(w.find('.order-results__total').text()).toBe('共有记录：1个')
    await w.find('.order-card__name').trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/home/customerInfo'))
    // The customer's id must be stored, not the order's: order 5 belongs to customer 905.
    expect(getStorageSync('CID')).toBe(905)

    server.use(http.post('*/oa/company/stat/order/search', () => ok({ data: [], total: 0, last_page: 1 })))
    // An empty query is enough here, because the mocked answer does not depend on the filters.
    setStorageSync('ORDER_PARMS', {})
    const empty = (await openReport(OrderRes, 'pages/admin_count/orderRes')).wrapper
    expect(empty.find('.order-results__total').text()).toBe('共有记录：0个')
    expect(empty.text()).toContain('暂无数据')
  })
})

describe('an order result whose first load fails', () => {
  it('draws no count but the failure, once; its retry loads the orders', async () => {
    // Read at each request, so one handler can refuse the first load and answer the retry.
    let down = true
    server.use(
      http.post('*/oa/company/stat/order/search', () =>
        down
          ? HttpResponse.json({ code: 7, message: '查询繁忙' })
          : ok({ data: [{ id: 5, customer_id: 905, name: '客户5', goods_list: [] }], total: 1, last_page: 1 }),
      ),
    )
    setStorageSync('ORDER_PARMS', {})
    const { wrapper: w } = await openReport(OrderRes, 'pages/admin_count/orderRes')
    // A count of 0 would look like a search without results, so no count may appear until an
    // answer has come.
    expect(w.find('.order-results__total').exists()).toBe(false)
    expect(w.find('.vx-empty').text()).toBe('加载失败，点击重试')
    // The failure is drawn by one element alone; two would offer the retry twice.
    expect(w.findAll('.vx-loadfailed')).toHaveLength(1)
    down = false
    await w.find('.vx-loadfailed').trigger('click')
    await settle()
    expect(w.findAll('.order-card')).toHaveLength(1)
    expect(w.find('.order-results__total').text()).toBe('共有记录：1个')
  })
})

describe('rows that two pages both hold', () => {
  // Runs the list's own rowKey over its rows and counts the different results. Two rows with one
  // key between them would give 1.
  const keysOf = (w: VueWrapper) => {
    const rowKey = w.findComponent({ name: 'EndlessChunk' }).props('rowKey') as (row: unknown, i: number) => unknown
    const rows = w.findComponent({ name: 'EndlessRows' }).props('rows') as unknown[]
    return new Set(rows.map((r, i) => rowKey(r, i))).size
  }

  it.each([
    [
      'the monthly results',
      '/oa/company/stat/sales/month/detail',
      { saler_uid: 7, name: '陈明', amount: 1 },
      'SALE_PARMS',
    ],
    [
      'the order results',
      '/oa/company/stat/sales/order/list',
      { id: 5, order_code: 'QH5', goods_list: [] },
      'SALE_PARMS',
    ],
  ] as const)('%s draw each under a key of its own', async (name, path, row, key) => {
    // The copy has the same fields, as when a row moves onto the next page between two requests. A
    // key made from the id alone would be the same for both, and Vue needs keys that differ among
    // siblings.
    server.use(http.post('*' + path, () => ok({ data: [row, { ...row }], total: 2, last_page: 1 })))
    setStorageSync(key, { submitData: { start_date: START, end_date: END }, submitValue: {} })
    const page = name === 'the monthly results' ? SaleMonthRes : SaleOrderRes
    const route = name === 'the monthly results' ? 'pages/admin_count/saleMonthRes' : 'pages/admin_count/saleOrderRes'
    const { wrapper } = await openReport(page, route)
    expect(keysOf(wrapper)).toBe(2)
  })
})

describe('the conditions popups', () => {
  it('a dates-only sales query: the two dates and the display mode, every other row empty', async () => {
    // No texts are given for the filters, so their rows must be drawn with an empty value instead
    // of being left out.
    setStorageSync('SALE_PARMS', {
      submitData: { start_date: monthAgoStart(), end_date: todayStart() },
      submitValue: { startValue: START, endValue: END },
    })
    const { wrapper } = await openReport(SaleDayRes, 'pages/admin_count/saleDayRes')
    const lines = await conditions(wrapper)
    expect(lines.map(([t]) => t)).toEqual([
      '销售组',
      '销售人',
      '开始时间',
      '结束时间',
      '客户来源',
      '客户分类',
      '客户级别',
      '产品仓库',
      '产品类别',
      '产品名称',
      '是否代收',
      '物流',
      '地域',
      '展现方式',
    ])
    expect(lines.filter(([, v]) => v !== '').map(([t]) => t)).toEqual(['开始时间', '结束时间', '展现方式'])
    // The display mode is set by the page itself, as nothing in the stored query names it.
    expect(lines.at(-1)).toEqual(['展现方式', '按日'])
  })

  it('the ranking\'s query on the order results: "销售人" and the dates; its status has no row', async () => {
    // The status narrows the orders but has no text in submitValue, so the popup cannot be
    // expected to show it.
    setStorageSync('SALE_PARMS', {
      submitData: { saler_uid: 8, start_date: START, end_date: END, status: 3 },
      submitValue: { people: '刘洋', startValue: START, endValue: END },
    })
    const { wrapper } = await openReport(SaleOrderRes, 'pages/admin_count/saleOrderRes')
    await wrapper.find('.order-results__conditions').trigger('click')
    await settle(2)
    const lines = wrapper
      .findAll('.report-conditions__line')
      .map((l) => [l.find('.report-conditions__name').text(), l.find('.report-conditions__value').text()])
    // One row fewer than on the day results, which list the display mode as well.
    expect(lines).toHaveLength(13)
    expect(lines.filter(([, v]) => v !== '').map(([t]) => t)).toEqual(['销售人', '开始时间', '结束时间'])
  })
})

describe("the sales results' lists", () => {
  it('monthly rows show the group in brackets only when there is one; the chart asks for the query without a page', async () => {
    // The three rows cover a group that is present, empty and null; the brackets must disappear
    // for the last two.
    server.use(
      http.post('*/oa/company/stat/sales/month/detail', () =>
        ok({
          data: [
            { name: '陈明', group_name: '销售一组', amount: 12680 },
            { name: '黄伟', group_name: '', amount: '0.00' },
            { name: '罗斌', group_name: null, amount: null },
          ],
          total: 3,
          last_page: 1,
        }),
      ),
    )
    const submitData = { role: 'g1', start_date: START, end_date: END }
    setStorageSync('SALE_PARMS', { submitData, submitValue: {} })
    const { wrapper } = await openReport(SaleMonthRes, 'pages/admin_count/saleMonthRes')
    // The chart covers the whole query, so its request has no page number, while the list request
    // below starts at page 1.
    expect((await bodiesOf('/oa/company/stat/sales/month/summary')).map(strip)).toEqual([submitData])
    expect((await bodiesOf('/oa/company/stat/sales/month/detail')).map(strip)).toEqual([{ ...submitData, page: 1 }])
    // Amounts are shown as received: the text '0.00' keeps its decimals, and a null leaves just
    // the unit.
    expect(wrapper.findAll('.sales-line').map((r) => r.text())).toEqual([
      '陈明（销售一组）12680元',
      '黄伟0.00元',
      '罗斌元',
    ])
  })

  it('the day list never asks for a second page: the bottom shows "暂无更多了"', async () => {
    setStorageSync('SALE_PARMS', {
      submitData: { start_date: monthAgoStart(), end_date: todayStart() },
      submitValue: {},
    })
    const { wrapper, fire } = await openReport(SaleDayRes, 'pages/admin_count/saleDayRes')
    // The bound is loose because the number of days depends on today's date. It shows that the
    // days came in one answer and not in pages.
    expect(wrapper.findAll('.sale-day__row').length).toBeGreaterThan(27)
    await fire('reachBottom')
    await fire('reachBottom')
    // Reaching the bottom twice adds no request: the first answer already held the full list.
    expect((await bodiesOf('/oa/company/stat/sales/day/detail')).map((b) => b?.page)).toEqual([1])
    expect(wrapper.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')
  })

  // The day list is a bare array. An object with `data` inside, as the other lists send, must
  // count as no list even though it holds a row.
  it.each([
    ['an empty list: "暂无数据" and no end text', () => ok([])],
    ['a paged answer is no day list', () => ok({ data: [{ day: 'x', amount: 1 }], total: 1 })],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '无权限', data: null })],
  ])('%s', async (_name, answer) => {
    server.use(http.post('*/oa/company/stat/sales/day/detail', answer))
    setStorageSync('SALE_PARMS', { submitData: { start_date: START, end_date: END }, submitValue: {} })
    const { wrapper, fire } = await openReport(SaleDayRes, 'pages/admin_count/saleDayRes')
    // Scrolls to the bottom first, since that is the moment when the end text could wrongly appear
    // under a list with nothing in it.
    await fire('reachBottom')
    expect(wrapper.findAll('.sale-day__row')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无更多了')
  })
})

describe('the order search form', () => {
  it('"提交" stores the search, resets the form and opens the results; "重置" clears the texts', async () => {
    const { wrapper: w } = await openReport(OrderSearch, 'pages/admin_count/order')
    // Opening the form must not search by itself.
    expect(countOf('/oa/company/stat/order/search')).toBe(0)
    await w.find('.order-search__receiver input').setValue('王')
    await w.find('.order-search__code input').setValue('QH2026')
    // The two texts typed before this reset may not turn up in the stored search: the receiver and
    // the code are expected empty below.
    await w.find('.order-search__reset').trigger('click')
    expect((w.find('.order-search__receiver input').element as HTMLInputElement).value).toBe('')
    await w.find('.order-search__customer input').setValue('黄永福')
    await w.find('.order-search__submit').trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/admin_count/orderRes'))
    // The dates were not touched, so the form's own range goes along, from a month ago to today.
    expect(getStorageSync('ORDER_PARMS')).toEqual({
      receiver_name: '',
      customer_name: '黄永福',
      order_code: '',
      start_date: monthAgoStart(),
      end_date: todayStart(),
    })
    // The form stays behind the results, so it has to be empty again when the user comes back.
    expect((w.find('.order-search__customer input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the public-pool counts', () => {
  // The page makes no difference between no pool, a refusal and null: the three give the same hint
  // and no rows.
  it.each([
    ['no pool', () => ok([])],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '无权限', data: null })],
    ['data null', () => ok(null)],
  ])('%s: only the picture and "暂未开通公海，请前往公海设置开通"', async (_name, answer) => {
    server.use(http.get('*/oa/company/stat/pool/summery', answer))
    const { wrapper } = await openReport(PublicSea, 'pages/admin_count/publicSea')
    expect(wrapper.find('.vx-empty').text()).toContain('暂未开通公海，请前往公海设置开通')
    expect(wrapper.findAll('.pool-count__pool')).toHaveLength(0)
  })

  it('a pool row stores the pool and opens its customers; an empty pool shows "暂无数据" and never the end text', async () => {
    const { wrapper } = await openReport(PublicSea, 'pages/admin_count/publicSea')
    // The demo data has one pool with customers and one without; the second is tapped below to
    // reach an empty list.
    expect(wrapper.findAll('.pool-count__pool').map((r) => r.text())).toEqual(['公司公海16个', '第三方公海0个'])
    await wrapper.findAll('.pool-count__pool')[1].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/admin_count/publicSeaRes'))
    expect(getStorageSync('PUBLICSEA_PARMS')).toEqual({ pool_type: 2, pool_name: '第三方公海' })
    // Opened separately, this page takes the pool from what the tap has just stored, including the
    // name in its title.
    const { wrapper: pool, fire } = await openReport(PublicSeaRes, 'pages/admin_count/publicSeaRes')
    expect(pool.find('.van-nav-bar__title').text()).toBe('第三方公海-公海')
    await fire('reachBottom')
    expect(pool.text()).toContain('暂无数据')
    expect(pool.text()).not.toContain('暂无更多了')
    // A single request: an empty first page is also the last one, so reaching the bottom asks for
    // nothing more.
    expect((await bodiesOf('/oa/company/stat/pool/list')).map(strip)).toEqual([{ pool_type: 2, page: 1 }])
  })

  // A complete page of customers, sent along with a refusal code to show that the rows count and
  // not the code.
  const POOL_PAGE = { data: [{ name: '拒绝时的', mobile: '13800000000', memo: '' }], total: 1, last_page: 1 }
  // The last entry says whether customers are expected. It is true just for the refusal that
  // brings a page of them, and the failure must show in the opposite case.
  it.each([
    [
      'a refusal that carries the customers',
      () => HttpResponse.json({ code: 7, message: '无权限', data: POOL_PAGE }),
      true,
    ],
    ['a refusal without them', () => HttpResponse.json({ code: 7, message: '无权限', data: null }), false],
    ['a failed connection', () => HttpResponse.error(), false],
  ])('%s: the customers shown, or the failure with its retry', async (_name, answer, shows) => {
    setStorageSync('PUBLICSEA_PARMS', { pool_type: 1, pool_name: '公司公海' })
    server.use(http.post('*/oa/company/stat/pool/list', answer))
    const { wrapper } = await openReport(PublicSeaRes, 'pages/admin_count/publicSeaRes')
    expect(wrapper.text().includes('拒绝时的')).toBe(shows)
    expect(wrapper.find('.vx-empty .vx-loadfailed').exists()).toBe(!shows)
    // With the customers shown there is no retry to press, so the rest applies to the failures
    // alone.
    if (shows) return
    // Brings the demo data back, so the retry can succeed.
    server.resetHandlers()
    await wrapper.find('.vx-loadfailed').trigger('click')
    await settle()
    expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
    expect(wrapper.text()).toContain('复制')
    // The retry asks for page 1 again: a failed load must not move the page number on, or the
    // first customers would be skipped.
    expect((await bodiesOf('/oa/company/stat/pool/list')).map(strip)).toEqual([
      { pool_type: 1, page: 1 },
      { pool_type: 1, page: 1 },
    ])
  })
})
