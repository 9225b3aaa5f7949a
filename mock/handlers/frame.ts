/** The app frame: the current user. */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { expired, ok } from '../envelope'

seed((d) => {
  d.users = [
    { id: 1, account: 'admin', password: 'demo1234', company_id: '8001', name: '林晓', mobile: '13800000001', role: 10 },
    { id: 2, account: 'sale', password: 'demo1234', company_id: '8001', name: '陈明', mobile: '13800000002', role: 20 },
  ]
})

export const frameHandlers = [
  http.get('*/oa/user/info', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    // Rest destructuring leaves the password out of the answered user; the other fields pass
    // through as stored.
    const { password: _p, ...rest } = user
    void _p
    // The accounts seeded above carry none of these three lists, so each falls back to an empty
    // array.
    return ok({ user: rest, tabbar_list: user.tabbar_list ?? [], module_list: user.module_list ?? [], auth_key_list: user.auth_key_list ?? [] })
  }),
]

void db
