/**
 * Readers of records as the service gives them, wherever they come from (an answer, or storage
 * that an older build filled): an entry that is not a record draws nothing, and a record that
 * lacks a field a control draws gets that field's empty value. Values that are there keep the
 * type they came in.
 */
import type { ModuleEntry, TabEntry } from '@/types'

export type Fields = Record<string, unknown>

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Which answers a reader takes `data` from. */
export interface Accept {
  /**
   * Any code of an answer with status 200, for the few records and lists that the service
   * hands on with a refusal too; without it a refusal is a failure and gives nothing.
   */
  anyCode?: boolean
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
