/*
 * Mounts the real order list page against a demo service and checks both ends of it: the request
 * bodies it sends and the cards, labels and totals it draws. A test goes through openList, which
 * signs an account in, stores its role, mounts the page and waits for the opening load. From then
 * on the first recorded list request is that opening one, and taps or a pull-down add later
 * entries. Expected totals come from the demo database itself, so they follow its rows. Handlers
 * that replace a service answer are installed before openList, so that they are in place when the
 * page first asks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import OrderListPage from '@/pages/goods/orderList.vue'
import { openingQuery } from '@/pages/goods/orderList'
import { toggleChoice } from '@/components/StageFilter/filterTags'
import { monthAgoStart, todayStart } from '@/utils/format'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

const LIST = '/oa/sale/stat/range/order'
/**
 * Drops src and ver so a body can be compared with toEqual as an exact set of keys; a null body
 * becomes an empty object, which fails such a comparison instead of throwing.
 */
const own = (body: Record<string, unknown> | null) =>
  Object.fromEntries(Object.entries(body ?? {}).filter(([k]) => k !== 'src' && k !== 'ver'))

/**
 * Sign-in and the stored role come before the mount, because the page may read them while it is
 * being set up. The change callback goes to signIn to alter the user's record, as the masking test
 * does. The flush after mounting lets the first answers reach the DOM before a test looks at it.
 */
async function openList(
  account: string,
  query: Record<string, string> = {},
  change?: (u: Record<string, unknown>) => void,
) {
  const id = signIn(account, change)
  setStorageSync('ROLE', db.users.find((u) => u.id === id)!.role)
  const mounted = await mountPage(OrderListPage, {
    path: 'pages/goods/orderList',
    query,
    pullDownRefresh: true,
    mount: { attachTo: document.body },
  })
  await flushPromises()
  return mounted
}

/**
 * The exclamation mark is for the type checker alone: with no matching card this returns
 * undefined, and the delete tests rely on that to tell whether a row is still drawn.
 */
const card = (w: VueWrapper, code: string) => w.findAll('.order-card').find((c) => c.text().includes(code))!
type Row = { id: number; saler_uid: number; status: number; order_code: string }
/** How many of the demo's orders the salesperson (user 2) owns, of the statuses given or all. */
const ownCount = (...statuses: number[]) =>
  (db.orders as Row[]).filter((o) => o.saler_uid === 2 && (!statuses.length || statuses.includes(o.status))).length
/**
 * Reads the live demo rows and throws for an id that is not among them, so take the code before an
 * action that may remove the order.
 */
const codeOf = (id: number) => (db.orders as Row[]).find((o) => o.id === id)!.order_code

/**
 * Compares the whole label, not a part of it, and throws if no tag has it. The filter panel has to
 * be open first.
 */
async function tapTag(w: VueWrapper, text: string) {
  await w
    .findAll('.order-list__status-tag')
    .find((t) => t.text() === text)!
    .trigger('click')
}

describe('order list: the query', () => {
  it('opened without keys sends the blanks and shows the default dates', async () => {
    const { wrapper } = await openList('sale')
    const [body] = await bodiesOf(LIST)
    // The opening body has no keyword or region keys, and its dates are 0 even though the boxes
    // checked below show a real range.
    expect(own(body)).toEqual({ saler_uid: 0, start_date: 0, end_date: 0, status: '', page: 1, per_page: 10 })
    expect(wrapper.find('.order-list__total').text()).toBe('总数：' + ownCount())
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    const [start, end] = wrapper.findAll('.date-range__box').map((b) => b.text())
    expect([start, end].map((d) => d.length)).toEqual([10, 10])
    // Slashes make Date read the text as local midnight; the dashed form would be read as UTC and
    // miss monthAgoStart by the zone's offset.
    expect(new Date(start.replace(/-/g, '/')).getTime()).toBe(monthAgoStart())
    expect(new Date(end.replace(/-/g, '/')).getTime()).toBe(todayStart())
  })

  it('opened from the ranking sends the keys as they came and shows their days; no tag is chosen', async () => {
    // Months count from 0, so 10 is November and 11 December. The keys are seconds held as text,
    // and the first request must pass them on unconverted.
    const stime = String(Math.floor(new Date(2026, 10, 1).getTime() / 1000))
    const etime = String(Math.floor(new Date(2026, 11, 28).getTime() / 1000))
    const { wrapper } = await openList('leader', { suid: '2', stime, etime, status: '30,10' })
    const [first] = await bodiesOf(LIST)
    expect(own(first)).toEqual({
      saler_uid: '2',
      start_date: stime,
      end_date: etime,
      status: '30,10',
      page: 1,
      per_page: 10,
    })
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    expect(wrapper.findAll('.date-range__box').map((b) => b.text())).toEqual(['2026-11-01', '2026-12-28'])
    expect(wrapper.find('.order-list__member-tag').text()).toBe('陈明')
    expect(wrapper.findAll('.filter-tags__tag--on')).toHaveLength(0)
    await wrapper.find('.stage-filter__done').trigger('click')
    await flushPromises()
    const [, done] = await bodiesOf(LIST)
    // Confirming the panel rebuilds the query from what it shows. The dates turn from text seconds
    // into numeric milliseconds, the member from '2' into the number 2, and status from '30,10'
    // into an empty string because no tag was lit.
    expect(own(done)).toEqual({
      keyword: '',
      start_date: new Date(2026, 10, 1).getTime(),
      end_date: new Date(2026, 11, 28).getTime(),
      province_id: 0,
      city_id: 0,
      county_id: 0,
      saler_uid: 2,
      status: '',
      page: 1,
      per_page: 10,
    })
    expect(wrapper.find('.stage-filter__drop').exists()).toBe(false)
  })

  // A missing or empty suid becomes 0 while other text such as 'all' passes through; a missing
  // time becomes 0 and a missing status an empty string.
  it.each([
    [{}, { saler_uid: 0, start_date: 0, end_date: 0, status: '' }],
    [
      { suid: '', status: '40' },
      { saler_uid: 0, start_date: 0, end_date: 0, status: '40' },
    ],
    [
      { suid: 'all', stime: '1700000000' },
      { saler_uid: 'all', start_date: '1700000000', end_date: 0, status: '' },
    ],
  ])('the first query of %o', (q, expected) => {
    expect(openingQuery(q)).toEqual(expected)
  })

  it('status tags join in the order tapped; a second tap takes one out; a page change carries them', async () => {
    expect(toggleChoice(toggleChoice<number>([], 30), 10)).toEqual([30, 10])
    expect(toggleChoice([30, 10], 30)).toEqual([10])
    const { wrapper, fire } = await openList('sale')
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    await tapTag(wrapper, '已审核')
    await tapTag(wrapper, '待审核')
    // Lit tags are read in the order they are drawn, so this list differs from the order tapped.
    // The request below keeps the tapping order: 已审核 (30) first, then 待审核 (10), giving '30,10'.
    expect(wrapper.findAll('.filter-tags__tag--on').map((t) => t.text())).toEqual(['待审核', '已审核'])
    await fire('pullDownRefresh')
    await flushPromises()
    expect((await bodiesOf(LIST))[1]?.status).toBe('30,10')
    await tapTag(wrapper, '已审核')
    await wrapper.find('.order-list__search-action').trigger('click')
    await flushPromises()
    const last = (await bodiesOf(LIST)).at(-1)
    // Tapping 已审核 again takes 30 out and leaves '10'. A search sends a blank saler_uid here,
    // unlike the 0 of the opening query.
    expect(last).toMatchObject({ status: '10', saler_uid: '', keyword: '' })
    expect(wrapper.findAll('.order-card')).toHaveLength(ownCount(10))
  })

  it('"重置" puts back dates and region and the first member, keeps the tags, loads nothing', async () => {
    const { wrapper } = await openList('leader')
    expect(wrapper.find('.order-list__total').exists()).toBe(true)
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    expect(wrapper.find('.order-list__member-tag').text()).toBe('王芳')
    await tapTag(wrapper, '已发货')
    // Taken after the opening load and the tag tap, so an unchanged count proves that the reset
    // itself sent nothing.
    const before = countOf(LIST)
    await wrapper.find('.stage-filter__reset').trigger('click')
    await flushPromises()
    expect(countOf(LIST)).toBe(before)
    expect(wrapper.findAll('.filter-tags__tag--on').map((t) => t.text())).toEqual(['已发货'])
    expect(wrapper.find('.stage-filter__drop').exists()).toBe(true)
  })
})

describe('order list: the cards', () => {
  it('own open orders carry edit and delete, an own shipped one "签收", others only their label', async () => {
    // Setting both company switches to 0 is what masks the name and number on a member's order;
    // the leader's own order still shows its full name.
    const { wrapper } = await openList('leader', {}, (u) => {
      ;(u.company as Record<string, unknown>).group_view_sale_name = 0
      ;(u.company as Record<string, unknown>).group_view_sale_phone = 0
    })
    // 302 is the leader's own shipped order; 305 a member's rejected one.
    const mine = card(wrapper, codeOf(302))
    expect(mine.find('.order-list__status-label').text()).toBe('已发货')
    expect(mine.find('.order-list__sign').exists()).toBe(true)
    expect(mine.find('.order-list__rebuy').exists()).toBe(true)
    const member = card(wrapper, codeOf(305))
    expect(member.find('.order-list__status-label').text()).toBe('已驳回')
    expect(member.find('.order-card__reject').exists()).toBe(true)
    // Order 305 does offer edit when its owner opens the list, as the status table below shows, so
    // it is ownership and not the status that hides the buttons here.
    expect(member.find('.order-list__edit').exists()).toBe(false)
    expect(member.find('.order-list__remove').exists()).toBe(false)
    expect(member.find('.order-list__rebuy').exists()).toBe(false)
    // Masked: the name's first character and the number's ends, no copy.
    expect(member.find('.order-card__name').text()).toBe('黄**')
    expect(member.find('.order-card__mobile').text()).toBe('- 139****0001')
    expect(member.find('.order-card__copy').exists()).toBe(false)
    expect(mine.find('.order-card__name').text()).toBe('曹玉梅')
    await member.find('.order-card__more--info').trigger('click')
    expect(member.find('.order-card__row--saler').exists()).toBe(true)
  })

  it.each([
    [20, '已驳回', true, false, '#ee0a24'],
    [10, '待审核', true, false, '#ee0a24'],
    [0, '未提交', true, false, '#ee0a24'],
    [40, '已发货', false, true, '#ee0a24'],
    [30, '已审核', false, false, '#008d00'],
    [60, '已签收', false, false, '#008d00'],
    [50, '已退货', false, false, '#008d00'],
  ])('an own order of status %i: "%s", edit %s, sign %s', async (status, label, editable, signable, color) => {
    const { wrapper } = await openList('sale')
    // Picks one demo order of the signed-in salesperson for each status in the table. A new status
    // row needs an entry here, or codeOf throws on undefined.
    const id = { 20: 305, 10: 303, 0: 307, 40: 308, 30: 301, 60: 310, 50: 309 }[status]!
    const c = card(wrapper, codeOf(id))
    const shown = c.find('.order-list__status-label')
    expect(shown.text()).toBe(label)
    expect(shown.attributes('style')).toContain(color)
    expect(c.find('.order-list__edit').exists()).toBe(editable)
    expect(c.find('.order-list__remove').exists()).toBe(editable)
    expect(c.find('.order-list__sign').exists()).toBe(signable)
    expect(c.find('.order-card__row--saler').exists()).toBe(false)
  })

  it('before the user is known, nothing is own and everything is masked', async () => {
    let release!: () => void
    // Holds the user answer open so the list is drawn while the user is still unknown. The
    // executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/oa/user/info', async () => (await held, HttpResponse.json({ code: 1, message: 'x', data: null }))),
    )
    const { wrapper } = await openList('sale')
    const c = card(wrapper, codeOf(305))
    expect(c.find('.order-card__name').text()).toBe('黄**')
    expect(c.find('.order-list__edit').exists()).toBe(false)
    // Lets the waiting handler finish, so no request is left hanging when the test ends.
    release()
  })
})

describe('order list: actions', () => {
  it('delete asks, removes the row and lowers the count by one', async () => {
    const { wrapper } = await openList('sale')
    // Count and code are both read before the delete, since the helpers look at the live rows and
    // would follow the removal.
    const count = ownCount()
    const code = codeOf(307)
    // The first dialog is declined and the second accepted, so the same tap first sends nothing
    // and then sends the delete.
    ui.answerModals([false, true])
    await card(wrapper, code).find('.order-list__remove').trigger('click')
    await flushPromises()
    expect(countOf('/oa/order/remove')).toBe(0)
    await card(wrapper, code).find('.order-list__remove').trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.title)).toEqual(['确定删除？', '确定删除？'])
    expect(own((await bodiesOf('/oa/order/remove'))[0])).toEqual({ id: 307 })
    expect(ui.toastTitles()).toContain('删除成功')
    expect(card(wrapper, code)).toBeUndefined()
    expect(wrapper.find('.order-list__total').text()).toBe('总数：' + (count - 1))
    // Still just the opening load: the row and the total are changed on the page without asking
    // for the list again.
    expect(countOf(LIST)).toBe(1)
  })

  it('a refused delete keeps the row and the count', async () => {
    // The refusal arrives as an ordinary HTTP success with a non-zero code, so the page has to
    // judge by the code and not by the HTTP status.
    server.use(http.post('*/oa/order/remove', () => HttpResponse.json({ code: 3, message: '订单已审核', data: null })))
    const { wrapper } = await openList('sale')
    await card(wrapper, codeOf(303)).find('.order-list__remove').trigger('click')
    await flushPromises()
    expect(card(wrapper, codeOf(303))).toBeDefined()
    expect(wrapper.find('.order-list__total').text()).toBe('总数：' + ownCount())
  })

  it('"签收" asks, then the row takes the status of the answer', async () => {
    const { wrapper } = await openList('sale')
    await card(wrapper, codeOf(308)).find('.order-list__sign').trigger('click')
    // No dialog answer was queued, and the sign-off still goes through, so an unqueued dialog
    // counts as accepted.
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({
      title: '确定签收？',
      content: '若为多单号订单，请确保全部单号都已送至，再进行签收',
    })
    expect(ui.toastTitles()).toContain('签收成功')
    const c = card(wrapper, codeOf(308))
    expect(c.find('.order-list__status-label').text()).toBe('已签收')
    expect(c.find('.order-list__sign').exists()).toBe(false)
  })

  it('edit puts the lines back in the cart, then opens the rework; a refusal opens nothing', async () => {
    const { wrapper } = await openList('sale')
    await card(wrapper, codeOf(305)).find('.order-list__edit').trigger('click')
    await flushPromises()
    // The cart is refilled from the order's id and its customer's id before the rework page
    // becomes the top route.
    expect(own((await bodiesOf('/oa/cart/order/sync'))[0])).toEqual({ order_id: 305, customer_id: 201 })
    expect(topRoute()).toBe('pages/goods/recover_order')
  })

  it('a refused edit stays on the list', async () => {
    server.use(
      http.post('*/oa/cart/order/sync', () => HttpResponse.json({ code: 3, message: '订单已审核', data: null })),
    )
    const { wrapper } = await openList('sale')
    await card(wrapper, codeOf(303)).find('.order-list__edit').trigger('click')
    await flushPromises()
    expect(topRoute()).not.toBe('pages/goods/recover_order')
  })

  it('"复购" stores the customer and opens the cart with the courier', async () => {
    const { wrapper } = await openList('sale')
    await card(wrapper, codeOf(308)).find('.order-list__rebuy').trigger('click')
    await flushPromises()
    expect(getStorageSync('CART_CID')).toBe(201)
    expect(topRoute()).toBe('pages/goods/cart_goods')
  })

  it('a malformed list answer leaves the page standing, with the failure and no count', async () => {
    // A null list and a total that is text must count as a failed load, with the retry text shown,
    // and not as an empty list with a total of zero.
    server.use(http.post('*' + LIST, () => ok({ data: null, total: 'x' })))
    const { wrapper } = await openList('sale')
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    expect(wrapper.find('.order-list__total').exists()).toBe(false)
    expect(wrapper.find('.vx-empty').text()).toBe('加载失败，点击重试')
  })
})
