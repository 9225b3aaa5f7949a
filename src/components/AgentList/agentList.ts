/**
 * The dealer-agent lists: the company's applications (approve, reject, delete) and the user's
 * own (read-only). Search by keyword and area; every successful action shows page 1 unfiltered.
 */
import { reactive, ref } from 'vue'
import { companyAgentAudit, companyAgentList, companyAgentRemove, customerAgentList } from '@/api'
import { showModal, showToast } from '@/platform'
import { areaLevelLabel, auditStatusLabel } from '@/utils/labels'
import { useOneAtATime } from '@/utils/oneAtATime'
import { useEndlessList } from '@/utils/paging'
import { succeeded } from '@/api/request'
import { recordsWithId, shownText as text } from '@/components/Referral/referral'

type Id = number | string

/**
 * Apart from `id`, each field may be missing or null, so code reads these rows through `agentView`
 * rather than directly.
 */
export interface AgentApplication {
  id: Id
  customer_id?: Id | null
  customer_name?: string | null
  level?: number | null
  area_name?: string | null
  type?: number | null
  goods_list?: { name?: string | null }[] | null
  status?: number | null
}

export interface AgentView {
  key: string
  name: string
  level: string
  area: string
  /** "全部", "部分" (foldable) or nothing. */
  scope: '全部' | '部分' | ''
  goods: string[]
  pending: boolean
  status: string
}

/**
 * Turns one application into display values. A `type` of 10 gives "全部" and 20 gives "部分"; other
 * values, null included, leave `scope` empty. A malformed `goods_list` entry becomes an empty text
 * instead of being dropped, so three entries still give three `goods`. `pending` holds for status
 * 10 alone.
 */
export function agentView(a: AgentApplication): AgentView {
  const goods = Array.isArray(a.goods_list) ? a.goods_list : []
  return {
    key: String(a.id),
    name: text(a.customer_name),
    level: areaLevelLabel(a.level),
    area: text(a.area_name),
    scope: a.type === 10 ? '全部' : a.type === 20 ? '部分' : '',
    goods: goods.map((g) => (g && typeof g === 'object' ? text(g.name) : '')),
    pending: a.status === 10,
    status: auditStatusLabel(a.status),
  }
}

/**
 * Keeps the raw row beside its view because `audit` and `remove` send the id in the type it
 * arrived in, while `view.key` is its text form.
 */
export function agentRows(rows: unknown[]): { row: AgentApplication; view: AgentView }[] {
  return recordsWithId<AgentApplication>(rows, 'id').map((row) => ({ row, view: agentView(row) }))
}

type AgentQuery = { keyword?: string; province_id?: number; city_id?: number; county_id?: number; town_id?: number }

export type AgentListKind = 'company' | 'own'

export function useAgentList(kind: AgentListKind) {
  const list = useEndlessList<unknown, AgentQuery>({
    load: (q) => (kind === 'company' ? companyAgentList(q) : customerAgentList(q)),
  })
  const keyword = ref('')
  const area = reactive({ ids: [0, 0, 0, 0] as number[], text: '' })
  /** The rows whose products are folded out, by id. */
  const unfolded = ref<string[]>([])
  // One runner shared by approving, rejecting and deleting, so `busy` concerns the whole list, not
  // a single row.
  const acting = useOneAtATime()

  function search(): Promise<void> {
    unfolded.value = []
    const [province_id, city_id, county_id, town_id] = area.ids
    return list.reset({ keyword: keyword.value, province_id, city_id, county_id, town_id })
  }

  // Pads the choice to four levels, which `search` unpacks by position: [11, 1101] is stored as
  // [11, 1101, 0, 0]. Choosing an area loads nothing until `search` runs.
  function pickArea(ids: number[], names: string): void {
    area.ids = [0, 1, 2, 3].map((i) => Number(ids[i]) || 0)
    area.text = names
  }

  /** "重置": the area only; nothing reloads. */
  function resetArea(): void {
    area.ids = [0, 0, 0, 0]
    area.text = ''
  }

  const start = () => list.reset({})

  function pullDown(): Promise<void> {
    // The empty query is passed explicitly, so clearing the fields below needn't wait for the
    // answer.
    const loading = list.reset({})
    resetArea()
    keyword.value = ''
    unfolded.value = []
    return loading
  }

  // Expects `view.key`, the text id: the number 7 would not match a stored "7".
  function toggle(key: string): void {
    unfolded.value = unfolded.value.includes(key) ? unfolded.value.filter((k) => k !== key) : [...unfolded.value, key]
  }

  // `send` is a function so that no request leaves before the user confirms. Cancelling, or an
  // answer other than HTTP 200 with code 0, ends here without the success toast or the refresh.
  function act(title: string, done: string, send: () => ReturnType<typeof companyAgentRemove>): Promise<void> {
    return acting.run(async () => {
      const answer = await showModal({ title })
      if (!answer.confirm) return
      const res = await send()
      if (!succeeded(res)) return
      await showToast({ title: done, icon: 'success' })
      await list.refreshSoon()
    })
  }

  const audit = (row: AgentApplication, pass: boolean) =>
    pass
      ? act('确定通过？', '通过成功', () => companyAgentAudit({ agent_id: row.id, status: 20 }))
      : act('确定驳回？', '驳回成功', () => companyAgentAudit({ agent_id: row.id, status: 30 }))
  const remove = (row: AgentApplication) =>
    act('确定删除？', '删除成功', () => companyAgentRemove({ agent_id: row.id }))

  return {
    list,
    keyword,
    area,
    unfolded,
    search,
    pickArea,
    resetArea,
    start,
    pullDown,
    toggle,
    audit,
    remove,
    busy: acting.busy,
  }
}
