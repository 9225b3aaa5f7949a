/** The public-pool types opened for the company, and rows of the internal pool. */
import { poolCustomerList } from '@/api'
import { sendHttp } from '@/utils/request'
import type { ListQuery, ListRow, PoolListInfo } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, recordOf, rowsOf, storeState } from './index'

export const usePubliccsrStore = defineSharedStore(
  'publiccsr',
  () => {
    const { refs, restore } = storeState(() => ({
      // An empty list until the record arrives.
      inpubliccsrListInfo: [] as unknown as Partial<PoolListInfo>,
      inpubliccsrList: [] as ListRow[],
    }))
    const order = new AnswerOrder()

    async function getInpubliccsrListInfo(): Promise<void> {
      const ticket = order.begin('inpubliccsrListInfo')
      const info = recordOf<PoolListInfo>(await sendHttp('/oa/pool/list/info'))
      if (info && order.accept(ticket)) refs.inpubliccsrListInfo.value = info
    }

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
