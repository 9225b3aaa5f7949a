/** The sales staff's product catalogue: search, category and warehouse filter, endless list. */
import { ref, shallowRef } from 'vue'
import { goodsList } from '@/api'
import { showToast } from '@/platform'
import { useGoodsStore } from '@/store/goodsStore'
import type { GoodsRecord, InventorySetting } from '@/types/order'
import { useEndlessList } from '@/utils/paging'

/** The filter the catalogue sends; the empty text means "any". */
export type CatalogueFilter = {
  keyword?: string
  category_id?: number | string
  warehouse_id?: number | string
}

export const CART_ITEM_TEXT = '请先从客户页选择客户，再添加商品'
export const CART_BUTTON_TEXT = '请先从客户页选择客户，再提交订单'
export const NO_PARENT_TEXT = '暂无上一级'

export function useCatalogue() {
  const goodsStore = useGoodsStore()
  const keyword = ref('')
  const categoryId = ref<number | string>('')
  const warehouseId = ref<number | string>('')
  /** The stock display setting of the latest answer; none before the first. */
  const inventorySetting = shallowRef<InventorySetting | null>(null)

  const list = useEndlessList<GoodsRecord, CatalogueFilter>({
    load: (query) => goodsList(query),
    onAnswer: (answer) => {
      const setting = answer.inventory_setting
      inventorySetting.value = setting && typeof setting === 'object' ? (setting as InventorySetting) : null
    },
  })

  function reloadChoices(): void {
    void goodsStore.getGoodsTypeList().catch(() => undefined)
    void goodsStore.getWarehouseList().catch(() => undefined)
  }

  /** When the page is ready: all products, and fresh categories and warehouses. */
  function open(): Promise<void> {
    const loading = list.reset({})
    reloadChoices()
    return loading
  }

  /** The search box and "完成": the keyword with the panel's choices, from page 1. */
  function search(): Promise<void> {
    return list.reset({ keyword: keyword.value, category_id: categoryId.value, warehouse_id: warehouseId.value })
  }

  /** "重置": the choices go, the keyword stays; nothing is loaded. */
  function resetChoices(): void {
    categoryId.value = ''
    warehouseId.value = ''
  }

  /** The pull-down inside the list: every product again, and the filters emptied. */
  function pullDown(): Promise<void> {
    reloadChoices()
    const loading = list.reset({})
    resetChoices()
    keyword.value = ''
    return loading
  }

  const tellCartItem = () => showToast({ title: CART_ITEM_TEXT, icon: 'none' })
  const tellCartButton = () => showToast({ title: CART_BUTTON_TEXT, icon: 'none' })
  const tellNoParent = () => showToast({ title: NO_PARENT_TEXT, icon: 'none' })

  return {
    goodsStore,
    keyword,
    categoryId,
    warehouseId,
    inventorySetting,
    list,
    open,
    search,
    resetChoices,
    pullDown,
    tellCartItem,
    tellCartButton,
    tellNoParent,
  }
}
