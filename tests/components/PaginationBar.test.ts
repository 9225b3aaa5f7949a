/*
 * Checks the pagination bar through its buttons, its number entry and its current prop, and then
 * the colour functions behind its press effect. The bar keeps a page of its own: it moves on a tap
 * or an entry and reports the move as a "change" event with a type that names the cause. A new
 * current from the parent is reported too, but only if it differs from the page already shown. The
 * tests therefore compare the full list of events, which also reveals one too many.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PaginationBar from '@/components/PaginationBar/PaginationBar.vue'
import { darken, lighten } from '@/components/PaginationBar/color'

/**
 * 25 rows at 10 a page make 3 pages, the last holding 5. Tests that need another count override
 * totalItems.
 */
function bar(props: Record<string, unknown> = {}) {
  return mount(PaginationBar, { props: { totalItems: 25, pageItems: 10, ...props } })
}
/**
 * emitted() gives undefined when nothing was sent, so the fallback makes "no events" an empty
 * list.
 */
const changes = (w: ReturnType<typeof bar>) => (w.emitted('change') ?? []).map((e) => e[0])
const shownPage = (w: ReturnType<typeof bar>) => w.find('.vx-pager__current').text()

describe('pagination bar buttons', () => {
  it.each([
    ['first', { type: 'first-page', current: 1 }],
    ['prev', { type: 'prev-page', current: 1 }],
    ['next', { type: 'next-page', current: 3 }],
    ['last', { type: 'last-page', current: 3 }],
  ])('%s from page 2 of 3 reports %o', async (button, expected) => {
    const w = bar({ current: 2 })
    await w.find(`.vx-pager__btn--${button}`).trigger('click')
    expect(changes(w)).toEqual([expected])
    expect(shownPage(w)).toBe(String(expected.current))
  })

  it.each([
    [1, ['first', 'prev']],
    [3, ['next', 'last']],
  ])('on page %i the buttons %o are dimmed and emit nothing', async (current, buttons) => {
    const w = bar({ current })
    for (const b of buttons) {
      const el = w.find(`.vx-pager__btn--${b}`)
      expect(el.classes()).toContain('vx-pager__btn--disabled')
      // The tap is really sent, so the button must refuse it and not merely look dimmed.
      await el.trigger('click')
    }
    expect(changes(w)).toEqual([])
    expect(shownPage(w)).toBe(String(current))
  })

  it('shows the page count from the rows and the labels', () => {
    const w = bar({ current: 2, showTotalItem: true })
    expect(w.text()).toContain('首页')
    expect(w.text()).toContain('上一页')
    expect(w.text()).toContain('下一页')
    expect(w.text()).toContain('尾页')
    expect(w.find('.vx-pager__count').text()).toBe('/3')
    expect(w.find('.vx-pager__total').text()).toBe('(25)')
    expect(w.find('.vx-pager__total').attributes('style')).toContain('rgb(164, 164, 164)')
  })

  it('darkens a pressed button: the usual background by 5 %, a given one by 10 %', async () => {
    const plain = bar({ current: 2 })
    await plain.find('.vx-pager__btn--next').trigger('pointerdown')
    // #f8f8f8 is 248 in each channel: 248 * 0.95 = 235.6, cut down to 235.
    expect(plain.find('.vx-pager__btn--next').attributes('style')).toContain('background-color: rgb(235, 235, 235)')
    await plain.find('.vx-pager__btn--next').trigger('pointerup')
    // The style attribute may be missing altogether once the colour is gone, hence the fallback.
    expect(plain.find('.vx-pager__btn--next').attributes('style') ?? '').not.toContain('background-color')

    const styled = bar({ current: 1, btnStyle: { backgroundColor: '#ffffff', borderRadius: '8px' } })
    await styled.find('.vx-pager__btn--next').trigger('pointerdown')
    const style = styled.find('.vx-pager__btn--next').attributes('style')
    // 255 * 0.9 = 229.5, again cut down and not rounded. The other given styles must survive the
    // press.
    expect(style).toContain('background-color: rgb(229, 229, 229)')
    expect(style).toContain('border-radius: 8px')
    // A dimmed button gives no press feedback.
    await styled.find('.vx-pager__btn--first').trigger('pointerdown')
    expect(styled.find('.vx-pager__btn--first').attributes('style')).toContain('background-color: #ffffff')
  })
})

describe('pagination bar number entry', () => {
  async function typeAndConfirm(w: ReturnType<typeof bar>, text: string) {
    await w.find('.vx-pager__info').trigger('click')
    const input = w.find('.vx-pager__entry input')
    await input.setValue(text)
    // Enter and blur are both sent, as closing the entry can cause both. Each could confirm the
    // number, so the single expected event shows that one entry is reported once.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await input.trigger('blur')
    await nextTick()
  }

  // With 3 pages, 7 is lowered to 3 and 0 raised to 1. An empty entry and the page already shown
  // close the field without an event.
  it.each([
    ['7', 2, [{ type: 'input-page', current: 3 }], '3'],
    ['0', 2, [{ type: 'input-page', current: 1 }], '1'],
    ['1', 3, [{ type: 'input-page', current: 1 }], '1'],
    ['', 2, [], '2'],
    ['2', 2, [], '2'],
  ])('typing "%s" on page %i of 3 emits %o once and shows page %s', async (text, current, expected, shown) => {
    const w = bar({ current })
    await typeAndConfirm(w, text)
    expect(changes(w)).toEqual(expected)
    expect(w.find('.vx-pager__entry').exists()).toBe(false)
    expect(shownPage(w)).toBe(shown)
  })

  it('opens holding the current page and stays closed without couldInput', async () => {
    const w = bar({ current: 2 })
    await w.find('.vx-pager__info').trigger('click')
    // The value is read from the element, since what an input holds is a property and need not
    // appear as an attribute.
    expect((w.find('.vx-pager__entry input').element as HTMLInputElement).value).toBe('2')

    const fixed = bar({ current: 2, couldInput: false })
    await fixed.find('.vx-pager__info').trigger('click')
    expect(fixed.find('.vx-pager__entry').exists()).toBe(false)
  })
})

describe('pagination bar following the parent', () => {
  it('takes a new current and reports "prop-page"; an equal one reports nothing', async () => {
    // 50 rows give 5 pages, so page 4 exists at the start.
    const w = bar({ totalItems: 50, current: 4 })
    await w.setProps({ current: 1 })
    expect(changes(w)).toEqual([{ type: 'prop-page', current: 1 }])
    expect(shownPage(w)).toBe('1')

    // The bar moves itself to page 2 before the parent answers. When current then becomes 2, it
    // equals the bar's own page, which stops an endless exchange of events.
    await w.find('.vx-pager__btn--next').trigger('click')
    // The parent applies the page the bar reported: nothing more.
    await w.setProps({ current: 2 })
    expect(changes(w)).toEqual([
      { type: 'prop-page', current: 1 },
      { type: 'next-page', current: 2 },
    ])
  })
})

describe('colour arithmetic', () => {
  // Darkening multiplies each channel by 1 - f; lightening adds the share f of the distance to
  // 255. For #494949, 73 + (255 - 73) * 0.5 = 164. Fractions are dropped, so 127.5 gives 127. The
  // alpha value is kept, and a colour name comes back unchanged.
  it.each([
    ['darken', '#f8f8f8', 0.05, 'rgb(235, 235, 235)'],
    ['darken', '#fff', 0.1, 'rgb(229, 229, 229)'],
    ['lighten', '#494949', 0.5, 'rgb(164, 164, 164)'],
    ['lighten', 'rgba(0, 100, 200, 0.4)', 0.5, 'rgba(127, 177, 227, 0.4)'],
    ['darken', 'rgb(10, 20, 30)', 0.5, 'rgb(5, 10, 15)'],
    ['darken', 'red', 0.5, 'red'],
  ] as const)('%s %s by %d gives %s', (fn, colour, f, expected) => {
    expect((fn === 'darken' ? darken : lighten)(colour, f)).toBe(expected)
  })
})
