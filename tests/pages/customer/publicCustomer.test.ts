/*
 * Mounts the public pool page against the demo service and checks two things: the request bodies
 * the service received and what the page then draws. Each case starts with open, which sets the
 * user's keys and the company's outside pool switch before mounting, so the first load already
 * depends on them. Taps in the filter panel only change a draft, and a query leaves the page when
 * "完成", the search, a tab, the pager or a claim causes one. The batch popup is looked up in
 * document.body instead of the wrapper, so its helpers work on real DOM elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import AreaPicker from '@/components/AreaPicker/AreaPicker.vue'
import PublicCustomer from '@/pages/customer/publicCustomer.vue'
import { typedFields } from '../../support/bodyTypes'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, db, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// The page is attached to document.body, so a page left mounted would leave its popup there, and
// the next test's document queries could find the old one first.
enableAutoUnmount(afterEach)

/**
 * A mock on '*' + INSIDE does not catch OUTSIDE requests, because "third" stands between /oa and
 * /pool there.
 */
const INSIDE = '/oa/pool/customer/list'
const OUTSIDE = '/oa/third/pool/customer/list'
/**
 * The whole body of an outside pool's first load; the internal pool adds its pool_type. Comparing
 * with toEqual also proves that no filter field was sent.
 */
const PAGE = { page: 1, per_page: 10 }
/**
 * Once "完成" or the search has applied a query, unset filters travel as empty texts; the loads on
 * opening and on a tab switch leave them out. Spread it before the chosen values, since a later
 * key wins: province_id: 330000 after it replaces the ''.
 */
const NO_FILTER = { province_id: '', city_id: '', county_id: '', keyword: '' }
/**
 * Expected with applied queries of the internal pool only; the outside pool has no sort row and
 * sends neither field.
 */
const NO_SORT = { sort_key: '', sort_value: '' }

/**
 * Read on each call, so it sees the db as it is then. Dropping the keys that end in _pool means
 * the keys a test passes to open alone decide the pool access.
 */
const SALES_KEYS = () =>
  (db.users.find((u) => u.account === 'sale')!.auth_key_list as string[]).filter((k) => !k.endsWith('_pool'))

/**
 * Without keys the sales account keeps its own, which enable both tabs. An empty array is
 * different: it is truthy, so it replaces the keys and leaves the user with no pool at all.
 */
async function open(keys?: string[], outsideOpen = true) {
  signIn('sale', keys ? (u) => (u.auth_key_list = [...SALES_KEYS(), ...keys]) : undefined)
  ;(db.poolSetting as { third_pool_status: number }).third_pool_status = outsideOpen ? 1 : 0
  // Sign-in and the pool setting must come before this mount, because the page picks its tab and
  // sends its first list request while loading.
  const mounted = await mountPage(PublicCustomer, {
    path: 'pages/customer/publicCustomer',
    mount: { attachTo: document.body },
  })
  // Waits for the first load, so tests can read its request and rows straight after open.
  await settle()
  return mounted
}

const names = (w: VueWrapper) => w.findAll('.pool-row__name').map((n) => n.text())
/**
 * Reads label and state from the drawn tabs, in their order on screen, so one toEqual checks
 * presence, order, active tab and disabled tabs together.
 */
const tabs = (w: VueWrapper) =>
  w.findAll('.van-tab').map((t) => ({
    label: t.text(),
    active: t.classes('van-tab--active'),
    disabled: t.classes('van-tab--disabled'),
  }))
const box = (w: VueWrapper) => w.find('.vx-search-top__box input')

/**
 * Compares the whole label, and an unknown label throws at once. It settles afterwards because a
 * switch loads the other pool's list.
 */
async function clickTab(w: VueWrapper, label: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await settle()
}

/**
 * Flushing promises is enough here and in tapTag: neither is expected to send a request. The row
 * helpers need the panel open first, as its rows are looked up in the DOM.
 */
async function openPanel(w: VueWrapper) {
  await w.find('.stage-filter__entry--filter').trigger('click')
  await flushPromises()
}

async function tapTag(w: VueWrapper, row: string, text: string) {
  await w
    .find(row)
    .findAll('.filter-tags__tag')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}

/**
 * An empty array means the row is there with no tag marked; a missing row throws instead, so the
 * two cannot be confused.
 */
const marked = (w: VueWrapper, row: string) =>
  w
    .find(row)
    .findAll('.filter-tags__tag--on')
    .map((t) => t.text())

/**
 * Settles after the click, so a request it causes has been answered before the next expectation. A
 * selector without a match makes trigger throw.
 */
async function clickButton(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await settle()
}

/** Opens the picker of the panel row and confirms the entries of these ids, column by column. */
async function choose(w: VueWrapper, row: string, ids: unknown[]) {
  // Any row other than 'industry' means the region. The region picker is the last one in both
  // pools: index 0 on the internal pool, where it stands alone, and index 1 on the outside pool,
  // after the industry.
  const at = row === 'industry' ? 0 : w.findAllComponents(AreaPicker).length - 1
  const area = w.findAllComponents(AreaPicker)[at]
  await area.find('.vx-area__trigger').trigger('click')
  await flushPromises()
  const picker = area.findComponent({ name: 'van-picker' })
  for (const [k, id] of ids.entries()) {
    // Reads the selection anew for each column, since the change before may have altered it, and
    // copies it so the prop is not mutated. For [1, 11, 111] the first round sets column 0 to 1,
    // the next column 1 to 11, the last column 2 to 111.
    const values = [...(picker.props('modelValue') as unknown[])]
    values[k] = id
    picker.vm.$emit('change', { columnIndex: k, selectedValues: values })
    // The picker must take in this change before the next round reads modelValue, or a later
    // column would be built on the old selection.
    await flushPromises()
  }
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

const body = () => document.body
/**
 * A function, not a stored element, so each use finds the input that is in the document at that
 * moment.
 */
const batchInput = () => body().querySelector<HTMLInputElement>('.batch-receive__count input')!
async function typeCount(text: string) {
  batchInput().value = text
  // Setting value from a script fires no event, so without this the page would never learn of the
  // new text. The event does not bubble, so it reaches a listener on the input itself.
  batchInput().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function clickInBody(selector: string) {
  body().querySelector<HTMLElement>(selector)!.click()
  await settle()
}
/**
 * Closed covers two states: the popup is not in the document, or it is there but hidden with
 * display none.
 */
const batchOpen = () => {
  const popup = body().querySelector<HTMLElement>('.batch-receive')
  return !!popup && popup.style.display !== 'none'
}

describe('public pools: tabs by keys', () => {
  it('with inside_pool opens "内部公海" on the first pool type, marks its tag and draws the rows', async () => {
    const { wrapper } = await open()
    // The exact array proves that opening sends one list request, with the first type of the list
    // and without filter fields.
    expect(await bodiesOf(INSIDE)).toEqual([{ pool_type: 'inside', ...PAGE }])
    expect(tabs(wrapper)).toEqual([
      { label: '内部公海', active: true, disabled: false },
      { label: '第三方公海', active: false, disabled: false },
    ])
    expect(box(wrapper).attributes('placeholder')).toBe('搜索内部公海客户')
    // A full first page; the demo's internal pool holds 13 customers of this type, so 3 remain for
    // page 2.
    expect(names(wrapper)).toHaveLength(10)
    const first = wrapper.find('.pool-row')
    expect(first.find('.pool-row__name').text()).toBe('何建国')
    expect(first.find('.pool-row__tag').text()).toBe('- 生猪养殖')
    const [place, time] = first.findAll('.pool-row__line').map((l) => l.text())
    expect(place).toBe('浙江省杭州市西湖区转塘街道双流村')
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(wrapper.find('.public-customer__pager').exists()).toBe(true)
    await openPanel(wrapper)
    expect(wrapper.findAll('.public-customer__types .filter-tags__tag').map((t) => t.text())).toEqual([
      '公司公海',
      '未成交公海',
      '未复购公海',
    ])
    expect(marked(wrapper, '.public-customer__types')).toEqual(['公司公海'])
    expect(wrapper.find('.public-customer__industry').exists()).toBe(false)
    expect(wrapper.find('.public-customer__region').text()).toContain('请选择省市区')
  })

  // A tab needs its key, and the outside one also needs the company's switch. The first case has
  // both keys but the switch off, so only the internal tab works; the second has only third_pool,
  // so the page must start on the second tab.
  it.each([
    { keys: ['inside_pool', 'third_pool'], outside: false, active: '内部公海', disabled: ['第三方公海'], path: INSIDE },
    { keys: ['third_pool'], outside: true, active: '第三方公海', disabled: ['内部公海'], path: OUTSIDE },
    { keys: ['inside_pool'], outside: true, active: '内部公海', disabled: ['第三方公海'], path: INSIDE },
  ])(
    'keys $keys, outside pool open: $outside → "$active" loaded, $disabled disabled',
    async ({ keys, outside, active, disabled, path }) => {
      const { wrapper } = await open(keys, outside)
      expect(
        tabs(wrapper)
          .filter((t) => t.active)
          .map((t) => t.label),
      ).toEqual([active])
      expect(
        tabs(wrapper)
          .filter((t) => t.disabled)
          .map((t) => t.label),
      ).toEqual(disabled)
      expect(await bodiesOf(path)).toHaveLength(1)
      // The pool that is not on screen must not be loaded in advance.
      expect(await bodiesOf(path === INSIDE ? OUTSIDE : INSIDE)).toEqual([])
    },
  )

  it('a disabled "第三方公海" is neither opened by a tap nor loaded', async () => {
    const { wrapper } = await open(['inside_pool', 'third_pool'], false)
    await clickTab(wrapper, '第三方公海')
    expect(tabs(wrapper).find((t) => t.active)?.label).toBe('内部公海')
    expect(await bodiesOf(OUTSIDE)).toEqual([])
  })

  // Both cases leave no usable tab: one lacks the keys, the other has a key that the closed
  // outside pool makes useless.
  it.each([
    ['neither key', [], true],
    ["third_pool while the company's outside pool is closed", ['third_pool'], false],
  ])(
    'with %s: "暂无权限，请联系管理员", no filter or batch button, and a search is refused',
    async (_what, keys, outside) => {
      const { wrapper } = await open(keys, outside)
      expect(wrapper.text()).toContain('暂无权限，请联系管理员')
      expect(wrapper.find('.stage-filter').exists()).toBe(false)
      expect(wrapper.find('.public-customer__batch').exists()).toBe(false)
      expect(wrapper.find('.public-customer__pager').exists()).toBe(false)
      // The search button is still drawn without access, so the page has to refuse the tap itself,
      // with a toast and no request to either pool.
      await wrapper.find('.vx-search-top__action').trigger('click')
      await settle()
      expect(ui.toastTitles()).toContain('您还没有操作权限，如有需要请联系管理员')
      expect([...(await bodiesOf(INSIDE)), ...(await bodiesOf(OUTSIDE))]).toEqual([])
    },
  )

  it('an empty type list draws no type tags and loads the internal pool without a pool type', async () => {
    // Emptied before open, because the first request takes its pool_type from this list. With no
    // type to take, the field is left out rather than sent empty.
    db.poolTypes = []
    const { wrapper } = await open()
    expect(await bodiesOf(INSIDE)).toEqual([PAGE])
    await openPanel(wrapper)
    expect(wrapper.findAll('.public-customer__types .filter-tags__tag')).toHaveLength(0)
    await clickButton(wrapper, '.stage-filter__done')
    // Applying the panel adds the empty filters and sort, but still no pool_type.
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ ...NO_FILTER, ...NO_SORT, ...PAGE })
  })

  it('the back arrow switches to the home tab', async () => {
    const { wrapper } = await open()
    await clickButton(wrapper, '.vx-search-top__back')
    expect(topRoute()).toBe('pages/home/home')
  })
})

describe('public pools: the filter panel and the queries', () => {
  it('"完成" sends the type, the region and the sort; a later search keeps the sort; the tags load nothing by themselves', async () => {
    const { wrapper } = await open()
    await openPanel(wrapper)
    await tapTag(wrapper, '.public-customer__types', '未成交公海')
    await tapTag(wrapper, '.public-customer__sort', '添加时间最近')
    await choose(wrapper, 'region', [330000])
    expect(wrapper.find('.public-customer__region').text()).toContain('浙江省')
    // Still only the opening request: two tags and a region have been chosen, and none of them
    // loaded anything.
    expect(await bodiesOf(INSIDE)).toHaveLength(1)
    await clickButton(wrapper, '.stage-filter__done')
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)
    // Spread order matters: province_id comes after NO_FILTER to override its empty text, while
    // city_id and county_id stay ''.
    const applied = {
      pool_type: 'undone',
      ...NO_FILTER,
      province_id: 330000,
      sort_key: 'ctime',
      sort_value: 'desc',
      ...PAGE,
    }
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual(applied)
    expect(names(wrapper)).toEqual(['高德明'])

    await box(wrapper).setValue('高')
    await clickButton(wrapper, '.vx-search-top__action')
    // The search button keeps the applied type, region and sort and changes the keyword alone.
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ ...applied, keyword: '高' })
    await openPanel(wrapper)
    expect(marked(wrapper, '.public-customer__sort')).toEqual(['添加时间最近'])
  })

  // Both ways of applying a query must send the sort fields as ''; leaving them out would fail the
  // comparison as well.
  it.each([
    ['"完成"', (w: VueWrapper) => openPanel(w).then(() => clickButton(w, '.stage-filter__done'))],
    ['the search', (w: VueWrapper) => clickButton(w, '.vx-search-top__action')],
  ])('with no sort chosen, %s sends sort_key and sort_value as the empty text', async (_case, send) => {
    const { wrapper } = await open()
    await send(wrapper)
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', ...NO_FILTER, ...NO_SORT, ...PAGE })
  })

  // A tap toggles its own tag and replaces the other. Here 最近 goes on, then off; 最远 goes on and 最近
  // takes its place; the last tap on 最近 clears it, so the query goes out unsorted.
  it('tapping the marked sort clears it; the other sets it', async () => {
    const { wrapper } = await open()
    await openPanel(wrapper)
    await tapTag(wrapper, '.public-customer__sort', '添加时间最近')
    await tapTag(wrapper, '.public-customer__sort', '添加时间最近')
    expect(marked(wrapper, '.public-customer__sort')).toEqual([])
    await tapTag(wrapper, '.public-customer__sort', '添加时间最远')
    await tapTag(wrapper, '.public-customer__sort', '添加时间最近')
    expect(marked(wrapper, '.public-customer__sort')).toEqual(['添加时间最近'])
    await tapTag(wrapper, '.public-customer__sort', '添加时间最近')
    await clickButton(wrapper, '.stage-filter__done')
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', ...NO_FILTER, ...NO_SORT, ...PAGE })
  })

  it('"重置" brings back the default type and clears region and sort, keeping the keyword and loading nothing', async () => {
    const { wrapper } = await open()
    // Typed before the reset but never searched, so the final request shows that "重置" leaves the
    // box alone.
    await box(wrapper).setValue('罗')
    await openPanel(wrapper)
    await tapTag(wrapper, '.public-customer__types', '未复购公海')
    await tapTag(wrapper, '.public-customer__sort', '添加时间最远')
    await choose(wrapper, 'region', [440000, 440100])
    await clickButton(wrapper, '.stage-filter__reset')
    // The reset changes only the panel; the rows on screen stay until "完成".
    expect(await bodiesOf(INSIDE)).toHaveLength(1)
    expect(marked(wrapper, '.public-customer__types')).toEqual(['公司公海'])
    expect(marked(wrapper, '.public-customer__sort')).toEqual([])
    expect(wrapper.find('.public-customer__region').text()).toContain('请选择省市区')
    await clickButton(wrapper, '.stage-filter__done')
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({
      pool_type: 'inside',
      ...NO_FILTER,
      ...NO_SORT,
      keyword: '罗',
      ...PAGE,
    })
  })

  // The outside pool has an industry row in place of the type and sort rows, so its queries carry
  // neither pool_type nor sort fields.
  it('on the outside pool, three industry levels send the third as industry_code and show the names', async () => {
    const { wrapper } = await open(['third_pool'])
    expect(await bodiesOf(OUTSIDE)).toEqual([PAGE])
    expect(box(wrapper).attributes('placeholder')).toBe('搜索第三方公海客户')
    const row = wrapper.find('.pool-row')
    expect(row.find('.pool-row__tag').text()).toBe('- 存续')
    expect(row.findAll('.pool-row__line').map((l) => l.text())).toEqual([
      '杭州立新生猪养殖场 · 种猪繁育',
      '浙江省杭州市西湖区文三路90号',
    ])
    await openPanel(wrapper)
    expect(wrapper.find('.public-customer__types').exists()).toBe(false)
    expect(wrapper.find('.public-customer__sort').exists()).toBe(false)
    expect(wrapper.find('.public-customer__industry').text()).toContain('请选择行业')
    await choose(wrapper, 'industry', [1, 11, 111])
    expect(wrapper.find('.public-customer__industry').text()).toContain('农、林、牧、渔业/畜牧业/生猪饲养')
    await clickButton(wrapper, '.stage-filter__done')
    // Only the deepest chosen level is sent: 1, 11 and 111 give industry_code 111, while the row
    // shows all three names.
    expect((await bodiesOf(OUTSIDE)).at(-1)).toEqual({ ...NO_FILTER, industry_code: 111, ...PAGE })
    expect(names(wrapper)).toEqual(['钱立新', '冯建军', '秦美兰', '许德顺'])
  })

  // Neither pool may inherit the other's query. A keyword and a sort are applied first, so
  // anything carried over would show in the next request or in the panel.
  it("switching tabs clears the keyword and the filters and sends the tab's own query", async () => {
    const { wrapper } = await open()
    await box(wrapper).setValue('何')
    await openPanel(wrapper)
    await tapTag(wrapper, '.public-customer__sort', '添加时间最远')
    await clickButton(wrapper, '.stage-filter__done')
    await clickTab(wrapper, '第三方公海')
    expect((await bodiesOf(OUTSIDE)).at(-1)).toEqual(PAGE)
    expect((box(wrapper).element as HTMLInputElement).value).toBe('')
    expect(names(wrapper)[0]).toBe('钱立新')
    await clickTab(wrapper, '内部公海')
    // Coming back sends the bare opening query, not the sort that was applied before leaving.
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', ...PAGE })
    await openPanel(wrapper)
    expect(marked(wrapper, '.public-customer__sort')).toEqual([])
  })

  it('a page of the bar loads the last query with that page', async () => {
    const { wrapper } = await open()
    await clickButton(wrapper, '.public-customer__pager .vx-pager__btn--next')
    // The last query was the opening one, so its fields return unchanged with only the page
    // raised.
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', page: 2, per_page: 10 })
    // 13 customers at 10 a page leave 3 here.
    expect(names(wrapper)).toHaveLength(3)
  })
})

describe('public pools: claiming', () => {
  it('"接收" claims one internal customer, says "接收成功" and reloads the page without it', async () => {
    const { wrapper } = await open()
    await wrapper.find('.pool-row__claim').trigger('click')
    await settle()
    // The internal claim names the pool type next to the id.
    expect(await bodiesOf('/oa/pool/customer/receive')).toEqual([{ pool_type: 'inside', customer_id: 101 }])
    expect(ui.toasts.find((t) => t.title === '接收成功')?.icon).toBe('success')
    expect(names(wrapper)).not.toContain('何建国')
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', ...PAGE })
  })

  // The panel holds 'undone' as a draft while the rows still come from 'inside'. Sending the draft
  // would pair customer 101 with a pool it was not listed in, so both the single and the batch
  // claim must use the applied type.
  it('claims from the pool type on screen, not from a type tapped in the panel but not applied', async () => {
    const { wrapper } = await open()
    await openPanel(wrapper)
    await tapTag(wrapper, '.public-customer__types', '未成交公海')
    await wrapper.find('.pool-row__claim').trigger('click')
    await settle()
    await clickButton(wrapper, '.public-customer__batch')
    await typeCount('1')
    await clickInBody('.batch-receive__confirm')
    expect(await bodiesOf('/oa/pool/customer/receive')).toEqual([{ pool_type: 'inside', customer_id: 101 }])
    expect(await bodiesOf('/oa/pool/customer/multi/receive')).toEqual([{ receive_num: '1', pool_type: 'inside' }])
    expect(ui.toastTitles()).toEqual(['接收成功', '批量接收成功'])
  })

  it('claiming the last row of the last page steps back a page', async () => {
    const { wrapper } = await open()
    await clickButton(wrapper, '.public-customer__pager .vx-pager__btn--last')
    // The last page has 3 rows, so the third claim empties it.
    for (let i = 0; i < 3; i++) {
      await wrapper.find('.pool-row__claim').trigger('click')
      await settle()
    }
    // Opening gives 1 and the jump to the last page 2. Each of the three claims reloads page 2;
    // the third reload comes back empty, so page 1 follows.
    expect((await bodiesOf(INSIDE)).map((b) => b.page)).toEqual([1, 2, 2, 2, 2, 1])
    expect(names(wrapper)).toHaveLength(10)
  })

  it('claims an outside customer by its id alone; a second tap while the first is in flight sends nothing', async () => {
    const { wrapper } = await open(['third_pool'])
    const claim = wrapper.find('.pool-row__claim')
    await claim.trigger('click')
    // Sent without settling in between, so the first claim is still unanswered. One recorded body
    // proves that the second tap was ignored.
    await claim.trigger('click')
    await settle()
    expect(await bodiesOf('/oa/third/pool/customer/receive')).toEqual([{ customer_id: 501 }])
    expect(names(wrapper)).not.toContain('钱立新')
  })

  it("a refused claim shows the service's message alone and keeps the list", async () => {
    db.poolReceiveLimits = { 'inside:2': 0 }
    const { wrapper } = await open()
    await wrapper.find('.pool-row__claim').trigger('click')
    await settle()
    // The exact list shows that no success toast and no second error text join the service's
    // message.
    expect(ui.toastTitles()).toEqual(['今日接收数量已达上限'])
    // A refusal changes nothing in the pool, so there is no reload after the opening request.
    expect(await bodiesOf(INSIDE)).toHaveLength(1)
    expect(names(wrapper)[0]).toBe('何建国')
  })
})

describe('public pools: batch claim', () => {
  it('an empty count is refused in place; a count is sent as typed, then the popup closes and page 1 reloads', async () => {
    const { wrapper } = await open()
    // Moves to page 2 first; otherwise the reload of page 1 at the end could not be told from
    // staying on the page.
    await clickButton(wrapper, '.public-customer__pager .vx-pager__btn--next')
    await clickButton(wrapper, '.public-customer__batch')
    expect(body().querySelector('.batch-receive__title')?.textContent).toBe('批量接收')
    expect(batchInput().placeholder).toBe('请输入接收数量')
    await clickInBody('.batch-receive__confirm')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请输入接收数量', icon: 'none' })
    expect(await bodiesOf('/oa/pool/customer/multi/receive')).toEqual([])
    expect(batchOpen()).toBe(true)

    await typeCount('2')
    await clickInBody('.batch-receive__confirm')
    // The count is sent as the text '2', not as a number.
    expect(await bodiesOf('/oa/pool/customer/multi/receive')).toEqual([{ receive_num: '2', pool_type: 'inside' }])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '批量接收成功', icon: 'success' })
    expect(batchOpen()).toBe(false)
    expect((await bodiesOf(INSIDE)).at(-1)).toEqual({ pool_type: 'inside', ...PAGE })
    expect(names(wrapper)[0]).toBe('马春生')
  })

  // The page checks only that the count is not empty; whether it is a number is left to the
  // service, whose refusal counts as an answer and so ends the popup.
  it('a count that is not a number goes as typed; the refusal closes the popup and clears the count', async () => {
    const { wrapper } = await open(['third_pool'])
    await clickButton(wrapper, '.public-customer__batch')
    await typeCount('三个')
    await clickInBody('.batch-receive__confirm')
    expect(await bodiesOf('/oa/third/pool/customer/multi/receive')).toEqual([{ receive_num: '三个' }])
    expect(ui.toastTitles()).toEqual(['请输入正确的接收数量'])
    expect(batchOpen()).toBe(false)
    await clickButton(wrapper, '.public-customer__batch')
    expect(batchInput().value).toBe('')
  })

  it('"关闭" clears the count; a failed connection keeps the popup and the count for another try', async () => {
    const { wrapper } = await open()
    await clickButton(wrapper, '.public-customer__batch')
    await typeCount('5')
    await clickInBody('.batch-receive__close')
    expect(batchOpen()).toBe(false)
    await clickButton(wrapper, '.public-customer__batch')
    expect(batchInput().value).toBe('')
    // Handlers given to server.use go before the existing ones, so the claim fails at network
    // level and no answer arrives. That is what separates this from a refusal, which closes the
    // popup and clears the count.
    server.use(http.post('*/oa/pool/customer/multi/receive', () => HttpResponse.error()))
    await typeCount('5')
    await clickInBody('.batch-receive__confirm')
    expect(batchOpen()).toBe(true)
    expect(batchInput().value).toBe('5')
  })
})

describe('public pools: the pool type goes back as type_list gave it', () => {
  // 1 and '1' look the same on screen but differ in JSON, so the type is checked along with the
  // value.
  it.each([
    { kind: 'numbers', first: 1, second: 2 },
    { kind: 'texts', first: 'inside', second: 'undone' },
    { kind: 'digits as texts', first: '1', second: '2' },
  ])(
    'pool types as $kind: the list, both claims and a tapped type send them in their type',
    async ({ first, second }) => {
      db.poolTypes = [
        { pool_type: first, pool_name: '公司公海' },
        { pool_type: second, pool_name: '未成交公海' },
      ]
      // The demo customers are rewritten to the same values, since the service has to match them
      // against what the page sends. Types other than these two stay as they are.
      const asGiven: Record<string, number | string> = { inside: first, undone: second }
      for (const c of db.poolCustomers as { pool_type: string }[])
        (c as { pool_type: unknown }).pool_type = asGiven[c.pool_type] ?? c.pool_type
      const type = typeof first
      const { wrapper } = await open()
      // Pairs each value with its typeof. The second argument limits the check to pool_type; the
      // claims below are checked in all their fields.
      expect(typedFields((await bodiesOf(INSIDE))[0], ['pool_type'])).toEqual({ pool_type: [type, first] })
      // The demo service matches the type exactly: the rows prove it was understood.
      expect(names(wrapper)).toHaveLength(10)

      await wrapper.find('.pool-row__claim').trigger('click')
      await settle()
      expect(typedFields((await bodiesOf('/oa/pool/customer/receive'))[0])).toEqual({
        pool_type: [type, first],
        customer_id: ['number', 101],
      })

      await clickButton(wrapper, '.public-customer__batch')
      await typeCount('2')
      await clickInBody('.batch-receive__confirm')
      expect(typedFields((await bodiesOf('/oa/pool/customer/multi/receive'))[0])).toEqual({
        receive_num: ['string', '2'],
        pool_type: [type, first],
      })
      expect(ui.toastTitles()).toEqual(['接收成功', '批量接收成功'])

      await openPanel(wrapper)
      await tapTag(wrapper, '.public-customer__types', '未成交公海')
      expect(marked(wrapper, '.public-customer__types')).toEqual(['未成交公海'])
      await clickButton(wrapper, '.stage-filter__done')
      expect(typedFields((await bodiesOf(INSIDE)).at(-1), ['pool_type'])).toEqual({ pool_type: [type, second] })
      expect(names(wrapper)).toEqual(['高德明', '华玉兰'])
      // A reset must bring back the first entry of the type list in its original type, not a fixed
      // 'inside': in the numbers case that is the number 1.
      await clickButton(wrapper, '.stage-filter__entry--filter')
      await clickButton(wrapper, '.stage-filter__reset')
      await clickButton(wrapper, '.stage-filter__done')
      expect(typedFields((await bodiesOf(INSIDE)).at(-1), ['pool_type'])).toEqual({ pool_type: [type, first] })
    },
  )
})

describe('public pools: bad answers', () => {
  it.each([
    ['an HTML error page', () => HttpResponse.text('<html>500</html>', { status: 500 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    [
      'a paged list with data null and total "x"',
      () => HttpResponse.json({ code: 0, data: { data: null, total: 'x' } }),
    ],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '公海维护中' })],
    ['a failed connection', () => HttpResponse.error()],
  ])('a page answered with %s leaves the rows as they were', async (_what, answer) => {
    const { wrapper } = await open()
    // Replaced only after open, so the first page loads normally and only the next one gets the
    // bad answer.
    server.use(http.post('*' + INSIDE, answer))
    await clickButton(wrapper, '.public-customer__pager .vx-pager__btn--next')
    // A good page 2 would leave 3 rows and an emptied list 0, so 10 means the old rows were kept.
    expect(names(wrapper)).toHaveLength(10)
  })

  it('draws rows that are null, empty or without names, and pool information that is not a record', async () => {
    // Set before open, because both answers are read during the first load.
    server.use(
      http.get('*/oa/pool/list/info', () => HttpResponse.json({ code: 0, data: '维护中' })),
      http.post('*' + INSIDE, () =>
        HttpResponse.json({
          code: 0,
          data: { data: [null, {}, { id: 9, name: null, feed_category: null, province: null }], total: 3 },
        }),
      ),
    )
    const { wrapper } = await open()
    expect(tabs(wrapper).find((t) => t.active)?.label).toBe('内部公海')
    // The user has the key and the switch is on in the db, but the page gets a text instead of a
    // record and so treats the outside pool as closed.
    expect(tabs(wrapper).find((t) => t.label === '第三方公海')?.disabled).toBe(true)
    // Of the three entries the null is dropped, while the empty record and the nameless one are
    // still drawn.
    expect(wrapper.findAll('.pool-row')).toHaveLength(2)
  })
})
