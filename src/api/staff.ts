import { getCall, postCall } from './call'

export const companyUserList = postCall('/oa/company/user/list')
export const companyRoleUserList = postCall<{ role: string; per_page: number }>('/oa/company/role/user/list')
export const companyUserInfo = postCall<{ id: number | string }>('/oa/company/user/info')
export const companyUserSave = postCall('/oa/company/user/save')
/** The user groups, the sales groups among them (`sub_list`). */
export const companyUserRoleList = getCall('/oa/company/user/role/list')
export const companyIntroducerList = postCall<{ per_page: number }>('/oa/company/introducer/list')
/** The members of the signed-in leader's group. */
export const groupUserList = getCall('/oa/group/user/list')
export const companyUserDelete = postCall<{ id: number | string }>('/oa/company/user/delete')
