/** One product's stock movements, ten a page, within an applied date range, with the export. */
import { ref } from 'vue'
import { INVENTORY_LOG_EXPORT_PATH, inventoryLog, inventoryLogToken } from '@/api'
import { getStorageSync } from '@/platform'
import { useDateRange } from '@/components/DateRangeFilter/dateRange'
import { exportCompanyId, useCustomerStore } from '@/store/customerStore'
import { useOneAtATime } from '@/utils/oneAtATime'
import { usePagedList, usePullDownRefresh } from '@/utils/paging'
import { openExportLink, succeeded } from '@/api/request'

export interface StockLogEntry {
  goods_name?: string | null
  type_name?: string | null
  num?: number | string | null
  operate_name?: string | null
  ctime?: number | null
}

export type StockLogFilter = { goods_id: number | string; start_time?: number; end_time?: number }

/** The quantity as the row writes it: "+" before 0 and above, as it comes below 0. */
export function quantityText(num: unknown): string {
  const n = Number(num)
  const shown = num === null || num === undefined ? '' : String(num)
  return Number.isFinite(n) && n < 0 ? shown : '+' + shown
}

export const isDecrease = (num: unknown) => Number(num) < 0

/** The export's copy of the filter: goods_id, then the range once one was applied. */
export function exportFilter(f: StockLogFilter): StockLogFilter {
  return f.start_time === undefined
    ? { goods_id: f.goods_id }
    : { goods_id: f.goods_id, start_time: f.start_time, end_time: f.end_time }
}

export function useStockLog() {
  const customerStore = useCustomerStore()
  const range = useDateRange()
  const open = ref<'' | 'sort' | 'filter'>('')
  const goodsId = ref<number | string>(0)
  let userRefresh: Promise<void> = Promise.resolve()
  const exporting = useOneAtATime()

  const list = usePagedList<StockLogEntry, StockLogFilter>({ load: (q) => inventoryLog(q) })

  async function ready(): Promise<void> {
    const stored = getStorageSync<unknown>('PID')
    goodsId.value = typeof stored === 'number' || typeof stored === 'string' ? stored : 0
    const loading = list.search({ goods_id: goodsId.value })
    userRefresh = customerStore.getUserInfo().catch(() => undefined)
    await Promise.all([userRefresh, loading])
  }

  /** "完成": the range applies from page 1 and stays until the next "完成". */
  function applyRange(): Promise<void> {
    open.value = ''
    return list.search({ goods_id: goodsId.value, start_time: range.start, end_time: range.end })
  }

  /** "重置": the default range in the boxes, nothing reloaded. */
  function resetRange(): void {
    range.reset()
  }

  usePullDownRefresh(() => list.reload())

  function exportLog(): Promise<void> {
    return exporting.run(async () => {
      const companyId = await exportCompanyId(userRefresh)
      if (companyId === '') return
      const copy = exportFilter(list.filter.value)
      const res = await inventoryLogToken(copy)
      if (!succeeded(res)) return
      const data = res.data?.data as { token?: unknown } | null | undefined
      const token = data && typeof data === 'object' && typeof data.token === 'string' ? data.token : ''
      if (!token) return
      openExportLink(INVENTORY_LOG_EXPORT_PATH, copy, token, 'company_id', companyId)
    })
  }

  return { range, open, list, exporting, ready, applyRange, resetRange, exportLog }
}
