/**
 * The administrator's staff list: the query built from the search box, the sort menu and the
 * filter panel, the rows as drawn, and removal.
 */
import { ref, shallowRef } from 'vue'
import { companyUserDelete, companyUserList } from '@/api'
import { showModal, showToast } from '@/platform'
import type { RoleGroup } from '@/types/stores'
import { isSalesRole } from '@/utils/auth'
import { formatDate } from '@/utils/format'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useEndlessList } from '@/utils/paging'
import { succeeded } from '@/api/request'

/** One staff account as the list and the form receive it. */
export interface StaffRecord {
  id: number | string
  name?: string | null
  role?: number | string | null
  account?: string | null
  mobile?: string | null
  extra_role?: string | null
  extra_role_name?: string | null
  status?: number | null
  agent_status?: number | null
  oc_status?: number | null
  joining_time?: number | string | null
  introducer_uid?: number | string | null
  introducer?: { name?: string | null } | null
  normal_count?: number | null
  undone_count?: number | null
  done_count?: number | null
}

export const STAFF_SORTS = [
  { text: '入职时间正序', value: 'asc' },
  { text: '入职时间倒序', value: 'desc' },
] as const

export const STAFF_STATUSES = [
  { text: '全部', value: 0 },
  { text: '在职', value: 10 },
  { text: '离职', value: 20 },
] as const

/** The filter of the first load and of a pull-down. */
export const OPENING_QUERY = { status: 10 } as const

export interface StaffChoices {
  keyword: string
  /** A user group's or a sales group's key; null for none. */
  role: string | null
  status: number
  /** Index into `STAFF_SORTS`, -1 while none is chosen. */
  sort: number
}

export interface StaffQuery {
  keyword: string
  role: string | null
  status: number
  sort_value?: 'asc' | 'desc'
}

export function staffQuery(c: StaffChoices): StaffQuery {
  const q: StaffQuery = { keyword: c.keyword, role: c.role, status: c.status }
  const sort = STAFF_SORTS[c.sort]
  if (sort) q.sort_value = sort.value
  return q
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0')
const yesNo = (v: unknown) => (Number(v) === 10 ? '是' : '否')

export interface StaffRowView {
  name: string
  /** " - 客户(…/…/…)" for the sales side, else empty. */
  counts: string
  group: string
  contact: string
  joined: string
  /** "入职来源：…介绍", or empty without an introducer. */
  source: string
}

export function staffRowView(r: StaffRecord | null | undefined): StaffRowView {
  const row = (r && typeof r === 'object' ? r : {}) as Partial<StaffRecord>
  const sales = isSalesRole(row.role as number)
  const introducer = row.introducer && typeof row.introducer === 'object' ? row.introducer : null
  return {
    name: text(row.name),
    counts: sales ? ` - 客户(${count(row.normal_count)}/${count(row.undone_count)}/${count(row.done_count)})` : '',
    group: text(row.extra_role_name),
    contact: text(row.account) + ' · ' + text(row.mobile),
    joined:
      formatDate(row.joining_time as number, '{y}-{m}-{d}') +
      '添加 · 代理(' +
      yesNo(row.agent_status) +
      ') · 外呼(' +
      yesNo(row.oc_status) +
      ')',
    source: introducer ? '入职来源：' + text(introducer.name) + '介绍' : '',
  }
}

export function useStaffList() {
  const list = useEndlessList<StaffRecord, Partial<StaffQuery>>({
    load: (q) => companyUserList(q),
    filter: { ...OPENING_QUERY },
  })
  const keyword = ref('')
  const sort = ref(-1)
  const role = ref<string | null>(null)
  const status = ref(10)
  /** The sales group chosen through the picker, or null. */
  const team = shallowRef<RoleGroup | null>(null)
  /** The picker's cursor: the index of the entry it opens at. */
  const teamIndex = ref(0)
  const removal = useOneAtATime()

  const teamLabel = () => (team.value ? '销售-' + text(team.value.name) : '选择销售组')

  /** A user group's tag: chooses it, or clears the group when it was the chosen one. */
  function tapGroup(key: string) {
    if (role.value === key && !team.value) {
      role.value = null
      return
    }
    role.value = key
    team.value = null
    teamIndex.value = 0
  }

  function pickTeam(entry: RoleGroup | null | undefined, index: number) {
    if (!entry || typeof entry !== 'object') return
    team.value = entry
    teamIndex.value = index
    role.value = text(entry.role)
  }

  /** "重置": the panel back to its start; nothing reloads. */
  function resetChoices() {
    status.value = 10
    role.value = null
    team.value = null
    teamIndex.value = 0
  }

  function apply(): Promise<void> {
    return list.reset(staffQuery({ keyword: keyword.value, role: role.value, status: status.value, sort: sort.value }))
  }

  function chooseSort(index: number): Promise<void> {
    sort.value = index
    return apply()
  }

  /** The list's pull-down: filters, search text and sort cleared, the opening query again. */
  function pullDown(): Promise<void> {
    resetChoices()
    keyword.value = ''
    sort.value = -1
    return list.reset({ ...OPENING_QUERY })
  }

  function remove(row: StaffRecord) {
    return removal.run(async () => {
      const answer = await showModal({ title: '确定删除？' })
      if (!answer.confirm) return
      const res = await companyUserDelete({ id: row.id })
      if (!succeeded(res)) return
      await showToast({ title: '删除成功', icon: 'none' })
      await list.refreshSoon()
    })
  }

  return {
    list,
    keyword,
    sort,
    role,
    status,
    team,
    teamIndex,
    teamLabel,
    tapGroup,
    pickTeam,
    resetChoices,
    apply,
    chooseSort,
    pullDown,
    remove,
    removing: removal.busy,
  }
}
