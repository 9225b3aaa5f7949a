/** The account: login and its captcha, the user record, trial registration and password reset. */
import { getCall, postCall } from './call'
import type { LoginResult, UserInfo } from '@/types'

/** The captcha key and the reset token go back in the type the service gave them. */
type ServiceKey = number | string

export interface Captcha {
  vcode_key: ServiceKey
  image: string
}

export const captchaGet = postCall<Record<string, never>, Captcha>('/captcha')
export const userLogin = postCall<
  { account: string; password: string; vcode_key: ServiceKey; vcode: string; company_id: string },
  LoginResult
>('/oa/user/login')
export const userInfoGet = getCall<UserInfo>('/oa/user/info')

export const userRegVcode = postCall<{ mobile: string }>('/oa/user/reg/vcode')
export const userReg = postCall<{ mobile: string; vcode: string }>('/oa/user/reg')

export const userResetPasswdVcode = postCall<{ mobile: string; company_id: string }>('/oa/user/reset/passwd/vcode')
/** A verified code answers a one-off `token` for the reset itself. */
export const userResetPasswdVerify = postCall<
  { mobile: string; vcode: string; company_id: string },
  { token?: ServiceKey }
>('/oa/user/reset/passwd/verify')
/** The two passwords go as typed; the service compares them. */
export const userResetPasswd = postCall<{ mobile: string; token: ServiceKey; password: string; repassword: string }>(
  '/oa/user/reset/passwd',
)
