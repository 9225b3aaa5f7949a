import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { chooseImage, getStorageSync, registerLocalFile, setStorageSync } from '@/platform'
import OrderPage from '@/pages/goods/order.vue'
import { useOrderForm } from '@/components/OrderForm/orderForm'
import { openLogic } from './support'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
}))

useDemoService()

const SAVE = '/oa/order/save'
const CART = '/oa/cart/info'

/** A cart of one line with the amounts given, answered for every load. */
function cartFixture(amounts: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) {
  const info = {
    cart_list: [
      {
        id: 71,
        number: 2,
        buying_type: 0,
        buying_type_name: '正常购买',
        subtotal: 100,
        memo: '',
        goods: {
          name: '乳猪教槽料',
          spec: '20kg/袋',
          image: null,
          price: 50,
          unit_name: '袋',
          warehouse: { name: '杭州总仓' },
        },
      },
    ],
    allow_custom_price: 1,
    present_total: 0,
    points_total: 0,
    promo_tatal: 0,
    sum_total: 100,
    actual_total: 100,
    ...amounts,
    customer: {
      name: '张建华',
      mobile: '13912340001',
      province_id: 330000,
      city_id: 330100,
      county_id: 330110,
      town_id: 0,
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      county: { id: 330110, name: '余杭区' },
      town: null,
      address: '良渚街道1号',
      disable_change_cnee: 0,
      disable_change_phone: 0,
      prepayment: 800,
      points: 120,
      ...customer,
    },
  }
  server.use(http.post('*' + CART, () => ok(info)))
  return info
}

/** The order form's logic on a page of its own, for customer 1001 of the salesperson. */
async function openForm(query: Record<string, string> = {}) {
  signIn('sale')
  setStorageSync('CID', 1001)
  return openLogic('pages/goods/order', useOrderForm, query, (form) => form.open(getStorageSync('CID')))
}

const payMethod = (id: number) => ({ id, name: { 1: '微信支付', 2: '支付宝', 3: '货到付款' }[id] })

function fillRequired(form: ReturnType<typeof useOrderForm>, method = 1) {
  form.chooseCourier({ id: 1, name: '顺丰速运' })
  form.choosePayMethod(payMethod(method))
}

describe('order form: amounts', () => {
  it.each([
    // method, actual_total, extra fees, points, points_total → due, points left, "真实代收" shown
    { method: 3, actual: 100, fees: '5', points: 120, used: 0, due: 105, left: 120, collect: '105' },
    { method: 1, actual: 100, fees: '5', points: 120, used: 150, due: 105, left: -30, collect: '0' },
    { method: 3, actual: 0.2, fees: '0.1', points: 0, used: 0, due: 0.3, left: 0, collect: '0.3' },
    { method: 3, actual: 100, fees: '', points: 10.5, used: 0.25, due: 100, left: 10.25, collect: '100' },
    // Text that is no amount adds nothing; the field says why and the save refuses it.
    { method: 3, actual: 100, fees: '5元', points: 0, used: 0, due: 100, left: 0, collect: '100' },
  ])('method $method, receivable $actual, extra "$fees" → due $due, points $left', async (c) => {
    cartFixture({ actual_total: c.actual, points_total: c.used }, { points: c.points })
    const form = await openForm()
    form.choosePayMethod(payMethod(c.method))
    form.typeExtraFees(c.fees)
    expect(form.due.value).toBe(c.due)
    expect(form.points.value).toBe(c.left)
    expect(form.amounts.real_arrived_payment).toBe(c.collect)
  })

  it('the wage and prepayment deductions and the gifts leave the amount due alone', async () => {
    cartFixture({ actual_total: 100, present_total: 58, promo_tatal: 30 })
    const form = await openForm()
    form.amounts.deduct_salary = '20'
    form.amounts.deduct_prepayment = '40'
    form.typeExtraFees('10')
    expect(form.due.value).toBe(110)
  })

  it('a later cart load follows method 3 but leaves a typed collect amount under another method', async () => {
    const info = cartFixture({ actual_total: 100 })
    const form = await openForm()
    form.choosePayMethod(payMethod(3))
    info.actual_total = 150
    await form.loadCart()
    expect(form.amounts.real_arrived_payment).toBe('150')
    form.choosePayMethod(payMethod(2))
    form.amounts.real_arrived_payment = '30'
    info.actual_total = 200
    await form.loadCart()
    expect(form.amounts.real_arrived_payment).toBe('30')
    // The consignee came from the first answer only.
    form.consignee.name = '李四'
    await form.loadCart()
    expect(form.consignee.name).toBe('李四')
  })

  it.each([
    ['additional_fees', '-5', '加收费用须为不小于0的数字，最多两位小数'],
    ['deduct_salary', '1.234', '应扣工资须为不小于0的数字，最多两位小数'],
    ['deduct_prepayment', 'abc', '预存消耗须为不小于0的数字，最多两位小数'],
    ['real_arrived_payment', '1e3', '真实代收须为不小于0的数字，最多两位小数'],
  ] as const)('%s "%s" is refused before anything is sent', async (field, value, message) => {
    cartFixture()
    const form = await openForm()
    fillRequired(form, 3)
    form.amounts[field] = value
    await form.submit()
    await form.preview()
    expect(ui.toastTitles()).toEqual([message, message])
    expect(countOf(SAVE)).toBe(0)
    expect(countOf('/oa/order/invoice/data')).toBe(0)
  })
})

describe('order form: saving', () => {
  const FIELD_ORDER = [
    'customer_id',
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
    'real_arrived_payment',
    'deduct_prepayment',
    'goods',
  ]
  const ownKeys = (body: Record<string, unknown> | null) =>
    Object.keys(body ?? {}).filter((k) => k !== 'src' && k !== 'ver')

  it('sends the form in its field order without pictures, then the order list replaces the form', async () => {
    const cart = cartFixture()
    const form = await openForm()
    fillRequired(form, 2)
    form.typeExtraFees('5')
    form.amounts.real_arrived_payment = '30'
    form.memos.customer_memo = '周末前送到'
    await form.submit()
    const [body] = await bodiesOf(SAVE)
    expect(ownKeys(body)).toEqual(FIELD_ORDER)
    expect(body).toMatchObject({
      customer_id: 1001,
      province_id: 330000,
      city_id: 330100,
      county_id: 330110,
      town_id: 0,
      address: '良渚街道1号',
      name: '张建华',
      mobile: '13912340001',
      express_id: 1,
      pay_status_id: 2,
      finance_memo: '',
      customer_memo: '周末前送到',
      shipping_memo: '',
      additional_fees: 5,
      deduct_salary: 0,
      // Not collect on delivery: the typed 30 does not go.
      real_arrived_payment: 0,
      deduct_prepayment: 0,
      goods: cart.cart_list,
    })
    expect(body).not.toHaveProperty('status')
    expect(ui.toastTitles()).toContain('提交成功')
    expect(topRoute()).toBe('pages/goods/orderList')
  })

  it('sends the uploaded pictures last, as the service gave them, and takes no sixth', async () => {
    cartFixture()
    const files = Array.from(
      { length: 6 },
      (_, i) => new File([new Uint8Array([137, 80, 78, 71, i])], `pay${i}.png`, { type: 'image/png' }),
    )
    vi.mocked(chooseImage).mockResolvedValueOnce(
      files.slice(0, 2).map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name })),
    )
    const form = await openForm()
    await form.addPictures()
    expect(form.images.value.map((p) => p.name)).toEqual(['pay0.png', 'pay1.png'])
    expect(ui.toastTitles()).toEqual(['上传成功', '上传成功'])
    vi.mocked(chooseImage).mockResolvedValueOnce(
      files.slice(2).map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name })),
    )
    await form.addPictures()
    expect(form.images.value).toHaveLength(5)
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toEqual({ count: 3 })
    form.removePicture(0)
    fillRequired(form, 3)
    await form.submit()
    const [body] = await bodiesOf(SAVE)
    expect(ownKeys(body)).toEqual([...FIELD_ORDER, 'pay_images'])
    expect(body?.pay_images).toEqual(form.images.value)
    expect((body?.pay_images as unknown[]).length).toBe(4)
    expect(body?.real_arrived_payment).toBe(100)
  })

  it('a refused upload adds nothing and shows the service message', async () => {
    cartFixture()
    server.use(
      http.post('*/oa/upload/image', () => HttpResponse.json({ code: 3, message: '图片不能超过2M', data: null })),
    )
    const f = new File(['x'], 'big.png', { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValueOnce([{ path: registerLocalFile(f), size: 1, name: f.name }])
    const form = await openForm()
    await form.addPictures()
    expect(form.images.value).toEqual([])
    expect(ui.toastTitles()).toEqual(['图片不能超过2M'])
  })

  it("a gateway's 401 in text ends the login instead of failing the upload silently", async () => {
    cartFixture()
    server.use(http.post('*/oa/upload/image', () => new HttpResponse('<html>401</html>', { status: 401 })))
    const f = new File(['x'], 'pay.png', { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValueOnce([{ path: registerLocalFile(f), size: 1, name: f.name }])
    const form = await openForm()
    await form.addPictures()
    await flushPromises()
    expect(form.images.value).toEqual([])
    expect(ui.toastTitles()).toEqual(['身份过期，请重新登录'])
    expect(getStorageSync('TOKEN')).toBe('')
    expect(topRoute()).toBe('pages/login/login')
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    cartFixture()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(http.post('*' + SAVE, async () => (await held, ok({ id: 999 }))))
    const form = await openForm()
    fillRequired(form)
    const first = form.submit()
    const second = form.submit()
    await flushPromises()
    expect(form.saving.value).toBe(true)
    release()
    await Promise.all([first, second])
    expect(countOf(SAVE)).toBe(1)
  })

  it('a refused save keeps the form, ready to be sent again', async () => {
    cartFixture()
    server.use(
      http.post('*' + SAVE, () => HttpResponse.json({ code: 5, message: '库存不足', data: null }), { once: true }),
    )
    const form = await openForm()
    fillRequired(form)
    await form.submit()
    expect(ui.toastTitles()).toEqual(['库存不足'])
    expect(topRoute()).not.toBe('pages/goods/orderList')
    await form.submit()
    expect(countOf(SAVE)).toBe(2)
    expect(topRoute()).toBe('pages/goods/orderList')
  })

  it.each([
    ['an empty cart', { cart_list: [] }, {}, '您还没有添加商品'],
    ['no courier', {}, { courier: false }, '请补全必填信息'],
    ['a blank name', {}, { name: '  ' }, '请补全必填信息'],
    // A re-buy of an order shipped with no courier hands on its express_id 0.
    ['the courier 0 of a re-buy', {}, { courier: false, query: { eid: '0', ename: '' } }, '请补全必填信息'],
    [
      'the courier 0 of a re-buy, with a name',
      {},
      { courier: false, query: { eid: '0', ename: '顺丰速运' } },
      '请补全必填信息',
    ],
  ])(
    '%s is refused with its message',
    async (_case, amounts, change: { courier?: boolean; name?: string; query?: Record<string, string> }, message) => {
      cartFixture(amounts)
      const form = await openForm(change.query)
      form.choosePayMethod(payMethod(1))
      if (change.courier !== false) form.chooseCourier({ id: 1, name: '顺丰速运' })
      if (change.name !== undefined) form.consignee.name = change.name
      await form.submit()
      expect(ui.toastTitles()).toEqual([message])
      expect(countOf(SAVE)).toBe(0)
    },
  )

  it('the demo service turns the cart into an order waiting for review and empties the cart', async () => {
    const form = await openForm()
    expect(form.lines.value).toHaveLength(2)
    fillRequired(form, 3)
    await form.submit()
    const saved = (db.orders as { customer_id: number; status: number; saler_uid: number }[]).at(-1)
    expect(saved).toMatchObject({ customer_id: 1001, status: 10, saler_uid: 2 })
    await form.loadCart()
    expect(form.lines.value).toEqual([])
  })
})

describe('order form: the page', () => {
  it('shows "加载中..." until the cart is in, then the consignee, locked fields disabled', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const info = cartFixture({}, { disable_change_cnee: 1, disable_change_phone: 0 })
    server.use(http.post('*' + CART, async () => (await held, ok(info))))
    signIn('sale')
    setStorageSync('CID', 1001)
    const { wrapper } = await mountPage(OrderPage, { path: 'pages/goods/order' })
    expect(wrapper.text()).toContain('加载中...')
    release()
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    expect((wrapper.find('.order-form__name input').element as HTMLInputElement).value).toBe('张建华')
    expect(wrapper.find('.order-form__name input').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.order-form__mobile input').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.order-form__due').text()).toBe('实际应收：￥100')
    await wrapper.find('.order-form__fees input').setValue('5')
    expect(wrapper.find('.order-form__due').text()).toBe('实际应收：￥105')
    expect(wrapper.find('.order-form__points').text()).toBe('客户积分：120-0= 120')
  })

  it.each([
    ['HTTP 500 with a page', () => new HttpResponse('<html>oops</html>', { status: 500 })],
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s: the loading view offers to load again', async (_name, answer) => {
    server.use(http.post('*' + CART, answer, { once: true }))
    signIn('sale')
    setStorageSync('CID', 1001)
    const { wrapper } = await mountPage(OrderPage, { path: 'pages/goods/order' })
    await flushPromises()
    expect(wrapper.text()).toContain('购物车加载失败')
    await wrapper.find('.order-form__failed .van-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.order-form__name').exists()).toBe(true)
  })

  it('stepping a line sends the difference, removing sends minus the whole number; both reload', async () => {
    const form = await openForm()
    const [line] = form.lines.value
    await form.stepLine(line, 3)
    expect(ui.toastTitles()).toEqual(['修改成功'])
    expect(form.lines.value[0].number).toBe(3)
    await form.removeLine(form.lines.value[0])
    expect(ui.modals.map((m) => m.content)).toEqual(['确定删除该商品？'])
    const increments = (await bodiesOf('/oa/cart/increment')).map((b) => b?.increment)
    expect(increments).toEqual([1, -3])
    expect(form.lines.value).toHaveLength(1)
  })
})

describe('order form: preview and more goods', () => {
  it("stores the preview with the service's capital amount and opens the note; 0 to collect unless method 3", async () => {
    cartFixture({ sum_total: 158 })
    const form = await openForm()
    form.chooseCourier({ id: 2, name: '中通快递' })
    form.choosePayMethod(payMethod(1))
    form.amounts.real_arrived_payment = '80'
    form.typeExtraFees('5.5')
    await form.preview()
    expect(await bodiesOf('/oa/order/invoice/data')).toEqual([
      { price: 105.5, sale_name: '陈明', mobile: '13912340001', src: 1, ver: expect.any(String) },
    ])
    expect(getStorageSync('OCODE_ID')).toBe(0)
    expect(getStorageSync('OCODE')).toMatchObject({
      warehouse_name: '杭州总仓',
      order_code: '',
      address: '浙江省杭州市余杭区良渚街道1号',
      express_name: '中通快递',
      total_price: 158,
      cn_pay_price: '壹佰零伍元伍角',
      pay_price: 105.5,
      real_arrived_payment: 0,
      name: '张建华',
      sale_name: '陈明',
      pay_status_name: '微信支付',
    })
    expect(topRoute()).toBe('pages/home/orderInvoice')
  })

  it('"加购" hands on the courier of its own query, not the one chosen on the form', async () => {
    cartFixture()
    const form = await openForm({ eid: '3', ename: '德邦物流' })
    expect(form.courier.name).toBe('德邦物流')
    form.chooseCourier({ id: 1, name: '顺丰速运' })
    await form.addMore()
    expect(getStorageSync('CART_CID')).toBe(1001)
    expect(topRoute()).toBe('pages/goods/cart_goods')
  })
})
