/** A customer's shipped orders: the stored parameters, the head card and the rows. */
import type { OrderRecord } from '@/types/order'
import { isSet, PAY_ON_DELIVERY, shown } from '@/components/OrderCard/orderCard'
import { formatDate, joinAddress, type AddressParts } from '@/utils/format'

/** The row whose name was tapped on the finance page: an order or a prepayment customer. */
export interface TappedRow extends AddressParts {
  name?: string | null
  ctime?: number | string | null
  /**
   * A tapped row may carry its salesperson under either this field or `sale`; `headView` tries
   * this one first.
   */
  saler?: { name?: string | null } | null
  sale?: { name?: string | null } | null
}

export interface CsrSendGoodsParams {
  query: { customer_id: number | string; type: number; [field: string]: unknown }
  row: TappedRow
}

/** The stored `CSR_SENDGOODS_PARMS`, or null when there is nothing to ask for. */
export function readParams(stored: unknown): CsrSendGoodsParams | null {
  if (!stored || typeof stored !== 'object') return null
  // `data` and `val` are the keys `openShippedOrders` in finance.ts writes: the list query and the
  // tapped row. Renaming one means changing both places.
  const { data, val } = stored as { data?: unknown; val?: unknown }
  if (!data || typeof data !== 'object') return null
  const query = data as CsrSendGoodsParams['query']
  // Undefined, null and the empty text are refused by name rather than by falsiness, so an id of 0
  // would pass.
  if (query.customer_id === undefined || query.customer_id === null || query.customer_id === '') return null
  // The query is copied so that fields added to it later do not reach the stored object. A missing
  // row becomes {}, which lets `headView` read its fields without a null check.
  return { query: { ...query }, row: val && typeof val === 'object' ? (val as TappedRow) : {} }
}

export function headView(row: TappedRow) {
  const saler = shown(row.saler?.name)
  return {
    name: shown(row.name),
    time: formatDate(row.ctime),
    address: '地址：' + joinAddress(row),
    saler: '所属销售：' + (saler !== '' ? saler : shown(row.sale?.name)),
  }
}

export function shippedRowView(order: OrderRecord) {
  // A goods list that is not an array draws no lines, and empty entries are dropped before their
  // fields are read. The returned text appears only when `return_status` is set.
  const lines = (Array.isArray(order.goods_list) ? order.goods_list : [])
    .filter((l) => !!l && typeof l === 'object')
    .map((l) => ({
      key: String(l.id),
      text: `${shown(l.name)}，${shown(l.number)}${shown(l.unit_name)} `,
      returned: isSet(l.return_status) ? `（已退 ${shown(l.return_number)}）` : '',
    }))
  // Optional amounts become '' when they do not apply; `collect` is filled only for payment on
  // delivery, compared as a number so that a textual status matches too.
  return {
    paid: shown(order.pay_price) + '元',
    refund: isSet(order.return_status) ? `（退款${shown(order.return_pay_price)}）` : '',
    prepaid: isSet(order.deduct_prepayment) ? `${shown(order.deduct_prepayment)}元` : '',
    time: formatDate(order.ctime),
    lines,
    saler: '电销：' + shown(order.saler?.name),
    payMethod: shown(order.pay_status_name),
    collect: Number(order.pay_status) === PAY_ON_DELIVERY ? `${shown(order.real_arrived_payment)}元` : '',
  }
}
