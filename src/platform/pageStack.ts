/**
 * The page stack: every open page is a live component instance; the pages below the top stay
 * mounted (hidden) and keep their timers and listeners. Tab pages are created once and kept
 * until a restart. Nothing here reloads the document.
 */
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { fetchCode, tellLostConnection } from './network'
import { loadPullDownControl, pullDownControl } from './pullDown'
import { encodeQuery, pageUrl, parsePageUrl, type PageQuery, type RouteEntry } from './routes'

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  readonly id: number
  readonly route: RouteEntry
  readonly path: string
  readonly query: PageQuery
  readonly component: Component
  readonly hooks: Record<PageEvent, Hook[]>
  /** The page's pull-down indicator. */
  readonly refreshing: Ref<boolean>
  /**
   * The pull-down control around the page, fixed when the page is made: a control that loads
   * later must not wrap a page already drawn (it would be drawn anew and lose what it holds).
   */
  readonly pullDown: Component | null
  state: 'new' | 'shown' | 'hidden' | 'unloaded'
}

export interface PageSummary {
  route: string
  query: PageQuery
}

const routes = new Map<string, RouteEntry>()
let entryRoute: RouteEntry | null = null
let nextId = 1

/** Pages in stack order; index 0 is the bottom. A tab page, when open, is at the bottom. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages created so far, kept across tab switches. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())

let viewAttached = false
export function attachView(attached: boolean): void {
  viewAttached = attached
}

export function installRoutes(table: RouteEntry[]): void {
  routes.clear()
  for (const r of table) {
    routes.set(r.path, r)
    if (r.entry) entryRoute = r
  }
}

export function findRoute(path: string): RouteEntry | undefined {
  return routes.get(path.replace(/^\/+/, ''))
}

export function routeTable(): RouteEntry[] {
  return [...routes.values()]
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The open pages, bottom first, like the framework's own list of pages. */
export function getCurrentPages(): PageSummary[] {
  return stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}

function fire(page: PageInstance, event: PageEvent, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const hook of [...page.hooks[event]]) {
    try {
      results.push(hook(arg))
    } catch (e) {
      console.error(`[page ${page.path}] ${event} handler failed`, e)
    }
  }
  return results
}

export function addPageHook(page: PageInstance, event: PageEvent, hook: Hook): () => void {
  page.hooks[event].push(hook)
  return () => {
    const i = page.hooks[event].indexOf(hook)
    if (i >= 0) page.hooks[event].splice(i, 1)
  }
}

/** The component of each page whose code has loaded. */
const pageCode = new WeakMap<RouteEntry, Component>()

/**
 * Loads a page's code, once. Without a connection (the browser knows it is offline) nothing is
 * asked and the promise rejects, as it does when the code cannot be fetched; the next call asks again.
 */
export async function loadPageCode(route: RouteEntry): Promise<Component> {
  const known = pageCode.get(route)
  if (known) return known
  const loaded = route.bundled ? await route.load() : await fetchCode(route.path, route.load)
  const component = ('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component
  pageCode.set(route, component)
  return component
}

async function createInstance(route: RouteEntry, query: PageQuery): Promise<PageInstance> {
  // Without the pull-down control (its code failed to load) the page opens without it.
  const [component] = await Promise.all([
    loadPageCode(route).catch((e: unknown) => {
      // Nothing opens: the user stays where they were, and the next tap asks again.
      tellLostConnection()
      throw e
    }),
    route.pullDownRefresh ? loadPullDownControl().catch(() => undefined) : undefined,
  ])
  return makePageInstance(route, query, component)
}

/** A page instance outside the stack (component tests mount pages with it). */
export function makePageInstance(route: RouteEntry, query: PageQuery, component: Component): PageInstance {
  return markRaw({
    id: nextId++,
    route,
    path: route.path,
    query,
    component: markRaw(component as object) as Component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [] },
    refreshing: ref(false),
    pullDown: route.pullDownRefresh ? pullDownControl.value : null,
    state: 'new',
  }) as PageInstance
}

/** Waits for the view to mount what the stack now holds, so that page hooks are registered. */
async function rendered(): Promise<void> {
  if (viewAttached) await nextTick()
}

async function start(page: PageInstance): Promise<void> {
  await rendered()
  fire(page, 'load', { ...page.query })
  show(page)
  await rendered()
  if (page.state !== 'unloaded') fire(page, 'ready')
}

function show(page: PageInstance): void {
  if (page.state === 'shown' || page.state === 'unloaded') return
  page.state = 'shown'
  fire(page, 'show')
  if (page.route.topLevel) topLevelShown()
}

let topLevelSeen = false
let topLevelWaiting: (() => void)[] = []
function topLevelShown(): void {
  if (topLevelSeen) return
  topLevelSeen = true
  for (const run of topLevelWaiting.splice(0)) run()
}

/**
 * Runs `run` once a top-level page has been shown in this run (at once if one has been): the
 * user is then inside the app, past the login and the public pages that open alone.
 */
export function whenTopLevelPageShown(run: () => void): void {
  if (topLevelSeen) run()
  else topLevelWaiting.push(run)
}

function hide(page: PageInstance | undefined): void {
  if (!page || page.state !== 'shown') return
  page.state = 'hidden'
  fire(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  fire(page, 'unload')
  if (page.route.tabSlot !== undefined && tabPages.get(page.path) === page) tabPages.delete(page.path)
}

function resolveUrl(url: string): { route: RouteEntry; query: PageQuery } {
  const { path, query } = parsePageUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`no page at ${url}`)
  return { route, query }
}

// Navigations run one after the other, each on the stack the previous one left.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run.finally(syncLocation)
}

export interface NavigateOptions {
  url: string
}
type UrlArg = string | NavigateOptions
const urlOf = (a: UrlArg) => (typeof a === 'string' ? a : a.url)

/** Opens a new instance of a page on top; the same page may stand twice. */
export function navigateTo(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    if (route.tabSlot !== undefined) return openTab(route)
    const page = await createInstance(route, query)
    hide(topPage())
    stack.push(page)
    await start(page)
  })
}

/** Replaces the top page. */
export function redirectTo(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    if (route.tabSlot !== undefined) return openTab(route)
    const page = await createInstance(route, query)
    const old = stack.pop()
    if (old) {
      hide(old)
      unload(old)
    }
    stack.push(page)
    await start(page)
  })
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route, query } = resolveUrl(urlOf(arg))
    await relaunchAt(route, query)
  })
}

async function relaunchAt(route: RouteEntry, query: PageQuery): Promise<void> {
  const page = await createInstance(route, query)
  closeAll()
  if (route.tabSlot !== undefined) tabPages.set(route.path, page)
  stack.push(page)
  await start(page)
}

function closeAll(): void {
  hide(topPage())
  while (stack.length) unload(stack.pop() as PageInstance)
  for (const tab of [...tabPages.values()]) unload(tab)
  tabPages.clear()
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(arg: UrlArg): Promise<void> {
  return serial(async () => {
    const { route } = resolveUrl(urlOf(arg))
    if (route.tabSlot === undefined) throw new Error(`${route.path} is not a tab page`)
    return openTab(route)
  })
}

async function openTab(route: RouteEntry): Promise<void> {
  const existing = tabPages.get(route.path)
  const top = topPage()
  if (existing && top === existing) return
  const page = existing ?? (await createInstance(route, {}))
  hide(top)
  while (stack.length) {
    const p = stack.pop() as PageInstance
    if (p.route.tabSlot === undefined) unload(p)
  }
  if (!existing) tabPages.set(route.path, page)
  stack.push(page)
  if (existing) show(existing)
  else await start(page)
}

/** Closes `delta` pages (1 by default); the bottom page always stays. */
export function navigateBack(options?: { delta?: number } | number): Promise<void> {
  return serial(() => back(typeof options === 'number' ? options : (options?.delta ?? 1)))
}

/**
 * A page that stands alone without being a top-level page (one opened from its own address)
 * has nothing to go back to: going back starts the app again at the entry page.
 */
function isLonePage(): boolean {
  const top = topPage()
  return stack.length === 1 && !!top && !top.route.topLevel && !!entryRoute && top.route !== entryRoute
}

async function back(wanted: number): Promise<void> {
  if (isLonePage() && entryRoute) return relaunchAt(entryRoute, {})
  const n = Math.min(Math.max(1, wanted), stack.length - 1)
  if (n <= 0) return
  hide(topPage())
  for (let i = 0; i < n; i++) unload(stack.pop() as PageInstance)
  await rendered()
  const top = topPage()
  if (top) show(top)
}

/**
 * Closes one open page that is not a tab page, wherever it stands in the stack (a page that a
 * newer instance of itself replaces). The page on top closes as by a back step.
 */
export function closePage(page: PageInstance): Promise<void> {
  return serial(async () => {
    const i = stack.indexOf(page)
    if (i < 0 || page.route.tabSlot !== undefined) return
    if (i === stack.length - 1) {
      if (stack.length > 1) await back(1)
      return
    }
    stack.splice(i, 1)
    hide(page)
    unload(page)
  })
}

/**
 * What a system back did: the top page kept it for itself, one page closed (or a lone page
 * restarted at the entry page), or the top page is a top-level page with nothing below it, so
 * the back action is the app's own to leave.
 */
export type SystemBackOutcome = 'kept' | 'back' | 'leave'

/**
 * The system's back action (the hardware key or the browser's back button): the top page
 * may block it; otherwise one page closes, and a lone page restarts at the entry page. On a
 * top-level page nothing happens here: the outcome 'leave' tells the caller to leave the app.
 * It waits for the navigations before it, so that the page it asks is the one on top.
 */
export function systemBackOutcome(): Promise<SystemBackOutcome> {
  return serial(async () => {
    const top = topPage()
    if (!top) return 'kept'
    const blocked = fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
    if (blocked) return 'kept'
    if (isLonePage()) {
      await back(1)
      return 'back'
    }
    if (stack.length <= 1) return 'leave'
    await back(1)
    return 'back'
  })
}

/** As `systemBackOutcome`: whether a page was left. */
export async function systemBack(): Promise<boolean> {
  return (await systemBackOutcome()) === 'back'
}

/** Starts the top page's pull-down refresh as if pulled; only on pages whose route enables it. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (top) triggerPullDown(top)
}

export function triggerPullDown(page: PageInstance): boolean {
  if (!page.route.pullDownRefresh) return false
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  return true
}

/** Stops the pull-down indicator. */
export function stopPullDownRefresh(): void {
  for (const p of stack) p.refreshing.value = false
}

export function firePageEvent(page: PageInstance, event: PageEvent, arg?: unknown): unknown[] {
  return fire(page, event, arg)
}

/** The address of the top page as the location shows it. */
export function currentAddress(): string {
  const top = topPage()
  if (!top) return ''
  const q = encodeQuery(top.query)
  return '/' + top.path + (q ? '?' + q : '')
}

let locationSync: (() => void) | null = null
export function onLocationChange(sync: () => void): void {
  locationSync = sync
}
function syncLocation(): void {
  locationSync?.()
}

/** Clears the stack without events; for tests. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  chain = Promise.resolve()
  topLevelSeen = false
  topLevelWaiting = []
}

export function entryPath(): string {
  return entryRoute ? entryRoute.path : ''
}

/**
 * The address a document opened at `hash` ("#/pages/<dir>/<page>?<query>") starts on: that
 * page with its query when the route exists and `mayOpen` lets it open from its address;
 * otherwise, and for the bare address, the entry page.
 */
export function startAddress(hash: string, mayOpen: (route: RouteEntry) => boolean): string {
  const entry = '/' + entryPath()
  const { path, query } = parsePageUrl(hash.replace(/^#/, ''))
  const route = path ? findRoute(path) : undefined
  if (!route || route === entryRoute || !mayOpen(route)) return entry
  return pageUrl(route.path, query)
}
