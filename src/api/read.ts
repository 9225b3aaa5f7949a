/**
 * Readers of what the service's answers hold, used where the data enters (the calls of this
 * folder and the stores' loaders): entries that are not records stop here, and a record that
 * lacks a field a control draws gets that field's empty value. Values that are there keep the
 * type the service gave them, so that they go back as they came.
 */
import type { HttpResponse, UploadResult } from '@/types'
import { isRecord, records, type Empty, type Fields } from '@/utils/records'

export * from '@/utils/records'

/**
 * `value` with every list inside it, at any depth, that holds records cut down to its records.
 * Lists of plain values (keys, ids, chart figures) stay as they are. What needs no change is
 * handed back as it is, so a sound answer costs no copy.
 */
export function cleanData(value: unknown): unknown {
  if (Array.isArray(value)) {
    const recordsOnly = value.some(isRecord)
    let changed = false
    const kept: unknown[] = []
    for (const item of value) {
      if (recordsOnly && !isRecord(item)) {
        changed = true
        continue
      }
      const clean = cleanData(item)
      if (clean !== item) changed = true
      kept.push(clean)
    }
    return changed ? kept : value
  }
  if (isRecord(value)) {
    let copy: Fields | null = null
    for (const key of Object.keys(value)) {
      const clean = cleanData(value[key])
      if (clean === value[key]) continue
      copy ??= { ...value }
      copy[key] = clean
    }
    return copy ?? value
  }
  return value
}

function cleanBody<B>(body: B): B {
  if (!isRecord(body) || !('data' in body)) return body
  const data = cleanData(body.data)
  return data === body.data ? body : ({ ...body, data } as B)
}

/** The answer with its `data` cleaned as `cleanData` does; everything else as it came. */
export function cleanAnswer<R extends HttpResponse<unknown> | UploadResult<unknown>>(res: R): R {
  const data = cleanBody(res.data)
  return data === res.data ? res : { ...res, data }
}

/** The answer's `data`, when an answer with status 200 carries one. */
export function dataOf<T = unknown>(res: HttpResponse<unknown>): T | undefined {
  if (res.statusCode !== 200) return undefined
  const body = res.data as unknown
  if (!isRecord(body)) return undefined
  const data = body.data
  return data === null || data === undefined ? undefined : (data as T)
}

/** A record payload (not a list). */
export function recordOf<T>(res: HttpResponse<unknown>): T | undefined {
  const data = dataOf(res)
  return isRecord(data) ? (data as T) : undefined
}

/** A list payload, the list itself or the rows of a paged list, with its records only. */
export function rowsOf<T>(res: HttpResponse<unknown>): T[] | undefined {
  const data = dataOf(res)
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : undefined
  return list && (list.filter(isRecord) as T[])
}

/** The rows of a list payload (see `rowsOf`), each `filled`; undefined when the answer has no list. */
export function recordsOf<T>(res: HttpResponse<unknown>, empty: Empty<NoInfer<T>>): T[] | undefined {
  const rows = rowsOf<unknown>(res)
  return rows && records<T>(rows, empty)
}
