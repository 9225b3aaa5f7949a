/*
 * Checks the two pages that list a salesperson's call records and mark records. The cases with a
 * stored query go through `open`, which signs in an account, stores the query, answers the list
 * paths and mounts the page; they then read the cards, the recorded requests, the toasts or the
 * route. `PAGE` holds what differs between the two pages, so one case can run on both. A handler
 * set after `open` takes effect from the next request on, which is how reloads and later pages get
 * other answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import StatRemark from '@/pages/admin_count/statRemark.vue'
import StatVoice from '@/pages/admin_count/statVoice.vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage } from '../../support/page'
import { seen, settle, signInAs } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, failed, ok, server, strip, topRoute, useDemoService } from './support'

useDemoService()

type Kind = 'calls' | 'remarks'
/**
 * Each page has two list paths, and the viewer decides which one is asked: in the cases below the
 * admin gets `company`, the leader and the sale account get `sale`. `as const` keeps the keys and
 * values as literal types, so the `kind` and `side` from a table can index it.
 */
const PAGE = {
  calls: {
    component: StatVoice,
    key: 'STAT_VOICE_PARMS',
    route: 'pages/admin_count/statVoice',
    sale: '/oa/sale/stat/record/list',
    company: '/oa/company/stat/record/list',
  },
  remarks: {
    component: StatRemark,
    key: 'STAT_REMARK_PARMS',
    route: 'pages/admin_count/statRemark',
    sale: '/oa/sale/stat/remark/list',
    company: '/oa/company/stat/remark/list',
  },
} as const

/**
 * One set of rows serves both pages: the marks show `content`, the calls the remaining fields. The
 * second row covers the gaps, with no customer, no recording and no connection.
 */
const ROWS = [
  {
    customer: { id: 1105, name: '薛志军' },
    receive_num: '13712340105',
    type: 10,
    record_status: 10,
    record_url: 'https://r.example.invalid/1.mp3',
    connected: 1,
    minute: 3,
    ctime: 1767250800,
    content: '客户要求发报价单',
  },
  {
    customer: null,
    receive_num: '13712340106',
    type: 20,
    record_status: 0,
    record_url: '',
    connected: 0,
    minute: 0,
    ctime: 1767250900,
    content: '未接通',
  },
]

/**
 * Anything left out falls back to the leader account, the records of 6 and `ROWS`. `data` replaces
 * the whole stored query, so `salerUid` has no effect when both are given.
 */
interface Open {
  account?: string
  switches?: Record<string, number>
  salerUid?: number
  data?: Record<string, unknown>
  rows?: unknown[]
  total?: number
}

/** Opens a record page as `account` over a stored drill-down of `salerUid`; every list path answers `rows`. */
async function open(kind: Kind, o: Open = {}) {
  const p = PAGE[kind]
  const user = signInAs(o.account ?? 'leader', (u) => {
    // Spreads the switches over the account's own company, so settings that a case does not name
    // keep their values.
    u.company = { ...(u.company as object), ...(o.switches ?? {}) }
  })
  setStorageSync('ROLE', user.role)
  // `data` is the query sent to the service, while `val` holds the texts for the title, here
  // "李娜-本周".
  setStorageSync(p.key, {
    data: o.data ?? { saler_uid: o.salerUid ?? 6, date_type: 3 },
    val: { name: '李娜', date: '本周' },
  })
  const rows = o.rows ?? ROWS
  // Both sides are answered, so a page that asks on the wrong side still gets rows. A case that
  // cares has to check which path was called.
  for (const path of [p.sale, p.company]) {
    server.use(
      http.post('*' + path, async ({ request }) => {
        const b = (await request.json()) as { page: number }
        // `total` may exceed the rows given, which lets a case have several pages without building
        // all their rows.
        return ok({ data: rows, total: o.total ?? rows.length, per_page: 10, current_page: b.page })
      }),
    )
  }
  const { wrapper, fire } = await mountPage(p.component, { path: p.route, pullDownRefresh: true })
  await flushPromises()
  return { wrapper, fire }
}

const names = (w: VueWrapper) => w.findAll('.stat-records__name').map((n) => n.text())
const numbers = (w: VueWrapper) => w.findAll('.stat-records__number').map((n) => n.text())
const pagesSent = async (path: string) => (await bodiesOf(path)).map((b) => b?.page)

describe('the call and mark records', () => {
  it.each([
    ['calls', '李娜-本周通话记录'],
    ['remarks', '李娜-本周标记记录'],
  ] as const)(
    'the %s page asks after the user, with the stored query and page 1 of 10; titled %s',
    async (kind, title) => {
      const { wrapper } = await open(kind, { data: { saler_uid: 6, date_type: 4, connected: 1, minute: 3, valid: 1 } })
      expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
      const paths = seen.map((s) => s.path)
      // Compares the last user request with the first list request, so no user request may come
      // after the list was asked for.
      expect(paths.lastIndexOf('/oa/user/info')).toBeLessThan(paths.indexOf(PAGE[kind].sale))
      expect((await bodiesOf(PAGE[kind].sale)).map(strip)).toEqual([
        { saler_uid: 6, date_type: 4, connected: 1, minute: 3, valid: 1, page: 1, per_page: 10 },
      ])
    },
  )

  // Masking appears only for the leader over the records of 6, and each switch at 0 hides its own
  // field: "薛志军" becomes "薛**", and 13712340105 becomes 137****0105. With both switches at 0, the
  // leader over the records of 3, the admin and the sale account still see everything. The row
  // without a customer keeps an empty name in all cases.
  it.each([
    // viewer, switches, whose records, endpoint side, names, numbers, detail page
    [
      'admin',
      { group_view_sale_name: 0, group_view_sale_phone: 0 },
      6,
      'company',
      ['薛志军', ''],
      ['13712340105', '13712340106'],
      'pages/home/customerInfo',
    ],
    [
      'leader',
      { group_view_sale_name: 0, group_view_sale_phone: 1 },
      6,
      'sale',
      ['薛**', ''],
      ['13712340105', '13712340106'],
      'pages/customer/customerInfo',
    ],
    [
      'leader',
      { group_view_sale_name: 1, group_view_sale_phone: 0 },
      6,
      'sale',
      ['薛志军', ''],
      ['137****0105', '137****0106'],
      'pages/customer/customerInfo',
    ],
    [
      'leader',
      { group_view_sale_name: 0, group_view_sale_phone: 0 },
      3,
      'sale',
      ['薛志军', ''],
      ['13712340105', '13712340106'],
      'pages/customer/customerInfo',
    ],
    [
      'sale',
      { group_view_sale_name: 0, group_view_sale_phone: 0 },
      6,
      'sale',
      ['薛志军', ''],
      ['13712340105', '13712340106'],
      'pages/customer/customerInfo',
    ],
  ] as const)(
    'as %s with %o over the records of %i: the %s endpoints, names %o, numbers %o, detail %s',
    async (account, switches, salerUid, side, shownNames, shownNumbers, detail) => {
      for (const kind of ['calls', 'remarks'] as const) {
        const { wrapper } = await open(kind, { account, switches, salerUid })
        expect(await bodiesOf(PAGE[kind][side])).toHaveLength(1)
        expect(names(wrapper)).toEqual(shownNames)
        if (kind === 'calls') expect(numbers(wrapper)).toEqual(shownNumbers)
        wrapper.unmount()
      }
      // A fresh page for the navigation part, as the loop has unmounted its own.
      const { wrapper } = await open('calls', { account, switches, salerUid })
      // A record without customer opens nothing; a name opens the viewer's side's detail.
      await wrapper.findAll('.stat-records__name')[1].trigger('click')
      await settle()
      // The record without customer is clicked first, while `CID` still reads as ''. In the
      // opposite order the 1105 from the other card would already be stored.
      expect(getStorageSync('CID')).toBe('')
      await wrapper.findAll('.stat-records__name')[0].trigger('click')
      // Allows 4 seconds for the route to change, as `vi.waitFor` gives up after one second by
      // default.
      await vi.waitFor(() => expect(topRoute()).toBe(detail), { timeout: 4000 })
      expect(getStorageSync('CID')).toBe(1105)
    },
  )

  it('draws a call: the name and "-" only with a customer, the call line and the time; a mark: its content', async () => {
    const calls = await open('calls', { account: 'admin' })
    const cards = calls.wrapper.findAll('.stat-records__card')
    expect(cards[0].find('.stat-records__who').text()).toBe('薛志军-13712340105')
    expect(cards[1].find('.stat-records__who').text()).toBe('13712340106')
    expect(calls.wrapper.findAll('.stat-records__call').map((c) => c.text())).toEqual([
      '接通 · 通话时长3分钟',
      '未接通 · 通话时长0分钟',
    ])
    // Only the form of the time is checked, not its value, so the case holds in whichever time
    // zone it runs.
    expect(cards[0].find('.stat-records__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    calls.wrapper.unmount()
    const marks = await open('remarks', { account: 'admin' })
    expect(marks.wrapper.findAll('.stat-records__content').map((c) => c.text())).toEqual([
      '标记内容：客户要求发报价单',
      '标记内容：未接通',
    ])
  })

  // The columns are type, status, address, button text, active, opened address and toast. The
  // button's look depends on type and status alone: 10 with 10 is active even when the address is
  // null or starts with `javascript:`, and the tap then gives "录音已失效" instead of opening it. Type
  // 20 answers with its own message although its row has a good address. The last three rows have
  // no button at all.
  it.each([
    [10, 10, 'https://r.example.invalid/1.mp3', '外呼-录音', true, 'https://r.example.invalid/1.mp3', null],
    [10, 10, 'javascript:alert(1)', '外呼-录音', true, null, '录音已失效'],
    [10, 10, null, '外呼-录音', true, null, '录音已失效'],
    [10, 0, 'https://r.example.invalid/1.mp3', '外呼', false, null, '录音已失效'],
    [20, 10, 'https://r.example.invalid/1.mp3', '本机呼', false, null, '本机呼不支持录音'],
    [10, 5, 'https://r.example.invalid/1.mp3', null, false, null, null],
    [10, null, '', null, false, null, null],
    [30, 10, 'https://r.example.invalid/1.mp3', null, false, null, null],
  ])(
    'type %s with recording %s at %s: button %s (active %s); a tap opens %s or says %s',
    async (type, status, url, text, active, opens, toast) => {
      // Replaces the browser's `open`, so no window appears and the addresses can be read from the
      // recorded calls.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null)
      const { wrapper } = await open('calls', {
        account: 'admin',
        rows: [{ ...ROWS[0], type, record_status: status, record_url: url }],
      })
      const button = wrapper.find('.stat-records__recording')
      expect(button.exists() ? button.text() : null).toBe(text)
      if (button.exists()) {
        expect(button.classes('stat-records__recording--active')).toBe(active)
        await button.trigger('click')
        await settle()
      }
      // Checked for the rows without a button too, where both lists must stay empty.
      expect(opened.mock.calls.map((c) => c[0])).toEqual(opens ? [opens] : [])
      expect(ui.toastTitles()).toEqual(toast ? [toast] : [])
      // Ends the spy here so that calls made in this row are not counted in the next one.
      opened.mockRestore()
    },
  )

  it('pages by the bar, steps back from an empty page while rows remain, and reloads the same page on a pull-down', async () => {
    // 25 records at 10 a page make three pages, so "尾页" leads to page 3. The number of pages
    // follows from `total`, not from the two rows in each answer.
    const { wrapper, fire } = await open('remarks', { total: 25 })
    const sale = PAGE.remarks.sale
    expect(wrapper.find('.stat-records__pager').exists()).toBe(true)
    await wrapper
      .findAll('.stat-records__pager *')
      .find((b) => b.text() === '下一页')!
      .trigger('click')
    await flushPromises()
    // Page 3 comes back empty: the page before is shown instead.
    server.use(
      http.post('*' + sale, async ({ request }) => {
        const b = (await request.json()) as { page: number }
        return ok({ data: b.page === 3 ? [] : ROWS, total: 25 })
      }),
    )
    await wrapper
      .findAll('.stat-records__pager *')
      .find((b) => b.text() === '尾页')!
      .trigger('click')
    await flushPromises()
    await fire('pullDownRefresh')
    // Traced: 1 on opening, 2 by "下一页", 3 by "尾页", then 2 because page 3 was empty, and 2 again by
    // the pull-down. The last one shows that the step back also changed the current page.
    expect(await pagesSent(sale)).toEqual([1, 2, 3, 2, 2])
    expect(wrapper.findAll('.stat-records__card')).toHaveLength(2)
  })

  it('shows "暂无数据" without a bar for no records; a failed answer keeps the list', async () => {
    const empty = await open('calls', { rows: [], total: 0 })
    expect(empty.wrapper.find('.vx-empty').text()).toContain('暂无数据')
    expect(empty.wrapper.find('.stat-records__pager').exists()).toBe(false)
    empty.wrapper.unmount()

    const { wrapper, fire } = await open('calls')
    // Set after the first load, so the two cards are already drawn when the reload fails.
    server.use(http.post('*' + PAGE.calls.sale, () => failed('查询失败')))
    await fire('pullDownRefresh')
    expect(wrapper.findAll('.stat-records__card')).toHaveLength(2)
  })

  it('opened without a stored query it asks nothing and shows the empty list', async () => {
    // Signs in and mounts directly, because `open` would store a query.
    signInAs('admin')
    const { wrapper } = await mountPage(StatVoice, { path: PAGE.calls.route })
    await flushPromises()
    // The ending matches the sale path and the company path alike, so neither may have been asked.
    expect(seen.filter((s) => s.path.endsWith('/record/list'))).toHaveLength(0)
    expect(wrapper.find('.vx-empty').exists()).toBe(true)
    // With no stored texts the name and the date are both empty, and just the hyphen between them
    // and the page's own words remain.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('-通话记录')
  })
})
