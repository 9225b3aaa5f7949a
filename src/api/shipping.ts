/** The shipping desk: waybill prints, deliveries, signing, returns, and the company's couriers. */
import { getCall, postCall } from './call'

type Id = number | string

export interface PrintBody {
  id: Id
  express_id: Id
  /** Only for orders collected on delivery. */
  real_arrived_payment?: Id
  [field: string]: unknown
}

export interface DeliveryBody {
  id: Id
  express_id: Id
  /** The waybill numbers as typed. */
  express_number: string
  express_price: Id
  [field: string]: unknown
}

export const companyOrderPrint = postCall<PrintBody>('/oa/company/order/print')
export const companyOrderDelivery = postCall<DeliveryBody>('/oa/company/order/delivery')
export const companyOrderSign = postCall<{ id: Id }>('/oa/company/order/sign')
export const companyOrderReturned = postCall<{ id: Id }>('/oa/company/order/returned')
export const companyOrderGoodsReturned = postCall<{ id: Id; detail_id: Id; number: number }>(
  '/oa/company/order/goods/returned',
)
/** Every courier the service offers, `used` 0 where the company has not chosen it. */
export const companyExpressList = getCall('/oa/company/express/list')
/** The couriers the company has chosen. */
export const expressList = getCall('/oa/express/list')
export const companyExpressSave = postCall<{ express_id: Id }>('/oa/company/express/save')
export const companyExpressRemove = postCall<{ express_id: Id }>('/oa/company/express/remove')
