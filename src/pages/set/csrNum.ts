/** The receive limits page: the members touched since the last save, one entry per member. */
import type { PoolReceiveGroup, PoolReceiveSetting, PoolReceiveUser } from '@/types/stores'

export interface PendingLimit {
  id: unknown
  /** NaN for a text that is no number, which the JSON text writes as null. */
  max_receive_count: number
}

/** The text of a member's input as a number: the empty text is 0. */
export function limitOf(typed: unknown): number {
  if (typed === null || typed === undefined) return 0
  const text = String(typed).trim()
  return text === '' ? 0 : Number(text)
}

/** Records a member that lost focus: its entry is replaced, or appended at the end. */
export function recordLimit(pending: readonly PendingLimit[], id: unknown, typed: unknown): PendingLimit[] {
  const entry = { id, max_receive_count: limitOf(typed) }
  const at = pending.findIndex((p) => p.id === id)
  if (at < 0) return [...pending, entry]
  const next = [...pending]
  next[at] = entry
  return next
}

const isRecord = <T>(row: T): row is NonNullable<T> => !!row && typeof row === 'object'

/** The pools that can be drawn as tabs. */
export function poolsOf(list: unknown): PoolReceiveSetting[] {
  return Array.isArray(list) ? (list as PoolReceiveSetting[]).filter(isRecord) : []
}

/** A pool's groups, each with the members that can be drawn as lines. */
export function groupsOf(pool: PoolReceiveSetting | undefined): PoolReceiveGroup[] {
  if (!pool || !Array.isArray(pool.child_list)) return []
  return pool.child_list.filter(isRecord).map((group) => ({
    ...group,
    child_list: Array.isArray(group.child_list)
      ? group.child_list.filter((m): m is PoolReceiveUser => isRecord(m))
      : [],
  }))
}
