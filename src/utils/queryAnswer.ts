/**
 * One record asked for by a query the user sets (a month and a source, a date range and its
 * filters), such as a page of figures. Only the newest request's answer is shown. A failed NEW
 * query empties what is shown and stays the query in force, so that a retry asks for it again;
 * a failed request of the query already shown keeps it.
 */
import { ref, shallowRef } from 'vue'
import type { HttpResponse } from '@/types'
import { sameQuery } from './paging'

export interface QueryAnswerOptions<T, Q extends object> {
  send(query: Q): Promise<HttpResponse<unknown>>
  /** The record an answer holds; null or undefined when the answer is a failure. */
  read(res: HttpResponse<unknown>): T | null | undefined
  /** Runs once an answer is taken and before it is shown (a toast); a newer request drops it still. */
  beforeShow?: () => Promise<unknown>
}

export function useQueryAnswer<T, Q extends object>(options: QueryAnswerOptions<T, Q>) {
  /** The record shown; null before the first answer, after a failed new query and after `clear`. */
  const shown = shallowRef<T | null>(null)
  /** The query in force has nothing shown because its request failed: offer a retry. */
  const failed = ref(false)
  /** The query whose record (or failure) is shown; null until the first request ends. */
  const inForce = shallowRef<Q | null>(null)
  let generation = 0

  /** Asks for `query`; completes with whether its answer was shown. */
  async function load(query: Q): Promise<boolean> {
    const gen = ++generation
    const asked = { ...query }
    let res: HttpResponse<unknown> | null
    try {
      res = await options.send(asked)
    } catch {
      res = null
    }
    if (gen !== generation) return false
    const record = res ? (options.read(res) ?? null) : null
    if (record === null) {
      if (inForce.value && sameQuery(asked, inForce.value)) return false
      shown.value = null
      failed.value = true
      inForce.value = asked
      return false
    }
    if (options.beforeShow) {
      await Promise.resolve(options.beforeShow()).catch(() => undefined)
      if (gen !== generation) return false
    }
    shown.value = record
    failed.value = false
    inForce.value = asked
    return true
  }

  /** The query in force asked for again. */
  function retry(): Promise<boolean> {
    return inForce.value ? load(inForce.value) : Promise.resolve(false)
  }

  /** Nothing shown and nothing still on its way, until the next request. */
  function clear(): void {
    generation += 1
    shown.value = null
    failed.value = false
    inForce.value = null
  }

  /** Answers still on their way are not shown (the page went away). */
  function drop(): void {
    generation += 1
  }

  return { shown, failed, inForce, load, retry, clear, drop }
}

export type QueryAnswer<T, Q extends object> = ReturnType<typeof useQueryAnswer<T, Q>>
