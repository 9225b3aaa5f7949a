/** The company's settings: base information, custom user groups, dictionaries and departments. */
import { getCall, postCall, postValue, upload } from './call'

export type RecordId = number | string

export const companyBaseSettingGet = getCall('/oa/company/base/setting/get')
export const companyBaseSettingSet = postCall<{
  company_name: unknown
  sale_name: unknown
  group_name: unknown
  finance_name: unknown
  ship_name: unknown
  package_name: unknown
}>('/oa/company/base/setting/set')

export const companyRoleList = getCall('/oa/company/role/list')
/** The permission catalogue, with `checked` 1 on the keys that the group holds (0: a new group). */
export const companyRoleAuthList = postValue<RecordId>('/oa/company/role/auth/list', 'role_id')
export const companyRoleCreate = postCall<{ name: string; auth_key_list: string[] }>('/oa/company/role/create')
export const companyRoleUpdate = postCall<{ role_id: RecordId; name: string; auth_key_list: string[] }>(
  '/oa/company/role/update',
)
export const companyRoleRemove = postValue<RecordId>('/oa/company/role/remove', 'role_id')

export const customerSourceSave = postCall<{ name: string }>('/oa/customer/source/save')
export const customerSourceRemove = postValue<RecordId>('/oa/customer/source/remove', 'id')
export const customerCategorySave = postCall<{ name: string }>('/oa/customer/feed/category/save')
export const customerCategoryRemove = postValue<RecordId>('/oa/customer/feed/category/remove', 'id')
export const customerLevelSave = postCall<{ name: string; level: number | null }>('/oa/customer/level/save')
export const customerLevelRemove = postValue<RecordId>('/oa/customer/level/remove', 'id')

export const companyDeptList = getCall('/oa/company/dept/list')
export const companyDeptSave = postCall<{ id: RecordId; name: string }>('/oa/company/dept/save')
export const companyDeptRemove = postValue<RecordId>('/oa/company/dept/remove', 'id')

export const companyPoolSettingSet = postCall('/oa/company/pool/setting/set')
/** The salespeople for a picker: {`label`, `value`}. */
export const companySaleSelecter = getCall('/oa/company/sale/selecter')
/** The pools of the receive limits, each with `pool_name` and `pool_type`. */
export const companyPoolReceiveSettingGet = getCall('/oa/company/pool/receive/setting/get')
/** The sales groups, each with `name` and `role`. */
export const companyGroupList = postCall<Record<string, never>>('/oa/company/group/list')
/** The members of one group with their limits for one pool: the rows of a paged list. */
export const companyPoolReceiveUserGet = postCall<{ role: string; pool_type: string; per_page: number }>(
  '/oa/company/pool/receive/user/get',
)
/** `user_list` is the JSON text of the changed rows {`id`, `max_receive_count`}. */
export const companyPoolReceiveUserSet = postCall<{ pool_type: string; user_list: string }>(
  '/oa/company/pool/receive/user/set',
)
export const companyTransferSettingGet = getCall('/oa/company/transfer/setting/get')
export const companyTransferSettingSet = postCall('/oa/company/transfer/setting/set')
export const companyProtectedSettingGet = getCall('/oa/company/protected/setting/get')
export const companyProtectedSettingSet = postCall('/oa/company/protected/setting/set')
export const companyHomepageStatGet = getCall('/oa/company/homepage/stat/get')
export const companyHomepageStatSet = postCall('/oa/company/homepage/stat/set')
export const companyBalanceSettingGet = getCall('/oa/company/balance/setting/get')
export const companyBalanceSettingSet = postCall('/oa/company/balance/setting/set')
export const companyDeliverySettingGet = getCall('/oa/company/delivery/setting/get')
export const companyDeliverySettingSet = postCall('/oa/company/delivery/setting/set')
export const companyInventorySettingGet = getCall('/oa/company/inventory/setting/get')
export const companyInventorySettingSet = postCall('/oa/company/inventory/setting/set')
export const companyOrderSettingGet = getCall('/oa/company/order/setting/get')
export const companyOrderSettingSet = postCall('/oa/company/order/setting/set')
/** Moves up to `num` customers of one salesperson to another; the service picks them by the filters sent. */
export const companyTransferCustomerBatch = postCall('/oa/company/transfer/customer/batch')
export const CUSTOMER_IMPORT_TEMPLATE_PATH = '/files/excel/批量导入客户模板.xlsx'
export const FREIGHT_IMPORT_TEMPLATE_PATH = '/files/excel/批量录入运费模板.xlsx'
/** The customer spreadsheet; `saler_uid` gives every imported customer to that salesperson. */
export const importCustomers = <T = unknown>(localPath: string, fields: { saler_uid?: number | string } = {}) =>
  upload<T>('/oa/company/customer/import', 'file', localPath, fields)
/** The freight spreadsheet: freight costs by waybill number. */
export const importFreight = <T = unknown>(localPath: string) =>
  upload<T>('/oa/company/order/freight', 'file', localPath)
