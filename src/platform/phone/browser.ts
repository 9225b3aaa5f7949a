/*
 * Answers the Device calls with what a web page can do. Dialling and messaging click a temporary
 * link, state queries resolve with fixed values, and package downloads, installs and file checks
 * reject. Subscriptions are accepted but their callbacks never run, and nothing is remembered
 * between calls.
 */
import type { AppInfo, Device, PermissionState } from './types'

function openLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const none = () => () => undefined

/** A plain browser: calls and messages through tel: and sms: links; no call log, no call state. */
export function browserDevice(info: AppInfo): Device {
  return {
    kind: 'browser',
    hasTelephony: false,
    hasInstaller: false,
    appInfo: () => Promise.resolve(info),
    // A browser asks nothing before following a tel: link.
    checkPermissions: (names) =>
      Promise.resolve(Object.fromEntries(names.map((n) => [n, 'granted' as PermissionState]))),
    requestPermissions: (names) => Promise.resolve({ granted: [...names], denied: [], deniedAlways: [] }),
    // Resolves as soon as the link is clicked, so success says nothing about whether a call began.
    placeCall: (n) => Promise.resolve(openLink('tel:' + n)),
    // Encoding keeps a "#" in the number from starting a URL fragment: "*100#" gives
    // "tel:*100%23".
    openDialer: (n) => Promise.resolve(openLink('tel:' + encodeURIComponent(n))),
    openMessageComposer: (n) => Promise.resolve(openLink('sms:' + n)),
    getCallState: () => Promise.resolve(0),
    queryCallLog: () => Promise.resolve([]),
    onPhoneState: none,
    onPermissionRequest: none,
    onBackButton: none,
    onPackageAdded: none,
    closeSplash: () => Promise.resolve(),
    exitApp: () => Promise.resolve(),
    download: () => Promise.reject(new Error('downloads of packages need the app')),
    installPackage: () => Promise.reject(new Error('installing needs the app')),
    ownPackageName: () => Promise.resolve(''),
    fileSha256: () => Promise.reject(new Error('no downloaded files in a browser')),
    openAppSettings: () => Promise.resolve(),
  }
}
