/** Calls placed through the service and reports of calls made from the phone. */
import { postCall, postValue } from './call'

export const customerCall = postCall<{ id: number | string; mobile: string }>('/oa/customer/call')
export const customerCallNumber = postValue<string>('/oa/customer/call/number', 'mobile')
export const customerCallReport = postCall('/oa/customer/call/report')
