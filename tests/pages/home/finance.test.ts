/*
 * Mounts the finance desk page against a mocked service and checks what it draws, which requests
 * it sends, and how it copes with refusals and failed loads. A case signs in and mounts through
 * openDesk, taps with clickTab and press, then reads the result from four sides: the page, the
 * logged request bodies, the recorded toasts and modals, and the demo orders in db. Handlers added
 * with server.use replace the demo's answers, so they must be in place before the tap or mount
 * that sends the request. The body indexes used in the checks follow the order of taps, so an
 * extra tap in a case shifts them. The last group mounts the separate prepayment movements page
 * directly, without the desk.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import Finance from '@/pages/home/finance.vue'
import PullScroll from '@/components/PullScroll/PullScroll.vue'
import { bodyOf, page as pageOf } from '~mock/envelope'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, ok, seen, server, signIn, useDemoService } from '../../home/support'

// Several cases change the same orders, such as 303, which is approved in one and rejected in
// another, so each needs the demo data, the request log and the recorded toasts to start afresh.
useDemoService()
// Each case mounts the whole desk and walks several taps: give it room on a busy machine.
vi.setConfig({ testTimeout: 20000 })

/**
 * Both review tabs read this one path; the type in the body tells them apart, 1 for "待审核" and 2
 * for "已审核".
 */
const LIST = '/oa/company/finance/order/list'
const AUDIT = '/oa/company/order/audit'

/** Signs in as the finance user with exactly these keys (all of them by default). */
async function openDesk(keys?: string[]) {
  // Without keys no editing callback is passed, so the user keeps the keys of the demo data; a
  // given list replaces them whole.
  signIn('finance', keys ? (u) => (u.auth_key_list = keys) : undefined)
  const user = db.users.find((u) => u.account === 'finance')!
  // The stored keys are taken from the user after signIn has edited it, so page and service work
  // from the same list. This has to come before the mount, as the first tab and its request depend
  // on the keys.
  setStorageSync('AUTH_KEY_LIST', user.auth_key_list)
  // The pickers and dialogs are searched through the wrapper; with teleport stubbed their content
  // is rendered in place, where wrapper.find can reach it.
  const mounted = await mountPage(Finance, {
    path: 'pages/home/finance',
    pullDownRefresh: true,
    mount: { global: { stubs: { teleport: true } } },
  })
  // Lets the requests started by the mount be answered, so that callers see the first tab loaded.
  await flushPromises()
  return mounted
}

const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
const cards = (w: VueWrapper) => w.findAll('.review-card')
/**
 * The "!" only quiets the compiler: with no matching card this returns undefined, and several
 * cases use that to prove that a row is gone.
 */
const cardOf = (w: VueWrapper, code: string) => cards(w).find((c) => c.text().includes(code))!
/**
 * Cards show the order code, not the id, so cases name orders by id and look the code up here. It
 * throws once the order has been deleted from db.
 */
const codeOf = (id: number) => (db.orders as { id: number; order_code: string }[]).find((o) => o.id === id)!.order_code
/**
 * Unlike codeOf this tolerates a missing order: undefined means it was deleted.
 */
const statusOf = (id: number) => (db.orders as { id: number; status: number }[]).find((o) => o.id === id)?.status

/**
 * The label must equal the whole tab text; a tab the user does not have makes the lookup undefined
 * and the case fails here.
 */
async function clickTab(w: VueWrapper, label: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await flushPromises()
}

/** Taps the first element at the selector (with the text, when given) inside the page or a card. */
async function press(w: VueWrapper | DOMWrapper<Element>, selector: string, text?: string) {
  // Both branches make the same call. The check only narrows the union for TypeScript, so that
  // findAll is resolved on one wrapper type at a time.
  const all = 'vm' in w ? w.findAll(selector) : w.findAll(selector)
  // The text is compared whole, not as a part, so "已审核" does not match a longer label that
  // contains it.
  const el = text ? all.find((b) => b.text() === text) : all[0]
  // Fails with the selector in the message, which says more than the type error that a trigger on
  // undefined would give.
  if (!el) throw new Error(`nothing at ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

describe('finance desk: the tabs a user gets', () => {
  // The second row lists its keys in the opposite order to its tabs: the desk draws tabs in its
  // own fixed order, and the first one drawn decides which list is loaded.
  it.each([
    [
      ['order_waiting_audit_list', 'order_audited_list', 'prepayment_list', 'points_list'],
      ['待审核', '已审核', '预存款', '查积分'],
      LIST,
    ],
    [['points_list', 'order_audited_list'], ['已审核', '查积分'], LIST],
    [['prepayment_list'], ['预存款'], '/oa/company/prepayment/customer/list'],
  ])('keys %j draw %j and load %s first', async (keys, titles, path) => {
    const { wrapper } = await openDesk(keys)
    expect(tabTitles(wrapper)).toEqual(titles)
    // Exactly one request: a second load of the same list during the mount would fail here too.
    expect(countOf(path)).toBe(1)
    if (path !== LIST) {
      // neither the salespeople nor the payment methods are fetched for the account tabs
      expect(countOf('/oa/company/role/user/list')).toBe(0)
      expect(countOf('/oa/order/pay/status/list')).toBe(0)
    }
  })

  it('without any of the four keys: the notice, no tab and no request', async () => {
    // Both keys are real work rights of the desk's area but neither opens a tab, so this is a user
    // with some keys, not one with an empty list.
    const { wrapper } = await openDesk(['order_audit', 'sales_stat'])
    expect(tabTitles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无权限，请联系管理员')
    // Only paths under /oa/company/ are looked at, so requests elsewhere during sign-in or mount
    // do not count.
    expect(seen.filter((s) => s.path.startsWith('/oa/company/'))).toEqual([])
  })

  it('with points alone: "查积分" opens and nothing is loaded', async () => {
    const { wrapper } = await openDesk(['points_list'])
    expect(tabTitles(wrapper)).toEqual(['查积分'])
    // The points tab has nothing to ask for until a mobile number is searched.
    expect(seen.filter((s) => s.path.startsWith('/oa/company/'))).toEqual([])
  })
})

describe('finance desk: review lists and their queries', () => {
  it('the first load sends type, page and per_page alone; a search before any reset sends empty region ids, after a tab change 0', async () => {
    const { wrapper } = await openDesk()
    // Takes src and ver out of the body, so that the rest can be compared exactly with toEqual; a
    // request without a body becomes {}.
    const strip = (b: Record<string, unknown> | null) => {
      const { src: _s, ver: _v, ...rest } = b ?? {}
      return rest
    }
    await wrapper.find('.review-tabs__search input').setValue('黄永福')
    await press(wrapper, '.review-tabs__search .finance-search__action')
    await clickTab(wrapper, '已审核')
    await press(wrapper, '.review-tabs__search .finance-search__action')
    // Four requests in the order of the taps: the mount, the search on tab 1, the tab change, the
    // search on tab 2.
    const bodies = (await bodiesOf(LIST)).map(strip)
    expect(bodies[0]).toEqual({ type: 1, page: 1, per_page: 10 })
    expect(bodies[1]).toEqual({
      type: 1,
      keyword: '黄永福',
      province_id: '',
      city_id: '',
      county_id: '',
      saler_uid: null,
      role: null,
      page: 1,
      per_page: 10,
    })
    // The filter fields are absent here, not empty: a tab change goes back to the short query,
    // with the new type.
    expect(bodies[2]).toEqual({ type: 2, page: 1, per_page: 10 })
    // the tab change emptied the keyword and reset the panel
    expect(bodies[3]).toEqual({
      type: 2,
      keyword: '',
      province_id: 0,
      city_id: 0,
      county_id: 0,
      saler_uid: null,
      role: null,
      status: [20, 30, 40, 50, 60],
      page: 1,
      per_page: 10,
    })
    expect(cards(wrapper).length).toBeGreaterThan(0)
  })

  it('status tags switched off leave the list and come back at its end; all off sends []', async () => {
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '已审核')
    await press(wrapper, '.stage-filter__entry--filter')
    // One tap toggles one status, and the order of the taps matters. From [20, 30, 40, 50, 60],
    // "已驳回" off leaves [30, 40, 50, 60], "已发货" off leaves [30, 50, 60], and "已驳回" on again is
    // appended, giving [30, 50, 60, 20].
    const tag = (text: string) => press(wrapper, '.review-tabs__status-tag', text)
    await tag('已驳回')
    await tag('已发货')
    await tag('已驳回')
    await press(wrapper, '.stage-filter__buttons .van-button', '完成')
    // The panel keeps the tags as they were left, so the four taps that follow switch off exactly
    // the four still on.
    await press(wrapper, '.stage-filter__entry--filter')
    for (const t of ['已审核', '已签收', '已退货', '已驳回']) await tag(t)
    await press(wrapper, '.stage-filter__buttons .van-button', '完成')
    // The last two list requests are the ones sent by the two taps on "完成"; the mount and the tab
    // change came before them.
    const statuses = (await bodiesOf(LIST)).slice(-2).map((b) => b?.status)
    // An empty choice is sent as [], not left out, and the list is then empty rather than
    // unfiltered.
    expect(statuses).toEqual([[30, 50, 60, 20], []])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('the page pull reloads the current page of the current query', async () => {
    const { wrapper, fire } = await openDesk()
    await wrapper.find('.review-tabs__search input').setValue('徐桂兰')
    await press(wrapper, '.review-tabs__search .finance-search__action')
    await fire('pullDownRefresh')
    // The body of the first load is skipped; the pull has to repeat the search body whole, keyword
    // and page included.
    const [, searched, pulled] = await bodiesOf(LIST)
    expect(pulled).toEqual(searched)
  })

  it('cards: tab 1 has " 一键复制 " and no status line; tab 2 the status line, review time and the take-out mark on shipped orders', async () => {
    const { wrapper } = await openDesk()
    // The cases pick orders by their state in the demo data: 303 waits for review, 302 is shipped,
    // 305 rejected and 309 returned.
    const waiting = cardOf(wrapper, codeOf(303))
    expect(waiting.find('.review-card__copy-all').exists()).toBe(true)
    expect(waiting.find('.review-card__status').exists()).toBe(false)
    expect(waiting.text()).not.toContain('审核时间')
    await clickTab(wrapper, '已审核')
    const shipped = cardOf(wrapper, codeOf(302))
    expect(shipped.find('.review-card__status').text()).toContain('已发货|未提货')
    expect(shipped.find('.review-card__take-out-edit').exists()).toBe(true)
    expect(shipped.find('.review-card__pay-edit').exists()).toBe(true)
    expect(shipped.text()).toContain('审核时间')
    const rejected = cardOf(wrapper, codeOf(305))
    expect(rejected.find('.review-card__row--reject_reason').text()).toBe('驳回原因：收货地址不完整，请核对后重新提交')
    expect(rejected.find('.review-card__take-out-edit').exists()).toBe(false)
    const returned = cardOf(wrapper, codeOf(309))
    expect(returned.find('.review-card__row--return_pay_price .review-card__value--red').text()).toBe('316')
  })

  it('without the payment-method key neither edit icon is drawn (the take-out mark goes with it)', async () => {
    const { wrapper } = await openDesk(['order_audited_list', 'order_remove'])
    const shipped = cardOf(wrapper, codeOf(302))
    // The mark itself is still readable; only the icon for changing it goes away.
    expect(shipped.find('.review-card__take-out').text()).toBe('未提货')
    expect(shipped.find('.review-card__take-out-edit').exists()).toBe(false)
    expect(shipped.find('.review-card__pay-edit').exists()).toBe(false)
    // order_remove is enough for the delete icon and does not bring the restore icon along on this
    // order.
    expect(shipped.find('.review-card__remove').exists()).toBe(true)
    expect(shipped.find('.review-card__restore').exists()).toBe(false)
  })

  it("a tab switch while a group's people are on their way: the group stays unchosen and no role is sent", async () => {
    const { wrapper } = await openDesk()
    // Emits the picker's confirm event directly instead of tapping through its columns. The desk
    // holds several van-picker components, so the right one is found by its class. Only
    // selectedIndexes carries the choice; the other two fields are left empty.
    const chooseGroup = async (index: number) => {
      await press(wrapper, '.sales-picker__group')
      wrapper
        .findAllComponents({ name: 'van-picker' })
        .find((p) => p.classes('sales-picker__group-picker'))!
        .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
      await flushPromises()
    }
    await press(wrapper, '.stage-filter__entry--filter')
    await chooseGroup(0)
    // The promise executor runs at once, so release is assigned before anything can call it. Until
    // it is called, whoever awaits the gate is held.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // This handler returns nothing, so msw passes the request on to the next matching handler and
    // the demo still gives the answer. Only the request for role g2 is held back first. The body
    // is read from a clone, which leaves the original readable for that next handler.
    server.use(
      http.post('*/oa/company/role/user/list', async ({ request }) => {
        if (((await request.clone().json()) as { role?: string }).role === 'g2') await gate
      }),
    )
    await chooseGroup(1)
    // The switch has to happen while the answer is still held; released earlier, the answer would
    // land on the old tab and the case would prove nothing.
    await clickTab(wrapper, '已审核')
    release()
    await flushPromises()
    await press(wrapper, '.stage-filter__entry--filter')
    // The late answer must not put its group into the panel that the tab change has reset.
    expect(wrapper.find('.sales-picker__group').text()).toBe('选择销售组')
    await press(wrapper, '.stage-filter__buttons .van-button', '完成')
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ type: 2, role: null })
  })
})

describe('finance desk: approving and rejecting', () => {
  it('"通过" asks, sends {id, status 30} and drops the row; the order is approved', async () => {
    const { wrapper } = await openDesk()
    // Counted before the tap, as the approved row leaves the list.
    const before = cards(wrapper).length
    await press(cardOf(wrapper, codeOf(303)), '.review-card__approve')
    // No answer was queued and the request still goes out, so a modal is confirmed unless a case
    // says otherwise through answerModals.
    expect(ui.modals.map((m) => m.title)).toEqual(['确定通过？'])
    const [body] = await bodiesOf(AUDIT)
    expect(body).toMatchObject({ id: 303, status: 30 })
    // An approval leaves the key out altogether; an empty reason would fail here.
    expect(body).not.toHaveProperty('reason')
    expect(ui.toastTitles()).toContain('通过成功')
    expect(cards(wrapper)).toHaveLength(before - 1)
    expect(statusOf(303)).toBe(30)
  })

  it('a cancelled "通过" sends nothing', async () => {
    const { wrapper } = await openDesk()
    // The answer has to be queued before the tap, since the question is asked while press is
    // running.
    ui.answerModals([false])
    await press(cardOf(wrapper, codeOf(303)), '.review-card__approve')
    expect(countOf(AUDIT)).toBe(0)
  })

  it('"驳回": no reason is refused; the reason goes as {id, status 20, reason}', async () => {
    const { wrapper } = await openDesk()
    await press(cardOf(wrapper, codeOf(303)), '.review-card__reject')
    // The total comes from the demo data and is left open as digits; the name and the wording are
    // fixed.
    expect(wrapper.find('.review-tabs__reject .finance-dialog__title').text()).toMatch(/^驳回 徐桂兰-总价\d+元的发货$/)
    await press(wrapper, '.review-tabs__reject .finance-dialog__confirm')
    // The whole list of toasts is compared, so this also shows that nothing else was reported up
    // to here.
    expect(ui.toastTitles()).toEqual(['请输入驳回原因'])
    expect(countOf(AUDIT)).toBe(0)
    await wrapper.find('.review-tabs__reason textarea').setValue('单价有误')
    await press(wrapper, '.review-tabs__reject .finance-dialog__confirm')
    // The refused first try sent nothing, so the body at index 0 is the one with the reason.
    expect((await bodiesOf(AUDIT))[0]).toMatchObject({ id: 303, status: 20, reason: '单价有误' })
    expect(ui.toastTitles()).toContain('驳回成功')
    expect(cardOf(wrapper, codeOf(303))).toBeUndefined()
    // the next order's dialog starts empty
    await press(cards(wrapper)[0], '.review-card__reject')
    expect((wrapper.find('.review-tabs__reason textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused rejection keeps the dialog and the reason typed', async () => {
    const { wrapper } = await openDesk()
    // The refusal is given once. The second confirm then reaches the demo's own handler, which is
    // what lets the same dialog succeed at the end.
    server.use(
      http.post('*' + AUDIT, () => HttpResponse.json({ code: 7, message: '订单已被其他人处理' }), { once: true }),
    )
    await press(cardOf(wrapper, codeOf(303)), '.review-card__reject')
    await wrapper.find('.review-tabs__reason textarea').setValue('地址不全')
    await press(wrapper, '.review-tabs__reject .finance-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['订单已被其他人处理'])
    expect((wrapper.find('.review-tabs__reason textarea').element as HTMLTextAreaElement).value).toBe('地址不全')
    expect(cardOf(wrapper, codeOf(303))).toBeDefined()
    await press(wrapper, '.review-tabs__reject .finance-dialog__confirm')
    // The reason is not typed again between the two confirms, so two equal reasons prove that the
    // dialog kept it.
    expect((await bodiesOf(AUDIT)).map((b) => b?.reason)).toEqual(['地址不全', '地址不全'])
    expect(statusOf(303)).toBe(20)
  })
})

describe('finance desk: reviewed orders', () => {
  it('"恢复未审核" and "删除" ask first and drop the row', async () => {
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '已审核')
    await press(cardOf(wrapper, codeOf(305)), '.review-card__restore')
    await press(cardOf(wrapper, codeOf(301)), '.review-card__remove')
    expect(ui.modals.map((m) => m.title)).toEqual(['确定恢复未审核？', '确定删除？'])
    expect(ui.toastTitles()).toEqual(['恢复成功', '删除成功'])
    // 10 is the waiting status, the one from which an order can be reviewed again.
    expect(statusOf(305)).toBe(10)
    expect(statusOf(301)).toBeUndefined()
    // Only 305 is looked up: 301 has been removed from db by now, and codeOf would throw for it.
    expect(cardOf(wrapper, codeOf(305))).toBeUndefined()
  })

  it('payment method 3 asks for the collected amount, sent as text; the row takes the answer', async () => {
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '已审核')
    await press(cardOf(wrapper, codeOf(301)), '.review-card__pay-edit')
    // the third method of the demo's list is collect on delivery
    const picker = wrapper.find('.review-tabs__pay-picker')
    // Entries count from 0, so index 2 is the third method, the one sent below as pay_status_id 3.
    await picker.findAll('.van-picker-column__item')[2].trigger('click')
    await flushPromises()
    await press(wrapper, '.review-tabs__pay-picker .van-picker__confirm')
    // Choosing this method does not send anything yet: the amount dialog comes between, and
    // confirming it empty is refused.
    await press(wrapper, '.review-tabs__collected .finance-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['请输入金额'])
    expect(countOf('/oa/company/order/pay/status')).toBe(0)
    await wrapper.find('.review-tabs__collected-amount input').setValue('1850.5')
    await press(wrapper, '.review-tabs__collected .finance-dialog__confirm')
    // The amount stays the typed string, unlike the prepayment amount, which is sent as a number.
    expect((await bodiesOf('/oa/company/order/pay/status'))[0]).toMatchObject({
      id: 301,
      pay_status_id: 3,
      real_arrived_payment: '1850.5',
    })
    // The card is looked up again, so that the row is read as it stands after the answer.
    const card = cardOf(wrapper, codeOf(301))
    expect(card.find('.review-card__row--pay_status_name').text()).toContain('货到付款')
    expect(card.find('.review-card__row--real_arrived_payment').text()).toBe('真实代收：1850.5')
  })

  it('the take-out mark sends the order in a list and changes the row in place', async () => {
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '已审核')
    await press(cardOf(wrapper, codeOf(302)), '.review-card__take-out-edit')
    const picker = wrapper.find('.review-tabs__take-out-picker')
    await picker.findAll('.van-picker-column__item')[2].trigger('click')
    await flushPromises()
    await press(wrapper, '.review-tabs__take-out-picker .van-picker__confirm')
    // A single order still travels as a list of one. The third entry of this picker sends 2,
    // whereas the third payment method sends 3, so index and value must not be taken as equal
    // across pickers.
    expect((await bodiesOf('/oa/company/order/takeout/mark'))[0]).toMatchObject({ order_id_list: [302], take_out: 2 })
    expect(cardOf(wrapper, codeOf(302)).find('.review-card__take-out').text()).toBe('已回款')
  })
})

describe('finance desk: the customer hand-over', () => {
  it('the consignee stores CSR_SENDGOODS_PARMS with the row and opens the shipped orders', async () => {
    const { wrapper } = await openDesk()
    await press(cardOf(wrapper, codeOf(303)), '.review-card__name')
    // The next page gets its input through storage: data holds the query for the customer's
    // orders, val the row that was tapped. With nothing stored, the guarded reads below fail the
    // comparison instead of throwing.
    const stored = getStorageSync<{ data: unknown; val: { id: number } }>('CSR_SENDGOODS_PARMS')
    expect(stored && stored.data).toEqual({ customer_id: 202, type: 2 })
    expect(stored && stored.val.id).toBe(303)
  })
})

describe('finance desk: malformed answers', () => {
  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    [
      'rows that are {} or null',
      async ({ request }: { request: Request }) => ok(pageOf([{}, null], await bodyOf(request))),
    ],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the desk stays up', async (_name, answer) => {
    // Set before openDesk, because the first list request leaves during the mount. It is not
    // limited to one use, so any repeated request gets the same bad answer. The cast covers the
    // differing signatures of the rows above.
    server.use(http.post('*' + LIST, answer as never))
    const { wrapper } = await openDesk()
    expect(wrapper.find('.finance').exists()).toBe(true)
    // Catches a missing field printed as text, which is how a row of {} would show up.
    expect(wrapper.text()).not.toContain('undefined')
  })
})

describe('finance desk: a review list that does not load', () => {
  it('a first tab whose load fails says so in place of "暂无数据", with a retry', async () => {
    server.use(http.post('*' + LIST, () => HttpResponse.error()))
    const { wrapper } = await openDesk()
    expect(wrapper.find('.review-tabs .vx-empty').text()).toBe('加载失败，点击重试')
    // Drops the failing handler added by server.use, so the retry is answered by the demo again.
    server.resetHandlers()
    await press(wrapper, '.review-tabs .vx-loadfailed')
    expect(cards(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.find('.review-tabs .vx-loadfailed').exists()).toBe(false)
  })

  it('back on a tab shown before, a failed load leaves the empty picture, not a blank area', async () => {
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '已审核')
    expect(cards(wrapper).length).toBeGreaterThan(0)
    // Both tabs have been shown by now. From here each switch fails, the one to "待审核" as well as
    // the one back.
    server.use(http.post('*' + LIST, () => HttpResponse.error()))
    await clickTab(wrapper, '待审核')
    await clickTab(wrapper, '已审核')
    // The rows seen earlier on this tab must not be shown again as if they were the result of the
    // failed load.
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.review-tabs .vx-empty').exists()).toBe(true)
    expect(wrapper.find('.review-tabs .vx-loadfailed').exists()).toBe(true)
  })
})

describe('finance desk: the prepayment accounts whose first load fails', () => {
  it('say so in place of "暂无数据", with one retry; a tap loads them', async () => {
    const PREPAYMENTS = '/oa/company/prepayment/customer/list'
    server.use(http.post('*' + PREPAYMENTS, () => HttpResponse.json({ code: 7, message: '服务繁忙' })))
    const { wrapper } = await openDesk()
    await clickTab(wrapper, '预存款')
    expect(ui.toastTitles()).toContain('服务繁忙')
    expect(wrapper.find('.prepayment-tab .vx-empty').text()).toBe('加载失败，点击重试')
    // The failed list offers its retry in one place only, not both in the empty picture and below
    // it.
    expect(wrapper.findAll('.prepayment-tab .vx-loadfailed')).toHaveLength(1)
    server.resetHandlers()
    await press(wrapper, '.prepayment-tab .vx-loadfailed')
    expect(wrapper.findAll('.prepayment-row').length).toBeGreaterThan(0)
    expect(wrapper.find('.prepayment-tab .vx-empty').exists()).toBe(false)
  })
})

describe('finance desk: prepayment accounts', () => {
  const SAVE = '/oa/company/prepayment/save'

  async function openPrepayment() {
    // With the default keys the desk opens on the review list, so the prepayment tab has to be
    // tapped.
    const mounted = await openDesk()
    await clickTab(mounted.wrapper, '预存款')
    return mounted
  }

  it('a row opens its dialog; the amount goes as a number and the list starts again', async () => {
    const { wrapper } = await openPrepayment()
    const row = wrapper.findAll('.prepayment-row').find((r) => r.text().includes('黄永福'))!
    expect(row.text()).toContain('13905710001 · 陈明 ·')
    await press(row, '.prepayment-row__more')
    expect(wrapper.find('.prepayment-dialog .finance-dialog__title').text()).toBe('增加 黄永福的预存款金额')
    await wrapper.find('.prepayment-dialog__amount input').setValue('300.5')
    await press(wrapper, '.prepayment-dialog .finance-dialog__confirm')
    // The typed '300.5' arrives as the number 300.5; opt 1 stands for adding, here and in the
    // points recharge.
    expect((await bodiesOf(SAVE))[0]).toMatchObject({ customer_id: 201, opt: 1, amount: 300.5 })
    expect(ui.toastTitles()).toContain('增加成功')
    // 5300.5 is 5000 plus the 300.5 just added, so the rows must have changed after the save.
    expect(wrapper.findAll('.prepayment-row__balance').map((b) => b.text())).toContain('5300.5')
  })

  // An empty amount has its own message. Zero, a negative amount and a third decimal share the
  // other one.
  it.each([
    ['', '请输入金额'],
    ['0', '请输入大于0的金额，最多两位小数'],
    ['-5', '请输入大于0的金额，最多两位小数'],
    ['12.345', '请输入大于0的金额，最多两位小数'],
  ])('the amount %j is refused with "%s" and nothing is sent', async (typed, message) => {
    const { wrapper } = await openPrepayment()
    // Opened from "减少", so these amounts are checked when taking money off.
    await press(wrapper.findAll('.prepayment-row')[0], '.prepayment-row__less')
    await wrapper.find('.prepayment-dialog__amount input').setValue(typed)
    await press(wrapper, '.prepayment-dialog .finance-dialog__confirm')
    expect(ui.toastTitles()).toEqual([message])
    expect(countOf(SAVE)).toBe(0)
    expect(wrapper.find('.prepayment-dialog').isVisible()).toBe(true)
  })

  it('"添加" needs a customer chosen by the search; several matches open the picker by name', async () => {
    const { wrapper } = await openPrepayment()
    await press(wrapper, '.prepayment-tab__add')
    expect(wrapper.find('.prepayment-dialog .finance-dialog__title').text()).toBe('添加 预存款客户')
    await wrapper.find('.prepayment-dialog__amount input').setValue('100')
    // The amount is valid here, so the missing customer is the only ground for refusal.
    await press(wrapper, '.prepayment-dialog .finance-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['请先搜索并选择客户'])
    expect(countOf(SAVE)).toBe(0)

    // A part of a mobile number that six customers share; with several matches the picker opens.
    await wrapper.find('.prepayment-dialog__search input').setValue('139057100')
    await press(wrapper, '.prepayment-dialog__search-action')
    const names = wrapper.findAll('.prepayment-dialog__picker .van-picker-column__item').map((i) => i.text())
    expect(names).toEqual(['黄永福', '徐桂兰', '杨志强', '曹玉梅', '谢文军', '邓小红'])
    // Index 2 is 杨志强, the third of the names above, whose id 203 is expected in the saved body.
    await wrapper.findAll('.prepayment-dialog__picker .van-picker-column__item')[2].trigger('click')
    await flushPromises()
    await press(wrapper, '.prepayment-dialog__picker .van-picker__confirm')
    expect((wrapper.find('.prepayment-dialog__search input').element as HTMLInputElement).value).toBe(
      '杨志强-13905710003',
    )
    await press(wrapper, '.prepayment-dialog .finance-dialog__confirm')
    expect((await bodiesOf(SAVE))[0]).toMatchObject({ customer_id: 203, opt: 1, amount: 100 })
    expect(wrapper.findAll('.prepayment-row__name').map((n) => n.text())).toContain('杨志强')
  })

  it('without prepayment_recharge: the list alone, no plus icon, no "减少" or "增加"', async () => {
    const { wrapper } = await openDesk(['prepayment_list'])
    // Rows must be there first; in an empty list the missing buttons would prove nothing.
    expect(wrapper.findAll('.prepayment-row').length).toBeGreaterThan(0)
    expect(wrapper.find('.prepayment-tab__add').exists()).toBe(false)
    expect(wrapper.find('.prepayment-row__less').exists()).toBe(false)
  })
})

describe('finance desk: points accounts', () => {
  const ORDERS = '/oa/company/points/order/list'
  const PERCENT = '/oa/company/points/percentage/recharge'

  async function openPoints(keys?: string[]) {
    const mounted = await openDesk(keys)
    await clickTab(mounted.wrapper, '查积分')
    return mounted
  }

  async function find(w: VueWrapper, mobile: string) {
    await w.find('.points-tab__search input').setValue(mobile)
    await press(w, '.points-tab__search .finance-search__action')
  }

  const pointsText = (w: VueWrapper) => w.find('.points-tab__customer').text()
  const checks = (w: VueWrapper) => w.findAll('.points-tab__check')

  it('a search shows the customer and the orders; a search that finds nobody clears them', async () => {
    const { wrapper } = await openPoints()
    await find(wrapper, '')
    expect(ui.toastTitles()).toEqual(['手机号不能为空'])
    await find(wrapper, '13905710001')
    expect(pointsText(wrapper)).toBe('黄永福- 积分：320')
    expect(wrapper.findAll('.order-card').length).toBeGreaterThan(0)
    // The order cards on this tab are drawn without the tracing entry.
    expect(wrapper.find('.order-card__trace').exists()).toBe(false)
    await find(wrapper, '13900000000')
    expect(ui.toastTitles()).toContain('未搜索到客户')
    // The customer line stays, with name and points emptied, while the orders and the amount box
    // disappear.
    expect(pointsText(wrapper)).toBe('积分：')
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    expect(wrapper.find('.points-tab__amount').exists()).toBe(false)
  })

  it('a search that finds nobody drops the orders of the customer before that are still on their way', async () => {
    const { wrapper } = await openPoints()
    await find(wrapper, '13905710001')
    expect(wrapper.findAll('.order-card').length).toBeGreaterThan(0)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds one orders request at the gate, then returns undefined so that the demo answers it.
    // The late answer therefore carries real orders of the first customer.
    server.use(http.post('*' + ORDERS, () => gate.then(() => undefined), { once: true }))
    wrapper.findComponent(PullScroll).vm.$emit('pullDown')
    // Gives the reload time to send its request before the next search starts.
    await flushPromises()
    await find(wrapper, '13900000000')
    expect(ui.toastTitles()).toContain('未搜索到客户')
    release()
    // The check comes after the release: before it the list would be empty whether or not the late
    // answer is dropped.
    await settle()
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
    expect(wrapper.find('.points-tab__tools').exists()).toBe(false)
  })

  it('"充值" asks with the amount, sends it as typed and shows the points read again', async () => {
    const { wrapper } = await openPoints()
    await find(wrapper, '13905710001')
    await wrapper.find('.points-tab__amount-box input').setValue('80')
    await press(wrapper, '.points-tab__add')
    expect(ui.modals.map((m) => m.title)).toEqual(['确定充值80积分？'])
    // The points amount is sent as the typed text '80'.
    expect((await bodiesOf('/oa/company/points/amount/recharge'))[0]).toMatchObject({
      customer_id: 201,
      opt: 1,
      amount: '80',
    })
    // 320 points before plus 80 gives 400.
    expect(pointsText(wrapper)).toBe('黄永福- 积分：400')
    // The same number is searched twice: once by the case, once by the desk after the recharge to
    // read the new points.
    expect((await bodiesOf('/oa/company/points/customer/search')).map((b) => b?.mobile)).toEqual([
      '13905710001',
      '13905710001',
    ])
  })

  it.each([['0'], ['-3']])('the points amount %j is refused before any question', async (typed) => {
    const { wrapper } = await openPoints()
    await find(wrapper, '13905710001')
    await wrapper.find('.points-tab__amount-box input').setValue(typed)
    await press(wrapper, '.points-tab__take')
    expect(ui.toastTitles()).toEqual(['请输入大于0的数额'])
    // The amount is checked before the confirmation, so the user is not asked about an amount that
    // would be refused.
    expect(ui.modals).toHaveLength(0)
  })

  it('selected orders and a percentage are sent joined by ","; the selection clears and the customer is read again', async () => {
    const { wrapper } = await openPoints()
    await find(wrapper, '13905710001')
    await press(wrapper, '.points-tab__submit')
    // Orders are checked before the percentage: with neither chosen, only the message about orders
    // appears.
    expect(ui.toastTitles()).toEqual(['请选择订单'])
    await checks(wrapper)[0].trigger('click')
    await checks(wrapper)[1].trigger('click')
    await flushPromises()
    await press(wrapper, '.points-tab__submit')
    expect(ui.toastTitles()).toEqual(['请选择订单', '请选择比例'])
    await press(wrapper, '.points-tab__percent')
    await wrapper.findAll('.points-tab__percent-picker .van-picker-column__item')[4].trigger('click')
    await flushPromises()
    await press(wrapper, '.points-tab__percent-picker .van-picker__confirm')
    expect(wrapper.find('.points-tab__percent').text()).toBe('10%')
    // The codes are read before submitting, since the list is loaded again afterwards. Both lists
    // below are compared in order, so the ids must be sent in the order of ticking.
    const ids = wrapper
      .findAll('.order-card')
      .slice(0, 2)
      .map((c) => c.find('.order-card__code').text().replace('订单编号：', ''))
    await press(wrapper, '.points-tab__submit')
    const [body] = await bodiesOf(PERCENT)
    const codes = db.orders as { id: number; order_code: string }[]
    // The body has ids and the cards have codes, so each id is turned back into its code through
    // db.
    expect(
      String(body?.order_id)
        .split(',')
        .map((id) => codes.find((o) => o.id === Number(id))?.order_code),
    ).toEqual(ids)
    expect(body).toMatchObject({ customer_id: 201, percent: 10 })
    expect(ui.toastTitles()).toContain('充值成功')
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    // One load from the search and one after the recharge.
    expect(countOf(ORDERS)).toBe(2)
  })

  it('"全选" selects the loaded rows and is unticked when a further page loads', async () => {
    // Thirteen rows at ten to a page make a full first page and a second one of three.
    const many = Array.from({ length: 13 }, (_, i) => ({
      id: 900 + i,
      order_code: 'P' + i,
      status: 30,
      goods_list: [],
    }))
    server.use(http.post('*' + ORDERS, async ({ request }) => ok(pageOf(many, await bodyOf(request)))))
    const { wrapper, fire } = await openPoints()
    await find(wrapper, '13905710001')
    await press(wrapper, '.points-tab__all')
    const allTicked = () =>
      wrapper.find('.points-tab__all .van-checkbox__icon').classes().includes('van-checkbox__icon--checked')
    expect(allTicked()).toBe(true)
    await fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(13)
    // Unticking the box does not drop the selection: the ten rows of the first page stay chosen,
    // as the ten ids sent below show.
    expect(allTicked()).toBe(false)
    await press(wrapper, '.points-tab__percent')
    // Confirmed without tapping an entry; the picker's current choice is enough to submit.
    await press(wrapper, '.points-tab__percent-picker .van-picker__confirm')
    await press(wrapper, '.points-tab__submit')
    expect(String((await bodiesOf(PERCENT))[0]?.order_id).split(',')).toHaveLength(10)
  })

  it('after a search that finds nobody, the bottom of the page loads nothing of the customer before', async () => {
    // More rows than one page, so a further page really exists and a wrong load at the bottom
    // would show up as a second request.
    const many = Array.from({ length: 13 }, (_, i) => ({
      id: 900 + i,
      order_code: 'P' + i,
      status: 30,
      goods_list: [],
    }))
    server.use(http.post('*' + ORDERS, async ({ request }) => ok(pageOf(many, await bodyOf(request)))))
    const { wrapper, fire } = await openPoints()
    await find(wrapper, '13905710001')
    await find(wrapper, '13900000000')
    await fire('reachBottom')
    // The one request is that of the first search; neither the failed search nor the scroll adds
    // another.
    expect(countOf(ORDERS)).toBe(1)
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
  })

  // The two rights are independent: points_recharge brings the amount box alone, points_discharge
  // the checkboxes and the bottom bar alone.
  it.each([
    [['points_list'], false, false],
    [['points_list', 'points_recharge'], true, false],
    [['points_list', 'points_discharge'], false, true],
  ])('keys %j: amount box %s, checkboxes and bottom bar %s', async (keys, amountBox, selecting) => {
    const { wrapper } = await openPoints(keys)
    // The search comes first because the box and the checkboxes belong to a found customer and the
    // loaded orders.
    await find(wrapper, '13905710001')
    expect(wrapper.find('.points-tab__amount').exists()).toBe(amountBox)
    expect(checks(wrapper).length > 0).toBe(selecting)
    expect(wrapper.find('.points-tab__bottom').exists()).toBe(selecting)
  })
})

describe('prepayment movements page', () => {
  it.each([
    [undefined, '预存款详情'],
    [{ name: '黄永福' }, '黄永福-预存款详情'],
  ])('stored %j: the title "%s", an empty list and no sample rows', async (stored, title) => {
    // Stored before the mount, as the page takes the name in its title from here; with nothing
    // stored the title goes without a name.
    if (stored) setStorageSync('PREPAYMENT_PARMS', stored)
    const Prepayment = (await import('@/pages/home/prepayment.vue')).default
    const { wrapper } = await mountPage(Prepayment, { path: 'pages/home/prepayment' })
    expect(wrapper.find('.vx-pagebar').text()).toContain(title)
    expect(wrapper.text()).toContain('暂无数据')
    // "元" would come with an amount, so its absence shows that no movement row is drawn.
    expect(wrapper.text()).not.toContain('元')
  })
})
