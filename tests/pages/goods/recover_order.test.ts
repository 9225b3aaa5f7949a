/*
 * Checks how an existing order is loaded into the order form, changed and saved again. Most tests
 * drive the form logic directly on a blank host through openLogic, and one mounts the real page to
 * read its text. The form joins two sources, the order for the customer's details and the cart for
 * the lines, so openRework puts the order's lines into the cart before it opens the form. Saving
 * changes the shared demo db, which the tests read back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { cartOrderSync } from '@/api'
import { getStorageSync } from '@/platform'
import RecoverPage from '@/pages/goods/recover_order.vue'
import { useOrderForm } from '@/components/OrderForm/orderForm'
import { openLogic } from './support'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

const SAVE = '/oa/order/save'
const CART = '/oa/cart/info'
/**
 * Gives the names in the order they were written into the body, so a test can check the sequence
 * as well as the set.
 */
const ownKeys = (body: Record<string, unknown> | null) =>
  Object.keys(body ?? {}).filter((k) => k !== 'src' && k !== 'ver')
/**
 * Returns the row in db itself, not a copy: a test can change the order through it, and a later
 * call sees what a save has done.
 */
const demoOrder = (id: number) =>
  (db.orders as { id: number; status: number; customer_id: number; order_code: string }[]).find((o) => o.id === id)!

/** The salesperson's order put back into the cart, as the order list does, then the rework opened. */
async function openRework(id: number) {
  signIn('sale')
  // Has to come before the form opens, because the form takes its lines from the cart and not from
  // the order.
  await cartOrderSync({ order_id: id, customer_id: demoOrder(id).customer_id })
  return openLogic(
    'pages/goods/recover_order',
    () => useOrderForm({ rework: true }),
    { oid: String(id) },
    (form) => form.open(),
  )
}

describe('order rework: the form', () => {
  it('takes the values from the order and the lines from the cart of its customer', async () => {
    const form = await openRework(305)
    // The id is sent as text, just as the page query gave it.
    expect(await bodiesOf('/oa/order/info')).toEqual([expect.objectContaining({ id: '305' })])
    const [cartBody] = await bodiesOf(CART)
    expect(ownKeys(cartBody)).toEqual(['customer_id'])
    // The query holds only the order id, so the customer comes from the order's answer; the cart
    // can be asked only after that.
    expect(cartBody?.customer_id).toBe(201)
    expect(form.consignee).toMatchObject({
      name: '黄永福',
      mobile: '13905710001',
      ids: [330000, 330100, 330110, 0],
      address: '径山镇前溪村8号',
    })
    // The fourth region id above is 0, and the text has just three names: a level without an id
    // adds nothing.
    expect(form.consignee.regionText).toBe('浙江省/杭州市/余杭区')
    expect(form.payMethod).toEqual({ id: 1, name: '微信支付' })
    expect(form.lines.value).toHaveLength(1)
    expect(form.resubmit.value).toBe(1)
    expect(form.loaded.value).toBe(true)
  })

  it('an order that cannot be had keeps the loading view and asks no cart', async () => {
    signIn('sale')
    // Set before the form opens, since opening it is what asks for the order.
    server.use(http.post('*/oa/order/info', () => HttpResponse.json({ code: 4, message: '订单不存在', data: null })))
    const form = await openLogic(
      'pages/goods/recover_order',
      () => useOrderForm({ rework: true }),
      { oid: '305' },
      (f) => f.open(),
    )
    expect(form.loaded.value).toBe(false)
    // Without the order there is no customer to ask a cart for.
    expect(countOf(CART)).toBe(0)
  })

  it('shows a line at its own price, with the buying type as the service names it', async () => {
    signIn('sale')
    await cartOrderSync({ order_id: 305, customer_id: 201 })
    // Replaces the cart answer with a line whose own price, 99, differs from its product's price,
    // 142, so the text drawn shows which of the two is used.
    server.use(
      http.post('*' + CART, () =>
        ok({
          cart_list: [
            {
              id: 9,
              number: 3,
              buying_type: 20,
              buying_type_name: '积分兑换',
              price: 99,
              subtotal: 0,
              goods: { name: '母猪料', spec: '', image: null, price: 142, unit_name: '袋' },
            },
          ],
          actual_total: 0,
          customer: { prepayment: 0, points: 500 },
        }),
      ),
    )
    const { wrapper } = await mountPage(RecoverPage, { path: 'pages/goods/recover_order', query: { oid: '305' } })
    await flushPromises()
    expect(wrapper.find('.vx-pagebar').text()).toContain('修改订单')
    expect(wrapper.find('.order-form__price').text()).toBe('￥99/袋')
    expect(wrapper.find('.order-form__buying').text()).toBe('积分兑换')
    expect(wrapper.find('.order-form__submit').text()).toBe('提 交')
  })
})

describe('order rework: saving', () => {
  // Compared as a list, so a missing, an extra or a moved field each fails the test.
  const FIELD_ORDER = [
    'id',
    'customer_id',
    'resubmit',
    'province_id',
    'city_id',
    'county_id',
    'town_id',
    'address',
    'name',
    'mobile',
    'express_id',
    'pay_status_id',
    'finance_memo',
    'customer_memo',
    'shipping_memo',
    'additional_fees',
    'deduct_salary',
    'deduct_prepayment',
    'real_arrived_payment',
    'goods',
    'pay_images',
  ]

  // Only the order of status 20 is saved with resubmit 1; statuses 10 and 0 give 0.
  it.each([
    [305, 20, 1],
    [303, 10, 0],
    [307, 0, 0],
  ])('order %i of status %i is saved with resubmit %i, then waits for review again', async (id, status, resubmit) => {
    // Checks the demo data first: the expected resubmit value makes sense only if the order starts
    // in this status.
    expect(demoOrder(id).status).toBe(status)
    const form = await openRework(id)
    // The form refuses to send an order without a courier, so one is chosen before the submit.
    form.chooseCourier({ id: 2, name: '中通快递' })
    await form.submit()
    const [body] = await bodiesOf(SAVE)
    expect(ownKeys(body)).toEqual(FIELD_ORDER)
    expect(body).toMatchObject({ id: String(id), customer_id: demoOrder(id).customer_id, resubmit, express_id: 2 })
    expect(Array.isArray(body?.pay_images)).toBe(true)
    expect(ui.toastTitles()).toContain('修改成功')
    expect(topRoute()).toBe('pages/goods/orderList')
    // Reads the row afresh after the save: 305 goes from 20 to 10, 307 from 0 to 10, and 303 stays
    // at 10.
    expect(demoOrder(id).status).toBe(10)
  })

  it('an order without a courier asks for one before anything is sent', async () => {
    const form = await openRework(305)
    // An empty id stands for no courier chosen; this demo order comes without one.
    expect(form.courier).toEqual({ id: '', name: '' })
    await form.submit()
    expect(ui.toastTitles()).toContain('请补全必填信息')
    expect(countOf(SAVE)).toBe(0)
  })

  it("keeps the order's pictures and sends them as they came", async () => {
    const form = await openRework(303)
    expect(form.images.value).toHaveLength(1)
    form.chooseCourier({ id: 1, name: '顺丰速运' })
    await form.submit()
    const [body] = await bodiesOf(SAVE)
    expect(body?.pay_images).toEqual(form.images.value)
  })

  it('with every cart line removed it says so and sends nothing', async () => {
    const form = await openRework(305)
    // Removing a line asks first, so the confirmation is queued before the call.
    ui.answerModals([true])
    await form.removeLine(form.lines.value[0])
    expect(form.lines.value).toHaveLength(0)
    await form.submit()
    // Order 305 has no courier either, yet the missing goods are reported.
    expect(ui.toastTitles()).toContain('您的订单没有商品')
    expect(countOf(SAVE)).toBe(0)
  })

  it('one save at a time; a refused save keeps the form and can be sent again', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // With once set, this refusal answers a single save; the repeat at the end of the test falls
    // through to the demo service and succeeds.
    server.use(
      http.post('*' + SAVE, async () => (await held, HttpResponse.json({ code: 5, message: '库存不足', data: null })), {
        once: true,
      }),
    )
    const form = await openRework(305)
    form.chooseCourier({ id: 1, name: '顺丰速运' })
    form.memos.customer_memo = '改为周六送'
    const first = form.submit()
    // Called while the first save is still held, so it must end without a request of its own; the
    // count of 1 below proves it.
    const second = form.submit()
    // Gives the first request time to go out before its answer is released.
    await flushPromises()
    release()
    await Promise.all([first, second])
    expect(countOf(SAVE)).toBe(1)
    expect(ui.toastTitles()).toContain('库存不足')
    expect(topRoute()).not.toBe('pages/goods/orderList')
    expect(form.memos.customer_memo).toBe('改为周六送')
    await form.submit()
    expect(countOf(SAVE)).toBe(2)
    expect(topRoute()).toBe('pages/goods/orderList')
  })
})

describe('order rework: collect amount and preview', () => {
  // The order is changed in db before the form opens, because the stored amount is read on
  // opening. Spreading the old "more" keeps its other values.
  it('a collect-on-delivery order keeps its stored amount until the cart changes', async () => {
    // Order 302 is the leader's; the salesperson's 309 is returned, so make 303 collect on delivery.
    Object.assign(demoOrder(303), {
      pay_status: 3,
      more: { ...((demoOrder(303) as { more?: object }).more ?? {}), real_arrived_payment: 77 },
    })
    const form = await openRework(303)
    // The stored number 77 is held as text in the form. Loading the cart again replaces it with
    // the amount due, also as text.
    expect(form.amounts.real_arrived_payment).toBe('77')
    await form.loadCart()
    expect(form.amounts.real_arrived_payment).toBe(String(form.due.value))
  })

  it("the preview carries the order number, the first line's warehouse and the typed collect amount", async () => {
    const form = await openRework(305)
    form.amounts.real_arrived_payment = '50'
    await form.preview()
    const note = getStorageSync<Record<string, unknown>>('OCODE')
    // The typed text '50' goes into the note as the number 50. The note reaches the invoice page's
    // route through storage.
    expect(note).toMatchObject({ order_code: demoOrder(305).order_code, real_arrived_payment: 50 })
    expect(String((note as Record<string, unknown>).warehouse_name)).not.toBe('')
    expect(getStorageSync('OCODE_ID')).toBe(-1)
    expect(topRoute()).toBe('pages/home/orderInvoice')
  })

  it('"加购" stores the customer and opens the cart in rework mode', async () => {
    const form = await openRework(305)
    await form.addMore()
    expect(getStorageSync('CART_CID')).toBe(201)
    expect(topRoute()).toBe('pages/goods/cart_goods')
  })
})
