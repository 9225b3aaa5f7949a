/**
 * What both referral tabs share: the referrer record as drawn, and the list with its search box,
 * its sort and the pull-down that drops both.
 */
import { ref } from 'vue'
import type { HttpResponse } from '@/api/request'
import { useEndlessList } from '@/utils/paging'
import { rowViews } from '@/components/PullScroll/endlessChunk'

export type Id = number | string

/** One referrer as the lists and the detail receive it. */
export interface Referrer {
  id: Id
  name?: string | null
  mobile?: string | null
  saler_uid?: Id | null
  sale?: { name?: string | null } | null
  percent?: number | string | null
  settlement_bonus?: number | string | null
  unsettlement_bonus?: number | string | null
  customer_count?: number | string | null
}

/** A field shown as it comes; missing or not a plain value shows as the empty text. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface ReferrerView {
  name: string
  mobile: string
  saleName: string
  percent: string
  settled: string
  unsettled: string
  customers: string
}

export function referrerView(r: Referrer): ReferrerView {
  const sale = r.sale && typeof r.sale === 'object' ? r.sale : null
  return {
    name: shownText(r.name),
    mobile: shownText(r.mobile),
    saleName: shownText(sale?.name),
    percent: shownText(r.percent),
    settled: shownText(r.settlement_bonus),
    unsettled: shownText(r.unsettlement_bonus),
    customers: shownText(r.customer_count),
  }
}

/** The rows that are records with an id under `key`; anything else the service sends is left out. */
export function recordsWithId<T>(rows: unknown[], key: string): T[] {
  return rows.filter((r): r is T => {
    const id = r && typeof r === 'object' ? (r as Record<string, unknown>)[key] : undefined
    return typeof id === 'number' || (typeof id === 'string' && id !== '')
  })
}

const referrerCards = rowViews((row: Referrer) => ({ row, view: referrerView(row) }))

export function referrerRows(rows: unknown[]): { row: Referrer; view: ReferrerView }[] {
  return referrerCards(recordsWithId<Referrer>(rows, 'id'))
}

export type ReferrerQuery = {
  keyword?: string
  sort_value?: string
}

/**
 * The referrer list of a tab: {page} at first and after a pull-down; {keyword, sort_value, page}
 * after a search or a sort choice (`sort_value` left out while none is chosen).
 */
export function useReferrerList(options: {
  load: (query: ReferrerQuery & { page: number }) => Promise<HttpResponse<unknown>>
  sorts: readonly { text: string; value: string }[]
  /** Runs with every pull-down, after the list has been asked for page 1. */
  onPullDown?: () => unknown
}) {
  const list = useEndlessList<unknown, ReferrerQuery>({ load: options.load })
  const keyword = ref('')
  const sort = ref(-1)

  function query(): ReferrerQuery {
    const q: ReferrerQuery = { keyword: keyword.value }
    const chosen = options.sorts[sort.value]
    if (chosen) q.sort_value = chosen.value
    return q
  }

  const start = () => list.reset({})
  const search = () => list.reset(query())

  function chooseSort(index: number): Promise<void> {
    sort.value = index
    return search()
  }

  function pullDown(): Promise<void> {
    const loading = list.reset({})
    keyword.value = ''
    sort.value = -1
    try {
      void Promise.resolve(options.onPullDown?.()).catch(() => undefined)
    } catch {
      // the list reloads whatever the extra reload does
    }
    return loading
  }

  return { list, keyword, sort, start, search, chooseSort, pullDown }
}
