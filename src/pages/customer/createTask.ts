/**
 * The dialling task's form: filled from the stored task or with the defaults, checked, and
 * stored whole on save. Saving a new task empties the history; changing one keeps it, so
 * customers already handled stay out of the queue.
 */
import { computed, ref } from 'vue'
import { setStorage, showToast } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import type { CurrentUser } from '@/types'
import {
  CALL_WAYS,
  connectedData,
  DEFAULT_CALL_TIMEOUT,
  defaultMarking,
  defaultSearchData,
  defaultSearchVal,
  hasSearchData,
  HISTORY_KEY,
  markingOf,
  parseCallTimeout,
  readTask,
  TASK_KEY,
  taskProblem,
  unconnectedData,
  type AutoDialTask,
  type Marking,
  type TaskCallWay,
  type TaskSearchData,
  type TaskSearchVal,
} from '@/utils/autoDialTask'
import { useOneAtATime } from '@/utils/oneAtATime'
import { isOutboundActive } from '@/store/phone'
import { areaLevels, type TagOption } from '@/utils/stageQuery'

export type FilterField = Exclude<keyof TaskSearchVal, 'addressName'>

interface CallForm {
  callWayId: TaskCallWay
  callWayValue: string
  callTimeOut: string | number
}

const wayLabel = (id: TaskCallWay) => CALL_WAYS.find((w) => w.value === id)?.text ?? ''
const callForm = (id: TaskCallWay): CallForm => ({
  callWayId: id,
  callWayValue: wayLabel(id),
  callTimeOut: DEFAULT_CALL_TIMEOUT,
})
const noop = () => undefined

export function useTaskForm() {
  const customerStore = useCustomerStore()
  /** A task was stored when the page became ready: the form changes it. */
  const changing = ref(false)
  const word = computed(() => (changing.value ? '修改' : '创建'))
  const search = ref<TaskSearchData>(defaultSearchData())
  const labels = ref<TaskSearchVal>(defaultSearchVal())
  const callData = ref<CallForm>(callForm(1))
  const connected = ref<Marking>(defaultMarking())
  const unconnected = ref<Marking>(defaultMarking())
  const user = ref<Partial<CurrentUser>>({})
  const { busy: saving, run: once } = useOneAtATime()

  /** "外呼" is offered only while the user's outbound-call service is usable. */
  const outbound = computed(() => isOutboundActive(user.value))
  const modes = computed<TagOption[]>(() =>
    CALL_WAYS.filter((w) => outbound.value || w.value === 2).map((w) => ({ ...w })),
  )
  const offeredMode = (): TaskCallWay => (outbound.value ? 1 : 2)

  function fill(task: Partial<AutoDialTask> & { searchData: TaskSearchData }): void {
    search.value = { ...defaultSearchData(), ...task.searchData }
    labels.value = { ...defaultSearchVal(), ...(task.searchVal ?? {}) }
    const cd = task.callData
    const way: TaskCallWay = Number(cd?.callWayId) === 2 ? 2 : 1
    const timeout = cd?.callTimeOut
    callData.value = {
      callWayId: way,
      callWayValue: typeof cd?.callWayValue === 'string' && cd.callWayValue ? cd.callWayValue : wayLabel(way),
      callTimeOut: timeout === null || timeout === undefined ? '' : String(timeout),
    }
    connected.value = markingOf(task, true)
    unconnected.value = markingOf(task, false)
  }

  async function ready(): Promise<void> {
    const task = readTask()
    if (hasSearchData(task)) {
      changing.value = true
      fill(task)
    }
    try {
      await customerStore.getUserInfo()
      user.value = customerStore.userInfo.user ?? {}
    } catch {
      // without the user the outbound service counts as not usable
    }
    if (!changing.value && !outbound.value)
      callData.value = { ...callData.value, callWayId: 2, callWayValue: wayLabel(2) }
    customerStore.getCustomerLevelList().catch(noop)
    customerStore.getCustomerCategoryList().catch(noop)
    customerStore.getCustomerSourceList().catch(noop)
  }

  function chooseFilter(field: FilterField, option: TagOption): void {
    search.value = { ...search.value, [field]: option.value }
    labels.value = { ...labels.value, [field]: option.text }
  }

  function chooseMode(option: TagOption): void {
    const id: TaskCallWay = Number(option.value) === 1 ? 1 : 2
    callData.value = { ...callData.value, callWayId: id, callWayValue: wayLabel(id) }
  }

  function pickArea(ids: (number | string)[], names: string): void {
    search.value = { ...search.value, ...areaLevels(ids) }
    labels.value = { ...labels.value, addressName: names ?? '' }
  }

  /** "重置": the defaults, with a mode the user is offered; nothing is stored. */
  function reset(): void {
    search.value = defaultSearchData()
    labels.value = defaultSearchVal()
    callData.value = callForm(offeredMode())
    connected.value = defaultMarking()
    unconnected.value = defaultMarking()
  }

  function build(): AutoDialTask {
    return {
      searchData: { ...search.value },
      searchVal: { ...labels.value },
      callData: {
        callWayId: callData.value.callWayId,
        callWayValue: callData.value.callWayValue,
        callTimeOut: parseCallTimeout(callData.value.callTimeOut) ?? DEFAULT_CALL_TIMEOUT,
      },
      cnectData: connectedData(connected.value),
      nocnectData: unconnectedData(unconnected.value),
    }
  }

  /** "创建" / "修改": checks, stores the task and then opens the runner. */
  function save(openRunner: () => Promise<void>): Promise<void> {
    return once(async () => {
      const problem = taskProblem(callData.value.callTimeOut, connected.value, unconnected.value)
      if (problem) {
        void showToast({ title: problem, icon: 'none' })
        return
      }
      // A write that fails leaves the form open as it is.
      if (!changing.value) await setStorage(HISTORY_KEY, [])
      await setStorage(TASK_KEY, build())
      await openRunner()
    })
  }

  return {
    changing,
    word,
    search,
    labels,
    callData,
    connected,
    unconnected,
    user,
    modes,
    saving,
    ready,
    chooseFilter,
    chooseMode,
    pickArea,
    reset,
    save,
  }
}
