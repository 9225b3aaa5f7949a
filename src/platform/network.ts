/**
 * The connection as the app sees it: whether the browser knows it is offline, and the one notice
 * that tells the user a connection was lost, whether a request got no answer or a page's code
 * could not be fetched.
 */
import { showToastAtMostEvery } from './ui'

export const LOST_CONNECTION = '网络异常，请检查网络后重试'
/** Several failures at once (the calls of one page, a tap on a tap) raise one notice. */
export const LOST_CONNECTION_GAP_MS = 3000

export function tellLostConnection(): void {
  showToastAtMostEvery(LOST_CONNECTION_GAP_MS, LOST_CONNECTION)
}

/** Only a browser that says so counts as offline: one that cannot tell is taken to be online. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Raised instead of asking for code while the browser knows it is offline. */
export class OfflineError extends Error {
  constructor(what: string) {
    super(`offline: ${what} not fetched`)
    this.name = 'OfflineError'
  }
}

/**
 * Loads code that is not there yet. While the browser knows it is offline nothing is asked: some
 * browsers remember a failed module fetch for its address and would refuse it from then on, also
 * once the connection is back.
 */
export function fetchCode<T>(what: string, load: () => Promise<T>): Promise<T> {
  return isOffline() ? Promise.reject(new OfflineError(what)) : load()
}
