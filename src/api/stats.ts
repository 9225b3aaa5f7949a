/** The administrator's statistics reports. */
import { postCall } from './call'

export const grossProfitStat = postCall('/oa/company/stat/gross_profit')
export const newCustomerStat = postCall('/oa/company/stat/new/customer')
export const doneRatioStat = postCall('/oa/company/stat/sales/done/ratio')
