/**
 * Readers of what the service's answers hold, used where the data enters (the calls of this
 * folder and the stores' loaders): entries that are not records stop here, and a record that
 * lacks a field a control draws gets that field's empty value. Values that are there keep the
 * type the service gave them, so that they go back as they came.
 */
import type { HttpResponse, UploadResult } from '@/utils/request'
import type { ModuleEntry, TabEntry } from '@/types'

export type Fields = Record<string, unknown>

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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

/** Which answers a reader takes `data` from. */
export interface Accept {
  /**
   * Any code of an answer with status 200, for the few records and lists that the service
   * hands on with a refusal too; without it a refusal is a failure and gives nothing.
   */
  anyCode?: boolean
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

/** The empty values of the fields a control draws, by field. */
export type Empty<T> = { [K in keyof T]?: unknown }

/**
 * The record with each field of `empty` that it lacks, or holds as null, set to the empty
 * value given; undefined for anything that is not a record.
 */
export function filled<T>(value: unknown, empty: Empty<NoInfer<T>>): T | undefined {
  if (!isRecord(value)) return undefined
  let copy: Fields | null = null
  for (const [key, blank] of Object.entries(empty)) {
    if (value[key] !== null && value[key] !== undefined) continue
    copy ??= { ...value }
    copy[key] = blank
  }
  return (copy ?? value) as T
}

/** The records of a list, each `filled`; the empty list for anything that is not a list. */
export function records<T>(list: unknown, empty: Empty<NoInfer<T>>): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const item of list) {
    const record = filled<T>(item, empty)
    if (record) out.push(record)
  }
  return out
}

/** The rows of a list payload (see `rowsOf`), each `filled`; undefined when the answer has no list. */
export function recordsOf<T>(res: HttpResponse<unknown>, empty: Empty<NoInfer<T>>, accept?: Accept): T[] | undefined {
  const rows = rowsOf<unknown>(res, accept)
  return rows && records<T>(rows, empty)
}

/** The texts of a list (permission keys); the empty list for anything that is not a list. */
export function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
}

/**
 * The name that the pickers, tags and panels draw of a dictionary entry. Its id is no drawn
 * field: a record without one stays without, so that a page can still tell it apart.
 */
export const NAMED = { name: '' } as const

/** The id and the name of an entry that a control both draws and hands on. */
export const ID_NAME = { id: '', name: '' } as const

// The lists of a user record, read so both when the login or `/oa/user/info` answers and when
// they are read back from storage, which an older build may have filled with odd entries.

export const tabEntries = (list: unknown): TabEntry[] => records<TabEntry>(list, { key: '', text: '' })

export const moduleEntries = (list: unknown): ModuleEntry[] =>
  records<ModuleEntry>(list, { path: '', iconPath: '', title: '' })

export const authKeys = texts

/** The three lists of a user record, read as above; the record's other fields as they came. */
export function userLists<T extends object>(
  info: T,
): T & { tabbar_list: TabEntry[]; module_list: ModuleEntry[]; auth_key_list: string[] } {
  const lists = info as { tabbar_list?: unknown; module_list?: unknown; auth_key_list?: unknown }
  return {
    ...info,
    tabbar_list: tabEntries(lists.tabbar_list),
    module_list: moduleEntries(lists.module_list),
    auth_key_list: authKeys(lists.auth_key_list),
  }
}
