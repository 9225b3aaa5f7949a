/**
 * The batch transfer of customers: from one salesperson to another, at most 500 at a time,
 * optionally only those of one category, level, contact status or source. The service picks
 * the customers; the page composes the request and posts it once it is complete.
 */
import { reactive, ref } from 'vue'
import { companyTransferCustomerBatch } from '@/api'
import { onReady, showToast } from '@/platform'
import { useSalesGroupPicker } from '@/components/SalesGroupPicker/salesGroupPicker'
import { background } from '@/store'
import { useCustomerStore } from '@/store/customerStore'
import { useWorkerStore } from '@/store/workerStore'
import { useOneAtATime } from '@/utils/oneAtATime'
import { succeeded } from '@/api/request'

export const REQUIRED_TEXT = '请完善必填项'
export const COUNT_TEXT = '单次转移个数最大不超过500，最小不少于0'
export const MAX_COUNT = 500

export const STATUS_ENTRIES = [
  { id: 0, name: '未联系' },
  { id: 10, name: '沟通中' },
  { id: 20, name: '已成交' },
]

export const YES_NO = [
  { text: '是', value: 1 },
  { text: '否', value: 0 },
]

/** The two yes-or-no rows under the filters. */
export const RADIO_ROWS = [
  { field: 'reset_pool_time', name: 'pool', label: '重算进公海时间' },
  { field: 'reset_contacted', name: 'contacted', label: '沟通中改为未联系' },
] as const

/** The filter rows, in the order of the request. */
export const FILTER_FIELDS = ['feed_category_id', 'level_id', 'status', 'source_id'] as const
export type FilterField = (typeof FILTER_FIELDS)[number]

export interface Chosen {
  id: unknown
  name: string
}

/**
 * The count box as a number: blanks around it ignored, an empty box 0; null for a text that is
 * no decimal number or a number outside 0 to 500. A fraction stands as it is.
 */
export function transferCount(text: unknown): number | null {
  const t = text === null || text === undefined ? '' : String(text).trim()
  if (t === '') return 0
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return n >= 0 && n <= MAX_COUNT ? n : null
}

const nameOf = (entry: { name?: unknown }) =>
  entry.name === null || entry.name === undefined ? '' : String(entry.name)

export function useBatchTransfer() {
  const worker = useWorkerStore()
  const customers = useCustomerStore()
  const from = useSalesGroupPicker({ clearSalerOnGroup: true })
  const to = useSalesGroupPicker({ list: 'inSaleList', clearSalerOnGroup: true })
  const filters = reactive<Record<FilterField, Chosen | null>>({
    feed_category_id: null,
    level_id: null,
    status: null,
    source_id: null,
  })
  const form = reactive({ num: '', reset_pool_time: 0, reset_contacted: 1 })
  /** Raised by a reset: the filter pickers are drawn anew, their cursors on the first entry. */
  const round = ref(0)
  const sending = useOneAtATime()

  onReady(() => {
    background(worker.getWorkeTypeList)
    background(customers.getCustomerCategoryList)
    background(customers.getCustomerLevelList)
    background(customers.getCustomerSourceList)
  })

  function choose(field: FilterField, entry: { id?: unknown; name?: unknown }): void {
    filters[field] = { id: entry.id, name: nameOf(entry) }
  }

  /** The request in the service's order; a filter goes only once chosen. */
  function bodyOf(num: number): Record<string, unknown> {
    const body: Record<string, unknown> = { from_uid: from.saler_uid, target_uid: to.saler_uid }
    for (const field of FILTER_FIELDS) {
      const chosen = filters[field]
      if (chosen) body[field] = chosen.id
    }
    body.num = num
    body.reset_pool_time = form.reset_pool_time
    body.reset_contacted = form.reset_contacted
    return body
  }

  /** Every choice back to its first state; both salesperson lists reload for all groups. */
  function reset(): void {
    for (const field of FILTER_FIELDS) filters[field] = null
    form.num = ''
    form.reset_pool_time = 0
    form.reset_contacted = 1
    round.value += 1
    void from.reset()
    void to.reset()
  }

  function submit(): Promise<void> {
    return sending.run(async () => {
      if (from.saler_uid === null || to.saler_uid === null) {
        await showToast({ title: REQUIRED_TEXT, icon: 'none' })
        return
      }
      const num = transferCount(form.num)
      if (num === null) {
        await showToast({ title: COUNT_TEXT, icon: 'none' })
        return
      }
      const res = await companyTransferCustomerBatch(bodyOf(num))
      if (!succeeded(res)) return
      reset()
      await showToast({ title: '转移成功', icon: 'success' })
    })
  }

  return { from, to, filters, form, round, busy: sending.busy, choose, submit, customers }
}
