/** The salesperson's own statistics: recent months, range totals and summaries, report customers. */
import { getCall, postCall } from './call'

/** One month of the recent-months chart: the label as the service writes it and the amount. */
export interface MonthSalesPoint {
  month?: unknown
  amount?: unknown
}

export interface RangeDateQuery {
  [field: string]: unknown
  start_date: number
  end_date: number
  /** A leader's member, "all" for the whole group; the empty text for everybody else. */
  saler_uid: number | string
}

export interface RangeSummaryQuery extends RangeDateQuery {
  source_id: number | string
  feed_category_id: number | string
}

export const recentMonthSales = getCall<MonthSalesPoint[]>('/oa/sale/stat/recent/month')
export const rangeDateSales = postCall<RangeDateQuery>('/oa/sale/stat/range/date')
export const rangeDealSummary = postCall<RangeSummaryQuery>('/oa/sale/stat/range/collect')
export const rangeFollowUpSummary = postCall<RangeSummaryQuery>('/oa/sale/stat/range/summary')
export const rangeGoodsCustomers = postCall('/oa/sale/stat/range/customer')
export const rangeAmountCustomers = postCall('/oa/sale/stat/range/amount')
