/**
 * The state and steps of one stage list: the paged list under the pagination bar, the filter
 * panel with its saved default, the search box and the group member filter.
 */
import { computed, ref } from 'vue'
import { onReady, showToast } from '@/platform'
import { areaTextOf, customerList, userConditionGet, userConditionSave } from '@/api'
import { useCustomerStore } from '@/store/customerStore'
import { useWorkerStore } from '@/store/workerStore'
import type { PagedList } from '@/types'
import { hasAuthKey, isGroupLeader } from '@/utils/auth'
import type { CustomerRecord } from '@/utils/customerView'
import { usePagedList } from '@/utils/paging'
import type { HttpResponse } from '@/api/request'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useCardViewer } from '@/components/CustomerCard/cardViewer'
import {
  answerCycle,
  applyCondition,
  areaLevels,
  buildFilter,
  conditionOf,
  defaultMember,
  emptyPanel,
  firstFilter,
  sortFieldsOf,
  sortIndexOf,
  sortMenuOf,
  startCycle,
  STAGES,
  tapDateType,
  toggleChoice,
  withConditionType,
  type Choice,
  type CustomerListQuery,
  type DropPart,
  type MemberEntry,
  type StageKind,
  type StagePanel,
} from '@/utils/stageQuery'

const succeeded = (res: HttpResponse<unknown>) => res.statusCode === 200 && res.data?.code === 0
const noop = () => undefined

/** The panel rows that toggle. */
export type ToggleField = 'level_id' | 'feed_category_id' | 'source_id' | 'referral' | 'protected' | 'agency'

export function useStageList(kind: StageKind) {
  const def = STAGES[kind]
  const customerStore = useCustomerStore()
  const workerStore = useWorkerStore()

  const { user, readUser, startCardServices } = useCardViewer()
  const panel = ref<StagePanel>(emptyPanel())
  const keyword = ref('')
  const open = ref<DropPart>('')
  const { busy, run: guarded } = useOneAtATime()
  /** Deal closed: whether the sort offers the shipping time, fixed when the page is ready. */
  const hasAddCart = ref(false)

  let cycle = startCycle(kind)
  const initialFilter = firstFilter(kind)

  const list = usePagedList<CustomerRecord, CustomerListQuery>({
    load: (query) => customerList(withConditionType(query, cycle)),
    filter: initialFilter,
    onAnswer: (answer) => takeCondition(answer),
  })
  const rows = list.rows

  const sortMenu = computed(() => sortMenuOf(kind, hasAddCart.value))
  const sortFields = computed(() => sortFieldsOf(kind, hasAddCart.value))
  /** The menu entry of the sort that was last sent. */
  const highlight = computed(() =>
    sortIndexOf(sortMenu.value, list.filter.value.sort_key, list.filter.value.sort_value),
  )

  // Rows that depend on the user's keys follow the user's refresh.
  const can = computed(() => {
    void user.value
    return (key: string) => hasAuthKey(key)
  })
  const leader = computed(() => isGroupLeader(user.value.role))

  // ---- the saved default ------------------------------------------------------------------

  let areaGeneration = 0
  async function fillAreaText(): Promise<void> {
    const gen = ++areaGeneration
    const { province_id, city_id, county_id } = panel.value
    try {
      const text = await areaTextOf({ province_id, city_id, county_id })
      const p = panel.value
      if (gen !== areaGeneration || p.province_id !== province_id || p.city_id !== city_id || p.county_id !== county_id)
        return
      panel.value = { ...p, areaText: text }
    } catch {
      // the area stays chosen without its names
    }
  }

  function setCondition(condition: unknown): void {
    panel.value = applyCondition(kind, panel.value, condition)
    void fillAreaText()
  }

  function takeCondition(answer: PagedList<CustomerRecord>): void {
    if (!cycle.firstLoad) return
    const next = answerCycle(cycle, answer)
    cycle = next.cycle
    // A query the user applied before the first answer came keeps their own choices.
    if (!next.condition || list.filter.value !== initialFilter) return
    setCondition(next.condition)
  }

  /** "设为默认": the panel's values become the list's saved default; nothing reloads. */
  function saveDefault(): Promise<void> {
    return guarded(async () => {
      const res = await userConditionSave({
        condition_type: def.conditionType,
        condition: conditionOf(kind, panel.value),
      })
      if (succeeded(res)) await showToast({ title: '设置成功', icon: 'success' })
    })
  }

  function resetMember(): void {
    const member = defaultMember(workerStore.groupUserList as MemberEntry[])
    if (member) panel.value = { ...panel.value, ...member }
  }

  /** "重置": the default member and the saved default back in the panel; nothing reloads. */
  function reset(): Promise<void> {
    return guarded(async () => {
      resetMember()
      const res = await userConditionGet(def.conditionType)
      if (!succeeded(res)) return
      const data = res.data.data
      if (data && typeof data === 'object' && !Array.isArray(data)) setCondition(data)
    })
  }

  // ---- loading ----------------------------------------------------------------------------

  /** "完成", the search and a sort tap: the keyword and the panel's choices from page 1. */
  function apply(): Promise<void> {
    const filter = buildFilter(kind, panel.value, keyword.value)
    open.value = ''
    return list.search(filter)
  }

  function tapSort(index: number): Promise<void> {
    const entry = sortMenu.value[index]
    if (!entry) return Promise.resolve()
    panel.value = { ...panel.value, sort_key: entry.sort_key, sort_value: entry.sort_value }
    return apply()
  }

  /** The list's reload after a card action or a pull-down: the query last applied, same page. */
  const reload = () => list.reload()

  // ---- panel rows -------------------------------------------------------------------------

  function toggle(field: ToggleField, value: Choice): void {
    panel.value = { ...panel.value, [field]: toggleChoice(panel.value[field], value) }
  }

  function tapDate(value: Choice): void {
    panel.value = { ...panel.value, date_type: tapDateType(panel.value.date_type, value) }
  }

  function chooseField(value: Choice): void {
    panel.value = { ...panel.value, sort_key: String(value) }
  }

  function chooseDirection(value: Choice): void {
    panel.value = { ...panel.value, sort_value: String(value) }
  }

  function pickArea(ids: number[], names: string): void {
    areaGeneration += 1
    panel.value = { ...panel.value, ...areaLevels(ids), areaText: names }
  }

  function pickMember(entry: MemberEntry): void {
    panel.value = { ...panel.value, saler_uid: entry.id, salerName: entry.name ?? '' }
  }

  // ---- ready ------------------------------------------------------------------------------

  onReady(async () => {
    void list.load(initialFilter, 1)
    if (kind === 'end') hasAddCart.value = hasAuthKey('add_cart')
    await readUser()
    customerStore.getCustomerLevelList().catch(noop)
    customerStore.getCustomerCategoryList().catch(noop)
    customerStore.getCustomerSourceList().catch(noop)
    startCardServices()
    if (leader.value) {
      workerStore.getGroupUserList().catch(noop)
      resetMember()
    }
  })

  return {
    def,
    user,
    panel,
    keyword,
    open,
    busy,
    sortMenu,
    sortFields,
    highlight,
    can,
    leader,
    list,
    rows,
    apply,
    tapSort,
    reload,
    saveDefault,
    reset,
    toggle,
    tapDate,
    chooseField,
    chooseDirection,
    pickArea,
    pickMember,
  }
}
