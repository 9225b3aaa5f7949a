/** Region records of the area picker. */
import { ID_NAME, records } from '@/api/read'

/** One region candidate; id 0 is the leading "无" of a column. */
export interface AreaOption {
  id: number | string
  name: string
}

/** The answer of /area/city/list: the candidates of each level under the given parents. */
export interface AreaCandidates {
  province: AreaOption[]
  city: AreaOption[]
  county: AreaOption[]
  town: AreaOption[]
}

/** A node of the area and industry trees. */
export interface AreaNode {
  id: number | string
  name: string
  children?: AreaNode[]
  child_list?: AreaNode[]
}

export const NONE_OPTION: AreaOption = { id: 0, name: '无' }

/** A column of candidates, the records of the list only: led by "无" unless it is empty. */
export function columnOf(list: unknown): AreaOption[] {
  const options = records<AreaOption>(list, ID_NAME)
  return options.length ? [NONE_OPTION, ...options] : []
}
