/** What only the phone can do. One interface, three implementations (native, browser, simulated). */

export const PERMISSION = {
  CALL_PHONE: 'android.permission.CALL_PHONE',
  READ_CALL_LOG: 'android.permission.READ_CALL_LOG',
  READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE',
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionAnswer {
  granted: string[]
  /** Denied for now: the user may be asked again. */
  denied: string[]
  deniedAlways: string[]
}

/** A call-log row as the log gives it: date in ms, duration in s, type "2" = outgoing. */
export interface CallLogRow {
  number: string
  date: string
  duration: string
  type: string
}

export type CallState = 0 | 1 | 2

export interface AppInfo {
  versionName: string
  versionCode: number
  os: 'android' | 'ios' | 'web'
}

export interface PermissionRequestEvent {
  phase: 'shown' | 'done'
  permissions: string[]
}

export interface DownloadResult {
  status: number
  localPath: string
}

/** The shell's own bridge object, as the Android host injects it before the app's code runs. */
export interface VexmoraNativeBridge {
  bridgeVersion: 1
  appInfo(): Promise<{ versionName: string; versionCode: number; os: 'android' | 'ios' }>
  checkPermissions(names: string[]): Promise<Record<string, PermissionState>>
  requestPermissions(names: string[]): Promise<PermissionAnswer>
  placeCall(number: string): Promise<void>
  openDialer(number: string): Promise<void>
  openMessageComposer(number: string): Promise<void>
  getCallState(): Promise<CallState>
  queryCallLog(limit: number): Promise<CallLogRow[]>
  addListener(event: 'phoneState', cb: () => void): () => void
  addListener(event: 'permissionRequest', cb: (e: PermissionRequestEvent) => void): () => void
  addListener(event: 'backButton', cb: () => void): () => void
  addListener(event: 'packageAdded', cb: (e: { packageName: string }) => void): () => void
  closeSplash(): Promise<void>
  /** The system back on a top-level page: the shell finishes its activity. */
  exitApp(): Promise<void>
  download(url: string, onProgress: (received: number, total: number) => void): Promise<DownloadResult>
  installPackage(localPath: string): Promise<void>
  ownPackageName(): Promise<string>
  /**
   * The SHA-256 of a downloaded file, as 64 hex digits. Optional: a shell without it cannot
   * have a file checked, and a build that sets an installer checksum then installs nothing.
   */
  fileSha256?(localPath: string): Promise<string>
}

/** The device as the app sees it. Every method is the only way the app reaches that feature. */
export interface Device {
  readonly kind: 'native' | 'browser' | 'simulated'
  /** Android telephony (dialling without a screen, call state, call log) is there. */
  readonly hasTelephony: boolean
  /** Installers can be downloaded and handed to the system's package installer. */
  readonly hasInstaller: boolean
  appInfo(): Promise<AppInfo>
  checkPermissions(names: string[]): Promise<Record<string, PermissionState>>
  requestPermissions(names: string[]): Promise<PermissionAnswer>
  placeCall(number: string): Promise<void>
  openDialer(number: string): Promise<void>
  openMessageComposer(number: string): Promise<void>
  getCallState(): Promise<CallState>
  queryCallLog(limit: number): Promise<CallLogRow[]>
  onPhoneState(cb: () => void): () => void
  onPermissionRequest(cb: (e: PermissionRequestEvent) => void): () => void
  onBackButton(cb: () => void): () => void
  onPackageAdded(cb: (e: { packageName: string }) => void): () => void
  closeSplash(): Promise<void>
  /**
   * Leaves the app, as the system back on a top-level page does. A plain browser page cannot
   * end itself: there the browser's own history leads out (see the history guard).
   */
  exitApp(): Promise<void>
  download(url: string, onProgress: (received: number, total: number) => void): Promise<DownloadResult>
  installPackage(localPath: string): Promise<void>
  ownPackageName(): Promise<string>
  /** The SHA-256 of a downloaded file (64 hex digits); fails where the device cannot tell. */
  fileSha256(localPath: string): Promise<string>
  /** Opens the phone's settings page of this app, where denied permissions can be granted. */
  openAppSettings(): Promise<void>
}

declare global {
  interface Window {
    VexmoraNative?: VexmoraNativeBridge
  }
}
