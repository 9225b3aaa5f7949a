/**
 * The orders behind one cell of the telesales ledger, ten a page, and the batch change of the
 * take-out state of the page's signed orders.
 */
import { computed, ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform'
import { LEDGER_LINK_KEY } from './saleDetail'

/** The order status whose orders may be marked: "已签收". */
export const SIGNED = 60

/** The take-out choices of "批量修改状态", in the picker's order. */
export const TAKE_OUT_CHOICES = [
  { name: '未提货', code: 0 },
  { name: '已提货', code: 1 },
  { name: '已回款', code: 2 },
] as const

export const NOTHING_CHOSEN_TEXT = '您还没有选择订单'

export type LedgerOrder = Record<string, unknown>

/** The ledger's cell as stored; what is missing or malformed reads as an empty record. */
export function readLedgerLink(): Record<string, unknown> {
  const stored = getStorageSync<unknown>(LEDGER_LINK_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? { ...(stored as Record<string, unknown>) }
    : {}
}

export const text = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** A return or refund flag: set when present and not 0. */
export const isFlagged = (v: unknown): boolean =>
  (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) !== 0

export const isSigned = (o: LedgerOrder): boolean => Number(o.status) === SIGNED

export function orderTitle(sale: unknown): string {
  const name = sale && typeof sale === 'object' ? text((sale as { name?: unknown }).name) : ''
  return '电销' + name + '-订单明细'
}

/** The goods lines of an order that are records. */
export function goodsLines(o: LedgerOrder): Record<string, unknown>[] {
  const lines = Array.isArray(o.goods_list) ? o.goods_list : []
  return lines.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
}

/** A goods line: name, number with unit and subtotal, two non-breaking spaces apart. */
export function goodsLineText(line: Record<string, unknown>): string {
  const nbsp = '\u00a0\u00a0'
  return `${text(line.name)}${nbsp}${text(line.number)}${text(line.unit_name)}${nbsp}${text(line.subtotal)} `
}

/**
 * The choice of the page's signed orders: the ids ticked and the select-all flag. The rows are
 * the page shown; `clear` runs at the start of every load, so that a choice never spans pages.
 */
export function useOrderChoice(rows: Ref<LedgerOrder[]>) {
  const chosen = ref<unknown[]>([])
  const allChosen = ref(false)
  const signedIds = computed(() => rows.value.filter(isSigned).map((o) => o.id))

  function clear(): void {
    chosen.value = []
    allChosen.value = false
  }

  /** The select-all box: on chooses every signed order of the page, off chooses none. */
  function toggleAll(): void {
    allChosen.value = !allChosen.value
    chosen.value = allChosen.value ? [...signedIds.value] : []
  }

  /** An order's box: the flag follows whether every signed order is ticked. */
  function tick(id: unknown, on: boolean): void {
    const rest = chosen.value.filter((x) => x !== id)
    chosen.value = on ? [...rest, id] : rest
    allChosen.value = chosen.value.length > 0 && chosen.value.length === signedIds.value.length
  }

  return { chosen, allChosen, signedIds, clear, toggleAll, tick }
}
