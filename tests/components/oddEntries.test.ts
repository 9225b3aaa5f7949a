/** The shared controls given lists with entries that are not records: such an entry draws nothing. */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import TagSelector from '@/components/TagSelector/TagSelector.vue'
import MultiSelectPopup from '@/components/MultiSelectPopup/MultiSelectPopup.vue'
import PickerSelect from '@/components/PickerSelect/PickerSelect.vue'
import { columnOf, NONE_OPTION } from '@/components/AreaPicker/area'
import { pickerColumn } from '@/utils/picker'
import { staticUrl } from '@/utils/assets'

// Several tests attach to the body and search the whole document, where leftovers of an earlier
// test would be found as well.
enableAutoUnmount(afterEach)

/**
 * The nested array is the subtle one: typeof calls it an object, so a check for objects alone
 * would let it through. null passes that check too.
 */
const ODD = [null, undefined, 'text', 7, ['nested']]

describe('TagSelector', () => {
  it('draws a tag per record only, a missing name as the empty text, and still toggles', async () => {
    const w = mount(TagSelector, {
      props: { title: '来源', dataList: [...ODD, { id: 1, name: '网络' }, { id: 2, name: null }], current: 1 },
    })
    expect(w.findAll('.vx-tags__tag').map((t) => t.text())).toEqual(['网络', ''])
    expect(w.find('.vx-tags__tag--on').text()).toBe('网络')
    // Index 1 counts drawn tags, not entries of dataList: it is the nameless record with id 2, and
    // its id is what gets emitted.
    await w.findAll('.vx-tags__tag')[1].trigger('click')
    expect(w.emitted('update:current')).toEqual([[2]])
  })
})

describe('MultiSelectPopup', () => {
  it('draws a row per record only; searching and ticking work over labels that are no texts', async () => {
    // defaultIndex is matched against values, not positions. The 2 ticks the entry whose value is
    // 2, labelled 5, whereas position 2 of the list holds a plain text.
    const w = mount(MultiSelectPopup, {
      props: {
        show: true,
        columns: [...ODD, { label: '茶叶', value: 1 }, { label: 5, value: 2 }, { value: 3 }],
        defaultIndex: [2],
      },
      attachTo: document.body,
    })
    await flushPromises()
    // Evaluated at each call, since the rows change with the search.
    const rows = () => [...document.querySelectorAll('.vx-msp__row')].map((r) => r.textContent?.trim())
    expect(rows()).toEqual(['茶叶', '5', ''])
    const search = document.querySelector<HTMLInputElement>('.vx-msp__search input')!
    search.value = '茶'
    // Setting the value from code fires no event, so the field's listener has to be told by hand.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // The ticked entry stays in view while searching.
    expect(rows()).toEqual(['茶叶', '5'])
    document.querySelector<HTMLElement>('.vx-msp__row')!.click()
    await flushPromises()
    // The click adds 茶叶 to the entry ticked from the start. Labels and the value list come out as
    // texts, so the label 5 becomes '5', while the value inside a selected record keeps its
    // number.
    expect(w.emitted('change')?.at(-1)).toEqual([
      {
        selected: [
          { label: '茶叶', value: 1 },
          { label: '5', value: 2 },
        ],
        value: ['1', '2'],
      },
    ])
  })
})

describe('AreaPicker columns', () => {
  // The leading entry is added only when a record remains: a list of nulls gives an empty column,
  // not a column with 无 alone.
  it.each([
    ['records only, led by "无"', [null, { id: 11, name: '北京市' }, 'x'], [NONE_OPTION, { id: 11, name: '北京市' }]],
    ['a missing name as the empty text', [{ id: 12 }], [NONE_OPTION, { id: 12, name: '' }]],
    ['nothing for a list of no records', [null, null], []],
    ['nothing for what is no list', { id: 1 }, []],
  ])('columnOf: %s', (_name, list, column) => {
    expect(columnOf(list)).toEqual(column)
  })
})

describe('picker columns of the kit', () => {
  it('pickerColumn draws records only, a missing text empty, values in the type they came in', () => {
    // id and name are the default fields. A number stays a number and '4' stays a text, so the
    // picked value can be compared with the source; a missing id becomes the empty text.
    expect(
      pickerColumn([...ODD, { id: 3, name: '王芳' }, { id: '4', name: 5 }, { name: '无编号' }, { id: 6 }]),
    ).toEqual([
      { text: '王芳', value: 3 },
      { text: '5', value: '4' },
      { text: '无编号', value: '' },
      { text: '', value: 6 },
    ])
    // The second and third arguments name the text field and the value field.
    expect(pickerColumn([{ role: 'r30', name: '销售' }], 'name', 'role')).toEqual([{ text: '销售', value: 'r30' }])
    expect(pickerColumn(null)).toEqual([])
  })

  it('PickerSelect lists records only and hands on the entry picked', async () => {
    const w = mount(PickerSelect, {
      props: { label: '快递', placeholder: '请选择', entries: [null, { id: 8, name: '顺丰' }, 'x'] },
      attachTo: document.body,
    })
    await w.find('.picker-select__field').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual([
      '顺丰',
    ])
    // The value 0 is a position among the records kept, not an id. In the raw entries position 0
    // is null, so counting there would hand on the wrong entry.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '顺丰', value: 0 }] })
    expect(w.emitted('confirm')).toEqual([[{ id: 8, name: '顺丰' }]])
  })
})

describe('staticUrl', () => {
  it.each([undefined, null, 7, { path: '/static/a.png' }])('gives the empty text for %j', (path) => {
    expect(staticUrl(path)).toBe('')
  })

  it('keeps an outside address and resolves a picture of the app', () => {
    expect(staticUrl('https://img.example.invalid/a.png')).toBe('https://img.example.invalid/a.png')
    // Matches just the name, because the rest of the resolved address depends on how the bundler
    // serves the file.
    expect(staticUrl('/static/image/nopic1.svg')).toMatch(/nopic1/)
  })
})
