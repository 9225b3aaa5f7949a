/** Texts of dates, addresses, money and product specs. */

export type TimeValue = Date | number | string | null | undefined

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function toDate(value: Exclude<TimeValue, null | undefined>): Date {
  if (value instanceof Date) return value
  let time: number | string = value
  if (typeof time === 'string') {
    if (!/^\d+$/.test(time)) return new Date(time.replace(/-/g, '/'))
    time = Number(time)
  }
  // Ten digits are Unix seconds, anything else milliseconds.
  return new Date(String(time).length === 10 ? time * 1000 : time)
}

/**
 * A time as text. Tokens {y} {m} {d} {h} {i} {s} are local and zero-padded, {a} is the weekday
 * (日 一 … 六). Empty values and times that cannot be read give the empty text.
 */
export function formatDate(value: TimeValue, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (value === null || value === undefined || value === '' || value === 0) return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return pattern.replace(/{([ymdhisa])+}/g, (_match, key: string) =>
    key === 'a' ? WEEKDAYS[parts.a] : String(parts[key]).padStart(2, '0'),
  )
}

/** Today's local date as YYYY-MM-DD. */
export function todayText(): string {
  return formatDate(new Date(), '{y}-{m}-{d}')
}

/** Local midnight of the same day one month back (ms); a missing day rolls into the next month. */
export function monthAgoStart(): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()).getTime()
}

/** Today's local midnight (ms). */
export function todayStart(): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/** A money value rounded to cents, halves upward. */
export function roundCents(value: number | string): number {
  return Math.round(Number(value) * 100) / 100
}

/** A product spec with its first full-width comma made a blank. */
export function specText(spec: string | null | undefined): string {
  return (spec ?? '').replace('，', ' ')
}

interface NamedRegion {
  name?: string | null
}

export interface AddressParts {
  province?: NamedRegion | null
  city?: NamedRegion | null
  county?: NamedRegion | null
  town?: NamedRegion | null
  address?: string | null
}

/**
 * An address as one text.
 * 1: the region names joined by "/"; 2: "P-C-K-T A" (without "-T" when there is no town);
 * 3: everything run together; otherwise "P-C-K A".
 */
export function joinAddress(record: AddressParts | null | undefined, mode?: number): string {
  const r = record ?? {}
  const p = r.province?.name ?? ''
  const c = r.city?.name ?? ''
  const k = r.county?.name ?? ''
  const t = r.town?.name ?? ''
  const a = r.address ?? ''
  switch (mode) {
    case 1:
      return [p, c, k, t].filter((n) => n !== '').join('/')
    case 2:
      return t !== '' ? `${p}-${c}-${k}-${t} ${a}` : `${p}-${c}-${k} ${a}`
    case 3:
      return `${p}${c}${k}${t}${a}`
    default:
      return `${p}-${c}-${k} ${a}`
  }
}
