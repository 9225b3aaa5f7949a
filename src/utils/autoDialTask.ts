/**
 * The automatic dialling task kept on the phone: which customers to call and in which order,
 * how to call them, how long to wait for a call placed by the service, and how connected and
 * unanswered calls are marked. At most one task exists; the ids of the customers it has
 * handled are kept beside it.
 */
import { getStorageSync } from '@/platform'
import type { Choice, TagOption } from './stageQuery'
import { isRecord } from './records'

export const TASK_KEY = 'AUTOCALL'
export const HISTORY_KEY = 'AUTOCALL_HISIDLIST'

/** Seconds the runner waits for a call placed by the service when the field is left empty. */
export const DEFAULT_CALL_TIMEOUT = 30

/** The customer filter, posted unchanged to the customer list. */
export interface TaskSearchData {
  date_type: number
  sort_key: string
  sort_value: string
  status: number | null
  level_id: number | string | null
  feed_category_id: number | string | null
  source_id: number | string | null
  province_id: number
  city_id: number
  county_id: number
  referral: number | null
  protected: number | null
  agency: number | null
}

/** The texts shown for the filter's choices. */
export interface TaskSearchVal {
  date_type: string
  sort_key: string
  sort_value: string
  status: string
  level_id: string
  feed_category_id: string
  source_id: string
  referral: string
  protected: string
  agency: string
  addressName: string
}

/** 1 "外呼" (the service places the call), 2 "本机呼" (the phone dials). */
export type TaskCallWay = 1 | 2

export interface TaskCallData {
  callWayId: TaskCallWay
  callWayValue: string
  callTimeOut: number | string
}

/** 1 "手动": the user marks; 2 "自动 ": the task's text is saved by itself. */
export type MarkWay = 1 | 2
/** The next contact's unit: 3 days, 2 hours, 1 minutes. */
export type NextContactUnit = 1 | 2 | 3

/** How one kind of call is marked, without the prefix of its field names. */
export interface Marking {
  wayId: MarkWay
  wayValue: string
  text: string
  timeNum: string | number
  unitId: NextContactUnit | null
  unitValue: string
}

export interface TaskConnectedData {
  cnectRemarkWayId: MarkWay
  cnectRemarkWayValue: string
  cnectRemarkVal: string
  cnectRemarkTimeNum: string | number
  cnectRemarkTimeTypeId: NextContactUnit | null
  cnectRemarkTimeTypeValue: string
}

export interface TaskUnconnectedData {
  nocnectRemarkWayId: MarkWay
  nocnectRemarkWayValue: string
  nocnectRemarkVal: string
  nocnectRemarkTimeNum: string | number
  nocnectRemarkTimeTypeId: NextContactUnit | null
  nocnectRemarkTimeTypeValue: string
}

export interface AutoDialTask {
  searchData: TaskSearchData
  searchVal: TaskSearchVal
  callData: TaskCallData
  cnectData: TaskConnectedData
  nocnectData: TaskUnconnectedData
}

export type CustomerId = number | string

// ---- choices --------------------------------------------------------------------------------

export const TASK_SORT_FIELDS: readonly TagOption[] = [
  { text: '标记时间', value: 'lately_remark_time' },
  { text: '应联时间', value: 'next_negotiate_contact_time' },
  { text: '发货时间', value: 'shipping_time' },
]

export const TASK_STATUSES: readonly TagOption[] = [
  { text: '未联系', value: 0 },
  { text: '约谈中', value: 10 },
  { text: '已成交', value: 20 },
]

export const CALL_WAYS: readonly { text: string; value: TaskCallWay }[] = [
  { text: '外呼', value: 1 },
  { text: '本机呼', value: 2 },
]

export const MARK_WAYS: readonly { text: string; value: MarkWay }[] = [
  { text: '手动', value: 1 },
  { text: '自动 ', value: 2 },
]

export const NEXT_CONTACT_UNITS: readonly { text: string; value: NextContactUnit }[] = [
  { text: '天后联系', value: 3 },
  { text: '小时后联系', value: 2 },
  { text: '分钟后联系', value: 1 },
]

// ---- the task -------------------------------------------------------------------------------

export function defaultSearchData(): TaskSearchData {
  return {
    date_type: 0,
    sort_key: '',
    sort_value: 'desc',
    status: null,
    level_id: null,
    feed_category_id: null,
    source_id: null,
    province_id: 0,
    city_id: 0,
    county_id: 0,
    referral: null,
    protected: null,
    agency: null,
  }
}

export function defaultSearchVal(): TaskSearchVal {
  return {
    date_type: '全部时间',
    sort_key: '',
    sort_value: '倒序（由近及远）',
    status: '',
    level_id: '',
    feed_category_id: '',
    source_id: '',
    referral: '',
    protected: '',
    agency: '',
    addressName: '',
  }
}

export function defaultMarking(): Marking {
  return { wayId: 1, wayValue: '手动', text: '', timeNum: '', unitId: null, unitValue: '' }
}

export function connectedData(m: Marking): TaskConnectedData {
  return {
    cnectRemarkWayId: m.wayId,
    cnectRemarkWayValue: m.wayValue,
    cnectRemarkVal: m.text,
    cnectRemarkTimeNum: m.timeNum,
    cnectRemarkTimeTypeId: m.unitId,
    cnectRemarkTimeTypeValue: m.unitValue,
  }
}

export function unconnectedData(m: Marking): TaskUnconnectedData {
  return {
    nocnectRemarkWayId: m.wayId,
    nocnectRemarkWayValue: m.wayValue,
    nocnectRemarkVal: m.text,
    nocnectRemarkTimeNum: m.timeNum,
    nocnectRemarkTimeTypeId: m.unitId,
    nocnectRemarkTimeTypeValue: m.unitValue,
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const unitOf = (v: unknown): NextContactUnit | null => (v === 1 || v === 2 || v === 3 ? v : null)
const wayOf = (v: unknown): MarkWay => (Number(v) === 2 ? 2 : 1)

/** The marking of connected calls (`connected`) or of unanswered ones, from a stored task. */
export function markingOf(task: Partial<AutoDialTask> | null | undefined, connected: boolean): Marking {
  const d = (connected ? task?.cnectData : task?.nocnectData) as Record<string, unknown> | undefined
  if (!d || typeof d !== 'object') return defaultMarking()
  const p = connected ? 'cnect' : 'nocnect'
  const wayId = wayOf(d[`${p}RemarkWayId`])
  return {
    wayId,
    wayValue: textOf(d[`${p}RemarkWayValue`]) || (wayId === 2 ? '自动 ' : '手动'),
    text: textOf(d[`${p}RemarkVal`]),
    timeNum: textOf(d[`${p}RemarkTimeNum`]),
    unitId: unitOf(d[`${p}RemarkTimeTypeId`]),
    unitValue: textOf(d[`${p}RemarkTimeTypeValue`]),
  }
}

/** The stored task, or null when there is none (or what is stored is not a task). */
export function readTask(): Partial<AutoDialTask> | null {
  const t = getStorageSync<unknown>(TASK_KEY)
  return isRecord(t) ? (t as Partial<AutoDialTask>) : null
}

/** The ids of the customers the task has handled, in the order handled. */
export function readHistory(): CustomerId[] {
  const list = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(list)
    ? list.filter((id): id is CustomerId => typeof id === 'number' || (typeof id === 'string' && id !== ''))
    : []
}

/** Whether the task has a filter the runner and the history can work with. */
export function hasSearchData(
  task: Partial<AutoDialTask> | null | undefined,
): task is Partial<AutoDialTask> & { searchData: TaskSearchData } {
  return !!task && isRecord(task.searchData)
}

// ---- checks ---------------------------------------------------------------------------------

const blank = (v: unknown) => textOf(v).trim() === ''

/** The reason the marking cannot be saved, or null. Only an automatic marking is checked. */
function markingProblem(m: Marking, section: string): string | null {
  if (m.wayId !== 2) return null
  if (blank(m.text)) return `${section}-请输入自动标记内容`
  if (m.unitId !== null && blank(m.timeNum)) return `${section}-请输入时间（数字）`
  if (m.unitId === null && !blank(m.timeNum)) return `${section}-请选择天/时/分`
  return null
}

export const TIMEOUT_PROBLEM = '呼叫超时时间请输入大于0的整数（秒）'

/**
 * The time-out as it is stored: the default for an empty field, else a whole number of
 * seconds above 0; null when the text is neither.
 */
export function parseCallTimeout(value: unknown): number | null {
  const t = textOf(value).trim()
  if (t === '') return DEFAULT_CALL_TIMEOUT
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

/** The first reason the form cannot be saved, in the order the form shows its sections. */
export function taskProblem(callTimeOut: unknown, connected: Marking, unconnected: Marking): string | null {
  if (parseCallTimeout(callTimeOut) === null) return TIMEOUT_PROBLEM
  return markingProblem(connected, '接通处理') ?? markingProblem(unconnected, '未接通处理')
}

/** The label of a choice among the entries, or the empty text. */
export function labelIn(entries: readonly { text: string; value: Choice }[], value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return entries.find((e) => String(e.value) === String(value))?.text ?? ''
}
