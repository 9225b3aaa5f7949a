import { getCall, postCall } from './call'

export const poolCustomerList = postCall('/oa/pool/customer/list')
export const companyPoolSettingGet = getCall('/oa/company/pool/setting/get')
