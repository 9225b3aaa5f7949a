/**
 * Every built page, opened from its own address while the demo service answers a share of the
 * requests badly (HTML errors, null, text, missing or broken data and rows, refusals, slow
 * answers, failed connections), and twice more with the lists of every answer broken: no
 * uncaught exception, no unhandled rejection, no TypeError in the console, no blank page, also
 * after scrolling to the bottom, opening the page's filter panel and its first picker, and
 * tapping the first buttons.
 * The pages are found from the files under src/pages, so a page joins as soon as it is built.
 */
import { readdirSync } from 'node:fs'
import { test as base, expect, type Browser, type Page } from '@playwright/test'
import { signIn } from './support'

const PAGES_DIR = new URL('../src/pages/', import.meta.url)

/** Built routes, "pages/<dir>/<page>"; the entry page only passes the user on and is left out. */
function builtRoutes(): string[] {
  const routes: string[] = []
  for (const dir of readdirSync(PAGES_DIR, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue
    for (const file of readdirSync(new URL(dir.name + '/', PAGES_DIR)).sort()) {
      if (file.endsWith('.vue')) routes.push(`pages/${dir.name}/${file.slice(0, -4)}`)
    }
  }
  return routes.filter((r) => r !== 'pages/home/index').sort()
}

type Account = 'admin' | 'sale' | null

/** Who opens which routes (null: without a login); the first matching row holds. */
const WHO: [RegExp, Account[]][] = [
  [/^pages\/login\//, [null]],
  [/^pages\/lottery\/index2?$/, [null]],
  [/^pages\/(set|admin_count|admin_referral|lottery)\//, ['admin']],
  [/^pages\/(sale_referral|sale_count)\//, ['sale']],
  [/./, ['admin', 'sale']],
]
const accountsFor = (route: string) => WHO.find(([re]) => re.test(route))![1]

/** Each route runs under PER_ROUTE of these, taken in turn, so that all of them are used across the pages. */
const SEEDS = [101, 202, 303]
const PER_ROUTE = 2
// A wider sweep by hand: E2E_MALFORMED_SEEDS=1,2,3,4 opens every route under each of them.
const asked = (process.env.E2E_MALFORMED_SEEDS ?? '').split(',').filter(Boolean).map(Number)
const seeds = asked.length ? asked : SEEDS
const perRoute = asked.length ? asked.length : PER_ROUTE
const BUTTONS_TAPPED = 3
/**
 * One more visit a route in which every answer comes with its rows broken: a `null`, a `{}` and
 * rows of nulls in every list of records, nested ones and dictionaries included. Picked at
 * random, such answers are too rare for a page's every list to meet one.
 */
const ROWS_KIND = 'badRows'
/**
 * And one more in which every answer has one list of each pair broken: the lists beside the rows
 * (a table's headers) whole, a null first in every list inside a row (its cells). Only the
 * statistics pages draw tables whose cells are matched to headers by place, so only they get it.
 */
const CELLS_KIND = 'badCells'
const PAIRED_LISTS = /^pages\/(admin_count|sale_count)\//

interface Session {
  local: Record<string, string>
  session: Record<string, string>
}

const test = base.extend<object, { sessionOf: (account: Account) => Promise<Session> }>({
  sessionOf: [
    async ({ browser }: { browser: Browser }, use, workerInfo) => {
      const cache = new Map<Account, Promise<Session>>()
      const signedIn = async (account: Account): Promise<Session> => {
        if (!account) return { local: {}, session: {} }
        const context = await browser.newContext({ baseURL: workerInfo.project.use.baseURL })
        const page = await context.newPage()
        await signIn(page, account)
        const state = await page.evaluate(() => ({
          local: Object.fromEntries(Object.entries(localStorage)),
          session: Object.fromEntries(Object.entries(sessionStorage)),
        }))
        await context.close()
        return state
      }
      await use((account) => {
        if (!cache.has(account)) cache.set(account, signedIn(account))
        return cache.get(account)!
      })
    },
    { scope: 'worker' },
  ],
})

/** Before each document of the visit: the account's storage (once per visit) and the bad-answer seed. */
async function prepare(page: Page, state: Session): Promise<void> {
  await page.addInitScript((s) => {
    const params = new URLSearchParams(location.search)
    const seed = params.get('vx-malformed')
    if (seed) (window as unknown as { __vexmoraMalformedSeed: number }).__vexmoraMalformedSeed = Number(seed)
    const kind = params.get('vx-malformed-kind')
    if (kind) (window as unknown as { __vexmoraMalformedKind: string }).__vexmoraMalformedKind = kind
    if (sessionStorage.getItem('vx-e2e-seeded')) return
    sessionStorage.setItem('vx-e2e-seeded', '1')
    for (const [k, v] of Object.entries(s.local)) localStorage.setItem(k, v)
    for (const [k, v] of Object.entries(s.session)) sessionStorage.setItem(k, v)
  }, state)
}

/** What went wrong in the page: uncaught exceptions, unhandled rejections, TypeErrors logged. */
function watchFaults(page: Page): string[] {
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.stack ?? e.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    // A failed connection is reported by fetch as a TypeError; only the page's own faults count.
    if (/TypeError|handler failed/.test(text) && !/^TypeError: Failed to fetch$/.test(text.trim()))
      faults.push(`console: ${text}`)
  })
  return faults
}

/** The page on top is drawn: some text, a picture or a field. */
async function expectDrawn(page: Page, when: string): Promise<void> {
  const top = page.locator('.vx-page:visible').last()
  await expect(top, `a page is in view ${when}`).toBeVisible()
  const drawn = await top.evaluate(
    (el) => (el as HTMLElement).innerText.trim() !== '' || !!el.querySelector('img, svg, canvas, input, textarea'),
  )
  expect(drawn, `the page in view is not blank ${when}`).toBe(true)
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.vx-page')].filter((el) => el.offsetParent !== null).pop()
    if (!top) return
    for (const el of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight
    }
  })
}

/** What opens a page's filter panel: a drop-down menu's title, or the stage filter's "全部筛选". */
const FILTER_OPENERS = '.van-dropdown-menu__item, .stage-filter__entry--filter'
const OPEN_PANELS = '.van-dropdown-item__content, .stage-filter__panel'
/** Inside an open panel every tappable cell and the area picker open something of the panel. */
const PANEL_PICKERS = '.van-cell--clickable, .vx-area__trigger, input[readonly]'
/** On the page itself only the fields that open a picker or popup: a tap elsewhere may leave the page. */
const PAGE_PICKERS = '.van-field.van-cell--clickable, .van-field:has(input[readonly]), .vx-area__trigger'

/** Opens the page's filter panel, if it has one, and then the first picker in it (or on the page). */
async function openFilterAndPicker(page: Page, route: string): Promise<void> {
  const top = page.locator(`.vx-page[data-route="${route}"]:visible`)
  const filter = top.locator(FILTER_OPENERS).filter({ visible: true }).first()
  if (await filter.count()) {
    await filter.click({ timeout: 300 }).catch(() => undefined)
    await page.waitForTimeout(200)
  }
  const panel = top.locator(OPEN_PANELS).filter({ visible: true }).last()
  const inPanel = (await panel.count()) > 0
  const picker = (inPanel ? panel : top)
    .locator(inPanel ? PANEL_PICKERS : PAGE_PICKERS)
    .filter({ visible: true })
    .first()
  if (await picker.count()) {
    await picker.click({ timeout: 300 }).catch(() => undefined)
    await page.waitForTimeout(250)
  }
}

/** Closes what the filter step opened (popups, the drop-down and stage panels), so that the buttons can be reached. */
async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const overlay = page.locator('.van-overlay:visible, .stage-filter__mask:visible').last()
    if (!(await overlay.count())) return
    await overlay.click({ timeout: 300, position: { x: 4, y: 4 } }).catch(() => undefined)
    await page.waitForTimeout(100)
  }
}

async function tapFirstButtons(page: Page, route: string): Promise<void> {
  for (let i = 0; i < BUTTONS_TAPPED; i++) {
    // Taken afresh each time: a tap may redraw the page or open another one.
    const button = page
      .locator(`.vx-page[data-route="${route}"]:visible`)
      .locator('button:visible, .van-button:visible, [role="button"]:visible')
      .nth(i)
    if (!(await button.count())) return
    await button.click({ timeout: 300 }).catch(() => undefined)
    await page.waitForTimeout(200)
  }
}

const routes = builtRoutes()

test.describe('every built page under malformed answers', () => {
  routes.forEach((route, index) => {
    // Every account that reaches the route, and at least PER_ROUTE seeds, each visit its own.
    const accounts = accountsFor(route)
    const visits: { account: Account; seed: number; kind?: string }[] = Array.from(
      { length: Math.max(perRoute, accounts.length) },
      (_, i) => ({
        account: accounts[i % accounts.length],
        seed: seeds[(index + i) % seeds.length],
      }),
    )
    visits.push({ account: accounts[index % accounts.length], seed: seeds[index % seeds.length], kind: ROWS_KIND })
    if (PAIRED_LISTS.test(route))
      visits.push({
        account: accounts[(index + 1) % accounts.length],
        seed: seeds[(index + 1) % seeds.length],
        kind: CELLS_KIND,
      })
    for (const { account, seed, kind } of visits) {
      test(`${route} as ${account ?? 'a visitor'}, ${kind ? `every answer ${kind}` : `seed ${seed}`}`, async ({
        page,
        sessionOf,
      }) => {
        const faults = watchFaults(page)
        await prepare(page, await sessionOf(account))
        await page.goto(`./?vx-malformed=${seed}${kind ? `&vx-malformed-kind=${kind}` : ''}#/${route}`)
        await expect(page.locator(`.vx-page[data-route="${route}"]`).first()).toBeAttached({ timeout: 10000 })
        await page.waitForTimeout(400)
        await expectDrawn(page, 'once the page has opened')
        await scrollToBottom(page)
        await page.waitForTimeout(150)
        await openFilterAndPicker(page, route)
        await expectDrawn(page, 'with the filter panel and its first picker open')
        await closeOverlays(page)
        await tapFirstButtons(page, route)
        await page.waitForTimeout(500)
        await expectDrawn(page, 'after the taps')
        const broken = await page.evaluate(
          () => (window as unknown as { __vexmoraMalformed?: string[] }).__vexmoraMalformed ?? [],
        )
        expect(faults, `${faults.join('\n\n')}\n\nanswered badly:\n${broken.join('\n')}`).toEqual([])
      })
    }
  })
})
