import { postCall } from './call'

export const companyUserList = postCall('/oa/company/user/list')
export const companyRoleUserList = postCall<{ role: string; per_page: number }>('/oa/company/role/user/list')
