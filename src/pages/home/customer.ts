/**
 * The administrator's list of the company's customers: the query of the search box, the sort
 * menu and the filter panel; the paged list; removal, batch transfer and the referral account.
 */
import { computed, reactive, ref } from 'vue'
import { onReady, showModal, showToast } from '@/platform'
import {
  companyCustomerList,
  companyCustomerPromoCreate,
  companyCustomerPromoInfo,
  companyCustomerRemove,
  companyTransferCustomer,
} from '@/api'
import { useCustomerStore } from '@/store/customerStore'
import { ALL_TEAMS, useWorkerStore } from '@/store/workerStore'
import type { StaffPickEntry } from '@/types/stores'
import { hasAuthKey } from '@/utils/auth'
import type { CustomerRecord } from '@/utils/customerView'
import { useOneAtATime } from '@/utils/oneAtATime'
import { usePagedList } from '@/utils/paging'
import type { HttpResponse } from '@/api/request'
import { areaLevels, toggleChoice, type Choice, type DropPart } from '@/utils/stageQuery'
import { useSalesGroupPicker } from '@/components/SalesGroupPicker/salesGroupPicker'

type Id = number | string

/**
 * A 200 status alone is not success: the service's own `code` must also be 0. A response without a
 * body counts as failed.
 */
const succeeded = (res: HttpResponse<unknown>) => res.statusCode === 200 && res.data?.code === 0
const noop = () => undefined

// ---- sort menu and panel ----------------------------------------------------------------------

export interface CompanySortEntry {
  text: string
  sort_key: string
}

/**
 * The order matters: `companySortEntries` takes the first three for users who may not ship, so the
 * two shipping entries must stay last.
 */
const SORT_ENTRIES: readonly CompanySortEntry[] = [
  { text: '标记时间最近', sort_key: 'lately_remark_time' },
  { text: '分配时间最近', sort_key: 'distribute_time' },
  { text: '应联时间最近', sort_key: 'next_contact_time' },
  { text: '发货次数最多', sort_key: 'shipping_count' },
  { text: '发货金额最多', sort_key: 'shipping_amount' },
]

/** The "综合排序" entries: the two shipping entries only for a user who may ship. */
export function companySortEntries(hasSendGoods: boolean): readonly CompanySortEntry[] {
  return hasSendGoods ? SORT_ENTRIES : SORT_ENTRIES.slice(0, 3)
}

/**
 * "未联系" has the value 0, a real choice, which is why "none" is the empty text and tests for it
 * must compare with '' and not use falsiness.
 */
export const STATUS_TAGS = [
  { text: '未联系', value: 0 },
  { text: '约谈中', value: 10 },
  { text: '已成交', value: 20 },
]

/** The panel's tag choices ('' = none) and its region. */
export interface CompanyPanel {
  status: Choice
  level_id: Choice
  feed_category_id: Choice
  source_id: Choice
  referral: Choice
  protected: Choice
  disuse: Choice
  province_id: number
  city_id: number
  county_id: number
  areaText: string
}

export type CompanyToggleField =
  'status' | 'level_id' | 'feed_category_id' | 'source_id' | 'referral' | 'protected' | 'disuse'

export function emptyCompanyPanel(): CompanyPanel {
  return {
    status: '',
    level_id: '',
    feed_category_id: '',
    source_id: '',
    referral: '',
    protected: '',
    disuse: '',
    province_id: 0,
    city_id: 0,
    county_id: 0,
    areaText: '',
  }
}

/** The body of `/oa/company/customer/list` before `page` and `per_page`. */
export interface CompanyCustomerListQuery {
  keyword: string
  status: Choice | null
  level_id: Choice | null
  feed_category_id: Choice | null
  source_id: Choice | null
  referral: Choice | null
  province_id: number
  city_id: number
  county_id: number
  role: string | null
  saler_uid: Id | null
  sort_key?: string
  protected: Choice | null
  disuse: Choice | null
  [field: string]: unknown
}

/**
 * Turns only '' into null. Status 0 stays 0, so filtering by customers not yet contacted still
 * works.
 */
const orNull = (v: Choice): Choice | null => (v === '' ? null : v)

/** Every apply builds the whole query afresh: unchosen tags null, regions 0, the sort once chosen. */
export function buildCompanyQuery(
  panel: CompanyPanel,
  keyword: string,
  sortKey: string,
  sales: { role: string | null; saler_uid: Id | null },
): CompanyCustomerListQuery {
  const query: CompanyCustomerListQuery = {
    keyword,
    status: orNull(panel.status),
    level_id: orNull(panel.level_id),
    feed_category_id: orNull(panel.feed_category_id),
    source_id: orNull(panel.source_id),
    referral: orNull(panel.referral),
    province_id: panel.province_id,
    city_id: panel.city_id,
    county_id: panel.county_id,
    role: sales.role,
    saler_uid: sales.saler_uid,
    protected: orNull(panel.protected),
    disuse: orNull(panel.disuse),
  }
  // With no sort chosen the key is left out entirely, unlike the tags, which are sent as null.
  if (sortKey !== '') query.sort_key = sortKey
  return query
}

// ---- the page ---------------------------------------------------------------------------------

export function useCompanyCustomerList() {
  // Panel, keyword, sort and sales pickers are only edited in place; a request goes out when
  // `applyCompanyCustomerFilter` gathers them into one query. Removal, transfer and the referral
  // account then act on the loaded rows, each reporting success by a toast and changing nothing on
  // a refused answer.
  const customerStore = useCustomerStore()
  const worker = useWorkerStore()
  const sales = useSalesGroupPicker()

  // The keys are read from storage; a refresh of the user rewrites them.
  const keyTick = ref(0)
  // Storage is not reactive, so the two bare reads register what should trigger a new evaluation.
  // Each evaluation returns a new function, which in turn makes the computed values below check
  // their keys again. Without these reads the permissions would stay as first computed.
  const can = computed(() => {
    void keyTick.value
    void customerStore.userInfo
    return (key: string) => hasAuthKey(key)
  })
  // Either action is enough to need checkboxes, whereas the referral entry below needs both of its
  // keys.
  const canSelect = computed(() => can.value('remove_customer') || can.value('batch_transfer_customer'))
  const canReferral = computed(() => can.value('promo_user_list') && can.value('customer_list'))
  const sortMenu = computed(() => companySortEntries(can.value('sendGoods')))
  const addEntries = computed(() =>
    [
      { name: '添加客户', key: 'edit_customer' },
      { name: '批量导入', key: 'batch_import_customer' },
    ].filter((e) => can.value(e.key)),
  )

  const keyword = ref('')
  const panel = ref<CompanyPanel>(emptyCompanyPanel())
  const sortKey = ref('')
  const open = ref<DropPart>('')
  /** Bumped by "重置", so that the area picker and the sales pickers start over. */
  const resetCount = ref(0)

  // Selected row ids. `allSelected` is a separate flag, so code that changes the rows or the
  // selection has to keep the two in step.
  const selection = ref<Id[]>([])
  const allSelected = ref(false)

  const list = usePagedList<CustomerRecord, Record<string, unknown>>({
    load: (query) => {
      // Clears the selection before each request, so ids from rows that are about to be replaced
      // cannot be carried into a batch action. Transfer and batch removal rely on this when they
      // reload.
      selection.value = []
      allSelected.value = false
      return companyCustomerList(query)
    },
    filter: {},
  })
  const { rows, total } = list

  // Gives -1 while no sort is chosen, or when the chosen one is not in the menu this user sees.
  const highlight = computed(() => sortMenu.value.findIndex((e) => e.sort_key === sortKey.value))

  function applyCompanyCustomerFilter(): Promise<void> {
    const query = buildCompanyQuery(panel.value, keyword.value, sortKey.value, sales)
    // The drop-down closes before the request starts, so it does not wait for the answer.
    open.value = ''
    return list.search(query)
  }

  function tapSort(index: number): Promise<void> {
    // Looked up in the visible menu, since the tapped index counts only the entries this user
    // sees. An index outside it changes nothing and loads nothing.
    const entry = sortMenu.value[index]
    if (!entry) return Promise.resolve()
    sortKey.value = entry.sort_key
    return applyCompanyCustomerFilter()
  }

  function toggle(field: CompanyToggleField, value: Choice): void {
    // The panel is replaced, not mutated, and nothing is requested: the choice takes effect at the
    // next apply.
    panel.value = { ...panel.value, [field]: toggleChoice(panel.value[field], value) }
  }

  function pickArea(ids: number[], names: string): void {
    panel.value = { ...panel.value, ...areaLevels(ids), areaText: names }
  }

  /** "重置": the panel's choices go, the search text and the sort stay; nothing loads. */
  function resetCompanyCustomerFilter(): Promise<void> {
    panel.value = emptyCompanyPanel()
    resetCount.value += 1
    return sales.reset()
  }

  const reload = () => list.reload()

  // ---- selection ------------------------------------------------------------------------------

  function changeSelection(ids: Id[]): void {
    selection.value = ids
    // The length test keeps an empty list from counting as fully selected, since 0 would equal 0.
    allSelected.value = ids.length > 0 && ids.length === rows.value.length
  }

  function toggleAll(): void {
    allSelected.value = !allSelected.value
    // Rows without an id are skipped because there would be nothing to send for them; switching
    // off empties the selection.
    selection.value = allSelected.value ? rows.value.filter((r) => r && r.id !== undefined).map((r) => r.id) : []
  }

  // ---- removal --------------------------------------------------------------------------------

  const removing = useOneAtATime()

  function removeCompanyCustomer(row: CustomerRecord): Promise<void> {
    return removing.run(async () => {
      // The question is asked inside the guarded task, so the wait for an answer belongs to the
      // removal too.
      const { confirm } = await showModal({ title: '确定删除？', showCancel: true })
      if (!confirm) return
      const res = await companyCustomerRemove(row.id)
      if (!succeeded(res)) return
      void showToast({ title: '删除成功', icon: 'success' })
      // The row is matched by identity, so the caller must pass the very object held in `rows`,
      // not a copy. The selection below is matched by id.
      rows.value = rows.value.filter((r) => r !== row)
      selection.value = selection.value.filter((id) => id !== row.id)
      // Recomputed because a removal can complete a selection: with three rows and two ticked,
      // removing the unticked one leaves two of two.
      allSelected.value = selection.value.length > 0 && selection.value.length === rows.value.length
      // The count follows the removal at once rather than at the next load.
      if (total.value > 0) total.value -= 1
      // Follows the total rather than the loaded rows: going from 1 to 0 shows the empty state,
      // while customers on further pages keep it off.
      list.empty.value = total.value === 0
    })
  }

  function removeSelectedCompanyCustomers(): Promise<void> {
    if (!selection.value.length) {
      void showToast({ title: '请选择客户', icon: 'none' })
      return Promise.resolve()
    }
    return removing.run(async () => {
      const { confirm } = await showModal({ title: '确定批量删除？', showCancel: true })
      if (!confirm) return
      const res = await companyCustomerRemove([...selection.value])
      if (!succeeded(res)) return
      void showToast({ title: '批量删除成功', icon: 'success' })
      // A batch removal reloads instead of editing rows and count by hand, and the load also
      // clears the selection.
      await reload()
    })
  }

  // ---- batch transfer -------------------------------------------------------------------------

  const transfer = reactive({
    show: false,
    pickerShow: false,
    targetId: null as Id | null,
    targetName: '',
    reset_pool_time: 0 as 0 | 1,
    reset_contacted: 1 as 0 | 1,
  })
  const transferring = useOneAtATime()

  function openBatchTransferDialog(): void {
    // The staff list is requested but not awaited, so the dialog opens at once and a failed
    // request does not block it.
    worker.getRoleUserList({ role: ALL_TEAMS.role }).catch(noop)
    // Every opening starts from these defaults, so a target or switch left from an earlier
    // transfer cannot be sent by accident.
    Object.assign(transfer, {
      targetId: null,
      targetName: '',
      reset_pool_time: 0,
      reset_contacted: 1,
      pickerShow: false,
    })
    transfer.show = true
  }

  function pickTransferTarget(entry: StaffPickEntry | undefined): void {
    transfer.pickerShow = false
    if (!entry) return
    transfer.targetId = entry.id
    transfer.targetName = entry.name ?? ''
  }

  function submitBatchTransfer(): Promise<void> {
    if (transfer.targetId === null) {
      void showToast({ title: '请选择转出销售', icon: 'none' })
      return Promise.resolve()
    }
    // Built before the task starts, with the ids copied, so changes to the dialog or selection
    // during the request do not alter what is sent.
    const body = {
      customer_id: [...selection.value],
      reset_pool_time: transfer.reset_pool_time,
      reset_contacted: transfer.reset_contacted,
      target_uid: transfer.targetId,
    }
    return transferring.run(async () => {
      const res = await companyTransferCustomer(body)
      // A refusal keeps the dialog open with its choices, so that it can be sent again.
      if (!succeeded(res)) return
      transfer.show = false
      void showToast({ title: '批量流转成功', icon: 'success' })
      await reload()
    })
  }

  // ---- referral account -----------------------------------------------------------------------

  const referral = reactive({ show: false, customerId: null as Id | null, phone: '', confirmText: '' })
  // Shared by opening the popup and submitting it, since both work on the same `referral` state.
  const referring = useOneAtATime()

  function closeCustomerReferralPopup(): void {
    Object.assign(referral, { show: false, customerId: null, phone: '', confirmText: '' })
  }

  function openCustomerReferralPopup(row: CustomerRecord): Promise<void> {
    return referring.run(async () => {
      // A positive `assoc_puid` marks an existing account; null gives 0 and a missing value gives
      // NaN, and neither is above 0.
      const existing = Number(row.assoc_puid) > 0
      let phone = row.mobile === null || row.mobile === undefined ? '' : String(row.mobile)
      if (existing) {
        // For an existing account its own number replaces the customer's. If the lookup is
        // refused, the popup does not open.
        const res = await companyCustomerPromoInfo(row.id)
        if (!succeeded(res)) return
        const data = res.data.data as { mobile?: unknown } | null
        phone = data && data.mobile !== null && data.mobile !== undefined ? String(data.mobile) : ''
      }
      // Set in one step after the lookup, so the popup never shows without its number and button
      // text.
      Object.assign(referral, { customerId: row.id, phone, confirmText: existing ? '修改' : '确定', show: true })
    })
  }

  function openCustomerReferral(): Promise<void> {
    if (referral.phone === '') {
      void showToast({ title: '输入电话', icon: 'none' })
      return Promise.resolve()
    }
    // Id and number are taken before the request because closing the popup clears them, and the
    // row update after the answer still needs the id.
    const id = referral.customerId as Id
    const mobile = referral.phone
    return referring.run(async () => {
      const res = await companyCustomerPromoCreate({ id, mobile })
      // A refusal keeps the popup open with the number typed.
      if (!succeeded(res)) return
      void showToast({ title: '开通成功', icon: 'success' })
      const data = res.data.data as { id?: unknown } | null
      const puid = Number(data?.id)
      // Writes the new account id into the row so that the next opening treats it as existing. If
      // row 7 gets account 55, its button then reads "修改". An answer without an id gives NaN and
      // leaves the rows alone.
      if (Number.isFinite(puid)) rows.value = rows.value.map((r) => (r && r.id === id ? { ...r, assoc_puid: puid } : r))
      closeCustomerReferralPopup()
    })
  }

  // ---- ready ----------------------------------------------------------------------------------

  onReady(() => {
    // Makes `can` read the stored keys again, as they may have been written after this page was
    // set up.
    keyTick.value += 1
    // The first page loads with an empty filter rather than a built query. The lists below are
    // fetched independently, and a failure in one affects neither the rows nor the others.
    void list.load({}, 1)
    customerStore.getCustomerLevelList().catch(noop)
    customerStore.getCustomerCategoryList().catch(noop)
    customerStore.getCustomerSourceList().catch(noop)
    worker.getWorkeTypeList().catch(noop)
  })

  return {
    can,
    canSelect,
    canReferral,
    sortMenu,
    addEntries,
    keyword,
    panel,
    sortKey,
    highlight,
    open,
    resetCount,
    sales,
    list,
    rows,
    selection,
    allSelected,
    removing,
    transfer,
    transferring,
    referral,
    referring,
    applyCompanyCustomerFilter,
    tapSort,
    toggle,
    pickArea,
    resetCompanyCustomerFilter,
    reload,
    changeSelection,
    toggleAll,
    removeCompanyCustomer,
    removeSelectedCompanyCustomers,
    openBatchTransferDialog,
    pickTransferTarget,
    submitBatchTransfer,
    openCustomerReferralPopup,
    closeCustomerReferralPopup,
    openCustomerReferral,
  }
}
