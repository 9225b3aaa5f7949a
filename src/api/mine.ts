/** The signed-in user's own settings and feedback. */
import { postCall } from './call'

export interface ProfileForm {
  old_password: string
  new_password: string
  re_password: string
  mobile: string
}

export interface FeedbackForm {
  mobile: string
  company_name: string
  content: string
  /** 1 anonymous, 0 named. */
  incognito: 0 | 1
}

/**
 * An interface has no index signature, so `ProfileForm` alone would not meet `postCall`'s `Body`
 * bound; the added `Record` satisfies it and also lets extra fields through.
 */
export const userProfileSave = postCall<ProfileForm & Record<string, unknown>>('/oa/user/profile/save')
export const userFeedbackSave = postCall<FeedbackForm & Record<string, unknown>>('/oa/user/feedback/save')
