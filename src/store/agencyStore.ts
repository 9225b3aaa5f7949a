/** Product categories with their products, for dealer-agent applications. */
import { sendHttp } from '@/utils/request'
import type { AgencyProductGroup } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, rowsOf, storeState } from './index'

export const useAgencyStore = defineSharedStore(
  'agency',
  () => {
    const { refs, restore } = storeState(() => ({ productList: [] as AgencyProductGroup[] }))
    const order = new AnswerOrder()

    async function getProductList(): Promise<void> {
      const ticket = order.begin('productList')
      const list = rowsOf<AgencyProductGroup>(await sendHttp('/oa/category/goods/list'))
      if (list && order.accept(ticket)) refs.productList.value = list
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getProductList, $reset }
  },
  (store) => background(store.getProductList),
)
