/** The administrator's statistics reports. */
import { getCall, postCall } from './call'

export const grossProfitStat = postCall('/oa/company/stat/gross_profit')
export const newCustomerStat = postCall('/oa/company/stat/new/customer')
export const doneRatioStat = postCall('/oa/company/stat/sales/done/ratio')

/** Sales of the six periods, and the period's ranking: the company's and the group's. */
export const companyStatSummary = getCall('/oa/company/stat/summary')
export const saleStatSummary = getCall('/oa/sale/stat/summary')
export const companyStatMore = postCall('/oa/company/stat/more')
export const saleStatMore = postCall('/oa/sale/stat/more')
/** The ranking behind a home tile: `type` is the tile's period. */
export const saleStatRanking = postCall<{ type: unknown; page: number }>('/oa/sale/stat/ranking')

/** The calls and follow-up marks behind a ranking figure. */
export const companyStatRecordList = postCall('/oa/company/stat/record/list')
export const saleStatRecordList = postCall('/oa/sale/stat/record/list')
export const companyStatRemarkList = postCall('/oa/company/stat/remark/list')
export const saleStatRemarkList = postCall('/oa/sale/stat/remark/list')

/** New customers' 30-day deal rate: the summary and the ranking by salesperson. */
export const companyNewRateSummary = postCall('/oa/company/stat/new/rate/summary')
export const companyNewRateList = postCall('/oa/company/stat/new/rate/list')
export const saleNewRateSummary = postCall('/oa/sale/stat/new/rate/summary')
export const saleNewRateList = postCall('/oa/sale/stat/new/rate/list')
// The telesales ledger and the orders behind one of its cells. The n-th amount of a row's
// `category_stat` falls under the n-th `category_list` header, and so for the payment types.
const LEDGER_COLUMNS = new Set(['category_list', 'category_stat', 'custom_pay_list', 'custom_pay_stat'])
export const saleDetailStat = postCall<{ date: number; source_id: number | string }>(
  '/oa/company/stat/sale/detail',
  LEDGER_COLUMNS,
)
export const saleDetailOrders = postCall('/oa/company/stat/sale/detail/order')

// The outbound-call charges: the company's log with its total and export, and a user's package log.
export const companyOcStat = postCall('/oa/company/stat/oc/stat')
export const companyOcRecord = postCall('/oa/company/stat/oc/record')
export const saleOcRecord = postCall('/oa/sale/stat/oc/record')
export const OC_RECORD_EXPORT_PATH = '/oa/company/stat/oc/record/export'

// Product sales: per product (mode 1) and per salesperson (mode 2), each with its totals and export.
export const goodsStat = postCall('/oa/company/stat/goods')
export const goodsStatTotal = postCall('/oa/company/stat/goods/total')
export const GOODS_STAT_EXPORT_PATH = '/oa/company/stat/goods/export'
export const goodsSaleStat = postCall('/oa/company/stat/goods/sale')
export const goodsSaleStatTotal = postCall('/oa/company/stat/goods/sale/total')
export const GOODS_SALE_STAT_EXPORT_PATH = '/oa/company/stat/goods/sale/export'

// Follow-ups per salesperson, and one salesperson's outbound calls.
export const followStat = postCall('/oa/company/stat/customer/track')
export const followCallRecords = postCall('/oa/company/stat/customer/track/record')
