/** A box's prizes and the winner records of a box or a prize. */
import type { PrizeSaveBody } from '@/api'
import { onBeforeUnmount } from 'vue'
import { closePage, getStorageSync, navigateBack, showToast, usePage } from '@/platform'
import type { RecordId } from './prizeBox'

export interface Prize {
  id: RecordId
  name: string
  record_count: unknown
  drop_rate: unknown
  drop_iday: unknown
}

export interface PrizeRecord {
  id: RecordId
  mobile: string
  prize_name: string
  customer_name: string
  sale_name: string
  ctime: number | string | null
}

type Row = Record<string, unknown>
const isId = (v: unknown): v is RecordId =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const withIds = (list: unknown[]): Row[] =>
  list.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r) && isId((r as Row).id))

/** Rows without an id are left out: editing one would add a prize, removing one would miss. */
export function prizeRows(list: unknown[]): Prize[] {
  return withIds(list).map((r) => ({
    id: r.id as RecordId,
    name: text(r.name),
    record_count: r.record_count,
    drop_rate: r.drop_rate,
    drop_iday: r.drop_iday,
  }))
}

export function recordRows(list: unknown[]): PrizeRecord[] {
  return withIds(list).map((r) => ({
    id: r.id as RecordId,
    mobile: text(r.mobile),
    prize_name: text(r.prize_name),
    customer_name: text(r.customer_name),
    sale_name: text(r.sale_name),
    ctime: typeof r.ctime === 'number' || typeof r.ctime === 'string' ? r.ctime : null,
  }))
}

/** "N天" for an interval above 0, otherwise "不限". */
export function intervalText(days: unknown): string {
  const n = Number(days)
  return days !== null && days !== '' && Number.isFinite(n) && n > 0 ? `${String(days)}天` : '不限'
}

/** A figure as it came (a fraction stays as written). */
export const figureText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0')

export const orDash = (v: string): string => (v === '' ? '--' : v)

export interface PrizeForm {
  id: RecordId
  name: string
  /** Numbers until a field is edited, then the typed text. */
  drop_rate: number | string
  drop_iday: number | string
}

export const newPrizeForm = (): PrizeForm => ({ id: 0, name: '', drop_rate: 0, drop_iday: 0 })

export function editPrizeForm(prize: Prize): PrizeForm {
  const figure = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)
  return { id: prize.id, name: prize.name, drop_rate: figure(prize.drop_rate), drop_iday: figure(prize.drop_iday) }
}

/** The figures go as numbers when they read as numbers, otherwise as typed: the service judges them. */
export function prizeSaveBody(boxId: RecordId, form: PrizeForm): PrizeSaveBody {
  const figure = (v: number | string) => {
    const trimmed = String(v).trim()
    return trimmed !== '' && Number.isFinite(Number(trimmed)) ? Number(trimmed) : v
  }
  return {
    box_id: boxId,
    id: form.id,
    name: form.name,
    drop_rate: figure(form.drop_rate),
    drop_iday: figure(form.drop_iday),
  }
}

/** A stored box or prize id; 0, nothing or a malformed value is none. */
export function storedId(value: unknown): RecordId | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' ? value : null
  return null
}

/** The winner list that `PRIZELOG_PARMS` asks for: `key` 1 is a box, any other key a prize. */
export function recordQueryOf(value: unknown): { box_id: RecordId } | { prize_id: RecordId } | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { key, id: raw } = value as { key?: unknown; id?: unknown }
  const id = storedId(raw)
  if (id === null) return null
  return Number(key) === 1 ? { box_id: id } : { prize_id: id }
}

/** How long "请先选择奖盒" stands on the page before the page goes. */
export const LEAVE_DELAY_MS = 1500

/**
 * The page's reader of its storage key, once when it is ready. Without a box or prize there
 * is nothing to list or save under: the page says so and, once the toast has been seen, closes
 * itself (not whichever page stands on top by then).
 */
export function useChosen() {
  const page = usePage()
  let leaving: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(leaving))

  function leave(): void {
    if (!page || page.state === 'shown') void navigateBack()
    else if (page.state === 'hidden') void closePage(page)
  }

  return async function readChosen<T>(key: string, read: (value: unknown) => T | null): Promise<T | null> {
    const chosen = read(getStorageSync(key))
    if (chosen !== null) return chosen
    await showToast({ title: '请先选择奖盒', icon: 'none' })
    leaving = setTimeout(leave, LEAVE_DELAY_MS)
    return null
  }
}
