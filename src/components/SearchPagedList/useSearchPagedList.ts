/**
 * A searched paged list whose rows can be removed: the search box's keyword, the paged list
 * under the pagination bar and the removal that asks "是否删除？" first.
 */
import { ref } from 'vue'
import { showModal, showToast } from '@/platform'
import { useOneAtATime } from '@/utils/oneAtATime'
import { usePagedList, type PageChange } from '@/utils/paging'
import { succeeded, type HttpResponse } from '@/api/request'

export interface SearchQuery {
  keyword?: string
}

export interface SearchPagedListOptions {
  /** Posts one page of the query (`keyword` once a search was made). */
  load(query: SearchQuery & { page: number; per_page: number }): Promise<HttpResponse<unknown>>
  /** Removes one row by its id. */
  remove(id: number | string): Promise<HttpResponse<unknown>>
  /** False while the page has nothing to list under (searches and page changes wait). */
  ready?: () => boolean
}

export function useSearchPagedList<T>(options: SearchPagedListOptions) {
  const keyword = ref('')
  const list = usePagedList<T, SearchQuery>({ load: options.load })
  const acting = useOneAtATime()

  const ready = options.ready ?? (() => true)
  /** The keyword alone becomes the query, from page 1. */
  const search = () => (ready() ? list.search({ keyword: keyword.value }) : Promise.resolve())
  const changePage = (e: PageChange) => (ready() ? list.changePage(e) : Promise.resolve())

  function remove(id: number | string): Promise<void> {
    return acting.run(async () => {
      const answer = await showModal({ title: '提示', content: '是否删除？' })
      if (!answer.confirm) return
      if (!succeeded(await options.remove(id))) return
      void showToast({ title: '删除成功', icon: 'success' })
      await list.reload()
    })
  }

  return { ...list, keyword, search, changePage, remove, acting }
}

export type SearchPagedListState = ReturnType<typeof useSearchPagedList<unknown>>
