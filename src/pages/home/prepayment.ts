/** The title of a customer's prepayment movements. */
export const PREPAYMENT_TITLE = '预存款详情'

/** The stored customer's name heads the title; without a record, the plain title. */
export function prepaymentTitle(stored: unknown): string {
  const name = stored && typeof stored === 'object' ? (stored as { name?: unknown }).name : undefined
  return typeof name === 'string' && name.trim() !== '' ? `${name}-${PREPAYMENT_TITLE}` : PREPAYMENT_TITLE
}
