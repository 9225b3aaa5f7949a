/** The administrator's statistics reports. */
import { postCall } from './call'

export const grossProfitStat = postCall('/oa/company/stat/gross_profit')
export const newCustomerStat = postCall('/oa/company/stat/new/customer')
export const doneRatioStat = postCall('/oa/company/stat/sales/done/ratio')

// The telesales ledger and the orders behind one of its cells.
export const saleDetailStat = postCall<{ date: number; source_id: number | string }>('/oa/company/stat/sale/detail')
export const saleDetailOrders = postCall('/oa/company/stat/sale/detail/order')

// The outbound-call charges: the company's log with its total and export, and a user's package log.
export const companyOcStat = postCall('/oa/company/stat/oc/stat')
export const companyOcRecord = postCall('/oa/company/stat/oc/record')
export const saleOcRecord = postCall('/oa/sale/stat/oc/record')
export const OC_RECORD_EXPORT_PATH = '/oa/company/stat/oc/record/export'
