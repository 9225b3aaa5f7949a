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
