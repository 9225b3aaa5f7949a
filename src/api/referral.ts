import { getCall, postCall } from './call'

type Id = number | string

export const salePromoCustomerSave = postCall('/oa/sale/promo/customer/save')

// The company's referral settings
export const companyPromoSettingGet = getCall('/oa/company/promo/setting/get')
export const companyPromoSettingSet = postCall<{
  promotion_name: unknown
  promotion_commission_percent: unknown
  promotion_commission_type: unknown
}>('/oa/company/promo/setting/set')

// The administrator's referrers and their bonuses
export const companyPromoUserList = postCall('/oa/company/promo/user/list')
export const companyPromoUserSave = postCall<{ promo_uid: Id; name: string; mobile: string; saler_uid: Id }>(
  '/oa/company/promo/user/save',
)
export const companyPromoUserRemove = postCall<{ promo_uid: Id }>('/oa/company/promo/user/remove')
export const companyPromoBonusList = postCall<{ promo_uid: Id; page: number }>('/oa/company/promo/bonus/list')
/**
 * `promo_uid` goes as a number here and as a text to the deletion, as the service reads them;
 * `order_id` is one record's id as the list gave it, or the ticked ids joined by ",".
 */
export const companyPromoMarkSettlement = postCall<{ order_id: Id; promo_uid: number }>(
  '/oa/company/promo/mark/settlement',
)
export const companyPromoMarkDelete = postCall<{ order_id: Id; promo_uid: string }>('/oa/company/promo/mark/delete')

// The salesperson's referrers
export const salePromoUserList = postCall('/oa/sale/promo/user/list')
export const salePromoUserInfo = postCall<{ promo_uid: Id }>('/oa/sale/promo/user/info')
export const salePromoBonusList = postCall<{ promo_uid: Id; page: number; per_page: number }>(
  '/oa/sale/promo/bonus/list',
)
/** The customers one referrer brought in (both sides). */
export const salePromoCustomerList = postCall('/oa/sale/promo/customer/list')

// Dealer-agent applications
export const companyAgentList = postCall('/oa/company/agent/list')
/** The applications within the signed-in user's own scope. */
export const customerAgentList = postCall('/oa/customer/agent/list')
export const companyAgentAudit = postCall<{ agent_id: Id; status: 20 | 30 }>('/oa/company/agent/audit')
export const companyAgentRemove = postCall<{ agent_id: Id }>('/oa/company/agent/remove')
