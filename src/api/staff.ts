import { postCall } from './call'

export const companyUserList = postCall('/oa/company/user/list')
export const companyRoleUserList = postCall<{ role: string; per_page: number }>('/oa/company/role/user/list')
export const companyUserInfo = postCall<{ id: number | string }>('/oa/company/user/info')
export const companyUserSave = postCall('/oa/company/user/save')
export const companyUserDelete = postCall<{ id: number | string }>('/oa/company/user/delete')
