/** The scopes of the sales figures, the counted order states and the three viewing rules. */
import type { CodeOption } from '@/components/SettingsForm/codes'
import { fillByName, type FormRecord } from '@/components/SettingsForm/useSettingsForm'

export const SALE_SCOPES: CodeOption[] = [
  { text: '本人', value: 0 },
  { text: '本组', value: 1 },
  { text: '本公司', value: 2 },
]
export const LEADER_SCOPES: CodeOption[] = [
  { text: '本组', value: 1 },
  { text: '本公司', value: 2 },
]
export { FORBID_ALLOW } from '@/components/SettingsForm/switchOptions'
export const COUNTED_ORDER_STATES = [
  { text: '待审核', value: 1 },
  { text: '已审核', value: 2 },
  { text: '已成交', value: 3 },
] as const

export const initialHomeStat = () => ({
  sale_type: null as unknown,
  group_type: null as unknown,
  sale_ranking_type: null as unknown,
  group_ranking_type: null as unknown,
  home_order_type: [] as unknown[],
  ranking_order_type: [] as unknown[],
  group_view_sale_name: null as unknown,
  group_view_sale_phone: null as unknown,
  sale_view_cust_phone: null as unknown,
})

export type HomeStatValues = ReturnType<typeof initialHomeStat>
export type OrderListField = 'home_order_type' | 'ranking_order_type'

/** Every field by name; a list of states that is no list loads as none checked. */
export function fillHomeStat(values: HomeStatValues, record: FormRecord): void {
  fillByName(values, record, initialHomeStat())
  for (const field of ['home_order_type', 'ranking_order_type'] as const) {
    values[field] = Array.isArray(values[field]) ? [...values[field]] : []
  }
}

/** A tap on a box: the code is added at the end when absent, removed when present. */
export function toggleState(list: readonly unknown[], code: number): unknown[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code]
}
