/**
 * The telesales ledger: one row per salesperson under a sum row, for a month and a customer
 * source. The category and payment-type columns come with the answer and are matched by
 * position; ten money cells of a salesperson's row open the orders behind the figure.
 */
import { recordOf } from '@/store'
import { roundCents } from '@/utils/format'
import type { HttpResponse } from '@/api/request'
import { isRecord } from '@/api/read'

/** The storage key of the tapped cell, read by the ledger's order list. */
export const LEDGER_LINK_KEY = 'sale_detail'
export const LEDGER_ORDERS_URL = '/pages/admin_count/saleDetail_order'

/** Which orders a cell stands for: 1 net sales … 8 paid back; the service selects them. */
export type LedgerCellType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** The tapped cell as the order list reads it. */
export interface LedgerLink {
  type: LedgerCellType
  saler_uid: unknown
  /** The ledger's month: local midnight of its first day, ms. */
  date: number
  /** The empty text until a source is chosen; 0 for "所有来源". */
  source_id: number | string
}

export type LedgerRow = Record<string, unknown>
export interface LedgerEntry {
  name?: unknown
  amount?: unknown
}

export interface LedgerReport {
  stat_list: LedgerRow[]
  stat_sum: LedgerRow
  category_list: LedgerEntry[]
  custom_pay_list: LedgerEntry[]
}

export interface LedgerColumn {
  key: string
  title: string
  /** The cell type a salesperson's cell of this column opens; none for plain columns. */
  link?: LedgerCellType
  /** The cell's text in a salesperson's row (`sum` false) or in the sum row. */
  cell(row: LedgerRow, sum: boolean): string
}

const FIXED_MONEY: [key: string, title: string, link?: LedgerCellType][] = [
  ['returned_price', '总退货', 2],
  ['all_express_express', '总物流费'],
  ['ds_express_express', '代收物流费'],
  ['deduct_salary', '总扣费'],
  ['additional_fees', '总加收费'],
]
const TAKE_OUT_MONEY: [key: string, title: string, link: LedgerCellType][] = [
  ['already_pay_price', '提前付款', 4],
  ['take_out_pay_price', '提货打款', 5],
  ['take_out_no_price', '未提货', 6],
  ['take_out_yes_price', '已提货', 7],
  ['take_out_done_price', '已回款', 8],
]

/** The fields of the sum row before the first answer: each fixed figure 0. */
const FIXED_FIELDS = [
  'done_price',
  'num',
  ...FIXED_MONEY.map(([k]) => k),
  'real_arrived_payment',
  'arrived_payment',
  ...TAKE_OUT_MONEY.map(([k]) => k),
]

/** A value as the service sent it: numbers and texts only. */
export function asReceived(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** A number or numeric text as a number; anything else (missing, empty, an object) is NaN. */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A money value rounded to cents in its shortest form; the empty text when it is no number. */
export function rounded(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return ''
  return String(roundCents(n))
}

/** "代收已付": the amount to collect less the amount collected, rounded. */
export function collectedPaid(row: LedgerRow): string {
  return rounded(numberOf(row.real_arrived_payment) - numberOf(row.arrived_payment))
}

const entryAt = (list: unknown, i: number): LedgerEntry => {
  const e = Array.isArray(list) ? list[i] : undefined
  return e && typeof e === 'object' ? (e as LedgerEntry) : {}
}

const money = (key: string, title: string, link?: LedgerCellType): LedgerColumn => ({
  key,
  title,
  link,
  cell: (row, sum) => (sum ? rounded(row[key]) : asReceived(row[key])),
})

function dynamic(prefix: string, field: string, headers: LedgerEntry[]): LedgerColumn[] {
  return headers.map((h, i) => ({
    key: `${prefix}-${i}`,
    title: asReceived(h.name),
    cell: (row, sum) => {
      const amount = entryAt(row[field], i).amount
      return sum ? rounded(amount) : asReceived(amount)
    },
  }))
}

/** The table's columns, left to right: 16 fixed ones and the answer's own between them. */
export function ledgerColumns(report: Pick<LedgerReport, 'category_list' | 'custom_pay_list'>): LedgerColumn[] {
  return [
    { key: 'saler_name', title: '姓名', cell: (row) => asReceived(row.saler_name) },
    money('done_price', '净销量', 1),
    ...dynamic('category', 'category_stat', report.category_list),
    { key: 'num', title: '总单数', cell: (row) => asReceived(row.num) },
    ...FIXED_MONEY.map(([k, t, link]) => money(k, t, link)),
    ...dynamic('pay', 'custom_pay_stat', report.custom_pay_list),
    money('real_arrived_payment', '代收单额', 3),
    money('arrived_payment', '真实代收', 3),
    { key: 'collected_paid', title: '代收已付', link: 3, cell: (row) => collectedPaid(row) },
    ...TAKE_OUT_MONEY.map(([k, t, link]) => money(k, t, link)),
  ]
}

/** The table before the first answer: a sum row of zeros, no salespeople, no dynamic columns. */
export function emptyLedger(): LedgerReport {
  const sum: LedgerRow = { saler_name: '' }
  for (const k of FIXED_FIELDS) sum[k] = 0
  return { stat_list: [], stat_sum: sum, category_list: [], custom_pay_list: [] }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The ledger of an answer, its four parts taken as they come, whatever its code (the service
 * hands its figures on with a refusal too); null when the answer has no `data` record, which is
 * a failed load. A header that is no record still holds its place (the columns match by
 * position); rows that are no record are left out.
 */
export function ledgerOf(res: HttpResponse<unknown>): LedgerReport | null {
  const data = recordOf<Record<string, unknown>>(res, { anyCode: true })
  if (!data) return null
  const headers = (v: unknown) => list(v).map((e) => (isRecord(e) ? (e as LedgerEntry) : {}))
  return {
    stat_list: list(data.stat_list).filter(isRecord),
    stat_sum: isRecord(data.stat_sum) ? data.stat_sum : {},
    category_list: headers(data.category_list),
    custom_pay_list: headers(data.custom_pay_list),
  }
}

/** Local midnight on the first day of the month holding `time`. */
export function monthStart(time: number): number {
  const d = new Date(time)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}
