/**
 * The device in use: the shell's bridge when it is there, the simulated phone when the build
 * asks for it (the demo) or a test installs one, otherwise the plain browser.
 */
import { browserDevice } from './browser'
import { nativeDevice } from './native'
import { simulatedDevice, type SimulatedDownload, type SimulatedPhone } from './simulated'
import type { AppInfo, Device } from './types'

export * from './types'
export { simulatedDevice, type SimulatedDownload, type SimulatedPhone }

export const BUILD_APP_INFO: AppInfo = {
  versionName: __APP_VERSION_NAME__,
  versionCode: __APP_VERSION_CODE__,
  os: 'web',
}

let current: Device | null = null

function pick(): Device {
  if (typeof window !== 'undefined' && window.VexmoraNative && window.VexmoraNative.bridgeVersion === 1) {
    return nativeDevice(window.VexmoraNative)
  }
  if (import.meta.env.VITE_DEMO === '1') {
    const phone = simulatedDevice(BUILD_APP_INFO)
    phone.autoUpgrade = true
    return phone
  }
  return browserDevice(BUILD_APP_INFO)
}

export function device(): Device {
  if (!current) current = pick()
  return current
}

/** Replaces the device (tests; the demo's simulated phone). */
export function useDevice(next: Device): Device {
  current = next
  return next
}
