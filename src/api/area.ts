import type { StagePanel } from '@/utils/stageQuery'
import { postCall } from './call'

/** Candidates of the four region levels under the given parents (0 = none). */
export const areaCityList = postCall<{
  province_id: number | string
  city_id: number | string
  county_id: number | string
  town_id: number | string
}>('/area/city/list')
/** The regions one level below `parent_id`. */
export const areaListByParent = postCall<{ parent_id: number | string }>('/area/list')
/** The whole region tree (`child_list` under each node); `has_town` 1 adds the towns. */
export const areaTree = postCall<{ has_town: number }>('/area/tree')

// ---- region names ------------------------------------------------------------------------------

type RegionId = number | string | null | undefined

interface RegionEntry {
  id: number | string
  name: string
}

const LEVELS = ['province', 'city', 'county', 'town'] as const

/** The names of up to four region ids (province, city, county, town) joined by "/". */
export async function areaPathText(ids: RegionId[]): Promise<string> {
  const sent = LEVELS.map((_, i) => {
    const id = ids[i]
    return id === null || id === undefined || id === '' ? 0 : id
  })
  const res = await areaCityList({ province_id: sent[0], city_id: sent[1], county_id: sent[2], town_id: sent[3] })
  const lists = (res.data?.data ?? {}) as Partial<Record<(typeof LEVELS)[number], RegionEntry[]>>
  const names = LEVELS.map((level, i) => {
    const list = lists?.[level]
    if (!Array.isArray(list)) return ''
    return list.find((e) => String(e?.id) === String(sent[i]))?.name ?? ''
  })
  return names.reduce((text, name, i) => (i > 0 && name !== '' ? `${text}/${name}` : text + name), '')
}

/** The "/"-joined names of the panel's region, or the empty text for none. */
export async function areaTextOf(panel: Pick<StagePanel, 'province_id' | 'city_id' | 'county_id'>): Promise<string> {
  const ids = [panel.province_id, panel.city_id, panel.county_id]
  if (ids.every((id) => !id)) return ''
  return areaPathText(ids)
}
