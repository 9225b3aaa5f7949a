/**
 * The finance desk's rules: which tabs a user gets, the review lists' queries and filters, what a
 * review card draws, the amount checks of the balance dialogs and the points tab's selection.
 */
import { isSet, PAY_ON_DELIVERY, payPictures, rowText, shown } from '@/components/OrderCard/orderCard'
import { navigateTo, setStorage } from '@/platform'
import type { OrderRecord } from '@/types/order'
import { formatDate, joinAddress } from '@/utils/format'
import { toggleChoice } from '@/components/StageFilter/filterTags'

// ---- tabs ------------------------------------------------------------------------------------

export type FinanceTabKey = 1 | 2 | 3 | 4

export interface FinanceTab {
  key: FinanceTabKey
  label: string
  power: string
}

export const FINANCE_TABS: readonly FinanceTab[] = [
  { key: 1, label: '待审核', power: 'order_waiting_audit_list' },
  { key: 2, label: '已审核', power: 'order_audited_list' },
  { key: 3, label: '预存款', power: 'prepayment_list' },
  { key: 4, label: '查积分', power: 'points_list' },
]

export const NO_TAB_TEXT = '暂无权限，请联系管理员'

/** The tabs the keys allow, in their fixed order, and the one that opens (null: none allowed). */
export function financeTabsFor(has: (key: string) => boolean): { tabs: FinanceTab[]; first: FinanceTabKey | null } {
  const tabs = FINANCE_TABS.filter((t) => has(t.power))
  return { tabs, first: tabs.length ? tabs[0].key : null }
}

export const isReviewTab = (tab: FinanceTabKey | null): tab is 1 | 2 => tab === 1 || tab === 2

// ---- permission keys of the review actions -----------------------------------------------------

export const POWER = {
  audit: 'order_audit',
  remove: 'order_remove',
  restore: 'order_restore',
  /** The payment-method correction; the take-out marking of a reviewed order goes with it. */
  editPayStatus: 'edit_pay_status',
  prepaymentRecharge: 'prepayment_recharge',
  pointsRecharge: 'points_recharge',
  pointsDischarge: 'points_discharge',
} as const

// ---- review lists ------------------------------------------------------------------------------

/** The status tags of the reviewed tab's filter, in the order drawn. */
export const REVIEW_STATUS_TAGS = [
  { text: '已审核', value: 30 },
  { text: '已驳回', value: 20 },
  { text: '已发货', value: 40 },
  { text: '已签收', value: 60 },
  { text: '已退货', value: 50 },
] as const

/** The status codes sent by default, in the service's order. */
export const DEFAULT_STATUS: readonly number[] = [20, 30, 40, 50, 60]

/** A tag switched off leaves the list; switched on again it goes to the end. */
export const toggleStatus = (list: readonly number[], code: number): number[] => toggleChoice(list, code)

export interface ReviewFilter {
  keyword: string
  status: number[]
  role: string | null
  saler_uid: number | string | null
  /** The empty texts until the panel was first reset, then 0 for a level not chosen. */
  province_id: number | ''
  city_id: number | ''
  county_id: number | ''
  regionText: string
}

/** The panel as the page opens: region ids still the empty text. */
export function initialReviewFilter(): ReviewFilter {
  return {
    keyword: '',
    status: [...DEFAULT_STATUS],
    role: null,
    saler_uid: null,
    province_id: '',
    city_id: '',
    county_id: '',
    regionText: '',
  }
}

/** The panel after "重置" (the keyword is the search box's, and stays). */
export function resetReviewFilter(keyword: string): ReviewFilter {
  return { ...initialReviewFilter(), keyword, province_id: 0, city_id: 0, county_id: 0 }
}

/** The full query of a search or "完成"; the status list only on the reviewed tab. */
export function reviewQuery(type: 1 | 2, f: ReviewFilter): Record<string, unknown> {
  return {
    type,
    keyword: f.keyword,
    province_id: f.province_id,
    city_id: f.city_id,
    county_id: f.county_id,
    saler_uid: f.saler_uid,
    role: f.role,
    ...(type === 2 ? { status: [...f.status] } : {}),
  }
}

// ---- the review card ---------------------------------------------------------------------------

/** The reviewed tab's status colour: red for rejected and returned orders. */
export function statusColor(status: unknown): string {
  const s = Number(status)
  return s === 20 || s === 50 ? '#ee0a24' : '#008d00'
}

/** Shipped and signed-for orders carry the take-out mark. */
export function hasTakeOut(order: OrderRecord): boolean {
  const s = Number(order.status)
  return s === 40 || s === 60
}

export const TAKE_OUT_CHOICES = [
  { text: '未提货', value: 0 },
  { text: '已提货', value: 1 },
  { text: '已回款', value: 2 },
] as const

/** " 一键复制 ": name, number and the whole address run together. */
export function quickCopyText(order: OrderRecord): string {
  return `${shown(order.name)},${shown(order.mobile)},${joinAddress(order, 3)}`
}

export interface ReviewRow {
  key: string
  label: string
  value: string
  red?: boolean
  /** The payment method's edit icon. */
  editPay?: boolean
  /** "点击查看" opens the payment pictures. */
  pictures?: boolean
  clamp?: boolean
}

/** The labelled rows of a review card, in order, for tab 1 or 2. */
export function reviewRows(order: OrderRecord, tab: 1 | 2, canEditPay: boolean): ReviewRow[] {
  const status = Number(order.status)
  const rows: (ReviewRow | false)[] = [
    { key: 'order_code', label: '订单编号', value: shown(order.order_code) },
    { key: 'ctime', label: '下单时间', value: formatDate(order.ctime as number) },
    tab === 2 && { key: 'review_time', label: '审核时间', value: formatDate(order.review_time as number) },
    status === 20 && { key: 'reject_reason', label: '驳回原因', value: shown(order.reject_reason) },
    { key: 'saler', label: '所属销售', value: shown(order.saler?.name) },
    { key: 'express_name', label: '物流名称', value: shown(order.express_name) },
    status > 30 && { key: 'express_number', label: '快递单号', value: shown(order.express_number), clamp: true },
    {
      key: 'pay_status_name',
      label: '付款方式',
      value: shown(order.pay_status_name),
      editPay: tab === 2 && canEditPay,
    },
    { key: 'total_price', label: '货款总计', value: shown(order.total_price) },
    isSet(order.return_status) && {
      key: 'return_pay_price',
      label: '退款金额',
      value: shown(order.return_pay_price),
      red: true,
    },
    { key: 'present_total', label: '赠货金额', value: shown(order.present_total) },
    { key: 'additional_fees', label: '加收费用', value: shown(order.additional_fees) },
    Number(order.pay_status) === PAY_ON_DELIVERY && {
      key: 'real_arrived_payment',
      label: '真实代收',
      value: shown(order.real_arrived_payment),
    },
    { key: 'deduct_points', label: '积分消耗', value: shown(order.deduct_points) },
    { key: 'deduct_prepayment', label: '扣预付款', value: shown(order.deduct_prepayment) },
    {
      key: 'pay_images',
      label: '付款截图',
      value: rowText('pay_images', order),
      pictures: payPictures(order).length > 0,
    },
    { key: 'finance_memo', label: '财务备注', value: shown(order.finance_memo) },
    { key: 'customer_memo', label: '客户备注', value: shown(order.customer_memo) },
    { key: 'shipping_memo', label: '发货备注', value: shown(order.shipping_memo) },
  ]
  return rows.filter((r): r is ReviewRow => r !== false)
}

const PAY_FIELDS = ['pay_status', 'pay_status_name', 'arrived_payment', 'real_arrived_payment'] as const

/** What a changed payment method's answer puts into the order; a field the answer lacks stays. */
export function payChange(data: unknown): Partial<OrderRecord> {
  if (!data || typeof data !== 'object') return {}
  const answer = data as Record<string, unknown>
  return Object.fromEntries(PAY_FIELDS.filter((k) => k in answer).map((k) => [k, answer[k]])) as Partial<OrderRecord>
}

/** The reject dialog's title. */
export function rejectTitle(name: unknown, paid: unknown): string {
  return `驳回 ${shown(name as string)}-总价${shown(paid as string)}元的发货`
}

// ---- amounts -----------------------------------------------------------------------------------

export type AmountCheck = { ok: true; value: number; text: string } | { ok: false; message: string }

export const AMOUNT_EMPTY_TEXT = '请输入金额'
export const MONEY_FORMAT_TEXT = '请输入大于0的金额，最多两位小数'
export const POINTS_FORMAT_TEXT = '请输入大于0的数额'

const MONEY = /^\d+(\.\d{1,2})?$/
const NUMBER = /^\d+(\.\d+)?$/

/**
 * A money amount (`money`) or a points amount: a positive number, money with at most two
 * decimals. The text is trimmed; the value is what the service gets as a number.
 */
export function checkAmount(typed: unknown, kind: 'money' | 'points'): AmountCheck {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return { ok: false, message: AMOUNT_EMPTY_TEXT }
  const pattern = kind === 'money' ? MONEY : NUMBER
  const value = Number(text)
  if (!pattern.test(text) || !(value > 0))
    return { ok: false, message: kind === 'money' ? MONEY_FORMAT_TEXT : POINTS_FORMAT_TEXT }
  return { ok: true, value, text }
}

/** The points shown after a change, until the service's own figure is read again. */
export function pointsAfter(points: unknown, opt: 1 | 2, amount: number): number | string {
  const before = Number(points)
  if (!Number.isFinite(before)) return shown(points as string)
  const after = opt === 1 ? before + amount : before - amount
  return Math.round(after * 100) / 100
}

// ---- prepayment dialog -------------------------------------------------------------------------

export type BalanceMode = '增加' | '减少' | '添加'

export const CHOOSE_CUSTOMER_TEXT = '请先搜索并选择客户'

export interface FoundCustomer {
  id: number | string
  name: string
  mobile: string
}

/** The customers of a search answer that can be chosen (rows without an id are dropped). */
export function foundCustomers(data: unknown): { total: number; rows: FoundCustomer[] } {
  const d = data && typeof data === 'object' ? (data as { total?: unknown; data?: unknown }) : {}
  const rows = (Array.isArray(d.data) ? d.data : [])
    .filter(
      (r): r is Record<string, unknown> =>
        !!r && typeof r === 'object' && r.id !== undefined && r.id !== null && r.id !== '',
    )
    .map((r) => ({ id: r.id as number | string, name: shown(r.name as string), mobile: shown(r.mobile as string) }))
  const total = Number(d.total)
  return { total: Number.isFinite(total) ? total : rows.length, rows }
}

export const customerText = (c: FoundCustomer) => `${c.name}-${c.mobile}`

// ---- points tab ----------------------------------------------------------------------------

export const POINTS_PERCENTS = [
  { text: '0%', value: 0 },
  { text: '1%', value: 1 },
  { text: '3%', value: 3 },
  { text: '5%', value: 5 },
  { text: '10%', value: 10 },
  { text: '15%', value: 15 },
] as const

export interface PointsSelection {
  ids: (number | string)[]
  joined: string
  all: boolean
}

export const emptySelection = (): PointsSelection => ({ ids: [], joined: '', all: false })

/** The checkboxes changed: "全选" is ticked exactly when every loaded row is selected. */
export function selectionOf(ids: (number | string)[], rowCount: number): PointsSelection {
  return { ids: [...ids], joined: ids.join(','), all: rowCount > 0 && ids.length === rowCount }
}

/** "全选" switched: every loaded row, or none. */
export function selectAll(on: boolean, rowIds: (number | string)[]): PointsSelection {
  return on ? { ids: [...rowIds], joined: rowIds.join(','), all: true } : emptySelection()
}

// ---- hand-overs ------------------------------------------------------------------------------

let opening = false

/** Writes the page parameter, then opens the page once the write is done (one at a time). */
async function openWith(key: string, value: unknown, url: string): Promise<void> {
  if (opening) return
  opening = true
  try {
    await setStorage(key, value)
    await navigateTo(url)
  } catch {
    // the storage or the page could not be opened: the desk stays as it is
  } finally {
    opening = false
  }
}

/** A customer's shipped orders, from the customer's name on a review card or a prepayment row. */
export function openShippedOrders(customerId: unknown, row: unknown): Promise<void> {
  return openWith(
    'CSR_SENDGOODS_PARMS',
    { data: { customer_id: customerId, type: 2 }, val: row },
    '/pages/home/csrSendGoods',
  )
}

/** The administrator's customer detail, from the consignee of a points order. */
export function openCustomerDetail(customerId: unknown): Promise<void> {
  return openWith('CID', customerId, '/pages/home/customerInfo')
}
