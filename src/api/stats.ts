/** The administrator's statistics reports. */
import { postCall } from './call'

export const grossProfitStat = postCall('/oa/company/stat/gross_profit')
export const newCustomerStat = postCall('/oa/company/stat/new/customer')
export const doneRatioStat = postCall('/oa/company/stat/sales/done/ratio')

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
