/**
 * The rules of the shipping desk: which tabs a user may open, the queries of the list, what a
 * shipping card draws, and the bodies of the waybill print and the delivery.
 */
import type { OrderGoodsLine, OrderRecord } from '@/types/order'
import type { DeliveryBody, PrintBody } from '@/api/shipping'
import { isSet, PAY_ON_DELIVERY, shown } from '@/components/OrderCard/orderCard'
import { formatDate, joinAddress } from '@/utils/format'
import { splitNumbers } from '@/utils/mask'

/** 1 the orders to ship, 2 the shipped ones. */
export type DeskTab = 1 | 2

export const DESK_TABS: readonly { type: DeskTab; label: string; key: string }[] = [
  { type: 1, label: '待发货', key: 'waiting_shipped_list' },
  { type: 2, label: '已发货', key: 'shipped_list' },
]

export const NO_TAB_TEXT = '暂无权限，请联系管理员'
export const NOT_PRINTABLE_TEXT = '该订单无法打印'
export const NO_NUMBERS_TEXT = '物流单号不能为空'

/** The tabs the user holds, in their fixed order, and the one the desk opens on (null: none). */
export function tabsFor(can: (key: string) => boolean): { tabs: typeof DESK_TABS; open: DeskTab | null } {
  const tabs = DESK_TABS.filter((t) => can(t.key))
  return { tabs, open: tabs.length ? tabs[0].type : null }
}

type Id = number | string

/** The filter panel's region: three ids ('' until the first reset, then 0 = any) and the names. */
export interface DeskRegion {
  ids: [Id, Id, Id]
  text: string
}

export const unsetRegion = (): DeskRegion => ({ ids: ['', '', ''], text: '' })
export const clearedRegion = (): DeskRegion => ({ ids: [0, 0, 0], text: '' })

/** The picker's preset: the chosen ids, 0 where none. */
export const regionPreset = (r: DeskRegion): number[] => r.ids.map((id) => Number(id) || 0)

export interface DeskQuery {
  type: DeskTab
  keyword?: string
  province_id?: Id
  city_id?: Id
  county_id?: Id
  saler_uid?: Id | null
  role?: string | null
  [field: string]: unknown
}

/** The search's and "完成"'s query: every field of the panel and the search text. */
export function searchQuery(
  type: DeskTab,
  keyword: string,
  sales: { role: string | null; saler_uid: Id | null },
  region: DeskRegion,
): DeskQuery {
  return {
    type,
    keyword,
    province_id: region.ids[0],
    city_id: region.ids[1],
    county_id: region.ids[2],
    saler_uid: sales.saler_uid,
    role: sales.role,
  }
}

export type StatusItemKind = 'shipped' | 'sign' | 'signed' | 'return' | 'returned'

export interface StatusItem {
  kind: StatusItemKind
  text: string
  /** A tap acts ("签收", "退货"). */
  link: boolean
  red: boolean
}

const ITEM: Record<StatusItemKind, StatusItem> = {
  shipped: { kind: 'shipped', text: '已发货', link: false, red: false },
  sign: { kind: 'sign', text: '签收', link: true, red: false },
  signed: { kind: 'signed', text: '已签收', link: false, red: false },
  return: { kind: 'return', text: '退货', link: true, red: true },
  returned: { kind: 'returned', text: '已退货', link: false, red: true },
}

/** The status of an order returned whole. */
const RETURNED = 50

/** The status area at the card's head, by the order's status and the two keys. */
export function statusItems(status: unknown, canSign: boolean, canReturn: boolean): StatusItem[] {
  switch (Number(status)) {
    case 40: {
      const items: StatusItem[] = []
      if (!(canSign && canReturn)) items.push(ITEM.shipped)
      if (canSign) items.push(ITEM.sign)
      if (canReturn) items.push(ITEM.return)
      return items
    }
    case RETURNED:
      return [ITEM.returned]
    case 60:
      return canReturn ? [ITEM.signed, ITEM.return] : [ITEM.signed]
    default:
      return []
  }
}

export const printable = (order: OrderRecord) => Number(order.allow_print) === 1
export const printLabel = (order: OrderRecord) => (isSet(order.print_task_id) ? '已打单' : '打印面单')

/** "一键复制": name, number and the address run together, as one text. */
export const oneClickText = (order: OrderRecord) =>
  `${shown(order.name)},${shown(order.mobile)},${joinAddress(order, 3)}`

export interface CardRow {
  label: string
  value: string
  red?: boolean
}

/** The labelled rows of a shipping card, in the order they are drawn. */
export function cardRows(order: OrderRecord, tab: DeskTab): CardRow[] {
  const rows: CardRow[] = [
    { label: '订单编号', value: shown(order.order_code) },
    { label: '下单时间', value: formatDate(order.ctime) },
    { label: '审核时间', value: formatDate(order.review_time) },
  ]
  if (tab === 2) rows.push({ label: '发货时间', value: formatDate(order.shipping_time) })
  rows.push(
    { label: '所属销售', value: shown(order.saler?.name) },
    { label: '物流名称', value: shown(order.express_name) },
    { label: '付款方式', value: shown(order.pay_status_name) },
  )
  if (Number(order.pay_status) === PAY_ON_DELIVERY)
    rows.push({ label: '真实代收', value: shown(order.real_arrived_payment) })
  if (isSet(order.return_status)) rows.push({ label: '退款金额', value: shown(order.return_pay_price), red: true })
  rows.push(
    { label: '财务备注', value: shown(order.finance_memo) },
    { label: '客户备注', value: shown(order.customer_memo) },
    { label: '发货备注', value: shown(order.shipping_memo) },
  )
  return rows
}

/** A goods line may still be taken back on its own: not at its end, nor of an order returned whole. */
export const lineReturnable = (order: Pick<OrderRecord, 'status'>, line: Pick<OrderGoodsLine, 'return_status'>) =>
  Number(order.status) !== RETURNED && Number(line.return_status) !== 10

/** The print request: the amount to collect goes only with orders collected on delivery. */
/** An order's amount as a dialog starts from it: as the order holds it, so that an untouched one goes back so. */
export const loadedValue = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function printBody(order: OrderRecord, expressId: Id, amount: Id): PrintBody {
  const body: PrintBody = { id: order.id, express_id: expressId }
  if (Number(order.pay_status) === PAY_ON_DELIVERY) body.real_arrived_payment = amount
  return body
}

/**
 * The delivery request, or null when the text holds no waybill number: a text of blanks or of
 * separators alone would record a shipment that can never be tracked. The numbers go as typed.
 */
export function deliveryBody(order: OrderRecord, expressId: Id, numbers: string, price: Id): DeliveryBody | null {
  if (!splitNumbers(numbers).length) return null
  return { id: order.id, express_id: expressId, express_number: numbers, express_price: price }
}

/** The delivery dialog's title. */
export const deliveryTitle = (mode: '确认' | '修改', order: OrderRecord | null) =>
  `${mode} ${shown(order?.express_name)}-总价${shown(order?.pay_price)}元的发货信息 `

/** The new status of a sign or return answer, when it carries one. */
export function answeredStatus(data: unknown): number | null {
  if (!data || typeof data !== 'object') return null
  const s = (data as { status?: unknown }).status
  if (s === null || s === undefined || s === '' || !Number.isFinite(Number(s))) return null
  return Number(s)
}

/** The courier fields of a print or delivery answer that the card takes over. */
export function answeredFields<K extends string>(data: unknown, keys: readonly K[]): Partial<Record<K, unknown>> {
  if (!data || typeof data !== 'object') return {}
  const out: Partial<Record<K, unknown>> = {}
  for (const k of keys) {
    const v = (data as Record<string, unknown>)[k]
    if (v !== undefined) out[k] = v
  }
  return out
}
