/** The dispatch note: a stored preview of an order being placed, or a saved order's note. */
import { orderInvoice } from '@/api'
import { getStorageSync } from '@/platform'
import type { CartLine, DispatchNoteRecord } from '@/types/cart'
import type { OrderGoodsLine } from '@/types/order'
import { succeeded } from '@/api/request'
import { isRecord } from '@/api/read'

export interface NoteRow {
  name: string
  spec: string
  number: string
  price: string
  subtotal: string
  memo: string
}

const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

/** A field of the line's product when it is set and not empty, else the line's own. */
function pick(line: Record<string, unknown>, key: 'name' | 'spec' | 'price' | 'unit_name'): string {
  const goods = isRecord(line.goods) ? line.goods : null
  const fromGoods = goods ? text(goods[key]) : ''
  return fromGoods !== '' ? fromGoods : text(line[key])
}

/** The table rows of a note: cart lines of a preview and order lines of the service alike. */
export function noteRows(note: DispatchNoteRecord | null): NoteRow[] {
  const lines: unknown[] = Array.isArray(note?.goods_list) ? note.goods_list : []
  return lines.filter(isRecord).map((l: CartLine | OrderGoodsLine | Record<string, unknown>) => {
    const line = l as Record<string, unknown>
    return {
      name: pick(line, 'name'),
      spec: pick(line, 'spec'),
      number: text(line.number),
      price: pick(line, 'price') + '/' + pick(line, 'unit_name'),
      subtotal: text(line.subtotal),
      memo: text(line.buying_type_name) + ' ' + text(line.memo),
    }
  })
}

/** A field of the note as text; blank while there is no note. */
export const noteText = (note: DispatchNoteRecord | null, key: keyof DispatchNoteRecord): string =>
  note ? text(note[key]) : ''

/**
 * The note the page shows: `OCODE_ID` 0 (a new order) or -1 (a reworked one) is the preview
 * stored under `OCODE`; any other value, a missing one too, is an order id asked of the service.
 * Null leaves the note blank.
 */
export async function loadNote(): Promise<DispatchNoteRecord | null> {
  const id = getStorageSync('OCODE_ID')
  if (id === 0 || id === -1) {
    const stored = getStorageSync('OCODE')
    return isRecord(stored) ? (stored as DispatchNoteRecord) : null
  }
  try {
    const res = await orderInvoice({ id })
    return succeeded(res) && isRecord(res.data.data) ? (res.data.data as DispatchNoteRecord) : null
  } catch {
    return null
  }
}
