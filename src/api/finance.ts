/** The finance desk: order review moves, payment corrections, prepayment and points accounts. */
import { postCall } from './call'

/** A finance row or action names one order. */
type OrderId = { id: number | string }

/**
 * Wants a record, `{ id: 5 }`, not the bare id that the `postValue` calls of other areas take.
 */
export const companyOrderRestore = postCall<OrderId>('/oa/company/order/restore')
export const companyOrderRemove = postCall<OrderId>('/oa/company/order/remove')
/**
 * The id is joined with the new payment status; `real_arrived_payment` may be left out, and when
 * given it is text, not a number.
 */
export const companyOrderPayStatus = postCall<
  OrderId & { pay_status_id: number | string; real_arrived_payment?: string }
>('/oa/company/order/pay/status')
export const companyCustomerSearch = postCall<{ keyword: string }>('/oa/company/customer/search')
/**
 * `amount` is a number here but text in the points recharge below, so a form's input needs
 * converting for this call only.
 */
export const companyPrepaymentSave = postCall<{ customer_id: number | string; opt: 1 | 2; amount: number }>(
  '/oa/company/prepayment/save',
)
export const companyPointsCustomerSearch = postCall<{ mobile: string }>('/oa/company/points/customer/search')
export const companyPointsOrderList = postCall('/oa/company/points/order/list')
export const companyPointsAmountRecharge = postCall<{ customer_id: number | string; opt: 1 | 2; amount: string }>(
  '/oa/company/points/amount/recharge',
)
/**
 * Unlike the other order ids in this file, `order_id` must be a string, while `percent` is a
 * number.
 */
export const companyPointsPercentageRecharge = postCall<{
  customer_id: number | string
  order_id: string
  percent: number
}>('/oa/company/points/percentage/recharge')
