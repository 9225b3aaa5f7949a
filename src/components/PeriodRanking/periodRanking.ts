/**
 * The period summary and sales ranking shared by the company's and the group's page: the six
 * periods, the ranking's query and its sorting, and what a figure of a row hands to the page
 * it opens (call and mark records, the salesperson's orders of the period).
 */
import { pageUrl } from '@/platform'
import type { PagedList } from '@/types'

export type PeriodCode = 1 | 2 | 3 | 4 | 5 | 6

export const PERIODS: { code: PeriodCode; label: string; field: string }[] = [
  { code: 1, label: '今日', field: 'today' },
  { code: 2, label: '昨日', field: 'yesterday' },
  { code: 3, label: '本周', field: 'this_week' },
  { code: 4, label: '上周', field: 'last_week' },
  { code: 5, label: '本月', field: 'this_month' },
  { code: 6, label: '上月', field: 'last_month' },
]

export function periodLabel(code: unknown): string {
  return PERIODS.find((p) => p.code === Number(code))?.label ?? ''
}

export type SortKey = 'call_count' | 'connected_count' | 'valid_call' | 'remark_count' | 'new_customer_count' | 'amount'
export type SortValue = 'desc' | 'asc'

export type RankingFilter = {
  type: PeriodCode
  sort_key: SortKey
  sort_value: SortValue
}

/** A fresh page's ranking: today, by amount, highest first. */
export const startFilter = (): RankingFilter => ({ type: 1, sort_key: 'amount', sort_value: 'desc' })

/** A period chosen: its ranking by amount, highest first (the page goes back to 1). */
export const periodFilter = (code: PeriodCode): RankingFilter => ({
  type: code,
  sort_key: 'amount',
  sort_value: 'desc',
})

/** A sortable header tapped: the same key flips its order, another key sorts highest first. */
export function sortFilter(current: RankingFilter, key: SortKey): RankingFilter {
  if (current.sort_key === key) return { ...current, sort_value: current.sort_value === 'desc' ? 'asc' : 'desc' }
  return { ...current, sort_key: key, sort_value: 'desc' }
}

export interface RankingRow {
  ranking?: number | string
  saler_uid?: number | string
  name?: string | null
  call_count?: number | string
  connected_count?: number | string
  valid_call?: number | string
  remark_count?: number | string
  new_customer_count?: number | string
  amount?: number | string
  [field: string]: unknown
}

/** The ranking's answer: the rows with the period's bounds (seconds) and its order-status filter. */
export type RankingAnswer = PagedList<RankingRow> & { start_time?: unknown; end_time?: unknown; status?: unknown }

/** What a figure of a row opens. */
export type Drill = 'calls' | 'connected' | 'valid' | 'remarks' | 'orders'

export interface RankingColumn {
  header: string
  field: keyof RankingRow & string
  /** The key a tap on the header sorts by; none for a header that does not sort. */
  sort?: SortKey
  drill?: Drill
  /** Stands under "工作量". */
  work?: boolean
}

export const COLUMNS: RankingColumn[] = [
  { header: '排名', field: 'ranking' },
  { header: '姓名', field: 'name' },
  { header: '拨打', field: 'call_count', sort: 'call_count', drill: 'calls', work: true },
  { header: '接通', field: 'connected_count', sort: 'connected_count', drill: 'connected', work: true },
  { header: '有效', field: 'valid_call', sort: 'valid_call', drill: 'valid', work: true },
  { header: '标记量', field: 'remark_count', sort: 'remark_count', drill: 'remarks' },
  { header: '新客户', field: 'new_customer_count', sort: 'new_customer_count' },
  { header: '销量', field: 'amount', sort: 'amount', drill: 'orders' },
]

/** The query and title that the call and mark record pages read. */
export interface RankingDrillParams {
  data: { saler_uid: unknown; date_type: number; connected?: number; valid?: number; minute?: number }
  val: { name: string; date: string }
}

const EXTRA: Partial<Record<Drill, Partial<RankingDrillParams['data']>>> = {
  connected: { connected: 1, valid: 0 },
  valid: { connected: 1, minute: 3, valid: 1 },
}

export function drillParams(
  row: RankingRow,
  type: PeriodCode,
  drill: 'calls' | 'connected' | 'valid' | 'remarks',
): RankingDrillParams {
  return {
    data: { saler_uid: row.saler_uid, date_type: type, ...(EXTRA[drill] ?? {}) },
    val: { name: row.name ?? '', date: periodLabel(type) },
  }
}

const ms = (seconds: unknown) => Number(seconds) * 1000

/** The company's orders drill-down: the report query of the order results page, times in ms. */
export function saleParams(row: RankingRow, answer: RankingAnswer | null) {
  const start = ms(answer?.start_time)
  const end = ms(answer?.end_time)
  return {
    submitData: { saler_uid: row.saler_uid, start_date: start, end_date: end, status: answer?.status },
    submitValue: { people: row.name ?? '', startValue: start, endValue: end },
  }
}

/** The group's orders drill-down: the salesperson's order list of the period, times in seconds. */
export function orderListUrl(row: RankingRow, answer: RankingAnswer | null): string {
  return pageUrl('pages/goods/orderList', {
    suid: row.saler_uid,
    stime: answer?.start_time,
    etime: answer?.end_time,
    status: answer?.status,
  })
}

/** A cell as drawn: the service's value unchanged, nothing for a missing one. */
export const cellText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** A summary figure as drawn: the service's value unchanged, 0 until there is one. */
export const figureText = (v: unknown): string => (cellText(v) === '' ? '0' : cellText(v))
