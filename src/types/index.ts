/** Records of the service shared across the app; field names are the service's own. */
export type { ApiResponse, HttpResponse, UploadResult } from './http'

/** The payload of a paged list. */
export interface PagedList<T> {
  data: T[]
  total: number
  last_page: number
  per_page?: number
  current_page?: number
  /**
   * Other fields of the payload come through as unknown and must be narrowed before use.
   */
  [extra: string]: unknown
}

export interface TabEntry {
  key: string
  text: string
}

export interface ModuleEntry {
  path: string
  iconPath: string
  title: string
}

export interface UserCompany {
  name: string
  /**
   * `isOutboundActive` does not read this value; it looks at the `oc_status` of the user itself.
   */
  oc_status: number
  oc_fee_type: number
  oc_balance: number
  group_view_sale_name: number
  group_view_sale_phone: number
  sale_view_cust_phone: number
}

export interface CurrentUser {
  id: number
  name: string
  mobile: string
  role: number
  extra_role_name: string
  company_id: number
  /**
   * `isOutboundActive` needs 10 here and 1 in `oc_verifyed`, compared strictly, so the string "10"
   * would not count.
   */
  oc_status: number
  oc_verifyed: number
  oc_package_name: string
  prepayment: number
  oc_package_balance: number
  agent_status: number
  company: UserCompany
}

export interface UserInfo {
  user: CurrentUser
  tabbar_list: TabEntry[]
  module_list: ModuleEntry[]
  auth_key_list: string[]
}

export interface LoginResult extends UserInfo {
  token: string
}

export interface IdName {
  /**
   * Either type may arrive, and 5 and "5" differ under `===`.
   */
  id: number | string
  name: string
}
