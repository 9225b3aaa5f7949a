/** The sales and order-finder form: its rows and the result page its type and mode lead to. */
import type { OptionRow, ReportOption, ReportRow } from '@/components/ReportForm/reportForm'

export const SALE_PARMS = 'SALE_PARMS'

export const SALE_TYPES: ReportOption[] = [
  { name: '统计销量', id: 1 },
  { name: '订单查找', id: 2 },
]
export const SALE_MODES: ReportOption[] = [
  { name: '按月', id: 1 },
  { name: '按日', id: 2 },
]

const collectionRow: OptionRow = {
  kind: 'option',
  title: '代收',
  placeholder: '请选择是否代收',
  field: 'collection',
  label: 'collection',
  options: [
    { name: '否', id: 0 },
    { name: '是', id: 1 },
  ],
}

// The type and the mode pick the result page; neither is sent nor stored.
const typeRow: OptionRow = {
  kind: 'option',
  title: '统计类型*',
  placeholder: '',
  field: '',
  label: 'saleType',
  options: SALE_TYPES,
  preset: SALE_TYPES[0],
}
const modeRow: OptionRow = {
  kind: 'option',
  title: '展现方式*',
  placeholder: '',
  field: '',
  label: 'saleMode',
  options: SALE_MODES,
  preset: SALE_MODES[0],
  onlyWhen: { label: 'saleType', id: 1 },
  hint: '*按月，最多查6个月，按日，最多查当月30天',
}

export const SALE_ROWS: ReportRow[] = [
  'sales',
  'time',
  'source',
  'category',
  'level',
  'goods',
  collectionRow,
  'express',
  'area',
  typeRow,
  modeRow,
]

/** The result page of a type and a mode: orders for type 2 whatever the mode, else by month or by day. */
export function saleResultPage(type: unknown, mode: unknown): string {
  if (type === 2) return '/pages/admin_count/saleOrderRes'
  return mode === 2 ? '/pages/admin_count/saleDayRes' : '/pages/admin_count/saleMonthRes'
}
