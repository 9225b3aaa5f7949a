/** Where a start goes from the entry page. */
import { hasToken } from '@/utils/launch'

/** The home hub with a stored token, otherwise the login page. The token is not checked here; the first 401 does that. */
export function firstScreen(): string {
  return hasToken() ? '/pages/home/home' : '/pages/login/login'
}
