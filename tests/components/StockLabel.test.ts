/*
 * Checks the rule that turns a display setting and a stock figure into a text and a tone, then the
 * component that draws that mark. The rule is tested as a plain function, and the component only
 * for its blank, its class and drawing nothing without a mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StockLabel from '@/components/StockLabel/StockLabel.vue'
import { stockMark } from '@/components/StockLabel/stock'

/**
 * Display type 1 gives words and type 0 gives the figure itself; both share a threshold of 10.
 */
const WORDS = { inventory_disp_type: 1, inventory_threshold: 10 }
const NUMBERS = { inventory_disp_type: 0, inventory_threshold: 10 }

describe('stock display rule', () => {
  // The threshold itself counts as plenty: 10 gives 有货 and 5 gives 紧张. Zero and below are out, and
  // the figure form still prints -3.
  it.each([
    ['words, plenty', WORDS, 15, ' 有货', 'plenty'],
    ['words, exactly the threshold', WORDS, 10, ' 有货', 'plenty'],
    ['words, short', WORDS, 5, '紧张', 'short'],
    ['words, none', WORDS, 0, '缺货', 'out'],
    ['words, oversold', WORDS, -3, '缺货', 'out'],
    ['words, a stock sent as text', WORDS, '9', '紧张', 'short'],
    ['numbers, plenty', NUMBERS, 15, '15', 'plenty'],
    ['numbers, short', NUMBERS, 5, '5', 'short'],
    ['numbers, oversold', NUMBERS, -3, '-3', 'out'],
    // Out of stock is tested first: a threshold of 0 does not also call an empty stock plentiful.
    ['threshold 0, none', { inventory_disp_type: 1, inventory_threshold: 0 }, 0, '缺货', 'out'],
    ['threshold 0, one left', { inventory_disp_type: 1, inventory_threshold: 0 }, 1, ' 有货', 'plenty'],
    ['threshold as text', { inventory_disp_type: '1', inventory_threshold: '10' }, 12, ' 有货', 'plenty'],
  ])('%s', (_name, setting, inventory, text, tone) => {
    expect(stockMark(setting, inventory)).toEqual({ text, tone })
  })

  it.each([
    ['no setting yet', null, 5],
    ['another display type', { inventory_disp_type: 2, inventory_threshold: 10 }, 5],
    ['an empty display type', { inventory_disp_type: '', inventory_threshold: 10 }, 5],
    ['no stock figure', WORDS, null],
    ['a stock that is no number', WORDS, 'x'],
  ])('%s shows nothing', (_name, setting, inventory) => {
    expect(stockMark(setting, inventory)).toBeNull()
  })

  it('draws the word with its leading blank in the colour of its state, and nothing without a mark', () => {
    const w = mount(StockLabel, { props: { setting: WORDS, inventory: 20 } })
    // Reads textContent because the wrapper's text() trims, which would hide a lost leading blank.
    expect(w.element.textContent).toBe(' 有货')
    expect(w.classes()).toContain('stock-label--plenty')
    expect(
      mount(StockLabel, { props: { setting: null, inventory: 20 } })
        .find('.stock-label')
        .exists(),
    ).toBe(false)
  })
})
