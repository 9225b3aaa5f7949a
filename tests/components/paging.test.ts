/*
 * Drives the list helpers of `@/utils/paging` and checks which requests they send and what they
 * show afterwards. Most tests mount a small page around a helper and let it post to '/test/rows',
 * where a handler answers from variables that the test sets; others use a loader whose answers the
 * test releases by hand, to fix the order of arrival. The variables are shared by the whole module
 * and put back before each test, so a test must set them before the request they should affect,
 * and must let pending promises run before it looks at the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, isReactive, ref } from 'vue'
import { http, HttpResponse as MockResponse } from 'msw'
import { server, resetDb, newToken } from '~mock/node'
import { ok, fail, bodyOf, page as pageOf } from '~mock/envelope'
import { setStorageSync } from '@/platform'
import { stack, triggerPullDown } from '@/platform/pageStack'
import { sendHttp, type HttpResponse } from '@/api/request'
import {
  NO_MORE_TEXT,
  pagedListOf,
  useEndlessList,
  useListRead,
  usePagedList,
  usePullDownRefresh,
} from '@/utils/paging'
import PaginationBar from '@/components/PaginationBar/PaginationBar.vue'
import PullScroll from '@/components/PullScroll/PullScroll.vue'
import EmptyState from '@/components/EmptyState/EmptyState.vue'
import { mountPage } from '../support/page'
import { fakeIntersection } from '../support/intersection'
import { ui } from '../support/setup'

interface Row {
  id: number
  name: string
}

/** A demo list behind '/test/rows'; the test changes `table` and reads `asked`. */
let table: Row[] = []
/**
 * The posted bodies in order of arrival. A body is logged before the handler decides whether to
 * fail it, so failed requests count too and a page asked for again stands here twice.
 */
let asked: Record<string, unknown>[] = []
/**
 * Page numbers that the handler answers with a failure. It is read at each request, so emptying it
 * between two requests is what lets a retry of the same page succeed.
 */
let failPages: number[] = []
/** How a page of `failPages` fails. */
let failure: 'refused' | 'http' | 'transport' = 'refused'
/**
 * Ids and names count from 1, so a page can be told by its first row: at ten rows a page, page 4
 * starts with 客户31. The rows are new objects on each call, so compare them with answers by
 * content, not by identity.
 */
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `客户${i + 1}` }))

// A request that no handler covers is an error here instead of going out to the network, so a
// wrong path shows up as a failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  setStorageSync('TOKEN', newToken(1))
  table = []
  asked = []
  failPages = []
  failure = 'refused'
  // Registered before each test rather than once, because `resetHandlers` in `afterEach` takes
  // away what `use` has added.
  server.use(
    http.post('*/test/rows', async ({ request }) => {
      const body = await bodyOf(request)
      asked.push(body)
      // The body comes from JSON, so the page is turned into a number before the lookup; a missing
      // page becomes NaN, which matches none of the pages set here.
      if (failPages.includes(Number(body.page))) {
        // The three failures reach the caller by different ways: an HTTP error status with a body
        // that is not JSON, a network error with no response at all, and an answer in the
        // service's own envelope that refuses.
        if (failure === 'http') return new MockResponse('<html>502</html>', { status: 502 })
        if (failure === 'transport') return MockResponse.error()
        return fail('服务繁忙，请稍后再试')
      }
      // A keyword that is missing, empty or not a text leaves the table unfiltered. Matching is by
      // substring: among 45 rows "客户1" finds 客户1 and 客户10 to 客户19, eleven rows.
      const kw = typeof body.keyword === 'string' ? body.keyword : ''
      return ok(pageOf(kw ? table.filter((r) => r.name.includes(kw)) : table, body))
    }),
  )
})
afterEach(() => {
  server.resetHandlers()
  resetDb()
})
afterAll(() => server.close())

/**
 * Goes through the real request function and not straight to the handler, so that its treatment of
 * bad statuses, network errors and refusals is part of what the lists are tested with.
 */
const listCall = (q: object) => sendHttp('/test/rows', 'POST', q as Record<string, unknown>)
const askedPages = () => asked.map((b) => b.page)

/** A hand-driven loader: each call waits until the test answers it. */
function deferredLoader() {
  // One entry for each call of `load`, in call order, so an index stays with its request however
  // the answers are ordered. `answer` given only rows describes a complete one-page list; a list
  // that should have a next page needs a total and a last page as well, such as `answer(rows, 20,
  // 2)`.
  const calls: { query: Record<string, unknown>; answer: (rows: Row[], total?: number, last?: number) => void }[] = []
  const load = (query: object) =>
    new Promise<HttpResponse<unknown>>((resolve) => {
      // The promise executor runs at once, so the entry exists as soon as the list has called
      // `load`. Tests rely on this when they use `calls[0]` straight after starting a search,
      // without awaiting anything.
      calls.push({
        query: query as Record<string, unknown>,
        answer: (rows, total = rows.length, last = 1) =>
          resolve({
            statusCode: 200,
            header: {},
            data: { code: 0, message: '', data: { data: rows, total, last_page: last } },
          }),
      })
    })
  return { calls, load }
}

describe('reading a paged answer that is not one', () => {
  const answer = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} }) as HttpResponse<unknown>
  // Each case lacks one thing that a list answer needs: a good status, an object as body, `data`
  // as a record, rows as a list, or an accepting code. The last one carries a well-formed empty
  // list, so only its code 7 makes it null.
  it.each([
    ['HTML error page', answer(500, '<html>500</html>'), null],
    ['JSON null', answer(200, null), null],
    ['plain text', answer(200, 'oops'), null],
    ['no data', answer(200, { code: 0 }), null],
    ['data null', answer(200, { code: 0, data: null }), null],
    ['data a text', answer(200, { code: 0, data: 'x' }), null],
    ['rows null', answer(200, { code: 0, data: { data: null, total: 'x' } }), null],
    ['a refusal', answer(200, { code: 7, message: 'no', data: { data: [], total: 0 } }), null],
  ])('%s', (_name, res, expected) => {
    expect(pagedListOf(res)).toEqual(expected)
  })

  it('a list read whatever the code takes a refusal that carries a list, never one without', () => {
    const list = { data: [{ id: 1 }], total: 1, last_page: 1 }
    expect(pagedListOf(answer(200, { code: 7, message: 'no', data: list }), { anyCode: true })).toEqual(list)
    expect(pagedListOf(answer(200, { code: 7, message: 'no' }), { anyCode: true })).toBeNull()
    expect(pagedListOf(answer(200, { code: 7, message: 'no', data: null }), { anyCode: true })).toBeNull()
    // `anyCode` loosens the check of the code and nothing else: here the code is 0 and the list is
    // complete, yet status 502 still makes it a failure.
    expect(pagedListOf(answer(502, { code: 0, data: list }), { anyCode: true })).toBeNull()
  })
})

describe('an answer still on its way never lands after the list let go of it', () => {
  // A refusal, code 3, that nevertheless carries a well-formed page of rows; whether it counts as
  // an answer depends on `anyCode` alone.
  const refusal = (rows: Row[]): HttpResponse<unknown> => ({
    statusCode: 200,
    header: {},
    data: { code: 3, message: '部分数据', data: { data: rows, total: rows.length, last_page: 1 } },
  })

  it.each(['paged', 'endless'] as const)('%s list: clear() and a new query drop it', async (kind) => {
    const { calls, load } = deferredLoader()
    let list!: ReturnType<typeof usePagedList<Row>> | ReturnType<typeof useEndlessList<Row>>
    // The paged list starts a query with `search` and the endless one with `reset`; the presence
    // of `search` tells them apart, so that one test body serves both kinds.
    const start = (f: Record<string, unknown>) =>
      list && 'search' in list ? list.search(f) : (list as ReturnType<typeof useEndlessList<Row>>).reset(f)
    await mountPage(
      defineComponent({
        setup: () => {
          list = kind === 'paged' ? usePagedList<Row>({ load }) : useEndlessList<Row>({ load })
          return () => h('div')
        },
      }),
    )
    void start({ keyword: '张' })
    // Cleared while the request is still open. The late answer must not bring its row back, and
    // the list must not be left loading. It does not count as empty either, since no answer has
    // said that there is no data.
    list.clear()
    calls[0].answer([{ id: 1, name: '张三' }])
    await flushPromises()
    expect(list.rows.value).toEqual([])
    expect(list.loading.value).toBe(false)
    expect(list.empty.value).toBe(false)

    void start({ keyword: '李' })
    void start({ keyword: '王' })
    // `calls[0]` was the cleared query, so 李 is `calls[1]` and 王 is `calls[2]`. The newer one is
    // answered first and the older one last: a list that took whatever arrives last would end up
    // showing 李四.
    calls[2].answer([{ id: 3, name: '王五' }])
    calls[1].answer([{ id: 2, name: '李四' }])
    await flushPromises()
    expect(list.rows.value.map((r) => r.name)).toEqual(['王五'])
  })

  it.each(['paged', 'endless'] as const)('%s list: the anyCode option takes a refusal with a list', async (kind) => {
    const load = () => Promise.resolve(refusal([{ id: 1, name: '张三' }]))
    let strict!: { rows: { value: Row[] }; failed: { value: boolean } }
    let loose!: typeof strict
    await mountPage(
      defineComponent({
        setup: () => {
          const make = (anyCode: boolean) =>
            kind === 'paged' ? usePagedList<Row>({ load, anyCode }) : useEndlessList<Row>({ load, anyCode })
          const a = make(false)
          const b = make(true)
          strict = a
          loose = b
          // Both lists get the same answer from the same loader, so the difference in the results
          // below can only come from the option.
          void ('search' in a ? a.search() : a.reset())
          void ('search' in b ? b.search() : b.reset())
          return () => h('div')
        },
      }),
    )
    await flushPromises()
    expect([strict.rows.value.length, strict.failed.value]).toEqual([0, true])
    expect([loose.rows.value.map((r) => r.name), loose.failed.value]).toEqual([['张三'], false])
  })
})

describe('paged list', () => {
  // Mounts a page that draws the rows and, under them, either the empty state or the pagination
  // bar. The helper is created inside `setup`, so `api` has its value only once `mount` has run.
  // Nothing is loaded yet: each test starts the first request itself, after it has filled `table`.
  function pagedPage(filter: Record<string, unknown> = {}) {
    let api!: ReturnType<typeof usePagedList<Row>>
    const Page = defineComponent({
      setup() {
        api = usePagedList<Row>({ load: listCall, filter })
        return () =>
          h('div', [
            ...api.rows.value.map((r) => h('p', { class: 'row' }, r.name)),
            api.empty.value
              ? h(EmptyState, { failed: api.failed.value, onRetry: () => void api.reload() })
              : h(PaginationBar, {
                  totalItems: api.total.value,
                  pageItems: 10,
                  current: api.page.value,
                  onChange: api.changePage,
                }),
          ])
      },
    })
    const wrapper = mount(Page)
    return { wrapper, api: () => api }
  }

  it('posts the filter with page and per_page 10 and shows the rows', async () => {
    table = rowsOf(23)
    const { wrapper, api } = pagedPage({ keyword: '' })
    // The awaited call covers the request; the flush after it lets the components draw the new
    // rows and the bar. With 23 rows and ten a page, the bar counts three pages.
    await api().search()
    await flushPromises()
    expect(asked).toEqual([expect.objectContaining({ keyword: '', page: 1, per_page: 10 })])
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(api().total.value).toBe(23)
    expect(wrapper.find('.vx-pager__count').text()).toBe('/3')
  })

  it('loads each page the bar moves to once, and a new filter from page 1 once', async () => {
    table = rowsOf(45)
    const { wrapper, api } = pagedPage()
    await api().search()
    await flushPromises()
    await wrapper.find('.vx-pager__btn--last').trigger('click')
    await flushPromises()
    await wrapper.find('.vx-pager__btn--prev').trigger('click')
    await flushPromises()
    // 45 rows make five pages: the first search loads 1, the "last" button 5 and the "prev" button
    // 4, whose first row is number 3 × 10 + 1 = 31. A page asked for twice, once by the bar and
    // once by the list, would show up in this log.
    expect(askedPages()).toEqual([1, 5, 4])
    expect(wrapper.findAll('.row').map((r) => r.text())[0]).toBe('客户31')

    // The bar follows to page 1 and reports "prop-page", which loads nothing.
    await api().search({ keyword: '客户1' })
    await flushPromises()
    expect(askedPages()).toEqual([1, 5, 4, 1])
    expect(asked[3]).toMatchObject({ keyword: '客户1', page: 1 })
    expect(wrapper.find('.vx-pager__current').text()).toBe('1')
    expect(wrapper.findComponent(PaginationBar).emitted('change')?.at(-1)?.[0]).toEqual({
      type: 'prop-page',
      current: 1,
    })
  })

  it('steps back one page, once, when a page above the first comes back empty', async () => {
    table = rowsOf(21)
    const { wrapper, api } = pagedPage()
    // Starts on page 3 directly, with no filter; with 21 rows that page holds a single row. Taking
    // one row out of the table then leaves the page empty while pages 1 and 2 are still full.
    await api().load(undefined, 3)
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(1)

    table = rowsOf(20)
    await api().reload()
    await flushPromises()
    // The reload asks for page 3 once more, finds it empty and goes on to page 2 by itself. A
    // single `reload` therefore sends two requests, and the log ends with 2 because that page has
    // rows.
    expect(askedPages()).toEqual([3, 3, 2])
    expect(api().page.value).toBe(2)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.vx-pager__current').text()).toBe('2')
  })

  it('does not step back when the whole list is empty, and shows the empty state', async () => {
    table = rowsOf(11)
    const { wrapper, api } = pagedPage()
    await api().load(undefined, 2)
    table = []
    await api().reload()
    await flushPromises()
    // Page 2 came back empty as above, but with the whole table gone page 1 would be just as
    // empty, so no third request follows.
    expect(askedPages()).toEqual([2, 2])
    expect(api().empty.value).toBe(true)
    expect(wrapper.find('.vx-pager').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each(['refused', 'http', 'transport'] as const)(
    'a page turn whose answer is %s keeps rows, total and the bar on the shown page; a reload loads that page',
    async (how) => {
      table = rowsOf(35)
      const { wrapper, api } = pagedPage()
      await api().search()
      await flushPromises()
      await wrapper.find('.vx-pager__btn--next').trigger('click')
      await flushPromises()
      failure = how
      // 35 rows make four pages, so the "last" button goes from 2 to 4. Page 3 is set to fail too,
      // but the log below shows that the failure causes no step back to it.
      failPages = [3, 4]
      await wrapper.find('.vx-pager__btn--last').trigger('click')
      await flushPromises()
      expect(wrapper.findAll('.row').map((r) => r.text())[0]).toBe('客户11')
      expect(api().total.value).toBe(35)
      expect(api().page.value).toBe(2)
      expect(api().loading.value).toBe(false)
      expect(wrapper.find('.vx-pager__current').text()).toBe('2')

      // The bar's way back to the shown page loads nothing; the next row action reloads page 2.
      failPages = []
      await api().reload()
      await flushPromises()
      // The last entry is the reload. It asks for page 2, the page whose rows are shown, and not
      // for page 4, the page asked for last.
      expect(askedPages()).toEqual([1, 2, 4, 2])
      expect(wrapper.find('.vx-pager__current').text()).toBe('2')
    },
  )

  describe('a load that fails', () => {
    const shownNames = (wrapper: ReturnType<typeof pagedPage>['wrapper']) =>
      wrapper.findAll('.row').map((r) => r.text())

    it.each(['refused', 'http', 'transport'] as const)(
      'a new query that fails (%s) empties the list and stays the query in force',
      async (how) => {
        table = [...rowsOf(12), { id: 13, name: '李四' }]
        const { wrapper, api } = pagedPage({ keyword: '' })
        await api().search()
        await flushPromises()
        await wrapper.find('.vx-pager__btn--next').trigger('click')
        await flushPromises()
        expect(shownNames(wrapper)).toHaveLength(3)

        failure = how
        // Set only now, since the unfiltered search had to load page 1 as well. The new keyword
        // starts at page 1 again, although page 2 with its three rows is on show.
        failPages = [1]
        await api().search({ keyword: '李' })
        await flushPromises()
        // Nothing of the unfiltered list under the new keyword: no rows, no total, no bar.
        expect(shownNames(wrapper)).toEqual([])
        expect(api().total.value).toBe(0)
        expect(api().page.value).toBe(1)
        expect(wrapper.find('.vx-pager').exists()).toBe(false)
        // The failure in the empty state's place: nothing reads as "no data".
        expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
        expect(wrapper.text()).not.toContain('暂无数据')

        // The retry (like a reload after a row action or a pull-down) asks for the new query.
        failPages = []
        await wrapper.find('.vx-loadfailed').trigger('click')
        await flushPromises()
        // The retry goes through `reload`, so this shows that the failed keyword 李 became the
        // query in force. Had the list gone back to the earlier query, the retry would bring back
        // the unfiltered rows.
        expect(asked.at(-1)).toMatchObject({ keyword: '李', page: 1 })
        expect(shownNames(wrapper)).toEqual(['李四'])
        expect(api().failed.value).toBe(false)
        expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
      },
    )

    it('the same query searched again or built afresh is no new query: a failure keeps what is shown', async () => {
      table = rowsOf(25)
      const { wrapper, api } = pagedPage({ keyword: '', level: [1, 2] })
      await api().search()
      await flushPromises()
      failPages = [1, 2]
      // Written differently from the first filter but meant to count as the same: the keys stand
      // in another order, the array is a new one with equal contents, and an undefined keyword
      // equals the empty one.
      await api().search({ level: [1, 2], keyword: undefined } as never)
      // A `page` inside the query is no part of what makes it new, so asking for page 2 this way
      // is a page turn. Pages 1 and 2 both fail, and the ten rows and the total of 25 must outlast
      // both.
      await api().load({ keyword: '', level: [1, 2], page: 2 } as never, 2)
      await flushPromises()
      expect(shownNames(wrapper)).toHaveLength(10)
      expect(api().total.value).toBe(25)
      expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
    })

    it('a first load that fails shows the empty state with a retry, never a blank area', async () => {
      table = rowsOf(3)
      failure = 'transport'
      failPages = [1]
      const { wrapper, api } = pagedPage()
      await api().search()
      await flushPromises()
      expect(wrapper.find('.vx-empty').exists()).toBe(true)
      failPages = []
      await wrapper.find('.vx-loadfailed').trigger('click')
      await flushPromises()
      expect(shownNames(wrapper)).toHaveLength(3)
      expect(wrapper.find('.vx-empty').exists()).toBe(false)
    })

    it('a reload of the failed query that fails again changes nothing, and clear() forgets the query', async () => {
      failPages = [1]
      const { wrapper, api } = pagedPage({ keyword: '张' })
      await api().search()
      await api().reload()
      await flushPromises()
      expect(askedPages()).toEqual([1, 1])
      expect(api().failed.value).toBe(true)
      // After `clear` the list neither failed nor is empty: with no query in force, there is
      // nothing to offer a retry for.
      api().clear()
      await flushPromises()
      expect(api().failed.value).toBe(false)
      expect(wrapper.find('.vx-empty').exists()).toBe(false)
    })
  })

  it('drops the answer of a superseded query', async () => {
    const { calls, load } = deferredLoader()
    let api!: ReturnType<typeof usePagedList<Row>>
    // The comma expression assigns `api` and then returns the render function, so that `setup`
    // fits on one line. The same form is used further down.
    mount(defineComponent({ setup: () => ((api = usePagedList<Row>({ load })), () => h('div')) }))
    void api.search({ keyword: '张' })
    void api.search({ keyword: '李' })
    // Newest first, oldest last, so that order of arrival and order of asking disagree; the list
    // has to go by the order of asking.
    calls[1].answer([{ id: 2, name: '李四' }])
    await flushPromises()
    calls[0].answer([{ id: 1, name: '张三' }])
    await flushPromises()
    expect(api.rows.value.map((r) => r.name)).toEqual(['李四'])
    expect(api.query.value).toMatchObject({ keyword: '李', page: 1 })
  })
})

describe('endless list', () => {
  // Mounts an endless list inside `PullScroll` and loads page 1, so tests that use it begin with
  // one page asked for. `table` must be filled before the call. `bottom` fires the page's own
  // "reachBottom" event, which is how these tests ask for the next page.
  async function endlessPage() {
    let api!: ReturnType<typeof useEndlessList<Row>>
    const Page = defineComponent({
      setup() {
        api = useEndlessList<Row>({ load: listCall })
        return () =>
          h(PullScroll, { ref: api.scroll, endText: api.endText.value, onPullDown: () => void api.reset() }, () =>
            api.empty.value ? [h(EmptyState)] : api.rows.value.map((r) => h('p', { class: 'row' }, r.name)),
          )
      },
    })
    const mounted = await mountPage(Page)
    await api.reset()
    await flushPromises()
    const bottom = () => mounted.fire('reachBottom')
    const footer = () => mounted.wrapper.find('.vx-pull-scroll__footer').text()
    return { ...mounted, api, bottom, footer }
  }

  it('loads page after page up to last_page, then shows "暂无更多了"', async () => {
    table = rowsOf(25)
    const { wrapper, bottom, footer } = await endlessPage()
    // Unlike the paged list, the endless one leaves the page size to the service and sends no
    // `per_page`.
    expect(asked[0]).toEqual(expect.not.objectContaining({ per_page: expect.anything() }))
    // One event more than needed: the first two load pages 2 and 3, the third finds no page left
    // and brings up the end text, and the fourth must change nothing.
    for (let i = 0; i < 4; i++) await bottom()
    expect(askedPages()).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row')).toHaveLength(25)
    expect(footer()).toBe(NO_MORE_TEXT)
    expect(NO_MORE_TEXT).toBe('暂无更多了')
  })

  it('holds the rows as they came across appends, without copies; a reset empties them at once', async () => {
    table = rowsOf(25)
    const { api, bottom } = await endlessPage()
    const firstPage = api.rows.value
    const firstRow = firstPage[0]
    await bottom()
    // A new array each time, so that what draws the list sees the change, of the very same rows.
    expect(api.rows.value).not.toBe(firstPage)
    // The array taken before the append still has its ten rows, so the second page was not pushed
    // into it. Code that keeps an earlier array can rely on its staying as it was.
    expect(firstPage).toHaveLength(10)
    expect(api.rows.value[0]).toBe(firstRow)
    expect(isReactive(api.rows.value[0])).toBe(false)
    expect(api.rows.value.map((r) => r.id)).toEqual(rowsOf(20).map((r) => r.id))
    // Not awaited on purpose: the rows must be gone and the page back at 0, meaning none loaded,
    // before any answer can have arrived.
    void api.reset()
    expect(api.rows.value).toEqual([])
    expect(api.page.value).toBe(0)
  })

  it('with a single page: no end text before the bottom, and never on an empty list', async () => {
    table = rowsOf(4)
    const full = await endlessPage()
    expect(full.footer()).toBe('')
    await full.bottom()
    expect(full.footer()).toBe('暂无更多了')
    expect(askedPages()).toEqual([1])

    table = []
    // The second page is mounted within the same test, where `beforeEach` does not run again, so
    // the log is emptied by hand.
    asked = []
    const empty = await endlessPage()
    await empty.bottom()
    expect(askedPages()).toEqual([1])
    expect(empty.footer()).toBe('')
    expect(empty.wrapper.text()).toContain('暂无数据')
  })

  it('before its first reset the list has nothing to continue: the bottom loads nothing', async () => {
    let api!: ReturnType<typeof useEndlessList<Row>>
    const mounted = await mountPage(
      defineComponent({
        // `emptyAtStart` makes the list count as empty before any request, but that alone must not
        // make it loadable: with no query started, the bottom event sends nothing and brings no
        // end text.
        setup: () => ((api = useEndlessList<Row>({ load: listCall, emptyAtStart: true })), () => h('div')),
      }),
    )
    expect(api.empty.value).toBe(true)
    await mounted.fire('reachBottom')
    expect(asked).toEqual([])
    expect(api.endText.value).toBe('')
  })

  it('loads a failed page again instead of skipping it', async () => {
    table = rowsOf(35)
    const { wrapper, bottom } = await endlessPage()
    failPages = [2]
    await bottom()
    failPages = []
    await bottom()
    await bottom()
    // Page 2 stands twice: it failed at the first bottom and was asked for again at the second.
    // Rows 10 to 12, checked next, lie across the join of pages 1 and 2; a skipped page 2 would
    // put 客户21 straight after 客户10.
    expect(askedPages()).toEqual([1, 2, 2, 3])
    expect(
      wrapper
        .findAll('.row')
        .map((r) => r.text())
        .slice(9, 12),
    ).toEqual(['客户10', '客户11', '客户12'])
  })

  it('refreshes through the pull-down callback at the next tick, from page 1', async () => {
    table = rowsOf(25)
    const { wrapper, api, bottom } = await endlessPage()
    await bottom()
    table = rowsOf(24)
    await api.refreshSoon()
    await flushPromises()
    // Two pages were loaded, yet the refresh asks for page 1 alone, and its ten rows take the
    // place of the twenty shown before.
    expect(askedPages()).toEqual([1, 2, 1])
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(api.page.value).toBe(1)
  })

  it('drops the rows of a superseded reset, and a late next page after a reset', async () => {
    const { calls, load } = deferredLoader()
    let api!: ReturnType<typeof useEndlessList<Row>>
    await mountPage(defineComponent({ setup: () => ((api = useEndlessList<Row>({ load })), () => h('div')) }))
    void api.reset({ keyword: '张' })
    // The total of 20 and last page 2 are needed so that `next` has a page to ask for. That
    // request becomes `calls[1]` and the reset after it `calls[2]`, which is answered first.
    calls[0].answer([{ id: 1, name: '张一' }], 20, 2)
    await flushPromises()
    void api.next()
    void api.reset({ keyword: '李' })
    calls[2].answer([{ id: 9, name: '李九' }], 1, 1)
    await flushPromises()
    calls[1].answer([{ id: 2, name: '张二' }], 20, 2)
    await flushPromises()
    expect(calls.map((c) => c.query)).toEqual([
      { keyword: '张', page: 1 },
      { keyword: '张', page: 2 },
      { keyword: '李', page: 1 },
    ])
    expect(api.rows.value.map((r) => r.name)).toEqual(['李九'])
    // The late answer said last page 2. Besides its row, its page count must be dropped too, or
    // the list would go on to a second page that the query 李 does not have.
    expect(api.lastPage.value).toBe(1)
  })
  it('of two lists on one page, only the active one follows the bottom; a dropped answer changes nothing', async () => {
    const { calls, load } = deferredLoader()
    let shown = 'a'
    let a!: ReturnType<typeof useEndlessList<Row>>
    let b!: ReturnType<typeof useEndlessList<Row>>
    const { fire } = await mountPage(
      defineComponent({
        setup: () => {
          a = useEndlessList<Row>({ load, filter: { list: 'a' }, active: () => shown === 'a' })
          b = useEndlessList<Row>({ load, filter: { list: 'b' }, active: () => shown === 'b' })
          return () => h('div')
        },
      }),
    )
    void a.reset()
    calls[0].answer([{ id: 1, name: '甲' }], 20, 2)
    void b.reset()
    calls[1].answer([{ id: 2, name: '乙' }], 20, 2)
    await flushPromises()
    // Both lists have a second page to load, so it is only `active` that keeps list b from asking.
    // The function is called when needed and reads `shown` afresh, as a page with tabs would.
    await fire('reachBottom')
    expect(calls.map((c) => c.query)).toEqual([
      { list: 'a', page: 1 },
      { list: 'b', page: 1 },
      { list: 'a', page: 2 },
    ])
    // `drop` leaves what is shown but gives up the request on its way: page 2 of list a arrives
    // later without being added, the page number stays 1, and loading must end although no answer
    // was taken.
    a.drop()
    shown = 'b'
    calls[2].answer([{ id: 3, name: '甲二' }], 20, 2)
    await flushPromises()
    expect(a.rows.value.map((r) => r.name)).toEqual(['甲'])
    expect(a.page.value).toBe(1)
    expect(a.loading.value).toBe(false)
  })
})

describe('an endless list fills its scrolling area by itself', () => {
  let view: ReturnType<typeof fakeIntersection>
  let host: HTMLElement
  beforeEach(() => {
    view = fakeIntersection()
    host = document.body.appendChild(document.createElement('div'))
  })
  afterEach(() => {
    view.restore()
    host.remove()
  })

  /** The page as the stack draws it: a scrolling area that shows `fits` rows, the list inside. */
  async function listIn(options: {
    fits: number
    hidden?: boolean
    active?: () => boolean
    emptyAtStart?: boolean
    /**
     * Draws the bare row list even when the list is empty, for pages that have no `EmptyState` to
     * carry the retry.
     */
    noEmptyState?: boolean
  }) {
    let api!: ReturnType<typeof useEndlessList<Row>>
    const hidden = ref(options.hidden ?? false)
    const Page = defineComponent({
      setup() {
        api = useEndlessList<Row>({ load: listCall, active: options.active, emptyAtStart: options.emptyAtStart })
        return () =>
          h('div', { class: 'area', style: { overflowY: 'auto', display: hidden.value ? 'none' : '' } }, [
            h(PullScroll, { ref: api.scroll, endText: api.endText.value, onPullDown: () => void api.reset() }, () =>
              api.empty.value && !options.noEmptyState
                ? [h(EmptyState)]
                : api.rows.value.map((r) => h('p', { class: 'row' }, r.name)),
            ),
          ])
      },
    })
    // The footer is in view while the rows drawn do not fill the area.
    let fits = options.fits
    // Works like a measured layout: with `fits` 25, the footer is in view at 10 and 20 rows and
    // out of view at 30. `fits` is read at each check, so `scrollBy` can raise it later.
    view.show((target) => target.closest('.area')!.querySelectorAll('.row').length < fits)
    const mounted = await mountPage(Page, { mount: { attachTo: host } })
    // One page drawn can bring about the next request, so a single flush is not enough. It runs a
    // fixed eight rounds instead of waiting for a result, because many tests check that nothing
    // more is asked for.
    const settle = async () => {
      for (let i = 0; i < 8; i++) {
        await new Promise((r) => setTimeout(r))
        await flushPromises()
      }
    }
    const footer = () => mounted.wrapper.find('.vx-pull-scroll__footer').text()
    const rows = () => mounted.wrapper.findAll('.row').length
    /** The user scrolls: the area now shows `n` rows more. */
    const scrollBy = async (n: number) => {
      fits += n
      view.scrolled()
      await settle()
    }
    const setHidden = async (v: boolean) => {
      hidden.value = v
      // The new `display` has to be in the DOM before the intersection is checked again, hence the
      // flush ahead of `scrolled`.
      await flushPromises()
      view.scrolled()
      await settle()
    }
    return { ...mounted, api: () => api, settle, footer, rows, scrollBy, setHidden }
  }

  it('short pages follow each other until the area is full, with no scroll; scrolling on reaches the end text', async () => {
    table = rowsOf(45)
    const list = await listIn({ fits: 25 })
    expect(view.roots()).toEqual([list.wrapper.find('.area').element])
    await list.api().reset()
    await list.settle()
    // With room for 25 rows, 10 and then 20 leave the footer in view, and 30 push it out. Two
    // pages remain, so there is no end text yet.
    expect(askedPages()).toEqual([1, 2, 3])
    expect(list.rows()).toBe(30)
    expect(list.footer()).toBe('')

    // An instant jump to the end: the end comes into view, and the rest follows.
    await list.scrollBy(1000)
    expect(askedPages()).toEqual([1, 2, 3, 4, 5])
    expect(list.rows()).toBe(45)
    expect(list.footer()).toBe(NO_MORE_TEXT)
  })

  it.each([
    ['one page that fills the area: nothing more until a scroll', 10, 25, [1], ''],
    ['a single short page: the end text at once', 50, 4, [1], NO_MORE_TEXT],
    ['an empty list: neither more pages nor the end text', 50, 0, [1], ''],
  ])('%s', async (_name, fits, count, pages, end) => {
    // With room for 10, ten rows already fill the area and page 2 waits for a scroll. With room
    // for 50, four rows do not fill it, but there is no second page, so the end text comes at
    // once. With no rows there is no end text, as the empty state speaks for the list.
    table = rowsOf(count)
    const list = await listIn({ fits })
    await list.api().reset()
    await list.settle()
    expect(askedPages()).toEqual(pages)
    expect(list.footer()).toBe(end)
  })

  it('checks again after a reset: a pull-down of a shorter list fills the area again', async () => {
    table = rowsOf(45)
    const list = await listIn({ fits: 15 })
    await list.api().reset()
    await list.settle()
    expect(askedPages()).toEqual([1, 2])
    await list.api().reset({ keyword: '客户4' })
    await list.settle()
    // 客户4 and 客户40 to 客户45, one page: the end text at once.
    expect(asked.slice(2)).toEqual([expect.objectContaining({ keyword: '客户4', page: 1 })])
    expect(list.rows()).toBe(7)
    expect(list.footer()).toBe(NO_MORE_TEXT)
  })

  it('a list on a hidden page or tab asks for nothing; shown again, it fills its area', async () => {
    table = rowsOf(45)
    const list = await listIn({ fits: 25, hidden: true })
    await list.api().reset()
    await list.settle()
    // `reset` loads page 1 even while the area is hidden; what is held back is the filling that
    // would follow. Once shown, ten rows in room for 25 bring pages 2 and 3.
    expect(askedPages()).toEqual([1])
    await list.setHidden(false)
    expect(askedPages()).toEqual([1, 2, 3])
  })

  it('a list that is not the active one asks for nothing', async () => {
    table = rowsOf(45)
    const list = await listIn({ fits: 25, active: () => false })
    await list.api().reset()
    await list.settle()
    expect(askedPages()).toEqual([1])
  })

  it.each(['refused', 'http', 'transport'] as const)(
    'a next page that fails (%s) keeps the rows and says so in the footer, once; a tap asks for it again',
    async (how) => {
      table = rowsOf(45)
      failure = how
      failPages = [2]
      const list = await listIn({ fits: 25 })
      await list.api().reset()
      await list.settle()
      // Room for 30 now. The check runs again with the footer still in view, which would load a
      // next page if the last one had not failed.
      await list.scrollBy(5)
      // The end stays in view, but the failed page is not asked for again by itself.
      expect(askedPages()).toEqual([1, 2])
      expect(list.rows()).toBe(10)
      expect(list.footer()).toBe('加载失败，点击重试')

      failPages = []
      await list.wrapper.find('.vx-loadfailed').trigger('click')
      await list.settle()
      // The tap repeats page 2, and the filling then goes on by itself: 20 rows leave room, 30 do
      // not, so it stops after page 3. Pages 4 and 5 remain, which is why the footer ends up
      // blank.
      expect(askedPages()).toEqual([1, 2, 2, 3])
      expect(list.wrapper.findAll('.row').map((r) => r.text())[10]).toBe('客户11')
      expect(list.footer()).toBe('')
    },
  )

  it.each([
    ['refused', '服务繁忙，请稍后再试'],
    ['http', '请求失败'],
    ['transport', '网络异常，请检查网络后重试'],
  ] as const)(
    'a first load that fails (%s) says so in the empty state, with one retry; a tap loads the list',
    async (how, toast) => {
      table = rowsOf(15)
      failure = how
      failPages = [1]
      const list = await listIn({ fits: 25 })
      await list.api().reset()
      await list.settle()
      expect(askedPages()).toEqual([1])
      // The request function has told why; the same failure state follows.
      expect(ui.toastTitles()).toEqual([toast])
      expect(list.wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
      expect(list.wrapper.text()).not.toContain('暂无数据')
      // The footer under it leaves the retry to the empty state.
      expect(list.wrapper.findAll('.vx-loadfailed')).toHaveLength(1)
      expect(list.footer()).toBe('')

      failPages = []
      await list.wrapper.find('.vx-loadfailed').trigger('click')
      // While the page is asked again, no empty state stands there: no answer said "no data".
      await flushPromises()
      expect(list.wrapper.find('.vx-empty').exists()).toBe(false)
      await list.settle()
      // The retry loads page 1, whose ten rows leave room for more, so page 2 follows without a
      // scroll. It is the last page, and its 15 rows still do not fill the area, so the end text
      // appears as well.
      expect(askedPages()).toEqual([1, 1, 2])
      expect(list.rows()).toBe(15)
      expect(list.wrapper.find('.vx-empty').exists()).toBe(false)
      expect(list.footer()).toBe(NO_MORE_TEXT)
    },
  )

  it('a first load that fails with no empty state drawn keeps the retry in the footer', async () => {
    failure = 'transport'
    failPages = [1]
    const list = await listIn({ fits: 25, noEmptyState: true })
    await list.api().reset()
    await list.settle()
    // With the same failure as above but no empty state on the page, the footer has to carry the
    // retry, or the user would have no way to ask again.
    expect(list.footer()).toBe('加载失败，点击重试')
    failPages = []
    table = rowsOf(3)
    await list.wrapper.find('.vx-loadfailed').trigger('click')
    await list.settle()
    expect(list.rows()).toBe(3)
  })

  it('a list answered empty shows "暂无数据"; a pull-down that then fails shows the failure instead', async () => {
    const list = await listIn({ fits: 25 })
    await list.api().reset()
    await list.settle()
    expect(list.wrapper.find('.vx-empty').text()).toBe('暂无数据')
    failure = 'transport'
    failPages = [1]
    await list.api().reset()
    await list.settle()
    expect(list.wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
  })

  it('the observer goes with the list', async () => {
    const list = await listIn({ fits: 25 })
    expect(view.count()).toBe(1)
    list.wrapper.unmount()
    expect(view.count()).toBe(0)
  })
})

describe('a list read whole', () => {
  it('only the newest read counts; a failed new query is stale, a failed reload of the shown one is not', async () => {
    // The resolver of each read, in call order. `true` tells the list that the loader took its
    // answer, `false` that the read failed.
    const answers: ((taken: boolean) => void)[] = []
    const load = () => new Promise<boolean>((resolve) => answers.push(resolve))
    const list = useListRead<{ keyword?: string }>(load, {})

    const first = list.read({ keyword: '甲' })
    const second = list.read({ keyword: '乙' })
    answers[1](true)
    await second
    // The first was overtaken: its answer says nothing of the query in force.
    answers[0](false)
    await first
    expect([list.failed.value, list.stale.value]).toEqual([false, false])

    // Without an argument, `read` asks for the query in force again, here 乙. What is shown still
    // belongs to that query, so the failure sets `failed` but not `stale`.
    const again = list.read()
    answers[2](false)
    await again
    expect([list.failed.value, list.stale.value]).toEqual([true, false])

    const other = list.read({ keyword: '丙' })
    answers[3](false)
    await other
    // 丙 is a new query, and what is shown still belongs to 乙, hence stale. `retry` then asks for
    // 丙, and its success clears both flags.
    expect([list.failed.value, list.stale.value]).toEqual([true, true])
    const retried = list.retry()
    answers[4](true)
    await retried
    expect([list.failed.value, list.stale.value]).toEqual([false, false])
  })

  it('a loader that throws is a failed read', async () => {
    const list = useListRead(() => Promise.reject(new Error('lost')), {})
    // The rejection must end inside `read`: if it were passed on, this `await` would throw and the
    // check of `failed` would not be reached.
    await list.read()
    expect(list.failed.value).toBe(true)
  })
})

describe('page pull-down refresh', () => {
  afterEach(() => {
    vi.useRealTimers()
    // Emptied in place, because the stack is one array shared with the platform module; a page
    // left on it would still be there for the next test.
    stack.splice(0, stack.length)
  })

  it('reloads at the pull and stops the indicator 500 ms later', async () => {
    vi.useFakeTimers()
    // A reload that does not complete, so the indicator can only stop through the timer: it is
    // still on at 499 ms and off at 500 ms, however long the request takes.
    const reload = vi.fn(() => new Promise<void>(() => undefined))
    const { page } = await mountPage(defineComponent({ setup: () => (usePullDownRefresh(reload), () => h('div')) }), {
      pullDownRefresh: true,
    })
    stack.push(page)
    expect(triggerPullDown(page)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(499)
    expect(page.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.refreshing.value).toBe(false)
  })

  it('does nothing on a page whose route has no pull-down', async () => {
    const reload = vi.fn()
    const { page } = await mountPage(defineComponent({ setup: () => (usePullDownRefresh(reload), () => h('div')) }))
    expect(triggerPullDown(page)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
