/** Product categories with their products, for dealer-agent applications. */
import { categoryGoodsList } from '@/api'
import { NAMED, records, recordsOf } from '@/api/read'
import type { AgencyProductGroup } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, storeState } from './index'

export const useAgencyStore = defineSharedStore(
  'agency',
  () => {
    const { refs, restore } = storeState(() => ({ productList: [] as AgencyProductGroup[] }))
    const order = new AnswerOrder()

    async function getProductList(): Promise<void> {
      // Taken before the request goes out, so that answers can be put in order by when they were
      // asked for, not when they arrive.
      const ticket = order.begin('productList')
      const list = recordsOf<AgencyProductGroup>(await categoryGoodsList(), { name: '' })
      // An unusable answer keeps the list already shown; an empty list is still a valid answer and
      // replaces it.
      if (list && order.accept(ticket)) {
        // Products inside each group are cleaned separately, since the outer reading covers the
        // groups alone.
        refs.productList.value = list.map((group) => ({
          ...group,
          sub_list: records<AgencyProductGroup['sub_list'][number]>(group.sub_list, NAMED),
        }))
      }
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getProductList, $reset }
  },
  (store) => background(store.getProductList),
)
