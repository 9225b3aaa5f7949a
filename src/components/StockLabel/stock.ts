/** How a product's stock is shown, by the company's stock display setting. */
import type { InventorySetting } from '@/types/order'

export type StockTone = 'plenty' | 'short' | 'out'

export interface StockMark {
  text: string
  tone: StockTone
}

export const STOCK_WORDS: Readonly<Record<StockTone, string>> = { plenty: ' 有货', short: '紧张', out: '缺货' }

/**
 * The stock indication of one product, or null for none. Out of stock (at or below 0) comes
 * first, so that a threshold of 0 does not also call an empty stock plentiful; otherwise at or
 * above the threshold is plenty, below it short. Type 1 shows a word, type 0 the number; any
 * other type, no setting yet or a stock that is not a number shows nothing.
 */
export function stockMark(setting: InventorySetting | null | undefined, inventory: unknown): StockMark | null {
  if (!setting || typeof setting !== 'object') return null
  const type = Number(setting.inventory_disp_type)
  if (setting.inventory_disp_type === null || setting.inventory_disp_type === '' || (type !== 0 && type !== 1))
    return null
  if (inventory === null || inventory === undefined || inventory === '') return null
  const stock = Number(inventory)
  if (!Number.isFinite(stock)) return null
  const threshold = Number(setting.inventory_threshold) || 0
  const tone: StockTone = stock <= 0 ? 'out' : stock >= threshold ? 'plenty' : 'short'
  return { text: type === 1 ? STOCK_WORDS[tone] : String(inventory), tone }
}
