import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync, setUiDriver } from '@/platform'
import { recordingUi } from './ui'

/** The UI of the current test: toasts and modals it showed. */
export const ui = recordingUi()
setUiDriver(ui.driver)

beforeEach(() => {
  ui.clear()
  clearStorageSync()
})

afterEach(() => {
  ui.clear()
})
