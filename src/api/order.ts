/** Home hub, orders, carts, review and shipping. */
import { getCall, postCall, upload } from './call'

export const orderRecent = postCall('/oa/order/recent')
/** The salesperson's own orders. */
export const orderList = postCall('/oa/order/list')
export const orderBuyingTypeList = getCall('/oa/order/buying/type/list')
export const orderPayStatusList = getCall('/oa/order/pay/status/list')
/**
 * With no type argument the body is any record, sent unchanged, so the compiler catches neither a
 * missing nor a misspelt field.
 */
export const orderSave = postCall('/oa/order/save')
export const orderInvoiceData = postCall<{ price: number | string; sale_name: string; mobile: string }>(
  '/oa/order/invoice/data',
)
/**
 * Shares its body shape with the company call below; only the path differs, so swapping the two
 * compiles without complaint.
 */
export const orderExpressQuery = postCall<{ id: number | string; express_number: string }>('/oa/order/express/query')
export const companyOrderExpressQuery = postCall<{ id: number | string; express_number: string }>(
  '/oa/company/order/express/query',
)
/**
 * `order_id` is optional: the customer alone is enough for the request, and an order is named only
 * when the cart belongs with one.
 */
export const cartInfo = postCall<{ customer_id: number | string; order_id?: number | string }>('/oa/cart/info')
export const cartIncrement = postCall<{ customer_id: number | string; cart_id: number | string; increment: number }>(
  '/oa/cart/increment',
)
export const companyFinanceOrderList = postCall('/oa/company/finance/order/list')
/**
 * The type admits just the statuses 20 and 30. `reason` is optional for both, so a screen that
 * requires a reason must check for it before calling.
 */
export const companyOrderAudit = postCall<{ id: number | string; status: 20 | 30; reason?: string }>(
  '/oa/company/order/audit',
)
export const companyDeliveryOrderList = postCall('/oa/company/delivery/order/list')
export const companyPrepaymentCustomerList = postCall('/oa/company/prepayment/customer/list')
/**
 * Takes several orders in one request; a single order still goes in as a list, `[id]`. `take_out`
 * is typed as any number, so the compiler does not limit its values.
 */
export const companyOrderTakeoutMark = postCall<{ order_id_list: (number | string)[]; take_out: number }>(
  '/oa/company/order/takeout/mark',
)
export const orderCustomerList = postCall<{ customer_id: number | string; page: number }>('/oa/order/customer/list')
/**
 * `number` is text here, while `increment` in `cartIncrement` is a number, so a quantity cannot be
 * passed between the two without converting it.
 */
export const cartAdd = postCall<{
  goods_id: number | string
  customer_id: number | string
  number: string
  buying_type: number | string
  custom_price: number | string
  memo: string
}>('/oa/cart/add')
/**
 * `id: unknown` accepts a value of any type, even null, so the caller has to make sure that it
 * holds a real order id.
 */
export const orderInvoice = postCall<{ id: unknown }>('/oa/order/invoice')
/** A payment picture of an order, from a chosen local file. */
export const uploadOrderImage = <T = unknown>(localPath: string) => upload<T>('/oa/upload/image', 'image', localPath)
export const saleStatRangeOrder = postCall('/oa/sale/stat/range/order')
export const orderRemove = postCall<{ id: number | string }>('/oa/order/remove')
export const orderSign = postCall<{ id: number | string }>('/oa/order/sign')
export const cartOrderSync = postCall<{ order_id: number | string; customer_id: number | string }>(
  '/oa/cart/order/sync',
)
/**
 * Takes `{ id }`, unlike `customerInfo`, which takes the bare id and wraps it itself.
 */
export const orderInfo = postCall<{ id: number | string }>('/oa/order/info')
