/**
 * Following an order's parcels: the order's waybill numbers, a choice among them when there are
 * several, the tracking query, and the steps the popup shows. The page calls `useExpressTrace`
 * with its own tracking call (the salesperson's or the company's) and hands the result to
 * `<ExpressTrace :trace>`.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { showToast } from '@/platform'
import type { HttpResponse } from '@/api/request'
import { splitNumbers } from '@/utils/mask'
import { openWebSearch } from '@/utils/nav'

/** One step of a parcel's way; `time` is shown as it comes. */
export interface ExpressTraceStep {
  status?: string | null
  time?: string | null
  areaName?: string | null
  context?: string | null
}

interface NamedRegion {
  name?: string | null
}

/** The consignee of the receiver line: the order's own fields, or the answer's `order`. */
export interface TraceConsignee {
  name?: string | null
  mobile?: string | number | null
  province?: NamedRegion | null
  city?: NamedRegion | null
  county?: NamedRegion | null
  town?: NamedRegion | null
  address?: string | null
}

/** What the flow reads of an order. */
export interface TraceOrder extends TraceConsignee {
  id: number | string
  express_name?: string | null
  express_number?: string | null
  saler_uid?: number | string | null
}

/** The `data` of a tracking answer. */
export interface ExpressTraceData {
  list?: ExpressTraceStep[] | null
  order?: TraceConsignee | null
}

/** The body of both tracking calls; `express_number` is left out when the order has none. */
export interface TraceQueryBody {
  id: number | string
  express_number: string
}

export type TraceQuery = (body: TraceQueryBody) => Promise<HttpResponse<unknown>>

export interface ExpressTraceOptions {
  /** Show the consignee of a successful answer instead of the tapped order's. */
  takeAnswerOrder?: boolean
}

/** Code of a tracking answer: the company may not track waybills. */
export const TRACE_NOT_ALLOWED = 10
export const TRACE_NOT_ALLOWED_TEXT = '您尚未开通查询权限，正在为您跳转百度查询'
/** How long after that toast the outside search opens. */
export const WEB_SEARCH_DELAY_MS = 1000

export interface ExpressTrace {
  /** The popup is open. */
  show: boolean
  /** The number picker is open. */
  pickerShow: boolean
  numbers: string[]
  chosen: string
  id: number | string
  order: TraceOrder | null
  /** Whose consignee the receiver line shows (the order, or the answer's `order`). */
  consignee: TraceConsignee | null
  steps: ExpressTraceStep[]
  /** A query is on its way: further taps wait for it. */
  busy: boolean
  /** "物流轨迹" on an order (or the page's own tracking button). */
  open(order: TraceOrder): Promise<void>
  /** The number picker's confirm. */
  pick(number: string): Promise<void>
  /** "我知道了": forgets everything and closes. */
  close(): void
}

function answerOf(res: HttpResponse<unknown>): { code: number | null; data: ExpressTraceData | null } {
  const body = res?.data as unknown
  if (res?.statusCode !== 200 || !body || typeof body !== 'object') return { code: null, data: null }
  const { code, data } = body as { code?: unknown; data?: unknown }
  const known = code !== undefined && code !== null && code !== ''
  return {
    code: known && Number.isFinite(Number(code)) ? Number(code) : null,
    data: data && typeof data === 'object' ? (data as ExpressTraceData) : null,
  }
}

export function useExpressTrace(query: TraceQuery, options: ExpressTraceOptions = {}): ExpressTrace {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  async function ask(number: string): Promise<void> {
    if (trace.busy) return
    trace.busy = true
    trace.chosen = number
    const body = (number === '' ? { id: trace.id } : { id: trace.id, express_number: number }) as TraceQueryBody
    let res: HttpResponse<unknown>
    try {
      res = await query(body)
    } catch {
      // The connection failed: no popup, nothing further.
      trace.busy = false
      return
    }
    trace.busy = false
    const { code, data } = answerOf(res)
    if (code === TRACE_NOT_ALLOWED) {
      await showToast({ title: TRACE_NOT_ALLOWED_TEXT, icon: 'none' })
      const timer = setTimeout(() => {
        timers.delete(timer)
        openWebSearch(number)
      }, WEB_SEARCH_DELAY_MS)
      timers.add(timer)
      return
    }
    if (code === 0) {
      trace.steps = Array.isArray(data?.list) ? data.list.filter((s) => s && typeof s === 'object') : []
      if (options.takeAnswerOrder && data?.order && typeof data.order === 'object') trace.consignee = data.order
    }
    trace.show = true
  }

  const trace: ExpressTrace = reactive({
    show: false,
    pickerShow: false,
    numbers: [] as string[],
    chosen: '',
    id: '' as number | string,
    order: null as TraceOrder | null,
    consignee: null as TraceConsignee | null,
    steps: [] as ExpressTraceStep[],
    busy: false,
    async open(order: TraceOrder) {
      if (trace.busy || !order) return
      trace.numbers = splitNumbers(order.express_number ?? '')
      trace.id = order.id
      trace.order = order
      trace.consignee = order
      if (trace.numbers.length > 1) {
        trace.pickerShow = true
        return
      }
      await ask(trace.numbers[0] ?? '')
    },
    async pick(number: string) {
      trace.pickerShow = false
      await ask(number)
    },
    close() {
      trace.show = false
      trace.pickerShow = false
      trace.steps = []
      trace.order = null
      trace.consignee = null
      trace.numbers = []
      trace.chosen = ''
      trace.id = ''
    },
  }) as ExpressTrace

  return trace
}
