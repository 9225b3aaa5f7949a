/**
 * The date-range filter's state: a first and a last day, each the millisecond time of local
 * midnight, by default a month back to today. Sent as `start_date` and `end_date` as chosen:
 * nothing checks their order.
 */
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { formatDate, monthAgoStart, todayStart } from '@/utils/format'

/** The longest span a capped page may ask for: 90 days. */
export const RANGE_CAP_MS = 90 * 86_400_000
export const RANGE_CAP_HINT = '*最多只能查询三个月'
export const RANGE_CAP_TEXT = '最多只能查询三个月'

export type RangeEnd = 'start' | 'end'

export interface DateRangeOptions {
  /** A tap on a box first puts it back to its default, so that a cancel leaves the default. */
  resetOnTap?: boolean
}

export interface DateRange {
  start: number
  end: number
  /** The box whose picker is open, or the empty text. */
  editing: RangeEnd | ''
  readonly resetOnTap: boolean
  /** Puts both boxes back to a month back and today. */
  reset(): void
  /** A tap on a box. */
  edit(which: RangeEnd): void
  /** The picker's confirm with the chosen day. */
  choose(year: number, month: number, day: number): void
  cancel(): void
  /** On a capped page's submit: false, with the toast, when the span exceeds 90 days. */
  withinCap(): Promise<boolean>
}

/** A millisecond time as the date picker's columns: year, month and day as texts. */
export function pickerValue(time: number): string[] {
  return formatDate(time, '{y}-{m}-{d}').split('-')
}

export function useDateRange(options: DateRangeOptions = {}): DateRange {
  const range: DateRange = reactive({
    start: monthAgoStart(),
    end: todayStart(),
    editing: '' as RangeEnd | '',
    resetOnTap: options.resetOnTap ?? false,
    reset() {
      range.start = monthAgoStart()
      range.end = todayStart()
    },
    edit(which: RangeEnd) {
      if (range.resetOnTap) range[which] = which === 'start' ? monthAgoStart() : todayStart()
      range.editing = which
    },
    choose(year: number, month: number, day: number) {
      const which = range.editing
      range.editing = ''
      if (!which || ![year, month, day].every(Number.isFinite)) return
      range[which] = new Date(year, month - 1, day).getTime()
    },
    cancel() {
      range.editing = ''
    },
    async withinCap() {
      if (range.end - range.start <= RANGE_CAP_MS) return true
      await showToast({ title: RANGE_CAP_TEXT, icon: 'none' })
      return false
    },
  }) as DateRange
  return range
}
