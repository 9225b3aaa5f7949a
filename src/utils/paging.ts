/**
 * List paging shared by the pages: the paged list under the pagination bar, the endless list
 * inside a pull-scroll list, and the page reload on a pull-down.
 */
import { nextTick, ref, shallowRef, watch } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { HttpResponse, PagedList } from '@/types'
import { isRecord, type Accept } from './records'

/** Rows per page under the pagination bar. */
export const PAGE_SIZE = 10
/** The pull-scroll footer's text once an endless list holding rows is at its last page. */
export const NO_MORE_TEXT = '暂无更多了'
/** How long the page's pull-down indicator runs after a pull. */
export const PULL_DOWN_STOP_MS = 500

export type PageChangeType = 'first-page' | 'prev-page' | 'next-page' | 'last-page' | 'input-page' | 'prop-page'

/** The record of the pagination bar's "change" event. */
export interface PageChange {
  type: PageChangeType
  current: number
}

/** What a pull-scroll list tells the endless list it shows. */
export interface EndlessFollower {
  /** The list's end is inside its scrolling area (told again after each answer while it stays there). */
  endInView(): void
  /** The failed footer was tapped. */
  retry(): void
}

/** The operations of a pull-scroll list. */
export interface PullScrollApi {
  /** The footer shows loading. */
  showLoading(): void
  /** Loading is over and more pages may follow. */
  moreRemains(): void
  /** Loading is over and the last page is in: the footer shows the end text. */
  lastPageReached(): void
  /**
   * Loading failed: the footer says so, and a tap on it asks the list to try again; with `none`
   * the list holds no rows, and its empty state says so in its place.
   */
  loadFailed(none?: boolean): void
  /** Runs the pull-down as if pulled, which calls the list's pull-down callback. */
  refresh(): void
  /** The endless list shown inside (null: none). */
  follow(list: EndlessFollower | null): void
}

type Filter = object

/**
 * The `PagedList` of an answer, its rows the records among them; null when the answer has none
 * (failure, no `data`). A refusal gives none unless `accept` takes any code; even then a
 * refusal without a list stays a failure.
 */
export function pagedListOf<T>(res: HttpResponse<unknown>, accept: Accept = {}): PagedList<T> | null {
  const body = res.data
  if (res.statusCode !== 200 || !body || typeof body !== 'object') return null
  if (body.code !== 0 && !accept.anyCode) return null
  const list = body.data as PagedList<T> | null | undefined
  if (!list || typeof list !== 'object' || !Array.isArray(list.data)) return null
  return list.data.every(isRecord) ? list : { ...list, data: list.data.filter(isRecord) as T[] }
}

const unset = (v: unknown) => v === undefined || v === ''

/**
 * Whether two filters ask for the same rows: equal field by field, a field that is undefined or
 * the empty text counting as one left out, and `page` and `per_page` left aside.
 */
export function sameQuery(a: object, b: object): boolean {
  const paging = new Set(['page', 'per_page'])
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) {
    if (!paging.has(k) && !sameValue(x[k], y[k])) return false
  }
  return true
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (unset(a) && unset(b))) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]))
  }
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) if (!sameValue(x[k], y[k])) return false
  return true
}

// ---------------------------------------------------------------------------------------------
// Paged list

export interface PagedListOptions<T, F extends Filter> extends Accept {
  /** Posts one page: the filter with `page` and `per_page`. */
  load(query: F & { page: number; per_page: number }): Promise<HttpResponse<unknown>>
  /** The filter before the first search. */
  filter?: F
  /** A page above the first that comes back empty while rows remain steps back (default true). */
  stepBack?: boolean
  /** Called with every answer the list takes (for the extra fields some lists carry). */
  onAnswer?: (list: PagedList<T>) => void
}

/**
 * A list shown one page of 10 rows at a time. Bind the pagination bar's `current` to `page`,
 * `totalItems` to `total`, hide it while `empty`, and pass its "change" to `changePage`.
 */
export function usePagedList<T, F extends Filter = Record<string, unknown>>(options: PagedListOptions<T, F>) {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const empty = ref(false)
  const loading = ref(false)
  /** The query in force has nothing shown because its load failed: the empty state offers a retry. */
  const failed = ref(false)
  const filter = shallowRef<F>((options.filter ?? {}) as F)
  /** The query last posted: the filter with `page` and `per_page`. */
  const query = shallowRef<(F & { page: number; per_page: number }) | null>(null)
  let generation = 0
  // The page whose rows are shown: a page that failed to come must not stay on the bar, or the
  // next row action would reload a page the user never saw.
  let shownPage = 1
  /**
   * The filter whose rows, total and page are shown, or whose load failed with nothing shown;
   * null before the first answer. A copy: a page that changed its filter object in place has
   * asked for other rows.
   */
  const shownFilter = shallowRef<F | null>(null)

  /** Loads `pageNo` of the filter; answers of requests made before a newer one are dropped. */
  async function load(nextFilter: F = filter.value, pageNo: number = page.value): Promise<void> {
    const gen = ++generation
    filter.value = nextFilter
    page.value = Math.max(1, pageNo)
    const q = { ...nextFilter, page: page.value, per_page: PAGE_SIZE }
    query.value = q
    loading.value = true
    let res: HttpResponse<unknown> | null
    try {
      res = await options.load(q)
    } catch {
      res = null
    }
    if (gen !== generation) return
    loading.value = false
    const list = res ? pagedListOf<T>(res, options) : null
    if (!list) {
      if (shownFilter.value && sameQuery(nextFilter, shownFilter.value)) {
        page.value = shownPage
        return
      }
      // A new query that failed: no row of the earlier one may stand under it. It stays the
      // query in force, so that a retry or a pull-down asks for it again.
      rows.value = []
      total.value = 0
      empty.value = true
      failed.value = true
      page.value = 1
      shownPage = 1
      shownFilter.value = { ...nextFilter }
      return
    }
    shownPage = page.value
    shownFilter.value = { ...nextFilter }
    failed.value = false
    total.value = Number(list.total) || 0
    empty.value = total.value === 0
    rows.value = list.data
    options.onAnswer?.(list)
    if ((options.stepBack ?? true) && total.value > 0 && list.data.length === 0 && page.value > 1) {
      await load(nextFilter, page.value - 1)
    }
  }

  /** A new filter (or the same one searched again) from page 1. */
  const search = (nextFilter: F = filter.value) => load(nextFilter, 1)
  /** The query last applied again, keeping the page (after a row action, on a pull-down). */
  const reload = () => load(filter.value, page.value)
  /** The pagination bar's "change": "prop-page" only reports a page the list set itself. */
  function changePage(e: PageChange): Promise<void> {
    if (e.type === 'prop-page') return Promise.resolve()
    return load(filter.value, e.current)
  }
  /** Answers still on their way are not shown (the page left the list's view). */
  function drop(): void {
    generation += 1
    loading.value = false
  }
  /** Nothing shown until the next answer, and nothing still on its way: no rows, no bar, no empty state. */
  function clear(): void {
    drop()
    rows.value = []
    total.value = 0
    empty.value = false
    failed.value = false
    page.value = 1
    shownPage = 1
    shownFilter.value = null
  }

  return {
    rows,
    page,
    total,
    empty,
    loading,
    failed,
    filter,
    shownFilter,
    query,
    load,
    search,
    reload,
    changePage,
    clear,
    drop,
  }
}

// ---------------------------------------------------------------------------------------------
// Endless list

export interface EndlessListOptions<T, F extends Filter> extends Accept {
  /** Posts one page: the filter with `page` (the service's own page size applies). */
  load(query: F & { page: number }): Promise<HttpResponse<unknown>>
  filter?: F
  onAnswer?: (list: PagedList<T>) => void
  /** `empty` before the first answer (default false). */
  emptyAtStart?: boolean
  /** Whether the page's reach-bottom is this list's (pages holding several lists, one shown). */
  active?: () => boolean
}

/**
 * A list that grows page after page inside a pull-scroll list. Bind the list with
 * `ref="scroll"`, `:end-text="endText"` and `@pull-down="reset()"`; call `reset()` when the
 * page is ready. While the list's end is inside its scrolling area (the page, or an area of
 * its own) the next page is asked for, so rows that do not fill the area never leave it short;
 * at the last page the end text shows. Reaching the bottom of the page does the same.
 */
export function useEndlessList<T, F extends Filter = Record<string, unknown>>(options: EndlessListOptions<T, F>) {
  // Rows stay as the service sent them: made reactive, each of thousands of rows would carry a
  // proxy and a record of every field its drawing read. A change to a row replaces the array.
  const rows = shallowRef<T[]>([])
  /** The last page whose rows arrived (0 right after a reset). */
  const page = ref(0)
  const lastPage = ref(1)
  const empty = ref(options.emptyAtStart ?? false)
  const endText = ref('')
  const loading = ref(false)
  /** The last page asked for did not come: the footer offers to ask again. */
  const failed = ref(false)
  const filter = shallowRef<F>((options.filter ?? {}) as F)
  const query = shallowRef<(F & { page: number }) | null>(null)
  const scroll = shallowRef<PullScrollApi | null>(null)
  let generation = 0
  // Until the first reset there is no list to continue.
  let started = false
  // The empty state that a failed first page put up: no answer said the list is empty, so it
  // goes while the page is asked again.
  let emptyOfFailure = false

  function endFooter(): void {
    if (page.value >= lastPage.value) scroll.value?.lastPageReached()
    else scroll.value?.moreRemains()
  }

  async function fetchPage(pageNo: number): Promise<void> {
    const gen = generation
    loading.value = true
    failed.value = false
    if (emptyOfFailure) {
      empty.value = false
      emptyOfFailure = false
    }
    endText.value = ''
    scroll.value?.showLoading()
    const q = { ...filter.value, page: pageNo }
    query.value = q
    let res: HttpResponse<unknown> | null
    try {
      res = await options.load(q)
    } catch {
      res = null
    }
    if (gen !== generation) return
    loading.value = false
    const list = res ? pagedListOf<T>(res, options) : null
    if (!list) {
      // The rows are kept; a tap on the footer or the next reach of the bottom asks again.
      failed.value = true
      // Page 1 came after a reset emptied the list: its empty state, never a blank area.
      if (pageNo === 1) {
        empty.value = true
        emptyOfFailure = true
      }
      scroll.value?.loadFailed(rows.value.length === 0)
      return
    }
    rows.value = pageNo === 1 ? [...list.data] : [...rows.value, ...list.data]
    page.value = pageNo
    lastPage.value = Number(list.last_page) || 1
    empty.value = (Number(list.total) || 0) === 0
    options.onAnswer?.(list)
    endFooter()
  }

  /** Empties the list and loads page 1, of a new filter when one is given. */
  function reset(nextFilter?: F): Promise<void> {
    generation += 1
    started = true
    if (nextFilter) filter.value = nextFilter
    rows.value = []
    page.value = 0
    lastPage.value = 1
    return fetchPage(1)
  }

  /**
   * The bottom was reached: the next page (or the one that failed), or the end text once the
   * last is in.
   */
  function next(): Promise<void> {
    if (!started || loading.value) return Promise.resolve()
    if (failed.value) return retry()
    if (page.value >= lastPage.value) {
      endText.value = empty.value ? '' : NO_MORE_TEXT
      return Promise.resolve()
    }
    return fetchPage(page.value + 1)
  }

  /** The page that failed, asked for again. */
  function retry(): Promise<void> {
    if (!started || loading.value) return Promise.resolve()
    return fetchPage(page.value + 1)
  }

  /** Drops the answer in flight: the list keeps its rows and waits for the next reset. */
  function drop(): void {
    generation += 1
    loading.value = false
  }

  /** No rows, nothing to continue and nothing in flight, until the next reset. */
  function clear(): void {
    drop()
    started = false
    failed.value = false
    emptyOfFailure = false
    rows.value = []
    page.value = 0
    lastPage.value = 1
    empty.value = false
    endText.value = ''
    scroll.value?.moreRemains()
  }

  /** After a change that must show in the list: refresh it at the next drawing tick. */
  async function refreshSoon(): Promise<void> {
    await nextTick()
    if (scroll.value) scroll.value.refresh()
    else await reset()
  }

  const follower: EndlessFollower = {
    // Not after a failure: the end stays in view, and the page would be asked for without end.
    endInView: () => {
      if (!failed.value && (options.active?.() ?? true)) void next()
    },
    retry: () => void retry(),
  }
  // A pull-scroll list drawn after an answer (a tab shown later) starts with the list's footer.
  watch(scroll, (api, old) => {
    old?.follow(null)
    if (!api) return
    if (loading.value) api.showLoading()
    else if (failed.value) api.loadFailed(rows.value.length === 0)
    else if (started) endFooter()
    api.follow(follower)
  })

  onReachBottom(() => {
    if (options.active?.() ?? true) void next()
  })

  return {
    rows,
    page,
    lastPage,
    empty,
    endText,
    loading,
    failed,
    filter,
    query,
    scroll,
    reset,
    next,
    retry,
    drop,
    clear,
    refreshSoon,
  }
}

// ---------------------------------------------------------------------------------------------
// Whole list

/**
 * A list read whole through a loader that completes with whether it took the answer (a store's
 * list). `failed`: the read of the query in force got no list, so the list's empty state offers
 * `retry`. `stale`: what the loader holds answers another query than the one in force (a new
 * search that failed), so none of it may be shown. Only the newest read counts. `first` is the
 * query of what the loader may already hold.
 */
export function useListRead<Q extends object>(load: (query: Q) => Promise<boolean>, first: Q) {
  const failed = ref(false)
  const stale = ref(false)
  let held = first
  let inForce = first
  let generation = 0

  async function read(query: Q = inForce): Promise<void> {
    const gen = ++generation
    inForce = query
    let taken: boolean
    try {
      taken = await load(query)
    } catch {
      taken = false
    }
    if (gen !== generation) return
    if (taken) held = query
    failed.value = !taken
    stale.value = !taken && !sameQuery(held, query)
  }

  return { failed, stale, read, retry: () => read(inForce) }
}

// ---------------------------------------------------------------------------------------------
// Pull-down refresh of the whole page

/**
 * The page's pull-down: reloads and stops the indicator 500 ms after the pull, whether or not
 * the answer has come. Only pages whose route enables pull-down refresh ever get the event.
 */
export function usePullDownRefresh(reload: () => unknown): void {
  onPullDownRefresh(() => {
    try {
      void Promise.resolve(reload()).catch(() => undefined)
    } finally {
      setTimeout(stopPullDownRefresh, PULL_DOWN_STOP_MS)
    }
  })
}
