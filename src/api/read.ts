/**
 * Readers of what the service's answers hold, used where the data enters (the calls of this
 * folder and the stores' loaders): entries that are not records stop here, and a record that
 * lacks a field a control draws gets that field's empty value. Values that are there keep the
 * type the service gave them, so that they go back as they came.
 */
import type { HttpResponse, UploadResult } from '@/types'
import { isRecord, records, type Accept, type Empty, type Fields } from '@/utils/records'

export * from '@/utils/records'

/** Fields whose lists are matched by position with another list (see `cleanData`). */
export type Places = ReadonlySet<string>

const NO_PLACES: Places = new Set()

/**
 * `value` with every list inside it, at any depth, that holds records cut down to its records.
 * Lists of plain values (keys, ids, chart figures) stay as they are. A list under one of the
 * `places` fields is matched by position with another (a table's headers and each row's cells):
 * there an entry that is no record becomes an empty record, so that every entry keeps its place.
 * What needs no change is handed back as it is, so a sound answer costs no copy.
 */
export function cleanData(value: unknown, places: Places = NO_PLACES): unknown {
  if (Array.isArray(value)) return cleanList(value, value.some(isRecord) ? 'drop' : 'keep', places)
  if (isRecord(value)) {
    let copy: Fields | null = null
    for (const key of Object.keys(value)) {
      const field = value[key]
      const clean =
        places.has(key) && Array.isArray(field) ? cleanList(field, 'blank', places) : cleanData(field, places)
      if (clean === field) continue
      copy ??= { ...value }
      copy[key] = clean
    }
    return copy ?? value
  }
  return value
}

/** A list's entries cleaned; what is no record is kept, dropped, or made an empty record. */
function cleanList(list: unknown[], odd: 'keep' | 'drop' | 'blank', places: Places): unknown[] {
  let changed = false
  const kept: unknown[] = []
  for (const item of list) {
    if (odd !== 'keep' && !isRecord(item)) {
      changed = true
      if (odd === 'blank') kept.push({})
      continue
    }
    const clean = cleanData(item, places)
    if (clean !== item) changed = true
    kept.push(clean)
  }
  return changed ? kept : list
}

function cleanBody<B>(body: B, places: Places): B {
  if (!isRecord(body) || !('data' in body)) return body
  const data = cleanData(body.data, places)
  return data === body.data ? body : ({ ...body, data } as B)
}

/** The answer with its `data` cleaned as `cleanData` does; everything else as it came. */
export function cleanAnswer<R extends HttpResponse<unknown> | UploadResult<unknown>>(
  res: R,
  places: Places = NO_PLACES,
): R {
  const data = cleanBody(res.data, places)
  return data === res.data ? res : { ...res, data }
}

/** The answer's `data`, when an answer with status 200 and code 0 (see `Accept`) carries one. */
export function dataOf<T = unknown>(res: HttpResponse<unknown>, accept: Accept = {}): T | undefined {
  if (res.statusCode !== 200) return undefined
  const body = res.data as unknown
  if (!isRecord(body)) return undefined
  if (body.code !== 0 && !accept.anyCode) return undefined
  const data = body.data
  return data === null || data === undefined ? undefined : (data as T)
}

/** A record payload (not a list). */
export function recordOf<T>(res: HttpResponse<unknown>, accept?: Accept): T | undefined {
  const data = dataOf(res, accept)
  return isRecord(data) ? (data as T) : undefined
}

/** A list payload, the list itself or the rows of a paged list, with its records only. */
export function rowsOf<T>(res: HttpResponse<unknown>, accept?: Accept): T[] | undefined {
  const data = dataOf(res, accept)
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : undefined
  return list && (list.filter(isRecord) as T[])
}

/** The rows of a list payload (see `rowsOf`), each `filled`; undefined when the answer has no list. */
export function recordsOf<T>(res: HttpResponse<unknown>, empty: Empty<NoInfer<T>>, accept?: Accept): T[] | undefined {
  const rows = rowsOf<unknown>(res, accept)
  return rows && records<T>(rows, empty)
}
