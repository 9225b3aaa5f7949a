/*
 * Covers two launch duties: explaining a permission while the system asks for it, and deciding
 * which pages may open straight from their address. The overlay tests install a simulated phone,
 * start the watcher, then compare the overlay during a request with its state afterwards. The
 * remaining tests call the notice lookup, the drawing and the address rule directly, which helps
 * tell a wrong rule from a wrong moment of showing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  createOverlayView,
  findRoute,
  installRoutes,
  PERMISSION,
  setStorageSync,
  simulatedDevice,
  useDevice,
  type OverlayView,
  type SimulatedPhone,
} from '@/platform'
import {
  drawPermissionNotice,
  mayOpenFromAddress,
  noticeFor,
  PERMISSION_NOTICES,
  watchPermissionRequests,
} from '@/utils/launch'
import { ROUTES } from '@/routes'

const STORAGE = PERMISSION.WRITE_EXTERNAL_STORAGE
const CAMERA = PERMISSION.CAMERA
const STORAGE_NOTICE = { title: '相机/相册权限说明', content: '便于您使用该功能上传支付凭据，付款截图信息。' }
const CAMERA_NOTICE = { title: '相机权限说明', content: '便于您使用该功能拍照上传支付凭据，付款截图信息。' }

/** A phone of the given system, with the overlay watching its permission requests. */
async function watchedPhone(os: 'android' | 'ios'): Promise<{ phone: SimulatedPhone; view: OverlayView }> {
  const sim = simulatedDevice({ versionName: '2.2.12', versionCode: 1495, os })
  const phone: SimulatedPhone =
    os === 'android'
      ? sim
      : { ...sim, appInfo: () => Promise.resolve({ versionName: '2.2.12', versionCode: 1495, os }) }
  // The phone has to be installed before the watcher starts, because the watcher takes no device
  // argument. Tests must then make their requests on the phone returned here.
  useDevice(phone)
  const view = await watchPermissionRequests()
  return { phone, view }
}

/** Requests permissions and reports what the overlay showed while the system's dialog was up. */
async function request(phone: SimulatedPhone, view: OverlayView, names: string[]) {
  // Deliberately not awaited yet: the next line has to read the overlay while the request is still
  // open. Awaiting here would capture it already hidden.
  const answered = phone.requestPermissions(names)
  const during = { visible: view.visible, text: view.element.textContent ?? '' }
  await answered
  return { during, after: { visible: view.visible } }
}

describe('permission notice overlay', () => {
  beforeEach(() => {
    // Tests in this file share one document, so notices left by earlier ones are emptied and
    // hidden; otherwise old text could satisfy a later check.
    document.querySelectorAll('#vx-permission-notice').forEach((el) => {
      ;(el as HTMLElement).replaceChildren()
      ;(el as HTMLElement).style.display = 'none'
    })
  })

  it('starts hidden, full screen and dimmed', async () => {
    const { view } = await watchedPhone('android')
    expect(view.visible).toBe(false)
    const s = view.element.style
    expect([s.position, s.top, s.left, s.width, s.height]).toEqual(['fixed', '0px', '0px', '100%', '100%'])
    // Spaces are stripped because a style may be read back with different spacing than it was
    // written with.
    expect(s.background.replace(/\s/g, '')).toBe('rgba(0,0,0,0.2)')
  })

  // When several permissions are requested together, the order of the notice table picks the text,
  // not the order of the request: camera then storage still shows the storage notice.
  it.each([
    ['storage and camera: the storage notice, first in the table', 'android', [STORAGE, CAMERA], STORAGE_NOTICE],
    ['camera and storage, in the other order: still the storage notice', 'android', [CAMERA, STORAGE], STORAGE_NOTICE],
    ['camera alone', 'android', [CAMERA], CAMERA_NOTICE],
    [
      'the call permissions: nothing',
      'android',
      [PERMISSION.CALL_PHONE, PERMISSION.READ_CALL_LOG, PERMISSION.READ_PHONE_STATE],
      null,
    ],
    ['iOS, storage and camera: nothing', 'ios', [STORAGE, CAMERA], null],
    ['iOS, camera alone: nothing', 'ios', [CAMERA], null],
  ] as const)('%s', async (_name, os, names, notice) => {
    const { phone, view } = await watchedPhone(os)
    const { during, after } = await request(phone, view, [...names])
    // The watcher must pass the request on once, with the names and their order unchanged, whether
    // or not a notice is drawn.
    expect(phone.permissionRequests).toEqual([[...names]])
    if (notice) {
      expect(during.visible).toBe(true)
      expect(during.text).toContain(notice.title)
      expect(during.text).toContain(notice.content)
      // The rows hold the constant itself, so comparing by identity works. The check is meaningful
      // because the camera title is not contained in the storage title, where a slash follows the
      // first word.
      if (notice === STORAGE_NOTICE) expect(during.text).not.toContain(CAMERA_NOTICE.title)
    } else {
      expect(during.visible).toBe(false)
    }
    expect(after.visible).toBe(false)
  })

  it.each(['deny', 'denyAlways', 'grant'] as const)('hidden once the request is complete (%s)', async (answer) => {
    const { phone, view } = await watchedPhone('android')
    // Set before the request is made. Refusal must hide the notice just as a grant does, or the
    // full-screen overlay would stay over the page.
    phone.answerRequests(answer)
    const { during, after } = await request(phone, view, [CAMERA])
    expect(during.visible).toBe(true)
    expect(after.visible).toBe(false)
  })

  it('a later request draws its own notice', async () => {
    const { phone, view } = await watchedPhone('android')
    await request(phone, view, [STORAGE])
    const { during } = await request(phone, view, [CAMERA])
    expect(during.visible).toBe(true)
    expect(during.text).toContain(CAMERA_NOTICE.title)
  })
})

describe('notice table and drawing', () => {
  it('holds the two Android notices in order and none for iOS', () => {
    // The order is part of the contract, since the first entry found among the requested names
    // wins.
    expect(PERMISSION_NOTICES.Android).toEqual([
      [STORAGE, STORAGE_NOTICE],
      [CAMERA, CAMERA_NOTICE],
    ])
    expect(PERMISSION_NOTICES.iOS).toEqual([])
  })

  it.each([
    ['Android', [CAMERA, STORAGE], STORAGE],
    ['Android', [CAMERA], CAMERA],
    ['Android', [PERMISSION.CALL_PHONE], undefined],
    ['iOS', [CAMERA], undefined],
    ['Web', [CAMERA], undefined],
  ])('noticeFor(%s, %j) is %s', (os, names, expected) => {
    // A system with no entry in the table, such as Web, gives undefined just like an empty list,
    // so callers need no check of their own.
    expect(noticeFor(os, names)).toBe(expected)
  })

  it('draws the panel, the title and the content where they belong', () => {
    const view = createOverlayView({ background: 'rgba(0,0,0,0.2)' })
    drawPermissionNotice(view, CAMERA, 'Android')
    // Unpacking relies on the order in which the elements are added: panel first, then title, then
    // content.
    const [panel, title, content] = Array.from(view.element.children) as HTMLElement[]
    const place = (el: HTMLElement) => [el.style.top, el.style.left, el.style.width, el.style.height]
    expect(place(panel)).toEqual(['30px', '5%', '90%', '100px'])
    expect(panel.style.borderRadius).toBe('5px')
    expect(title.textContent).toBe(CAMERA_NOTICE.title)
    // The empty string means no width is set, so the title is not held to a fixed width as the
    // content is.
    expect(place(title)).toEqual(['40px', '8%', '', '30px'])
    expect(title.style.fontSize).toBe('')
    expect(content.textContent).toBe(CAMERA_NOTICE.content)
    expect(place(content)).toEqual(['65px', '8%', '84%', '60px'])
    expect(content.style.fontSize).toBe('14px')
    expect(content.style.whiteSpace).toBe('normal')
    view.element.remove()
  })
})

describe('pages opened from their own address', () => {
  it.each([
    ['pages/lottery/index', undefined, true],
    ['pages/lottery/index2', '', true],
    ['pages/login/login', undefined, true],
    ['pages/login/forgetpswd', undefined, true],
    ['pages/lottery/prizeBox', undefined, false],
    ['pages/customer/customerWill', undefined, false],
    ['pages/customer/customerWill', '', false],
    ['pages/customer/customerWill', 'a-token', true],
    ['pages/set/set', 'a-token', true],
  ])('%s with the token %j: %s', (path, token, opens) => {
    installRoutes(ROUTES)
    // Clears the token left by the previous row; without this, a row with an undefined token would
    // run as signed in.
    clearStorageSync()
    if (token !== undefined) setStorageSync('TOKEN', token)
    // An empty token counts as none, so customerWill stays shut with '' and opens with 'a-token'.
    // The lottery exception is per page, not per folder: index opens without a token, prizeBox
    // does not.
    expect(mayOpenFromAddress(findRoute(path)!)).toBe(opens)
  })
})
