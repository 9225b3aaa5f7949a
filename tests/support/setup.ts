import { afterAll, afterEach, beforeEach } from 'vitest'
import { clearStorageSync, setUiDriver } from '@/platform'
import { recordingUi } from './ui'

/** The UI of the current test: toasts and modals it showed. */
export const ui = recordingUi()
setUiDriver(ui.driver)

beforeEach(() => {
  // Installed afresh, so that no notice shown by an earlier test holds back this test's.
  setUiDriver(ui.driver)
  ui.clear()
  clearStorageSync()
})

afterEach(() => {
  ui.clear()
})

// Controls set short timers when they are drawn (heights, focus); let them run while the
// document still exists, before the test file's environment goes away.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 300)))
