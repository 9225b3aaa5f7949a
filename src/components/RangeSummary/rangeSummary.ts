/**
 * The salesperson's range reports: the group leader's member choice, the summaries' figures
 * and the "提交" whose newest answer is the one shown.
 */
import { computed, ref } from 'vue'
import { getStorageSync, showToast, switchTab } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import { useWorkerStore } from '@/store/workerStore'
import { isGroupLeader } from '@/utils/auth'
import { useQueryAnswer } from '@/utils/queryAnswer'
import { succeeded, type HttpResponse } from '@/api/request'

export const SALE_STATS_TAB = '/pages/sale_count/sale_count'

/** The report pages' back arrow: to the statistics tab, not one page back. */
export function backToSaleStats(): void {
  void switchTab(SALE_STATS_TAB)
}

/**
 * A group leader's choice of a member ("全部" is `id` "all"). Everybody else sends the empty
 * text. The default, and the value after a reset, is the group's first member as the store
 * holds it at that moment; with no member loaded the choice stays as it is.
 */
export function useGroupMember() {
  const workerStore = useWorkerStore()
  const leader = ref(false)
  const id = ref<number | string>('')
  const name = ref('')

  function toFirst(): void {
    const first = workerStore.groupUserList.find((m) => !!m && typeof m === 'object')
    if (!first) return
    id.value = first.id ?? ''
    name.value = first.name === null || first.name === undefined ? '' : String(first.name)
  }

  /** Once the user is refreshed: a leader reloads the members and takes the first one. */
  function start(): void {
    leader.value = isGroupLeader(getStorageSync<number | string>('ROLE'))
    if (!leader.value) return
    workerStore.getGroupUserList().catch(() => undefined)
    toFirst()
  }

  function pick(entry: { id?: unknown; name?: unknown }): void {
    id.value = typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : ''
    name.value = entry.name === null || entry.name === undefined ? '' : String(entry.name)
  }

  function reset(): void {
    if (leader.value) toFirst()
  }

  /** What goes out as `saler_uid`. */
  const salerUid = (): number | string => (leader.value ? id.value : '')

  return { leader, id, name, members: () => workerStore.allGroupUserList, start, pick, reset, salerUid }
}

export type GroupMember = ReturnType<typeof useGroupMember>

/** Refreshes the user; a failed refresh leaves the role stored at login to decide. */
export async function refreshUser(): Promise<void> {
  try {
    await useCustomerStore().getUserInfo()
  } catch {
    // the stored role stands
  }
}

/** A figure of the panels: 0 while absent, null, the empty text or not a plain value. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value !== '') return value
  return '0'
}

export type Figures = Record<string, unknown>

export interface FigureCell {
  key: string
  value: string
  label: string
}

const cell = (data: Figures, key: string, label: string, unit = ''): FigureCell => ({
  key,
  value: figure(data[key]) + unit,
  label,
})

/** The deal summary's row of four. */
export function dealFigures(data: Figures): FigureCell[] {
  return [
    cell(data, 'customer_count', '客户数'),
    cell(data, 'done_customer_count', '成交数'),
    cell(data, 'done_amount', '成交额'),
    cell(data, 'done_percent', '成交率', '%'),
  ]
}

export interface FollowUpLine {
  count: FigureCell
  calls: FigureCell
  steps: FigureCell[]
}

/** The follow-up summary's two lines: outbound calls beside the followed-up customers, phone calls beside the marked ones. */
export function followUpFigures(data: Figures): FollowUpLine[] {
  const line = (countKey: string, countLabel: string, prefix: 'oc' | 'tel', callsLabel: string): FollowUpLine => ({
    count: cell(data, countKey, countLabel),
    calls: cell(data, `${prefix}_customer_count`, callsLabel),
    steps: [
      cell(data, `${prefix}_call_count`, '拨打：'),
      cell(data, `${prefix}_connected_count`, '接通：'),
      cell(data, `${prefix}_call_minute`, '通话时长：', '分钟'),
    ],
  })
  return [line('customer_count', '跟进客户数', 'oc', '外呼'), line('remark_count', '标记客户数', 'tel', '本机呼')]
}

/**
 * A form's "提交": each tap sends its own request, and only the newest one's answer is shown,
 * after the toast "查询成功". A failed submit of other filters leaves no figure of the earlier
 * ones: the panel offers to ask for the failed query again; a failed submit of the filters shown
 * keeps their figures. `clear` forgets the figures and any answer still on its way.
 */
export function useNewestAnswer<Q extends object>(query: () => Q, send: (query: Q) => Promise<HttpResponse<unknown>>) {
  const answer = useQueryAnswer<Figures, Q>({
    send,
    // An answer that succeeded without a record shows every figure as 0.
    read: (res) => {
      if (!succeeded(res)) return null
      const data = (res.data as { data?: unknown }).data
      return data && typeof data === 'object' && !Array.isArray(data) ? (data as Figures) : {}
    },
    beforeShow: () => showToast({ title: '查询成功', icon: 'success' }),
  })
  const figures = computed<Figures>(() => answer.shown.value ?? {})

  return {
    figures,
    failed: answer.failed,
    submit: () => answer.load(query()).then(() => undefined),
    retry: () => answer.retry().then(() => undefined),
    clear: answer.clear,
  }
}
