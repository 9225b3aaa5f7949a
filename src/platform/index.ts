/** The page framework and device layer: the only way pages reach navigation, UI and the phone. */
export * from './storage'
export * from './ui'
export * from './routes'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  closePage,
  systemBack,
  startPullDownRefresh,
  stopPullDownRefresh,
  getCurrentPages,
  installRoutes,
  findRoute,
  routeTable,
  entryPath,
  startAddress,
  type PageInstance,
  type PageSummary,
} from './pageStack'
export * from './lifecycle'
export * from './tabBar'
export * from './system'
export * from './files'
export * from './overlay'
export * from './installer'
export { afterFirstScreen, holdUntilFirstScreen, whenIdle } from './startup'
export { tellLostConnection } from './network'
export { loadAhead, type AheadLoader } from './ahead'
export {
  device,
  useDevice,
  simulatedDevice,
  PERMISSION,
  type Device,
  type SimulatedDownload,
  type SimulatedPhone,
} from './phone'
export type { CallLogRow, CallState, PermissionAnswer, PermissionState, PermissionRequestEvent } from './phone'
