/**
 * Tracking a deal's waybill: pick one of its numbers when it has several, ask the service for
 * the steps, and show them in the popup; a company that may not track waybills (code 10) is
 * sent to the outside web search for the number instead.
 */
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { splitNumbers } from '@/utils/mask'
import { openWebSearch } from '@/utils/nav'
import type { HttpResponse } from '@/utils/request'

/** The company may not track waybills. */
export const NO_TRACKING_CODE = 10
export const NO_TRACKING_TEXT = '您尚未开通查询权限，正在为您跳转百度查询'
/** The outside search opens this long after the notice. */
export const WEB_SEARCH_DELAY_MS = 1000

export interface TraceStep {
  status?: string
  time?: string
  areaName?: string
  context?: string
}

/** The order whose courier and consignee the popup shows. */
export interface TraceOrder {
  id?: number | string
  express_name?: string
  name?: string
  mobile?: string
  [field: string]: unknown
}

export type TrackQuery = (body: { id: number | string; express_number: string }) => Promise<HttpResponse<unknown>>

export function useWaybillTracking(query: TrackQuery) {
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  const state = reactive({
    /** The popup is open. */
    show: false,
    /** The number picker is open (a deal with several waybills). */
    picking: false,
    numbers: [] as string[],
    chosen: '',
    orderId: '' as number | string,
    steps: [] as TraceStep[],
    order: null as TraceOrder | null,
    /** A query is in flight; a second tap waits for it. */
    busy: false,
  })

  /** "物流轨迹" of one deal. */
  function track(deal: TraceOrder & { id: number | string; express_number?: unknown }): void {
    if (state.busy) return
    state.numbers = splitNumbers(typeof deal.express_number === 'string' ? deal.express_number : '')
    state.orderId = deal.id
    state.order = deal
    state.steps = []
    if (state.numbers.length > 1) {
      state.picking = true
      return
    }
    state.chosen = state.numbers[0] ?? ''
    void ask()
  }

  /** The number picker's confirmation. */
  function pick(number: string): void {
    state.picking = false
    state.chosen = number
    void ask()
  }

  function cancelPick(): void {
    state.picking = false
  }

  async function ask(): Promise<void> {
    state.busy = true
    const number = state.chosen
    let res: HttpResponse<unknown>
    try {
      res = await query({ id: state.orderId, express_number: number })
    } catch {
      return
    } finally {
      state.busy = false
    }
    const body = res.data
    const code = res.statusCode === 200 && body && typeof body === 'object' ? body.code : undefined
    if (code === NO_TRACKING_CODE) {
      await showToast({ title: NO_TRACKING_TEXT, icon: 'none' })
      clearTimeout(searchTimer)
      searchTimer = setTimeout(() => openWebSearch(number), WEB_SEARCH_DELAY_MS)
      return
    }
    if (code === 0) {
      const data = body?.data as { list?: unknown; order?: unknown } | null
      state.steps = Array.isArray(data?.list) ? (data.list as TraceStep[]).filter((s) => s && typeof s === 'object') : []
      if (data?.order && typeof data.order === 'object') state.order = data.order as TraceOrder
    }
    state.show = true
  }

  /** "我知道了". */
  function close(): void {
    state.show = false
    state.steps = []
    state.order = null
    state.numbers = []
    state.chosen = ''
    state.orderId = ''
  }

  /** The page is going: a pending outside search is not opened over another page. */
  function dispose(): void {
    clearTimeout(searchTimer)
  }

  return Object.assign(state, { track, pick, cancelPick, close, dispose })
}

export type WaybillTracking = ReturnType<typeof useWaybillTracking>
