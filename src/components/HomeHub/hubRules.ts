/** What the home hub offers by role and permission key, and where its statistics link leads. */
import { isGroupLeader, isSalesRole } from '@/utils/auth'

type Role = number | string | null | undefined

/** The keys that decide the statistics link. */
export interface StatKeys {
  /** `more_stat` */
  moreStat: boolean
  /** `ranking_stat` */
  rankingStat: boolean
  /** a granted tab named "统计" */
  statTab: boolean
}

export type StatTarget = { how: 'navigate' | 'switchTab'; url: string } | null

/** Whether the role may be offered statistics at all, before `more_stat` is asked. */
export function statFlag(role: Role, keys: Pick<StatKeys, 'rankingStat' | 'statTab'>): boolean {
  if (isGroupLeader(role)) return true
  return !isSalesRole(role) && (keys.rankingStat || keys.statTab)
}

/** The link "更多统计" is drawn. */
export function showStatLink(role: Role, keys: StatKeys): boolean {
  return keys.moreStat && statFlag(role, keys)
}

/** Where a tap on "更多统计" leads; null when it does nothing. */
export function statTarget(role: Role, keys: Pick<StatKeys, 'rankingStat' | 'statTab'>): StatTarget {
  if (isGroupLeader(role)) return { how: 'navigate', url: '/pages/sale_count/stat' }
  if (isSalesRole(role)) return null
  if (keys.rankingStat) return { how: 'navigate', url: '/pages/admin_count/stat' }
  if (keys.statTab) return { how: 'switchTab', url: '/pages/admin_count/admin_count' }
  return null
}

/** Tiles a row of the module grid: four small ones for the sales side, two wide ones otherwise. */
export function gridColumns(role: Role): 2 | 4 {
  return isSalesRole(role) ? 4 : 2
}

export type SalesTilePeriod = 1 | 2 | 3

export const SALES_TILES: {
  period: SalesTilePeriod
  field: 'today_amount' | 'week_amount' | 'month_amount'
  label: string
}[] = [
  { period: 1, field: 'today_amount', label: '今日销量' },
  { period: 2, field: 'week_amount', label: '本周销量' },
  { period: 3, field: 'month_amount', label: '本月销量' },
]

/** The ranking page's picture of a period; none for another value. */
export function periodPicture(period: unknown): string {
  const n = Number(period)
  if (n === 1) return '/static/image/day.svg'
  if (n === 2) return '/static/image/week.svg'
  if (n === 3) return '/static/image/month.svg'
  return ''
}

/** A figure as drawn: 0 when missing. */
export function figure(value: unknown): number | string {
  if (value === null || value === undefined || value === '') return 0
  return value as number | string
}

/** A module entry's page address; entries may come with or without the leading "/". */
export function moduleUrl(path: string | null | undefined): string {
  return '/' + String(path ?? '').replace(/^\/+/, '')
}
