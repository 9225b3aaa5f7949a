/** Clipboard, simple navigation and the outside search for a waybill number. */
import {
  encodeQuery,
  navigateBack,
  navigateTo,
  openInBrowser,
  redirectTo,
  setClipboardData,
  setStorage,
  showToast,
  switchTab,
} from '@/platform'

const HOME_TAB = '/pages/home/home'

/**
 * Copies the text and tells the user. `shown` is what the toast names instead of the text
 * (a masked number, while the clipboard gets it in full). Nothing is shown when the copy fails.
 */
export async function copyText(text: string | number, shown?: string): Promise<void> {
  const value = String(text)
  try {
    await setClipboardData(value)
  } catch {
    return
  }
  await showToast({ title: '已复制：' + (shown ?? value), icon: 'none' })
}

/** One page back; any argument (a click event) is ignored. */
export function goBack(_event?: unknown): Promise<void> {
  return navigateBack()
}

/** Replaces the page with the stored one, or switches to the home tab when there is none. */
export function returnToPath(path: string | null | undefined): Promise<void> {
  if (!path) return switchTab(HOME_TAB)
  return redirectTo(path.startsWith('/') ? path : '/' + path)
}

/** Opens the outside web search for a waybill number in the system browser. */
export function openWebSearch(number: string | number): void {
  const address = (import.meta.env.VITE_WEB_SEARCH_URL ?? '').trim()
  if (!address) return
  const query = encodeQuery({ ie: 'utf-8', wd: String(number) })
  openInBrowser(address + (address.includes('?') ? '&' : '?') + query)
}

/**
 * A page's opener of pages that read a parameter: stores the value under its key, then opens
 * the page once the write is done. A second tap while one opening is under way does nothing.
 */
export function useParamOpener(): (key: string, value: unknown, url: string) => Promise<void> {
  let opening = false
  return async (key, value, url) => {
    if (opening) return
    opening = true
    try {
      await setStorage(key, value)
      await navigateTo(url)
    } finally {
      opening = false
    }
  }
}
