/** The company's couriers and every courier the service offers. */
import { companyExpressList, expressList } from '@/api'
import { NAMED, recordsOf } from '@/api/read'
import type { Courier } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, storeState } from './index'

export const useLogisticsStore = defineSharedStore(
  'logistics',
  () => {
    const { refs, restore } = storeState(() => ({
      sendList: [] as Courier[],
      allSendList: [] as Courier[],
    }))
    const order = new AnswerOrder()

    // Each completes with whether it took the answer (not a refusal, nor one that a newer
    // request overtook), so that a page can tell a failed read.
    async function getSendList(): Promise<boolean> {
      const ticket = order.begin('sendList')
      const list = recordsOf<Courier>(await expressList(), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.sendList.value = list
      return true
    }

    async function getAllSendList(): Promise<boolean> {
      const ticket = order.begin('allSendList')
      const list = recordsOf<Courier>(await companyExpressList(), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.allSendList.value = list
      return true
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getSendList, getAllSendList, $reset }
  },
  (store) => background(store.getSendList),
)
