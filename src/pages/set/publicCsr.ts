/** The company's public-pool rules: the record, its options and the texts of the two list rows. */
import type { CodeOption } from '@/components/SettingsForm/codes'
import { takeLooseCodes } from '@/components/SettingsForm/codes'
import type { FormRecord } from '@/components/SettingsForm/useSettingsForm'
import type { SelectEntry } from '@/components/MultiSelectPopup/MultiSelectPopup.vue'

export type Code = number | string | null

export const ENABLE_OPTIONS: CodeOption[] = [
  { text: '启用', value: 1 },
  { text: '禁用', value: 0 },
]
export const SELF_ADDED_OPTIONS: CodeOption[] = [
  { text: '进公海', value: 0 },
  { text: '不进公海', value: 1 },
]
export const RANGE_OPTIONS: CodeOption[] = [
  { text: '全公司', value: 0 },
  { text: '小组内', value: 1 },
]
export const SOURCE_RANGE_OPTIONS: CodeOption[] = [
  { text: '全部来源', value: 0 },
  { text: '部分来源', value: 1 },
]

/** The three automatic rules: their section, code and period. */
export const POOL_RULES = [
  { title: '未成交公海设置', code: 'undone_customer_pool_type', period: 'undone_customer_period' },
  { title: '未复购公海设置', code: 'done_customer_pool_type', period: 'done_customer_period' },
  { title: '未标记公海设置', code: 'remark_customer_pool_type', period: 'remark_customer_period' },
] as const

export const initialPoolSetting = () => ({
  undone_customer_pool_type: null as Code,
  undone_customer_period: '' as unknown,
  done_customer_pool_type: null as Code,
  done_customer_period: '' as unknown,
  remark_customer_pool_type: null as Code,
  remark_customer_period: '' as unknown,
  third_pool_status: null as Code,
  self_added_customer_pool_status: null as Code,
  pool_transfer_range_type: null as Code,
  pool_transfer_source_type: null as Code,
  pool_transfer_source_list: [] as unknown[],
  pool_receive_reset_status: 0 as unknown,
  pool_receive_reset_track: 0 as unknown,
  pool_except_sale_uid: [] as unknown[],
  /** Read only: 10 while the outside pool is open to the company. */
  global_third_pool_status: null as unknown,
})

export type PoolSettingValues = ReturnType<typeof initialPoolSetting>

/** The fields sent, in the service's order. */
export const POOL_SETTING_FIELDS = [
  'undone_customer_pool_type',
  'undone_customer_period',
  'done_customer_pool_type',
  'done_customer_period',
  'remark_customer_pool_type',
  'remark_customer_period',
  'third_pool_status',
  'self_added_customer_pool_status',
  'pool_transfer_range_type',
  'pool_transfer_source_type',
  'pool_transfer_source_list',
  'pool_receive_reset_status',
  'pool_receive_reset_track',
  'pool_except_sale_uid',
] as const

const present = (v: unknown) => (v === undefined || v === null ? undefined : v)

/** The coded fields and their options; the record's codes are matched as texts. */
export const POOL_CODES: readonly (readonly [keyof PoolSettingValues, readonly CodeOption[]])[] = [
  ...POOL_RULES.map((rule) => [rule.code, ENABLE_OPTIONS] as const),
  ['third_pool_status', ENABLE_OPTIONS],
  ['self_added_customer_pool_status', SELF_ADDED_OPTIONS],
  ['pool_transfer_range_type', RANGE_OPTIONS],
  ['pool_transfer_source_type', SOURCE_RANGE_OPTIONS],
]

/**
 * Takes the record's fields as they came, but for a code that an option carries, which takes
 * that option's code; the two lists stay lists whatever the record holds.
 */
export function fillPoolSetting(values: PoolSettingValues, record: FormRecord): void {
  const first = initialPoolSetting()
  for (const key of Object.keys(first) as (keyof PoolSettingValues)[]) {
    const value = present(record[key])
    if (Array.isArray(first[key])) (values[key] as unknown) = Array.isArray(value) ? [...value] : []
    else (values[key] as unknown) = value ?? first[key]
  }
  takeLooseCodes(values, POOL_CODES)
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/** A code compared as text, the way the record's codes are matched ("0" is 禁用). */
export const isCode = (value: unknown, code: number): boolean => same(value, code)

/** A rule's period is drawn while its code is above 0. */
export const ruleOn = (value: unknown): boolean => value !== null && value !== '' && Number(value) > 0

/** The names of the chosen entries, in the order of the list, joined by "、"; else the prompt. */
export function chosenText<T>(
  list: readonly T[],
  chosen: readonly unknown[],
  key: (row: T) => unknown,
  name: (row: T) => unknown,
  prompt: string,
): string {
  const names = list
    .filter((row) => row && typeof row === 'object' && chosen.some((c) => same(c, key(row))))
    .map((row) => {
      const n = name(row)
      return n === null || n === undefined ? '' : String(n)
    })
  return names.length ? names.join('、') : prompt
}

/** The id stands in the list, compared as text. */
export const isChosen = (chosen: readonly unknown[], id: unknown): boolean => chosen.some((c) => same(c, id))

/** Ticks or unticks a source: an absent id is added at the end, a present one (as text) removed. */
export function toggleSource(chosen: readonly unknown[], id: unknown): unknown[] {
  return isChosen(chosen, id) ? chosen.filter((c) => !same(c, id)) : [...chosen, id]
}

/** The sales list as the popup's entries; rows that are not records are left out. */
export function saleEntries(data: unknown): SelectEntry[] {
  const rows = Array.isArray(data) ? data : []
  return rows
    .filter(
      (row): row is Record<string, unknown> =>
        !!row && typeof row === 'object' && row.value !== null && row.value !== undefined,
    )
    .map((row) => ({
      label: row.label === null || row.label === undefined ? '' : String(row.label),
      value: row.value as string | number,
    }))
}

/** The popup's answer: the list as it was when the same values came back, else the chosen texts. */
export function confirmedSales(before: readonly unknown[], chosen: readonly string[]): unknown[] {
  const unchanged = before.length === chosen.length && before.every((b, i) => same(b, chosen[i]))
  return unchanged ? [...before] : [...chosen]
}
