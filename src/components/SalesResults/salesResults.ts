/**
 * The administrator's result pages of a stored report query: the lines of their conditions
 * popup, the filters their exports send, and the export itself.
 */
import { getStorageSync } from '@/platform'
import { companyExportToken } from '@/api'
import type { ConditionLine, ReportLabels } from '@/components/ReportForm/reportForm'
import { useCustomerStore } from '@/store/customerStore'
import { formatDate } from '@/utils/format'
import { openExportLink, succeeded, type HttpResponse } from '@/api/request'

export const SALES_FORM = '/pages/admin_count/sale'
export const ORDER_FORM = '/pages/admin_count/order'

const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
const day = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? formatDate(v, '{y}-{m}-{d}') : '')

/** The sales query's popup: every filter of the form, a label the query lacks as empty. */
export function salesConditionLines(labels: ReportLabels): ConditionLine[] {
  const line = (title: string, label: string) => ({ title, value: text(labels[label]) })
  return [
    line('销售组', 'group'),
    line('销售人', 'people'),
    { title: '开始时间', value: day(labels.startValue) },
    { title: '结束时间', value: day(labels.endValue) },
    line('客户来源', 'source'),
    line('客户分类', 'category'),
    line('客户级别', 'star'),
    line('产品仓库', 'warehouse'),
    line('产品类别', 'type'),
    line('产品名称', 'product'),
    line('是否代收', 'collection'),
    line('物流', 'send'),
    line('地域', 'address'),
  ]
}

/** The order search as the form stores it, its keys always in this order. */
export interface OrderSearchQuery {
  [field: string]: unknown
  receiver_name: string
  customer_name: string
  order_code: string
  start_date: number | string
  end_date: number | string
}

export const ORDER_SEARCH_KEYS = ['receiver_name', 'customer_name', 'order_code', 'start_date', 'end_date'] as const

/** `ORDER_PARMS` as stored; anything but a record reads as an empty one. */
export function readOrderSearch(): Record<string, unknown> {
  const stored = getStorageSync<unknown>('ORDER_PARMS')
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? { ...(stored as Record<string, unknown>) }
    : {}
}

/** The order search's export filter: the five keys in their fixed order, a missing one as the empty text. */
export function orderSearchFilter(query: Record<string, unknown>): OrderSearchQuery {
  const value = (k: (typeof ORDER_SEARCH_KEYS)[number]) => {
    const v = query[k]
    return typeof v === 'number' || typeof v === 'string' ? v : ''
  }
  return {
    receiver_name: String(value('receiver_name')),
    customer_name: String(value('customer_name')),
    order_code: String(value('order_code')),
    start_date: value('start_date'),
    end_date: value('end_date'),
  }
}

export function orderSearchLines(query: Record<string, unknown>): ConditionLine[] {
  const q = orderSearchFilter(query)
  return [
    { title: '收件人姓名', value: q.receiver_name },
    { title: '客户姓名', value: q.customer_name },
    { title: '单号', value: q.order_code },
    { title: '开始时间', value: day(q.start_date) },
    { title: '结束时间', value: day(q.end_date) },
  ]
}

/** A query without its `page`, its other keys in the order it holds them. */
export function withoutPage(query: Record<string, unknown>): Record<string, unknown> {
  const { page: _page, ...rest } = query
  return rest
}

/**
 * The signed-in user's id for the export links: the page refreshes the user when ready, and an
 * export waits for that refresh (asking again when it brought no id) rather than send no `uid`.
 */
export function useExportUser() {
  const customerStore = useCustomerStore()
  let ready: Promise<void> | null = null
  const idOf = (): string => text(customerStore.userInfo?.user?.id)

  function refresh(): Promise<void> {
    ready = customerStore.getUserInfo().catch(() => undefined)
    return ready
  }

  async function userId(): Promise<string> {
    await (ready ?? refresh())
    if (idOf() === '') await refresh()
    return idOf()
  }

  return { refresh, userId }
}

/**
 * "导出": a one-off token for the filter, then the export address in the browser. One export at a
 * time; nothing opens without a token or a user id.
 */
export function useOrderExport(path: string, filter: () => Record<string, unknown>) {
  const user = useExportUser()
  let exporting = false

  async function exportOrders(): Promise<void> {
    if (exporting) return
    exporting = true
    try {
      const uid = await user.userId()
      if (uid === '') return
      const sent = filter()
      const res = await companyExportToken(sent)
      if (!succeeded(res)) return
      const token = text((res.data as { data?: { token?: unknown } | null }).data?.token)
      if (token === '') return
      openExportLink(path, sent, token, 'uid', uid)
    } catch {
      // a failed connection opens nothing
    } finally {
      exporting = false
    }
  }

  return { refreshUser: user.refresh, exportOrders }
}

/** The sales results' popup: the sales query's lines, then the display mode. */
export function salesResultLines(labels: ReportLabels, mode: '按月' | '按日'): ConditionLine[] {
  return [...salesConditionLines(labels), { title: '展现方式', value: mode }]
}

/** An amount as the service gives it, followed by "元". */
export const yuan = (amount: unknown): string => text(amount) + '元'

/**
 * A plain list answer read as one page of an endless list: its rows, `total` their number,
 * `last_page` 1, so that the list never asks for a second page. Any other answer keeps no rows.
 */
export function plainListAsPage(res: HttpResponse<unknown>): HttpResponse<unknown> {
  const body = res.data as { code?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || !Array.isArray(body.data))
    return { ...res, data: body && typeof body === 'object' ? { ...body, data: null } : body } as HttpResponse<unknown>
  const rows = body.data
  return { ...res, data: { ...body, data: { data: rows, total: rows.length, last_page: 1 } } } as HttpResponse<unknown>
}
