import { expect, type Page } from '@playwright/test'

/** The route of the page on top, as the address bar's hash shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route)
}

/** Storage as the app writes it (JSON under the "vx:" prefix). */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('vx-e2e-seeded')) return
    sessionStorage.setItem('vx-e2e-seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem('vx:' + k, JSON.stringify(val))
  }, values)
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vx:')).map((k) => k.slice(3)))
}
