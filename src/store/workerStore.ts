/** Staff pickers: user groups, sales teams, introducers, the users of a group and a leader's members. */
import { getStorageSync } from '@/platform'
import { companyIntroducerList, companyRoleUserList, companyUserList, companyUserRoleList, groupUserList } from '@/api'
import { NAMED, records, recordsOf } from '@/api/read'
import { isGroupLeader, isSalesRole } from '@/utils/auth'
import type { ListQuery, ListRow, RoleGroup, StaffPickEntry } from '@/types/stores'
import { AnswerOrder, background, defineSharedStore, rowsOf, storeState } from './index'

export const ALL_TEAMS: RoleGroup = { role: 'g0', name: '全部' }
export const ALL_MEMBERS: StaffPickEntry = { id: 'all', name: '全部' }

/** User groups at every level of `sub_list`: records only, each with a `role` and a `name`. */
function roleGroups(list: unknown): RoleGroup[] {
  return records<RoleGroup>(list, { role: '', name: '' }).map((group) =>
    Array.isArray(group.sub_list) ? { ...group, sub_list: roleGroups(group.sub_list) } : group,
  )
}

/** A query naming the group whose users are asked for ("g0" = everybody). */
export interface RoleUserQuery {
  role: string
  per_page?: number
  [field: string]: unknown
}

export const useWorkerStore = defineSharedStore(
  'worker',
  () => {
    const { refs, restore } = storeState(() => ({
      onlyWorkerTypeList: [] as RoleGroup[],
      workerTypeList: [] as RoleGroup[],
      saleTeamList: [] as RoleGroup[],
      allSaleTeamList: [] as RoleGroup[],
      introducerList: [] as StaffPickEntry[],
      roleUserList: [] as StaffPickEntry[],
      inSaleList: [] as StaffPickEntry[],
      groupUserList: [] as StaffPickEntry[],
      allGroupUserList: [] as StaffPickEntry[],
      workerList: [] as ListRow[],
    }))
    const order = new AnswerOrder()

    async function getWorkeTypeList(): Promise<void> {
      const ticket = order.begin('workerTypeList')
      const rows = rowsOf<RoleGroup>(await companyUserRoleList())
      if (!rows || !order.accept(ticket)) return
      const list = roleGroups(rows)
      const second = list[1]
      const types = [...list, ...(second && Array.isArray(second.sub_list) ? second.sub_list : [])]
      const sales = types.find((t) => t.role === 'r30')
      const teams = sales && Array.isArray(sales.sub_list) ? [...sales.sub_list] : []
      refs.onlyWorkerTypeList.value = list
      refs.workerTypeList.value = types
      refs.saleTeamList.value = teams
      refs.allSaleTeamList.value = [{ ...ALL_TEAMS }, ...teams]
    }

    async function getIntroducerList(): Promise<void> {
      const ticket = order.begin('introducerList')
      const rows = recordsOf<StaffPickEntry>(await companyIntroducerList({ per_page: 1000 }), NAMED)
      if (rows && order.accept(ticket)) refs.introducerList.value = rows
    }

    /**
     * Sets `per_page` 1000 on the caller's query itself, then asks for the users of its group.
     * Completes with whether the list was replaced (not for a refusal, nor for a stale answer).
     */
    async function getRoleUserList(query: RoleUserQuery): Promise<boolean> {
      const ticket = order.begin('roleUserList')
      query.per_page = 1000
      const rows = recordsOf<StaffPickEntry>(
        await companyRoleUserList(query as RoleUserQuery & { per_page: number }),
        NAMED,
      )
      if (!rows || !order.accept(ticket)) return false
      refs.roleUserList.value = rows
      return true
    }

    /** As `getRoleUserList`, kept apart as the targets of a transfer. */
    async function getInSaleList(query: RoleUserQuery): Promise<boolean> {
      const ticket = order.begin('inSaleList')
      query.per_page = 1000
      const rows = recordsOf<StaffPickEntry>(
        await companyRoleUserList(query as RoleUserQuery & { per_page: number }),
        NAMED,
      )
      if (!rows || !order.accept(ticket)) return false
      refs.inSaleList.value = rows
      return true
    }

    async function getGroupUserList(): Promise<void> {
      const ticket = order.begin('groupUserList')
      const rows = recordsOf<StaffPickEntry>(await groupUserList(), NAMED)
      if (!rows || !order.accept(ticket)) return
      refs.groupUserList.value = rows
      refs.allGroupUserList.value = [{ ...ALL_MEMBERS }, ...rows]
    }

    async function getWorkerList(query: ListQuery): Promise<void> {
      const ticket = order.begin('workerList')
      const rows = rowsOf<ListRow>(await companyUserList(query))
      if (rows && order.accept(ticket)) refs.workerList.value = rows
    }

    function $reset(): void {
      order.reset()
      restore()
    }

    return {
      ...refs,
      getWorkeTypeList,
      getIntroducerList,
      getRoleUserList,
      getInSaleList,
      getGroupUserList,
      getWorkerList,
      $reset,
    }
  },
  (store) => {
    // The role stored now decides; after a login ends this runs again on the next use.
    const role = getStorageSync<unknown>('ROLE') as number | string | null
    if (!isSalesRole(role)) {
      background(store.getWorkeTypeList)
      background(store.getIntroducerList)
    }
    if (isGroupLeader(role)) background(store.getGroupUserList)
  },
)
