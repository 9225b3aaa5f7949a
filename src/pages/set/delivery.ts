/** The waybill settings: whose names and numbers the printed shipping documents carry. */
import type { CodeOption } from '@/components/SettingsForm/codes'

export const RECEIVER_TEL_OPTIONS: CodeOption[] = [
  { text: '客户', value: 0 },
  { text: '销售', value: 1 },
]
export const SENDER_NAME_OPTIONS: CodeOption[] = [
  { text: '仓管姓名', value: 0 },
  { text: '销售姓名', value: 1 },
  { text: '自定义', value: 2 },
]
export const SENDER_TEL_OPTIONS: CodeOption[] = [
  { text: '仓管电话', value: 0 },
  { text: '销售电话', value: 1 },
  { text: '自定义', value: 2 },
]
export const HIDE_OPTIONS: CodeOption[] = [
  { text: '关闭', value: 0 },
  { text: '开启', value: 1 },
]
/** The choice that draws the row of the company's own text. */
export const CUSTOM = 2

export const initialDeliverySetting = () => ({
  invoice_receiver_tel_type: 0 as unknown,
  invoice_operate_name: '' as unknown,
  invoice_sender_name_type: 0 as unknown,
  invoice_sender_custom_name: '' as unknown,
  invoice_sender_tel_type: 0 as unknown,
  invoice_sender_custom_phone: '' as unknown,
  invoice_receive_tel_hide: 0 as unknown,
})

/** The order in which the service takes the fields; the custom texts go also while hidden. */
export const DELIVERY_FIELDS = [
  'invoice_receiver_tel_type',
  'invoice_operate_name',
  'invoice_sender_name_type',
  'invoice_sender_tel_type',
  'invoice_sender_custom_name',
  'invoice_sender_custom_phone',
  'invoice_receive_tel_hide',
] as const
