/*
 * Checks the telesales ledger: how its columns turn an answer into cell texts, and how the page
 * loads, fails and links to the orders behind a figure. The first group calls ledgerColumns
 * directly; the others mount the page against a mocked service, whose demo data answers until a
 * test puts its own handler in front with server.use. A tap on a figure leaves its type,
 * salesperson, month and source in storage under sale_detail, and the tests read that entry, the
 * posted bodies and the drawn table. A handler meant for the first load must be in place before
 * open() is called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SaleDetail from '@/pages/admin_count/saleDetail.vue'
import { ledgerColumns, monthStart, type LedgerRow } from '@/pages/admin_count/saleDetail'
import { getStorageSync } from '@/platform'
import { formatDate } from '@/utils/format'
import { bodiesOf, failed, gate, ok, openReport, server, strip, title, topRoute, useDemoService } from './support'

useDemoService()

const PATH = '/oa/company/stat/sale/detail'
const open = () => openReport(SaleDetail, 'pages/admin_count/saleDetail')

/**
 * The order matters, since tests cut this list by position: category columns go in after the
 * second title and own payment types after the eighth, hence slice(2, 8) and slice(8) around them.
 */
const FIXED = [
  '姓名',
  '净销量',
  '总单数',
  '总退货',
  '总物流费',
  '代收物流费',
  '总扣费',
  '总加收费',
  '代收单额',
  '真实代收',
  '代收已付',
  '提前付款',
  '提货打款',
  '未提货',
  '已提货',
  '已回款',
]

/** A row with every fixed figure set to `v`. */
function row(v: unknown, extra: LedgerRow = {}): LedgerRow {
  const r: LedgerRow = { saler_uid: 7, saler_name: '陈明' }
  for (const k of [
    'done_price',
    'num',
    'returned_price',
    'all_express_express',
    'ds_express_express',
    'deduct_salary',
    'additional_fees',
    'real_arrived_payment',
    'arrived_payment',
    'already_pay_price',
    'take_out_pay_price',
    'take_out_no_price',
    'take_out_yes_price',
    'take_out_done_price',
  ])
    r[k] = v
  // `extra` is spread last, so it can replace the name or a fixed figure as well as add the
  // category and payment lists.
  return { ...r, ...extra }
}

const headers = (w: VueWrapper) => w.findAll('.ledger__head th').map((c) => c.text())
/**
 * Gives one array of cell texts per matching table row, so [0][1] is the second cell of the first
 * match.
 */
const cells = (w: VueWrapper, selector: string) =>
  w.findAll(selector).map((tr) => tr.findAll('td').map((c) => c.text()))
/**
 * What a field shows lives in the input's value property and not in its text, so text() would not
 * find it.
 */
const inputOf = (w: VueWrapper, selector: string) => (w.find(selector + ' input').element as HTMLInputElement).value
/**
 * The handler goes in front of those already there and stays until the handlers are reset, so a
 * later call within a test wins over an earlier one.
 */
const answerWith = (data: unknown) => server.use(http.post('*' + PATH, () => ok(data)))
/**
 * Opens the month popup, then emits the picker's confirm event in place of turning its wheels. The
 * flush between the two lets the popup render first. Year and month are passed as texts, such as
 * '2025' and '12'.
 */
async function pickMonth(w: VueWrapper, year: string, month: string): Promise<void> {
  await w.find('.ledger__month').trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [year, month] })
  await flushPromises()
}

describe('ledger cells', () => {
  const report = { category_list: [{ name: '饲料' }, { name: '预混料' }], custom_pay_list: [{ name: '对公转账' }] }
  const columns = ledgerColumns(report)
  // Finds the column by its title; a title that is not there throws here and fails the test at
  // once. `sum` chooses between the text of the sum row and that of a salesperson's row.
  const cell = (title: string, r: LedgerRow, sum: boolean) => columns.find((c) => c.title === title)!.cell(r, sum)

  // The sum column agrees with Math.round(v * 100) / 100. 0.125 becomes 12.5, then 13, so 0.13,
  // while -0.125 becomes -12.5, then -12, so -0.12, because Math.round takes halves upward. 1.005
  // is stored slightly below its written value, so 100.49… rounds to 100 and shows 1.
  it.each([
    ['a number with three decimals', 1234.567, '1234.567', '1234.57'],
    ['a half cent, upward', 0.125, '0.125', '0.13'],
    ['a negative half cent, toward zero', -0.125, '-0.125', '-0.12'],
    ['a numeric text keeps its digits in the row', '88.10', '88.10', '88.1'],
    ['a whole number', 3, '3', '3'],
    ['1.005 in double precision', 1.005, '1.005', '1'],
    ['a missing figure is empty, never NaN', undefined, '', ''],
    ['a text that is no number', 'abc', 'abc', ''],
  ])('%s: the row shows it as received, the sum row rounded', (_name, value, inRow, inSum) => {
    expect(cell('净销量', row(value), false)).toBe(inRow)
    expect(cell('净销量', row(value), true)).toBe(inSum)
    expect(cell('已回款', row(value), true)).toBe(inSum)
  })

  it('"总单数" and the name are as received in the sum row too', () => {
    // Rounding would turn 14.125 into 14.13, so the unchanged text shows that this column is
    // exempt from it.
    const sum = row(12.5, { saler_name: '合计', num: 14.125 })
    expect(cell('总单数', sum, true)).toBe('14.125')
    expect(cell('姓名', sum, true)).toBe('合计')
  })

  // The cell is the first figure less the second, rounded to cents: 0.3 - 0.1 gives
  // 0.19999999999999998 in doubles and must show 0.2. If either side is missing the cell is empty;
  // plain arithmetic would take null as 0 and show 50.
  it.each([
    [100, 60.5, '39.5'],
    ['100.10', '0.005', '100.1'],
    [0.3, 0.1, '0.2'],
    [50, null, ''],
    [undefined, 50, ''],
  ])('"代收已付" of %s and %s is %s in both rows', (real, arrived, expected) => {
    const r = row(0, { real_arrived_payment: real, arrived_payment: arrived })
    expect(cell('代收已付', r, false)).toBe(expected)
    expect(cell('代收已付', r, true)).toBe(expected)
  })

  it('the dynamic columns match by position; a missing entry leaves its cell empty', () => {
    expect(columns.map((c) => c.title)).toEqual([
      '姓名',
      '净销量',
      '饲料',
      '预混料',
      ...FIXED.slice(2, 8),
      '对公转账',
      ...FIXED.slice(8),
    ])
    // Two categories are declared but just one amount comes, and the payment list is null. The
    // lone 10.555 belongs to the first category, and the two columns without an entry must give an
    // empty text and not throw.
    const r = row(1, { category_stat: [{ amount: 10.555 }], custom_pay_stat: null })
    expect([cell('饲料', r, false), cell('预混料', r, false), cell('对公转账', r, false)]).toEqual(['10.555', '', ''])
    expect([cell('饲料', r, true), cell('预混料', r, true)]).toEqual(['10.56', ''])
  })
})

describe('columns matched by position, as the answer comes through', () => {
  // Wraps numbers as the service sends them, so 2 becomes { amount: 2 }. A null or a text is
  // passed on bare, which makes it the malformed entry that a case wants to place in the list.
  const amounts = (...values: unknown[]) => values.map((v) => (v === null || typeof v !== 'number' ? v : { amount: v }))
  const FEED = { name: '饲料' }
  const PREMIX = { name: '预混料' }
  const TRANSFER = { name: '对公转账' }
  const WECHAT = { name: '微信' }

  /** The header, the salesperson's cell and the sum row's cell of every column the answer brings. */
  const dynamicColumns = (w: VueWrapper) => {
    const titles = headers(w)
    const row = cells(w, '.ledger__row')[0]
    const sum = cells(w, '.ledger__sum')[0]
    // The index found in the header is used for both rows, which is valid because header and rows
    // have the same column order. The empty title of a null header is not in FIXED, so that column
    // is kept as well.
    return titles.flatMap((t, i) => (FIXED.includes(t) ? [] : [[t, row[i], sum[i]]]))
  }

  // A bad entry must keep its place. If the null in [null, 2] were dropped, the 2 would slide
  // under the first category and be shown as the wrong product's figure. A null header likewise
  // keeps its column, with an empty title over the amounts.
  it.each([
    [
      'every list whole',
      { category_list: [FEED, PREMIX], custom_pay_list: [TRANSFER, WECHAT] },
      { category_stat: amounts(1.5, 2), custom_pay_stat: amounts(3, 4) },
      { category_stat: amounts(1.5, 2), custom_pay_stat: amounts(3, 4) },
      [
        ['饲料', '1.5', '1.5'],
        ['预混料', '2', '2'],
        ['对公转账', '3', '3'],
        ['微信', '4', '4'],
      ],
    ],
    [
      "a null in a row's amounts but not in the headers",
      { category_list: [FEED, PREMIX], custom_pay_list: [TRANSFER, WECHAT] },
      { category_stat: amounts(null, 2), custom_pay_stat: amounts(3, 4) },
      { category_stat: amounts(1.5, 2), custom_pay_stat: amounts(null, 4) },
      [
        ['饲料', '', '1.5'],
        ['预混料', '2', '2'],
        ['对公转账', '3', ''],
        ['微信', '4', '4'],
      ],
    ],
    [
      'a null header over its figures, and a text among the amounts',
      { category_list: [null, PREMIX], custom_pay_list: [TRANSFER, WECHAT] },
      { category_stat: amounts(1.5, 2), custom_pay_stat: amounts('x', 4) },
      { category_stat: amounts(1.5, 2), custom_pay_stat: amounts(3, 4) },
      [
        ['', '1.5', '1.5'],
        ['预混料', '2', '2'],
        ['对公转账', '', '3'],
        ['微信', '4', '4'],
      ],
    ],
  ])('%s', async (_name, lists, rowStats, sumStats, expected) => {
    answerWith({ stat_list: [row(1, rowStats)], stat_sum: row(1, { saler_name: '合计', ...sumStats }), ...lists })
    const { wrapper } = await open()
    expect(dynamicColumns(wrapper)).toEqual(expected)
  })
})

describe('telesales ledger page', () => {
  it('loads the current month with no source, then shows the sum row under the header and a row per salesperson', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('电销明细账')
    // Until a source is picked the request sends an empty text, which differs from the 0 sent for
    // "所有来源".
    expect(strip((await bodiesOf(PATH))[0])).toEqual({ date: monthStart(Date.now()), source_id: '' })
    expect(inputOf(wrapper, '.ledger__month')).toBe(formatDate(Date.now(), '{y}-{m}'))
    expect(headers(wrapper)).toEqual([
      '姓名',
      '净销量',
      '饲料',
      '预混料',
      ...FIXED.slice(2, 8),
      '对公转账',
      ...FIXED.slice(8),
    ])
    const sum = cells(wrapper, '.ledger__sum')[0]
    expect(sum[0]).toBe('合计')
    // The sum row is rounded to cents, while the first salesperson's figure below keeps its three
    // decimals, as in the direct cell tests.
    expect(sum[1]).toBe('4140.69')
    expect(cells(wrapper, '.ledger__row').map((r) => r[0])).toEqual(['陈明', '王芳', '刘洋'])
    expect(cells(wrapper, '.ledger__row')[0][1]).toBe('1234.567')
  })

  it('a month without categories or own payment types has the 16 fixed columns; no salespeople shows the empty text', async () => {
    answerWith({ stat_list: [], stat_sum: row(0, { saler_name: '' }), category_list: [], custom_pay_list: [] })
    const { wrapper } = await open()
    expect(headers(wrapper)).toEqual(FIXED)
    expect(wrapper.find('.ledger__empty').text()).toBe('暂无更多数据')
  })

  // Three neighbouring columns share type 3, so the type cannot be worked out from the column's
  // position.
  it.each([
    ['净销量', 1],
    ['总退货', 2],
    ['代收单额', 3],
    ['真实代收', 3],
    ['代收已付', 3],
    ['提前付款', 4],
    ['提货打款', 5],
    ['未提货', 6],
    ['已提货', 7],
    ['已回款', 8],
  ])('"%s" of a salesperson stores its cell as type %i and opens the orders', async (header, type) => {
    const { wrapper } = await open()
    // The cell is looked up by title because the category columns push the later ones to the
    // right: "总退货" is at index 3 in FIXED but at 5 here, with two categories in between.
    const at = headers(wrapper).indexOf(header)
    const cell = wrapper.findAll('.ledger__row')[2].findAll('td')[at]
    expect(cell.classes()).toContain('ledger__link')
    await cell.trigger('click')
    await flushPromises()
    expect(getStorageSync('sale_detail')).toEqual({ type, saler_uid: 8, date: monthStart(Date.now()), source_id: '' })
    expect(topRoute()).toBe('pages/admin_count/saleDetail_order')
  })

  it('only the ten money cells link; the sum row has none', async () => {
    const { wrapper } = await open()
    // Maps each linked cell back to its header by index and drops the rest, so both a missing link
    // and an extra one change the list.
    const linked = wrapper
      .findAll('.ledger__row')[0]
      .findAll('td')
      .map((c, i) => (c.classes('ledger__link') ? headers(wrapper)[i] : null))
      .filter(Boolean)
    expect(linked).toEqual([
      '净销量',
      '总退货',
      '代收单额',
      '真实代收',
      '代收已付',
      '提前付款',
      '提货打款',
      '未提货',
      '已提货',
      '已回款',
    ])
    expect(wrapper.find('.ledger__sum .ledger__link').exists()).toBe(false)
  })

  it('"所有来源" comes first and sends 0; a month reloads at once; the tap carries both', async () => {
    const { wrapper } = await open()
    await wrapper.find('.ledger__source .van-field').trigger('click')
    await flushPromises()
    // The month popup can match this search too, so the picker carrying the month's class is
    // passed over.
    const source = wrapper.findAllComponents({ name: 'van-picker' }).find((p) => !p.classes('ledger__month-picker'))!
    const columns = source.props('columns') as { text: string; value: number }[]
    expect(columns.map((c) => c.text)).toEqual(['所有来源', '电话营销', '老客户介绍', '展会', '网络推广', '上门拜访'])
    // The value 0 is falsy, so a check for truthiness on the way to the request would lose it and
    // send the empty text again.
    source.vm.$emit('confirm', { selectedOptions: [columns[0]], selectedValues: [0], selectedIndexes: [0] })
    await flushPromises()
    await wrapper.find('.ledger__month').trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '03'] })
    await flushPromises()
    // Date counts months from 0, so 2 is March; the page is expected to send local midnight of the
    // first day.
    const march = new Date(2026, 2, 1).getTime()
    // Three requests in order: the first load, the source change and the month change. The last
    // one still carries the source picked before it.
    expect((await bodiesOf(PATH)).map(strip)).toEqual([
      { date: monthStart(Date.now()), source_id: '' },
      { date: monthStart(Date.now()), source_id: 0 },
      { date: march, source_id: 0 },
    ])
    expect(inputOf(wrapper, '.ledger__source')).toBe('所有来源')
    await wrapper.findAll('.ledger__row')[0].find('.ledger__link').trigger('click')
    await flushPromises()
    expect(getStorageSync('sale_detail')).toMatchObject({ date: march, source_id: 0 })
  })

  it('a late answer of an earlier month is dropped', async () => {
    // Holds the first answer back until slow.open(), so the answer to the newer request overtakes
    // it.
    const slow = gate()
    let calls = 0
    server.use(
      http.post('*' + PATH, async () => {
        // Requests are told apart by their order: the first is the load on opening, the second
        // comes from the month picked below.
        calls += 1
        if (calls === 1) {
          await slow.opened
          return ok({
            stat_list: [row(1, { saler_name: '旧月' })],
            stat_sum: row(1),
            category_list: [],
            custom_pay_list: [],
          })
        }
        return ok({
          stat_list: [row(2, { saler_name: '新月' })],
          stat_sum: row(2),
          category_list: [],
          custom_pay_list: [],
        })
      }),
    )
    const { wrapper } = await open()
    await wrapper.find('.ledger__month').trigger('click')
    await flushPromises()
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '01'] })
    await flushPromises()
    expect(cells(wrapper, '.ledger__row').map((r) => r[0])).toEqual(['新月'])
    // Now the old month's answer arrives last. Without a check that it belongs to the latest
    // request, it would replace the new month's rows.
    slow.open()
    await flushPromises()
    expect(cells(wrapper, '.ledger__row').map((r) => r[0])).toEqual(['新月'])
  })

  it.each([
    ['a refusal without data', () => failed('无权限')],
    ['data as a text', () => ok('x')],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a failed connection', () => HttpResponse.error()],
  ])(
    '%s for another month: the month stays, none of the earlier figures, the failure with its retry',
    async (_name, answer) => {
      const { wrapper } = await open()
      // Set after open(), so the first load succeeds and there are earlier figures that could
      // wrongly stay under the new month.
      server.use(http.post('*' + PATH, answer))
      await pickMonth(wrapper, '2025', '12')
      expect(inputOf(wrapper, '.ledger__month')).toBe('2025-12')
      expect(wrapper.findAll('.ledger__row')).toHaveLength(0)
      expect(wrapper.find('.ledger__sum').exists()).toBe(false)
      expect(wrapper.find('.ledger__empty').exists()).toBe(false)
      expect(wrapper.find('.ledger__failed .vx-loadfailed').exists()).toBe(true)
      // The same month failing again keeps the failure; the retry asks for it once more.
      await pickMonth(wrapper, '2025', '12')
      expect(wrapper.find('.ledger__failed').exists()).toBe(true)
      // Drops the failing handler, so the demo data answers the retry.
      server.resetHandlers()
      await wrapper.find('.ledger__failed .vx-loadfailed').trigger('click')
      await flushPromises()
      const december = new Date(2025, 11, 1).getTime()
      // The first request is the load on opening and is skipped. The three that remain are the
      // pick, the second pick of the same month and the retry, with the same month and source in
      // each.
      expect((await bodiesOf(PATH)).slice(1).map(strip)).toEqual(Array(3).fill({ date: december, source_id: '' }))
      expect(wrapper.find('.ledger__failed').exists()).toBe(false)
      expect(cells(wrapper, '.ledger__row').map((r) => r[0])).toEqual(['陈明', '王芳', '刘洋'])
      await wrapper.find('.ledger__row .ledger__link').trigger('click')
      await flushPromises()
      // After the retry the link must follow the month now drawn, not the one that was loaded
      // first.
      expect(getStorageSync('sale_detail')).toMatchObject({ type: 1, date: december, source_id: '' })
    },
  )

  it('a failed load of the month and source shown leaves the table as it was', async () => {
    const { wrapper } = await open()
    // Taken before the failure, so the comparison covers the texts of the whole table body.
    const before = cells(wrapper, 'tbody tr')
    server.use(http.post('*' + PATH, () => HttpResponse.error()))
    // Splits the current month, such as '2026-03', into the two texts the picker gives. Picking
    // the month already shown asks for it again, and since the old figures still fit the month in
    // the field, a failure need not clear them.
    const now = formatDate(Date.now(), '{y}-{m}').split('-')
    await pickMonth(wrapper, now[0], now[1])
    expect(cells(wrapper, 'tbody tr')).toEqual(before)
    expect(wrapper.find('.ledger__failed').exists()).toBe(false)
  })

  it('a refusal that carries the ledger shows it', async () => {
    // The non-zero code makes this a refusal, yet `data` is complete. What decides between table
    // and failure is whether a ledger came, not the code.
    server.use(
      http.post('*' + PATH, () =>
        HttpResponse.json({
          code: 7,
          message: '部分数据未结算',
          data: {
            stat_list: [row(3, { saler_name: '拒绝时的' })],
            stat_sum: row(3),
            category_list: [],
            custom_pay_list: [],
          },
        }),
      ),
    )
    const { wrapper } = await open()
    expect(cells(wrapper, '.ledger__row').map((r) => r[0])).toEqual(['拒绝时的'])
    expect(wrapper.find('.ledger__failed').exists()).toBe(false)
  })

  it('a cell tapped while another month is on its way opens the month of its figure', async () => {
    const { wrapper } = await open()
    const held = gate()
    // The comma expression waits for the gate first and then yields the failed connection, so the
    // request stays pending during the tap.
    server.use(http.post('*' + PATH, async () => (await held.opened, HttpResponse.error())))
    await pickMonth(wrapper, '2025', '10')
    await wrapper.find('.ledger__row .ledger__link').trigger('click')
    await flushPromises()
    // The field already says October 2025, but the figures on screen still belong to the current
    // month, so the link must carry that month.
    expect(getStorageSync('sale_detail')).toMatchObject({ date: monthStart(Date.now()) })
    // Lets the pending request finish, so that it does not stay open after the test.
    held.open()
  })

  it('before any answer the sum row holds zeros; a failed first load shows the failure; rows that are no record are left out', async () => {
    const held = gate()
    server.use(http.post('*' + PATH, async () => (await held.opened, HttpResponse.error())))
    const { wrapper } = await open()
    // The placeholder row has sixteen cells: an empty name and fifteen zeros.
    expect(cells(wrapper, '.ledger__sum')[0]).toEqual(['', ...FIXED.slice(1).map(() => '0')])
    held.open()
    await flushPromises()
    expect(wrapper.find('.ledger__sum').exists()).toBe(false)
    expect(wrapper.find('.ledger__failed .vx-loadfailed').exists()).toBe(true)
    // Of the three rows the null is dropped, while {} and the row without a name are kept, which
    // gives two. The null category still takes a column with an empty title, and a null sum leaves
    // its cells empty instead of the zeros shown before loading.
    answerWith({
      stat_list: [null, {}, row(5, { saler_name: null })],
      stat_sum: null,
      category_list: [null],
      custom_pay_list: 'x',
    })
    await pickMonth(wrapper, '2025', '11')
    expect(headers(wrapper)[2]).toBe('')
    expect(cells(wrapper, '.ledger__row')).toHaveLength(2)
    expect(cells(wrapper, '.ledger__sum')[0].every((c) => c === '')).toBe(true)
  })

  it('the back arrow switches to the statistics tab', async () => {
    const { wrapper } = await open()
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/admin_count/admin_count')
  })
})
