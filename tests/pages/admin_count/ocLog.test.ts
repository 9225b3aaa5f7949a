/*
 * Drives the company charge log from its filter form through the result list to the export, and
 * checks how one record is turned into a card. A submit asks two endpoints with the same
 * conditions, one for the rows and one for the total; the rows' answer also carries the token that
 * the export puts in its address. Going back returns to the form with the choices kept. Where a
 * test swaps in another answer between two steps, that position decides which request receives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import OcLog from '@/pages/admin_count/ocLog.vue'
import { chargeCard } from '@/components/ChargeLog/chargeLog'
import { getStorageSync, setStorageSync } from '@/platform'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { ui } from '../../support/setup'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  countOf,
  failed,
  gate,
  ok,
  openReport,
  server,
  strip,
  submit,
  title,
  topRoute,
  useDemoService,
} from './support'

useDemoService()

const LIST = '/oa/company/stat/oc/record'
const TOTAL = '/oa/company/stat/oc/stat'
/**
 * A day in milliseconds, the unit of todayStart() and of the dates in the request bodies.
 */
const DAY = 86_400_000

const open = () => openReport(OcLog, 'pages/admin_count/ocLog')
/**
 * Returns the field names in the order they were sent. Object equality ignores that order, so
 * tests that care about it compare this list.
 */
const keys = (body: Record<string, unknown> | null) => Object.keys(strip(body))
const counts = (w: VueWrapper) => w.find('.charge-log__count').text()

/** Sets the two date boxes to days `startAgo` and `endAgo` before today. */
async function pickDays(w: VueWrapper, startAgo: number, endAgo: number) {
  // The start box is handled first, then the end box. With 40 and 2, the range runs from 40 days
  // ago to 2 days ago.
  for (const [box, ago] of [
    ['start', startAgo],
    ['end', endAgo],
  ] as const) {
    await w.find('.date-range__' + box).trigger('click')
    await flushPromises()
    const d = new Date(todayStart() - ago * DAY)
    // The confirm event is emitted on the picker directly instead of turning its wheels, so the
    // picker must already be open, hence the flush after the click. Its months count from 1 while
    // getMonth() counts from 0.
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', {
      selectedValues: [d.getFullYear(), d.getMonth() + 1, d.getDate()],
    })
    await flushPromises()
  }
}

async function goTo(w: VueWrapper, page: number) {
  // Emits the bar's own event, which lets a test name any page. It needs a result with a
  // pagination bar on screen.
  w.findComponent({ name: 'PaginationBar' }).vm.$emit('change', { type: 'input-page', current: page })
  await flushPromises()
}

// Puts the real window.open back, so that the calls recorded in one test do not turn up as the
// first call in the next.
afterEach(() => vi.restoreAllMocks())

describe('company charge log', () => {
  it('the filter view: rows, the red balance and the hint; ready loads the pickers and the user', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('外呼消费统计')
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual(['时间', '类型'])
    expect(wrapper.find('.sales-picker__title').text()).toBe('销售')
    expect(wrapper.find('.report-form__pick--chargeType').text()).toBe('消费')
    expect(wrapper.find('.charge-log__balance-value').text()).toBe('1286.5')
    expect(wrapper.find('.report-form__hint').text()).toBe('*最多只能查询三个月')
    for (const path of ['/oa/company/role/user/list', '/oa/company/user/role/list', '/oa/user/info'])
      expect(countOf(path), path).toBeGreaterThan(0)
    expect(strip((await bodiesOf('/oa/company/role/user/list'))[0])).toEqual({ role: 'g0', per_page: 1000 })
    // Opening the form loads the pickers and the user, but the list waits for a submit. Other
    // tests rely on this when they replace the list answer after opening.
    expect(countOf(LIST)).toBe(0)
  })

  it('the first submit asks for "消费" in the first-set order, to both endpoints, and shows the total and count', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    const [body] = await bodiesOf(LIST)
    expect(keys(body)).toEqual(['type', 'start_date', 'end_date', 'page', 'per_page'])
    expect(strip(body)).toEqual({ type: 1, start_date: monthAgoStart(), end_date: todayStart(), page: 1, per_page: 10 })
    // The total is asked for with the same body as the list, page and page size included.
    expect(strip((await bodiesOf(TOTAL))[0])).toEqual(strip(body))
    expect(title(wrapper)).toBe('外呼消费记录')
    expect(wrapper.find('.charge-log__subtotal').text()).toMatch(/^消费总额：\d+(\.\d+)?$/)
    expect(counts(wrapper)).toMatch(/^共 \d+ 条$/)
    expect(wrapper.findAll('.charge-log__card').length).toBe(10)
  })

  it('group and salesperson go in as picked; a new group empties the salesperson in its place; later changes keep their places', async () => {
    // The stub keeps the export from opening a window and records the address it was given.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open()
    await chooseSales(wrapper, 'group', 0)
    await chooseSales(wrapper, 'saler', 0)
    await choose(wrapper, 'chargeType', '充值')
    await submit(wrapper)
    await back(wrapper)
    // Choosing the second group must drop the salesperson of the first one; the box falls back to
    // its placeholder text.
    await chooseSales(wrapper, 'group', 1)
    expect(wrapper.find('.sales-picker__saler').text()).toBe('销售人')
    await submit(wrapper)
    await wrapper.find('.charge-log__export').trigger('click')
    await back(wrapper)
    await chooseSales(wrapper, 'saler', 0)
    await submit(wrapper)
    // Hides the helper of the same name inside this test. "type" leads although it was chosen
    // last, and the later changes of group and salesperson move no field.
    const keys = ['type', 'role', 'saler_uid', 'start_date', 'end_date', 'page', 'per_page']
    const bodies = (await bodiesOf(LIST)).map(strip)
    expect(bodies.map((b) => Object.keys(b))).toEqual([keys, keys, keys])
    // The second body holds an empty saler_uid rather than lacking the field, which is how its
    // place in the order is kept until salesperson 8 is picked.
    expect(bodies.map((b) => [b.type, b.role, b.saler_uid])).toEqual([
      [2, 'g1', 2],
      [2, 'g2', ''],
      [2, 'g2', 8],
    ])
    // The export was tapped between the second and third submits, so it carries the second query
    // with its empty salesperson.
    const exported = new URL(String(opened.mock.calls[0][0]))
    expect([...exported.searchParams.keys()]).toEqual([...keys, 'src', 'ver', 'token', 'uid'])
    expect(exported.searchParams.get('saler_uid')).toBe('')
    expect(wrapper.find('.charge-log__subtotal').text()).toMatch(/^充值总额：/)
  })

  // The limit lies between 90 and 91 days. In the last case the start is 3 days ago and the end 10
  // days ago, a difference of minus 7 days, which the limit lets through.
  it.each([
    ['90 days apart', 90, 0, true],
    ['91 days apart', 91, 0, false],
    ['an end before the start', 3, 10, true],
  ])('%s: sent %s', async (_name, startAgo, endAgo, sent) => {
    const { wrapper } = await open()
    await pickDays(wrapper, startAgo, endAgo)
    await submit(wrapper)
    expect(countOf(LIST)).toBe(sent ? 1 : 0)
    if (sent) {
      // The dates go out as picked: a reversed range is neither swapped nor corrected.
      expect(strip((await bodiesOf(LIST))[0])).toMatchObject({
        start_date: todayStart() - startAgo * DAY,
        end_date: todayStart() - endAgo * DAY,
      })
    } else {
      // A refused range sends nothing, shows the hint as a toast and leaves the form on screen.
      expect(ui.toastTitles()).toEqual(['最多只能查询三个月'])
      expect(title(wrapper)).toBe('外呼消费统计')
    }
  })

  it('"导出" opens the list\'s token with the query in order, keeping the shown page and its size', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open()
    await submit(wrapper)
    // Moving to page 2 first shows that the export takes the page and the token from the answer on
    // display, not from the first submit.
    await goTo(wrapper, 2)
    await wrapper.find('.charge-log__export').trigger('click')
    const url = new URL(String(opened.mock.calls[0][0]))
    expect(url.pathname).toMatch(/\/oa\/company\/stat\/oc\/record\/export$/)
    expect([...url.searchParams.keys()]).toEqual([
      'type',
      'start_date',
      'end_date',
      'page',
      'per_page',
      'src',
      'ver',
      'token',
      'uid',
    ])
    expect(url.searchParams.get('page')).toBe('2')
    expect(url.searchParams.get('per_page')).toBe('10')
    expect(url.searchParams.get('token')).toBe('demo-oc-export-2')
    expect(url.searchParams.get('uid')).toBe('1')
  })

  it("the result's arrow empties it; the kept choices load page 1 again; a late answer after it is not shown", async () => {
    const { wrapper } = await open()
    await chooseSales(wrapper, 'group', 0)
    await submit(wrapper)
    await goTo(wrapper, 2)
    // Holds the answer to the next page 1 request until the user has gone back to the form.
    const slow = gate()
    server.use(
      http.post('*' + LIST, async () => {
        await slow.opened
        return ok({ data: [{ sale_name: '迟到' }], total: 1, token: 'late' })
      }),
    )
    await goTo(wrapper, 1)
    await back(wrapper)
    // Released only now, the late row arrives when its result has already been emptied.
    slow.open()
    await flushPromises()
    expect(title(wrapper)).toBe('外呼消费统计')
    expect(wrapper.find('.sales-picker__group').text()).toBe('销售一组')
    // A refused submit shows what the list holds: the late rows must not be there.
    server.use(http.post('*' + LIST, () => failed()))
    await submit(wrapper)
    expect(wrapper.findAll('.charge-log__card')).toHaveLength(0)
    // Nor a count that never came: the failure stands in the rows' place.
    expect(wrapper.find('.charge-log__count').exists()).toBe(false)
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
    // These are the first submit, page 2, the held page 1 and the refused submit. The last one
    // starts at page 1 again although page 2 had been shown.
    expect((await bodiesOf(LIST)).map((b) => b?.page)).toEqual([1, 2, 1, 1])
  })

  it('"重置" puts back the dates, "消费" and a fresh query; the salesperson list is asked for again', async () => {
    const { wrapper } = await open()
    await chooseSales(wrapper, 'group', 1)
    await choose(wrapper, 'chargeType', '充值')
    await pickDays(wrapper, 40, 2)
    await wrapper.find('.report-form__reset').trigger('click')
    await flushPromises()
    await submit(wrapper)
    // Neither role nor saler_uid remains: the group picked before the reset leaves no field
    // behind, not even an empty one.
    expect(strip((await bodiesOf(LIST))[0])).toEqual({
      type: 1,
      start_date: monthAgoStart(),
      end_date: todayStart(),
      page: 1,
      per_page: 10,
    })
    // The list is loaded with g0 on opening, with g2 after the second group is picked, and with g0
    // again after the reset.
    expect((await bodiesOf('/oa/company/role/user/list')).map((b) => b?.role)).toEqual(['g0', 'g2', 'g0'])
  })

  it('the conditions popup names the dates, group, salesperson and type', async () => {
    const { wrapper } = await open()
    await chooseSales(wrapper, 'group', 0)
    await submit(wrapper)
    await wrapper.find('.charge-log__conditions').trigger('click')
    await flushPromises()
    const lines = wrapper
      .findAll('.report-conditions__line')
      .map((l) => [l.find('.report-conditions__name').text(), l.find('.report-conditions__value').text()])
    const day = (t: number) => formatDate(t, '{y}-{m}-{d}')
    // A condition that was not chosen still has its line, here the salesperson with an empty
    // value.
    expect(lines).toEqual([
      ['开始时间', day(monthAgoStart())],
      ['结束时间', day(todayStart())],
      ['销售组', '销售一组'],
      ['销售人', ''],
      ['类型', '消费'],
    ])
  })

  it('the same query submitted again from the form, failing, shows the empty picture with a retry, never a blank area', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    expect(wrapper.findAll('.charge-log__card').length).toBeGreaterThan(0)
    await back(wrapper)
    // Simulates a broken connection, so no response body arrives at all, unlike failed(), which
    // answers with a refusal.
    server.use(http.post('*' + LIST, () => HttpResponse.error()))
    await submit(wrapper)
    expect(wrapper.findAll('.charge-log__card')).toHaveLength(0)
    expect(wrapper.find('.vx-empty').exists()).toBe(true)
    // Drops the failing handler so that the demo answers return for the retry.
    server.resetHandlers()
    // Counted after the failed submit, so the check below isolates the retry: it must ask for the
    // total exactly once more, along with the rows.
    const totals = countOf(TOTAL)
    await wrapper.find('.vx-loadfailed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.charge-log__card').length).toBeGreaterThan(0)
    expect(countOf(TOTAL)).toBe(totals + 1)
  })

  it.each([
    ['a refusal', () => failed('无权限')],
    ['an HTML error page', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s of the total and the list leaves what was shown', async (_name, answer) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open()
    await submit(wrapper)
    // Snapshot of page 1, compared again after page 2 has failed. A failed page turn keeps the old
    // result, whereas a failed submit from the form empties it.
    const before = [
      wrapper.find('.charge-log__subtotal').text(),
      counts(wrapper),
      wrapper.findAll('.charge-log__card').length,
    ]
    server.use(http.post('*' + LIST, answer), http.post('*' + TOTAL, answer))
    await goTo(wrapper, 2)
    expect([
      wrapper.find('.charge-log__subtotal').text(),
      counts(wrapper),
      wrapper.findAll('.charge-log__card').length,
    ]).toEqual(before)
    // The token ends in 1 because the failed page 2 brought no new one; the export still matches
    // the rows on screen.
    await wrapper.find('.charge-log__export').trigger('click')
    expect(new URL(String(opened.mock.calls[0][0])).searchParams.get('token')).toBe('demo-oc-export-1')
  })

  // The stored path has a leading slash and the route does not. An empty path and an unknown one
  // both lead to the admin_count tab.
  it.each([
    ["the personal page's path", '/pages/mine/mine', 'pages/mine/mine'],
    ['no path', '', 'pages/admin_count/admin_count'],
    ['a path that is no tab', '/pages/nowhere', 'pages/admin_count/admin_count'],
  ])('with %s stored, the path is cleared at once and the arrow follows it', async (_name, stored, target) => {
    setStorageSync('BACKPATH_OCLOG', stored)
    const { wrapper } = await open()
    // The key is already empty before the arrow is used, so the page must have kept the target for
    // itself when it opened.
    expect(getStorageSync('BACKPATH_OCLOG')).toBe('')
    await back(wrapper)
    await flushPromises()
    expect(topRoute()).toBe(target)
  })
})

describe('charge record cards', () => {
  // These cases call the conversion directly, without a page. A minute of 0 on a top-up and a
  // missing minute both become "--", while a missing type name or time becomes an empty string.
  // Only the listed fields are compared.
  it.each([
    [
      'a charge',
      {
        sale_name: '陈明',
        customer_num: '139',
        type_name: '消费',
        caller_num: '138',
        receive_num: '139',
        minute: 3,
        amount: 0.36,
        balance: 100,
        ctime: 1767000000,
      },
      {
        sale: '陈明',
        customer: '139',
        recharge: false,
        minute: '3',
        amount: '0.36',
        balance: '100',
        time: formatDate(1767000000),
      },
    ],
    [
      'a top-up',
      { type_name: '充值', minute: 0, amount: 500 },
      {
        sale: '--',
        customer: '--',
        caller: '--',
        receive: '--',
        recharge: true,
        minute: '--',
        amount: '500',
        time: '',
      },
    ],
    [
      'empty fields',
      { sale_name: '', customer_num: null, type_name: null },
      { sale: '--', customer: '--', typeName: '', recharge: false, minute: '--' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(chargeCard(record)).toMatchObject(expected)
  })

  it('a card shows the three lines and the time; "充值" is green, the rest red', async () => {
    const { wrapper } = await open()
    // Replacing the answer after opening is early enough, because the first list request comes
    // with the submit.
    server.use(
      http.post('*' + LIST, () =>
        ok({
          data: [
            {
              sale_name: '陈明',
              customer_num: '13905710001',
              type_name: '消费',
              caller_num: '13800000002',
              receive_num: '13905710001',
              minute: 2,
              amount: 0.24,
              balance: 86.4,
              ctime: 1767000000,
            },
            { type_name: '充值', amount: 500, balance: 586.4 },
          ],
          total: 2,
          token: 't',
        }),
      ),
    )
    await submit(wrapper)
    const [charge, topUp] = wrapper.findAll('.charge-log__card')
    expect(charge.find('.charge-log__who').text()).toBe('陈明 - (客户 · 13905710001)消费')
    expect(charge.find('.charge-log__numbers').text()).toBe('主叫号码(13800000002) · 被叫号码(13905710001)')
    // text() joins neighbouring elements without a separator, which is why the three figures run
    // together.
    expect(charge.find('.charge-log__figures').text()).toBe('通话时长：2分钟金额：0.24余额：86.4')
    expect(charge.find('.charge-log__type').classes()).toContain('charge-log__type--charge')
    // The top-up record has no minute, so the placeholder stands alone, without the "分钟" unit.
    expect(topUp.find('.charge-log__figures').text()).toBe('通话时长：--金额：500余额：586.4')
    expect(topUp.find('.charge-log__type').classes()).toContain('charge-log__type--recharge')
  })
})
