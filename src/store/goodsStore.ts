/** Product categories, warehouses and whole product lists for pickers. */
import { companyGoodsList, goodsCategoryList, goodsList as postGoodsList, goodsWarehouseList } from '@/api'
import { NAMED, recordsOf } from '@/api/read'
import type { GoodsCategory, GoodsPick, ListQuery, Warehouse } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, storeState } from './index'

export const useGoodsStore = defineSharedStore(
  'goods',
  () => {
    const { refs, restore } = storeState(() => ({
      goodsTypeList: [] as GoodsCategory[],
      warehouseList: [] as Warehouse[],
      goodsList: [] as GoodsPick[],
      a_GoodsList: [] as GoodsPick[],
    }))
    const order = new AnswerOrder()

    // The two dictionaries' loaders complete with whether they took the answer (not a refusal,
    // nor one that a newer request overtook), so that a page can tell a failed read.

    /** With an optional filter such as {keyword}. */
    async function getGoodsTypeList(filter?: ListQuery): Promise<boolean> {
      const ticket = order.begin('goodsTypeList')
      const list = recordsOf<GoodsCategory>(await goodsCategoryList(filter ?? {}), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.goodsTypeList.value = list
      return true
    }

    async function getWarehouseList(filter?: ListQuery): Promise<boolean> {
      const ticket = order.begin('warehouseList')
      const list = recordsOf<Warehouse>(await goodsWarehouseList(filter ?? {}), NAMED)
      if (!list || !order.accept(ticket)) return false
      refs.warehouseList.value = list
      return true
    }

    /**
     * Sets `per_page` 1000 on the caller's filter itself, then loads the whole list. Completes
     * with whether the list was replaced (not for a refusal, nor for a stale answer): the list
     * held otherwise belongs to another filter.
     */
    async function getGoodsList(filter: ListQuery): Promise<boolean> {
      const ticket = order.begin('goodsList')
      filter.per_page = 1000
      const rows = recordsOf<GoodsPick>(await postGoodsList(filter), NAMED)
      if (!rows || !order.accept(ticket)) return false
      refs.goodsList.value = rows
      return true
    }

    async function getA_GoodsList(filter: ListQuery): Promise<void> {
      const ticket = order.begin('a_GoodsList')
      filter.per_page = 1000
      const rows = recordsOf<GoodsPick>(await companyGoodsList(filter), NAMED)
      if (rows && order.accept(ticket)) refs.a_GoodsList.value = rows
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return { ...refs, getGoodsTypeList, getWarehouseList, getGoodsList, getA_GoodsList, $reset }
  },
  (store) => {
    background(() => store.getGoodsTypeList())
    background(() => store.getWarehouseList())
  },
)
