/** The sales departments: which may be removed, and what one list answer gives. */

export interface Department {
  id: number | string
  name: string
  /** Unix seconds. */
  ctime: number | string | null
  type: unknown
}

/** 0: "删除" acts; 99: drawn grey and does nothing; any other type: no "删除" at all. */
export function removal(type: unknown): 'active' | 'grey' | 'none' {
  if (type === 0) return 'active'
  if (type === 99) return 'grey'
  return 'none'
}

/** The rows of the answer (rows without an id left out) and whether it says the list is empty; undefined without rows. */
export function departmentsOf(data: unknown): { rows: Department[]; empty: boolean } | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const { data: list, total } = data as { data?: unknown; total?: unknown }
  if (!Array.isArray(list)) return undefined
  const rows = list
    // A row without an id could only be saved as a new department: it is left out.
    .filter(
      (r): r is Record<string, unknown> & { id: number | string } =>
        !!r && typeof r === 'object' && !Array.isArray(r) && (typeof r.id === 'number' || typeof r.id === 'string'),
    )
    .map((r) => ({
      id: r.id,
      name: r.name === null || r.name === undefined ? '' : String(r.name),
      ctime: typeof r.ctime === 'number' || typeof r.ctime === 'string' ? r.ctime : null,
      type: r.type,
    }))
  return { rows, empty: total !== null && total !== undefined && total !== '' && Number(total) === 0 }
}
