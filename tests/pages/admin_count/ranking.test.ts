/*
 * Runs one set of tests over both sales ranking pages, the company's and the group's, then checks
 * the separate ways in which they open the orders behind an amount. A table supplies the
 * component, account, role and endpoints of each side. The mocked ranking puts the requested
 * period number into the names of its rows, so a drawn name tells which request it came from.
 * Tests tap headers, periods, pager buttons and cells, then compare the requests sent, the stored
 * parameters or the route on top. An answer has to be installed before the tap whose request it
 * serves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import CompanyStat from '@/pages/admin_count/stat.vue'
import GroupStat from '@/pages/sale_count/stat.vue'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { mountPage } from '../../support/page'
import { settle, signInAs } from '../../support/service'
import { bodiesOf, countOf, failed, gate, ok, server, strip, topRoute, useDemoService } from './support'

useDemoService()

const SIDES = {
  company: {
    component: CompanyStat,
    account: 'admin',
    role: 10,
    summary: '/oa/company/stat/summary',
    more: '/oa/company/stat/more',
  },
  group: {
    component: GroupStat,
    account: 'leader',
    role: 30,
    summary: '/oa/sale/stat/summary',
    more: '/oa/sale/stat/more',
  },
} as const
type Side = keyof typeof SIDES

/**
 * The account and role are set before mounting because the page asks for its summary and ranking
 * at once.
 */
async function open(side: Side) {
  const s = SIDES[side]
  signInAs(s.account)
  setStorageSync('ROLE', s.role)
  const mounted = await mountPage(s.component, {
    path: side === 'company' ? 'pages/admin_count/stat' : 'pages/sale_count/stat',
  })
  await flushPromises()
  return mounted.wrapper
}

/**
 * The uid doubles as the rank, so a stored saler_uid identifies the row that was tapped.
 */
const row = (uid: number, name: string) => ({
  ranking: uid,
  saler_uid: uid,
  name,
  call_count: 12,
  connected_count: 8,
  valid_call: 3,
  remark_count: 5,
  new_customer_count: 1,
  amount: 880.5,
})

/** Answers the ranking with two rows named after the query, `total` 25 unless given. */
function answerRanking(path: string, extra: Record<string, unknown> = {}) {
  // Period 5 yields "陈明5" with uid 2 and "王芳5" with uid 3. A total of 25 at 10 a page gives three
  // pages, so "下一页" and "尾页" lead to different ones. The extra fields are spread last and
  // therefore replace the defaults.
  server.use(
    http.post('*' + path, async ({ request }) => {
      const b = (await request.json()) as Record<string, unknown>
      const rows = [row(2, `陈明${b.type}`), row(3, `王芳${b.type}`)]
      return ok({
        data: rows,
        total: 25,
        per_page: 10,
        current_page: b.page,
        start_time: 1767196800,
        end_time: 1767801599,
        status: '30,40,60',
        ...extra,
      })
    }),
  )
}

const header = (w: VueWrapper, text: string) => w.findAll('.period-ranking__table th').find((t) => t.text() === text)!
/**
 * Rows count from 0, so row 1 is the one with uid 3 when answerRanking supplies the data.
 */
const cell = (w: VueWrapper, n: number, field: string) =>
  w.findAll('.period-ranking__row')[n].find(`[data-field="${field}"]`)
const title = (w: VueWrapper) => w.find('.period-ranking__title').text()
/**
 * Reduces each recorded request to page, period, sort key and direction, in that order.
 */
const sorts = async (path: string) => (await bodiesOf(path)).map((b) => [b?.page, b?.type, b?.sort_key, b?.sort_value])
/**
 * Waits after the click, so the request it causes has been answered before the next step unless a
 * test holds that answer back.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await settle()
}
async function pagerTo(w: VueWrapper, button: '下一页' | '尾页' | '首页') {
  await tap(w.findAll('.period-ranking__pager *').find((b) => b.text() === button)!)
}

describe.each(['company', 'group'] as const)('the %s ranking', (side) => {
  const { summary, more } = SIDES[side]

  it('asks for the summary and today by amount at once; figures are 0 until the summary answers', async () => {
    // The summary is held back to show the zeros, while the ranking request goes out without
    // waiting for it.
    const g = gate()
    server.use(
      http.get(
        '*' + summary,
        async () => (
          await g.opened,
          ok({ today: 1200, yesterday: '3,300', this_week: 0, last_week: 7, this_month: 88.5, last_month: 9 })
        ),
      ),
    )
    const w = await open(side)
    expect((await bodiesOf(more)).map(strip)).toEqual([
      { page: 1, per_page: 10, type: 1, sort_key: 'amount', sort_value: 'desc' },
    ])
    expect(w.find('.van-nav-bar__title').text()).toBe('销量数据统计')
    expect(w.findAll('.period-ranking__summary th').map((t) => t.text())).toEqual([
      '今日',
      '昨日',
      '本周',
      '上周',
      '本月',
      '上月',
    ])
    expect(w.findAll('.period-ranking__period').map((t) => t.text())).toEqual(['0', '0', '0', '0', '0', '0'])
    g.open()
    await flushPromises()
    // Figures are drawn as they were sent: the text "3,300" keeps its comma and the number 0 stays
    // 0.
    expect(w.findAll('.period-ranking__period').map((t) => t.text())).toEqual(['1200', '3,300', '0', '7', '88.5', '9'])
    expect(countOf(summary)).toBe(1)
  })

  it('sorts: the current key flips, another key sorts highest first, the page stays', async () => {
    answerRanking(more)
    const w = await open(side)
    // Leaving page 1 first makes it visible that sorting does not return to it.
    await pagerTo(w, '下一页')
    // The page starts on amount, highest first, so the first tap turns to "asc" and the second
    // back to "desc".
    await tap(header(w, '销量'))
    await tap(header(w, '销量'))
    await tap(header(w, '拨打'))
    await tap(header(w, '拨打'))
    await tap(header(w, '标记量'))
    // Headers that do not sort send nothing.
    await tap(header(w, '排名'))
    await tap(header(w, '姓名'))
    await tap(header(w, '工作量'))
    // Seven requests: the opening load, the page turn and five sorts. The three headers tapped
    // last add none.
    expect(await sorts(more)).toEqual([
      [1, 1, 'amount', 'desc'],
      [2, 1, 'amount', 'desc'],
      [2, 1, 'amount', 'asc'],
      [2, 1, 'amount', 'desc'],
      [2, 1, 'call_count', 'desc'],
      [2, 1, 'call_count', 'asc'],
      [2, 1, 'remark_count', 'desc'],
    ])
  })

  it('a period cell loads page 1 of that period by amount; the title and the chosen cell follow; the summary is not asked again', async () => {
    answerRanking(more)
    const w = await open(side)
    // Moves to page 3 and sorts by calls in ascending order, so that the return to page 1, amount
    // and "desc" can be seen when the period changes.
    await pagerTo(w, '尾页')
    await tap(header(w, '拨打'))
    await tap(header(w, '拨打'))
    await tap(w.findAll('.period-ranking__period')[4])
    // Periods are numbered from 1 and cells from 0: cell 4 asks for type 5.
    expect((await sorts(more)).at(-1)).toEqual([1, 5, 'amount', 'desc'])
    expect(title(w)).toBe('本月销量排名')
    expect(w.findAll('.period-ranking__period').map((c) => c.classes('period-ranking__period--chosen'))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ])
    expect(cell(w, 0, 'name').text()).toBe('陈明5')
    expect(countOf(summary)).toBe(1)
  })

  // Each case gives the tapped field, the period, the storage key, the route that opens, the data
  // stored beside the salesperson, and the period's label.
  it.each([
    ['call_count', 6, 'STAT_VOICE_PARMS', 'pages/admin_count/statVoice', { date_type: 6 }, '上月'],
    [
      'connected_count',
      1,
      'STAT_VOICE_PARMS',
      'pages/admin_count/statVoice',
      { date_type: 1, connected: 1, valid: 0 },
      '今日',
    ],
    [
      'valid_call',
      4,
      'STAT_VOICE_PARMS',
      'pages/admin_count/statVoice',
      { date_type: 4, connected: 1, minute: 3, valid: 1 },
      '上周',
    ],
    ['remark_count', 3, 'STAT_REMARK_PARMS', 'pages/admin_count/statRemark', { date_type: 3 }, '本周'],
  ])(
    'the %s cell in period %i stores its record query and opens the records',
    async (field, period, key, route, data, label) => {
      answerRanking(more)
      const w = await open(side)
      // Period 1 is the one chosen on opening, so it needs no tap.
      if (period !== 1) await tap(w.findAll('.period-ranking__period')[period - 1])
      await tap(cell(w, 1, field))
      // The name ends in the period number, which proves that the query was built from the row
      // shown for that period.
      expect(getStorageSync(key)).toEqual({
        data: { saler_uid: 3, ...data },
        val: { name: `王芳${period}`, date: label },
      })
      // The route changes some time after the tap, so it is polled for instead of read at once.
      await vi.waitFor(() => expect(topRoute()).toBe(route), { timeout: 4000 })
    },
  )

  it.each(['ranking', 'name', 'new_customer_count'])('the %s cell opens nothing', async (field) => {
    answerRanking(more)
    const w = await open(side)
    await tap(cell(w, 0, field))
    // The page under test is mounted outside the page stack: an empty stack means that nothing was
    // opened, and one entry means one new page.
    expect(getCurrentPages()).toHaveLength(0)
    expect(getStorageSync('STAT_VOICE_PARMS')).toBe('')
  })

  it('shows "暂无更多数据" and no pagination bar for an empty ranking; a failed answer of another sort leaves none of the earlier rows and says so, with a retry', async () => {
    answerRanking(more, { data: [], total: 0, current_page: 1 })
    const w = await open(side)
    expect(w.find('.rank-table__none').text()).toBe('暂无更多数据')
    expect(w.find('.period-ranking__pager').exists()).toBe(false)

    answerRanking(more)
    await tap(header(w, '新客户'))
    expect(w.findAll('.period-ranking__row')).toHaveLength(2)
    // Two rows are on screen at this point. When the next sort fails they must go, since they
    // belong to a different order.
    server.use(http.post('*' + more, () => failed('统计失败')))
    await tap(header(w, '有效'))
    expect(w.findAll('.period-ranking__row')).toHaveLength(0)
    expect(w.find('.rank-table__none').text()).toBe('加载失败，点击重试')
    expect(w.find('.period-ranking__pager').exists()).toBe(false)

    answerRanking(more)
    await tap(w.find('.rank-table__none .vx-loadfailed'))
    expect(w.findAll('.period-ranking__row')).toHaveLength(2)
    // The last two requests are equal: the retry repeats the failed query with its page, period
    // and sort.
    expect((await sorts(more)).at(-1)).toEqual((await sorts(more)).at(-2))
  })

  it('the chosen cell, the title and the table follow one period: the one shown while another is on its way, the refused one with no rows once it failed, which a sort or a page then keeps', async () => {
    answerRanking(more)
    const w = await open(side)
    await tap(w.findAll('.period-ranking__period')[2])
    // Collects the index of every highlighted period cell, so a result of [2] also proves that no
    // other cell is marked.
    const chosen = () =>
      w.findAll('.period-ranking__period').flatMap((c, i) => (c.classes('period-ranking__period--chosen') ? [i] : []))
    // Starts as a no-op and is replaced when the request reaches the handler; calling it then
    // sends the refusal. Until that moment the new period counts as on its way.
    let refuse: () => void = () => undefined
    server.use(
      http.post('*' + more, () => new Promise<Response>((resolve) => (refuse = () => resolve(failed('统计失败'))))),
    )
    await tap(w.findAll('.period-ranking__period')[5])
    // While period 6 is pending, the title, the marked cell and the rows all stay with period 3.
    expect([title(w), chosen(), cell(w, 0, 'name').text()]).toEqual(['本周销量排名', [2], '陈明3'])
    refuse()
    await settle()
    expect([title(w), chosen()]).toEqual(['上月销量排名', [5]])
    expect(w.findAll('.period-ranking__row')).toHaveLength(0)

    answerRanking(more)
    // After the refusal, period 6 is the current one: the sort and the page turn both send type 6,
    // not the 3 that was last shown with rows.
    await tap(header(w, '拨打'))
    await pagerTo(w, '下一页')
    expect((await sorts(more)).slice(-2)).toEqual([
      [1, 6, 'call_count', 'desc'],
      [2, 6, 'call_count', 'desc'],
    ])
    expect([title(w), chosen()]).toEqual(['上月销量排名', [5]])
  })

  it('holds under odd answers: odd figures show 0, rows that are not records are skipped, a list without rows shows none', async () => {
    // An object, null, an empty string and the two missing months all become 0; only the 5 is
    // drawn.
    server.use(http.get('*' + summary, () => ok({ today: { n: 1 }, yesterday: null, this_week: '', last_week: 5 })))
    server.use(http.post('*' + more, () => ok({ data: [{}, null, row(2, '陈明')], total: 'x' })))
    const w = await open(side)
    expect(w.findAll('.period-ranking__period').map((t) => t.text())).toEqual(['0', '0', '0', '5', '0', '0'])
    // The empty object counts as a record and gives a row with a blank name, while null gives no
    // row.
    expect(w.findAll('.period-ranking__row').map((r) => r.find('[data-field="name"]').text())).toEqual(['', '陈明'])
    expect(w.find('.period-ranking__pager').exists()).toBe(false)
    // A total of 3 does not help when the data is null: the table falls back to its empty state.
    server.use(http.post('*' + more, () => ok({ data: null, total: 3 })))
    await tap(header(w, '接通'))
    expect(w.findAll('.period-ranking__row')).toHaveLength(0)
    expect(w.find('.rank-table__none').exists()).toBe(true)
  })

  it('drives the bar by the answer and does not step back from an empty page', async () => {
    server.use(
      http.post('*' + more, async ({ request }) => {
        const b = (await request.json()) as Record<string, unknown>
        // The service pages by 20 and answers page 2 without rows.
        return ok({ data: b.page === 2 ? [] : [row(2, '陈明')], total: 30, per_page: 20, current_page: b.page })
      }),
    )
    const w = await open(side)
    // 30 rows at the answered size of 20 make 2 pages; the requested size of 10 would have made 3.
    expect(w.find('.period-ranking__pager').text()).toContain('1/2')
    await pagerTo(w, '尾页')
    expect(w.find('.period-ranking__pager').text()).toContain('2/2')
    expect(w.find('.rank-table__none').exists()).toBe(true)
    // Page 2 came back empty, yet no third request follows: the page stays there and does not
    // return to page 1 by itself.
    expect((await sorts(more)).map(([p]) => p)).toEqual([1, 2])
  })

  it('shows the newest request’s answer: a late answer of an earlier period is dropped', async () => {
    const first = gate()
    server.use(
      http.post('*' + more, async ({ request }) => {
        const b = (await request.json()) as Record<string, unknown>
        // Only the opening period is held back, so the request sent second is answered first.
        if (b.type === 1) await first.opened
        return ok({ data: [row(2, `陈明${b.type}`)], total: 1, per_page: 10, current_page: 1 })
      }),
    )
    const w = await open(side)
    await tap(w.findAll('.period-ranking__period')[1])
    expect(cell(w, 0, 'name').text()).toBe('陈明2')
    // Now the answer of period 1 arrives after that of period 2, and must change neither the rows
    // nor the title.
    first.open()
    await flushPromises()
    expect(cell(w, 0, 'name').text()).toBe('陈明2')
    expect(title(w)).toBe('昨日销量排名')
  })
})

describe('the orders behind "销量"', () => {
  it('the company page stores the period in milliseconds with the status and opens the order results', async () => {
    answerRanking(SIDES.company.more)
    const w = await open('company')
    await tap(cell(w, 0, 'amount'))
    // The answer gives seconds, and this page stores milliseconds: 1767196800 becomes
    // 1767196800000. The name and the dates are stored a second time under submitValue.
    expect(getStorageSync('SALE_PARMS')).toEqual({
      submitData: { saler_uid: 2, start_date: 1767196800000, end_date: 1767801599000, status: '30,40,60' },
      submitValue: { people: '陈明1', startValue: 1767196800000, endValue: 1767801599000 },
    })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/admin_count/saleOrderRes'), { timeout: 4000 })
  })

  it('the group page opens the order list with the period in seconds, its address encoded', async () => {
    answerRanking(SIDES.group.more)
    const w = await open('group')
    await tap(cell(w, 1, 'amount'))
    // This page hands everything over in the address and leaves the storage key untouched.
    expect(getStorageSync('SALE_PARMS')).toBe('')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/goods/orderList'), { timeout: 4000 })
    const top = getCurrentPages().at(-1)!
    // Query values are text, so the uid 3 arrives as '3'. The commas in the status survive the
    // encoding and decoding.
    expect(top.query).toEqual({ suid: '3', stime: '1767196800', etime: '1767801599', status: '30,40,60' })
  })

  it.each(['company', 'group'] as const)(
    'a second tap on the %s page while a page opens opens nothing more',
    async (side) => {
      answerRanking(SIDES[side].more)
      const w = await open(side)
      // Neither click is awaited, so the second tap falls while the first page is still opening.
      void cell(w, 0, 'amount').trigger('click')
      void cell(w, 1, 'valid_call').trigger('click')
      await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1), { timeout: 4000 })
      await settle()
      expect(getCurrentPages()).toHaveLength(1)
      // The second tap is dropped as a whole: besides opening no page, it does not store its query
      // either.
      expect(getStorageSync('STAT_VOICE_PARMS')).toBe('')
    },
  )
})
