/** The salesperson's referral tab: its sort and the invite link. */
import { setClipboardData, showToast } from '@/platform'
import { BASE_URLS } from '@/api/request'

export const SALE_REFERRER_SORTS = [
  { text: '按注册时间正序', value: 'asc' },
  { text: '按注册时间倒序', value: 'desc' },
] as const

/** The salesperson's invite link: always on the production address, whichever address the app uses. */
export const inviteLink = (userId: number | string): string => BASE_URLS.production + '/promo?invite=' + String(userId)

/** Copies the link; tells the user once the clipboard has it. */
export async function copyInviteLink(userId: number | string): Promise<void> {
  try {
    await setClipboardData(inviteLink(userId))
  } catch {
    return
  }
  await showToast({ title: '您的专属链接已复制，快去分享吧', icon: 'none' })
}
