import { postCall } from './call'

export const goodsList = postCall('/oa/goods/list')
export const companyGoodsList = postCall('/oa/company/goods/list')
