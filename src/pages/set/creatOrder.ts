/** The rules on what sales staff may change when they place orders. */
import type { CodeOption } from '@/components/SettingsForm/codes'

/** 1 refuses the change, so these labels run the other way. */
export const ALLOW_REFUSE: CodeOption[] = [
  { text: '允许', value: 0 },
  { text: '禁止', value: 1 },
]

export const initialOrderSetting = () => ({
  order_allow_custom_price: null as unknown,
  order_ap_refuse_addr: 0 as unknown,
  order_repur_refuse_phone: 0 as unknown,
})
