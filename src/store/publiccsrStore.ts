/** The public-pool types opened for the company, and rows of the internal pool. */
import { poolCustomerList, poolListInfo } from '@/api'
import { records } from '@/api/read'
import type { ListQuery, ListRow, PoolListInfo, PoolType } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, recordOf, rowsOf, storeState } from './index'

export const usePubliccsrStore = defineSharedStore(
  'publiccsr',
  () => {
    // Before the first answer and after a reset, `inpubliccsrListInfo` is an array, so its
    // `type_list` reads as undefined; readers must allow for that.
    const { refs, restore } = storeState(() => ({
      // An empty list until the record arrives.
      inpubliccsrListInfo: [] as unknown as Partial<PoolListInfo>,
      inpubliccsrList: [] as ListRow[],
    }))
    const order = new AnswerOrder()

    async function getInpubliccsrListInfo(): Promise<void> {
      const ticket = order.begin('inpubliccsrListInfo')
      const info = recordOf<PoolListInfo>(await poolListInfo())
      if (info && order.accept(ticket)) {
        // A copy of the record is stored, with `type_list` rebuilt by `records`. The order
        // matters: placed before the spread, the rebuilt list would be overwritten by the one
        // received.
        refs.inpubliccsrListInfo.value = {
          ...info,
          type_list: records<PoolType>(info.type_list, { pool_type: '', pool_name: '' }),
        }
      }
    }

    // Not part of the loads of creation, since it needs a query; when queries overlap, the rows of
    // the later one stay even if the earlier answer comes last.
    async function getInpubliccsrList(query: ListQuery): Promise<void> {
      const ticket = order.begin('inpubliccsrList')
      const rows = rowsOf<ListRow>(await poolCustomerList(query))
      if (rows && order.accept(ticket)) refs.inpubliccsrList.value = rows
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getInpubliccsrListInfo, getInpubliccsrList, $reset }
  },
  (store) => background(store.getInpubliccsrListInfo),
)
