/** The bonus records of a referrer, as both sides draw them. */
import { formatDate } from '@/utils/format'
import { rowViews } from '@/components/PullScroll/endlessChunk'
import { recordsWithId, shownText, type Id } from './referral'

/**
 * Only `order_id` is checked at run time, by `recordsWithId`; the other fields are cast, so
 * readers must cope with wrong types too.
 */
export interface BonusRecord {
  order_id: Id
  customer_id?: Id | null
  customer?: { name?: string | null; mobile?: string | null } | null
  order_amount?: number | string | null
  percent?: number | string | null
  bonus_amount?: number | string | null
  ctime?: number | string | null
  settlement_status?: number | null
}

/**
 * Looked up by number only: 2 gives "已结算", the text "2" gives the empty text.
 */
const BONUS_STATUS: Record<number, string> = { 1: '未结算', 2: '已结算', 3: '已退货' }

/** The label of `settlement_status`; any other code has none. */
export const bonusStatusLabel = (code: unknown): string => (typeof code === 'number' ? (BONUS_STATUS[code] ?? '') : '')

/**
 * Texts are empty rather than null; a code without a label, say 9, leaves `status` empty but stays
 * in `statusCode`.
 */
export interface BonusView {
  customerName: string
  customerMobile: string
  amount: string
  percent: string
  bonus: string
  time: string
  status: string
  statusCode: number | null
}

/**
 * A numeric 0 counts as a value: an amount of 0 shows "0" and a `ctime` of 0 is still formatted.
 */
export function bonusView(r: BonusRecord): BonusView {
  const customer = r.customer && typeof r.customer === 'object' ? r.customer : null
  const ctime = r.ctime
  return {
    customerName: shownText(customer?.name),
    customerMobile: shownText(customer?.mobile),
    amount: shownText(r.order_amount),
    percent: shownText(r.percent),
    bonus: shownText(r.bonus_amount),
    time: typeof ctime === 'number' || (typeof ctime === 'string' && ctime !== '') ? formatDate(ctime) : '',
    status: bonusStatusLabel(r.settlement_status),
    statusCode: typeof r.settlement_status === 'number' ? r.settlement_status : null,
  }
}

const bonusCards = rowViews((row: BonusRecord) => ({ row, view: bonusView(row) }))

/**
 * Filtering comes first because `bonusView` reads fields straight off the row and would throw on
 * null. The result can be shorter than `rows`, so positions may differ.
 */
export function bonusRows(rows: unknown[]): { row: BonusRecord; view: BonusView }[] {
  return bonusCards(recordsWithId<BonusRecord>(rows, 'order_id'))
}
