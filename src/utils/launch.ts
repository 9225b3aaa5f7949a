/** What runs at launch: the permission-notice overlay, console output off, the splash screen closed. */
import {
  createOverlayView,
  device,
  getStorageSync,
  getSystemInfo,
  PERMISSION,
  type OverlayView,
  type RouteEntry,
} from '@/platform'

/** Pages that open from their own address without a login: the login pages and the public draw pages. */
export const OPEN_WITHOUT_LOGIN = new Set([
  'pages/login/login',
  'pages/login/register',
  'pages/login/forgetpswd',
  'pages/login/protocol',
  'pages/lottery/index',
  'pages/lottery/index2',
])

export interface PermissionNotice {
  title: string
  content: string
}

/** Keyed by the system's name, then by permission; entries in the order they are looked at. */
export const PERMISSION_NOTICES: Record<string, [string, PermissionNotice][]> = {
  Android: [
    [
      PERMISSION.WRITE_EXTERNAL_STORAGE,
      { title: '相机/相册权限说明', content: '便于您使用该功能上传支付凭据，付款截图信息。' },
    ],
    [PERMISSION.CAMERA, { title: '相机权限说明', content: '便于您使用该功能拍照上传支付凭据，付款截图信息。' }],
  ],
  iOS: [],
}

/** Draws one permission's notice onto the overlay, over whatever was drawn before. */
export function drawPermissionNotice(view: OverlayView, permission: string, osName: string): void {
  const notice = PERMISSION_NOTICES[osName]?.find(([p]) => p === permission)?.[1]
  if (!notice) return
  view.clear()
  view.drawRect({ top: '30px', left: '5%', width: '90%', height: '100px' }, { color: '#ffffff', radius: '5px' })
  view.drawText(notice.title, { top: '40px', left: '8%', height: '30px' }, { color: '#000000', align: 'left' })
  view.drawText(
    notice.content,
    { top: '65px', left: '8%', width: '84%', height: '60px' },
    { color: '#656563', size: '14px', align: 'left', wrap: true },
  )
}

/** The first listed permission among the requested ones, for that system. */
export function noticeFor(osName: string, requested: string[]): string | undefined {
  return PERMISSION_NOTICES[osName]?.find(([p]) => requested.includes(p))?.[0]
}

let overlay: OverlayView | null = null

export async function watchPermissionRequests(): Promise<OverlayView> {
  // Without the system's name no notice is drawn; the launch goes on.
  const osName = await getSystemInfo().then(
    (i) => i.osName,
    () => '',
  )
  overlay ??= createOverlayView({ background: 'rgba(0,0,0,0.2)', id: 'vx-permission-notice' })
  const view = overlay
  device().onPermissionRequest((e) => {
    if (e.phase === 'shown') {
      const permission = noticeFor(osName, e.permissions)
      if (permission) {
        drawPermissionNotice(view, permission, osName)
        view.show()
      }
    } else {
      view.hide()
    }
  })
  return view
}

/** Drops every later log line for the rest of the run. */
export function silenceConsole(): void {
  const quiet = () => undefined
  for (const k of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) console[k] = quiet
}

export async function launch(options: { silence: boolean }): Promise<void> {
  await watchPermissionRequests()
  if (options.silence) silenceConsole()
  await device()
    .closeSplash()
    .catch(() => undefined)
}

/** A login token is stored (it is not checked here: the first HTTP 401 does that). */
export function hasToken(): boolean {
  const token = getStorageSync('TOKEN')
  return typeof token === 'string' && token !== ''
}

/** With a token any page opens from its address; without one only the pages that need no login. */
export function mayOpenFromAddress(route: RouteEntry): boolean {
  return OPEN_WITHOUT_LOGIN.has(route.path) || hasToken()
}
