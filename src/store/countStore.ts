/** The signed-in salesperson's sales of today, this week and this month. */
import { orderRecent, saleDashboardSummary } from '@/api'
import type { ListRow, TodaySaleInfo } from '@/types/stores'
import { AnswerOrder, defineSharedStore, recordOf, rowsOf, storeState } from './index'

/**
 * Unlike the agency and goods stores, this one passes no loading function, so a caller has to ask
 * for the figures.
 */
export const useCountStore = defineSharedStore('count', () => {
  const { refs, restore } = storeState(() => ({
    todaySaleInfo: {} as Partial<TodaySaleInfo>,
    nowOrderList: [] as ListRow[],
  }))
  const order = new AnswerOrder()

  /** Any argument is ignored. */
  async function getTodaySaleInfo(..._ignored: unknown[]): Promise<void> {
    // Each list has its own ticket name, so a request for recent orders does not outdate one for
    // the summary.
    const ticket = order.begin('todaySaleInfo')
    const info = recordOf<TodaySaleInfo>(await saleDashboardSummary())
    // Without a usable record the earlier figures stay. The record replaces the old one whole;
    // fields are not merged.
    if (info && order.accept(ticket)) refs.todaySaleInfo.value = info
  }

  async function getNowOrderList(): Promise<void> {
    const ticket = order.begin('nowOrderList')
    const rows = rowsOf<ListRow>(await orderRecent({}))
    if (rows && order.accept(ticket)) refs.nowOrderList.value = rows
  }

  function $reset(): void {
    // Request order and state are reset together.
    order.reset()
    restore()
  }

  return { ...refs, getTodaySaleInfo, getNowOrderList, $reset }
})
