/*
 * Covers two paged reports built alike: new customers per salesperson and the deal ratio. Paging,
 * failures, late answers and the way back are exercised on the first; the second is checked for
 * what is its own, such as form rows, line text, sort key and popup. A test opens the form,
 * submits, then fires reachBottom to ask for further pages, and reads the bodies the mock server
 * received to see which pages were requested. Tests that need exact rows replace the demo answer
 * before the submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import Deal from '@/pages/admin_count/deal.vue'
import NewCsr from '@/pages/admin_count/newCsr.vue'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { mountPage } from '../../support/page'
import { fakeIntersection } from '../../support/intersection'
import { signInAs as signInAccount } from '../../support/service'
import {
  back,
  bodiesOf,
  choose,
  chooseSales,
  conditions,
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

const NEW = '/oa/company/stat/new/customer'
const DEAL = '/oa/company/stat/sales/done/ratio'
const openNew = () => openReport(NewCsr, 'pages/admin_count/newCsr')
const openDeal = () => openReport(Deal, 'pages/admin_count/deal')

/**
 * One number drives the whole row: person(11) is 销售11 with receive_count 11 and amount 1100. The
 * extra fields come last and win.
 */
const person = (n: number, extra: Record<string, unknown> = {}) => ({
  name: `销售${n}`,
  group_name: '',
  receive_count: n,
  amount: n * 100,
  ...extra,
})
/** Answers `pages` pages of two rows each; `total` 0 when there are none. */
function pagedAnswer(pages: number, path = NEW) {
  // Names tell which page a row came from: page 2 gives 销售21 and 销售22. With 0 pages the answer has
  // no rows and total 0, but last_page is still 1.
  server.use(
    http.post('*' + path, async ({ request }) => {
      const p = Number(((await request.json()) as { page?: number }).page)
      const rows = pages ? [person(p * 10 + 1), person(p * 10 + 2)] : []
      return ok({ data: rows, total: pages * 2, last_page: Math.max(1, pages), current_page: p })
    }),
  )
}
/**
 * Pairs the name, with its group if there is one, with the figures of the same line.
 */
const lines = (w: VueWrapper) =>
  w.findAll('.sales-line').map((l) => [l.find('.sales-line__name').text(), l.find('.sales-line__figures').text()])
const names = (w: VueWrapper) => w.findAll('.sales-line__name').map((n) => n.text())
/**
 * The existence check is needed because text() on an element that wasn't found throws; an absent
 * end text reads as ''.
 */
const endText = (w: VueWrapper) =>
  w.find('.vx-pull-scroll__end').exists() ? w.find('.vx-pull-scroll__end').text() : ''
/**
 * Keeps the order and the repeats of the requests, so a page asked for twice appears twice.
 */
const pagesAsked = async (path = NEW) => (await bodiesOf(path)).map((b) => b?.page)

describe('new customers report', () => {
  it('the form: its rows, hint and sort options; submit shows the result titled and lists page 1 of the query', async () => {
    const { wrapper } = await openNew()
    expect(title(wrapper)).toBe('新客户开发数统计')
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual([
      '时间',
      '客户来源',
      '客户分类',
      '排序',
    ])
    expect(wrapper.find('.report-form__hint').text()).toBe('*时间区间内首次提交的客户即为新客户')
    // This form has no warehouse row, so it must not load the warehouse list either.
    expect(countOf('/oa/goods/warehouse/list')).toBe(0)
    await choose(wrapper, 'sort', '个数')
    await choose(wrapper, 'source', '展会')
    await submit(wrapper)
    expect(title(wrapper)).toBe('新客户统计结果')
    // The chosen labels are sent as keys: 个数 becomes receive_count and 展会 becomes source 3.
    // Filters left alone do not appear in the body at all.
    expect((await bodiesOf(NEW)).map(strip)).toEqual([
      { sort_key: 'receive_count', source_id: 3, start_date: monthAgoStart(), end_date: todayStart(), page: 1 },
    ])
    expect(wrapper.findAll('.sales-line')).toHaveLength(10)
  })

  it('draws the rows: name with the group in brackets, or without for an empty group, then "N个" "M元"', async () => {
    // Covers the edges of a line: a group, an empty group with zeros, an empty object and null.
    // Zeros are drawn as 0, missing figures leave just the units "个 元", and the last two entries
    // together give one line.
    server.use(
      http.post('*' + NEW, () =>
        ok({
          data: [
            person(3, { name: '陈明', group_name: '销售一组', amount: 12680 }),
            person(0, { name: '黄伟', group_name: '', amount: 0 }),
            {},
            null,
          ],
          total: 4,
          last_page: 1,
        }),
      ),
    )
    const { wrapper } = await openNew()
    await submit(wrapper)
    expect(lines(wrapper)).toEqual([
      ['陈明（销售一组）', '3个 12680元'],
      ['黄伟', '0个 0元'],
      ['', '个 元'],
    ])
    // Without a group the bracket element is not drawn at all, so no empty （） can follow the name.
    expect(wrapper.findAll('.sales-line__group').map((g) => g.text())).toEqual(['（销售一组）'])
  })

  it('one page: the bottom shows "暂无更多了" and asks for nothing more', async () => {
    pagedAnswer(1)
    const { wrapper, fire } = await openNew()
    await submit(wrapper)
    await fire('reachBottom')
    await fire('reachBottom')
    // Page 1 is already last_page, so two reaches of the bottom must add no request.
    expect(await pagesAsked()).toEqual([1])
    expect(endText(wrapper)).toBe('暂无更多了')
  })

  it('three pages: one more page at each reach of the bottom, then "暂无更多了"', async () => {
    pagedAnswer(3)
    const { wrapper, fire } = await openNew()
    await submit(wrapper)
    // No end text yet, since pages 2 and 3 are still to come; it may appear only once the last
    // page is in.
    expect(endText(wrapper)).toBe('')
    await fire('reachBottom')
    expect(names(wrapper)).toEqual(['销售11', '销售12', '销售21', '销售22'])
    await fire('reachBottom')
    // The third reach comes after page 3 has arrived and must send nothing: three pages of two
    // rows make the six names below.
    await fire('reachBottom')
    expect(await pagesAsked()).toEqual([1, 2, 3])
    expect(names(wrapper)).toHaveLength(6)
    expect(endText(wrapper)).toBe('暂无更多了')
  })

  it('rows that do not fill the screen count as the bottom: the next pages follow, then the end text', async () => {
    pagedAnswer(3)
    // Set up before the mount, so that the page meets the fake observer from the start.
    const view = fakeIntersection()
    // The page shows ten rows: the end of the list is in it while fewer are drawn.
    view.show((target) => target.closest('.list-report')!.querySelectorAll('.sales-line').length < 10)
    // The page is mounted by hand here, because it needs a host element inside the document; for
    // that reason the sign-in is done here as well.
    const host = document.body.appendChild(document.createElement('div'))
    signInAccount('admin')
    const { wrapper } = await mountPage(NewCsr, {
      path: 'pages/admin_count/newCsr',
      mount: { attachTo: host, global: { stubs: { teleport: true } } } as never,
    })
    await flushPromises()
    await submit(wrapper)
    // Nothing fires reachBottom. Three pages give six rows, fewer than ten, so the end of the list
    // stays in view and each page leads to the next until the last; waitFor polls until that chain
    // is over.
    await vi.waitFor(() => expect(endText(wrapper)).toBe('暂无更多了'))
    expect(await pagesAsked()).toEqual([1, 2, 3])
    // Taken down in this order so that the page is gone before the real observer is put back.
    wrapper.unmount()
    host.remove()
    view.restore()
  })

  it('total 0: the empty picture with "暂无数据", and the bottom shows no end text', async () => {
    pagedAnswer(0)
    const { wrapper, fire } = await openNew()
    await submit(wrapper)
    await fire('reachBottom')
    expect(wrapper.find('.vx-empty').text()).toContain('暂无数据')
    // The empty picture already tells that there is nothing, so the end text stays away even after
    // a reach of the bottom.
    expect(endText(wrapper)).toBe('')
    expect(await pagesAsked()).toEqual([1])
  })

  it.each([
    ['a refusal', () => failed('服务繁忙')],
    ['data null with total "x"', () => ok({ data: null, total: 'x' })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s on page 2 adds nothing, and the next reach of the bottom asks for page 2 again', async (_name, answer) => {
    pagedAnswer(3)
    const { wrapper, fire } = await openNew()
    await submit(wrapper)
    // With once the bad answer serves a single request; the next one falls back to the handler of
    // pagedAnswer, which gives the proper page 2.
    server.use(http.post('*' + NEW, answer, { once: true }))
    await fire('reachBottom')
    expect(names(wrapper)).toEqual(['销售11', '销售12'])
    await fire('reachBottom')
    // The page number may advance only after a usable answer. Had it moved on, page 3 would follow
    // here and 销售21 and 销售22 would be missing from the list.
    expect(await pagesAsked()).toEqual([1, 2, 2])
    expect(names(wrapper)).toEqual(['销售11', '销售12', '销售21', '销售22'])
  })

  it('an answer that arrives after the back arrow is dropped; the next submit starts afresh from page 1', async () => {
    const held = gate()
    server.use(
      http.post('*' + NEW, async () => {
        await held.opened
        return ok({ data: [person(9)], total: 1, last_page: 1 })
      }),
    )
    const { wrapper } = await openNew()
    await submit(wrapper)
    await back(wrapper)
    expect(title(wrapper)).toBe('新客户开发数统计')
    // Released while the form is showing: 销售9 must not turn up, neither now nor among the rows of
    // the next submit.
    held.open()
    await flushPromises()
    pagedAnswer(1)
    await chooseSales(wrapper, 'group', 1)
    await submit(wrapper)
    expect(names(wrapper)).toEqual(['销售11', '销售12'])
    const bodies = (await bodiesOf(NEW)).map(strip)
    // bodies[1] is the second submit. It carries the group picked in between and starts from page
    // 1 again.
    expect(bodies[1]).toMatchObject({ role: 'g2', page: 1 })
  })

  it('the answer of an earlier submit never shows over the latest one', async () => {
    const held = gate()
    let first = true
    server.use(
      http.post('*' + NEW, async () => {
        if (first) {
          // Cleared before the wait, so that the second request, which comes in while the first is
          // held, takes the other branch and is answered straight away.
          first = false
          await held.opened
          return ok({ data: [person(1, { name: '旧的' })], total: 1, last_page: 1 })
        }
        return ok({ data: [person(2, { name: '新的' })], total: 1, last_page: 1 })
      }),
    )
    const { wrapper } = await openNew()
    await submit(wrapper)
    await back(wrapper)
    await submit(wrapper)
    held.open()
    await flushPromises()
    // Gives the late answer an extra turn of the event loop to reach the page; if the check ran
    // too early, it would pass without having tested anything.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(names(wrapper)).toEqual(['新的'])
  })

  it('the popup names the submitted filters; the arrow drops the rows, keeps the filters, then goes to the tab', async () => {
    const { wrapper } = await openNew()
    await chooseSales(wrapper, 'group', 0)
    await choose(wrapper, 'category', '蛋鸡养殖')
    await choose(wrapper, 'sort', '组')
    await submit(wrapper)
    // Filters left open are still listed, with an empty value, and the chosen ones appear by label
    // and not by the key that is sent.
    expect(await conditions(wrapper)).toEqual([
      ['开始时间', formatDate(monthAgoStart(), '{y}-{m}-{d}')],
      ['结束时间', formatDate(todayStart(), '{y}-{m}-{d}')],
      ['销售组', '销售一组'],
      ['销售人', ''],
      ['客户来源', ''],
      ['客户分类', '蛋鸡养殖'],
      ['排序方式', '组'],
    ])
    await back(wrapper)
    expect(wrapper.find('.sales-line').exists()).toBe(false)
    expect(wrapper.find('.report-form__pick--sort').text()).toBe('组')
    // The same arrow does two things: from the result it leads to the form, and from the form it
    // leaves for the tab page.
    await back(wrapper)
    expect(topRoute()).toBe('pages/admin_count/admin_count')
  })

  it("the phone's back key in the result view shows the form again, as the arrow does", async () => {
    const { wrapper, fire } = await openNew()
    await choose(wrapper, 'source', '展会')
    await submit(wrapper)
    await fire('backPress', { from: 'backbutton' })
    expect(title(wrapper)).toBe('新客户开发数统计')
    expect(wrapper.find('.sales-line').exists()).toBe(false)
    expect(wrapper.find('.report-form__pick--source').text()).toBe('展会')
  })

  it('the demo lists a second page', async () => {
    const { wrapper, fire } = await openNew()
    await submit(wrapper)
    // The demo's first page has ten rows, so more than ten afterwards shows that page 2 was added
    // to them and did not replace them.
    await fire('reachBottom')
    expect(await pagesAsked()).toEqual([1, 2])
    expect(wrapper.findAll('.sales-line').length).toBeGreaterThan(10)
    await fire('reachBottom')
    expect(endText(wrapper)).toBe('暂无更多了')
  })
})

describe('deal ratio report', () => {
  it('the form has time, sales and sort only; the rows read "N个客户/M个 R%"; its popup has five lines', async () => {
    // The rate is drawn as sent with a % behind it. The line puts done_count first: 7 deals out of
    // 18 customers read "7个客户/18个 38.9%". A null group is treated like an empty one.
    server.use(
      http.post('*' + DEAL, () =>
        ok({
          data: [
            { name: '陈明', group_name: '销售一组', receive_count: 18, done_count: 7, done_rate: 38.9 },
            { name: '黄伟', group_name: null, receive_count: 0, done_count: 0, done_rate: 0 },
          ],
          total: 2,
          last_page: 1,
        }),
      ),
    )
    const { wrapper } = await openDeal()
    expect(title(wrapper)).toBe('成交率统计')
    expect(wrapper.findAll('.report-form__title').map((t) => t.text())).toEqual(['时间', '排序'])
    expect(wrapper.find('.report-form__hint').exists()).toBe(false)
    expect(countOf('/oa/goods/warehouse/list')).toBe(0)
    await choose(wrapper, 'sort', '成交率')
    await submit(wrapper)
    expect(title(wrapper)).toBe('成交率统计结果')
    expect(strip((await bodiesOf(DEAL))[0])).toEqual({
      sort_key: 'done_rate',
      start_date: monthAgoStart(),
      end_date: todayStart(),
      page: 1,
    })
    expect(lines(wrapper)).toEqual([
      ['陈明（销售一组）', '7个客户/18个 38.9%'],
      ['黄伟', '0个客户/0个 0%'],
    ])
    // Lines whose title ends in 时间 are cut to the title, as their dates depend on the day of the
    // run; the others keep title and value, so an open filter reads "销售组:".
    expect((await conditions(wrapper)).map(([t, v]) => (t.endsWith('时间') ? t : `${t}:${v}`))).toEqual([
      '开始时间',
      '结束时间',
      '销售组:',
      '销售人:',
      '排序方式:成交率',
    ])
  })

  it('without a sort choice the query carries no sort_key', async () => {
    const { wrapper } = await openDeal()
    await submit(wrapper)
    // Comparing the key names also catches a sort_key sent as null or an empty string; sorting
    // them makes their order irrelevant.
    expect(Object.keys(strip((await bodiesOf(DEAL))[0])).sort()).toEqual(['end_date', 'page', 'start_date'])
  })
})
