/*
 * Checks a list that is drawn in chunks so that appending a page leaves full chunks alone. The
 * pure helpers come first: cutting rows into chunks while reusing earlier ones, and deciding how
 * many rows to draw at once. The component tests then record which rows the slot draws, which
 * shows whether a chunk was really left alone. Reuse rests on object identity throughout, so the
 * tests replace arrays and changed rows instead of altering them in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import EndlessRows from '@/components/PullScroll/EndlessRows.vue'
import {
  CHUNK_ROWS,
  chunkRows,
  ROWS_PER_FRAME,
  rowViews,
  sharedMargin,
  stepsOfAppend,
} from '@/components/PullScroll/endlessChunk'

interface Row {
  id: number
  name: string
}
const rowsOf = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `客户${from + i}` }))

describe('cutting rows into chunks', () => {
  const rows = rowsOf(1, 45)
  // The earlier chunks handed to each later call, so that it can reuse those whose rows are
  // unchanged.
  const before = chunkRows(rows, [])

  it('cuts 45 rows into chunks of 20, 20 and 5', () => {
    expect(CHUNK_ROWS).toBe(20)
    expect(before.map((c) => c.length)).toEqual([20, 20, 5])
    expect(before.flat()).toEqual(rows)
  })

  // Row 25 lies in the second chunk (21 to 40), so only that one is new. Removing row 5 pulls row
  // 21 into the first chunk and shifts the later ones too. An appended page makes 20, 20 and 15.
  it.each([
    ['a page appended: the full chunks stay, the last grows', [...rows, ...rowsOf(46, 10)], [true, true, false]],
    ['the same rows in a new array (a filtered copy)', rows.filter(() => true), [true, true, true]],
    [
      'one row replaced by a changed copy: only its chunk',
      rows.map((r) => (r.id === 25 ? { ...r, name: '改' } : r)),
      [true, false, true],
    ],
    ['one row removed: its chunk and those after it', rows.filter((r) => r.id !== 5), [false, false, false]],
    ['a new search: every chunk', rowsOf(100, 45), [false, false, false]],
  ])('%s', (_name, next, kept) => {
    const after = chunkRows(next, before)
    // Compares by identity, not content: an equal but new chunk array would count as a change.
    expect(after.slice(0, kept.length).map((c, i) => c === before[i])).toEqual(kept)
    expect(after.flat()).toEqual(next)
  })

  it('an emptied list has no chunks', () => {
    expect(chunkRows([], before)).toEqual([])
  })
})

describe('drawing the rows', () => {
  function list(initial: Row[]) {
    // Shallow, so the rows stay plain objects and a redraw comes only from assigning a new array.
    const rows = shallowRef<Row[]>(initial)
    const tone = ref('plain')
    // Collects the id of a row at each slot call, repeats included.
    const drawn: number[] = []
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            EndlessRows<Row>,
            { rows: rows.value },
            {
              default: ({ row, index }: { row: Row; index: number }) => {
                drawn.push(row.id)
                return h('p', { class: ['row', tone.value], 'data-index': index }, row.name)
              },
            },
          ),
      }),
    )
    const texts = () => wrapper.findAll('.row').map((r) => r.text())
    return { wrapper, rows, tone, drawn, texts }
  }

  it('draws every row in order, with its place in the whole list', async () => {
    const { wrapper, texts } = list(rowsOf(1, 25))
    expect(texts()).toEqual(rowsOf(1, 25).map((r) => r.name))
    expect(wrapper.findAll('.row').map((r) => r.attributes('data-index'))).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i)),
    )
    // 25 rows make one chunk of 20 and one of 5.
    expect(wrapper.findAll('.vx-endless-chunk')).toHaveLength(2)
  })

  it('an appended page draws only its rows and those sharing its chunk', async () => {
    const { rows, drawn, texts } = list(rowsOf(1, 30))
    // Emptied in place, since the slot keeps pushing to this same array; the first drawing is
    // thereby left out.
    drawn.length = 0
    rows.value = [...rows.value, ...rowsOf(31, 10)]
    await vi.waitFor(() => expect(texts()).toHaveLength(40))
    // Rows 21 to 30 filled half of the second chunk, so they are drawn again with 31 to 40. The
    // set removes repeats, as a chunk that grows over several frames may draw a row more than
    // once.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual(rowsOf(21, 20).map((r) => r.id))

    drawn.length = 0
    rows.value = [...rows.value, ...rowsOf(41, 10)]
    await vi.waitFor(() => expect(texts().at(-1)).toBe('客户50'))
    // At 40 rows both chunks are full, so the next page starts a third chunk and nothing older is
    // drawn.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual(rowsOf(41, 10).map((r) => r.id))
  })

  it('an appended page comes a few rows a frame; any other change is drawn whole at once', async () => {
    const { wrapper, rows, texts } = list(rowsOf(1, 30))
    rows.value = [...rows.value, ...rowsOf(31, 12)]
    // One tick shows just the first step of the append; the remaining rows of the page come in
    // later frames.
    await nextTick()
    expect(texts()).toHaveLength(30 + ROWS_PER_FRAME)
    await vi.waitFor(() => expect(texts()).toHaveLength(42))
    expect(texts()).toEqual(rowsOf(1, 42).map((r) => r.name))

    // Not an append, since the first rows differ. Drawing it in steps would show part of a new
    // result, so all 12 rows must be there after one tick.
    rows.value = rowsOf(100, 12)
    await nextTick()
    expect(texts()).toHaveLength(12)
    rows.value = rows.value.map((r) => (r.id === 105 ? { ...r, name: '改' } : r))
    await nextTick()
    expect(texts()[5]).toBe('改')

    // Left while rows were still to come: nothing more is drawn, nothing is left waiting.
    rows.value = [...rows.value, ...rowsOf(200, 10)]
    await nextTick()
    const shown = texts().length
    wrapper.unmount()
    // Long enough for further frames to have run, so a step still scheduled after unmounting would
    // get its chance to fail here.
    await new Promise((r) => setTimeout(r, 80))
    expect(shown).toBe(12 + ROWS_PER_FRAME)
  })

  const all = rowsOf(1, 60)
  // The arguments are the old rows, the new rows and the number drawn so far. With 33 of 40 drawn
  // when 50 arrive, the 7 outstanding rows are completed first and the new step is added to 40.
  // The result is capped at the list length, as 33 shows, and anything but an append returns the
  // full length.
  it.each([
    ['the first rows of a list', [], all.slice(0, 10), 0, 10],
    ['a page appended, all drawn before', all.slice(0, 30), all.slice(0, 40), 30, 30 + ROWS_PER_FRAME],
    [
      'a page appended while the one before is still coming',
      all.slice(0, 40),
      all.slice(0, 50),
      33,
      40 + ROWS_PER_FRAME,
    ],
    ['a page of a few rows', all.slice(0, 30), all.slice(0, 33), 30, 33],
    ['a new list of the same length', rowsOf(500, 30), all.slice(0, 30), 30, 30],
    ['a new, longer list', rowsOf(500, 10), all.slice(0, 30), 10, 30],
    ['rows removed', all.slice(0, 30), all.slice(0, 20), 30, 20],
  ])('how much to draw at once: %s', (_name, old, rows, drawn, expected) => {
    expect(stepsOfAppend(old, rows, drawn)).toBe(expected)
  })
})

describe('the margin between two chunks', () => {
  function pair(below: string, above: string) {
    const a = document.createElement('div')
    const last = document.createElement('p')
    last.style.marginBottom = below
    // The plain paragraph in front makes sure the last child is the one measured.
    a.append(document.createElement('p'), last)
    const b = document.createElement('div')
    const first = document.createElement('p')
    first.style.marginTop = above
    b.append(first)
    document.body.append(a, b)
    return [a, b] as const
  }

  // The shared part is the smaller margin: 6px below and 10px above give 6. With 0 on one side
  // there is nothing to share.
  it.each([
    ['rows 10px apart on both sides', '10px', '10px', 10],
    ['the smaller of the two is shared', '6px', '10px', 6],
    ['a margin on one side only is not shared', '10px', '0px', 0],
  ])('%s', (_name, below, above, shared) => {
    const [a, b] = pair(below, above)
    expect(sharedMargin(a, b)).toBe(shared)
  })

  it('an empty chunk shares nothing', () => {
    expect(sharedMargin(document.createElement('div'), document.createElement('div'))).toBe(0)
  })
})

describe('row views', () => {
  it('makes one view a row and hands it on while the list grows', () => {
    let made = 0
    const views = rowViews((row: Row) => ({ row, label: `${row.name}(${++made})` }))
    const first = rowsOf(1, 10)
    const a = views(first)
    const b = views([...first, ...rowsOf(11, 10)])
    expect(b.slice(0, 10)).toEqual(a)
    // Identity matters here: a fresh view with the same content would still make its row draw
    // again.
    expect(b.slice(0, 10).every((v, i) => v === a[i])).toBe(true)
    // 10 views for the first list and 10 for the added rows. Rebuilding the old ones would have
    // given 30.
    expect(made).toBe(20)
    // A changed row is a new object: it gets a view of its own.
    expect(views([{ ...first[0], name: '改' }])[0].label).toBe('改(21)')
  })
})

describe('a page drawing the rows again', () => {
  it('passes a new key function each time (an arrow in its template): the rows already drawn stay', async () => {
    const rows = shallowRef(rowsOf(1, 30))
    const drawn: number[] = []
    mount(
      defineComponent({
        setup: () => () =>
          h(
            EndlessRows<Row>,
            { rows: rows.value, rowKey: (r: Row) => r.id },
            {
              default: ({ row }: { row: Row }) => (drawn.push(row.id), h('p', row.name)),
            },
          ),
      }),
    )
    drawn.length = 0
    rows.value = [...rows.value, ...rowsOf(31, 10)]
    await vi.waitFor(() => expect(new Set(drawn).size).toBe(20))
    // Waits past the moment the page is complete, so that a late redraw of the first chunk would
    // still be recorded.
    await new Promise((r) => setTimeout(r, 50))
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual(rowsOf(21, 20).map((r) => r.id))
  })
})
