import { expect, test } from '@playwright/test'
import { expectTop, setStored, signIn, storedKeys, topRoute } from './support'

test.describe('start-up', () => {
  test('without a token the app opens on the login page, and nothing it asks for is missing', async ({ page }) => {
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`)
    })
    await page.goto('./')
    await expectTop(page, 'pages/login/login')
    // The browser asks for the page's icon by itself once the page has loaded.
    await page.waitForLoadState('load')
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1)
    expect(
      await page.evaluate(() =>
        fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((r) => r.status),
      ),
    ).toBe(200)
    expect(missing).toEqual([])
  })

  test('with a token it opens on the home hub, and back leaves the app instead of returning to the entry page', async ({
    page,
  }) => {
    await signIn(page, 'sale')
    // A fresh start of the app with the token that the login stored.
    await page.reload()
    await expectTop(page, 'pages/home/home')
    expect(await storedKeys(page)).toContain('TOKEN')
    await expect(page.locator('[data-route="pages/home/index"]')).toHaveCount(0)
    // The entries of the run before the reload are stepped over as well: out to what came before.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('an HTTP 401 empties the storage and lands on the login page', async ({ page }) => {
    // The stored token is no longer known to the service: the home hub opens, its first call
    // answers 401, and the app restarts at the login page with nothing stored.
    await setStored(page, { TOKEN: 'expired-token', CID: 12 })
    await page.goto('./')
    await expect(page.getByText('身份过期，请重新登录')).toBeVisible()
    await expectTop(page, 'pages/login/login')
    expect(await storedKeys(page)).toEqual([])
  })
})

test.describe('the system back on a top-level page', () => {
  test('in a browser it leaves the app, after an inner page went one page back', async ({ page }) => {
    await page.goto('data:text/html,<title>before</title>')
    await signIn(page, 'shipping')
    await page.locator('.hub__module', { hasText: '发货管理' }).click()
    await expectTop(page, 'pages/home/sendGoods')
    await page.goBack()
    await expectTop(page, 'pages/home/home')
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/^data:text\/html/)
  })

  test('in the Android shell it asks the shell to finish, after an inner page went one page back', async ({ page }) => {
    // The shell's bridge, put on the page before the app loads; the test presses the hardware back.
    await page.addInitScript(() => {
      const listeners: Record<string, Set<() => void>> = {}
      const w = window as unknown as Record<string, unknown>
      const exits: number[] = []
      w.VexmoraNative = {
        bridgeVersion: 1,
        appInfo: async () => ({ versionName: '2.2.12', versionCode: 1495, os: 'android' }),
        checkPermissions: async (names: string[]) => Object.fromEntries(names.map((n) => [n, 'granted'])),
        requestPermissions: async (names: string[]) => ({ granted: [...names], denied: [], deniedAlways: [] }),
        placeCall: async () => undefined,
        openDialer: async () => undefined,
        openMessageComposer: async () => undefined,
        getCallState: async () => 0,
        queryCallLog: async () => [],
        addListener: (event: string, cb: () => void) => {
          ;(listeners[event] ??= new Set()).add(cb)
          return () => listeners[event].delete(cb)
        },
        closeSplash: async () => undefined,
        exitApp: async () => void exits.push(Date.now()),
        download: async () => ({ status: 200, localPath: '' }),
        installPackage: async () => undefined,
        ownPackageName: async () => 'app.vexmora',
      }
      w.__testShell = { exits, back: () => listeners.backButton?.forEach((cb) => cb()) }
    })
    type Shell = { exits: number[]; back(): void }
    const pressBack = () => page.evaluate(() => (window as unknown as { __testShell: Shell }).__testShell.back())
    const exits = () => page.evaluate(() => (window as unknown as { __testShell: Shell }).__testShell.exits.length)
    await signIn(page, 'shipping')
    await page.locator('.hub__module', { hasText: '发货管理' }).click()
    await expectTop(page, 'pages/home/sendGoods')
    await pressBack()
    await expectTop(page, 'pages/home/home')
    expect(await exits()).toBe(0)
    await pressBack()
    await expect.poll(exits).toBe(1)
    expect(await topRoute(page)).toBe('pages/home/home')
  })
})
