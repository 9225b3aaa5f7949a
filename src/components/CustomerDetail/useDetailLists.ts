/**
 * The detail's three list tabs, each an endless list of its own with its own page, last page
 * and empty state. Only the shown tab loads on reaching the bottom; choosing another tab
 * drops the answers still coming for the others.
 */
import { ref } from 'vue'
import { useEndlessList } from '@/utils/paging'
import type { HttpResponse } from '@/api/request'
import type { CallRow, DealRow, DetailTabKey, FollowUpRow } from './detailView'

type Load<B> = (body: B) => Promise<HttpResponse<unknown>>
type Id = number | string

/** The endpoints of one side (the salesperson's or the administrator's). */
export interface DetailSources {
  followUps: Load<{ id: Id; page: number }>
  deals: Load<{ customer_id: Id; page: number }>
  calls: Load<{ id: Id; page: number }>
}

export function useDetailLists(sources: DetailSources, customerId: () => Id) {
  const current = ref<DetailTabKey>(1)
  const followUps = useEndlessList<FollowUpRow, { id: Id }>({
    load: (q) => sources.followUps(q),
    active: () => current.value === 2,
  })
  const deals = useEndlessList<DealRow, { customer_id: Id }>({
    load: (q) => sources.deals(q),
    active: () => current.value === 3,
  })
  const calls = useEndlessList<CallRow, { id: Id }>({
    load: (q) => sources.calls(q),
    active: () => current.value === 4,
  })
  const lists = { 2: followUps, 3: deals, 4: calls } as const

  /** Reloads a list tab from page 1 for the customer. */
  function reload(key: DetailTabKey): Promise<void> {
    const id = customerId()
    if (key === 2) return followUps.reset({ id })
    if (key === 3) return deals.reset({ customer_id: id })
    if (key === 4) return calls.reset({ id })
    return Promise.resolve()
  }

  /** Makes a tab current; a list tab loads afresh. */
  function choose(key: DetailTabKey): Promise<void> {
    current.value = key
    for (const [k, list] of Object.entries(lists)) if (Number(k) !== key) list.drop()
    return reload(key)
  }

  return { current, followUps, deals, calls, choose, reload }
}
