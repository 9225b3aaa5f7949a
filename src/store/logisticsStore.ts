/** The company's couriers and every courier the service offers. */
import { companyExpressList, expressList } from '@/api'
import { NAMED, recordsOf } from '@/api/read'
import type { Courier } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, storeState } from './index'

/**
 * `sendList` is loaded on the first signed-in use; `allSendList` stays empty until a caller runs
 * `getAllSendList`.
 */
export const useLogisticsStore = defineSharedStore(
  'logistics',
  () => {
    const { refs, restore } = storeState(() => ({
      sendList: [] as Courier[],
      allSendList: [] as Courier[],
    }))
    // Tickets are counted per key, so a reload of one list never outdates a pending answer for the
    // other.
    const order = new AnswerOrder()

    async function getSendList(): Promise<void> {
      const ticket = order.begin('sendList')
      const list = recordsOf<Courier>(await expressList(), NAMED)
      if (list && order.accept(ticket)) refs.sendList.value = list
    }

    async function getAllSendList(): Promise<void> {
      const ticket = order.begin('allSendList')
      const list = recordsOf<Courier>(await companyExpressList(), NAMED)
      if (list && order.accept(ticket)) refs.allSendList.value = list
    }

    function $reset(): void {
      // Raising the epoch drops answers still under way, which would otherwise refill the lists
      // after the login ended.
      order.reset()
      restore()
    }

    return { ...refs, getSendList, getAllSendList, $reset }
  },
  (store) => background(store.getSendList),
)
