/**
 * The rules of the public-pool page: which tabs a user may open, the filter panel's choices and
 * the queries that the search, "完成" and a tab change send.
 */
import type { AreaNode } from '@/components/AreaPicker/area'
import type { PoolType } from '@/types/stores'

/** 1 the internal pool, 2 the outside pool, -1 neither. */
export type PoolTab = 1 | 2 | -1

export interface TabEntry {
  label: string
  key: 1 | 2
  disabled: boolean
}

export const SORT_TAGS = [
  { text: '添加时间最近', value: 'desc' },
  { text: '添加时间最远', value: 'asc' },
] as const

type Id = number | string

/** A pool type as `type_list` gave it; '' while there is none. */
export type PoolTypeKey = number | string

export interface PoolPanel {
  poolType: PoolTypeKey
  sort_key: '' | 'ctime'
  sort_value: '' | 'desc' | 'asc'
  /** Province, city and county ids; '' where none is chosen. */
  region: [Id, Id, Id]
  regionText: string
  /** The region picker's preset: the chosen ids, 0 where there is none. */
  regionPreset: [Id, Id, Id]
  /** The ids of the four industry levels; '' where none is chosen. */
  industry: [Id, Id, Id, Id]
  industryCode: Id
  industryText: string
}

export function emptyPanel(poolType: PoolTypeKey): PoolPanel {
  return {
    poolType,
    sort_key: '',
    sort_value: '',
    region: ['', '', ''],
    regionText: '',
    regionPreset: [0, 0, 0],
    industry: ['', '', '', ''],
    industryCode: '',
    industryText: '',
  }
}

const isFlagOn = (v: unknown) => Boolean(v) && v !== '0' && v !== 'false'

/** The pool types as the service listed them, without malformed entries. */
export function poolTypesOf(info: unknown): PoolType[] {
  const list = info && typeof info === 'object' ? (info as { type_list?: unknown }).type_list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(
    (t): t is PoolType =>
      !!t && typeof t === 'object' && (t as PoolType).pool_type !== undefined && (t as PoolType).pool_type !== null,
  )
}

export function outsideOpen(info: unknown): boolean {
  return !!info && typeof info === 'object' && isFlagOn((info as { third_pool_status?: unknown }).third_pool_status)
}

/**
 * The two tab entries and the tab the page opens on. The outside pool needs both the key and the
 * company's outside pool: a user who may not open it never lands on it.
 */
export function tabsFor(can: (key: string) => boolean, info: unknown): { tab: PoolTab; entries: TabEntry[] } {
  const inside = can('inside_pool')
  const outside = can('third_pool') && outsideOpen(info)
  return {
    tab: inside ? 1 : outside ? 2 : -1,
    entries: [
      { label: '内部公海', key: 1, disabled: !inside },
      { label: '第三方公海', key: 2, disabled: !outside },
    ],
  }
}

const withPoolType = (poolType: PoolTypeKey) => (poolType === '' ? {} : { pool_type: poolType })

/**
 * The search's and "完成"'s query: the keyword and the panel's choices. The internal pool keeps
 * its sort, sent as the empty text while none is chosen.
 */
export function searchQuery(tab: 1 | 2, panel: PoolPanel, keyword: string): Record<string, unknown> {
  const [province_id, city_id, county_id] = panel.region
  if (tab === 2) return { province_id, city_id, county_id, industry_code: panel.industryCode, keyword }
  const { sort_key, sort_value } = panel
  return { ...withPoolType(panel.poolType), province_id, city_id, county_id, keyword, sort_key, sort_value }
}

/** The query a tab sends when it is opened. */
export function openingQuery(tab: 1 | 2, poolType: PoolTypeKey): Record<string, unknown> {
  return tab === 1 ? withPoolType(poolType) : {}
}

/** A tap on a sort tag: the marked one clears the sort, the other sets it. */
export function tapSort(panel: PoolPanel, value: 'desc' | 'asc'): PoolPanel {
  if (panel.sort_value === value) return { ...panel, sort_key: '', sort_value: '' }
  return { ...panel, sort_key: 'ctime', sort_value: value }
}

const hasId = (n: AreaNode | undefined): n is AreaNode => !!n && n.id !== '' && n.id !== null && n.id !== undefined

/** The region picker's confirmed entries into the panel. */
export function pickRegion(panel: PoolPanel, nodes: (AreaNode | undefined)[]): PoolPanel {
  const ids = [0, 1, 2].map((i) => (hasId(nodes[i]) ? nodes[i]!.id : '')) as [Id, Id, Id]
  return {
    ...panel,
    region: ids,
    regionText: nodes
      .slice(0, 3)
      .filter(hasId)
      .map((n) => n.name)
      .join('/'),
    regionPreset: ids.map((id) => (id === '' ? 0 : id)) as [Id, Id, Id],
  }
}

/** The industry picker's confirmed entries into the panel; the code is the deepest chosen level. */
export function pickIndustry(panel: PoolPanel, nodes: (AreaNode | undefined)[]): PoolPanel {
  const ids = [0, 1, 2, 3].map((i) => (hasId(nodes[i]) ? nodes[i]!.id : '')) as [Id, Id, Id, Id]
  const chosen = ids.filter((id) => id !== '')
  return {
    ...panel,
    industry: ids,
    industryCode: chosen.length ? chosen[chosen.length - 1] : '',
    industryText: nodes
      .slice(0, 4)
      .filter(hasId)
      .map((n) => n.name)
      .join('/'),
  }
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const nameOf = (v: unknown) => (v && typeof v === 'object' ? text((v as { name?: unknown }).name) : '')

export interface PoolRowView {
  id: Id | undefined
  name: string
  /** After " - ": the category of an internal row, the business status of an outside row. */
  tag: string
  lines: string[]
}

/** What a row draws: internal rows with their category, place and time added, outside rows with company and industry. */
export function poolRowView(tab: 1 | 2, row: Record<string, unknown>, formatTime: (t: unknown) => string): PoolRowView {
  const id = row.id as Id | undefined
  if (tab === 1) {
    const place = ['province', 'city', 'county', 'town'].map((k) => nameOf(row[k])).join('') + text(row.address)
    return { id, name: text(row.name), tag: nameOf(row.feed_category), lines: [place, formatTime(row.ctime)] }
  }
  const place = ['province_name', 'city_name', 'county_name', 'address'].map((k) => text(row[k])).join('')
  return {
    id,
    name: text(row.name),
    tag: text(row.bus_status),
    lines: [`${text(row.company_name)} · ${text(row.industry_name)}`, place],
  }
}
