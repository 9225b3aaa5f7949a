import { postCall } from './call'

/** Candidates of the four region levels under the given parents (0 = none). */
export const areaCityList = postCall<{
  province_id: number | string
  city_id: number | string
  county_id: number | string
  town_id: number | string
}>('/area/city/list')
