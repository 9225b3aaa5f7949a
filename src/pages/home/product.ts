/** The administrator's product list: search, sort, filters, endless list, row actions. */
import { computed, ref, type Ref } from 'vue'
import { companyGoodsList, companyGoodsRemove } from '@/api'
import { navigateTo, setStorage, showModal, showToast, switchTab } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import { useGoodsStore } from '@/store/goodsStore'
import type { GoodsRecord } from '@/types/order'
import { hasAuthKey } from '@/utils/auth'
import { useParamOpener } from '@/utils/nav'
import { useEndlessList } from '@/utils/paging'
import { succeeded } from '@/api/request'
import { toggleChoice, type Choice, type SortEntry } from '@/utils/stageQuery'

/**
 * The position in this array is the sort choice itself: `sort` holds an index and `productQuery`
 * looks the entry up by it, so the order here must match the indexes passed to `chooseSort`.
 */
export const PRODUCT_SORTS: readonly SortEntry[] = [
  { text: '按库存正序', sort_key: 'inventory', sort_value: 'asc' },
  { text: '按库存倒序', sort_key: 'inventory', sort_value: 'desc' },
  { text: '按时间正序', sort_key: 'ctime', sort_value: 'asc' },
  { text: '按时间倒序', sort_key: 'ctime', sort_value: 'desc' },
]

/** "淘汰": "是" is an eliminated product (2), "否" an active one (1). */
export const ELIMINATED_TAGS = [
  { text: '是', value: 2 },
  { text: '否', value: 1 },
] as const

/**
 * `power` does two jobs: `ready` keeps an action only if `hasAuthKey` accepts it, and `runAction`
 * compares it to pick out the add form.
 */
export interface ProductAction {
  text: string
  power: string
  path: string
}

export const PRODUCT_ACTIONS: readonly ProductAction[] = [
  { text: '产品分类', power: 'goods_category_manage', path: '/pages/home/productType' },
  { text: '产品仓库', power: 'warehouse_manage', path: '/pages/home/warehouse' },
  { text: '添加产品', power: 'edit_goods', path: '/pages/home/addUpdateProduct' },
  { text: '批量导入', power: 'batch_import_product', path: '/pages/home/productImport' },
]

/**
 * Only `status` is required, so the short `{ status: 1 }` of the first load and of a pull-down is
 * a valid query too.
 */
export type ProductQuery = {
  keyword?: string
  sort_value?: string
  sort_key?: string
  category_id?: Choice | null
  warehouse_id?: Choice | null
  status: Choice | null
}

const FORM = '/pages/home/addUpdateProduct'
const LOG = '/pages/home/productConsume'

/**
 * Only the empty string counts as no choice; a numeric 0 would pass through unchanged.
 */
const orNull = (c: Choice): Choice | null => (c === '' ? null : c)

/** The query of the search text, the chosen sort entry (-1 none) and the three groups. */
export function productQuery(
  keyword: string,
  sort: number,
  category: Choice,
  warehouse: Choice,
  status: Choice,
): ProductQuery {
  // An index outside the array, such as -1, gives undefined, and both sort fields are then left
  // out of the query. Index 1 gives `inventory` with `desc`.
  const entry = PRODUCT_SORTS[sort]
  return {
    keyword,
    ...(entry ? { sort_value: entry.sort_value, sort_key: entry.sort_key } : {}),
    category_id: orNull(category),
    warehouse_id: orNull(warehouse),
    status: orNull(status),
  }
}

export function useProductList() {
  const customerStore = useCustomerStore()
  const goodsStore = useGoodsStore()
  const keyword = ref('')
  const sort = ref(-1)
  const categoryId = ref<Choice>('')
  const warehouseId = ref<Choice>('')
  const status = ref<Choice>(1)
  // Null until `ready` has read the user, so `isAdmin` starts out false.
  const role = ref<number | null>(null)
  const actions = ref<ProductAction[]>([])
  const open = ref<'' | 'sort' | 'filter'>('')
  const openWith = useParamOpener()

  const list = useEndlessList<GoodsRecord, ProductQuery>({
    load: (query) => companyGoodsList(query),
    filter: { status: 1 },
  })

  const rows = list.rows
  const isAdmin = computed(() => role.value === 10)
  const canEdit = ref(false)
  const canRemove = ref(false)

  function reloadChoices(): void {
    void goodsStore.getGoodsTypeList().catch(() => undefined)
    void goodsStore.getWarehouseList().catch(() => undefined)
  }

  /** When the page is ready. */
  async function ready(): Promise<void> {
    try {
      await customerStore.getUserInfo()
    } catch {
      // the list loads all the same; the cost price stays hidden
    }
    // A missing user or role becomes NaN here and is stored as null, which keeps `isAdmin` false.
    const r = Number(customerStore.userInfo?.user?.role)
    role.value = Number.isFinite(r) ? r : null
    // The load is started here but awaited only at the end, so the action buttons, row rights and
    // filter choices don't wait for the first page of products.
    const loading = list.reset({ status: 1 })
    actions.value = PRODUCT_ACTIONS.filter((a) => hasAuthKey(a.power))
    canEdit.value = hasAuthKey('edit_goods')
    canRemove.value = hasAuthKey('remove_goods')
    reloadChoices()
    await loading
  }

  /** The search box, a sort entry or "完成": the whole query from page 1. */
  function apply(): Promise<void> {
    // Closes whichever panel is open before the request starts, so a slow answer doesn't hold it
    // open.
    open.value = ''
    return list.reset(productQuery(keyword.value, sort.value, categoryId.value, warehouseId.value, status.value))
  }

  function chooseSort(index: number): Promise<void> {
    sort.value = index
    return apply()
  }

  const groups: Record<'category' | 'warehouse' | 'status', Ref<Choice>> = {
    category: categoryId,
    warehouse: warehouseId,
    status,
  }
  /** A tag tap: it becomes the group's choice, or clears the group when it was the choice. */
  function tap(group: keyof typeof groups, value: Choice): void {
    // Changes only the ref; the list follows at the next `apply`. Tapping the chosen status 1
    // again clears it to '', which `productQuery` sends as null.
    groups[group].value = toggleChoice(groups[group].value, value)
  }

  /** "重置": the groups only, and nothing loads. */
  function resetGroups(): void {
    categoryId.value = ''
    warehouseId.value = ''
    // Status returns to 1, the active products the page opens with, rather than to no choice.
    status.value = 1
  }

  // Unlike `resetGroups`, this also drops the sort and search text, and reloads at once.
  function pullDown(): Promise<void> {
    resetGroups()
    sort.value = -1
    keyword.value = ''
    return list.reset({ status: 1 })
  }

  async function remove(row: GoodsRecord): Promise<void> {
    const answer = await showModal({ title: '是否删除？' })
    if (!answer.confirm) return
    let res
    try {
      res = await companyGoodsRemove({ id: row.id })
    } catch {
      // A rejected request ends here, as an unsuccessful answer does below: no success toast and
      // no refresh.
      return
    }
    if (!succeeded(res)) return
    await showToast({ title: '删除成功', icon: 'success' })
    await list.refreshSoon()
  }

  /** "编辑": the row as received under PINFO, then its id under PID, then the form. */
  async function editRow(row: GoodsRecord): Promise<void> {
    // Awaited before `openWith`, so the row is stored by the time the form opens.
    await setStorage('PINFO', row)
    await openWith('PID', row.id, FORM)
  }

  const openLog = (row: GoodsRecord) => openWith('PID', row.id, LOG)

  async function runAction(action: ProductAction): Promise<void> {
    if (action.power === 'edit_goods') {
      // Overwrites any row left by an earlier `editRow`, so that adding doesn't start from that
      // product; the id 0 likewise replaces a row's id.
      await setStorage('PINFO', null)
      await openWith('PID', 0, action.path)
      return
    }
    await navigateTo(action.path)
  }

  const back = () => switchTab('/pages/home/home')

  return {
    goodsStore,
    keyword,
    sort,
    categoryId,
    warehouseId,
    status,
    open,
    actions,
    isAdmin,
    canEdit,
    canRemove,
    list,
    rows,
    ready,
    apply,
    chooseSort,
    tap,
    resetGroups,
    pullDown,
    remove,
    editRow,
    openLog,
    runAction,
    back,
  }
}
