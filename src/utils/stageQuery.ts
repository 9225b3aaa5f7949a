/**
 * The customer lists by contact stage (not yet contacted, negotiating, deal closed): their sort
 * menus and filter choices, the query built from the filter panel, and the saved default
 * condition that the first answer brings and "重置" reads again.
 */

export type StageKind = 'will' | 'ing' | 'end'
export type ConditionType = 'wait_csr' | 'negotiate' | 'done_csr'
export type SortValue = 'asc' | 'desc'
/** A filter choice; the empty text stands for "all". */
export type Choice = number | string

export const STAGE_PAGE_SIZE = 10

/** Which part of the drop-down filter is open. */
export type DropPart = '' | 'sort' | 'filter'

export interface StageDef {
  kind: StageKind
  status: 0 | 10 | 20
  conditionType: ConditionType
  title: string
  placeholder: string
}

export const STAGES: Readonly<Record<StageKind, StageDef>> = {
  will: { kind: 'will', status: 0, conditionType: 'wait_csr', title: '未联系客户', placeholder: '搜索未联系客户' },
  ing: { kind: 'ing', status: 10, conditionType: 'negotiate', title: '约谈中客户', placeholder: '搜索约谈中客户' },
  end: { kind: 'end', status: 20, conditionType: 'done_csr', title: '已成交客户', placeholder: '搜索已成交客户' },
}

// ---------------------------------------------------------------------------------------------
// Sort menus and panel choices

export interface SortEntry {
  text: string
  sort_key: string
  sort_value: SortValue
}

const entry = (text: string, sort_key: string, sort_value: SortValue): SortEntry => ({ text, sort_key, sort_value })

/** Not yet contacted. */
export const SORT_TABLE_A: readonly SortEntry[] = [
  entry('分配时间最近', 'distribute_time', 'desc'),
  entry('分配时间最远', 'distribute_time', 'asc'),
]

/** Negotiating; for the next contact time the nearest comes first in ascending order. */
export const SORT_TABLE_B: readonly SortEntry[] = [
  entry('标记时间最近', 'lately_remark_time', 'desc'),
  entry('分配时间最近', 'distribute_time', 'desc'),
  entry('应联时间最近', 'next_negotiate_contact_time', 'asc'),
  entry('标记时间最远', 'lately_remark_time', 'asc'),
  entry('分配时间最远', 'distribute_time', 'asc'),
  entry('应联时间最远', 'next_negotiate_contact_time', 'desc'),
]

/** Deal closed, for a user who may fill carts: the shipping time as well. */
export const SORT_TABLE_C: readonly SortEntry[] = [
  ...SORT_TABLE_B.slice(0, 3),
  entry('发货时间最近', 'shipping_time', 'desc'),
  ...SORT_TABLE_B.slice(3),
  entry('发货时间最远', 'shipping_time', 'asc'),
]

export function sortMenuOf(kind: StageKind, hasAddCart: boolean): readonly SortEntry[] {
  if (kind === 'will') return SORT_TABLE_A
  return kind === 'end' && hasAddCart ? SORT_TABLE_C : SORT_TABLE_B
}

export interface TagOption {
  text: string
  value: Choice
}

const REMARK_FIELD: TagOption = { text: '标记时间', value: 'lately_remark_time' }
const DISTRIBUTE_FIELD: TagOption = { text: '分配时间', value: 'distribute_time' }
const DUE_FIELD: TagOption = { text: '应联时间', value: 'next_negotiate_contact_time' }
const SHIPPING_FIELD: TagOption = { text: '发货时间', value: 'shipping_time' }

/** The "排序字段" row; the stage list of new customers has none. */
export function sortFieldsOf(kind: StageKind, hasAddCart: boolean): TagOption[] {
  if (kind === 'ing') return [REMARK_FIELD, DISTRIBUTE_FIELD, DUE_FIELD]
  if (kind === 'end') return [...(hasAddCart ? [SHIPPING_FIELD] : []), REMARK_FIELD, DUE_FIELD, DISTRIBUTE_FIELD]
  return []
}

export const DATE_TYPES: readonly TagOption[] = [
  '全部时间',
  '今天',
  '昨天',
  '本周',
  '上周',
  '本月',
  '上月',
  '最近三个月',
  '最近六个月',
  '六个月以前',
].map((text, value) => ({ text, value }))

export const SORT_DIRECTIONS: readonly TagOption[] = [
  { text: '倒序（由近及远）', value: 'desc' },
  { text: '正序（由远及近）', value: 'asc' },
]

/** "转介绍" and "经销代理". */
export const YES_NO_FILTER: readonly TagOption[] = [
  { text: '是', value: 1 },
  { text: '否', value: 2 },
]

/** "保护": 2 is the protected one. */
export const INVERTED_YES_NO_FILTER: readonly TagOption[] = [
  { text: '是', value: 2 },
  { text: '否', value: 1 },
]

const isNone = (v: unknown) => v === '' || v === null || v === undefined
const same = (a: Choice, b: Choice) => !isNone(a) && !isNone(b) && String(a) === String(b)

/** The three area levels of a picked area; a level without a choice (or not a number) is 0. */
export function areaLevels(ids: (number | string)[]): { province_id: number; city_id: number; county_id: number } {
  return { province_id: Number(ids[0]) || 0, city_id: Number(ids[1]) || 0, county_id: Number(ids[2]) || 0 }
}

/** A toggling row: the tapped tag, or no choice when it was the chosen one. */
export function toggleChoice(current: Choice, tapped: Choice): Choice {
  return same(current, tapped) ? '' : tapped
}

/** The "时间" row: tapping the chosen period again chooses "全部时间". */
export function tapDateType(current: Choice, tapped: Choice): Choice {
  return same(current, tapped) ? 0 : tapped
}

/** Whether a tag of a row is drawn as chosen. */
export const isChosen = same

/** The entry of the menu with both this key and this direction, or -1. */
export function sortIndexOf(menu: readonly SortEntry[], sortKey: unknown, sortValue: unknown): number {
  if (isNone(sortKey) || isNone(sortValue)) return -1
  return menu.findIndex((e) => e.sort_key === String(sortKey) && e.sort_value === String(sortValue))
}

// ---------------------------------------------------------------------------------------------
// Panel

/** The choices standing in the filter panel (on new customers the sort is the menu's). */
export interface StagePanel {
  sort_key: string
  sort_value: string
  date_type: Choice
  level_id: Choice
  feed_category_id: Choice
  source_id: Choice
  referral: Choice
  protected: Choice
  agency: Choice
  province_id: number
  city_id: number
  county_id: number
  areaText: string
  /** The group member filter: the member's id ("all" for the whole group) and name. */
  saler_uid: Choice
  salerName: string
}

export function emptyPanel(): StagePanel {
  return {
    sort_key: '',
    sort_value: '',
    date_type: '',
    level_id: '',
    feed_category_id: '',
    source_id: '',
    referral: '',
    protected: '',
    agency: '',
    province_id: 0,
    city_id: 0,
    county_id: 0,
    areaText: '',
    saler_uid: '',
    salerName: '',
  }
}

/** The body of `/oa/customer/list` as the stage lists send it. */
export interface CustomerListQuery {
  status?: number
  keyword?: string
  sort_key?: string
  sort_value?: string
  date_type?: Choice
  level_id?: Choice
  source_id?: Choice
  feed_category_id?: Choice
  province_id?: number
  city_id?: number
  county_id?: number
  referral?: Choice
  saler_uid?: Choice
  protected?: Choice
  agency?: Choice
  condition_type?: ConditionType | ''
  page?: number
  per_page?: number
  [field: string]: unknown
}

/** The first request of a list, before `page`, `per_page` and the condition type. */
export function firstFilter(kind: StageKind): CustomerListQuery {
  const status = STAGES[kind].status
  if (kind === 'will') return { status }
  return { status, sort_key: '', sort_value: '', date_type: '' }
}

/** The query of "完成", the search and a sort tap: the keyword and the panel's choices. */
export function buildFilter(kind: StageKind, panel: StagePanel, keyword: string): CustomerListQuery {
  return { status: STAGES[kind].status, keyword, ...panelChoices(kind, panel), saler_uid: panel.saler_uid }
}

/**
 * The panel's choices of a list: the sort (on the not-yet-contacted list only when a field and
 * a direction are both chosen), the period (not on that list), the filter rows, and the dealer
 * agent on the deal-closed list. The keyword and the member are never among them.
 */
function panelChoices(kind: StageKind, panel: StagePanel): Record<string, unknown> {
  const choices: Record<string, unknown> = {}
  if (kind !== 'will' || (panel.sort_key !== '' && panel.sort_value !== '')) {
    choices.sort_key = panel.sort_key
    choices.sort_value = panel.sort_value
  }
  if (kind !== 'will') choices.date_type = panel.date_type
  Object.assign(choices, {
    level_id: panel.level_id,
    source_id: panel.source_id,
    feed_category_id: panel.feed_category_id,
    province_id: panel.province_id,
    city_id: panel.city_id,
    county_id: panel.county_id,
    referral: panel.referral,
    protected: panel.protected,
  })
  if (kind === 'end') choices.agency = panel.agency
  return choices
}

/** One page of a filter as it is posted. */
export function pageQuery<F extends object>(filter: F, page: number): F & { page: number; per_page: number } {
  return { ...filter, page: Math.max(1, page), per_page: STAGE_PAGE_SIZE }
}

// ---------------------------------------------------------------------------------------------
// Saved default condition

export type SavedCondition = Record<string, unknown>

/** The panel's values that "设为默认" saves for the list's type. */
export function conditionOf(kind: StageKind, panel: StagePanel): SavedCondition {
  return panelChoices(kind, panel)
}

const setAndNotZero = (v: unknown): Choice => (isNone(v) || Number(v) === 0 ? '' : (v as Choice))
const asGiven = (v: unknown): Choice => (isNone(v) ? '' : (v as Choice))
const regionId = (v: unknown): number => (isNone(v) ? 0 : Number(v) || 0)

/**
 * A saved condition set into the panel (loading nothing). A saved level 0 ("无级别") and a
 * saved period 0 ("全部时间") stay chosen; the other tags count only when not 0. The area's text
 * is left for `areaTextOf`. On new customers the sort changes only to an entry of the menu.
 */
export function applyCondition(kind: StageKind, panel: StagePanel, condition: unknown): StagePanel {
  if (!condition || typeof condition !== 'object' || Array.isArray(condition)) return panel
  const c = condition as SavedCondition
  const next: StagePanel = {
    ...panel,
    level_id: asGiven(c.level_id),
    source_id: setAndNotZero(c.source_id),
    feed_category_id: setAndNotZero(c.feed_category_id),
    referral: setAndNotZero(c.referral),
    protected: setAndNotZero(c.protected),
    province_id: regionId(c.province_id),
    city_id: regionId(c.city_id),
    county_id: regionId(c.county_id),
  }
  if (kind === 'end') next.agency = setAndNotZero(c.agency)
  if (kind === 'will') {
    const i = sortIndexOf(SORT_TABLE_A, c.sort_key, c.sort_value)
    if (i >= 0) {
      next.sort_key = SORT_TABLE_A[i].sort_key
      next.sort_value = SORT_TABLE_A[i].sort_value
    }
  } else {
    next.sort_key = isNone(c.sort_key) ? '' : String(c.sort_key)
    next.sort_value = isNone(c.sort_value) ? '' : String(c.sort_value)
    next.date_type = asGiven(c.date_type)
  }
  return next
}

/**
 * The condition type cycle: every request carries the current type; the first answer that
 * arrives ends the first load, after which the type is the empty text. A failed answer leaves
 * both, so that the next request names the type again.
 */
export interface ConditionCycle {
  firstLoad: boolean
  conditionType: ConditionType | ''
}

export function startCycle(kind: StageKind): ConditionCycle {
  return { firstLoad: true, conditionType: STAGES[kind].conditionType }
}

export function withConditionType<Q extends object>(
  query: Q,
  cycle: ConditionCycle,
): Q & { condition_type: ConditionType | '' } {
  return { ...query, condition_type: cycle.conditionType }
}

/** After a successful answer: the next cycle, and the condition to apply (first answer only). */
export function answerCycle(
  cycle: ConditionCycle,
  answer: object,
): { cycle: ConditionCycle; condition: SavedCondition | null } {
  if (!cycle.firstLoad) return { cycle, condition: null }
  const c = (answer as { condition?: unknown }).condition
  const condition = c && typeof c === 'object' && !Array.isArray(c) ? (c as SavedCondition) : null
  return { cycle: { firstLoad: false, conditionType: '' }, condition }
}

// ---------------------------------------------------------------------------------------------
// Group member filter

export interface MemberEntry {
  id: number | string
  name: string
}

/** The first member of the leader's group, or nothing while the list is empty. */
export function defaultMember(list: readonly MemberEntry[]): { saler_uid: Choice; salerName: string } | null {
  const first = list[0]
  return first ? { saler_uid: first.id, salerName: first.name ?? '' } : null
}
