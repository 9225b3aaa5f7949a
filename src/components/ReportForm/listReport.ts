/**
 * A one-page report whose result is an endless list: the form, then, after "提交", the list of
 * the submitted query from page 1. The back arrow drops the rows and shows the form again with
 * its filters; an answer that arrives after that, or for an earlier submit, is not shown.
 */
import { computed, nextTick, ref } from 'vue'
import type { PagedList } from '@/types'
import { useEndlessList } from '@/utils/paging'
import type { HttpResponse } from '@/api/request'
import { plainQuery, useReportBack, useReportForm, type ReportQuery, type ReportRow } from './reportForm'

export interface ListReportOptions<T> {
  rows: ReportRow[]
  /** Posts one page of the submitted query. */
  load: (query: ReportQuery & { page: number }) => Promise<HttpResponse<unknown>>
  /** Every list answer the report takes (for the extra fields some lists carry). */
  onAnswer?: (list: PagedList<T>) => void
}

export function useListReport<T extends object>(options: ListReportOptions<T>) {
  const form = useReportForm(options.rows)
  const shown = ref(false)
  const submitted = ref<ReportQuery>({})

  const list = useEndlessList<T, ReportQuery>({
    load: (query) => options.load(query),
    active: () => shown.value,
    onAnswer: (answer) => options.onAnswer?.(answer),
  })
  const { rows, empty, endText, scroll } = list

  async function submit(): Promise<void> {
    shown.value = true
    form.writeDates()
    submitted.value = plainQuery(form.query)
    list.drop()
    rows.value = []
    empty.value = false
    await nextTick()
    // The list's own pull-down runs the first load, as a pull by the user would.
    if (scroll.value) scroll.value.refresh()
    else firstLoad()
  }

  function firstLoad(): void {
    if (shown.value) void list.reset(plainQuery(submitted.value))
  }

  const back = useReportBack(shown, () => {
    list.drop()
    rows.value = []
    empty.value = false
    endText.value = ''
  })

  const visibleRows = computed(() => rows.value.filter((r): r is T => !!r && typeof r === 'object'))

  return { form, shown, submitted, list, rows, empty, endText, scroll, visibleRows, submit, firstLoad, back }
}
