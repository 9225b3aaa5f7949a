/** The columns of the area picker over a whole tree held in memory (the area or industry tree). */
import type { AreaNode } from './area'

export type ChildKey = 'children' | 'child_list'

const isNode = (n: unknown): n is AreaNode => !!n && typeof n === 'object'

/** The next level of a node: its list under `childKey`, or none. */
export function childrenOf(node: AreaNode | undefined, childKey: ChildKey): AreaNode[] {
  const list = node?.[childKey]
  return Array.isArray(list) ? list.filter(isNode) : []
}

const isNone = (v: unknown) => v === '' || v === 0 || v === '0' || v === null || v === undefined

/** The same entry: equal ids as text, or both "none" (the leading "无" has the empty id, a kept id 0). */
export function sameId(a: unknown, b: unknown): boolean {
  if (isNone(a) || isNone(b)) return isNone(a) && isNone(b)
  return String(a) === String(b)
}

/** Column i holds the next level of the entry chosen in column i - 1; empty where it has none. */
export function treeColumns(tree: AreaNode[], childKey: ChildKey, positions: number[]): AreaNode[][] {
  const columns: AreaNode[][] = []
  let level = tree.filter(isNode)
  for (const position of positions) {
    columns.push(level)
    level = childrenOf(level[position], childKey)
  }
  return columns
}

/** Level by level, the position of the entry of the given id (0, the leading "无", when none matches). */
export function presetPositions(tree: AreaNode[], childKey: ChildKey, ids: readonly unknown[]): number[] {
  const positions: number[] = []
  let level = tree.filter(isNode)
  for (const id of ids) {
    const at = Math.max(
      0,
      level.findIndex((n) => sameId(n.id, id)),
    )
    positions.push(at)
    level = childrenOf(level[at], childKey)
  }
  return positions
}
