/** Accounts: the current user (login, captcha and the trial come with the account pages). */
import { http } from 'msw'
import { seed, userOf } from '../db'
import { expired, ok } from '../envelope'

seed((d) => {
  d.users = [
    { id: 1, account: 'admin', password: 'demo1234', company_id: '8001', name: '林晓', mobile: '13800000001', role: 10 },
    { id: 2, account: 'sale', password: 'demo1234', company_id: '8001', name: '陈明', mobile: '13800000002', role: 20 },
  ]
})

export const accountHandlers = [
  http.get('*/oa/user/info', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const { password: _password, tabbar_list, module_list, auth_key_list, ...rest } = user
    return ok({ user: rest, tabbar_list: tabbar_list ?? [], module_list: module_list ?? [], auth_key_list: auth_key_list ?? [] })
  }),
]
