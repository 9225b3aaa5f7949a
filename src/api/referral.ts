import { postCall } from './call'

export const salePromoCustomerSave = postCall('/oa/sale/promo/customer/save')
