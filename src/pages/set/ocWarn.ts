/** The low call-balance reminder: a switch, the threshold and the number that receives the message. */
import type { CodeOption } from '@/components/SettingsForm/codes'
import type { FormRecord } from '@/components/SettingsForm/useSettingsForm'

export const REMIND_OPTIONS: CodeOption[] = [
  { text: '启用', value: 1 },
  { text: '禁用', value: 0 },
]

export const LOWEST_THRESHOLD = 10
export const THRESHOLD_TOO_LOW = '阈值不能小于10'

export const initialBalanceSetting = () => ({
  oc_remind_status: '' as unknown,
  oc_remind_balance: '' as unknown,
  oc_remind_mobile: '' as unknown,
})

export type BalanceSettingValues = ReturnType<typeof initialBalanceSetting>

/** The threshold as a number; an empty box is 0, a text that is no number is not-a-number. */
export function thresholdOf(value: unknown): number {
  if (value === null || value === undefined) return 0
  const text = String(value).trim()
  return text === '' ? 0 : Number(text)
}

/**
 * The threshold is checked whatever the switch says, also while it is off and not sent. A text
 * that is no number is refused like a low one rather than sent as nothing.
 */
export function checkBalanceSetting(values: BalanceSettingValues): string | undefined {
  const threshold = thresholdOf(values.oc_remind_balance)
  return Number.isFinite(threshold) && threshold >= LOWEST_THRESHOLD ? undefined : THRESHOLD_TOO_LOW
}

/** The switch alone, or, switched on, with the threshold as a number and the receiving number. */
export function balanceSettingBody(values: BalanceSettingValues): FormRecord {
  if (values.oc_remind_status !== 1) return { oc_remind_status: values.oc_remind_status }
  const mobile = values.oc_remind_mobile
  return {
    oc_remind_status: 1,
    oc_remind_balance: thresholdOf(values.oc_remind_balance),
    oc_remind_mobile: mobile === null || mobile === undefined ? '' : String(mobile),
  }
}
