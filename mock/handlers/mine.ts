/**
 * The personal settings: the profile (password and bound mobile) and feedback. The service
 * decides which fields change: empty fields are left alone.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'

/**
 * `ctime` is in whole seconds and `incognito` is 0 or 1; the save handler below normalises both.
 */
export interface DemoFeedback {
  uid: number
  mobile: string
  company_name: string
  content: string
  incognito: number
  ctime: number
}

seed((d) => {
  d.feedbacks = [] as DemoFeedback[]
})

/**
 * Makes a missing field and an empty one the same '', which the checks below take as "not sent".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const mineHandlers = [
  http.post('*/oa/user/profile/save', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const b = await bodyOf(request)
    const [oldPassword, newPassword, rePassword, mobile] = [
      b.old_password,
      b.new_password,
      b.re_password,
      b.mobile,
    ].map(text)
    // One filled password field is enough to demand all three: a new password sent alone is still
    // compared with the stored one, its old password read as ''.
    const changesPassword = oldPassword !== '' || newPassword !== '' || rePassword !== ''
    if (!changesPassword && mobile === '') return fail('没有需要修改的信息')
    if (changesPassword) {
      if (oldPassword !== user.password) return fail('原密码错误')
      if (newPassword.length < 6) return fail('密码长度不能少于6位')
      if (newPassword !== rePassword) return fail('两次输入的密码不一致')
    }
    if (mobile !== '' && !/^1\d{10}$/.test(mobile)) return fail('手机号格式错误')
    // Uniqueness holds within one company, and the user's own row is skipped, so sending the
    // current number again passes.
    if (
      mobile !== '' &&
      db.users.some((u) => u.id !== user.id && u.company_id === user.company_id && u.mobile === mobile)
    ) {
      return fail('该手机号已被绑定')
    }
    // Both writes wait until the last check has passed, so a refused mobile leaves the password
    // unchanged too.
    if (changesPassword) user.password = newPassword
    if (mobile !== '') user.mobile = mobile
    return ok(null)
  }),

  http.post('*/oa/user/feedback/save', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const b = await bodyOf(request)
    // `incognito` turns 0 for 0, "0", '' or null; a missing field gives NaN and so 1.
    const entry: DemoFeedback = {
      uid: user.id,
      mobile: text(b.mobile),
      company_name: text(b.company_name),
      content: text(b.content),
      incognito: Number(b.incognito) === 0 ? 0 : 1,
      ctime: Math.floor(Date.now() / 1000),
    }
    if (!entry.mobile || !entry.company_name) return fail('请补全必填信息')
    ;(db.feedbacks as DemoFeedback[]).push(entry)
    return ok(null)
  }),
]
