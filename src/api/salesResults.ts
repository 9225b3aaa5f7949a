/** The administrator's sales results, order finding and order search, and the public-pool counts. */
import { getCall, postCall } from './call'

export const companySalesMonthSummary = postCall('/oa/company/stat/sales/month/summary')
export const companySalesMonthDetail = postCall('/oa/company/stat/sales/month/detail')
export const companySalesDayDetail = postCall('/oa/company/stat/sales/day/detail')
export const companySalesOrderList = postCall('/oa/company/stat/sales/order/list')
export const companyOrderSearch = postCall('/oa/company/stat/order/search')
/** The service spells the path so. */
export const companyPoolSummary = getCall('/oa/company/stat/pool/summery')
export const companyPoolList = postCall<{ pool_type: unknown; page: number }>('/oa/company/stat/pool/list')

/** Where the two order lists' exports open. */
export const SALES_ORDER_EXPORT_PATH = '/oa/company/stat/sales/order/list/export'
export const ORDER_SEARCH_EXPORT_PATH = '/oa/company/stat/order/search/export'
