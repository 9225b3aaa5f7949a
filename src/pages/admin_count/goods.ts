/** The product sales report: its display modes, their service calls and the table's columns. */
import {
  GOODS_SALE_STAT_EXPORT_PATH,
  GOODS_STAT_EXPORT_PATH,
  goodsSaleStat,
  goodsSaleStatTotal,
  goodsStat,
  goodsStatTotal,
} from '@/api'
import type { OptionRow, ReportOption } from '@/components/ReportForm/reportForm'
import type { HttpResponse } from '@/api/request'

/** One row of the table (and the totals record): a product in mode 1, a salesperson in mode 2. */
export interface GoodsStatRow {
  name?: unknown
  unit_name?: unknown
  real_number?: unknown
  real_returned_number?: unknown
  give_number?: unknown
  give_returned_number?: unknown
  total_number?: unknown
  give_total_amount?: unknown
  total_amount?: unknown
}

export type GoodsStatMode = 1 | 2

type Call = (body: Record<string, unknown>) => Promise<HttpResponse<unknown>>

export interface GoodsStatEndpoints {
  list: Call
  total: Call
  exportPath: string
}

export const GOODS_STAT_MODES: ReportOption[] = [
  { name: '产品', id: 1 },
  { name: '销售', id: 2 },
]

/** "展示方式": it picks the endpoints and the columns; it is not sent. */
export const MODE_ROW: OptionRow = {
  kind: 'option',
  title: '展示方式',
  placeholder: '请选择展示方式',
  field: '',
  label: 'goodsMode',
  options: GOODS_STAT_MODES,
  preset: GOODS_STAT_MODES[0],
}

export function endpointsOf(mode: GoodsStatMode): GoodsStatEndpoints {
  return mode === 2
    ? { list: goodsSaleStat, total: goodsSaleStatTotal, exportPath: GOODS_SALE_STAT_EXPORT_PATH }
    : { list: goodsStat, total: goodsStatTotal, exportPath: GOODS_STAT_EXPORT_PATH }
}

export const modeOf = (id: unknown): GoodsStatMode => (id === 2 ? 2 : 1)

const textOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** A column: its header and how a row fills its cell. */
export interface GoodsStatColumn {
  header: string
  cell(row: GoodsStatRow): string
}

/** A figure followed by the row's unit, by nothing when the row has none; empty without a figure. */
const withUnit = (field: keyof GoodsStatRow) => (row: GoodsStatRow) => {
  const v = textOf(row[field])
  return v ? v + textOf(row.unit_name) : ''
}
/** An amount of money: the figure followed by "元". */
const money = (field: keyof GoodsStatRow) => (row: GoodsStatRow) => {
  const v = textOf(row[field])
  return v ? v + '元' : ''
}
const name = (row: GoodsStatRow) => textOf(row.name)

const PER_PRODUCT: GoodsStatColumn[] = [
  { header: '产品名称', cell: name },
  { header: '真实销量-不含退货', cell: withUnit('real_number') },
  { header: '赠货数量-不含退货', cell: withUnit('give_number') },
  { header: '实际出货-不含退货', cell: withUnit('total_number') },
  { header: '销售额', cell: money('total_amount') },
]

// The two amounts of the salesperson view are money as well: they end in "元", not in the unit.
const PER_SALESPERSON: GoodsStatColumn[] = [
  { header: '电销姓名', cell: name },
  { header: '真实销量-不含退货', cell: withUnit('real_number') },
  { header: '销量退货', cell: withUnit('real_returned_number') },
  { header: '赠货数量-不含退货', cell: withUnit('give_number') },
  { header: '赠货退货', cell: withUnit('give_returned_number') },
  { header: '实际出货-不含退货', cell: withUnit('total_number') },
  { header: '赠货额-不含退货', cell: money('give_total_amount') },
  { header: '销售额-不含退货', cell: money('total_amount') },
]

export const columnsOf = (mode: GoodsStatMode): GoodsStatColumn[] => (mode === 2 ? PER_SALESPERSON : PER_PRODUCT)

/** The cells of a row under the mode's columns. */
export const cellsOf = (mode: GoodsStatMode, row: GoodsStatRow): string[] => columnsOf(mode).map((c) => c.cell(row))

/** The totals record of a successful answer, or null. */
export function totalsOf(res: HttpResponse<unknown> | null): GoodsStatRow | null {
  const body = res?.data
  if (!res || res.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 0) return null
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as GoodsStatRow) : null
}
