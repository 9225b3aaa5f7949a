/** Customer records of the sales side. */
import { getCall, postCall, postValue } from './call'

/**
 * Ids may be numbers or strings and are sent on unconverted, so compare two of them through
 * `String(...)`, since `12 === '12'` is false.
 */
export type CustomerId = number | string

export const customerList = postCall('/oa/customer/list')
export const customerInfo = postValue<CustomerId>('/oa/customer/info', 'id')
export const customerSave = postCall('/oa/customer/save')
export const customerRemarkSave = postCall('/oa/customer/remark/save')
export const customerStatusSave = postCall<{ id: CustomerId; status: number }>('/oa/customer/status/save')
/**
 * The receiving salesperson is `saler_uid` for this single customer; the company side's transfer
 * takes a list of customers and calls the receiver `target_uid`.
 */
export const customerTransfer = postCall<{ id: CustomerId; saler_uid: number | string }>('/oa/customer/transfer')
export const customerProtected = postCall<{ id: CustomerId; protected: 0 | 1 }>('/oa/customer/protected')
export const customerDisuse = postValue<CustomerId>('/oa/customer/disuse', 'id')
export const saleCustomerPromoInfo = postValue<CustomerId>('/oa/sale/customer/promo/info', 'id')
export const saleCustomerPromoCreate = postCall<{ id: CustomerId; mobile: string }>('/oa/sale/customer/promo/create')
/**
 * `userConditionGet('negotiate')` posts `{ condition_type: 'negotiate' }`, and the compiler
 * refuses a type outside these three.
 */
export const userConditionGet = postValue<'wait_csr' | 'negotiate' | 'done_csr'>(
  '/oa/user/condition/get',
  'condition_type',
)
/**
 * Here `condition_type` is any string, so a misspelt type compiles; keep it to the three values
 * that the getter accepts.
 */
export const userConditionSave = postCall<{ condition_type: string; condition: Record<string, unknown> }>(
  '/oa/user/condition/save',
)
export const addressParse = postCall<{ address: string }>('/oa/address/parse')
/**
 * Takes no argument and keeps no result: calling it twice sends two requests, so a caller that
 * wants to reuse the list must hold it.
 */
export const customerSourceList = getCall('/oa/customer/source/list')
export const customerFeedCategoryList = getCall('/oa/customer/feed/category/list')
export const customerLevelList = getCall('/oa/customer/level/list')
export const customerRemarkList = postCall<{ id: CustomerId; page: number }>('/oa/customer/remark/list')
export const customerRecordList = postCall<{ id: CustomerId; page: number }>('/oa/customer/record/list')
export const customerAgentSave = postCall('/oa/customer/agent/save')
