/*
 * Follows the upgrade page from its offer to the installed package, on a simulated phone, through
 * a stub of the native bridge and in a plain browser. The first block checks upgradeOffer and
 * footerOf as plain functions; the second mounts the page and taps through it. Each case gets a
 * new simulated phone and plays its part: it reports progress, ends the pending download and
 * announces added packages, then reads footer, toasts, storage and route. Devices and environment
 * settings must be in place before the page opens, and the update button has no link until the
 * offer has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  getStorageSync,
  navigateTo,
  reLaunch,
  setStorageSync,
  simulatedDevice,
  useDevice,
  type SimulatedPhone,
} from '@/platform'
import { BUILD_APP_INFO } from '@/platform/phone'
import { browserDevice } from '@/platform/phone/browser'
import { nativeDevice } from '@/platform/phone/native'
import type { VexmoraNativeBridge } from '@/platform/phone/types'
import { firePageEvent } from '@/platform/pageStack'
import Upgrade from '@/pages/mine/upgrade.vue'
import { footerOf, upgradeOffer } from '@/pages/mine/upgrade'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { topRoute, useDemoService } from '../../home/support'

useDemoService()

const INSTALLER = 'https://api.vexmora.test/download/brintova-v1.1.32.apk'
/**
 * The path the simulated phone gives to the downloaded file. Installs are compared with it, so the
 * page must pass on the device's path and not the remote address.
 */
const LOCAL = 'sim://download/brintova-v1.1.32.apk'
/**
 * The package name the simulated phone answers to as its own; any other name must leave the page
 * open.
 */
const OWN = 'app.vexmora.demo'

let phone: SimulatedPhone
beforeEach(() => {
  // A new phone for each case, so recorded downloads, installs and file hashes never carry over. A
  // case that needs another device calls useDevice again before it opens the page.
  phone = useDevice(simulatedDevice(BUILD_APP_INFO)) as SimulatedPhone
})
afterEach(() => {
  // Takes back the stubbed build settings, since the other cases count on the default address and
  // on no checksum.
  vi.unstubAllEnvs()
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const footerText = (w: VueWrapper) => w.find('.upgrade__footer').text()
const buttons = (w: VueWrapper) => w.findAll('.upgrade__footer button').map((b) => b.text())

/** Opened over the home hub, as a module entry opens it; `settled` waits for the offer. */
async function openUpgrade(settled = true) {
  // Home goes onto the stack first, so that going back from the upgrade page has a page to land
  // on.
  await reLaunch('/pages/home/home')
  await navigateTo('/pages/mine/upgrade')
  const mounted = await mountPage(Upgrade, { path: 'pages/mine/upgrade' })
  // The link arrives after 100 ms; the 20 ms on top are a margin, measured in real time.
  if (settled) await wait(120)
  return mounted
}

/**
 * Waiting for the click covers only the redraw, so the promises behind it are flushed as well
 * before anything is read. A selector that matches nothing makes trigger throw, so a missing
 * button fails right here.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/**
 * A handler that returns true holds the back press, and one such handler is enough.
 */
const blocksBack = (page: Parameters<typeof firePageEvent>[0]) =>
  firePageEvent(page, 'backPress', { from: 'backbutton' }).includes(true)

describe('the offer', () => {
  it('reads the build settings, with the defaults of the page', () => {
    expect(upgradeOffer({})).toEqual({ version: 'v1.1.33', description: '修复若干bug', address: INSTALLER, sha256: '' })
    // The base address ends in a slash here and must not get a second one before the file name.
    // The blanks around the checksum are trimmed, and the description keeps its default because no
    // setting for it is given.
    expect(
      upgradeOffer({
        VITE_UPGRADE_DOWNLOAD_URL: 'https://cdn.example.test/apk/',
        VITE_UPGRADE_FILE_NAME: 'app-2.0.apk',
        VITE_UPGRADE_VERSION: 'v2.0.0',
        VITE_UPGRADE_SHA256: ' ab12 ',
      }),
    ).toEqual({
      version: 'v2.0.0',
      description: '修复若干bug',
      address: 'https://cdn.example.test/apk/app-2.0.apk',
      sha256: 'ab12',
    })
  })

  // progressReported chooses between the plain button and the bar. On the bar the text follows the
  // percentage alone, so 100 already reads "立即安装" while downloaded is false. Values above 100 are
  // capped, 130 becoming a width of 100, and NaN gives a width of 0 with the waiting text.
  it.each([
    [{ started: false, progressReported: false, percent: 0, downloaded: false }, { kind: 'choice' }],
    [
      { started: true, progressReported: false, percent: 0, downloaded: false },
      { kind: 'button', text: '下载中...' },
    ],
    [
      { started: true, progressReported: false, percent: 0, downloaded: true },
      { kind: 'button', text: '立即安装' },
    ],
    [
      { started: true, progressReported: true, percent: 42, downloaded: false },
      { kind: 'progress', text: '下载中42%', width: 42 },
    ],
    [
      { started: true, progressReported: true, percent: 100, downloaded: false },
      { kind: 'progress', text: '立即安装', width: 100 },
    ],
    [
      { started: true, progressReported: true, percent: 130, downloaded: false },
      { kind: 'progress', text: '立即安装', width: 100 },
    ],
    [
      { started: true, progressReported: true, percent: NaN, downloaded: false },
      { kind: 'progress', text: '下载中...', width: 0 },
    ],
  ])('footer of %o', (state, footer) => {
    expect(footerOf(state)).toEqual(footer)
  })
})

describe('upgrade page', () => {
  it('names the new version without a blank, and a tap in the first 100 ms finds no link', async () => {
    // Skips the wait, so the tap lands before the link is there; the wait further down then lets
    // the offer arrive.
    const { wrapper } = await openUpgrade(false)
    await tap(wrapper, '.upgrade__now')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '下载链接不存在', icon: 'none' })])
    expect(phone.downloads).toEqual([])
    await wait(120)
    expect(wrapper.find('.upgrade__version').text()).toBe('发现新版本v1.1.33')
    expect(wrapper.find('.upgrade__title').text()).toBe('更新内容')
    expect(wrapper.find('.upgrade__description').text()).toBe('修复若干bug')
    expect(buttons(wrapper)).toEqual(['以后再说', '立即更新'])
  })

  it('"以后再说" stores NEXT_UPGRADE_TIME and goes back', async () => {
    const { wrapper } = await openUpgrade()
    // Taken before the tap as a lower bound, because the exact moment of storing cannot be known.
    const before = Date.now()
    await tap(wrapper, '.upgrade__later')
    expect(getStorageSync<number>('NEXT_UPGRADE_TIME')).toBeGreaterThanOrEqual(before)
    expect(topRoute()).toBe('pages/home/home')
  })

  it('opened from its own address, "以后再说" goes to the home tab', async () => {
    // Makes the upgrade page the only one on the stack. With nothing to go back to, "以后再说" has to
    // open the home tab itself.
    await reLaunch('/pages/mine/upgrade')
    const { wrapper } = await mountPage(Upgrade, { path: 'pages/mine/upgrade' })
    await wait(120)
    await tap(wrapper, '.upgrade__later')
    expect(getStorageSync('NEXT_UPGRADE_TIME')).not.toBe('')
    expect(topRoute()).toBe('pages/home/home')
  })

  it('downloads with progress, installs, and on its own package added removes NEXT_UPGRADE_TIME and goes back', async () => {
    // Stored beforehand so that its removal can be seen, and so that the other app's package can
    // be shown to leave it alone.
    setStorageSync('NEXT_UPGRADE_TIME', 1700000000000)
    const { wrapper, page } = await openUpgrade()
    expect(blocksBack(page)).toBe(false)
    await tap(wrapper, '.upgrade__now')
    expect(phone.downloads).toEqual([INSTALLER])
    expect(buttons(wrapper)).toEqual(['下载中...'])
    // The back button is held only while the download runs: it is free before the tap and free
    // again after the end.
    expect(blocksBack(page)).toBe(true)

    // 42,000 of 100,000 bytes gives the 42% in both the text and the width of the bar.
    phone.pendingDownload?.progress(42_000, 100_000)
    await flushPromises()
    expect(footerText(wrapper)).toBe('下载中42%')
    expect(wrapper.find('.upgrade__bar').attributes('style')).toContain('width: 42%')

    // Full before the download reports its end: "立即安装", but nothing to install yet.
    phone.pendingDownload?.progress(100_000, 100_000)
    await flushPromises()
    expect(footerText(wrapper)).toBe('立即安装')
    await tap(wrapper, '.upgrade__progress')
    expect(phone.installs).toEqual([])

    // The reported end, not the full bar, starts the install, and it does so without another tap.
    phone.pendingDownload?.finish(200)
    await flushPromises()
    expect(phone.installs).toEqual([LOCAL])
    expect(blocksBack(page)).toBe(false)

    // Another app's package does not count.
    phone.packageAdded('com.other.app')
    await flushPromises()
    expect(getStorageSync('NEXT_UPGRADE_TIME')).toBe(1700000000000)
    expect(topRoute()).toBe('pages/mine/upgrade')

    // Only now is the update known to be in place, so the stored time goes and the page closes.
    phone.packageAdded(OWN)
    await flushPromises()
    expect(getStorageSync('NEXT_UPGRADE_TIME')).toBe('')
    expect(topRoute()).toBe('pages/home/home')
  })

  it('a download without a total size keeps "下载中..." until complete, then installs', async () => {
    const { wrapper } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    // No percentage can be worked out from a total of 0 or -1, so such reports leave the plain
    // button in place and never draw the bar.
    phone.pendingDownload?.progress(5000, 0)
    phone.pendingDownload?.progress(9000, -1)
    await flushPromises()
    expect(footerText(wrapper)).toBe('下载中...')
    expect(wrapper.find('.upgrade__progress').exists()).toBe(false)
    phone.pendingDownload?.finish(200)
    await flushPromises()
    expect(footerText(wrapper)).toBe('立即安装')
    expect(phone.installs).toEqual([LOCAL])
  })

  // Two ways to fail: the transfer ends with a status other than 200, or it breaks off without
  // one. Both strike after 30 of 100 was reported, so the page must also take back a bar it has
  // already drawn.
  it.each([
    { case: 'status 404', end: (p: SimulatedPhone) => p.pendingDownload?.finish(404) },
    { case: 'a broken transfer', end: (p: SimulatedPhone) => p.pendingDownload?.breakOff() },
  ])('a failed download ($case) shows "下载失败" and offers both buttons again', async ({ end }) => {
    const { wrapper, page } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    phone.pendingDownload?.progress(30, 100)
    await flushPromises()
    end(phone)
    await flushPromises()
    // Comparing the whole list also proves that the failure is told only once.
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '下载失败', icon: 'none', duration: 1500 })])
    expect(buttons(wrapper)).toEqual(['以后再说', '立即更新'])
    expect(phone.installs).toEqual([])
    expect(blocksBack(page)).toBe(false)
    // And it can be tried again.
    await tap(wrapper, '.upgrade__now')
    // The same address twice: the failed attempt left nothing behind that blocks a new one.
    expect(phone.downloads).toEqual([INSTALLER, INSTALLER])
  })

  it('a refused install shows "安装失败", stays, and "立即安装" tries again', async () => {
    // The phone records refused installs too, which is why the list at the end holds the path
    // twice. The second attempt uses the file already downloaded, so no new download has to be
    // finished for it.
    phone.installFails = true
    const { wrapper } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    phone.pendingDownload?.finish(200)
    await flushPromises()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '安装失败', icon: 'none', duration: 1500 })])
    expect(topRoute()).toBe('pages/mine/upgrade')
    phone.installFails = false
    await tap(wrapper, '.upgrade__single')
    expect(phone.installs).toEqual([LOCAL, LOCAL])
  })

  it('a second tap on "立即更新" while downloading starts no second download', async () => {
    const { wrapper } = await openUpgrade()
    // The element is held and tapped twice, so the second tap reaches the same button even if the
    // footer has been redrawn in between.
    const now = wrapper.find('.upgrade__now')
    await now.trigger('click')
    await now.trigger('click')
    await flushPromises()
    expect(phone.downloads).toEqual([INSTALLER])
  })

  it('only an https address is downloaded', async () => {
    // Set before opening, so the offer is built from it. A plain http address is treated like a
    // missing link, with the same toast and no download.
    vi.stubEnv('VITE_UPGRADE_DOWNLOAD_URL', 'http://cdn.example.test/apk')
    const { wrapper } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    expect(ui.toastTitles()).toEqual(['下载链接不存在'])
    expect(phone.downloads).toEqual([])
  })

  // The setting is 64 hex digits, the length of a SHA-256 value. "AB" repeated matches "ab"
  // repeated because case is ignored. If the device knows no hash for the file, the install is
  // refused just as for a differing one.
  it.each([
    { case: 'matching (any case)', hash: 'AB'.repeat(32), installed: true },
    { case: 'differing', hash: 'cd'.repeat(32), installed: false },
    { case: 'unknown to the device', hash: undefined, installed: false },
  ])('with a checksum set, a $case file is installed: $installed', async ({ hash, installed }) => {
    vi.stubEnv('VITE_UPGRADE_SHA256', 'ab'.repeat(32))
    // Filed under the local path and before the download ends, because the check comes between
    // that end and the install.
    if (hash) phone.fileHashes[LOCAL] = hash
    const { wrapper } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    phone.pendingDownload?.finish(200)
    await flushPromises()
    expect(phone.installs).toEqual(installed ? [LOCAL] : [])
    expect(ui.toastTitles()).toEqual(installed ? [] : ['安装包校验失败'])
  })

  it('leaving the page disarms the install receiver', async () => {
    setStorageSync('NEXT_UPGRADE_TIME', 1)
    const { wrapper, page } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    phone.pendingDownload?.finish(200)
    await flushPromises()
    // The page goes away after the install has begun. The package that is added afterwards must
    // find no listener, so the marker value 1 stays stored.
    firePageEvent(page, 'unload')
    phone.packageAdded(OWN)
    await flushPromises()
    expect(getStorageSync('NEXT_UPGRADE_TIME')).toBe(1)
  })

  it("through the shell's bridge: progress, install of the downloaded path, and its own package closes the page", async () => {
    // These hold the callbacks that the page hands to the stub, so the case can play the native
    // side step by step.
    let added: ((e: { packageName: string }) => void) | null = null
    let report: ((received: number, total: number) => void) | null = null
    let finish: ((r: { status: number; localPath: string }) => void) | null = null
    const installed: string[] = []
    const shell = {
      bridgeVersion: 1,
      appInfo: () => Promise.resolve({ versionName: '2.2.12', versionCode: 1495, os: 'android' }),
      download: (_url: string, onProgress: (r: number, t: number) => void) => {
        report = onProgress
        // The promise stays pending until the case calls finish. Its executor runs at once, so
        // finish is set by the time download returns.
        return new Promise((resolve) => (finish = resolve))
      },
      installPackage: (p: string) => {
        installed.push(p)
        return Promise.resolve()
      },
      // Differs from the simulated phone's name, so the page has to ask the device and cannot rely
      // on a fixed name.
      ownPackageName: () => Promise.resolve('app.vexmora'),
      addListener: (event: string, cb: (e: { packageName: string }) => void) => {
        if (event === 'packageAdded') added = cb
        // Clears the slot only if it still holds this callback, so removing an old listener cannot
        // drop a newer one. That added is null at the end shows the page took its listener off.
        return () => {
          if (added === cb) added = null
        }
      },
    } as unknown as VexmoraNativeBridge
    // Replaces the simulated phone from beforeEach, before the page opens and starts using the
    // device.
    useDevice(nativeDevice(shell))
    const { wrapper } = await openUpgrade()
    await tap(wrapper, '.upgrade__now')
    // 7 of 10 makes the 70% expected below.
    report!(7, 10)
    await flushPromises()
    expect(footerText(wrapper)).toBe('下载中70%')
    finish!({ status: 200, localPath: '/storage/emulated/0/Download/brintova-v1.1.32.apk' })
    await flushPromises()
    expect(installed).toEqual(['/storage/emulated/0/Download/brintova-v1.1.32.apk'])
    added!({ packageName: 'app.vexmora' })
    await flushPromises()
    expect(topRoute()).toBe('pages/home/home')
    expect(added).toBe(null)
  })

  it('in a plain browser it says that updating needs the app, and "以后再说" still works', async () => {
    // Without a device that can install, the footer keeps only "以后再说", and postponing must still
    // lead back home.
    useDevice(browserDevice(BUILD_APP_INFO))
    const { wrapper } = await openUpgrade()
    expect(wrapper.find('.upgrade__notice').text()).toContain('Vexmora App')
    expect(buttons(wrapper)).toEqual(['以后再说'])
    await tap(wrapper, '.upgrade__later')
    expect(topRoute()).toBe('pages/home/home')
  })
})
