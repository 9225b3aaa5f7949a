/*
 * Mounts the three customer stage pages against the demo service and checks them from two sides:
 * what the DOM shows and which bodies reached the list endpoint. A test signs in, then edits the
 * demo tables or overrides a handler, and only then opens the page, because mounting already sends
 * the first list request. From there the helpers click through the filter panel, sort menu, search
 * and pager, and the recorded bodies tell which query the page considers applied. Request counts
 * matter as much as contents: they show that an action sent one request, or none.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { ok } from '~mock/envelope'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { stack, triggerPullDown } from '@/platform/pageStack'
import CustomerWill from '@/pages/customer/customerWill.vue'
import CustomerIng from '@/pages/customer/customerIng.vue'
import CustomerEnd from '@/pages/customer/customerEnd.vue'
import { mountPage } from '../support/page'
import { ui } from '../support/setup'
import { bodiesOf, countOf, db, server, settle, signIn, topRoute, useDemoService } from './support'

// Registers its hooks for the whole file: each test starts with an empty request log and a fresh
// pinia, and handlers, demo tables and page stack are reset afterwards. That is why tests may push
// rows or override handlers without undoing it.
useDemoService()

/**
 * Serves both as the key for reading the request log and, with a leading '*', as the pattern for
 * handler overrides.
 */
const LIST = '/oa/customer/list'
const PAGES = { will: CustomerWill, ing: CustomerIng, end: CustomerEnd } as const
const ROUTE = { will: 'customerWill', ing: 'customerIng', end: 'customerEnd' } as const

/** Gives the salesperson `n` more customers of a stage and level, so that lists run to several pages. */
function moreCustomers(n: number, status: number, level: number) {
  // This is the live demo table, so the pushed rows stay until the reset after the test. Call it
  // before opening the page, or the first list answer will lack them.
  const table = db.customers as DemoCustomerRecord[]
  const model = table.find((c) => c.saler_uid === 2 && c.status === status)
  if (!model) throw new Error('no model customer')
  for (let i = 0; i < n; i++) {
    // The overrides must follow the spread to win over the model's own values. Ids run from 5000
    // to 5000 + n - 1, so a second call in one test would repeat them. Each copy's distribute_time
    // is one lower than the one before: with n = 12 the last lies 11 below the model.
    table.push({
      ...model,
      id: 5000 + i,
      name: `测试客户${i}`,
      level_id: level,
      distribute_time: model.distribute_time - i,
    })
  }
}

/**
 * The key joins user id and condition type, for example "2:negotiate". The type has to equal the
 * condition_type of the page's first request, and the entry has to be in place before the page
 * opens.
 */
const saveCondition = (userId: number, type: string, condition: Record<string, unknown>) =>
  (db.listConditions as Map<string, Record<string, unknown>>).set(`${userId}:${type}`, condition)

/**
 * Resolves once the page has settled after its first request, so callers can read rows and counts
 * at once. The page is attached to the real document, and each test unmounts its own wrapper.
 */
async function openStage(kind: keyof typeof PAGES) {
  const m = await mountPage(PAGES[kind], {
    path: `pages/customer/${ROUTE[kind]}`,
    pullDownRefresh: true,
    mount: { attachTo: document.body },
  })
  await settle()
  return m
}

const lastList = async () => (await bodiesOf(LIST)).at(-1)
/**
 * Rows draw their tags with one of two class families, so both are matched; a row missing from the
 * page gives an empty list.
 */
const tagsOf = (w: VueWrapper, row: string) => w.findAll(`.${row} .filter-tags__tag, .${row} .vx-tags__tag`)
const chosenIn = (w: VueWrapper, row: string) =>
  w.findAll(`.${row} .filter-tags__tag--on, .${row} .vx-tags__tag--on`).map((t) => t.text())

/**
 * Matches the whole label and throws when there is none, which names the missing tag in the
 * failure. It doesn't settle, as choosing a tag only changes the panel; requests come from "完成"
 * and its like.
 */
async function tapTag(w: VueWrapper, row: string, text: string) {
  const tag = tagsOf(w, row).find((t) => t.text() === text)
  if (!tag) throw new Error(`no tag ${text} in ${row}`)
  await tag.trigger('click')
}

/**
 * Clicks only while the panel is absent, so it can be called without knowing whether an earlier
 * step left the panel open.
 */
async function openPanel(w: VueWrapper) {
  if (!w.find('.stage-filter__panel').exists()) await w.find('.stage-filter__entry--filter').trigger('click')
}

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/**
 * Reading text from a missing element throws, so tests that expect no total or pager ask exists()
 * instead.
 */
const totalText = (w: VueWrapper) => w.find('.stage-list__total').text()
const pagerPage = (w: VueWrapper) => w.find('.vx-pager__current').text()

describe('the first request and the saved default', () => {
  it.each([
    ['will', { status: 0, page: 1, per_page: 10, condition_type: 'wait_csr' }],
    [
      'ing',
      { status: 10, sort_key: '', sort_value: '', date_type: '', page: 1, per_page: 10, condition_type: 'negotiate' },
    ],
    [
      'end',
      { status: 20, sort_key: '', sort_value: '', date_type: '', page: 1, per_page: 10, condition_type: 'done_csr' },
    ],
  ] as const)('%s posts its first request, then the condition type as the empty text', async (kind, first) => {
    signIn('sale')
    const { wrapper, page } = await openStage(kind)
    // Comparing the whole array proves that opening sends exactly one request. Extra keys would
    // fail too, so the "will" row also shows that this stage sends no sort or date fields.
    expect(await bodiesOf(LIST)).toEqual([first])
    triggerPullDown(page)
    await settle()
    expect(await lastList()).toEqual({ ...first, condition_type: '' })
    wrapper.unmount()
  })

  it('a saved default fills the panel, with the area text a moment later, and reloads nothing', async () => {
    signIn('sale')
    // User 2 is the "sale" account. The zeros are the interesting part: level_id 0 and date_type 0
    // are real choices ("无级别", "全部时间"), while referral 0 leaves its row without a chosen tag.
    saveCondition(2, 'negotiate', {
      sort_key: 'next_negotiate_contact_time',
      sort_value: 'asc',
      date_type: 0,
      level_id: 0,
      source_id: 2,
      feed_category_id: 0,
      province_id: 440000,
      city_id: 440100,
      county_id: 440106,
      referral: 0,
      protected: 2,
    })
    const { wrapper } = await openStage('ing')
    await openPanel(wrapper)
    await flushPromises()
    expect(chosenIn(wrapper, 'stage-list__level')).toEqual(['无级别'])
    expect(chosenIn(wrapper, 'stage-list__date')).toEqual(['全部时间'])
    expect(chosenIn(wrapper, 'stage-list__sort-field')).toEqual(['应联时间'])
    expect(chosenIn(wrapper, 'stage-list__direction')).toEqual(['正序（由远及近）'])
    expect(chosenIn(wrapper, 'stage-list__protected')).toEqual(['是'])
    expect(chosenIn(wrapper, 'stage-list__referral')).toEqual([])
    expect(chosenIn(wrapper, 'stage-list__source')).toHaveLength(1)
    expect(wrapper.find('.stage-list__area .vx-area__tag').text()).toBe('广东省/广州市/天河区')
    expect(countOf(LIST)).toBe(1)
    // "完成" then loads page 1 with it
    await tap(wrapper, '.stage-filter__done')
    // The two zeros must go out as the number 0; an empty text here would mean the choice was
    // taken for "not set".
    expect(await lastList()).toMatchObject({
      sort_key: 'next_negotiate_contact_time',
      level_id: 0,
      date_type: 0,
      page: 1,
      condition_type: '',
    })
    wrapper.unmount()
  })

  it('"设为默认" saves the panel; "重置" shows the saved default without reloading', async () => {
    signIn('sale')
    const { wrapper } = await openStage('will')
    await openPanel(wrapper)
    await tapTag(wrapper, 'stage-list__level', 'A类客户')
    await tap(wrapper, '.stage-filter__default')
    const [saved] = await bodiesOf('/oa/user/condition/save')
    // "A类客户" is level 1. Fields left alone are saved in their own blank form: source_id as an
    // empty text, province_id as 0.
    expect(saved).toMatchObject({
      condition_type: 'wait_csr',
      condition: { level_id: 1, source_id: '', province_id: 0 },
    })
    expect(saved.condition).not.toHaveProperty('sort_key')
    expect(ui.toastTitles()).toContain('设置成功')
    // Moves the panel away from what was just saved. The reset then has to return to A, the
    // default saved during this visit, rather than to a blank panel.
    await tapTag(wrapper, 'stage-list__level', 'B类客户')
    expect(chosenIn(wrapper, 'stage-list__level')).toEqual(['B类客户'])
    await tap(wrapper, '.stage-filter__reset')
    expect(chosenIn(wrapper, 'stage-list__level')).toEqual(['A类客户'])
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    expect(countOf(LIST)).toBe(1)
    wrapper.unmount()
  })

  it('a failed save shows no "设置成功"', async () => {
    signIn('sale')
    // The service still answers, but with code 1 in the envelope, so the page has to judge success
    // by the code and not by the arrival of a response.
    server.use(http.post('*/oa/user/condition/save', () => ok(null, { code: 1, message: '保存失败' })))
    const { wrapper } = await openStage('will')
    await openPanel(wrapper)
    await tap(wrapper, '.stage-filter__default')
    expect(ui.toastTitles()).not.toContain('设置成功')
    wrapper.unmount()
  })
})

describe('paging sends the query last applied', () => {
  it('after "完成", a page change keeps the applied level, not the one chosen since', async () => {
    signIn('sale')
    // Twelve level 3 rows at 10 a page make the filtered list run to a second page, which the next
    // button below needs.
    moreCustomers(12, 0, 3)
    const { wrapper } = await openStage('will')
    await openPanel(wrapper)
    await tapTag(wrapper, 'stage-list__level', 'C类客户')
    await tap(wrapper, '.stage-filter__done')
    const applied = await lastList()
    expect(applied).toMatchObject({ status: 0, keyword: '', level_id: 3, page: 1, per_page: 10, condition_type: '' })
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)
    const total = Number(totalText(wrapper).replace('总数：', ''))
    expect(total).toBeGreaterThan(10)

    // a choice not confirmed with "完成"
    await openPanel(wrapper)
    await tapTag(wrapper, 'stage-list__level', 'A类客户')
    await tap(wrapper, '.vx-pager__btn--next')
    // Level 3 stays in the body although the panel now shows A (level 1): paging repeats the
    // applied query and changes only the page.
    expect(await lastList()).toEqual({ ...applied, page: 2 })
    expect(pagerPage(wrapper)).toBe('2')
    expect(totalText(wrapper)).toBe(`总数：${total}`)
    expect(countOf(LIST)).toBe(3)
    wrapper.unmount()
  })

  it('a new search on page 2 loads page 1 once and the bar follows', async () => {
    signIn('sale')
    moreCustomers(12, 0, 3)
    const { wrapper } = await openStage('will')
    await tap(wrapper, '.vx-pager__btn--next')
    expect(await lastList()).toMatchObject({ page: 2 })
    await wrapper.find('.stage-list__search input').setValue('测试')
    await tap(wrapper, '.stage-list__search-action')
    expect(await lastList()).toMatchObject({ keyword: '测试', page: 1 })
    expect(pagerPage(wrapper)).toBe('1')
    // Opening, page 2 and the search make three. A pager that answered its own jump back to page 1
    // with another load would make four.
    expect(countOf(LIST)).toBe(3)
    wrapper.unmount()
  })

  it.each([
    [
      'a search',
      async (w: VueWrapper) => {
        await w.find('.stage-list__search input').setValue('李')
        await tap(w, '.stage-list__search-action')
      },
    ],
    [
      '"完成" of the panel',
      async (w: VueWrapper) => {
        await openPanel(w)
        await tapTag(w, 'stage-list__level', 'C类客户')
        await tap(w, '.stage-filter__done')
      },
    ],
  ])(
    '%s that fails leaves no earlier row, no "总数：" or page; the pull-down asks for it again',
    async (_name, act) => {
      signIn('sale')
      moreCustomers(12, 0, 3)
      const { wrapper, page } = await openStage('will')
      // Starting from a loaded page 2 gives the failure something to clear: old rows, a total and
      // a page number.
      await tap(wrapper, '.vx-pager__btn--next')
      expect(totalText(wrapper)).not.toBe('总数：0')
      // A network error, so no envelope arrives at all. The request is still logged, which lets
      // its body be read as the query in force.
      server.use(http.post('*' + LIST, () => Response.error()))
      await act(wrapper)
      const applied = await lastList()
      expect(wrapper.findAll('.customer-card')).toHaveLength(0)
      // No count came for the query in force: none is drawn.
      expect(wrapper.find('.stage-list__total').exists()).toBe(false)
      expect(wrapper.find('.vx-pager').exists()).toBe(false)
      expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')

      // Drops the failing override, so the same query now reaches the demo handlers and can
      // succeed.
      server.resetHandlers()
      triggerPullDown(page)
      await settle()
      expect(await lastList()).toEqual(applied)
      expect(wrapper.findAll('.customer-card').length).toBeGreaterThan(0)
      expect(wrapper.find('.vx-loadfailed').exists()).toBe(false)
      expect(totalText(wrapper)).not.toBe('总数：0')
      wrapper.unmount()
    },
  )

  it('the sort highlight shows the sort last sent, not a pair chosen in the panel', async () => {
    signIn('sale')
    const { wrapper } = await openStage('ing')
    // Opens the sort menu, reads the highlighted entries and closes it with a second click, so it
    // can be called repeatedly between steps.
    const highlighted = async () => {
      await wrapper.find('.stage-filter__entry--sort').trigger('click')
      const on = wrapper.findAll('.stage-filter__sort--on').map((e) => e.text())
      await wrapper.find('.stage-filter__entry--sort').trigger('click')
      return on
    }
    expect(await highlighted()).toEqual([])
    await wrapper.find('.stage-filter__entry--sort').trigger('click')
    await wrapper
      .findAll('.stage-filter__sort')
      .find((e) => e.text() === '分配时间最远')!
      .trigger('click')
    await settle()
    expect(await lastList()).toMatchObject({ sort_key: 'distribute_time', sort_value: 'asc', page: 1 })
    expect(await highlighted()).toEqual(['分配时间最远'])
    await openPanel(wrapper)
    // The sort sent from the menu is also taken over by the panel. The reverse doesn't hold: the
    // pair tapped next stays unseen by the menu until "完成" sends it.
    expect(chosenIn(wrapper, 'stage-list__sort-field')).toEqual(['分配时间'])
    await tapTag(wrapper, 'stage-list__sort-field', '标记时间')
    await tapTag(wrapper, 'stage-list__direction', '倒序（由近及远）')
    expect(await highlighted()).toEqual(['分配时间最远'])
    await openPanel(wrapper)
    await tap(wrapper, '.stage-filter__done')
    expect(await highlighted()).toEqual(['标记时间最近'])
    wrapper.unmount()
  })

  it('a pull-down reloads the current page with the last query and stops the indicator 500 ms after', async () => {
    signIn('sale')
    moreCustomers(12, 0, 3)
    const { wrapper, page } = await openStage('will')
    await tap(wrapper, '.vx-pager__btn--next')
    const before = await lastList()
    // The indicator is stopped through the page stack, so the page has to be on it.
    stack.push(page)
    // The clock is faked only around the indicator, to tell 499 ms from 500 ms exactly. The
    // finally block restores it even after a failed expectation, so that later tests and the
    // settle below run on real time.
    vi.useFakeTimers()
    try {
      triggerPullDown(page)
      await vi.advanceTimersByTimeAsync(499)
      expect(page.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(await lastList()).toEqual(before)
    wrapper.unmount()
  })
})

describe('the page', () => {
  it('draws "总数：", one card per row and the bar; the back arrow switches to the home tab', async () => {
    signIn('sale')
    const { wrapper } = await openStage('will')
    // Counts the expected rows from the demo table itself, so the test survives changes to the
    // demo data: 3 rows would mean 3 cards, 13 rows would mean 10 cards and a total of 13.
    const own = (db.customers as DemoCustomerRecord[]).filter((c) => c.saler_uid === 2 && c.status === 0 && !c.disuse)
    expect(totalText(wrapper)).toBe(`总数：${own.length}`)
    expect(wrapper.findAllComponents({ name: 'CustomerCard' })).toHaveLength(Math.min(10, own.length))
    expect(wrapper.find('.vx-pager').exists()).toBe(own.length > 0)
    await tap(wrapper, '.van-nav-bar__left')
    expect(topRoute()).toBe('pages/home/home')
    wrapper.unmount()
  })

  it('an empty list shows "暂无数据" and no bar', async () => {
    signIn('sale')
    server.use(http.post('*/oa/customer/list', () => ok({ data: [], total: 0, last_page: 1, condition: null })))
    const { wrapper } = await openStage('end')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.vx-pager').exists()).toBe(false)
    wrapper.unmount()
  })

  it('deal closed without add_cart offers table B and no "发货时间"', async () => {
    // The key is removed before sign-in stores the key list, so the page never sees add_cart. The
    // other keys stay.
    signIn('sale', (u) => {
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'add_cart')
    })
    const { wrapper } = await openStage('end')
    await wrapper.find('.stage-filter__entry--sort').trigger('click')
    // Six menu entries fit the three sort fields checked below, each in two directions.
    expect(wrapper.findAll('.stage-filter__sort')).toHaveLength(6)
    await openPanel(wrapper)
    expect(tagsOf(wrapper, 'stage-list__sort-field').map((t) => t.text())).toEqual(['标记时间', '应联时间', '分配时间'])
    expect(wrapper.find('.stage-list__agency').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a group leader gets the first member, "全部" from the picker; the first request carries no member', async () => {
    signIn('leader')
    const { wrapper } = await openStage('will')
    // The panel already has a first member to show, yet an exact match proves saler_uid isn't sent
    // until "完成" applies it.
    expect(await bodiesOf(LIST)).toEqual([{ status: 0, page: 1, per_page: 10, condition_type: 'wait_csr' }])
    await openPanel(wrapper)
    expect(wrapper.find('.stage-list__member-value').text()).toBe('王芳')
    await tap(wrapper, '.stage-filter__done')
    expect(await lastList()).toMatchObject({ saler_uid: 3 })
    await openPanel(wrapper)
    await tap(wrapper, '.stage-list__member-value')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // Emits the picker's own confirm event instead of scrolling its column. The value 'all' is
    // then sent as it is, a text where a single member sends a number such as 3.
    picker.vm.$emit('confirm', {
      selectedOptions: [{ text: '全部', value: 'all' }],
      selectedValues: ['all'],
      selectedIndexes: [0],
    })
    await settle()
    expect(wrapper.find('.stage-list__member-value').text()).toBe('全部')
    await tap(wrapper, '.stage-filter__done')
    expect(await lastList()).toMatchObject({ saler_uid: 'all' })
    wrapper.unmount()
  })
})

describe('"全部筛选" with an odd entry in a dictionary', () => {
  it.each([
    ['level', '/oa/customer/level/list', 'stage-list__level', ['无级别', 'A级', '']],
    ['category', '/oa/customer/feed/category/list', 'stage-list__category', ['A级', '']],
    ['source', '/oa/customer/source/list', 'stage-list__source', ['A级', '']],
  ])('a null %s entry: the panel opens and draws the other entries', async (_name, path, row, tags) => {
    signIn('sale')
    // Two kinds of odd entry: null must be dropped, while the entry without a name is kept as a
    // tag with empty text. The level row puts "无级别" before the fetched entries, hence its three
    // tags.
    server.use(http.get('*' + path, () => ok([null, { id: 1, name: 'A级' }, { id: 2 }])))
    const { wrapper } = await openStage('ing')
    await openPanel(wrapper)
    await settle()
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    expect(tagsOf(wrapper, row).map((t) => t.text())).toEqual(tags)
    wrapper.unmount()
  })

  it("a null member entry: the leader's panel opens and the member picker lists the others", async () => {
    signIn('leader')
    server.use(http.get('*/oa/group/user/list', () => ok([null, { id: 3, name: '王芳' }])))
    const { wrapper } = await openStage('will')
    await openPanel(wrapper)
    await settle()
    expect(wrapper.find('.stage-list__member-value').text()).toBe('王芳')
    await tap(wrapper, '.stage-list__member-value')
    // Reads the column from the document and not the wrapper, so it's found wherever the popup is
    // placed. "全部" comes from the page, since the answer holds only null and one member.
    expect(
      [...document.querySelectorAll('.stage-list__members .van-picker-column__item')].map((i) => i.textContent?.trim()),
    ).toEqual(['全部', '王芳'])
    wrapper.unmount()
  })
})
