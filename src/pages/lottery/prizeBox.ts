/** The prize boxes: their rows as drawn, the form's body, and each box's draw link and QR code. */
import type { PrizeBoxSaveBody } from '@/api'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'
import { baseUrl } from '@/api/request'

export type RecordId = number | string

export interface PrizeBox {
  id: RecordId
  name: string
  status: unknown
  prize_count: unknown
  record_count: unknown
  date_type: unknown
  /** Unix seconds of the first and last day; meaningful with `date_type` 1. */
  start_time: unknown
  end_time: unknown
}

const isId = (v: unknown): v is RecordId =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The rows of an answer that can be drawn. A row without an id is left out: editing it would
 * add a box, and its link would point at no box.
 */
export function boxRows(list: unknown[]): PrizeBox[] {
  return list
    .filter(
      (r): r is Record<string, unknown> =>
        !!r && typeof r === 'object' && !Array.isArray(r) && isId((r as { id?: unknown }).id),
    )
    .map((r) => ({
      id: r.id as RecordId,
      name: text(r.name),
      status: r.status,
      prize_count: r.prize_count,
      record_count: r.record_count,
      date_type: r.date_type,
      start_time: r.start_time,
      end_time: r.end_time,
    }))
}

/** "永久有效", the first and last day joined by " 至 ", or nothing for another validity. */
export function validityText(box: Pick<PrizeBox, 'date_type' | 'start_time' | 'end_time'>): string {
  const day = (v: unknown) => formatDate(typeof v === 'number' || typeof v === 'string' ? v : null, '{y}-{m}-{d}')
  if (box.date_type === 0 || box.date_type === '0') return '永久有效'
  if (box.date_type === 1 || box.date_type === '1') return `${day(box.start_time)} 至 ${day(box.end_time)}`
  return ''
}

/** A count as drawn: a number or a text as it came, else 0. */
export const countText = (v: unknown): string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0'

export interface BoxForm {
  id: RecordId
  name: string
  status: number
  date_type: number
  /** Milliseconds of the local midnight of the first and last day. */
  start: number
  end: number
}

/** The form of a new box: enabled, always valid, a month back to today in the date fields. */
export function newBoxForm(): BoxForm {
  return { id: 0, name: '', status: 10, date_type: 0, start: monthAgoStart(), end: todayStart() }
}

/** The form filled from a row; a day the row lacks keeps the default of a new box. */
export function editBoxForm(box: PrizeBox): BoxForm {
  const ms = (v: unknown, fallback: number) => {
    const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
    return v !== '' && Number.isFinite(n) && n > 0 ? n * 1000 : fallback
  }
  return {
    id: box.id,
    name: box.name,
    status: Number(box.status) === 20 ? 20 : 10,
    date_type: Number(box.date_type) === 1 ? 1 : 0,
    start: ms(box.start_time, monthAgoStart()),
    end: ms(box.end_time, todayStart()),
  }
}

/** What "确定" posts: the days only with "指定时间", in milliseconds, their order unchecked. */
export function boxSaveBody(form: BoxForm): PrizeBoxSaveBody {
  const body: PrizeBoxSaveBody = { id: form.id, name: form.name, status: form.status, date_type: form.date_type }
  if (form.date_type === 1) {
    body.start_date = form.start
    body.end_date = form.end
  }
  return body
}

/** A whole number from 0 to 1000, both included: it only makes each link different. */
export function randomT(random: () => number = Math.random): number {
  return Math.min(1000, Math.floor(random() * 1001))
}

/** The public draw page of a box in the service's web build. */
export function drawLink(boxId: RecordId, t: number): string {
  return `${baseUrl}/h5/#/pages/lottery/index?box_id=${encodeURIComponent(String(boxId))}&t=${t}`
}

/** The service's QR picture of a link; the whole link goes percent-encoded as `content`. */
export function qrCodeAddress(link: string): string {
  return `${baseUrl}/qrcode/generate?content=${encodeURIComponent(link)}`
}

export const qrDownloadAddress = (link: string): string => qrCodeAddress(link) + '&dl=1'
