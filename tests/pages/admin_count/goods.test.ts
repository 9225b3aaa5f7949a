/*
 * Checks the product sales report at two levels: the functions that turn a row into cells and
 * headers, then the mounted page driven from form to result, export and back. A submit posts a
 * list call and a totals call, and their answers reach the page separately: rows, count and export
 * token come with the list, the totals row with the other. The demo service answers unless a test
 * overrides a path with server.use, where the handler added last wins. Gates hold answers back so
 * that a test can look at the page in between.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { removeStorageSync, setStorageSync } from '@/platform'
import { settle } from '../../support/service'
import Goods from '@/pages/admin_count/goods.vue'
import { cellsOf, columnsOf, type GoodsStatRow } from '@/pages/admin_count/goods'
import { appVersion, baseUrl } from '@/api/request'
import { monthAgoStart, todayStart } from '@/utils/format'
import { useOpenedLinks } from '../home/openedLinks'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  failed,
  gate,
  ok,
  openReport,
  server,
  strip,
  submit,
  title,
  useDemoService,
} from './support'

useDemoService()
/**
 * Links the page opens are collected here in order. The tests read it from index 0 and expect
 * exact lengths, so it has to be empty when each one starts.
 */
const opened = useOpenedLinks()

const LIST = '/oa/company/stat/goods'
const TOTAL = '/oa/company/stat/goods/total'
const SALE_LIST = '/oa/company/stat/goods/sale'
const SALE_TOTAL = '/oa/company/stat/goods/sale/total'
const open = () => openReport(Goods, 'pages/admin_count/goods')

/**
 * The defaults differ from one another (10, 1, 2, 0, 12, 536, 2680), so a cell reading the wrong
 * field shows up in the comparison. They also add up: 10 sold plus 2 given makes the total of 12.
 */
const row = (extra: Partial<GoodsStatRow> = {}): GoodsStatRow => ({
  name: '乳猪教槽料',
  unit_name: '袋',
  real_number: 10,
  real_returned_number: 1,
  give_number: 2,
  give_returned_number: 0,
  total_number: 12,
  give_total_amount: 536,
  total_amount: 2680,
  ...extra,
})
/**
 * Here the key unit_name is absent altogether, which is a different input from the null used
 * further down; both must leave the number without a unit.
 */
const { unit_name: _u, ...noUnit } = row()

/**
 * Gives one array of cell texts per drawn row, so a part that isn't drawn comes out as [] and
 * needs no separate existence check.
 */
const table = (w: VueWrapper, cls: string) =>
  w.findAll(`.goods-stat__${cls}`).map((r) => r.findAll('.goods-stat__cell').map((c) => c.text()))
const count = (w: VueWrapper) => w.find('.goods-stat__count').text()

/** Answers both endpoints of a mode with the given rows (one page) and totals. */
function answer(list: string, total: string, rows: unknown[], totals: unknown, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last and can therefore replace total or token. These handlers go
  // in front of the demo ones, which keep answering all other paths.
  server.use(
    http.post('*' + list, () => ok({ data: rows, total: rows.length, last_page: 1, token: 'tk-1', ...extra })),
    http.post('*' + total, () => ok(totals)),
  )
}

describe('product sales columns', () => {
  it.each([
    [1, row(), ['乳猪教槽料', '10袋', '2袋', '12袋', '2680元']],
    [1, noUnit, ['乳猪教槽料', '10', '2', '12', '2680元']],
    [2, row({ name: '陈明' }), ['陈明', '10袋', '1袋', '2袋', '0袋', '12袋', '536元', '2680元']],
    [2, { ...noUnit, name: '陈明' }, ['陈明', '10', '1', '2', '0', '12', '536元', '2680元']],
    [2, { name: null, unit_name: null }, ['', '', '', '', '', '', '', '']],
  ])('mode %s: %o gives its cells', (mode, r, cells) => {
    // Counts get the unit and amounts get 元, while a missing value gives an empty cell with no
    // stray 元. A real zero is still drawn: give_returned_number 0 becomes "0袋" in mode 2.
    expect(cellsOf(mode as 1 | 2, r)).toEqual(cells)
  })

  it.each([
    [1, ['产品名称', '真实销量-不含退货', '赠货数量-不含退货', '实际出货-不含退货', '销售额']],
    [
      2,
      [
        '电销姓名',
        '真实销量-不含退货',
        '销量退货',
        '赠货数量-不含退货',
        '赠货退货',
        '实际出货-不含退货',
        '赠货额-不含退货',
        '销售额-不含退货',
      ],
    ],
  ])('mode %s has the headers %o', (mode, headers) => {
    // Header order has to match the cell order checked above, five entries in mode 1 and eight in
    // mode 2; a column moved on one side alone would put figures under the wrong title.
    expect(columnsOf(mode as 1 | 2).map((c) => c.header)).toEqual(headers)
  })
})

describe('product sales report', () => {
  it('the form has its rows, the mode preset to "产品"; a submit posts both calls of mode 1 and draws header, totals and rows', async () => {
    // Four rows are sent but three lines are expected below: the null and the {} together leave
    // one blank line. The count still says 4, because it comes from the answer's total and not
    // from the lines drawn.
    answer(LIST, TOTAL, [row(), noUnit, null, {}], row({ name: '合计', unit_name: undefined }), { total: 4 })
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('产品销量统计')
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual(['时间', '产品', '展示方式'])
    expect(wrapper.find('.report-form__pick--goodsMode').text()).toBe('产品')
    await choose(wrapper, 'warehouse', '广州分仓')
    await submit(wrapper)
    expect(title(wrapper)).toBe('产品销量统计结果')
    // The chosen warehouse travels as its id 2, and the untouched time row gives the range from
    // monthAgoStart to todayStart. The totals call carries the same body as the list, page
    // included.
    const sent = { warehouse_id: 2, start_date: monthAgoStart(), end_date: todayStart(), page: 1 }
    expect((await bodiesOf(LIST)).map(strip)).toEqual([sent])
    expect((await bodiesOf(TOTAL)).map(strip)).toEqual([sent])
    expect(table(wrapper, 'head')).toEqual([
      ['产品名称', '真实销量-不含退货', '赠货数量-不含退货', '实际出货-不含退货', '销售额'],
    ])
    expect(table(wrapper, 'totals')).toEqual([['合计', '10', '2', '12', '2680元']])
    expect(table(wrapper, 'line')).toEqual([
      ['乳猪教槽料', '10袋', '2袋', '12袋', '2680元'],
      ['乳猪教槽料', '10', '2', '12', '2680元'],
      ['', '', '', '', ''],
    ])
    expect(count(wrapper)).toBe('共有记录：4个')
  })

  it('mode "销售" posts the salesperson calls and draws eight columns', async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'goodsMode', '销售')
    await submit(wrapper)
    expect(await bodiesOf(SALE_LIST)).toHaveLength(1)
    expect(await bodiesOf(SALE_TOTAL)).toHaveLength(1)
    // Neither opening the form nor submitting in mode 2 may touch the product path; the mode
    // picked before the submit decides which pair of calls goes out.
    expect(await bodiesOf(LIST)).toHaveLength(0)
    expect(table(wrapper, 'head')[0]).toHaveLength(8)
    expect(table(wrapper, 'totals')[0]).toHaveLength(8)
    // This has to stand before the next check, since every() is true for an empty array and would
    // pass with no line drawn.
    expect(table(wrapper, 'line').length).toBeGreaterThan(0)
    expect(table(wrapper, 'line').every((cells) => cells.length === 8)).toBe(true)
  })

  it('total 0: no header, the totals row, "暂无数据" and the count 0', async () => {
    // The totals row is independent of the list: it stays although there are no lines, and its
    // zero is drawn as "0袋" instead of a blank.
    answer(LIST, TOTAL, [], row({ name: '合计', real_number: 0 }), { total: 0 })
    const { wrapper } = await open()
    await submit(wrapper)
    expect(wrapper.find('.goods-stat__head').exists()).toBe(false)
    expect(table(wrapper, 'totals')[0].slice(0, 2)).toEqual(['合计', '0袋'])
    expect(wrapper.text()).toContain('暂无数据')
    expect(count(wrapper)).toBe('共有记录：0个')
  })

  // Each case gives a step to run on the form and the query keys it should lead to. The dates
  // stand last among the filters even when nobody touched them, so picked fields come ahead of
  // them.
  it.each([
    ['no filter', async () => undefined, ['start_date', 'end_date']],
    [
      'a warehouse, then a group and a salesperson',
      async (w: VueWrapper) => {
        await choose(w, 'warehouse', '广州分仓')
        await chooseSales(w, 'group', 1)
        await chooseSales(w, 'saler', 0)
      },
      ['warehouse_id', 'role', 'saler_uid', 'start_date', 'end_date'],
    ],
  ])(
    'the export after %s: the fields in the order first set, then src, ver, the token and the company',
    async (_name, step, keys) => {
      const { wrapper } = await open()
      await step(wrapper)
      await submit(wrapper)
      await wrapper.find('.goods-stat__export').trigger('click')
      expect(opened).toHaveLength(1)
      const url = new URL(opened[0])
      expect(url.origin + url.pathname).toBe(baseUrl + '/oa/company/stat/goods/export')
      // Spreading the keys compares their order as well as their presence. With no filter the link
      // reads start_date, end_date, src, ver, token, company_id.
      expect([...url.searchParams.keys()]).toEqual([...keys, 'src', 'ver', 'token', 'company_id'])
      expect(url.searchParams.get('start_date')).toBe(String(monthAgoStart()))
      expect(url.searchParams.get('ver')).toBe(appVersion)
      expect(url.searchParams.get('token')).toBe('demo-export-7f3a')
      expect(url.searchParams.get('company_id')).toMatch(/^\d+$/)
    },
  )

  it('an export before the user refresh answers takes the company of the stored user; without one it waits', async () => {
    const info = gate()
    // The handler returns undefined once the gate opens, and msw then passes the request on to the
    // next matching handler, so the demo service still gives the user in the end.
    server.use(http.get('*/oa/user/info', async () => void (await info.opened)))
    setStorageSync('USER', { id: 1, role: 10, company_id: 8001 })
    const { wrapper } = await open()
    await submit(wrapper)
    await wrapper.find('.goods-stat__export').trigger('click')
    await flushPromises()
    expect(new URL(opened[0]).searchParams.get('company_id')).toBe('8001')

    // With the stored user gone and the refresh still held, no company is known, so this click
    // must open nothing yet.
    removeStorageSync('USER')
    await wrapper.find('.goods-stat__export').trigger('click')
    await flushPromises()
    expect(opened).toHaveLength(1)
    // Nobody clicks again after this: the waiting export has to open by itself when the user
    // arrives, which takes the number of links from 1 to 2.
    info.open()
    await settle()
    expect(opened).toHaveLength(2)
    expect(new URL(opened[1]).searchParams.get('company_id')).toBe('8001')
  })

  it('the export of mode 2 goes to its own path, and opens while the token is still empty', async () => {
    // Holding the list answer keeps the token empty, because the token arrives with it. The export
    // must not wait for it, unlike the company in the test before.
    const list = gate()
    server.use(
      http.post(
        '*' + SALE_LIST,
        async () => (await list.opened, ok({ data: [], total: 0, last_page: 1, token: 'late' })),
      ),
    )
    const { wrapper } = await open()
    await choose(wrapper, 'goodsMode', '销售')
    await submit(wrapper)
    await wrapper.find('.goods-stat__export').trigger('click')
    const url = new URL(opened[0])
    // Paths alone are compared, as the opened link also carries the query string.
    expect(url.pathname).toBe(new URL(baseUrl + '/oa/company/stat/goods/sale/export').pathname)
    expect(url.searchParams.get('token')).toBe('')
    // Releases the held handler so that its request does not stay pending after the test.
    list.open()
  })

  it('a failing list answer keeps the count and the token; a failing totals answer keeps the totals row', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    // Taken from a successful demo answer. The form is then submitted again with the same choices,
    // and that is why the old figures may stay when both calls fail.
    const before = [count(wrapper), table(wrapper, 'totals')]
    server.use(
      http.post('*' + LIST, () => failed()),
      http.post('*' + TOTAL, () => failed()),
    )
    await back(wrapper)
    await submit(wrapper)
    expect([count(wrapper), table(wrapper, 'totals')]).toEqual(before)
    await wrapper.find('.goods-stat__export').trigger('click')
    expect(new URL(opened[0]).searchParams.get('token')).toBe('demo-export-7f3a')
  })

  it('a new query whose answers fail shows neither the count nor the totals of the earlier one', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    // Makes sure the first query really showed a count and a totals row; otherwise their absence
    // later would prove nothing.
    expect(count(wrapper)).not.toBe('共有记录：0个')
    expect(table(wrapper, 'totals')).toHaveLength(1)
    server.use(
      http.post('*' + LIST, () => failed()),
      http.post('*' + TOTAL, () => failed()),
    )
    await back(wrapper)
    // The changed filter is what separates this from the test above: figures of another query must
    // not stand under the new one, so the count falls to 0 and the totals row goes.
    await choose(wrapper, 'type', '禽饲料')
    await submit(wrapper)
    expect(count(wrapper)).toBe('共有记录：0个')
    expect(table(wrapper, 'totals')).toEqual([])
    expect(table(wrapper, 'line')).toEqual([])
    expect(wrapper.find('.vx-empty').exists()).toBe(true)
    expect(wrapper.find('.vx-loadfailed').exists()).toBe(true)
  })

  it('back shows the form with its choices; the earlier totals and count show until the next answers arrive', async () => {
    const { wrapper } = await open()
    await choose(wrapper, 'type', '禽饲料')
    await submit(wrapper)
    const shownBefore = [count(wrapper), table(wrapper, 'totals')]
    await back(wrapper)
    expect(title(wrapper)).toBe('产品销量统计')
    expect(wrapper.find('.report-form__pick--type').text()).toBe('禽饲料')
    const hold = gate()
    server.use(
      http.post('*' + LIST, async () => (await hold.opened, ok({ data: [row()], total: 1, last_page: 1 }))),
      http.post('*' + TOTAL, async () => (await hold.opened, ok(row({ name: '合计', total_amount: 1 })))),
    )
    await submit(wrapper)
    // Rows and figures are treated differently while the same query is asked again: the lines are
    // cleared at once, the count and totals stay until replaced.
    expect(table(wrapper, 'line')).toEqual([])
    expect([count(wrapper), table(wrapper, 'totals')]).toEqual(shownBefore)
    hold.open()
    // Flushed twice because an answer passes through several asynchronous steps between the gate
    // and the drawn page.
    await flushPromises()
    await flushPromises()
    expect(count(wrapper)).toBe('共有记录：1个')
    expect(table(wrapper, 'totals')[0].at(-1)).toBe('1元')
  })

  it('answers of a submit left by the back arrow are not shown', async () => {
    const hold = gate()
    server.use(
      http.post(
        '*' + LIST,
        async () => (await hold.opened, ok({ data: [row()], total: 1, last_page: 1, token: 'old' })),
      ),
      http.post('*' + TOTAL, async () => (await hold.opened, ok(row({ name: '合计' })))),
    )
    const { wrapper } = await open()
    await submit(wrapper)
    await back(wrapper)
    hold.open()
    await flushPromises()
    await flushPromises()
    // The second submit is held too, so any row, total or count seen now could only come from the
    // abandoned answers. The export link checks the token in the same way: it must be empty, not
    // "old".
    const next = gate()
    server.use(
      http.post('*' + LIST, async () => (await next.opened, ok({ data: [], total: 0, last_page: 1 }))),
      http.post('*' + TOTAL, async () => (await next.opened, ok(row({ name: '合计' })))),
    )
    await submit(wrapper)
    expect(table(wrapper, 'line')).toEqual([])
    expect(table(wrapper, 'totals')).toEqual([])
    expect(count(wrapper)).toBe('共有记录：0个')
    await wrapper.find('.goods-stat__export').trigger('click')
    expect(new URL(opened[0]).searchParams.get('token')).toBe('')
    next.open()
  })

  it('a further page at the bottom asks for the totals again, then "暂无更多了"; the popup lists the product and sales lines', async () => {
    const rows = (p: number) => Array.from({ length: 10 }, (_, i) => row({ name: `产品${p}-${i}` }))
    server.use(
      http.post('*' + LIST, async ({ request }) => {
        // The rows are built from the page asked for, ten per page, so names such as 产品1-0 and
        // 产品2-0 differ and 20 lines mean that both pages were kept.
        const p = Number(((await request.json()) as { page?: number }).page)
        return ok({ data: rows(p), total: 20, last_page: 2, token: 't' })
      }),
    )
    const { wrapper, fire } = await open()
    await submit(wrapper)
    await fire('reachBottom')
    // Page 2 equals last_page, so this second reach sends no request and brings up the end text
    // instead.
    await fire('reachBottom')
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2])
    expect((await bodiesOf(TOTAL)).map((b) => b?.page)).toEqual([1, 2])
    expect(table(wrapper, 'line')).toHaveLength(20)
    expect(wrapper.find('.vx-pull-scroll__end').text()).toBe('暂无更多了')
    await wrapper.find('.goods-stat__conditions').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.report-conditions__name').map((n) => n.text())).toEqual([
      '开始时间',
      '结束时间',
      '产品仓库',
      '产品类别',
      '产品名称',
      '销售组',
      '销售人',
    ])
  })
})
