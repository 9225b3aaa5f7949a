/** The company's product categories and warehouses: search, add and edit in a popup, remove. */
import { computed, reactive, ref } from 'vue'
import { goodsCategoryRemove, goodsCategorySave, warehouseRemove, warehouseSave } from '@/api'
import { redirectTo, showModal, showToast } from '@/platform'
import { useGoodsStore } from '@/store/goodsStore'
import type { Warehouse } from '@/types/stores'
import { joinAddress } from '@/utils/format'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useListRead } from '@/utils/paging'
import { succeeded, type HttpResponse } from '@/api/request'

export type GoodsDictionaryKind = 'category' | 'warehouse'

/** What the popup holds: for a category only `id` and `name` count. */
export interface DictionaryPopup {
  id: number | string
  name: string
  province_id: number
  city_id: number
  county_id: number
  /** The area picker's starting ids. */
  areaIds: number[]
  areaText: string
  address: string
}

/**
 * The `id` and `name` may be missing, so `openEdit` fills in defaults and `remove` does nothing
 * for a row without an id.
 */
type Row = { id?: number | string; name?: string | null } & Partial<Warehouse>

interface KindDef {
  searchPlaceholder: string
  noun: string
  emptyName: string
  rows: (store: ReturnType<typeof useGoodsStore>) => unknown[]
  /** Completes with whether the store took the answer. */
  reload: (store: ReturnType<typeof useGoodsStore>, keyword?: string) => Promise<boolean>
  save: (popup: DictionaryPopup) => Promise<HttpResponse<unknown>>
  remove: (id: number | string) => Promise<HttpResponse<unknown>>
}

/** The warehouse save body, in the service's key order. */
export function warehouseBody(p: DictionaryPopup) {
  // `areaIds` and `areaText` are left out: they serve the popup's area display, while the three
  // separate ids carry the choice to the service.
  return {
    id: p.id,
    name: p.name,
    province_id: p.province_id,
    county_id: p.county_id,
    city_id: p.city_id,
    address: p.address,
  }
}

/**
 * Only undefined drops the filter; an empty string still gives `{ keyword: '' }`.
 */
const withKeyword = (keyword?: string) => (keyword === undefined ? undefined : { keyword })

export const GOODS_DICTIONARIES: Record<GoodsDictionaryKind, KindDef> = {
  category: {
    searchPlaceholder: '搜索产品分类',
    noun: '产品类别',
    emptyName: '请输入类别名称',
    rows: (store) => store.goodsTypeList,
    reload: (store, keyword) => store.getGoodsTypeList(withKeyword(keyword)),
    // The popup's area and address fields are not sent for a category.
    save: (p) => goodsCategorySave({ id: p.id, name: p.name }),
    remove: (id) => goodsCategoryRemove({ id }),
  },
  warehouse: {
    searchPlaceholder: '搜索产品仓库',
    noun: '仓库',
    emptyName: '请输入仓库名称',
    rows: (store) => store.warehouseList,
    reload: (store, keyword) => store.getWarehouseList(withKeyword(keyword)),
    save: (p) => warehouseSave(warehouseBody(p)),
    remove: (id) => warehouseRemove({ id }),
  },
}

/**
 * A function, not a shared constant, so that each reset gets its own `areaIds` array.
 */
const emptyPopup = (): DictionaryPopup => ({
  id: 0,
  name: '',
  province_id: 0,
  city_id: 0,
  county_id: 0,
  areaIds: [0, 0, 0],
  areaText: '',
  address: '',
})

/**
 * Missing, empty and non-numeric values all become 0, while "12" becomes 12.
 */
const idOf = (v: unknown) => Number(v) || 0

export function useGoodsDictionary(kind: GoodsDictionaryKind) {
  const def = GOODS_DICTIONARIES[kind]
  const store = useGoodsStore()
  const keyword = ref('')
  const popup = reactive(emptyPopup())
  const shown = ref(false)
  const saving = useOneAtATime()
  const acting = useOneAtATime()

  // The store holds the whole list until a search is taken.
  const list = useListRead((q: { keyword?: string }) => def.reload(store, q.keyword), {})
  // A search that failed shows none of the rows of an earlier one.
  const rows = computed(() =>
    list.stale.value ? [] : def.rows(store).filter((r): r is Row => !!r && typeof r === 'object'),
  )
  const title = computed(() => (idOf(popup.id) === 0 ? '添加' : '修改') + def.noun)

  const reloadAll = () => list.read({})

  function ready(): Promise<void> {
    return reloadAll()
  }

  function search(): Promise<void> {
    return list.read({ keyword: keyword.value })
  }

  function close(): void {
    shown.value = false
    Object.assign(popup, emptyPopup())
  }

  function openAdd(): void {
    Object.assign(popup, emptyPopup())
    shown.value = true
  }

  function openEdit(row: Row): void {
    const ids = [idOf(row.province_id), idOf(row.city_id), idOf(row.county_id)]
    Object.assign(popup, {
      id: row.id ?? 0,
      name: row.name ?? '',
      province_id: ids[0],
      city_id: ids[1],
      county_id: ids[2],
      areaIds: ids,
      areaText: joinAddress(row, 1),
      address: row.address ?? '',
    })
    shown.value = true
  }

  /** The area picker's confirm: a missing id is 0. */
  function chooseArea(ids: number[], names: string): void {
    popup.province_id = idOf(ids[0])
    popup.city_id = idOf(ids[1])
    popup.county_id = idOf(ids[2])
    popup.areaIds = [popup.province_id, popup.city_id, popup.county_id]
    popup.areaText = names
  }

  /** After a save or removal: the whole list again, and the search emptied. */
  async function backToWholeList(): Promise<void> {
    keyword.value = ''
    await reloadAll()
  }

  /** "确定": a refused save keeps the popup open with what was typed, for another try. */
  function confirm(): Promise<void> {
    return saving.run(async () => {
      if (popup.name === '') {
        await showToast({ title: def.emptyName, icon: 'none' })
        return
      }
      const adding = idOf(popup.id) === 0
      const res = await def.save({ ...popup })
      if (!succeeded(res)) return
      close()
      await showToast({ title: adding ? '添加成功' : '修改成功', icon: 'success' })
      await backToWholeList()
    })
  }

  function remove(row: Row): Promise<void> {
    return acting.run(async () => {
      const answer = await showModal({ title: '是否删除？' })
      if (!answer.confirm || row.id === undefined) return
      if (!succeeded(await def.remove(row.id))) return
      await showToast({ title: '删除成功', icon: 'success' })
      await backToWholeList()
    })
  }

  const back = () => redirectTo('/pages/home/product')

  return {
    def,
    keyword,
    popup,
    shown,
    title,
    rows,
    /** The read in force got no list: the empty state offers `retry`. */
    failed: list.failed,
    retry: list.retry,
    saving,
    ready,
    search,
    close,
    openAdd,
    openEdit,
    chooseArea,
    confirm,
    remove,
    back,
  }
}
