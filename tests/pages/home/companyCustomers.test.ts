/*
 * Mounts the company customer list page against a mocked service and checks two sides of it: the
 * request bodies it sends and what it then draws. A case signs in through openList, drives the
 * page by its CSS classes, and reads the recorded requests back with bodiesOf and countOf. Cases
 * that need special data change the shared db table before mounting, because the first load
 * happens while the page opens. Answers replaced with server.use must likewise be in place before
 * the request they are meant to catch. Actions that lead to a request are followed by settle, so
 * that the answer is drawn before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync } from '@/platform'
import { triggerPullDown } from '@/platform/pageStack'
import CompanyCustomers from '@/pages/home/customer.vue'
import { buildCompanyQuery, companySortEntries, emptyCompanyPanel } from '@/pages/home/customer'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

useDemoService()
// The pages are attached to the real document body, so a page left mounted would leave its
// elements there for the next case to find.
enableAutoUnmount(afterEach)
// Each case mounts the whole page; a loaded machine needs more than the default.
vi.setConfig({ testTimeout: 20000 })

/**
 * The same paths serve two purposes: reading back recorded requests, and, with a leading '*',
 * matching requests on whatever host in the overrides.
 */
const LIST = '/oa/company/customer/list'
const REMOVE = '/oa/company/customer/remove'
const TRANSFER = '/oa/company/transfer/customer'
const PROMO_INFO = '/oa/company/customer/promo/info'
const PROMO_CREATE = '/oa/company/customer/promo/create'

/** The whole query with nothing chosen. */
const NOTHING = {
  keyword: '',
  status: null,
  level_id: null,
  feed_category_id: null,
  source_id: null,
  referral: null,
  province_id: 0,
  city_id: 0,
  county_id: 0,
  role: null,
  saler_uid: null,
  protected: null,
  disuse: null,
  page: 1,
  per_page: 10,
}

/**
 * Without keys the signed-in admin keeps the permissions it comes with; with keys they replace the
 * whole list. An empty array is truthy, so openList([]) really opens the page with no permission,
 * which the "no key" case depends on.
 */
async function openList(keys?: string[]) {
  signIn('admin', keys ? (u) => (u.auth_key_list = keys) : undefined)
  // Visibility checks on the dialogs are reliable only for elements attached to the document,
  // hence attachTo.
  const m = await mountPage(CompanyCustomers, {
    path: 'pages/home/customer',
    pullDownRefresh: true,
    mount: { attachTo: document.body },
  })
  // The first list request is sent during mounting; without this wait callers would look for cards
  // that are not drawn yet.
  await settle()
  return m
}

/**
 * The body of the newest list request, or undefined if none was sent. It is read again on each
 * call, so it must follow the action it checks.
 */
const lastList = async () => (await bodiesOf(LIST)).at(-1)
const cards = (w: VueWrapper) => w.findAll('.company-customers__card')
/**
 * Looks a card up by customer id rather than by position, so it still works after rows move or
 * vanish. A missing card gives a wrapper whose exists() is false, which the removal cases assert.
 */
const cardOf = (w: VueWrapper, id: number) => w.find(`.company-customers__card[data-id="${id}"]`)
const totalText = (w: VueWrapper) => w.find('.company-customers__total').text()

/**
 * Acts on the first match, so a per-card selector such as the delete button hits the first card.
 * The explicit error names the selector, which makes a wrong class or a missing permission easy to
 * spot.
 */
async function click(w: VueWrapper, selector: string) {
  const el = w.find(selector)
  if (!el.exists()) throw new Error(`nothing at ${selector}`)
  await el.trigger('click')
  await settle()
}

/**
 * Clicks the filter entry just when the panel is absent, so several tapTag calls in a row work on
 * one open panel.
 */
async function openPanel(w: VueWrapper) {
  if (!w.find('.stage-filter__panel').exists()) await click(w, '.stage-filter__entry--filter')
}

/**
 * The row name is needed because texts such as "是" and "否" occur in more than one row. The tap is
 * not followed by settle: choosing a tag sends nothing until the choice is applied by search, sort
 * or "完成".
 */
async function tapTag(w: VueWrapper, row: string, text: string) {
  await openPanel(w)
  const tag = w.findAll(`.company-customers__${row} .filter-tags__tag`).find((t) => t.text() === text)
  if (!tag) throw new Error(`no tag ${text} in ${row}`)
  await tag.trigger('click')
}

/**
 * Several pickers can be mounted at once, so the class tells them apart. If none matches, the
 * result is undefined in spite of the "!", and confirmPicker fails on reading vm.
 */
const pickerOf = (w: VueWrapper, cls: string) =>
  w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes(cls))!
/**
 * Emits the picker's confirm event directly instead of moving its wheel. Values and options are
 * left empty, so the page has to resolve the choice from the index in its own list.
 */
async function confirmPicker(w: VueWrapper, cls: string, index: number) {
  pickerOf(w, cls).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await settle()
}

describe('the list query', () => {
  it('loads page 1 alone first; pages, pull-down and reloads resend the query last applied', async () => {
    const { wrapper, page } = await openList()
    // The opening request carries the paging fields alone. Requests made after a filter is applied
    // carry the full set of keys, with null, 0 or an empty string for whatever is not chosen.
    expect(await bodiesOf(LIST)).toEqual([{ page: 1, per_page: 10 }])
    await tapTag(wrapper, 'status', '约谈中')
    await click(wrapper, '.stage-filter__done')
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)
    await click(wrapper, '.vx-pager__btn--next')
    // The "约谈中" tag is sent as status 10. Moving to the next page keeps that status and changes
    // page from 1 to 2.
    expect(await lastList()).toEqual({ ...NOTHING, status: 10, page: 2 })
    // Pulling down repeats the current page with its filter, so the body stays the same as the one
    // before, page 2 included, rather than going back to page 1.
    triggerPullDown(page)
    await settle()
    expect(await lastList()).toEqual({ ...NOTHING, status: 10, page: 2 })
  })

  // A case gives its name, the choices to make, and the fields that should differ from NOTHING.
  // The search button afterwards applies the choices, so the actions themselves do not need to
  // load.
  it.each([
    ['the search with nothing chosen', async () => undefined, { keyword: '' }],
    [
      'a tag tapped twice is no choice; another row keeps its tag',
      async (w: VueWrapper) => {
        // The second tap undoes the first, so status goes from 20 back to null. "无级别" is a real
        // choice sent as 0, which must stay distinct from null, the value for no choice.
        await tapTag(w, 'status', '已成交')
        await tapTag(w, 'status', '已成交')
        await tapTag(w, 'level', '无级别')
        // The codes behind yes and no differ between rows: "是" for disuse is 2, while in the next
        // case "否" is 2 for referral but 1 for protected. A shared mapping for these rows would
        // break the query.
        await tapTag(w, 'disuse', '是')
      },
      { status: null, level_id: 0, disuse: 2 },
    ],
    [
      'the referral and protection rows',
      async (w: VueWrapper) => {
        await tapTag(w, 'referral', '否')
        await tapTag(w, 'protected', '否')
      },
      { referral: 2, protected: 1 },
    ],
  ])('%s', async (_name, act, expected) => {
    const { wrapper } = await openList()
    // Puts an empty string in the box explicitly, so that the keyword expected in all three cases
    // is '' and not a missing key.
    await wrapper.find('.vx-search-top__box input').setValue('')
    await act(wrapper)
    await click(wrapper, '.vx-search-top__action')
    expect(await lastList()).toEqual({ ...NOTHING, ...expected })
  })

  it('a sort tap applies the panel choices made without "完成", with the sort key and never a sort value', async () => {
    const { wrapper } = await openList()
    // The text is typed but the search button is not pressed; the sort tap further down has to
    // pick up both this text and the unapplied tag.
    await wrapper.find('.vx-search-top__box input').setValue('张')
    await tapTag(wrapper, 'status', '已成交')
    await click(wrapper, '.stage-filter__entry--sort')
    const entries = wrapper.findAll('.stage-filter__sort')
    expect(entries.map((e) => e.text())).toEqual([
      '标记时间最近',
      '分配时间最近',
      '应联时间最近',
      '发货次数最多',
      '发货金额最多',
    ])
    // Entry 1 is "分配时间最近", which must arrive as sort_key distribute_time. The comparison covers
    // the whole body, so an additional field holding a sort value would fail it.
    await entries[1].trigger('click')
    await settle()
    expect(await lastList()).toEqual({ ...NOTHING, keyword: '张', status: 20, sort_key: 'distribute_time' })
    // The tap closes the sort list, so no marked entry is in the page. Opening the list again
    // shows that the choice was remembered.
    expect(wrapper.find('.stage-filter__sort--on').exists()).toBe(false)
    await click(wrapper, '.stage-filter__entry--sort')
    expect(wrapper.find('.stage-filter__sort--on').text()).toBe('分配时间最近')
  })

  it('"重置" clears the panel and the sales choice without loading; the search text and sort stay', async () => {
    const { wrapper } = await openList()
    // The sort is chosen first and its load is allowed to finish, so that it is already included
    // in the request count taken before the reset.
    await click(wrapper, '.stage-filter__entry--sort')
    await wrapper.findAll('.stage-filter__sort')[0].trigger('click')
    await settle()
    await wrapper.find('.vx-search-top__box input').setValue('李')
    await tapTag(wrapper, 'status', '已成交')
    await tapTag(wrapper, 'source', '展会')
    await click(wrapper, '.sales-picker__group')
    await confirmPicker(wrapper, 'sales-picker__group-picker', 0)
    await click(wrapper, '.sales-picker__saler')
    await confirmPicker(wrapper, 'sales-picker__saler-picker', 1)
    expect(wrapper.find('.sales-picker').text()).toContain('销售一组')
    // Taken after all the choices, since picking a sort has already loaded the list. Equality
    // after the reset then proves that the reset itself sent no list request.
    const before = countOf(LIST)
    await click(wrapper, '.stage-filter__reset')
    expect(countOf(LIST)).toBe(before)
    // The panel stays open after the reset, with no tag marked and the sales group back to its
    // placeholder. The user has yet to press "完成" to apply the cleared state.
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
    expect(wrapper.findAll('.filter-tags__tag--on')).toHaveLength(0)
    expect(wrapper.find('.sales-picker').text()).toContain('选择销售组')
    // The newest request for salespeople asks for role 'g0', so the salesperson choices are no
    // longer those of the group picked before the reset.
    expect((await bodiesOf('/oa/company/role/user/list')).at(-1)).toMatchObject({ role: 'g0' })
    await click(wrapper, '.stage-filter__done')
    // The expected body shows what the reset covers: status, source, role and saler_uid are back
    // to null, while the keyword and the sort key chosen at the start are sent as before.
    expect(await lastList()).toEqual({ ...NOTHING, keyword: '李', sort_key: 'lately_remark_time' })
  })

  // The order of the two picks is the point here. The salesperson at index 0 has uid 2, and
  // picking the group at index 1, 'g2', afterwards must not clear that uid from the query.
  it('sends the chosen group and salesperson; a group chosen after the salesperson keeps the salesperson', async () => {
    const { wrapper } = await openList()
    await openPanel(wrapper)
    await click(wrapper, '.sales-picker__saler')
    await confirmPicker(wrapper, 'sales-picker__saler-picker', 0)
    await click(wrapper, '.sales-picker__group')
    await confirmPicker(wrapper, 'sales-picker__group-picker', 1)
    await click(wrapper, '.stage-filter__done')
    expect(await lastList()).toEqual({ ...NOTHING, role: 'g2', saler_uid: 2 })
  })

  // Calls the two helpers without a page. The arguments are the panel, the keyword, the sort key
  // and the sales choice.
  it('builds the query from the panel alone, regions as given', () => {
    const panel = {
      ...emptyCompanyPanel(),
      province_id: 330000,
      city_id: 330100,
      county_id: 0,
      source_id: 3 as number | string,
    }
    // The keyword comes back with its spaces, so any trimming is the caller's business. toEqual
    // treats an undefined field as absent, so page and per_page set to undefined mean that the
    // builder adds no paging, and an empty sort key leaves no sort_key.
    expect(buildCompanyQuery(panel, ' x ', '', { role: 'g1', saler_uid: null })).toEqual({
      ...NOTHING,
      page: undefined,
      per_page: undefined,
      keyword: ' x ',
      province_id: 330000,
      city_id: 330100,
      source_id: 3,
      role: 'g1',
    } as unknown as Record<string, unknown>)
    // With false the two shipment sorts are left out and three entries remain, the same count that
    // the permission cases below expect when the full set of keys is not granted.
    expect(companySortEntries(false).map((e) => e.sort_key)).toEqual([
      'lately_remark_time',
      'distribute_time',
      'next_contact_time',
    ])
  })
})

describe('permissions', () => {
  // The full set of keys for the "every key" case. The single-key cases take one of these, so a
  // new permission on the page needs an entry here and a case of its own.
  const ALL = [
    'edit_customer',
    'batch_import_customer',
    'sendGoods',
    'customer_info',
    'protected_setting',
    'admin_referral',
    'remove_customer',
    'batch_transfer_customer',
    'promo_user_list',
    'customer_list',
  ]
  // Reduces the page to one flag per permission-bound element. A flag is true if the element
  // occurs anywhere on the page, so the per-card ones need a first page with a suitable customer.
  const drawn = (w: VueWrapper) => ({
    plus: w.find('.company-customers__plus').exists(),
    view: w.find('.company-customers__view').exists(),
    edit: w.find('.company-customers__edit').exists(),
    remove: w.find('.company-customers__remove').exists(),
    check: w.find('.company-customers__check').exists(),
    transfer: w.find('.company-customers__transfer').exists(),
    removeAll: w.find('.company-customers__remove-all').exists(),
    referral: w.find('.company-customers__referral-action').exists(),
    referralTag: w.find('.company-customers__tag-referral').exists(),
    protectedMark: w.find('.company-customers__protected-mark').exists(),
  })
  // The starting point for the expected flags. Spreading it lets a case list what its key adds,
  // while the comparison still fails if anything else appears.
  const NONE = {
    plus: false,
    view: false,
    edit: false,
    remove: false,
    check: false,
    transfer: false,
    removeAll: false,
    referral: false,
    referralTag: false,
    protectedMark: false,
  }

  // The columns are the case name, the granted keys, the expected flags, the entry names of the
  // action sheet and the number of sort entries. The last case shows that promo_user_list alone
  // draws no referral element.
  it.each([
    [
      'every key',
      ALL,
      {
        ...NONE,
        plus: true,
        view: true,
        edit: true,
        remove: true,
        check: true,
        transfer: true,
        removeAll: true,
        referral: true,
        referralTag: true,
        protectedMark: true,
      },
      ['添加客户', '批量导入'],
      5,
    ],
    ['no key', [], NONE, [], 3],
    ['import alone', ['batch_import_customer'], { ...NONE, plus: true }, ['批量导入'], 3],
    ['edit alone', ['edit_customer'], { ...NONE, plus: true, edit: true }, ['添加客户'], 3],
    ['transfer alone', ['batch_transfer_customer'], { ...NONE, check: true, transfer: true }, [], 3],
    ['removal alone', ['remove_customer'], { ...NONE, remove: true, check: true, removeAll: true }, [], 3],
    ['one of the two referral keys', ['promo_user_list'], NONE, [], 3],
  ])('%s', async (_name, keys, expected, sheet, sorts) => {
    // Put a protected referral customer on the first page.
    const table = db.customers as DemoCustomerRecord[]
    const c = table.find((x) => x.id === 1006)!
    // The mark and the referral tag depend on the customer as well as on the keys. Without such a
    // row their absence would prove nothing about permissions.
    Object.assign(c, { protected: 1, allow_protected: 1, promo_uid: 9001 })
    // Taking the row out and putting it back at the front brings it among the ten rows of page 1.
    // This has to happen before openList, which loads that page.
    table.splice(table.indexOf(c), 1)
    table.unshift(c)
    const { wrapper } = await openList(keys)
    expect(drawn(wrapper)).toEqual(expected)
    // The entries are read from the sheet's props, so the sheet does not have to be opened. With
    // no key the list is empty, and the plus button is missing as well.
    const sheetEntries = wrapper.findComponent({ name: 'van-action-sheet' }).props('actions') as { name: string }[]
    expect(sheetEntries.map((a) => a.name)).toEqual(sheet)
    // The sort list and the filter rows are looked up only after their own entry has been opened,
    // one after the other.
    await click(wrapper, '.stage-filter__entry--sort')
    expect(wrapper.findAll('.stage-filter__sort')).toHaveLength(sorts)
    await click(wrapper, '.stage-filter__entry--filter')
    // These two rows follow one key each, so the expectation is worked out from the granted keys
    // instead of taking up another column in the table.
    expect(wrapper.find('.company-customers__referral').exists()).toBe(keys.includes('admin_referral'))
    expect(wrapper.find('.company-customers__protected').exists()).toBe(keys.includes('protected_setting'))
  })
})

describe('the cards', () => {
  it('draws the row: person icon by shipments, tags, salesperson or "暂无销售", address, last remark', async () => {
    const { wrapper } = await openList()
    // The phone numbers of customers 1301 to 1304 begin with this text, so the search puts all
    // four of them on the page together.
    await wrapper.find('.vx-search-top__box input').setValue('13512340')
    await click(wrapper, '.vx-search-top__action')
    const head = (id: number) => cardOf(wrapper, id).find('.company-customers__head')
    // The four customers differ in one respect at a time: 1301 has no shipped icon, while 1303 has
    // it.
    expect(head(1301).find('.company-customers__person--shipped').exists()).toBe(false)
    expect(head(1303).find('.company-customers__person--shipped').exists()).toBe(true)
    expect(head(1303).find('.van-icon-friends').exists()).toBe(true)
    expect(cardOf(wrapper, 1301).find('.company-customers__line').text()).toContain('13512340301 · 暂无销售 ·')
    expect(cardOf(wrapper, 1302).text()).toContain('公司名称：孟氏肉鸭养殖场')
    // The company line is left out altogether when there is no company name, rather than drawn
    // with an empty value.
    expect(cardOf(wrapper, 1301).text()).not.toContain('公司名称')
    // Covers the three states of the tag: 1304 is retired and must not also be marked as
    // retirable, 1303 has neither label, and 1301 is retirable. Testing 1303 for the shared part
    // "淘汰" rules out both labels at once.
    expect(head(1304).text()).toContain('已淘汰')
    expect(head(1304).text()).not.toContain('可淘汰')
    expect(head(1303).text()).not.toContain('淘汰')
    expect(head(1301).text()).toContain('可淘汰')
    expect(cardOf(wrapper, 1301).text()).toContain('最近标记：无')
  })

  it('opens the form, the detail and the import page after storing their keys; back goes to the home tab', async () => {
    const { wrapper } = await openList()
    await click(wrapper, `.company-customers__card .company-customers__view`)
    const first = Number(cards(wrapper)[0].attributes('data-id'))
    // The pages hand the customer over through storage, so the id must be stored as a number
    // before the detail page opens.
    expect(getStorageSync('CID')).toBe(first)
    expect(topRoute()).toBe('pages/home/customerInfo')
    // The list stays mounted although another route is now on top, so the case can go on clicking
    // in the same wrapper.
    await click(wrapper, '.company-customers__card .company-customers__edit')
    expect(topRoute()).toBe('pages/home/addUpdateCustomer')
    const sheet = wrapper.findComponent({ name: 'van-action-sheet' })
    // The event carries just a name, so the page has to tell the two entries apart by their text.
    // Renaming an entry therefore affects the handler too.
    sheet.vm.$emit('select', { name: '添加客户' })
    await settle()
    // The id stored by the earlier clicks must be overwritten with 0; otherwise the form for a new
    // customer would open on the customer viewed last.
    expect(getStorageSync('CID')).toBe(0)
    sheet.vm.$emit('select', { name: '批量导入' })
    await settle()
    // The import page is told where to return to through this key, which has to be stored on the
    // way there.
    expect(getStorageSync('BACKPATH_IMPORT')).toBe('/pages/home/customer')
    expect(topRoute()).toBe('pages/set/import')
    // Back leads to the home tab whatever is on the route stack, here the import page, instead of
    // stepping back by one page.
    await click(wrapper, '.vx-search-top__back')
    expect(topRoute()).toBe('pages/home/home')
  })
})

describe('selection and removal', () => {
  it('ticking every row one by one turns "全选" on; unticking one turns it off; "全选" flips the whole page', async () => {
    const { wrapper } = await openList()
    // A function, so that it reads the current state at each call. It accepts either of two places
    // where the checked class may sit, on the checkbox itself or on its icon.
    const all = () =>
      wrapper.find('.company-customers__all').classes().includes('van-checkbox--checked') ||
      wrapper.find('.company-customers__all .van-checkbox__icon--checked').exists()
    const checks = wrapper.findAll('.company-customers__check')
    expect(checks).toHaveLength(10)
    // With nothing ticked the batch buttons are disabled. The end of this case checks the same for
    // removal after everything has been unticked again.
    expect(wrapper.find('.company-customers__transfer').attributes('disabled')).toBeDefined()
    // Ten boxes make up the whole page. "全选" is derived from the rows, so ticking the tenth turns
    // it on without being clicked itself.
    for (const box of checks) await box.trigger('click')
    await flushPromises()
    expect(all()).toBe(true)
    // Nine of ten remain ticked, which counts as not all. The next click on "全选" therefore fills
    // the page to ten instead of clearing it, and the one after that clears it.
    await checks[3].trigger('click')
    await flushPromises()
    expect(all()).toBe(false)
    await click(wrapper, '.company-customers__all')
    expect(wrapper.findAll('.company-customers__check .van-checkbox__icon--checked')).toHaveLength(10)
    await click(wrapper, '.company-customers__all')
    expect(wrapper.findAll('.company-customers__check .van-checkbox__icon--checked')).toHaveLength(0)
    expect(wrapper.find('.company-customers__remove-all').attributes('disabled')).toBeDefined()
  })

  it('"删除" asks, removes the one row and lowers "总数：" by one; a refusal keeps the row', async () => {
    const { wrapper } = await openList()
    const total = Number(totalText(wrapper).replace('总数：', ''))
    const id = Number(cards(wrapper)[0].attributes('data-id'))
    // Answers the first removal with a refusal and is then used up, so the second click reaches
    // the demo service, which really removes the row.
    server.use(
      http.post('*' + REMOVE, () => HttpResponse.json({ code: 7, message: '客户有未完成的订单' }), { once: true }),
    )
    await click(wrapper, '.company-customers__remove')
    expect(cardOf(wrapper, id).exists()).toBe(true)
    await click(wrapper, '.company-customers__remove')
    // Both attempts ask first and both send the same single id as a number. The batch removal
    // further down uses the same path with an array of ids.
    expect(ui.modals.map((m) => m.title)).toEqual(['确定删除？', '确定删除？'])
    expect(await bodiesOf(REMOVE)).toEqual([{ id }, { id }])
    expect(ui.toastTitles()).toContain('删除成功')
    expect(cardOf(wrapper, id).exists()).toBe(false)
    // Nine cards, not ten: the removed row is taken off the page without fetching a replacement,
    // and the total is lowered by one in step with it.
    expect(cards(wrapper)).toHaveLength(9)
    expect(totalText(wrapper)).toBe(`总数：${total - 1}`)
  })

  it('"批量删除" sends the ticked ids once and reloads; emptying the last page loads the page before', async () => {
    const { wrapper } = await openList()
    // Rounded up so that a partly filled last page counts: 31 customers, for instance, would give
    // 4. The case needs at least two pages, as it ends on the one before.
    const lastPage = Math.ceil((db.customers as unknown[]).length / 10)
    const pager = wrapper.findComponent({ name: 'PaginationBar' })
    pager.vm.$emit('change', { type: 'last-page', current: lastPage })
    await settle()
    await click(wrapper, '.company-customers__all')
    // The ids must be read before the removal, because the cards are gone afterwards.
    const ids = cards(wrapper).map((c) => Number(c.attributes('data-id')))
    const button = wrapper.find('.company-customers__remove-all')
    // Two taps with no settle between them, so the second comes while the first is still being
    // handled. One question and one request are expected in the end.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.title)).toEqual(['确定批量删除？'])
    expect(await bodiesOf(REMOVE)).toEqual([{ id: ids }])
    expect(ui.toastTitles()).toContain('批量删除成功')
    // The reload asks for the last page again, finds it empty since all its rows were removed, and
    // then asks for the page before, which is full with ten rows.
    expect((await bodiesOf(LIST)).slice(-2).map((b) => b.page)).toEqual([lastPage, lastPage - 1])
    expect(cards(wrapper)).toHaveLength(10)
  })
})

describe('batch transfer', () => {
  it('asks for a target, stays open with its choices on a refusal, closes and reloads on success', async () => {
    const { wrapper } = await openList()
    const checks = wrapper.findAll('.company-customers__check')
    await checks[0].trigger('click')
    await checks[1].trigger('click')
    // The first two cards belong to the first two boxes ticked above, so these are the ids the
    // transfer must send, in page order.
    const ids = cards(wrapper)
      .slice(0, 2)
      .map((c) => Number(c.attributes('data-id')))
    await click(wrapper, '.company-customers__transfer')
    // Looked up anew at each use, since the dialog's content changes between the steps.
    const dialog = () => wrapper.find('.company-customers__transfer-dialog')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.company-customers__hint').text()).toBe('请选择转出销售')
    // Confirming without a target gives the hint as a toast and sends nothing, which the request
    // count of 0 verifies.
    await click(wrapper, '.company-customers__dialog-confirm')
    expect(ui.toastTitles()).toEqual(['请选择转出销售'])
    expect(countOf(TRANSFER)).toBe(0)

    await click(wrapper, '.company-customers__target')
    // Index 3 is the salesperson 赵磊 with uid 7, the value later expected as target_uid.
    await confirmPicker(wrapper, 'company-customers__targets', 3)
    // Radio 0 is yes and radio 1 is no in both rows. Choosing yes here and no in the next row
    // reverses both defaults, so the request body cannot match by leaving the defaults in place.
    await dialog().findAll('.company-customers__pool-time .van-radio')[0].trigger('click')
    await dialog().findAll('.company-customers__contacted .van-radio')[1].trigger('click')
    // Refuses one transfer only, so that the same dialog can be confirmed again and succeed at the
    // demo service.
    server.use(
      http.post('*' + TRANSFER, () => HttpResponse.json({ code: 7, message: '目标销售已停用' }), { once: true }),
    )
    const confirm = dialog().find('.company-customers__dialog-confirm')
    // A double tap while the first request is pending must give one request. After the refusal the
    // dialog is still open with its target, ready for another attempt.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(countOf(TRANSFER)).toBe(1)
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.company-customers__target').text()).toContain('赵磊')

    // Counted after the refusal, so that the difference of one at the end stands for the reload
    // that follows the successful transfer.
    const loads = countOf(LIST)
    await click(wrapper, '.company-customers__dialog-confirm')
    const body = { customer_id: ids, reset_pool_time: 1, reset_contacted: 0, target_uid: 7 }
    // The two bodies are identical, which proves that the refusal left the ticked rows, both
    // radios and the target as they were.
    expect(await bodiesOf(TRANSFER)).toEqual([body, body])
    expect(ui.toastTitles()).toContain('批量流转成功')
    expect(wrapper.find('.company-customers__transfer-dialog').isVisible()).toBe(false)
    expect(countOf(LIST)).toBe(loads + 1)
    // Looks into the service's own table to see that both customers now belong to uid 7, beyond
    // what the page displays.
    expect((db.customers as DemoCustomerRecord[]).filter((c) => ids.includes(c.id)).map((c) => c.saler_uid)).toEqual([
      7, 7,
    ])
  })

  // Picks a target, closes without confirming and opens the dialog again. The earlier target must
  // not survive, or the next transfer could go to the wrong salesperson unnoticed.
  it('opens with no target, "否" and "是" each time', async () => {
    const { wrapper } = await openList()
    await wrapper.findAll('.company-customers__check')[0].trigger('click')
    await click(wrapper, '.company-customers__transfer')
    await click(wrapper, '.company-customers__target')
    await confirmPicker(wrapper, 'company-customers__targets', 0)
    await click(wrapper, '.company-customers__dialog-close')
    await click(wrapper, '.company-customers__transfer')
    const dialog = wrapper.find('.company-customers__transfer-dialog')
    expect(dialog.find('.company-customers__hint').exists()).toBe(true)
    // aria-checked is an attribute, so the values are the strings 'true' and 'false'. The first
    // radio is yes: the pool time row starts on no, the contacted row on yes.
    const checked = (row: string) => dialog.findAll(`${row} .van-radio`).map((r) => r.attributes('aria-checked'))
    expect(checked('.company-customers__pool-time')).toEqual(['false', 'true'])
    expect(checked('.company-customers__contacted')).toEqual(['true', 'false'])
  })
})

describe('referral account', () => {
  // Moves the given customers to the top of the table, in the given order, and then opens the
  // list. It works backwards because every unshift goes in front: for [201, 1302] it moves 1302
  // first and then 201, giving 201, 1302. The copy keeps reverse from changing the caller's array.
  async function listWith(rowsFirst: number[]) {
    const table = db.customers as DemoCustomerRecord[]
    for (const id of [...rowsFirst].reverse()) {
      const c = table.find((x) => x.id === id)!
      table.splice(table.indexOf(c), 1)
      table.unshift(c)
    }
    return openList()
  }
  const popup = (w: VueWrapper) => w.find('.company-customers__referral-popup')
  const phoneInput = (w: VueWrapper) => popup(w).find('input')

  it('an existing account opens with its phone and "修改"; a new one with the stored numbers and "确定"', async () => {
    const { wrapper } = await listWith([201, 1302])
    await cardOf(wrapper, 201).find('.company-customers__referral-action').trigger('click')
    await settle()
    expect(cardOf(wrapper, 201).find('.company-customers__referral-action').text()).toBe('已开通转介绍')
    expect(await bodiesOf(PROMO_INFO)).toEqual([{ id: 201 }])
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('13905710001')
    expect(popup(wrapper).find('.company-customers__referral-confirm').text()).toBe('修改')
    await click(wrapper, '.company-customers__referral-close')
    // A closed popup may be gone or merely hidden. Testing exists() first covers both, because
    // isVisible() throws on a wrapper that found nothing.
    expect(popup(wrapper).exists() && popup(wrapper).isVisible()).toBe(false)

    await cardOf(wrapper, 1302).find('.company-customers__referral-action').trigger('click')
    await settle()
    // The count stays at the one look-up made for customer 201: a customer without an account has
    // nothing to look up, so the popup is filled from the stored numbers, joined by a semicolon.
    expect(countOf(PROMO_INFO)).toBe(1)
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('13512340302;13512340312')
    expect(popup(wrapper).find('.company-customers__referral-confirm').text()).toBe('确定')
  })

  it('a failed account look-up opens nothing', async () => {
    // Stays in force for the whole case and concerns the look-up alone, so the list itself still
    // loads and the card can be found.
    server.use(http.post('*' + PROMO_INFO, () => HttpResponse.json({ code: 7, message: '查询失败' })))
    const { wrapper } = await listWith([201])
    await click(wrapper, `.company-customers__card[data-id="201"] .company-customers__referral-action`)
    expect(popup(wrapper).exists() && popup(wrapper).isVisible()).toBe(false)
  })

  it('asks for a phone, stays open on a refusal, and on success marks the card', async () => {
    const { wrapper } = await listWith([1302])
    await click(wrapper, `.company-customers__card[data-id="1302"] .company-customers__referral-action`)
    // Clears the number filled in on opening, as the popup would otherwise have something to send.
    await phoneInput(wrapper).setValue('')
    await click(wrapper, '.company-customers__referral-confirm')
    expect(ui.toastTitles()).toEqual(['输入电话'])
    expect(countOf(PROMO_CREATE)).toBe(0)
    // The demo service refuses the two numbers as they are stored.
    await phoneInput(wrapper).setValue('13512340302;13512340312')
    const confirm = popup(wrapper).find('.company-customers__referral-confirm')
    // Both clicks fall before the answer, so the count of 1 shows that a pending request blocks a
    // second one. The refusal then leaves the typed text in the field for correction.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(countOf(PROMO_CREATE)).toBe(1)
    expect(ui.toastTitles()).toContain('请输入正确的手机号')
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('13512340302;13512340312')
    await phoneInput(wrapper).setValue('13512340302')
    await click(wrapper, '.company-customers__referral-confirm')
    expect((await bodiesOf(PROMO_CREATE)).at(-1)).toEqual({ id: 1302, mobile: '13512340302' })
    expect(ui.toastTitles()).toContain('开通成功')
    expect(popup(wrapper).exists() && popup(wrapper).isVisible()).toBe(false)
    // The card switches to the opened label after the popup closes, so a later tap on it would
    // treat the customer as having an account.
    expect(cardOf(wrapper, 1302).find('.company-customers__referral-action').text()).toBe('已开通转介绍')
  })
})

describe('bad answers', () => {
  // Answers that break the expected shape in different ways: not JSON at all, no data, an error
  // code, and rows that are null, empty or hold null fields, together with a total that is no
  // number.
  it.each([
    ['HTML error page', () => new HttpResponse('<html>502</html>', { status: 500 })],
    ['null data', () => HttpResponse.json({ code: 0, message: 'ok', data: null })],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '服务繁忙' })],
    [
      'rows that are null or empty',
      () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { data: [null, {}, { id: 9, name: null, mobile: null }], total: 'x' },
        }),
    ],
  ])('%s: the page stays drawn', async (_name, answer) => {
    // Installed before mounting, so that the very first load already receives the bad answer.
    server.use(http.post('*' + LIST, answer))
    const { wrapper } = await openList()
    expect(wrapper.find('.vx-search-top__box input').exists()).toBe(true)
    expect(wrapper.find('.company-customers__filter').exists()).toBe(true)
    // A missing field must be drawn as blank or as a fallback text; this catches a field put into
    // the template unguarded.
    expect(wrapper.text()).not.toContain('undefined')
  })
})

describe('a search that does not load', () => {
  it('leaves none of the earlier rows and no "总数：" under the new keyword, but the failure; the retry asks for the keyword', async () => {
    const { wrapper } = await openList()
    const before = cards(wrapper).length
    // Makes sure that rows and a total were there first, since their absence after the failed
    // search would otherwise mean nothing.
    expect(before).toBeGreaterThan(0)
    expect(totalText(wrapper)).not.toBe('总数：0')
    // Stands for a lost connection and has no once, so list requests keep failing until the
    // handlers are reset below.
    server.use(http.post('*' + LIST, () => HttpResponse.error()))
    await wrapper.find('.vx-search-top__box input').setValue('李')
    await click(wrapper, '.vx-search-top__action')
    expect(cards(wrapper)).toHaveLength(0)
    // The old total would be read as the result for the new keyword, so the total and the pager go
    // together with the rows, and the retry text takes their place.
    expect(wrapper.find('.company-customers__total').exists()).toBe(false)
    expect(wrapper.find('.vx-pager').exists()).toBe(false)
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')

    // Removes the failing override, so the demo service answers the retry.
    server.resetHandlers()
    await click(wrapper, '.vx-loadfailed')
    // The retry must send the keyword that failed, from page 1, and not the query that last
    // succeeded.
    expect(await lastList()).toMatchObject({ keyword: '李', page: 1 })
    expect(cards(wrapper).length).toBeGreaterThan(0)
    expect(cards(wrapper).every((c) => c.text().includes('李'))).toBe(true)
    // The matches fit on one page, so the total equals the number of cards drawn.
    expect(totalText(wrapper)).toBe('总数：' + cards(wrapper).length)
  })
})
