/** The salesperson's figures of the home hub's tiles. */
import { getCall } from './call'

/** Today's, this week's and this month's sales; the service spells the path so. */
export const saleDashboardSummary = getCall('/oa/sale/dashboard/summery')
/** Today's contacts, marks and connection rate. */
export const saleDashboardRemark = getCall('/oa/sale/dashboard/remark')
