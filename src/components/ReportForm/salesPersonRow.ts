/** One salesperson of the administrator's statistics lists. */
export interface SalesPersonRow {
  name?: string | null
  group_name?: string | null
  receive_count?: number | string | null
  amount?: number | string | null
  done_count?: number | string | null
  done_rate?: number | string | null
  saler_uid?: number | string | null
}

export const textOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** The grey group after the name, in full-width brackets; nothing for an empty group. */
export const groupText = (row: SalesPersonRow): string =>
  textOf(row.group_name) ? `（${textOf(row.group_name)}）` : ''
