/**
 * The order form: one customer's cart made an order, with the consignee, courier, payment
 * method, amounts, memos and payment pictures, its dispatch-note preview and its save. The same
 * form reworks a stored order that is not yet approved: its values come from the order, its
 * lines from the customer's cart, and the save goes over the order.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cartIncrement, cartInfo, orderInfo, orderInvoiceData, orderSave, uploadOrderImage } from '@/api'
import { chooseImage, navigateTo, pageUrl, redirectTo, setStorageSync, showModal, showToast } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import { useLogisticsStore } from '@/store/logisticsStore'
import { useOrderStore } from '@/store/orderStore'
import type { CartInfo, CartLine, DispatchNoteRecord } from '@/types/cart'
import type { OrderRecord, UploadedImage } from '@/types/order'
import { pictureOrPlaceholder } from '@/utils/assets'
import { joinAddress, roundCents, todayText } from '@/utils/format'
import { buyingTypeLabel } from '@/utils/labels'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded } from '@/api/request'
import { isRecord } from '@/api/read'

/** Collect on delivery: the only payment method for which the amount to collect counts. */
export const COLLECT_ON_DELIVERY = 3
export const MAX_PAY_IMAGES = 5

/** The four amounts the salesperson types, by the field they are sent as. */
export const TYPED_AMOUNTS = {
  additional_fees: '加收费用',
  deduct_salary: '应扣工资',
  real_arrived_payment: '真实代收',
  deduct_prepayment: '预存消耗',
} as const
export type TypedAmount = keyof typeof TYPED_AMOUNTS

const MONEY = /^\d+(\.\d{1,2})?$/

/**
 * A typed money amount as a number: empty counts as 0; anything but a non-negative number with
 * at most two decimals is null, so that "5" is never glued to a total as text.
 */
export function parseMoney(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && MONEY.test(String(value)) ? value : null
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') return 0
  return MONEY.test(text) ? Number(text) : null
}

/** The message for a money amount that cannot be taken, or '' when it can. */
export function moneyError(label: string, value: unknown): string {
  return parseMoney(value) === null ? `${label}须为不小于0的数字，最多两位小数` : ''
}

/** A service amount as a number; what is no number counts as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** "实际应收": the cart's receivable with the extra charges; gifts, wages and prepayment take no part. */
export function amountDue(actualTotal: unknown, extraFees: unknown): number {
  return roundCents(numberOf(actualTotal) + (parseMoney(extraFees) ?? 0))
}

/** What the customer's points come to once the lines paid by points are taken; may be below 0. */
export function pointsLeft(points: unknown, pointsTotal: unknown): number {
  return roundCents(numberOf(points) - numberOf(pointsTotal))
}

/** The amount to collect on delivery as the preview and the save carry it: 0 unless method 3. */
export function collectAmount(payStatusId: unknown, typed: unknown): number {
  return Number(payStatusId) === COLLECT_ON_DELIVERY && payStatusId !== '' ? (parseMoney(typed) ?? 0) : 0
}

export interface Consignee {
  name: string
  mobile: string
  address: string
  ids: [number, number, number, number]
  regionText: string
}

export interface OrderFormState {
  customerId: unknown
  consignee: Consignee
  expressId: number | string
  payStatusId: number | string
  memos: { finance_memo: string; customer_memo: string; shipping_memo: string }
  amounts: Record<TypedAmount, string>
  lines: CartLine[]
  images: UploadedImage[]
}

/** A rework's own fields of the save: the order's id and whether it goes back to review. */
export interface ReworkFields {
  id: string | number
  resubmit: 0 | 1
}

/**
 * The body of the save, field by field in the service's order; no status is sent. A rework
 * leads with the order's id and the resubmission flag and always carries `pay_images`.
 */
export function orderBody(s: OrderFormState, rework?: ReworkFields): Record<string, unknown> {
  const [province_id, city_id, county_id, town_id] = s.consignee.ids
  const body: Record<string, unknown> = {
    ...(rework ? { id: rework.id } : {}),
    customer_id: s.customerId,
    ...(rework ? { resubmit: rework.resubmit } : {}),
    province_id,
    city_id,
    county_id,
    town_id,
    address: s.consignee.address,
    name: s.consignee.name,
    mobile: s.consignee.mobile,
    express_id: s.expressId,
    pay_status_id: s.payStatusId,
    finance_memo: s.memos.finance_memo,
    customer_memo: s.memos.customer_memo,
    shipping_memo: s.memos.shipping_memo,
    additional_fees: parseMoney(s.amounts.additional_fees) ?? 0,
    deduct_salary: parseMoney(s.amounts.deduct_salary) ?? 0,
    real_arrived_payment: collectAmount(s.payStatusId, s.amounts.real_arrived_payment),
    deduct_prepayment: parseMoney(s.amounts.deduct_prepayment) ?? 0,
    goods: s.lines,
  }
  if (s.images.length || rework) body.pay_images = s.images
  if (!rework) return body
  // A rework sends the prepayment deduction before the amount to collect.
  const { real_arrived_payment, goods, pay_images, ...head } = body
  return { ...head, real_arrived_payment, goods, pay_images }
}

/** What a goods line shows: a rework's lines prefer their own fields to the product's. */
export function lineText(line: CartLine, own: boolean) {
  const g = line.goods ?? {}
  const pick = <T>(mine: T | null | undefined, product: T | null | undefined) =>
    own && mine !== null && mine !== undefined ? mine : product
  const shownText = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))
  return {
    picture: pictureOrPlaceholder(pick(line.image, g.image)),
    name: shownText(pick(line.name, g.name)),
    price: `￥${shownText(pick(line.price, g.price))}/${shownText(pick(line.unit_name, g.unit_name))}`,
    buying: own ? shownText(line.buying_type_name) : buyingTypeLabel(line.buying_type),
    subtotal: '合计：￥' + shownText(line.subtotal),
  }
}

/** The name of an order line's warehouse, whether it came as a record or a bare name. */
function warehouseName(line: unknown): string {
  const w = isRecord(line) ? line.warehouse : null
  if (typeof w === 'string') return w
  return isRecord(w) ? text(w.name) : ''
}

/** The first message that refuses the typed amounts, or ''. */
export function amountsError(amounts: Record<TypedAmount, string>): string {
  for (const key of Object.keys(TYPED_AMOUNTS) as TypedAmount[]) {
    const message = moneyError(TYPED_AMOUNTS[key], amounts[key])
    if (message) return message
  }
  return ''
}

const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))
const idOf = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
// An id of 0 is none chosen: the save then asks for it instead of sending 0.
const chosen = (id: unknown): number | string => (idOf(id) ? (id as number | string) : '')

export interface OrderFormOptions {
  /** The form reworks a stored order (opened with `openOrder`) instead of placing a new one. */
  rework?: boolean
}

export function useOrderForm(options: OrderFormOptions = {}) {
  const rework = !!options.rework
  const orderStore = useOrderStore()
  const logisticsStore = useLogisticsStore()
  const customerStore = useCustomerStore()

  const customerId = ref<unknown>('')
  const loaded = ref(false)
  const loadFailed = ref(false)
  const cart = shallowRef<CartInfo | null>(null)
  const consignee = reactive<Consignee>({ name: '', mobile: '', address: '', ids: [0, 0, 0, 0], regionText: '' })
  const lockConsignee = ref(false)
  const lockPhone = ref(false)
  const amounts = reactive<Record<TypedAmount, string>>({
    additional_fees: '',
    deduct_salary: '',
    real_arrived_payment: '',
    deduct_prepayment: '',
  })
  const courier = reactive({ id: '' as number | string, name: '' })
  const payMethod = reactive({ id: '' as number | string, name: '' })
  const memos = reactive({ finance_memo: '', customer_memo: '', shipping_memo: '' })
  const images = ref<UploadedImage[]>([])
  const query = { eid: '', ename: '' }
  const saleName = ref('')
  const uploading = ref(false)
  /** The reworked order as it arrived; its id as the page's address gave it. */
  const order = shallowRef<OrderRecord | null>(null)
  const orderId = ref<string | number>(0)
  const resubmit = ref<0 | 1>(0)
  let cartSeen = false

  const lines = computed<CartLine[]>(() => {
    const list = cart.value?.cart_list
    return Array.isArray(list) ? list.filter(isRecord) : []
  })
  const totals = computed(() => {
    const c = cart.value
    const customer = isRecord(c?.customer) ? c.customer : {}
    return {
      present_total: numberOf(c?.present_total),
      points_total: numberOf(c?.points_total),
      promo_tatal: numberOf(c?.promo_tatal),
      sum_total: numberOf(c?.sum_total),
      actual_total: numberOf(c?.actual_total),
      prepayment: numberOf(customer.prepayment),
      points: numberOf(customer.points),
    }
  })
  const due = computed(() => amountDue(totals.value.actual_total, amounts.additional_fees))
  const points = computed(() => pointsLeft(totals.value.points, totals.value.points_total))

  /** Method 3 makes the amount to collect the amount due; `reset` makes it 0 for any other method. */
  function applyCollectRule(reset: boolean): void {
    if (Number(payMethod.id) === COLLECT_ON_DELIVERY && payMethod.id !== '')
      amounts.real_arrived_payment = String(due.value)
    else if (reset) amounts.real_arrived_payment = '0'
  }

  function fillConsignee(info: CartInfo): void {
    const c = isRecord(info.customer) ? info.customer : {}
    consignee.name = text(c.name)
    consignee.mobile = text(c.mobile)
    consignee.address = text(c.address)
    consignee.ids = [idOf(c.province_id), idOf(c.city_id), idOf(c.county_id), idOf(c.town_id)]
    consignee.regionText = joinAddress(c, 1)
    lockConsignee.value = Number(c.disable_change_cnee) === 1
    lockPhone.value = Number(c.disable_change_phone) === 1
  }

  async function loadCart(): Promise<void> {
    let res
    try {
      res = await cartInfo({ customer_id: customerId.value as number | string })
    } catch {
      res = null
    }
    const info = res && succeeded(res) && isRecord(res.data.data) ? (res.data.data as CartInfo) : null
    if (!info) {
      if (!loaded.value) loadFailed.value = true
      return
    }
    const first = !cartSeen
    cartSeen = true
    cart.value = info
    if (!first) applyCollectRule(false)
    else if (!rework) {
      // A rework's consignee is the order's, never the cart's.
      fillConsignee(info)
      loaded.value = true
      loadFailed.value = false
    }
  }

  function fillFromOrder(o: OrderRecord & { customer?: unknown }): void {
    customerId.value = o.customer_id
    resubmit.value = Number(o.status) === 20 ? 1 : 0
    consignee.name = text(o.name)
    consignee.mobile = text(o.mobile)
    const town = isRecord(o.town) ? o.town : null
    consignee.ids = [idOf(o.province_id), idOf(o.city_id), idOf(o.county_id), idOf(town?.id)]
    consignee.address = text(o.address)
    consignee.regionText = joinAddress(o, 1)
    payMethod.id = chosen(o.pay_status)
    payMethod.name = payMethod.id === '' ? '' : text(o.pay_status_name)
    courier.id = chosen(o.express_id)
    courier.name = courier.id === '' ? '' : text(o.express_name)
    memos.finance_memo = text(o.finance_memo)
    memos.customer_memo = text(o.customer_memo)
    memos.shipping_memo = text(o.shipping_memo)
    images.value = Array.isArray(o.pay_images)
      ? o.pay_images.filter((p): p is UploadedImage => isRecord(p) && typeof p.url === 'string')
      : []
    const amount = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))
    amounts.additional_fees = amount(o.additional_fees)
    amounts.deduct_salary = amount((o as { deduct_salary?: unknown }).deduct_salary)
    amounts.real_arrived_payment = amount(o.real_arrived_payment)
    amounts.deduct_prepayment = amount(o.deduct_prepayment)
    const buyer = isRecord(o.customer) ? o.customer : {}
    lockConsignee.value = Number(buyer.disable_change_cnee) === 1
    lockPhone.value = Number(buyer.disable_change_phone) === 1
  }

  async function loadOrder(): Promise<void> {
    let res
    try {
      res = await orderInfo({ id: orderId.value })
    } catch {
      res = null
    }
    const o = res && succeeded(res) && isRecord(res.data.data) ? (res.data.data as unknown as OrderRecord) : null
    if (!o) {
      loadFailed.value = true
      return
    }
    order.value = o
    fillFromOrder(o)
    loaded.value = true
    loadFailed.value = false
    await loadCart()
  }

  function onLoadQuery(q: Record<string, unknown>): void {
    if (rework) {
      orderId.value = text(q.oid) || 0
      return
    }
    query.eid = text(q.eid)
    query.ename = text(q.ename)
    // A re-buy of an order shipped without a courier passes its 0 along.
    courier.id = chosen(query.eid)
    courier.name = courier.id === '' ? '' : query.ename
  }

  /** When the page is ready: a new order's customer, or (rework) the order of the address. */
  async function open(cid?: unknown): Promise<void> {
    if (!rework) customerId.value = cid
    const first = rework ? loadOrder() : loadCart()
    void orderStore.getPayTypeList().catch(() => undefined)
    void logisticsStore.getSendList().catch(() => undefined)
    try {
      await customerStore.getUserInfo()
      saleName.value = text(customerStore.userInfo?.user?.name)
    } catch {
      // the preview then goes without the issuer's name
    }
    await first
  }

  function retry(): Promise<void> {
    loadFailed.value = false
    return rework ? loadOrder() : loadCart()
  }

  function setRegion(ids: number[], names: string): void {
    consignee.ids = [ids[0] ?? 0, ids[1] ?? 0, ids[2] ?? 0, ids[3] ?? 0]
    consignee.regionText = names
  }

  function chooseCourier(entry: { id?: unknown; name?: unknown }): void {
    courier.id = entry.id as number | string
    courier.name = text(entry.name)
  }

  function choosePayMethod(entry: { id?: unknown; name?: unknown }): void {
    payMethod.id = entry.id as number | string
    payMethod.name = text(entry.name)
    applyCollectRule(true)
  }

  function typeExtraFees(value: string): void {
    amounts.additional_fees = value
    applyCollectRule(false)
  }

  // ---- lines -------------------------------------------------------------------------------

  async function stepLine(line: CartLine, value: number | string): Promise<void> {
    const increment = numberOf(value) - numberOf(line.number)
    if (!increment) return
    try {
      const res = await cartIncrement({ customer_id: customerId.value as number | string, cart_id: line.id, increment })
      if (succeeded(res)) void showToast({ title: '修改成功', icon: 'success' })
    } catch {
      // the reload shows the service's number again
    }
    await loadCart()
  }

  async function removeLine(line: CartLine): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定删除该商品？' })
    if (!confirm) return
    try {
      const res = await cartIncrement({
        customer_id: customerId.value as number | string,
        cart_id: line.id,
        increment: -numberOf(line.number),
      })
      if (!succeeded(res)) return
      void showToast({ title: '删除成功', icon: 'success' })
    } catch {
      return
    }
    await loadCart()
  }

  // ---- pictures ----------------------------------------------------------------------------

  async function addPictures(): Promise<void> {
    if (uploading.value || images.value.length >= MAX_PAY_IMAGES) return
    uploading.value = true
    try {
      const chosen = await chooseImage({ count: MAX_PAY_IMAGES - images.value.length })
      for (const picture of chosen) {
        if (images.value.length >= MAX_PAY_IMAGES) break
        let res
        try {
          res = await uploadOrderImage<UploadedImage>(picture.path)
        } catch {
          continue
        }
        const data = res.data?.data
        if (res.statusCode === 200 && res.data?.code === 0 && isRecord(data) && typeof data.url === 'string')
          images.value.push(data as UploadedImage)
      }
    } finally {
      uploading.value = false
    }
  }

  function removePicture(index: number): void {
    images.value.splice(index, 1)
  }

  // ---- leaving the form --------------------------------------------------------------------

  function addMore(): Promise<void> {
    setStorageSync('CART_CID', customerId.value)
    if (rework) return navigateTo(pageUrl('pages/goods/cart_goods', { oid: orderId.value }))
    return navigateTo(pageUrl('pages/goods/cart_goods', { eid: query.eid, ename: query.ename }))
  }

  function state(): OrderFormState {
    return {
      customerId: customerId.value,
      consignee,
      expressId: courier.id,
      payStatusId: payMethod.id,
      memos,
      amounts,
      lines: lines.value,
      images: images.value,
    }
  }

  function refuseAmounts(): boolean {
    const message = amountsError(amounts)
    if (message) void showToast({ title: message, icon: 'none' })
    return !!message
  }

  const previewGuard = useOneAtATime()
  const saveGuard = useOneAtATime()

  function preview(): Promise<void> {
    return previewGuard.run(async () => {
      if (refuseAmounts()) return
      const price = due.value
      const res = await orderInvoiceData({ price, sale_name: saleName.value, mobile: consignee.mobile })
      if (!succeeded(res)) return
      const answer = isRecord(res.data.data) ? res.data.data : {}
      const first = lines.value[0]
      const loadedLines = Array.isArray(order.value?.goods_list) ? order.value.goods_list : []
      const note: DispatchNoteRecord = {
        cdate: todayText(),
        warehouse_name: rework ? warehouseName(loadedLines[0]) : text(first?.goods?.warehouse?.name),
        order_code: rework ? text(order.value?.order_code) : '',
        address: consignee.regionText.replace(/\//g, '') + consignee.address,
        express_name: courier.name,
        goods_list: lines.value,
        total_price: totals.value.sum_total,
        cn_pay_price: text(answer.cn_price),
        pay_price: price,
        // A rework's preview carries the amount to collect whatever the payment method.
        real_arrived_payment: rework
          ? (parseMoney(amounts.real_arrived_payment) ?? 0)
          : collectAmount(payMethod.id, amounts.real_arrived_payment),
        finance_memo: memos.finance_memo,
        customer_memo: memos.customer_memo,
        shipping_memo: memos.shipping_memo,
        name: consignee.name,
        mobile: text(answer.mobile),
        sale_name: text(answer.sale_name),
        pay_status_name: payMethod.name,
      }
      setStorageSync('OCODE', note)
      setStorageSync('OCODE_ID', rework ? -1 : 0)
      await navigateTo('/pages/home/orderInvoice')
    })
  }

  function submit(): Promise<void> {
    return saveGuard.run(async () => {
      if (!lines.value.length) {
        void showToast({ title: rework ? '您的订单没有商品' : '您还没有添加商品', icon: 'none' })
        return
      }
      const blank = (v: unknown) => text(v).trim() === ''
      if ([consignee.address, consignee.name, consignee.mobile, courier.id, payMethod.id].some(blank)) {
        void showToast({ title: '请补全必填信息', icon: 'none' })
        return
      }
      if (refuseAmounts()) return
      const res = await orderSave(
        orderBody(state(), rework ? { id: orderId.value, resubmit: resubmit.value } : undefined),
      )
      if (!succeeded(res)) return
      await showToast({ title: rework ? '修改成功' : '提交成功', icon: 'success' })
      // The list replaces the form, so that going back cannot send the same lines again.
      await redirectTo('/pages/goods/orderList')
    })
  }

  /** The rework's back arrow: the order list takes this page's place. */
  function leave(): Promise<void> {
    return redirectTo('/pages/goods/orderList')
  }

  return {
    rework,
    order,
    orderId,
    resubmit,
    leave,
    orderStore,
    logisticsStore,
    loaded,
    loadFailed,
    cart,
    lines,
    totals,
    due,
    points,
    consignee,
    lockConsignee,
    lockPhone,
    amounts,
    courier,
    payMethod,
    memos,
    images,
    uploading,
    saving: saveGuard.busy,
    onLoadQuery,
    open,
    retry,
    loadCart,
    setRegion,
    chooseCourier,
    choosePayMethod,
    typeExtraFees,
    stepLine,
    removeLine,
    addPictures,
    removePicture,
    addMore,
    preview,
    submit,
  }
}
