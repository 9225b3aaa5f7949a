/**
 * A ranking shown a page at a time as the service pages it: the bar follows the answer's
 * `total`, `per_page` and `current_page`, an empty page is shown as it came (no step back),
 * and only the newest request's answer is shown. Also the figures of a summary call.
 */
import { computed, ref, shallowRef } from 'vue'
import type { PagedList } from '@/types'
import { usePagedList, type PageChange } from '@/utils/paging'
import { succeeded, type HttpResponse } from '@/api/request'

type Filter = Record<string, unknown>

export function useRankingPages<T extends object, F extends Filter>(
  load: (query: F & { page: number; per_page: number }) => Promise<HttpResponse<unknown>>,
  filter: F,
) {
  const answer = shallowRef<PagedList<T> | null>(null)
  const list = usePagedList<T, F>({
    load,
    filter,
    stepBack: false,
    onAnswer: (l) => {
      answer.value = l
    },
  })
  // A new query that failed emptied the list: nothing of the earlier answer stands under it.
  const shown = computed(() => (list.failed.value ? null : answer.value))
  const rows = computed(() => (shown.value?.data ?? []).filter((r): r is T => !!r && typeof r === 'object'))
  const total = computed(() => Number(shown.value?.total) || 0)
  const perPage = computed(() => Number(shown.value?.per_page) || 10)
  const current = computed(() => Number(shown.value?.current_page) || list.page.value)

  /** The bar's "change": the chosen page of the same query. */
  function changePage(e: PageChange): void {
    if (e.type === 'prop-page') return
    void list.load(list.filter.value, e.current)
  }

  return { list, answer, rows, total, perPage, current, changePage }
}

/** A summary's record: replaced by a good answer, kept otherwise. */
export function useSummary(load: () => Promise<HttpResponse<unknown>>) {
  const summary = ref<Record<string, unknown>>({})
  async function loadSummary(): Promise<void> {
    const res = await load()
    const data = succeeded(res) ? res.data.data : null
    if (data && typeof data === 'object' && !Array.isArray(data)) summary.value = data as Record<string, unknown>
  }
  return { summary, loadSummary: () => loadSummary().catch(() => undefined) }
}
