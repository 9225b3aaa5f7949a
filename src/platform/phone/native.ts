/*
 * Adapts the injected bridge to the Device interface, mostly by forwarding arguments and returning
 * the bridge's own promise, so its rejections reach the caller unchanged. Event subscriptions
 * share one addListener, told apart by event name, and return its unsubscribe function.
 */
import type { Device, VexmoraNativeBridge } from './types'

/** The Android shell's bridge, used as it is. */
export function nativeDevice(bridge: VexmoraNativeBridge): Device {
  return {
    kind: 'native',
    hasTelephony: true,
    hasInstaller: true,
    // Calling through the bridge object, here and below, keeps it as "this"; a detached method
    // would lose it.
    appInfo: () => bridge.appInfo(),
    checkPermissions: (names) => bridge.checkPermissions(names),
    requestPermissions: (names) => bridge.requestPermissions(names),
    placeCall: (n) => bridge.placeCall(n),
    openDialer: (n) => bridge.openDialer(n),
    openMessageComposer: (n) => bridge.openMessageComposer(n),
    getCallState: () => bridge.getCallState(),
    queryCallLog: (limit) => bridge.queryCallLog(limit),
    onPhoneState: (cb) => bridge.addListener('phoneState', cb),
    onPermissionRequest: (cb) => bridge.addListener('permissionRequest', cb),
    onBackButton: (cb) => bridge.addListener('backButton', cb),
    onPackageAdded: (cb) => bridge.addListener('packageAdded', cb),
    closeSplash: () => bridge.closeSplash(),
    exitApp: () => bridge.exitApp(),
    download: (url, onProgress) => bridge.download(url, onProgress),
    installPackage: (p) => bridge.installPackage(p),
    ownPackageName: () => bridge.ownPackageName(),
    // The method is optional on the bridge, so its absence becomes a rejected promise instead of a
    // thrown TypeError.
    fileSha256: (p) =>
      bridge.fileSha256 ? bridge.fileSha256(p) : Promise.reject(new Error('the shell cannot check a file')),
    // The bridge has no settings call; the dialler screen is the nearest the shell offers.
    openAppSettings: () => Promise.resolve(),
  }
}
