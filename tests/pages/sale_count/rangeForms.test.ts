/*
 * Runs one set of cases over three report forms that share a query pattern, then checks what is
 * special to each. The FORMS table supplies the page, endpoint, class prefix and extra filters,
 * and the shared cases use nothing else to tell the forms apart, apart from the field names in the
 * answers. They cover the member sent for each role, answers that arrive late or fail, and what
 * cancelling clears. The last group tests the figure helpers directly, without a page except for
 * the opening zeros.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { ok, fail } from '~mock/envelope'
import TimeSale from '@/pages/sale_count/timeSale.vue'
import CustomerBuy from '@/pages/sale_count/customerBuy.vue'
import CustomerRecord from '@/pages/sale_count/customerRecord.vue'
import { dealFigures, figure, followUpFigures } from '@/components/RangeSummary/rangeSummary'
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

interface FormPage {
  name: string
  component: Component
  path: string
  endpoint: string
  prefix: string
  /** The filters the page sends beside the dates and the member, unchosen. */
  extra: Record<string, unknown>
}

/**
 * Each entry runs the whole shared group once. The two summaries have the same prefix and extra
 * filters, so endpoint and component are what separate them; an empty extra means the form sends
 * dates and member alone.
 */
const FORMS: FormPage[] = [
  {
    name: 'six-month sales',
    component: TimeSale,
    path: 'timeSale',
    endpoint: '/oa/sale/stat/range/date',
    prefix: 'time-sale',
    extra: {},
  },
  {
    name: 'deal summary',
    component: CustomerBuy,
    path: 'customerBuy',
    endpoint: '/oa/sale/stat/range/collect',
    prefix: 'range-summary',
    extra: { source_id: '', feed_category_id: '' },
  },
  {
    name: 'follow-up summary',
    component: CustomerRecord,
    path: 'customerRecord',
    endpoint: '/oa/sale/stat/range/summary',
    prefix: 'range-summary',
    extra: { source_id: '', feed_category_id: '' },
  },
]

const submit = (w: VueWrapper, f: FormPage) => tap(w, `.${f.prefix}__submit`)
const cancel = (w: VueWrapper, f: FormPage) => tap(w, `.${f.prefix}__cancel`)
/**
 * Usable only while the member row is drawn: for a salesperson the row is absent and reading
 * element from the failed lookup throws.
 */
const memberShown = (w: VueWrapper) => (w.find('.range-rows__member input').element as HTMLInputElement).value
const dates = () => ({ start_date: monthAgoStart(), end_date: todayStart() })

describe.each(FORMS)('$name: the query by role', (f) => {
  const open = async (account: string) => {
    signIn(account)
    return (await openSalePage(f.component, f.path)).wrapper
  }

  it('a salesperson sees no "销售：" row and sends the empty text', async () => {
    const w = await open('sale')
    expect(w.find('.range-rows__member').exists()).toBe(false)
    await submit(w, f)
    // toEqual makes the body exact, so an unchosen filter has to be sent as the empty text;
    // leaving it out would fail for the two summaries.
    expect((await bodiesOf(f.endpoint))[0]).toEqual({ ...dates(), ...f.extra, saler_uid: '' })
    expect(ui.toastTitles()).toContain('查询成功')
  })

  it('a leader starts on the first member, may pick "全部", and "取消" puts the first member back without a request', async () => {
    const w = await open('leader')
    expect(memberShown(w)).toBe('王芳')
    await submit(w, f)
    await pickIn(w, 'range-rows__member', '全部')
    await submit(w, f)
    await pickIn(w, 'range-rows__member', '陈明')
    await cancel(w, f)
    expect(memberShown(w)).toBe('王芳')
    await submit(w, f)
    // The middle pick, 陈明, never goes out: cancelling restores the first member, id 3, before the
    // third submit. Three bodies for three submits also show that cancelling sends none.
    expect((await bodiesOf(f.endpoint)).map((b) => b.saler_uid)).toEqual([3, 'all', 3])
    expect(countOf(f.endpoint)).toBe(3)
  })

  it('a leader whose members are not loaded yet gets no preset and sends the empty text', async () => {
    // Put in place before the page opens, so the page finds an empty member list and has no first
    // member to preset.
    server.use(http.get('*/oa/group/user/list', () => ok([])))
    const w = await open('leader')
    expect(memberShown(w)).toBe('')
    expect(w.find('.range-rows__member input').attributes('placeholder')).toBe('选择销售')
    await submit(w, f)
    expect((await bodiesOf(f.endpoint))[0]!.saler_uid).toBe('')
  })

  it('only the newest submit shows its figures; "取消" drops an answer still on its way', async () => {
    const held = gate()
    let calls = 0
    const answer = (n: number) =>
      f.path === 'timeSale' ? { num: n, amount: n } : { customer_count: n, done_customer_count: n }
    server.use(
      http.post('*' + f.endpoint, async () => {
        calls += 1
        // The counter rises before the wait, so it numbers requests by arrival. The first is held
        // and the second answers at once, which makes the older answer come last.
        if (calls === 1) {
          await held.opened
          return HttpResponse.json({ code: 0, message: 'success', data: answer(111) })
        }
        return HttpResponse.json({ code: 0, message: 'success', data: answer(222) })
      }),
    )
    const w = await open('sale')
    // Not awaited, because its answer is held. The click is still dispatched at once, as tap runs
    // up to its first await before the next line starts, so this submit is the older one.
    const first = submit(w, f)
    await submit(w, f)
    held.open()
    await first
    await settle()
    expect(w.text()).toContain('222')
    expect(w.text()).not.toContain('111')
    // An answer that arrives after "取消" leaves the figures at 0.
    const held2 = gate()
    // A handler added later is matched first, so this one takes over from the counter above and
    // holds the third request.
    server.use(
      http.post(
        '*' + f.endpoint,
        async () => (await held2.opened, HttpResponse.json({ code: 0, message: 'success', data: answer(333) })),
      ),
    )
    const late = submit(w, f)
    await cancel(w, f)
    held2.open()
    await late
    await settle()
    expect(w.text()).not.toContain('333')
    // 222 was on screen when cancel was tapped, so its absence shows that cancelling resets the
    // figures, besides ignoring the 333 that arrives afterwards.
    expect(w.text()).not.toContain('222')
  })

  it.each([
    ['a refusal', () => fail('无权限', 7)],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s keeps the figures of the last answer and shows no "查询成功"', async (_name, bad) => {
    const w = await open('sale')
    await submit(w, f)
    const before = w.text()
    // Drops the success toast of the first submit; without this the check for its absence below
    // would find the old one.
    ui.clear()
    server.use(http.post('*' + f.endpoint, bad))
    await submit(w, f)
    // The filters are the same as for the answer on screen, so its figures still hold and the
    // whole page text must be unchanged.
    expect(w.text()).toBe(before)
    expect(ui.toastTitles()).not.toContain('查询成功')
  })

  it.each([
    ['a refusal', () => fail('无权限', 7)],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s for another member leaves none of the earlier figures; the retry asks for that member', async (_n, bad) => {
    // The handler reads this flag at each request, so switching it later lets the retry succeed
    // without installing another handler.
    let refuse = true
    server.use(
      http.post('*' + f.endpoint, async ({ request }) => {
        const { saler_uid } = (await request.json()) as { saler_uid: unknown }
        // Member 3 is answered with 111 throughout, and only 'all' is refused. The figures on
        // screen then belong to a different member than the one asked for, so keeping them would
        // mislabel them.
        if (saler_uid !== 'all') return ok(f.path === 'timeSale' ? { num: 111, amount: 111 } : { customer_count: 111 })
        if (refuse) return bad()
        return ok(f.path === 'timeSale' ? { num: 222, amount: 222 } : { customer_count: 222 })
      }),
    )
    const w = await open('leader')
    await submit(w, f)
    expect(w.text()).toContain('111')
    await pickIn(w, 'range-rows__member', '全部')
    ui.clear()
    await submit(w, f)
    expect(w.text()).not.toContain('111')
    expect(ui.toastTitles()).not.toContain('查询成功')
    expect(w.find('.vx-loadfailed').text()).toBe('加载失败，点击重试')
    // The same filters failing again keep the failure; none of the figures come back.
    await submit(w, f)
    expect(w.text()).not.toContain('111')
    refuse = false
    await tap(w, '.vx-loadfailed')
    // In order: the first member, the refused 'all', the same query refused again, and the retry.
    // The retry has to repeat 'all' and not fall back to the member whose answer last succeeded.
    expect((await bodiesOf(f.endpoint)).map((b) => b.saler_uid)).toEqual([3, 'all', 'all', 'all'])
    expect(ui.toastTitles()).toContain('查询成功')
    expect(w.text()).toContain('222')
    expect(w.find('.vx-loadfailed').exists()).toBe(false)
  })

  it('the back arrow switches to the statistics tab', async () => {
    const w = await open('sale')
    await tap(w, '.van-nav-bar__left')
    expect(topRoute()).toBe('pages/sale_count/sale_count')
  })
})

describe("the summaries' own filters", () => {
  it.each([
    ['deal summary', CustomerBuy, 'customerBuy', '/oa/sale/stat/range/collect'],
    ['follow-up summary', CustomerRecord, 'customerRecord', '/oa/sale/stat/range/summary'],
  ] as const)(
    '%s: a chosen category and source go out by id, and "取消" clears them and the figures',
    async (_n, component, path, endpoint) => {
      signIn('sale')
      const { wrapper: w } = await openSalePage(component, path)
      await pickIn(w, 'range-summary__category', '水产养殖')
      await pickIn(w, 'range-summary__source', '展会')
      await tap(w, '.range-summary__submit')
      // The names picked are translated to ids: 水产养殖 goes out as 4 and 展会 as 3.
      expect((await bodiesOf(endpoint))[0]).toMatchObject({ feed_category_id: 4, source_id: 3 })
      await tap(w, '.range-summary__cancel')
      // The pattern accepts 0 and 0%, because the deal summary's rate keeps its percent sign when
      // cleared.
      expect(w.findAll('.range-summary__value').every((v) => /^0%?$/.test(v.text()))).toBe(true)
      expect((w.find('.range-summary__category input').element as HTMLInputElement).value).toBe('')
      await tap(w, '.range-summary__submit')
      expect((await bodiesOf(endpoint))[1]).toMatchObject({ feed_category_id: '', source_id: '' })
    },
  )
})

describe('figures', () => {
  // Text from the service is shown as it came, so '3.50' keeps its trailing zero. Null, undefined,
  // the empty text, an object and NaN all fall back to '0', so neither NaN nor [object Object]
  // reaches the page.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [12.5, '12.5'],
    ['3.50', '3.50'],
    [{}, '0'],
    [Number.NaN, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  it('the deal panel appends "%" to the rate; the follow-up panel reads talk time in minutes', () => {
    expect(
      dealFigures({ customer_count: 40, done_customer_count: 5, done_amount: '6302.50', done_percent: 12.5 }).map(
        (c) => c.value + c.label,
      ),
    ).toEqual(['40客户数', '5成交数', '6302.50成交额', '12.5%成交率'])
    expect(dealFigures({}).at(-1)!.value).toBe('0%')
    const [oc, tel] = followUpFigures({
      customer_count: 9,
      oc_customer_count: 4,
      oc_call_count: 7,
      oc_call_minute: 0,
      remark_count: 3,
      tel_call_minute: 12,
    })
    // The first card joins two sources: 9 is customer_count and 4 is oc_customer_count. Its steps
    // follow in the order dialled, connected, talk time, and a talk time of 0 still gets its unit,
    // 0分钟.
    expect([oc.count.value, oc.calls.value, ...oc.steps.map((s) => s.label + s.value)]).toEqual([
      '9',
      '4',
      '拨打：7',
      '接通：0',
      '通话时长：0分钟',
    ])
    expect([tel.count.label, tel.calls.label, tel.steps[2].value]).toEqual(['标记客户数', '本机呼', '12分钟'])
  })

  it('on entry every figure of both panels is 0 and the rate 0%; the six-month total reads 共0单 and ￥0', async () => {
    signIn('sale')
    const deal = (await openSalePage(CustomerBuy, 'customerBuy')).wrapper
    expect(deal.findAll('.range-summary__value').map((v) => v.text())).toEqual(['0', '0', '0', '0%'])
    const time = (await openSalePage(TimeSale, 'timeSale')).wrapper
    expect(time.find('.time-sale__orders').text()).toBe('总销量：共0单')
    expect(time.find('.time-sale__amount').text()).toBe('￥0')
    // An answer of zeros must look the same as the page on entry; the next handler then answers 12
    // and '3560.5' to show that real figures do replace them.
    server.use(http.post('*/oa/sale/stat/range/date', () => ok({ num: 0, amount: 0 })))
    await tap(time, '.time-sale__submit')
    expect(time.find('.time-sale__orders').text()).toBe('总销量：共0单')
    server.use(http.post('*/oa/sale/stat/range/date', () => ok({ num: 12, amount: '3560.5' })))
    await tap(time, '.time-sale__submit')
    expect([time.find('.time-sale__orders').text(), time.find('.time-sale__amount').text()]).toEqual([
      '总销量：共12单',
      '￥3560.5',
    ])
  })
})
