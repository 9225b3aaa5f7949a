/**
 * The sales group picker's state: the chosen group (its `role` key) and salesperson
 * (`saler_uid`), fed into the page's query. The salesperson picker lists the people of the
 * chosen group, or of every group before a group is chosen.
 */
import { reactive } from 'vue'
import { onReady, showToast } from '@/platform'
import { ALL_TEAMS, useWorkerStore } from '@/store/workerStore'
import type { RoleGroup, StaffPickEntry } from '@/types/stores'

export const NO_MEMBERS_TEXT = '该销售组下没有成员'

export interface SalesGroupPickerOptions {
  /** A report form's query object: the choices are written into it as they are made. */
  into?: () => Record<string, unknown> | null | undefined
  /** The worker store's list that holds the chosen group's people (a transfer's targets: `inSaleList`). */
  list?: 'roleUserList' | 'inSaleList'
  /** Lists every salesperson when the page is ready (default true). */
  start?: boolean
  /** A new group drops the chosen salesperson, so that the choice always lies in the shown group. */
  clearSalerOnGroup?: boolean
}

export interface SalesGroupPicker {
  groupName: string
  /** The chosen group's key as the service gave it; null while none is chosen. */
  role: string | null
  salerName: string
  saler_uid: number | string | null
  groupShow: boolean
  salerShow: boolean
  /** The pickers' positions (the chosen entry's value; empty = the first entry). */
  groupPicked: (string | number)[]
  salerPicked: (string | number)[]
  /** A group's people are being fetched. */
  busy: boolean
  readonly groups: RoleGroup[]
  readonly salers: StaffPickEntry[]
  /** Lists every salesperson (the page does this when it is ready). */
  start(): Promise<void>
  openGroups(): void
  chooseGroup(entry: RoleGroup): Promise<void>
  openSalers(): void
  chooseSaler(entry: StaffPickEntry): void
  /** Empties both choices; reloads nothing of the page. */
  reset(): Promise<void>
}

export function useSalesGroupPicker(options: SalesGroupPickerOptions = {}): SalesGroupPicker {
  const worker = useWorkerStore()
  const listKey = options.list ?? 'roleUserList'
  const loadPeople = (role: string) =>
    listKey === 'inSaleList' ? worker.getInSaleList({ role }) : worker.getRoleUserList({ role })

  const allPeople = () => loadPeople(ALL_TEAMS.role)
  /** Counts the group choices and resets, so that an answer overtaken by a reset is dropped. */
  let turn = 0

  const picker: SalesGroupPicker = reactive({
    groupName: '',
    role: null as string | null,
    salerName: '',
    saler_uid: null as number | string | null,
    groupShow: false,
    salerShow: false,
    groupPicked: [] as (string | number)[],
    salerPicked: [] as (string | number)[],
    busy: false,
    get groups() {
      return worker.saleTeamList
    },
    get salers() {
      return worker[listKey]
    },
    async start() {
      await allPeople().catch(() => undefined)
    },
    openGroups() {
      picker.groupShow = true
    },
    async chooseGroup(entry: RoleGroup) {
      picker.groupShow = false
      if (picker.busy || !entry) return
      picker.busy = true
      const mine = ++turn
      const taken = await loadPeople(entry.role).catch(() => false)
      // A reset while the people were on their way has the last word.
      if (mine !== turn) return
      picker.busy = false
      // The role goes with the name, so that what is sent is the group shown; without the
      // group's people the earlier choice stays, with the people it shows.
      if (!taken) return
      picker.role = entry.role
      picker.groupName = entry.name ?? ''
      picker.groupPicked = [entry.role]
      const query = options.into?.()
      if (query) query.role = entry.role
      if (options.clearSalerOnGroup) {
        picker.salerName = ''
        picker.saler_uid = null
        picker.salerPicked = []
        // Emptied where it stands: the query's keys keep the order in which they were first set.
        if (query && 'saler_uid' in query) query.saler_uid = ''
      }
    },
    openSalers() {
      if (!worker[listKey].length) {
        void showToast({ title: NO_MEMBERS_TEXT, icon: 'none' })
        return
      }
      picker.salerShow = true
    },
    chooseSaler(entry: StaffPickEntry) {
      picker.salerShow = false
      if (!entry) return
      picker.saler_uid = entry.id
      picker.salerName = entry.name ?? ''
      picker.salerPicked = [entry.id]
      const query = options.into?.()
      if (query) query.saler_uid = entry.id
    },
    async reset() {
      turn += 1
      picker.busy = false
      picker.groupName = ''
      picker.salerName = ''
      picker.role = null
      picker.saler_uid = null
      picker.groupPicked = []
      picker.salerPicked = []
      await allPeople().catch(() => undefined)
    },
  }) as SalesGroupPicker

  if (options.start ?? true) onReady(() => void picker.start())
  return picker
}
