/**
 * The report form shared by the statistics pages: the filter rows a report asks for, the
 * request object its pickers fill (`ReportQuery`), the names of the chosen filters
 * (`ReportLabels`), reset, the dates written at submit, and the lines of the conditions popup.
 *
 * A report gives its rows; the form loads the lists those rows offer when the page is ready.
 */
import { reactive, type Ref } from 'vue'
import { getStorageSync, navigateTo, onBackPress, onReady, setStorage, showToast, switchTab } from '@/platform'
import { useDateRange, type DateRange } from '@/components/DateRangeFilter/dateRange'
import { useSalesGroupPicker, type SalesGroupPicker } from '@/components/SalesGroupPicker/salesGroupPicker'
import { useCustomerStore } from '@/store/customerStore'
import { useGoodsStore } from '@/store/goodsStore'
import { useLogisticsStore } from '@/store/logisticsStore'
import { useWorkerStore } from '@/store/workerStore'
import { formatDate } from '@/utils/format'

export const STATS_TAB = '/pages/admin_count/admin_count'
export const NO_GOODS_TEXT = '该仓库和类别下没有产品'

/** The request object of a report form: a filter's field is present only once chosen. */
export interface ReportQuery {
  start_date?: number
  end_date?: number
  role?: string
  saler_uid?: number | string
  warehouse_id?: number | string
  category_id?: number | string
  goods_id?: number | string
  source_id?: number | string
  feed_category_id?: number | string
  level_id?: number | string
  status?: number | string
  sort_key?: string | number
  collection?: number
  express_id?: number | string
  province_id?: number
  city_id?: number
  county_id?: number
  page?: number
  [field: string]: unknown
}

/** The names of the chosen filters; a name is present only once its filter was chosen. */
export interface ReportLabels {
  startValue?: number
  endValue?: number
  group?: string
  people?: string
  source?: string
  category?: string
  star?: string
  stage?: string
  show?: string
  warehouse?: string
  type?: string
  product?: string
  collection?: string
  send?: string
  address?: string
  /** The sort option of the one-page reports. */
  sort?: string
  [label: string]: unknown
}

/** What a two-page form hands its result page through storage. */
export interface StoredReportQuery {
  submitData: ReportQuery
  submitValue: ReportLabels
}

/** A fixed choice of an option picker. */
export interface ReportOption {
  name: string
  id: string | number
}

/**
 * An option row: its caption, placeholder, the field it sets and the label it names. A row
 * with the empty `field` is a choice of the page itself (what to show, where to go): it sets
 * nothing in the query or the labels, and the page reads it with `chosen`.
 */
export interface OptionRow {
  kind: 'option'
  title: string
  placeholder: string
  field: string
  label: string
  options: ReportOption[]
  /** The choice the row starts with and goes back to on reset. */
  preset?: ReportOption
  /** The row is drawn only while another option row holds this choice. */
  onlyWhen?: { label: string; id: string | number }
  /** A text line under the row, drawn with it. */
  hint?: string
}

/** The sort row "排序" of the list reports over its options; it sets `sort_key`. */
export function sortRow(options: ReportOption[]): OptionRow {
  return { kind: 'option', title: '排序', placeholder: '请选择排序方式', field: 'sort_key', label: 'sort', options }
}

/** The rows a form can draw, in the page's order. */
export type ReportRow = 'time' | 'goods' | 'sales' | 'source' | 'category' | 'level' | 'express' | 'area' | OptionRow

/** The region row's choice: three ids (0 for a level without a choice) and the picker's text. */
export interface ReportArea {
  ids: number[]
  text: string
}

/** One line of the conditions popup. */
export interface ConditionLine {
  title: string
  value: string
}

/** A popup line after the two dates: its caption and the label it shows. */
export type ConditionEntry = [title: string, label: keyof ReportLabels & string]

export interface PickEntry {
  id?: unknown
  name?: unknown
  [key: string]: unknown
}

/** One single-column picker of a row: its entries, the shown name and the chosen position. */
export interface ReportPick {
  readonly entries: PickEntry[]
  field: string
  label: string
  placeholder: string
  shown: string
  open: boolean
  /** The chosen entry's position; 0 (the first entry) while nothing is chosen. */
  index: number
}

export interface ReportForm {
  rows: ReportRow[]
  query: ReportQuery
  labels: ReportLabels
  range: DateRange
  sales: SalesGroupPicker
  picks: Record<string, ReportPick>
  /** The region row's choice (province, city, county). */
  area: ReportArea
  /** The lists of the form's pickers, side by side, without waiting. */
  start(): void
  /**
   * Opens a picker; the product picker first loads the products of the chosen warehouse and
   * category, and stays shut unless that list came.
   */
  open(key: string): Promise<void>
  choose(key: string, index: number): void
  /** The area picker's confirm: the ids and the names joined by "/". */
  chooseArea(ids: unknown[], names: string): void
  /** The option an option row holds, if any. */
  chosen(label: string): ReportOption | undefined
  reset(): Promise<void>
  /** Writes the two dates into the query and the labels (submit). */
  writeDates(): void
  /** The conditions popup's lines: the two dates, then the given names. */
  conditions(lines: ConditionEntry[], labels?: ReportLabels): ConditionLine[]
  /**
   * The submit of a two-page form: stores the query and its labels under `key`, then resets the
   * form and opens `url`; false, with the form unchanged, when the storage write failed.
   */
  handOver(key: string, url: string): Promise<boolean>
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A plain object copy of the query, as a request body or a stored record takes it. */
export function plainQuery<T extends object = ReportQuery>(query: T): T {
  return JSON.parse(JSON.stringify(query)) as T
}

export function conditionLines(lines: ConditionEntry[], labels: ReportLabels): ConditionLine[] {
  const day = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? formatDate(v, '{y}-{m}-{d}') : '')
  return [
    { title: '开始时间', value: day(labels.startValue) },
    { title: '结束时间', value: day(labels.endValue) },
    ...lines.map(([title, label]) => ({ title, value: textOf(labels[label]) })),
  ]
}

export interface ReportFormOptions {
  /** A new sales group drops the chosen salesperson. */
  clearSalerOnGroup?: boolean
}

export function useReportForm(rows: ReportRow[], options: ReportFormOptions = {}): ReportForm {
  const worker = useWorkerStore()
  const has = (row: string) => rows.some((r) => r === row)
  const customer = useCustomerStore()
  // The product lists are loaded only by forms with the product row.
  const goods = has('goods') ? useGoodsStore() : null
  const logistics = has('express') ? useLogisticsStore() : null
  const optionRows = rows.filter((r): r is OptionRow => typeof r === 'object')

  const query = reactive<ReportQuery>({})
  const range = useDateRange()
  // A form without the sales row asks for no staff lists.
  const sales = useSalesGroupPicker({
    into: () => query,
    start: has('sales'),
    clearSalerOnGroup: options.clearSalerOnGroup,
  })

  const pick = (field: string, label: string, placeholder: string, entries: () => unknown[]): ReportPick =>
    reactive({
      get entries() {
        return (entries() ?? []).filter((e): e is PickEntry => !!e && typeof e === 'object')
      },
      field,
      label,
      placeholder,
      shown: '',
      open: false,
      index: 0,
    }) as ReportPick

  const picks: Record<string, ReportPick> = {}
  if (has('goods')) {
    picks.warehouse = pick('warehouse_id', 'warehouse', '仓库', () => goods?.warehouseList ?? [])
    picks.type = pick('category_id', 'type', '类别', () => goods?.goodsTypeList ?? [])
    picks.product = pick('goods_id', 'product', '产品', () => goods?.goodsList ?? [])
  }
  if (has('source')) picks.source = pick('source_id', 'source', '请选择客户来源', () => customer.customerSourceList)
  if (has('category'))
    picks.category = pick('feed_category_id', 'category', '请选择客户分类', () => customer.customerCategoryList)
  if (has('level')) picks.star = pick('level_id', 'star', '请选择客户级别', () => customer.customerLevelList)
  if (logistics) picks.send = pick('express_id', 'send', '请选择物流', () => logistics.sendList)
  for (const row of optionRows) picks[row.label] = pick(row.field, row.label, row.placeholder, () => row.options)

  // The names shown by the form are the labels: one-page reports read them straight from here.
  const labels = reactive<ReportLabels>({})
  let loadingGoods = false
  let handing = false

  function presetOptions(): void {
    for (const row of optionRows) {
      if (!row.preset) continue
      const p = picks[row.label]
      if (row.field) {
        query[row.field] = row.preset.id
        labels[row.label] = row.preset.name
      }
      p.shown = row.preset.name
      p.index = Math.max(
        0,
        row.options.findIndex((o) => o.id === row.preset?.id),
      )
    }
  }
  presetOptions()

  const quietly = (run: () => Promise<unknown>) => void run().catch(() => undefined)
  const area = reactive<ReportArea>({ ids: [0, 0, 0], text: '' })

  const form: ReportForm = reactive({
    rows,
    query,
    labels,
    range,
    sales,
    picks,
    area,
    start() {
      if (has('sales')) quietly(() => worker.getWorkeTypeList())
      if (has('source')) quietly(() => customer.getCustomerSourceList())
      if (has('category')) quietly(() => customer.getCustomerCategoryList())
      if (has('level')) quietly(() => customer.getCustomerLevelList())
      if (goods) {
        quietly(() => goods.getWarehouseList())
        quietly(() => goods.getGoodsTypeList())
      }
      if (logistics) quietly(() => logistics.getSendList())
    },
    async open(key: string) {
      const p = picks[key]
      if (!p) return
      if (key !== 'product' || !goods) {
        p.open = true
        return
      }
      if (loadingGoods) return
      loadingGoods = true
      let fresh: boolean
      try {
        fresh = await goods.getGoodsList({
          warehouse_id: query.warehouse_id ?? null,
          category_id: query.category_id ?? null,
        })
      } catch {
        return
      } finally {
        loadingGoods = false
      }
      // The products still held belong to the filter asked for before: nothing to offer.
      if (!fresh) return
      if (!p.entries.length) {
        void showToast({ title: NO_GOODS_TEXT, icon: 'none' })
        return
      }
      if (p.index >= p.entries.length) p.index = 0
      p.open = true
    },
    choose(key: string, index: number) {
      const p = picks[key]
      if (!p) return
      p.open = false
      const entry = p.entries[index]
      if (!entry) return
      p.index = index
      p.shown = textOf(entry.name)
      if (!p.field) return
      query[p.field] = entry.id as never
      labels[p.label] = p.shown
    },
    chooseArea(ids: unknown[], names: string) {
      const id = (i: number) => Number(ids?.[i]) || 0
      area.ids = [id(0), id(1), id(2)]
      area.text = typeof names === 'string' ? names : ''
      query.province_id = area.ids[0]
      query.city_id = area.ids[1]
      query.county_id = area.ids[2]
      labels.address = area.text.replace(/\//g, '')
    },
    chosen(label: string) {
      const row = optionRows.find((r) => r.label === label)
      const p = picks[label]
      if (!row || !p?.shown) return undefined
      return row.options[p.index]
    },
    async reset() {
      range.reset()
      for (const p of Object.values(picks)) {
        p.shown = ''
        p.index = 0
        p.open = false
      }
      area.ids = [0, 0, 0]
      area.text = ''
      for (const key of Object.keys(query)) delete query[key]
      for (const key of Object.keys(labels)) delete labels[key]
      presetOptions()
      // The sales picker empties its two choices and lists every salesperson again.
      if (has('sales')) await sales.reset()
    },
    writeDates() {
      query.start_date = range.start
      query.end_date = range.end
      labels.startValue = range.start
      labels.endValue = range.end
    },
    conditions(lines: ConditionEntry[], from?: ReportLabels) {
      return conditionLines(lines, from ?? currentLabels(form))
    },
    async handOver(key: string, url: string) {
      if (handing) return false
      handing = true
      try {
        form.writeDates()
        const record: StoredReportQuery = {
          submitData: plainQuery(query),
          submitValue: plainQuery(currentLabels(form)),
        }
        try {
          await setStorage(key, record)
        } catch {
          return false
        }
        void form.reset()
        await navigateTo(url)
        return true
      } finally {
        handing = false
      }
    },
  }) as ReportForm

  onReady(() => form.start())
  return form
}

/** A result page's stored query: what is missing or malformed reads as an empty record. */
export function readStoredReport(key: string): StoredReportQuery {
  const stored = getStorageSync<Partial<StoredReportQuery> | null>(key)
  const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
  const data = stored && typeof stored === 'object' ? stored : {}
  return { submitData: { ...record(data.submitData) }, submitValue: { ...record(data.submitValue) } }
}

/** The labels of a form with the sales picker's names, which the picker keeps itself. */
export function currentLabels(form: ReportForm): ReportLabels {
  const out: ReportLabels = { ...form.labels }
  if (form.sales.groupName) out.group = form.sales.groupName
  if (form.sales.salerName) out.people = form.sales.salerName
  return out
}

/** The back arrow of a one-page report: the result goes back to the form, the form to the tab. */
export function leaveReport(resultShown: { value: boolean }, dropResult: () => void): void {
  if (resultShown.value) {
    dropResult()
    resultShown.value = false
    return
  }
  void switchTab(STATS_TAB)
}

/**
 * The back arrow of a one-page report, with the phone's back key doing the same in the result
 * view (in the form view the key goes one page back, to the tab below).
 */
export function useReportBack(resultShown: Ref<boolean>, dropResult: () => void): () => void {
  const back = () => leaveReport(resultShown, dropResult)
  onBackPress(() => {
    if (!resultShown.value) return false
    back()
    return true
  })
  return back
}
