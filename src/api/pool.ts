/*
 * Lists customer pools and claims customers from them, one at a time or by count. The calls come
 * in two parallel sets, and only the first set's claims can carry a `pool_type`, so a screen must
 * claim through the set it listed from.
 */
import { getCall, postCall } from './call'

/** A pool type goes back as `type_list` gave it. */
type PoolTypeKey = number | string

export const poolCustomerList = postCall('/oa/pool/customer/list')
/** The pool types opened for the company. */
export const poolListInfo = getCall('/oa/pool/list/info')
export const companyPoolSettingGet = getCall('/oa/company/pool/setting/get')
export const thirdPoolCustomerList = postCall('/oa/third/pool/customer/list')
export const poolCustomerReceive = postCall<{ pool_type?: PoolTypeKey; customer_id: number | string }>(
  '/oa/pool/customer/receive',
)
export const thirdPoolCustomerReceive = postCall<{ customer_id: number | string }>('/oa/third/pool/customer/receive')
/**
 * Names no customers, only how many to claim, and that count is text: `'5'`, not 5.
 */
export const poolCustomerMultiReceive = postCall<{ receive_num: string; pool_type?: PoolTypeKey }>(
  '/oa/pool/customer/multi/receive',
)
export const thirdPoolCustomerMultiReceive = postCall<{ receive_num: string }>('/oa/third/pool/customer/multi/receive')
