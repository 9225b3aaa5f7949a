/** Where a start goes from the entry page. */
import { getStorageSync } from '@/platform'

/** The home hub with a stored token, otherwise the login page. The token is not checked here; the first 401 does that. */
export function firstScreen(): string {
  const token = getStorageSync('TOKEN')
  return typeof token === 'string' && token !== '' ? '/pages/home/home' : '/pages/login/login'
}
