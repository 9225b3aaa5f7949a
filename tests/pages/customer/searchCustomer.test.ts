/*
 * Checks the customer search page by mounting it against mocked list answers and comparing the
 * rendered cards and texts with the request bodies sent to the list service. Tests go through
 * `open`, which signs in, may store a starting keyword, mounts the page and returns a `bottom`
 * helper that loads further pages. Handlers added with `server.use` replace the list answer for
 * one test. Where they go in before `open` they shape the first search; added after it, they touch
 * only later requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform'
import PullScroll from '@/components/PullScroll/PullScroll.vue'
import CustomerCardList from '@/components/CustomerCard/CustomerCardList.vue'
import SearchCustomer from '@/pages/customer/searchCustomer.vue'
import type { CardPopups } from '@/components/CustomerCardPopups/cardPopups'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// Pages are attached to the document body, so one left mounted would stay there with its focus and
// popups during the next test.
enableAutoUnmount(afterEach)

const LIST = '/oa/customer/list'

async function open(keyword?: unknown) {
  signIn('sale')
  // Storage is filled before mounting because the page searches the stored keyword as it opens. An
  // empty string is still written; only a missing argument leaves the key alone.
  if (keyword !== undefined) setStorageSync('CKEYWORDS', keyword)
  const mounted = await mountPage(SearchCustomer, {
    path: 'pages/customer/searchCustomer',
    mount: { attachTo: document.body },
  })
  await settle()
  const bottom = async () => {
    await mounted.fire('reachBottom')
    await settle()
  }
  return { ...mounted, bottom }
}

/**
 * Texts come in display order, one for each name element, so the length doubles as the row count.
 */
const names = (w: VueWrapper) => w.findAll('.customer-card__name').map((n) => n.text())
const endText = (w: VueWrapper) => w.find('.vx-pull-scroll__footer').text()
const box = (w: VueWrapper) => w.find('.vx-search-top__box input')

/**
 * Setting the value alone sends nothing; the click on the action button starts the search.
 */
async function typeAndSearch(w: VueWrapper, text: string) {
  await box(w).setValue(text)
  await w.find('.vx-search-top__action').trigger('click')
  await settle()
}

/** Holds every answer of the list until released, then lets the demo service answer it. */
function holdList() {
  // Entries are in order of arrival, so held[0] is the oldest request, and each can be released on
  // its own to make answers come back out of order.
  const held: { body: Record<string, unknown>; release: () => void }[] = []
  server.use(
    http.post('*' + LIST, async ({ request }) => {
      // A body can be read only once; reading a clone leaves the original for the handler that
      // answers after the release.
      const body = (await request.clone().json()) as Record<string, unknown>
      await new Promise<void>((release) => held.push({ body, release }))
      // Returning undefined makes msw pass the request on to the next matching handler.
      return undefined
    }),
  )
  return held
}

describe('customer search', () => {
  it('searches CKEYWORDS over the group, page after page, then "暂无更多了" without a further request', async () => {
    const { wrapper, bottom } = await open('张')
    expect(await bodiesOf(LIST)).toEqual([{ keyword: '张', saler_uid: 'all', page: 1 }])
    expect((box(wrapper).element as HTMLInputElement).value).toBe('张')
    expect(names(wrapper)).toHaveLength(10)
    // A colleague's customer: full name (the company shows names), masked number, no action row.
    const colleague = wrapper.find('.customer-card[data-customer="1204"]')
    expect(colleague.find('.customer-card__name').text()).toBe('张伟')
    expect(colleague.find('.customer-card__mobile').text()).toContain('****')
    expect(colleague.find('.customer-card__actions').exists()).toBe(false)
    expect(colleague.find('.customer-card__mark').text()).toBe('未联系')
    expect(colleague.find('.customer-card__mark').classes()).toContain('is-red')
    const own = wrapper.find('.customer-card[data-customer="1001"]')
    expect(own.find('.customer-card__mark').text()).toBe('约谈中')
    expect(own.find('.customer-card__mark').classes()).toContain('is-green')
    expect(own.find('.customer-card__call').exists()).toBe(true)

    await bottom()
    // Page 1 gave 10 rows and page 2 adds 3. The end text is still blank here: it appears at the
    // next reach of the bottom, which sends no page 3.
    expect(names(wrapper)).toHaveLength(13)
    expect(endText(wrapper)).toBe('')
    await bottom()
    expect(endText(wrapper)).toBe('暂无更多了')
    expect(await bodiesOf(LIST)).toEqual([
      { keyword: '张', saler_uid: 'all', page: 1 },
      { keyword: '张', saler_uid: 'all', page: 2 },
    ])
  })

  it('opened with an empty CKEYWORDS: no request, "暂无数据", an empty focused box; reaching the bottom sends nothing', async () => {
    const { wrapper, bottom } = await open('')
    // A stored empty keyword does not search by itself, unlike an empty box that the user
    // confirms.
    expect(await bodiesOf(LIST)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
    // An element can take focus only while it is in the document, which is why `open` attaches the
    // page to the body.
    expect(document.activeElement).toBe(box(wrapper).element)
    expect(box(wrapper).attributes('placeholder')).toBe('根据姓名和手机号搜索客户')
    await bottom()
    expect(await bodiesOf(LIST)).toEqual([])
    expect(endText(wrapper)).toBe('')
  })

  it('an empty box searches too; a search without matches shows "暂无数据" and no end text', async () => {
    const { wrapper, bottom } = await open()
    await typeAndSearch(wrapper, '')
    expect(await bodiesOf(LIST)).toEqual([{ keyword: '', saler_uid: 'all', page: 1 }])
    await typeAndSearch(wrapper, '不存在的人')
    expect(wrapper.text()).toContain('暂无数据')
    await bottom()
    expect(endText(wrapper)).toBe('')
    // The two requests are the empty search and the one without matches; reaching the bottom of an
    // empty list adds none.
    expect(await bodiesOf(LIST)).toHaveLength(2)
  })

  it("the keyboard's search key searches; text typed but not confirmed does not", async () => {
    const { wrapper } = await open()
    await box(wrapper).setValue('李')
    await settle()
    expect(await bodiesOf(LIST)).toEqual([])
    await box(wrapper).trigger('keypress', { keyCode: 13 })
    await settle()
    expect(await bodiesOf(LIST)).toEqual([{ keyword: '李', saler_uid: 'all', page: 1 }])
  })

  it('a pull-down empties the box and lists {status 100}; the next page continues it; a status change searches the box again', async () => {
    const { wrapper, bottom } = await open('张')
    ;(wrapper.findComponent(PullScroll).vm as unknown as { refresh(): void }).refresh()
    await settle()
    expect((box(wrapper).element as HTMLInputElement).value).toBe('')
    await bottom()
    // The slice drops the opening search for 张. Page 2 repeats the status filter, not the earlier
    // keyword.
    expect((await bodiesOf(LIST)).slice(1)).toEqual([
      { status: 100, page: 1 },
      { status: 100, page: 2 },
    ])
    expect(names(wrapper)).toHaveLength(20)

    // 王 is typed but not confirmed, so it can reach the service only through the reload that
    // follows the status change.
    await box(wrapper).setValue('王')
    const cards = wrapper.findComponent(CustomerCardList).props('cards') as CardPopups
    const row = wrapper.findComponent(CustomerCardList).props('rows')[0]
    cards.openStatus(row)
    await cards.confirmStatus(20)
    await settle()
    expect(ui.toastTitles()).toContain('修改状态成功')
    expect((await bodiesOf(LIST)).at(-1)).toEqual({ keyword: '王', saler_uid: 'all', page: 1 })
  })

  it('loads one next page at a time and raises the page only when its answer came', async () => {
    const { wrapper, bottom } = await open('张')
    // With `once` the 502 answers a single request; later ones reach the demo service again.
    server.use(http.post('*' + LIST, () => HttpResponse.text('<html>502</html>', { status: 502 }), { once: true }))
    await bottom()
    expect(names(wrapper)).toHaveLength(10)
    const held = holdList()
    await bottom()
    // The first load is still held, so this second reach of the bottom must not send another
    // request.
    await bottom()
    expect(held).toHaveLength(1)
    held[0].release()
    await settle()
    expect(names(wrapper)).toHaveLength(13)
    // Page 2 appears twice because the failed load did not raise the page; raising it before the
    // answer would have skipped those 3 rows.
    expect((await bodiesOf(LIST)).map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('drops the answer of an earlier query', async () => {
    const { wrapper, bottom } = await open('张')
    // Installed after `open`, so the first search is answered at once and only the next page and
    // the new search are held.
    const held = holdList()
    await bottom()
    await typeAndSearch(wrapper, '李秀英')
    expect(held.map((h) => h.body.keyword)).toEqual(['张', '李秀英'])
    // The newer search is answered first, then the older page arrives late and must not add its
    // rows to the new result.
    held[1].release()
    await settle()
    held[0].release()
    await settle()
    expect(names(wrapper)).toEqual(['李秀英'])
    await bottom()
    expect(endText(wrapper)).toBe('暂无更多了')
  })

  it.each([
    ['an HTML error page', () => HttpResponse.text('<html>500</html>', { status: 500 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    ['a paged list with data null', () => HttpResponse.json({ code: 0, data: { data: null, total: 'x' } })],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '查询过于频繁' })],
    ['a failed connection', () => HttpResponse.error()],
  ])('a next page answered with %s leaves the rows as they were', async (_what, answer) => {
    const { wrapper, bottom } = await open('张')
    server.use(http.post('*' + LIST, answer))
    await bottom()
    expect(names(wrapper)).toHaveLength(10)
    // A spinner still showing would mean the failed load never ended.
    expect(wrapper.find('.vx-pull-scroll__footer .van-loading').exists()).toBe(false)
  })

  it('takes the list of a refusal, after its message', async () => {
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({
          code: 3,
          message: '仅显示部分客户',
          data: { data: [{ id: 1, name: '张一' }], total: 1, last_page: 1 },
        }),
      ),
    )
    const { wrapper } = await open('张')
    expect(ui.toastTitles()).toContain('仅显示部分客户')
    expect(names(wrapper)).toEqual(['张一'])
    expect(wrapper.find('.vx-empty').exists()).toBe(false)
  })

  it.each([
    ['a refusal without a list', () => HttpResponse.json({ code: 7, message: '查询过于频繁' }), '查询过于频繁'],
    ['a failed connection', () => HttpResponse.error(), '网络异常，请检查网络后重试'],
  ])(
    'a search answered with %s says so in place of "暂无数据"; the retry searches again',
    async (_w, answer, toast) => {
      server.use(http.post('*' + LIST, answer))
      const { wrapper } = await open('张')
      expect(ui.toastTitles()).toContain(toast)
      expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
      expect(wrapper.findAll('.vx-loadfailed')).toHaveLength(1)
      // Removes the failing handler, which has no `once` and would otherwise answer the retry too.
      server.resetHandlers()
      await wrapper.find('.vx-loadfailed').trigger('click')
      await settle()
      expect(names(wrapper)).toHaveLength(10)
      // The retry repeats the same keyword from page 1.
      expect((await bodiesOf(LIST)).map((b) => [b.keyword, b.page])).toEqual([
        ['张', 1],
        ['张', 1],
      ])
    },
  )

  it('draws rows that are null, empty or have no name without failing', async () => {
    server.use(
      http.post('*' + LIST, () =>
        HttpResponse.json({
          code: 0,
          data: { data: [null, { id: 1, name: null, mobile: null }, { id: 2 }, {}], total: 4, last_page: 1 },
        }),
      ),
    )
    const { wrapper } = await open('x')
    // Four entries give three cards: the null one is dropped, while the empty object still gets a
    // card.
    expect(wrapper.findAll('.customer-card')).toHaveLength(3)
  })

  it('the back arrow switches to the home tab', async () => {
    const { wrapper } = await open('张')
    await wrapper.find('.vx-search-top__back').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/home')
  })
})
