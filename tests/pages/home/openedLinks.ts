/** Records the addresses the page opens in the system browser, one list per test. */
import { beforeEach, vi } from 'vitest'

export function useOpenedLinks(): string[] {
  const opened: string[] = []
  beforeEach(() => {
    opened.length = 0
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
  })
  return opened
}
