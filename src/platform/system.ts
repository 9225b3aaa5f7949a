import { device } from './phone'

export interface SystemInfo {
  appName: string
  versionName: string
  versionCode: number
  /** "Android", "iOS" or the browser's own system name. */
  osName: string
  screenHeight: number
  windowHeight: number
  screenWidth: number
}

function browserOsName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  return 'Web'
}

/** The app's version and the system it runs on. */
export async function getSystemInfo(): Promise<SystemInfo> {
  const info = await device().appInfo()
  const osName = info.os === 'android' ? 'Android' : info.os === 'ios' ? 'iOS' : browserOsName()
  return {
    appName: __APP_NAME__,
    versionName: info.versionName,
    versionCode: info.versionCode,
    osName,
    screenHeight: globalThis.screen?.height ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
    screenWidth: globalThis.screen?.width ?? 0,
  }
}

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** The geometry of a drawn element, or null when it is not drawn. */
export function getElementRect(target: Element | string | null | undefined): ElementRect | null {
  const el = typeof target === 'string' ? document.querySelector(target) : target
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}
