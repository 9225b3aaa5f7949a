/*
 * Mounts two choice components directly and checks what they show and emit. For the popup,
 * `openSheet` opens it, `shown` turns its rows into texts with a tick mark in front, and `confirm`
 * returns the payload of the latest confirm event. The tag selector is checked by one tap per
 * mount. Neither parent state nor requests are involved: the tests read emitted events and change
 * props themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MultiSelectPopup from '@/components/MultiSelectPopup/MultiSelectPopup.vue'
import TagSelector from '@/components/TagSelector/TagSelector.vue'

const SALES = [
  { label: '陈明', value: 3 },
  { label: '王芳', value: 4 },
  { label: '陈晓红', value: 5 },
  { label: '李强', value: 6 },
]

async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(MultiSelectPopup, {
    props: { columns: SALES, defaultIndex: ['3'], ...props },
    global: { stubs: { teleport: true } },
  })
  // Mounted closed and opened afterwards, so the sheet sees `show` turn true, the moment at which
  // it builds its ticks.
  await w.setProps({ show: true })
  return w
}

const shown = (w: VueWrapper) =>
  w.findAll('.vx-msp__row').map((r) => (r.find('.vx-msp__check').exists() ? '✓' : '') + r.find('.vx-msp__label').text())
const rowOf = (w: VueWrapper, label: string) =>
  w.findAll('.vx-msp__row').find((r) => r.find('.vx-msp__label').text() === label)!
const search = (w: VueWrapper, text: string) => w.find('.vx-msp__search input').setValue(text)
const confirm = async (w: VueWrapper) => {
  const button = w.findAll('span').find((s) => s.text() === '确认')!
  // `text()` trims, so the raw `textContent` is compared to pin the spaces around the label.
  expect(button.element.textContent).toBe(' 确认 ')
  await button.trigger('click')
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('multi-select popup', () => {
  it('ticks the default values compared as texts; confirming at once returns them', async () => {
    const w = await openSheet()
    // The default is the text '3' while the column value is the number 3; they still match. On
    // confirm, `selected` keeps the number and `value` holds texts.
    expect(shown(w)).toEqual(['✓陈明', '王芳', '陈晓红', '李强'])
    expect(await confirm(w)).toEqual({ selected: [{ label: '陈明', value: 3 }], value: ['3'] })
  })

  it('reports each tap by "change" in the order of the list', async () => {
    const w = await openSheet()
    // Tapped in reverse on purpose: 6 goes before 4, yet the payload reads 3, 4, 6.
    await rowOf(w, '李强').trigger('click')
    await rowOf(w, '王芳').trigger('click')
    expect(w.emitted('change')?.at(-1)?.[0]).toEqual({
      selected: [
        { label: '陈明', value: 3 },
        { label: '王芳', value: 4 },
        { label: '李强', value: 6 },
      ],
      value: ['3', '4', '6'],
    })
  })

  it('keeps ticks made in a filtered view and an untick across searches', async () => {
    const w = await openSheet()
    await rowOf(w, '陈明').trigger('click')
    await search(w, '陈')
    // Unticked before the search: it stays unticked.
    expect(shown(w)).toEqual(['陈明', '陈晓红'])
    await rowOf(w, '陈晓红').trigger('click')
    await search(w, '李')
    // 陈晓红 does not match 李 but is ticked, so it stays listed beside the match, still in column
    // order.
    expect(shown(w)).toEqual(['✓陈晓红', '李强'])
    await search(w, '赵')
    // Nothing matches: the ticked entries still show.
    expect(shown(w)).toEqual(['✓陈晓红'])
    await search(w, '')
    expect(shown(w)).toEqual(['陈明', '王芳', '✓陈晓红', '李强'])
    expect(await confirm(w)).toEqual({ selected: [{ label: '陈晓红', value: 5 }], value: ['5'] })
  })

  it('rebuilds from columns and defaultIndex at every opening', async () => {
    const w = await openSheet()
    await rowOf(w, '李强').trigger('click')
    await search(w, '李')
    await w.setProps({ show: false })
    // The previous tick on 李强 and the search text are both dropped, and the new default '4' ticks
    // 王芳 alone.
    await w.setProps({ show: true, defaultIndex: ['4'] })
    expect(shown(w)).toEqual(['陈明', '✓王芳', '陈晓红', '李强'])
    expect((w.find('.vx-msp__search input').element as HTMLInputElement).value).toBe('')
  })

  it('confirms a single choice on the tap itself', async () => {
    const w = await openSheet({ isMultiSelect: false })
    await rowOf(w, '王芳').trigger('click')
    // The tap replaces the default '3' instead of adding to it, and exactly one confirm is
    // emitted.
    expect(w.emitted('confirm')).toEqual([[{ selected: [{ label: '王芳', value: 4 }], value: ['4'] }]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('cancels from " 取消 " and from the dimmed background, without a record', async () => {
    const w = await openSheet()
    const cancel = w.findAll('span').find((s) => s.text() === '取消')!
    expect(cancel.element.textContent).toBe(' 取消 ')
    await cancel.trigger('click')
    // The sheet is still open for this second tap because the test never sets `show` back to
    // false. Both cancels carry no arguments.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toEqual([[], []])
  })
})

describe('tag selector', () => {
  const SOURCES = [
    { id: 5, name: '抖音' },
    { id: 7, name: '转介绍' },
  ]

  // Tapping the tag that is on emits an empty text, which also stands for no choice at the start;
  // tapping another emits its id, so 5 with a tap on 转介绍 gives 7.
  it.each([
    [5, '抖音', ''],
    [5, '转介绍', 7],
    ['', '抖音', 5],
  ])('with current %o a tap on %s emits %o', async (current, name, expected) => {
    const w = mount(TagSelector, { props: { title: '来源', dataList: SOURCES, current } })
    await w
      .findAll('.vx-tags__tag')
      .find((t) => t.text() === name)!
      .trigger('click')
    expect(w.emitted('update:current')).toEqual([[expected]])
  })

  it('draws the title and highlights the tag that is on', () => {
    const w = mount(TagSelector, { props: { title: '来源', dataList: SOURCES, current: 7 } })
    expect(w.find('.vx-tags__title').text()).toBe('来源')
    expect(w.findAll('.vx-tags__tag--on').map((t) => t.text())).toEqual(['转介绍'])
  })
})
