/*
 * Mounts the shipping desk page against a mocked service and drives it as a user would, then
 * checks three things: what is drawn, which request bodies were sent and what the service's own
 * records hold. Most cases start with open(), which signs in, stores the permission keys and
 * returns once the first list request has settled. Taps then go through the page wrapper for cards
 * and tabs, and through document.body for the dialogs. Handlers pushed onto the server override
 * one answer or hold it back. The mounted page and document.body are shared between cases, so a
 * hook clears both after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, setStorageSync } from '@/platform'
import AreaPicker from '@/components/AreaPicker/AreaPicker.vue'
import SendGoods from '@/pages/home/sendGoods.vue'
import { statusItems } from '@/pages/home/sendGoods'
import { typedFields } from '../../support/bodyTypes'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, server, signIn, topRoute, useDemoService } from '../../home/support'

// Each case mounts the whole desk and walks several taps and dialogs: give it room on a busy machine.
vi.setConfig({ testTimeout: 20000 })

useDemoService()

/**
 * These paths are the keys given to countOf and bodiesOf. With '*' put in front they become msw
 * patterns that match under any host, so the base address does not matter here.
 */
const LIST = '/oa/company/delivery/order/list'
const PRINT = '/oa/company/order/print'
const DELIVERY = '/oa/company/order/delivery'
const SIGN = '/oa/company/order/sign'
const RETURNED = '/oa/company/order/returned'
const LINE_RETURNED = '/oa/company/order/goods/returned'

/**
 * Default rights for open(). Both list keys are present, so the desk starts on "待发货" and the first
 * request has type 1; cases about a missing right or about starting on "已发货" pass a shorter list.
 */
const ALL_KEYS = [
  'waiting_shipped_list',
  'shipped_list',
  'print_electronic_form',
  'mark_shipped',
  'express_query',
  'mark_received',
  'mark_returned',
]

/**
 * Set by open() and read by the cleanup hook. It holds one page, so a second open() in the same
 * case would leave the first one mounted.
 */
let mounted: VueWrapper | null = null
// Unmounting comes before emptying the body, so Vue removes its nodes while they are still in the
// document. Without the cleanup, inBody, which takes the first match, could find a dialog left by
// the case before. The optional call covers cases that mount nothing, such as the statusItems
// table.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

/**
 * Returns the mounted page after its first load, so request counts in the cases include that load.
 * The keys are stored before mounting because they decide which tabs exist and which type the
 * first request carries.
 */
async function open(keys: string[] = ALL_KEYS) {
  signIn('shipping')
  setStorageSync('AUTH_KEY_LIST', keys)
  const page = await mountPage(SendGoods, {
    path: 'pages/home/sendGoods',
    pullDownRefresh: true,
    mount: { attachTo: document.body },
  })
  mounted = page.wrapper
  await settle()
  return page
}

/**
 * Kept loose on purpose of the checks: fields read through it are unknown and need a cast or
 * String() before use.
 */
type Row = Record<string, unknown>
const body = () => document.body
/**
 * Follows document order, so comparing with an array checks the sorting of the cards as well as
 * which ones are present.
 */
const ids = (w: VueWrapper) => w.findAll('.ship-card').map((c) => Number(c.attributes('data-order')))
/**
 * Looks the card up anew on each call, so the result is current after a redraw. A missing card
 * does not throw here but when something other than exists() is called on it.
 */
const card = (w: VueWrapper, id: number) => w.find(`.ship-card[data-order="${id}"]`)
/**
 * Takes the label without its colon and appends the full-width one the card draws. The result is
 * undefined when the card has no such row, so a comparison with a string fails instead of
 * throwing.
 */
const rowValue = (w: VueWrapper, id: number, label: string) =>
  card(w, id)
    .findAll('.ship-card__row')
    .find((r) => r.find('.ship-card__label').text() === label + '：')
    ?.find('.ship-card__value')
    .text()
const status = (w: VueWrapper, id: number) => card(w, id).find('.ship-card__status').text()
const tabs = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
/**
 * A popup counts as closed in two states: absent from the document, or present with an inline
 * display of none. Only the inline style is read, so hiding by a class would still count as open.
 */
const popupOpen = (cls: string) => {
  const el = body().querySelector<HTMLElement>('.' + cls)
  return !!el && el.style.display !== 'none'
}
/**
 * Searches the document instead of the wrapper, because wrapper.find does not reach elements
 * teleported out of the page. The non-null assertion is for the compiler only: a selector without
 * a match gives null and throws at its first use.
 */
const inBody = <T extends HTMLElement = HTMLElement>(selector: string) => body().querySelector<T>(selector)!
async function clickInBody(selector: string) {
  inBody(selector).click()
  await settle()
}
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand to let the
 * field's listener take the text. Only pending promises are flushed, as typing is not expected to
 * start a request.
 */
async function type(selector: string, text: string) {
  const input = inBody<HTMLInputElement>(selector)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Matches the whole label and throws if no tab has it, so a tab hidden by missing rights cannot be
 * tapped by mistake. It settles afterwards because a tab change loads a list.
 */
async function clickTab(w: VueWrapper, label: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await settle()
}
async function press(w: VueWrapper, id: number, selector: string) {
  await card(w, id).find(selector).trigger('click')
  await settle()
}
/**
 * Reads the service's record, not what the page shows. It is the live object: changes made by a
 * request can be seen through it, and fields written to it appear in later answers.
 */
const orderOf = (id: number) => (db.orders as Row[]).find((o) => o.id === id)!
/**
 * Puts a handler in front of the existing ones for a single request; the next request to that path
 * reaches the demo service again. The default answer is a refusal with HTTP status 200 and code 7,
 * while passing HttpResponse.error() imitates a lost connection.
 */
const failOnce = (path: string, answer = () => HttpResponse.json({ code: 7, message: '系统繁忙', data: null })) =>
  server.use(http.post('*' + path, answer, { once: true }))

describe('shipping desk: tabs and list', () => {
  it.each([
    ['both keys: "待发货" open', ALL_KEYS, ['待发货', '已发货'], 1],
    ['shipped_list alone: "已发货" open', ['shipped_list'], ['已发货'], 2],
  ])('%s', async (_name, keys, labels, type) => {
    const { wrapper } = await open(keys)
    expect(tabs(wrapper)).toEqual(labels)
    // The exact comparison also proves that the first request carries no keyword or filter fields.
    // With both keys type is 1; with shipped_list alone it is 2.
    expect(await bodiesOf(LIST)).toEqual([{ type, page: 1, per_page: 10, src: 1, ver: expect.any(String) }])
    expect((await bodiesOf('/oa/company/role/user/list'))[0]).toMatchObject({ role: 'g0' })
    expect(ids(wrapper)).toEqual(type === 1 ? [306, 301, 331, 332] : [302, 308, 304, 310, 309])
  })

  it('without either key: no tab, "暂无权限，请联系管理员", nothing loaded, the search refused', async () => {
    const { wrapper } = await open([])
    expect(tabs(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无权限，请联系管理员')
    expect(countOf(LIST)).toBe(0)
    await wrapper.find('.vx-search-top__action').trigger('click')
    await settle()
    // The search button remains tappable without rights, so the refusal has to come from its
    // handler; the count below shows that it stops before any request.
    expect(ui.toastTitles()).toEqual(['您还没有操作权限，如有需要请联系管理员'])
    expect(countOf(LIST)).toBe(0)
  })

  it('draws a to-ship card: consignee and copies, rows, buttons; the name and "查看详单" hand over ids', async () => {
    const { wrapper } = await open()
    const c = card(wrapper, 306)
    expect(c.find('.ship-card__consignee').text()).toBe('邓小红 - 13905710006复制 一键复制')
    expect(c.find('.ship-card__address').text()).toBe('浙江省-杭州市-西湖区 文二西路188号')
    expect(c.findAll('.ship-card__label').map((l) => l.text())).toEqual(
      [
        '订单编号',
        '下单时间',
        '审核时间',
        '所属销售',
        '物流名称',
        '付款方式',
        '真实代收',
        '财务备注',
        '客户备注',
        '发货备注',
      ].map((l) => l + '：'),
    )
    expect(c.findAll('.ship-card__buttons .van-button').map((b) => b.text())).toEqual([
      '打印面单',
      '查看详单',
      '确认发货',
    ])
    expect(status(wrapper, 306)).toBe('')
    await press(wrapper, 306, '.ship-card__copy-all')
    // The copied text drops the hyphens and the space that the drawn address has between its
    // parts, and joins name, phone and address with commas.
    expect(ui.toastTitles().at(-1)).toBe('已复制：邓小红,13905710006,浙江省杭州市西湖区文二西路188号')
    await press(wrapper, 306, '.ship-card__name')
    // The stored id is the customer's, 206, not the order's, 306. The invoice link in the next
    // case stores the order id under a different key.
    expect(getStorageSync('CID')).toBe(206)
    expect(topRoute()).toBe('pages/home/customerInfo')
  })

  it('a shipped card has "发货时间", the tracking, no one-click copy; a refund shows in red', async () => {
    const { wrapper } = await open(['shipped_list', 'express_query', 'mark_shipped'])
    expect(card(wrapper, 309).find('.ship-card__copy-all').exists()).toBe(false)
    expect(rowValue(wrapper, 309, '发货时间')).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(card(wrapper, 309).find('.ship-card__row .is-red').text()).toBe('316')
    expect(
      card(wrapper, 302)
        .findAll('.ship-card__buttons .van-button')
        .map((b) => b.text()),
    ).toEqual(['查看物流', '查看详单', '修改发货'])
    await press(wrapper, 302, '.ship-card__trace')
    expect(await bodiesOf('/oa/company/order/express/query')).toEqual([
      { id: 302, express_number: 'SF1408823391201', src: 1, ver: expect.any(String) },
    ])
    await press(wrapper, 302, '.ship-card__invoice')
    expect(getStorageSync('OCODE_ID')).toBe(302)
    expect(topRoute()).toBe('pages/home/orderInvoice')
  })

  it('a tab change empties the keyword and the filters and asks with type alone', async () => {
    const { wrapper } = await open()
    await wrapper.find('.vx-search-top__box input').setValue('黄')
    await wrapper.find('.vx-search-top__action').trigger('click')
    await settle()
    // Filters nobody has touched still go along with a search: empty text for the three region ids
    // and null for the salesperson and group.
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({
      type: 1,
      keyword: '黄',
      province_id: '',
      city_id: '',
      county_id: '',
      saler_uid: null,
      role: null,
      page: 1,
    })
    expect(ids(wrapper)).toEqual([301])
    await clickTab(wrapper, '已发货')
    const last = (await bodiesOf(LIST)).at(-1)!
    // An exact match is needed here: toMatchObject would let a leftover keyword or region field
    // from the previous tab pass unnoticed.
    expect(last).toEqual({ type: 2, page: 1, per_page: 10, src: 1, ver: expect.any(String) })
    expect((wrapper.find('.vx-search-top__box input').element as HTMLInputElement).value).toBe('')
    // After the reset the region reads 0 ("any"), no longer the empty text.
    await wrapper.find('.vx-search-top__action').trigger('click')
    await settle()
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({
      type: 2,
      keyword: '',
      province_id: 0,
      city_id: 0,
      county_id: 0,
    })
  })

  it('"完成" sends the group, the salesperson and the region and closes the panel; "重置" loads nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    await flushPromises()
    // Component lookup follows the component tree, not the DOM, so it finds pickers that
    // wrapper.find could miss after a teleport. The class tells the group picker from the
    // salesperson picker.
    const pickerOf = (cls: string) => wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.classes(cls))!
    await wrapper.find('.sales-picker__group').trigger('click')
    await flushPromises()
    // Emits the picker's event directly instead of scrolling its columns. Values and options are
    // left empty, so the page must resolve the choice from the index: index 1 of the groups
    // becomes role g2 in the request below.
    pickerOf('sales-picker__group-picker').vm.$emit('confirm', {
      selectedIndexes: [1],
      selectedValues: [],
      selectedOptions: [],
    })
    await settle()
    await wrapper.find('.sales-picker__saler').trigger('click')
    await flushPromises()
    pickerOf('sales-picker__saler-picker').vm.$emit('confirm', {
      selectedIndexes: [0],
      selectedValues: [],
      selectedOptions: [],
    })
    await flushPromises()
    // The third id is 0 because no county was chosen. The request must still carry it as county_id
    // 0 beside the province and the city.
    wrapper.findComponent(AreaPicker).vm.$emit('confirm', [330000, 330100, 0], '浙江省/杭州市')
    await flushPromises()
    expect(wrapper.find('.send-goods__region').text()).toContain('浙江省/杭州市')
    const button = (label: string) =>
      wrapper.findAll('.stage-filter__buttons .van-button').find((b) => b.text() === label)!
    await button('完成').trigger('click')
    await settle()
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({
      type: 1,
      role: 'g2',
      saler_uid: 8,
      province_id: 330000,
      city_id: 330100,
      county_id: 0,
    })
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(false)
    expect(ids(wrapper)).toEqual([])
    await wrapper.find('.stage-filter__entry--filter').trigger('click')
    await flushPromises()
    // Counted after the panel is open again, so the comparison isolates what "重置" itself does.
    const before = countOf(LIST)
    await button('重置').trigger('click')
    await settle()
    expect(countOf(LIST)).toBe(before)
    expect([wrapper.find('.sales-picker__group').text(), wrapper.find('.sales-picker__saler').text()]).toEqual([
      '选择销售组',
      '选择销售人',
    ])
    expect(wrapper.find('.stage-filter__panel').exists()).toBe(true)
  })

  it('a tab change draws nothing of that tab until its answer comes; a pull-down keeps the rows meanwhile', async () => {
    const { wrapper, fire } = await open()
    // Both tabs are visited first so that each has had rows to show. The held change further down
    // then proves that old rows of a tab are not drawn while its new answer is pending.
    await clickTab(wrapper, '已发货')
    expect(ids(wrapper)).toEqual([302, 308, 304, 310, 309])
    await clickTab(wrapper, '待发货')
    let release!: () => void
    // Delays the real answer without replacing it. The handler waits for the gate and then returns
    // undefined, which makes msw pass the request on to the demo service. The gate is created when
    // held() is called, so release is ready before the request starts; each call serves one
    // request and overwrites release.
    const held = () => {
      const gate = new Promise<void>((r) => (release = r))
      server.use(http.post('*' + LIST, () => gate.then(() => undefined), { once: true }))
    }

    held()
    await clickTab(wrapper, '已发货')
    expect(ids(wrapper)).toEqual([])
    expect(wrapper.find('.send-goods__pager').exists()).toBe(false)
    // An empty list that is still loading must not be presented as a result, so the text for no
    // data has to wait for the answer.
    expect(wrapper.text()).not.toContain('暂无数据')
    release()
    await settle()
    expect(ids(wrapper)).toEqual([302, 308, 304, 310, 309])

    // The first gate was spent on the tab change, so the pull-down needs its own. This time the
    // old rows stay, because the reload is for the same tab.
    held()
    await fire('pullDownRefresh')
    await settle()
    expect(ids(wrapper)).toEqual([302, 308, 304, 310, 309])
    release()
    await settle()
    expect(ids(wrapper)).toEqual([302, 308, 304, 310, 309])
  })

  it('the pull-down reloads the last query at the current page', async () => {
    const { fire } = await open()
    await fire('pullDownRefresh')
    expect((await bodiesOf(LIST)).map((b) => [b?.type, b?.page])).toEqual([
      [1, 1],
      [1, 1],
    ])
  })

  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['JSON null', () => HttpResponse.json(null)],
    ['data null, total "x"', () => HttpResponse.json({ code: 0, data: { data: null, total: 'x' } })],
    ['rows {} and null', () => HttpResponse.json({ code: 0, data: { data: [{}, null], total: 2 } })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the desk stays up', async (_name, answer) => {
    // Installed before open(), since the first list request goes out while the page loads. It is
    // not limited to one use, so a repeated request would get the same broken answer.
    server.use(http.post('*' + LIST, answer))
    const { wrapper } = await open()
    expect(wrapper.find('.send-goods').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('undefined')
  })
})

describe('shipping desk: status area', () => {
  // Status 40 shows how the rights combine: with one right, "已发货" stands beside the one action,
  // but with both rights only the two actions remain. Status 50 ignores both rights, 60 ignores
  // the right to sign, and 30 gives an empty list.
  it.each([
    [40, false, false, '已发货'],
    [40, true, false, '已发货 签收'],
    [40, false, true, '已发货 退货'],
    [40, true, true, '签收 退货'],
    [50, true, true, '已退货'],
    [60, true, false, '已签收'],
    [60, false, true, '已签收 退货'],
    [30, true, true, ''],
  ])('status %s, sign %s, return %s: %s', (code, sign, ret, items) => {
    expect(
      statusItems(code, sign, ret)
        .map((i) => i.text)
        .join(' '),
    ).toBe(items)
  })
})

describe('shipping desk: waybill print', () => {
  it('reads "打印面单", "已打单" or is dimmed; a card that may not print says so and opens nothing', async () => {
    const { wrapper } = await open()
    expect(card(wrapper, 306).find('.ship-card__print').text()).toBe('打印面单')
    expect(card(wrapper, 331).find('.ship-card__print').text()).toBe('已打单')
    // Dimming is only a class: the button still takes the tap, which is how the toast below can
    // explain the refusal.
    expect(card(wrapper, 332).find('.ship-card__print').classes()).toContain('is-dim')
    await press(wrapper, 332, '.ship-card__print')
    expect(ui.toastTitles()).toEqual(['该订单无法打印'])
    expect(popupOpen('print-dialog')).toBe(false)
    await press(wrapper, 331, '.ship-card__print')
    expect(popupOpen('print-dialog')).toBe(true)
  })

  it('collect on delivery: the amount row, two quick taps send one request, the card takes the answer', async () => {
    const { wrapper } = await open()
    await press(wrapper, 306, '.ship-card__print')
    expect(inBody('.print-dialog').textContent).toContain('当前面单代收')
    await type('.print-dialog__amount input', '300')
    // No courier yet: choose one from the company's list.
    await clickInBody('.print-dialog .ship-dialog__courier')
    const picker = wrapper
      .findAllComponents({ name: 'van-picker' })
      .find((p) => p.classes('ship-dialog__courier-picker'))!
    expect((picker.props('columns') as { text: string }[]).map((c) => c.text)).toEqual([
      '顺丰速运',
      '中通快递',
      '德邦物流',
    ])
    picker.vm.$emit('confirm', {
      selectedOptions: [{ text: '中通快递', value: 2 }],
      selectedValues: [2],
      selectedIndexes: [1],
    })
    await flushPromises()
    // Two raw clicks with no await between them, so the second lands before an answer or a redraw.
    // A guard that relied on the redrawn button would let two requests through; clickInBody would
    // settle in between and hide that.
    inBody('.print-dialog .ship-dialog__confirm').click()
    inBody('.print-dialog .ship-dialog__confirm').click()
    await settle()
    expect(await bodiesOf(PRINT)).toEqual([
      { id: 306, express_id: 2, real_arrived_payment: '300', src: 1, ver: expect.any(String) },
    ])
    expect(ui.toastTitles()).toEqual(['打印成功'])
    expect(popupOpen('print-dialog')).toBe(false)
    expect(card(wrapper, 306).find('.ship-card__print').text()).toBe('已打单')
    expect(rowValue(wrapper, 306, '物流名称')).toBe('中通快递')
    // The delivery dialog now offers the printed courier and waybill first.
    await press(wrapper, 306, '.ship-card__ship')
    // The dialog must use the row as updated by the print answer. The expected waybill number is
    // read from the service's record, since the service sets it while printing.
    expect(inBody('.delivery-dialog .ship-dialog__courier').textContent).toContain('中通快递')
    expect(inBody<HTMLTextAreaElement>('.delivery-dialog__numbers textarea').value).toBe(
      String(orderOf(306).express_number),
    )
  })

  it('another payment method: no amount row and no amount sent; a refused print may be tried again', async () => {
    const { wrapper } = await open()
    await press(wrapper, 301, '.ship-card__print')
    expect(inBody('.print-dialog').textContent).toContain('总代收金额')
    expect(body().querySelector('.print-dialog__amount')).toBeNull()
    await clickInBody('.print-dialog .ship-dialog__courier')
    const picker = wrapper
      .findAllComponents({ name: 'van-picker' })
      .find((p) => p.classes('ship-dialog__courier-picker'))!
    picker.vm.$emit('confirm', {
      selectedOptions: [{ text: '顺丰速运', value: 1 }],
      selectedValues: [1],
      selectedIndexes: [0],
    })
    await flushPromises()
    // Each confirm meets a different outcome in turn: a refusal, a lost connection and then the
    // demo service. The dialog is not reopened in between, so the later taps also prove that a
    // failure releases the guard against double sending.
    failOnce(PRINT)
    await clickInBody('.print-dialog .ship-dialog__confirm')
    expect(popupOpen('print-dialog')).toBe(true)
    expect(card(wrapper, 301).find('.ship-card__print').text()).toBe('打印面单')
    failOnce(PRINT, () => HttpResponse.error())
    await clickInBody('.print-dialog .ship-dialog__confirm')
    await clickInBody('.print-dialog .ship-dialog__confirm')
    const sent = await bodiesOf(PRINT)
    expect(sent).toHaveLength(3)
    // Tests for the key itself, so an amount sent as null or as empty text would fail too.
    expect(sent.every((b) => b && !('real_arrived_payment' in b))).toBe(true)
    expect(ui.toastTitles()).toEqual(['系统繁忙', '网络异常，请检查网络后重试', '打印成功'])
  })
})

describe('shipping desk: delivery', () => {
  // The last row mixes blanks, both semicolon forms, a line break and a comma. Text that is not
  // empty but yields no number once split must be refused like an empty field.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['separators only', ' ;；\n, '],
  ])('waybill numbers %s: "物流单号不能为空", nothing sent, the dialog stays', async (_name, text) => {
    const { wrapper } = await open()
    await press(wrapper, 301, '.ship-card__ship')
    await type('.delivery-dialog__numbers textarea', text)
    await clickInBody('.delivery-dialog .ship-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['物流单号不能为空'])
    expect(countOf(DELIVERY)).toBe(0)
    expect(popupOpen('delivery-dialog')).toBe(true)
  })

  it('"确认发货" sends the numbers as typed; the card leaves the list while the total stays', async () => {
    const { wrapper } = await open()
    await press(wrapper, 331, '.ship-card__ship')
    expect(inBody('.delivery-dialog .ship-dialog__title').textContent).toBe('确认 顺丰速运-总价852元的发货信息 ')
    expect(countOf('/oa/express/list')).toBeGreaterThanOrEqual(2)
    await type('.delivery-dialog__numbers textarea', 'SF1408823391411\nSF1408823391412')
    await type('.delivery-dialog__price input', '18')
    inBody('.delivery-dialog .ship-dialog__confirm').click()
    inBody('.delivery-dialog .ship-dialog__confirm').click()
    await settle()
    // The line break between the two numbers arrives unchanged: the separators matter for the
    // check against empty input but are not rewritten before sending.
    expect(await bodiesOf(DELIVERY)).toEqual([
      {
        id: 331,
        express_id: 1,
        express_number: 'SF1408823391411\nSF1408823391412',
        express_price: '18',
        src: 1,
        ver: expect.any(String),
      },
    ])
    expect(ui.toastTitles()).toEqual(['确认成功'])
    expect(popupOpen('delivery-dialog')).toBe(false)
    expect(ids(wrapper)).toEqual([306, 301, 332])
    // Three cards remain while the total is still 4: the card is taken out of the drawn rows
    // without lowering the count that the pager uses.
    expect(wrapper.findComponent({ name: 'PaginationBar' }).props('totalItems')).toBe(4)
    expect(orderOf(331).status).toBe(40)
  })

  it('a refused delivery keeps the dialog and the typed numbers; "关闭" discards them', async () => {
    const { wrapper } = await open()
    await press(wrapper, 301, '.ship-card__ship')
    await type('.delivery-dialog__numbers textarea', 'ZT100')
    failOnce(DELIVERY)
    await clickInBody('.delivery-dialog .ship-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['系统繁忙'])
    expect(popupOpen('delivery-dialog')).toBe(true)
    expect(inBody<HTMLTextAreaElement>('.delivery-dialog__numbers textarea').value).toBe('ZT100')
    expect(ids(wrapper)).toContain(301)
    await clickInBody('.delivery-dialog .ship-dialog__close')
    expect(popupOpen('delivery-dialog')).toBe(false)
    await press(wrapper, 301, '.ship-card__ship')
    // Order 301 has no waybill number yet, so the field starts empty again; any other text would
    // be the discarded input coming back.
    expect(inBody<HTMLTextAreaElement>('.delivery-dialog__numbers textarea').value).toBe('')
  })

  it('"修改发货" changes the shipment in place', async () => {
    const { wrapper } = await open(['shipped_list', 'mark_shipped'])
    await press(wrapper, 302, '.ship-card__ship')
    expect(inBody('.delivery-dialog .ship-dialog__title').textContent).toMatch(/^修改 顺丰速运-总价/)
    expect(inBody<HTMLTextAreaElement>('.delivery-dialog__numbers textarea').value).toBe('SF1408823391201')
    await clickInBody('.delivery-dialog .ship-dialog__courier')
    const picker = wrapper
      .findAllComponents({ name: 'van-picker' })
      .find((p) => p.classes('ship-dialog__courier-picker'))!
    // The picker opens on the courier the order already has, id 1, so confirming without scrolling
    // would not change it.
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', {
      selectedOptions: [{ text: '德邦物流', value: 3 }],
      selectedValues: [3],
      selectedIndexes: [2],
    })
    await flushPromises()
    await type('.delivery-dialog__numbers textarea', 'DB1；DB2')
    await clickInBody('.delivery-dialog .ship-dialog__confirm')
    expect(ui.toastTitles()).toEqual(['修改成功'])
    // Unlike a first delivery, a changed one belongs to the tab it is on, so its card stays and
    // takes the new courier.
    expect(ids(wrapper)).toContain(302)
    expect(rowValue(wrapper, 302, '物流名称')).toBe('德邦物流')
  })
})

describe('shipping desk: the amounts the dialogs start from go back in their type', () => {
  /** The desk's list answers the order with these fields. */
  const answerAs = (id: number, fields: Row) =>
    (orderOf(id).more = { ...((orderOf(id).more as Row | undefined) ?? {}), ...fields })

  // An untouched amount goes back exactly as loaded: 120.5 stays a number and '120.50' keeps its
  // last zero, which a conversion to a number would lose. Once typed, the value is text, so '100'
  // is sent as a string.
  it.each([
    { loaded: 120.5, typed: null, sent: ['number', 120.5] },
    { loaded: '120.50', typed: null, sent: ['string', '120.50'] },
    { loaded: 120.5, typed: '100', sent: ['string', '100'] },
  ])('print: the amount to collect $loaded, typed $typed, goes as $sent', async ({ loaded, typed, sent }) => {
    // Must run before open(), because the page takes its rows from the list request made while
    // loading.
    answerAs(306, { real_arrived_payment: loaded })
    const { wrapper } = await open()
    await press(wrapper, 306, '.ship-card__print')
    expect(inBody<HTMLInputElement>('.print-dialog__amount input').value).toBe(String(loaded))
    if (typed !== null) await type('.print-dialog__amount input', typed)
    await clickInBody('.print-dialog .ship-dialog__confirm')
    expect(typedFields((await bodiesOf(PRINT))[0], ['id', 'real_arrived_payment'])).toEqual({
      id: ['number', 306],
      real_arrived_payment: sent,
    })
  })

  // Two rows guard against truthiness checks: a loaded 0 must go as the number 0 and not be
  // dropped, and a cleared field must go as empty text and not fall back to 25.
  it.each([
    { loaded: 25, typed: null, sent: ['number', 25] },
    { loaded: 0, typed: null, sent: ['number', 0] },
    { loaded: 25, typed: '18.5', sent: ['string', '18.5'] },
    { loaded: 25, typed: '', sent: ['string', ''] },
  ])('"修改发货": the freight $loaded, typed $typed, goes as $sent', async ({ loaded, typed, sent }) => {
    answerAs(302, { express_price: loaded })
    const { wrapper } = await open(['shipped_list', 'mark_shipped'])
    await press(wrapper, 302, '.ship-card__ship')
    // Compares with null because an empty string is a real input here; a plain truth test would
    // skip the row that clears the field.
    if (typed !== null) await type('.delivery-dialog__price input', typed)
    await clickInBody('.delivery-dialog .ship-dialog__confirm')
    expect(typedFields((await bodiesOf(DELIVERY))[0], ['id', 'express_price'])).toEqual({
      id: ['number', 302],
      express_price: sent,
    })
  })
})

describe('shipping desk: signing and returns', () => {
  it('"签收" asks first, then the card takes the answer\'s status; a cancel sends nothing', async () => {
    const { wrapper } = await open()
    await clickTab(wrapper, '已发货')
    // Answers are used in order: the first dialog is cancelled and the second confirmed. The count
    // between the two taps therefore has to be 0.
    ui.answerModals([false, true])
    await press(wrapper, 302, '.ship-card__item--sign')
    expect(countOf(SIGN)).toBe(0)
    await press(wrapper, 302, '.ship-card__item--sign')
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['确定签收？', '若为多单号订单，请确保全部单号都已送至，再进行签收'],
      ['确定签收？', '若为多单号订单，请确保全部单号都已送至，再进行签收'],
    ])
    expect(await bodiesOf(SIGN)).toEqual([{ id: 302, src: 1, ver: expect.any(String) }])
    expect(ui.toastTitles()).toEqual(['签收成功'])
    expect(status(wrapper, 302)).toBe('已签收 | 退货')
    // The two list requests are the opening one and the tab change, so the new status came from
    // the sign answer and not from a reload.
    expect(countOf(LIST)).toBe(2)
  })

  it('"退货" of the whole order leaves "已退货" alone; a refusal leaves the card', async () => {
    const { wrapper } = await open()
    await clickTab(wrapper, '已发货')
    // The refusal covers the first attempt only. No modal answers are queued, yet both attempts
    // reach the service, so a dialog without a queued answer counts as confirmed.
    failOnce(RETURNED)
    await press(wrapper, 304, '.ship-card__item--return')
    expect(status(wrapper, 304)).toBe('已签收 | 退货')
    await press(wrapper, 304, '.ship-card__item--return')
    expect(ui.modals.map((m) => m.title)).toEqual(['确定退货？', '确定退货？'])
    expect(ui.toastTitles()).toEqual(['系统繁忙', '退货成功'])
    expect(status(wrapper, 304)).toBe('已退货')
  })

  it('after the whole order comes back, none of its lines offers " 退货 " any more', async () => {
    const { wrapper } = await open()
    await clickTab(wrapper, '已发货')
    // Makes sure there were links to lose; otherwise the check for their absence below would pass
    // on a card that never had them.
    expect(card(wrapper, 304).findAll('.ship-card__line-return').length).toBeGreaterThan(0)
    await press(wrapper, 304, '.ship-card__item--return')
    expect(status(wrapper, 304)).toBe('已退货')
    expect(card(wrapper, 304).find('.ship-card__line-return').exists()).toBe(false)
    // Loaded so, too.
    await wrapper.find('.vx-search-top__action').trigger('click')
    await settle()
    expect(status(wrapper, 304)).toBe('已退货')
    expect(card(wrapper, 304).find('.ship-card__line-return').exists()).toBe(false)
  })

  it('without mark_returned: no whole-order and no line return link', async () => {
    const { wrapper } = await open(['shipped_list', 'mark_received'])
    expect(status(wrapper, 302)).toBe('已发货 | 签收')
    expect(wrapper.find('.ship-card__line-return').exists()).toBe(false)
  })

  it('the line return: link only on lines that may go back, stepper 1 to actual_number, then a reload', async () => {
    const { wrapper } = await open()
    await clickTab(wrapper, '已发货')
    // Order 309's only line has reached the end of its returns.
    expect(card(wrapper, 309).find('.ship-card__line-return').exists()).toBe(false)
    expect(card(wrapper, 309).find('.order-card__returned').text()).toBe('已退2袋')
    expect(card(wrapper, 308).findAll('.ship-card__line-return')).toHaveLength(2)
    // Beside the two-line clamp of the title, so a long name cannot hide it.
    expect(card(wrapper, 308).findAll('.order-card__line-title .ship-card__line-return')).toHaveLength(0)
    expect(card(wrapper, 308).find('.order-card__returned').exists()).toBe(false)
    // The card has two links and find takes the first, which is why the request below names detail
    // 3080.
    await card(wrapper, 308).find('.ship-card__line-return').trigger('click')
    await settle()
    const stepper = wrapper.findComponent({ name: 'van-stepper' })
    // The stepper starts at its maximum, the full quantity of 2. The case lowers it to 1 so that
    // the number sent can be told from the default.
    expect(stepper.props()).toMatchObject({ min: 1, max: 2, modelValue: 2 })
    stepper.vm.$emit('update:modelValue', 1)
    await flushPromises()
    const listed = countOf(LIST)
    await clickInBody('.line-return .ship-dialog__confirm')
    expect(await bodiesOf(LINE_RETURNED)).toEqual([
      { id: 308, detail_id: 3080, number: 1, src: 1, ver: expect.any(String) },
    ])
    expect(ui.toastTitles()).toEqual(['单个商品退货成功'])
    expect(popupOpen('line-return')).toBe(false)
    // One extra list request, unlike signing, which updates the card in place. The returned
    // quantity checked below is read after that reload.
    expect(countOf(LIST)).toBe(listed + 1)
    expect((await bodiesOf(LIST)).at(-1)).toMatchObject({ type: 2, page: 1 })
    expect(card(wrapper, 308).find('.order-card__returned').text()).toBe('已退1袋')
  })

  it('the line return closes on a refusal but stays open when no answer came', async () => {
    const { wrapper } = await open()
    await clickTab(wrapper, '已发货')
    // The order of the two failures matters: a lost connection leaves the dialog open, so the
    // second confirm needs no reopening. The refusal then closes it, because the service has given
    // its answer.
    failOnce(LINE_RETURNED, () => HttpResponse.error())
    await card(wrapper, 308).find('.ship-card__line-return').trigger('click')
    await settle()
    await clickInBody('.line-return .ship-dialog__confirm')
    expect(popupOpen('line-return')).toBe(true)
    failOnce(LINE_RETURNED)
    await clickInBody('.line-return .ship-dialog__confirm')
    expect(popupOpen('line-return')).toBe(false)
    expect(ui.toastTitles()).toEqual(['网络异常，请检查网络后重试', '系统繁忙'])
  })
})
