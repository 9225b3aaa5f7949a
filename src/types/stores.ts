/** Records of the dictionaries, pickers and settings that the shared stores hold. */

export interface CustomerLevel {
  id: number
  name: string
  level: number
}

export interface CustomerCategory {
  id: number
  name: string
}

export interface CustomerSource {
  id: number
  name: string
}

/** A node of the industry tree (`children`) or of the area tree (`child_list`). */
export interface AreaNode {
  id: number | string
  name: string
  children?: AreaNode[]
  child_list?: AreaNode[]
  [field: string]: unknown
}

/** A user group or sales team; `role` is the service's key, passed back as it came. */
export interface RoleGroup {
  role: string
  name: string
  sub_list?: RoleGroup[]
  [field: string]: unknown
}

/** A pickable user; the leading entry {id "all", name "全部"} stands for the whole group. */
export interface StaffPickEntry {
  id: number | string
  name: string
  [field: string]: unknown
}

/** A buying type or a payment method. */
export interface CodeEntry {
  id: number
  name: string
}

export interface GoodsCategory {
  id: number
  name: string
  ctime: number
}

export interface RegionRef {
  id?: number
  name: string
}

export interface Warehouse {
  id: number
  name: string
  ctime: number
  province_id: number
  city_id: number
  county_id: number
  province: RegionRef | null
  city: RegionRef | null
  county: RegionRef | null
  address: string
}

export interface Courier {
  id: number
  name: string
  /** 0 = not chosen by the company */
  used: number
}

export interface CustomRole {
  id: number
  name: string
}

export interface PoolType {
  /** The service's own key of the pool, number or text, passed back as it came. */
  pool_type: number | string
  pool_name: string
}

export interface PoolListInfo {
  type_list: PoolType[]
  third_pool_status: unknown
}

export interface PoolReceiveUser {
  id: number
  name: string
  max_receive_count: number
  [field: string]: unknown
}

export interface PoolReceiveGroup {
  name: string
  role: string
  child_list: PoolReceiveUser[]
}

export interface PoolReceiveSetting {
  pool_name: string
  pool_type: string
  child_list: PoolReceiveGroup[]
}

/** The company's name and its names of the roles; all texts. */
export interface CompanyBaseSetting {
  company_name: string
  sale_name: string
  group_name: string
  package_name: string
  finance_name: string
  ship_name: string
}

export interface PromoSetting {
  promotion_name: string
  promotion_commission_percent: number | string
  promotion_commission_type: number
}

export interface PoolSetting {
  undone_customer_pool_type: number
  undone_customer_period: number
  done_customer_pool_type: number
  done_customer_period: number
  remark_customer_pool_type: number
  remark_customer_period: number
  third_pool_status: number
  self_added_customer_pool_status: number
  pool_transfer_range_type: number
  pool_transfer_source_type: number
  pool_transfer_source_list: number[]
  pool_receive_reset_status: number
  pool_receive_reset_track: number
  pool_except_sale_uid: (number | string)[]
  global_third_pool_status?: number
}

export interface TodaySaleInfo {
  today_amount: number | string
  week_amount: number | string
  month_amount: number | string
}

/** A product category with its products, for dealer-agent applications. */
export interface AgencyProductGroup {
  name: string
  sub_list: { id: number; name: string }[]
}

/** A row of a list that the stores keep as the service sends it. */
export type ListRow = Record<string, unknown>

/** A product row of the pickers (the full record belongs to the product pages). */
export interface GoodsPick {
  id: number
  name: string
  [field: string]: unknown
}

/** A query sent unchanged to a list endpoint. */
export type ListQuery = Record<string, unknown>
