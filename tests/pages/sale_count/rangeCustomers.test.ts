/*
 * Checks the two customer reports, by amount and by product, first through their plain functions
 * and then through mounted pages. The query, toggle and card helpers get tables of inputs and
 * expected results, without a page. The page cases sign in, open a page, work its controls, then
 * compare what is drawn with the request bodies the service received. A case that needs a
 * particular answer installs a handler with server.use before the action that asks for it. Bodies
 * are read by position, [1] being the second request to an address, so the order of taps in a case
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { fail, ok, page } from '~mock/envelope'
import GoodsCustomer from '@/pages/sale_count/goodsCustomer.vue'
import MoneyCustomer from '@/pages/sale_count/moneyCustomer.vue'
import { getStorageSync } from '@/platform'
import {
  amountQuery,
  goodsQuery,
  pullDownQuery,
  rangeCard,
  toggled,
  type RangeCustomerRow,
} from '@/components/RangeCustomers/rangeCustomers'
import type { CurrentUser } from '@/types'
import { monthAgoStart, todayStart } from '@/utils/format'
import { ui } from '../../support/setup'
import {
  bodiesOf,
  countOf,
  gate,
  openSalePage,
  pickIn,
  server,
  settle,
  signIn,
  tap,
  topRoute,
  useDemoService,
} from './support'

// Each case mounts a whole page against the demo service.
vi.setConfig({ testTimeout: 20000 })
useDemoService()

const AMOUNT = '/oa/sale/stat/range/amount'
const GOODS = '/oa/sale/stat/range/customer'
/**
 * A function rather than a constant, so the dates are worked out at each call, close to the moment
 * the page works out its own.
 */
const month = () => ({ start_date: monthAgoStart(), end_date: todayStart() })

describe('the report queries', () => {
  const range = { ...month(), saler_uid: '' as number | string }

  it('unchosen filters go out as the empty text and area levels as 0; "无级别" is 0', () => {
    // toEqual rejects extra keys that hold a value, so this also proves that goodsQuery adds no
    // area or level fields.
    expect(goodsQuery({ ...range, category_id: '', goods_id: '' })).toEqual({
      category_id: '',
      goods_id: '',
      ...month(),
      saler_uid: '',
    })
    expect(amountQuery({ ...range, amount: '', level_id: '', feed_category_id: '', area: [] })).toEqual({
      amount: '',
      level_id: '',
      feed_category_id: '',
      province_id: 0,
      city_id: 0,
      county_id: 0,
      ...month(),
      saler_uid: '',
    })
    // Level 0 is a real choice and must not be turned into the empty text. The area array fills
    // province, city and county by position, and the NaN in third place becomes county_id 0.
    expect(
      amountQuery({ ...range, amount: '500', level_id: 0, feed_category_id: 2, area: [330000, 330100, Number.NaN] }),
    ).toMatchObject({
      amount: '500',
      level_id: 0,
      province_id: 330000,
      city_id: 330100,
      county_id: 0,
    })
  })

  // Columns are the current choice, the tapped value and the choice afterwards. Since 0 is a valid
  // choice, "nothing chosen" has to be the empty text: a truthiness test would treat a chosen 0 as
  // unchosen, and the fourth row would then give 0 instead of clearing.
  it.each([
    ['a first tap chooses', '', 3, 3],
    ['a second tap on the chosen tag clears it', 3, 3, ''],
    ['"无级别" is a choice of its own', '', 0, 0],
    ['tapping "无级别" again clears it', 0, 0, ''],
    ['another tag moves the choice', 3, '4', '4'],
  ] as const)('%s', (_name, current, tapped, after) => {
    // toBe compares strictly, so 0 and the empty text, or 4 and '4', do not pass for each other.
    expect(toggled(current, tapped)).toBe(after)
  })

  it('a pull-down asks for today alone', () => {
    expect(pullDownQuery()).toEqual({ start_date: todayStart(), end_date: todayStart() })
  })
})

describe('the customer card by owner, keys and switches', () => {
  // Builds a user with id 2 and all three company switches off; a row turns on just the switches
  // it is about. Rows whose sale has id 2 are therefore this user's own.
  const viewer = (role: number, company: Partial<CurrentUser['company']> = {}): Partial<CurrentUser> => ({
    id: 2,
    role,
    company: {
      group_view_sale_name: 0,
      group_view_sale_phone: 0,
      sale_view_cust_phone: 0,
      ...company,
    } as CurrentUser['company'],
  })
  const row = (sale: RangeCustomerRow['sale']): RangeCustomerRow => ({
    id: 9,
    name: '张建华',
    mobile: '13912340001',
    sale,
  })
  const all = () => true
  const none = () => false
  // Flattens a card into a tuple. The order here must match the expected arrays below: own, name,
  // number, copy, edit, cart, owner tag.
  const pick = (c: ReturnType<typeof rangeCard>) => [c.own, c.name, c.number, c.copy, c.edit, c.cart, c.ownerTag]

  // Ownership compares the sale's id with the user's, and '2' matches 2. An own card shows the
  // full name even with the switches off. Its number stays masked, 13912340001 as 139****0001,
  // until sale_view_cust_phone is 1. On another's card the two group switches open name and number
  // separately, copy follows the full number, and edit and cart stay off even when every key is
  // granted. A missing sale, sale id or user id counts as not own.
  it.each([
    [
      'own, all keys, switches off',
      row({ id: 2, name: '陈明' }),
      viewer(20),
      all,
      [true, '张建华', '139****0001', true, true, true, ''],
    ],
    [
      'own with sale_view_cust_phone',
      row({ id: '2', name: '陈明' }),
      viewer(20, { sale_view_cust_phone: 1 }),
      none,
      [true, '张建华', '13912340001', true, false, false, ''],
    ],
    [
      "another's, all keys",
      row({ id: 6, name: '李娜' }),
      viewer(20),
      all,
      [false, '张**', '139****0001', false, false, false, ''],
    ],
    [
      "another's, both group switches on",
      row({ id: 6, name: '李娜' }),
      viewer(20, { group_view_sale_name: 1, group_view_sale_phone: 1 }),
      all,
      [false, '张建华', '13912340001', true, false, false, ''],
    ],
    [
      "another's to a leader: the owner tag",
      row({ id: 6, name: '李娜' }),
      viewer(30),
      all,
      [false, '张**', '139****0001', false, false, false, '李娜'],
    ],
    [
      "no sale: nobody's own",
      row(null),
      viewer(30, { group_view_sale_phone: 1 }),
      all,
      [false, '张**', '13912340001', true, false, false, ''],
    ],
    [
      'sale without an id',
      row({ name: '陈明' }),
      viewer(20),
      all,
      [false, '张**', '139****0001', false, false, false, ''],
    ],
    [
      'before the user is known',
      row({ id: 2, name: '陈明' }),
      {},
      all,
      [false, '张**', '139****0001', false, false, false, ''],
    ],
  ] as const)('%s', (_name, r, user, can, expected) => {
    expect(pick(rangeCard(r, user, can))).toEqual(expected)
  })
})

/**
 * Signs in before mounting, because what the page offers depends on the account: a leader gets a
 * member picker with a first member already chosen.
 */
async function openAmount(account = 'sale') {
  signIn(account)
  return (await openSalePage(MoneyCustomer, 'moneyCustomer')).wrapper
}

/**
 * Taps the filter entry only when the panel is absent, so a case can call this without knowing
 * whether the panel is already open.
 */
async function openPanel(w: VueWrapper) {
  if (!w.find('.stage-filter__panel').exists()) await tap(w, '.stage-filter__entry--filter')
}

/**
 * Matches the tag by its whole text inside one row, so equal texts in another row cannot be hit.
 * Throwing names the missing tag, where a click on undefined would give an unhelpful error.
 */
async function tapTag(w: VueWrapper, row: string, text: string) {
  const tag = w.findAll(`.${row} .filter-tags__tag`).find((t) => t.text() === text)
  if (!tag) throw new Error(`no tag ${text} in ${row}`)
  await tag.trigger('click')
  await settle(2)
}

const cardNames = (w: VueWrapper) => w.findAll('.range-card__name').map((n) => n.text())

/** The list's pull-down, as a pull inside it would run it. */
async function pullDown(w: VueWrapper) {
  // Emits the event on the component itself, so no touch gesture has to be simulated; what runs is
  // the page's own listener.
  w.findComponent({ name: 'PullScroll' }).vm.$emit('pullDown')
  await settle()
}

describe('customers by amount', () => {
  it('sends nothing on open and shows "暂无数据"; a search sends the box and the panel\'s choices', async () => {
    const w = await openAmount()
    expect(countOf(AMOUNT)).toBe(0)
    expect(w.find('.vx-empty').text()).toContain('暂无数据')
    await w.find('.range-customers__amount input').setValue('1000')
    await openPanel(w)
    await tapTag(w, 'range-customers__level', '无级别')
    await tapTag(w, 'range-customers__type', '水产养殖')
    // The second tap on the same tag takes the choice back, which is why feed_category_id is the
    // empty text in the body below.
    await tapTag(w, 'range-customers__type', '水产养殖')
    await tap(w, '.stage-filter__done')
    expect(w.find('.stage-filter__panel').exists()).toBe(false)
    // The one-element array also proves that opening the panel and tapping tags sent nothing: the
    // sole request comes from the panel's done button. level_id is 0 here by choice, while the
    // three area ids are 0 because no area was picked.
    expect(await bodiesOf(AMOUNT)).toEqual([
      {
        amount: '1000',
        level_id: 0,
        feed_category_id: '',
        province_id: 0,
        city_id: 0,
        county_id: 0,
        ...month(),
        saler_uid: '',
        page: 1,
      },
    ])
  })

  it('a pull-down loads today alone and sets every choice back; "重置" changes choices only', async () => {
    const w = await openAmount('leader')
    await w.find('.range-customers__amount input').setValue('800')
    await openPanel(w)
    await pickIn(w, 'range-customers__member', '全部')
    await tapTag(w, 'range-customers__level', 'A类客户')
    await tap(w, '.stage-filter__done')
    expect((await bodiesOf(AMOUNT))[0]).toMatchObject({ amount: '800', level_id: 1, saler_uid: 'all' })

    await pullDown(w)
    // The pull-down body carries dates and page alone; the amount, level and member used a moment
    // ago must not leak into it.
    expect((await bodiesOf(AMOUNT))[1]).toEqual({ start_date: todayStart(), end_date: todayStart(), page: 1 })
    expect((w.find('.range-customers__amount input').element as HTMLInputElement).value).toBe('')
    await openPanel(w)
    expect(w.findAll('.range-customers__level .filter-tags__tag--on')).toHaveLength(0)
    // "重置" puts the first member back; nothing is loaded and the panel stays.
    await tapTag(w, 'range-customers__level', 'B类客户')
    await tap(w, '.stage-filter__reset')
    expect(w.find('.stage-filter__panel').exists()).toBe(true)
    expect(w.findAll('.range-customers__level .filter-tags__tag--on')).toHaveLength(0)
    // Two requests so far, the search and the pull-down. A reset that loaded the list would make
    // it three.
    expect(countOf(AMOUNT)).toBe(2)
    await tap(w, '.stage-filter__done')
    // After the reset the dates are the month again, not the single day of the pull-down, and
    // saler_uid is 3, the first member, instead of the 'all' picked earlier.
    expect((await bodiesOf(AMOUNT))[2]).toEqual({
      amount: '',
      level_id: '',
      feed_category_id: '',
      province_id: 0,
      city_id: 0,
      county_id: 0,
      ...month(),
      saler_uid: 3,
      page: 1,
    })
  })

  it('a customer that two pages both hold draws two cards under two keys', async () => {
    // The answer holds this row and a copy with equal fields, so a key built from the id alone
    // would be 7 twice.
    const row = { id: 7, name: '张建华', mobile: '13900000001' }
    server.use(http.post('*' + AMOUNT, () => ok({ data: [row, { ...row }], total: 2, last_page: 1 })))
    const w = await openAmount()
    await w.find('.range-customers__amount input').setValue('1000')
    await tap(w, '.range-customers__search-action')
    expect(cardNames(w)).toEqual(['张建华', '张建华'])
    // Calls the page's own rowKey with each row and its index, as the list component would. A Set
    // of size 2 means the keys differ; duplicate keys would let Vue mix up the two cards when it
    // updates them.
    const rowKey = w.findComponent({ name: 'EndlessChunk' }).props('rowKey') as (row: unknown, i: number) => unknown
    const rows = w.findComponent({ name: 'EndlessRows' }).props('rows') as unknown[]
    expect(new Set(rows.map((r, i) => rowKey(r, i))).size).toBe(2)
  })

  it('pages through the list up to "暂无更多了"; a page asked for before a new search never joins its rows', async () => {
    const held = gate()
    server.use(
      http.post('*' + AMOUNT, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        const p = Number(body.page)
        // Holds back just page 2 of the old search, so its answer can be let through after the new
        // search has drawn its rows. Names such as old-2-0 or new-1-0 tell which request a row
        // came from.
        if (body.amount === 'old' && p === 2) await held.opened
        const rows = Array.from({ length: 10 }, (_, i) => ({
          id: p * 100 + i,
          name: `${body.amount}-${p}-${i}`,
          mobile: '1390000000' + i,
        }))
        return ok({ data: rows, total: 20, last_page: 2, current_page: p })
      }),
    )
    signIn('sale')
    const { wrapper: w, fire } = await openSalePage(MoneyCustomer, 'moneyCustomer')
    await w.find('.range-customers__amount input').setValue('old')
    await tap(w, '.range-customers__search-action')
    expect(cardNames(w)).toHaveLength(10)
    // Page 2 of the old search is on its way when a new search goes out.
    await fire('reachBottom')
    await w.find('.range-customers__amount input').setValue('new')
    await tap(w, '.range-customers__search-action')
    // The late page arrives now. If it were appended there would be 20 cards, ten of them starting
    // with old-2-, so the count of 10 and the prefix check both catch it.
    held.open()
    await settle()
    expect(cardNames(w)).toHaveLength(10)
    expect(cardNames(w).every((n) => n.startsWith('new-1-'))).toBe(true)
    await fire('reachBottom')
    await settle()
    expect(
      cardNames(w)
        .slice(10)
        .every((n) => n.startsWith('new-2-')),
    ).toBe(true)
    expect(cardNames(w)).toHaveLength(20)
    // Having loaded the last page is not enough for the end text; it appears once the bottom is
    // reached again with no page left.
    expect(w.text()).not.toContain('暂无更多了')
    await fire('reachBottom')
    await settle()
    expect(w.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')
    // Four requests for four pulls of data: the last reachBottom sends none because last_page is
    // 2. The new search starts again from page 1 rather than carrying on from the old count.
    expect((await bodiesOf(AMOUNT)).map((b) => [b.amount, b.page])).toEqual([
      ['old', 1],
      ['old', 2],
      ['new', 1],
      ['new', 2],
    ])
  })

  it('at the bottom of a list with no rows no end text shows', async () => {
    server.use(http.post('*' + AMOUNT, () => ok({ data: [], total: 0, last_page: 1 })))
    signIn('sale')
    const { wrapper: w, fire } = await openSalePage(MoneyCustomer, 'moneyCustomer')
    // Searching first matters, since the end text has to stay away after an answer without rows,
    // not merely before any request.
    await tap(w, '.range-customers__search-action')
    await fire('reachBottom')
    expect(w.find('.vx-empty').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无更多了')
  })

  it('calls an own customer; a customer without a number gets "该客户暂无号码"; a masked number is copied whole', async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    // Replaces navigator.clipboard with a stub that records what is written; configurable allows
    // the property to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    server.use(
      http.post('*' + AMOUNT, () =>
        ok(
          page(
            [
              { id: 1012, name: '冯淑珍', mobile: '', sale: { id: 2, name: '陈明' }, amount: 900 },
              { id: 1013, name: '何永强', mobile: '13912340013', sale: { id: 2, name: '陈明' }, amount: 800 },
              { id: 1105, name: '薛志军', mobile: '13712340105', sale: { id: 6, name: '李娜' }, amount: 700 },
            ],
            { page: 1 },
          ),
        ),
      ),
    )
    const w = await openAmount()
    await tap(w, '.range-customers__search-action')
    const cards = w.findAll('.range-card')
    expect(cards.map((c) => c.find('.range-card__figure').text())).toEqual(['￥900', '￥800', '￥700'])
    // The third customer belongs to sale 6, not to the signed-in salesperson, so its card has
    // neither the call nor the view control.
    expect(cards[2].find('.range-card__call').exists()).toBe(false)
    expect(cards[2].find('.range-card__view').exists()).toBe(false)
    await cards[0].find('.range-card__call').trigger('click')
    await settle()
    expect(ui.toastTitles()).toContain('该客户暂无号码')
    // The salesperson's outbound service is active: the popup, then "本机呼".
    await cards[1].find('.range-card__call').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('拨号选择')
    await cards[1].find('.range-card__copy').trigger('click')
    await settle()
    // The clipboard gets the full 13912340013 while the toast shows 139****0013, so masking
    // applies to what is displayed and not to what is copied.
    expect(write).toHaveBeenCalledWith('13912340013')
    expect(ui.toastTitles()).toContain('已复制：139****0013')
  })

  it('"查看", edit and cart store their key before they open the page', async () => {
    server.use(
      http.post('*' + AMOUNT, () =>
        ok(page([{ id: 1013, name: '何永强', mobile: '13912340013', sale: { id: 2 }, amount: 1 }], { page: 1 })),
      ),
    )
    const w = await openAmount()
    await tap(w, '.range-customers__search-action')
    // The list page's wrapper stays usable after each navigation, so all three controls can be
    // clicked in turn. The cart stores under CART_CID, the other two under CID.
    for (const [selector, key, route] of [
      ['.range-card__view', 'CID', 'pages/customer/customerInfo'],
      ['[data-action="edit"]', 'CID', 'pages/customer/updataCustomerInfo'],
      ['[data-action="cart"]', 'CART_CID', 'pages/goods/cart_goods'],
    ] as const) {
      await w.find(selector).trigger('click')
      // Polls until the route has changed. The key is read straight after, so it must already be
      // stored when the new page is on top.
      await vi.waitFor(() => expect(topRoute()).toBe(route))
      expect(getStorageSync(key)).toBe(1013)
    }
  })
})

describe('customers by product', () => {
  it('loads every product and the categories when ready; a category reloads the products and keeps the chosen product', async () => {
    signIn('sale')
    const w = (await openSalePage(GoodsCustomer, 'goodsCustomer')).wrapper
    expect(countOf(GOODS)).toBe(0)
    const goods = await bodiesOf('/oa/goods/list')
    // The first product request has no category_id at all, which is how the page asks for the
    // products of every category.
    expect(goods).toEqual([{ per_page: 1000 }])
    // The pickers are found by position: [0] is the category and [1] the product. Changing their
    // order on the page breaks these lookups.
    const firstProduct = (w.findAllComponents({ name: 'PickerSelect' })[1].props('entries') as { name: string }[])[0]
      .name
    await pickIn(w, 'range-customers__goods', firstProduct)
    const category = (w.findAllComponents({ name: 'PickerSelect' })[0].props('entries') as { name: string }[])[0].name
    await pickIn(w, 'range-customers__category', category)
    expect((await bodiesOf('/oa/goods/list'))[1]).toMatchObject({ category_id: expect.anything(), per_page: 1000 })
    expect((w.find('.range-customers__goods input').element as HTMLInputElement).value).toBe(firstProduct)
    await tap(w, '.range-customers__search')
    const [body] = await bodiesOf(GOODS)
    // Compares the key names in order as well, so neither a missing nor an additional field goes
    // unnoticed.
    expect(Object.keys(body!)).toEqual(['category_id', 'goods_id', 'start_date', 'end_date', 'saler_uid', 'page'])
    expect(body).toMatchObject({ ...month(), saler_uid: '', page: 1 })
    expect(body!.goods_id).not.toBe('')
    // A pull-down clears both pickers and reloads every product.
    await pullDown(w)
    expect((await bodiesOf(GOODS))[1]).toEqual({ start_date: todayStart(), end_date: todayStart(), page: 1 })
    expect((await bodiesOf('/oa/goods/list')).at(-1)).toEqual({ per_page: 1000 })
    expect((w.find('.range-customers__goods input').element as HTMLInputElement).value).toBe('')
    // Passes for no cards, for a card with an empty figure and for one with a full date and time;
    // an amount or a partial date fails.
    expect(w.findAll('.range-card__figure')[0]?.text() ?? '').toMatch(/^(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)?$/)
  })

  it.each([
    ['refused', () => fail('服务繁忙，请稍后再试')],
    ['lost', () => Response.error()],
  ])(
    'products of a category %s: the product picker opens empty, never over the earlier products',
    async (_n, answer) => {
      signIn('sale')
      const w = (await openSalePage(GoodsCustomer, 'goodsCustomer')).wrapper
      // A function, so each call reads the picker's current entries instead of the array it held
      // at first.
      const products = () => w.findAllComponents({ name: 'PickerSelect' })[1].props('entries') as unknown[]
      expect(products().length).toBeGreaterThan(0)
      // Installed after the page has loaded its products, so the failure hits the category's
      // reload and there are earlier products that could wrongly remain.
      server.use(http.post('*/oa/goods/list', answer))
      const category = (w.findAllComponents({ name: 'PickerSelect' })[0].props('entries') as { name: string }[])[0].name
      await pickIn(w, 'range-customers__category', category)
      await settle()
      expect(products()).toEqual([])
      // The same category asked again once the service answers: its products.
      server.resetHandlers()
      // Confirming the category that is already chosen must send a request again; otherwise the
      // picker would stay empty after a failure.
      await pickIn(w, 'range-customers__category', category)
      await settle()
      expect(products().length).toBeGreaterThan(0)
    },
  )
})
