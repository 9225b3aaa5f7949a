/** The company's customers, on the administrator's side. */
import { postCall, postValue } from './call'

export const companyCustomerList = postCall('/oa/company/customer/list')
/**
 * Takes the bare id and wraps it: `companyCustomerInfo(7)` posts `{ id: 7 }`. Passing a record
 * here would nest it under `id`.
 */
export const companyCustomerInfo = postValue<number | string>('/oa/company/customer/info', 'id')
/** One id or a list of ids, sent as {id}. */
export const companyCustomerRemove = postValue<number | string | (number | string)[]>(
  '/oa/company/customer/remove',
  'id',
)
export const companyExportToken = postCall('/oa/company/export/token')
export const companyCustomerRemarkList = postCall<{ id: number | string; page: number }>(
  '/oa/company/customer/remark/list',
)
export const companyCustomerRecordList = postCall<{ id: number | string; page: number }>(
  '/oa/company/customer/record/list',
)
/**
 * The customer goes in as `customer_id` here, while the remark and record lists above name the
 * same kind of key `id`.
 */
export const companyOrderCustomerList = postCall<{ customer_id: number | string; page: number }>(
  '/oa/company/order/customer/list',
)
export const companyCustomerSave = postCall('/oa/company/customer/save')
/**
 * `customer_id` is a list even for one customer, so a single transfer sends `[id]`. Both resets
 * are the numbers 0 or 1, and the type refuses booleans and a missing flag.
 */
export const companyTransferCustomer = postCall<{
  customer_id: (number | string)[]
  reset_pool_time: 0 | 1
  reset_contacted: 0 | 1
  target_uid: number | string
}>('/oa/company/transfer/customer')
export const companyCustomerPromoInfo = postValue<number | string>('/oa/company/customer/promo/info', 'id')
export const companyCustomerPromoCreate = postCall<{ id: number | string; mobile: string }>(
  '/oa/company/customer/promo/create',
)
