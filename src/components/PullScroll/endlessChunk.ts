/**
 * The rows of an endless list cut into chunks that keep their identity while the list grows, and
 * the control that draws one chunk. A chunk is drawn again only when its own rows change, so an
 * appended page costs the new rows, not the whole list; off screen, the browser skips a chunk's
 * layout and painting altogether.
 */
import { defineComponent, Fragment, h, onMounted, ref, type PropType, type VNodeChild } from 'vue'

/** Rows a chunk holds. */
export const CHUNK_ROWS = 20

/**
 * `rows` in chunks of `size`; a chunk whose rows are the same objects as in `before` is that
 * chunk of `before`, so the control drawing it sees no change.
 */
export function chunkRows<T>(
  rows: readonly T[],
  before: readonly (readonly T[])[],
  size = CHUNK_ROWS,
): (readonly T[])[] {
  const chunks: (readonly T[])[] = []
  for (let start = 0, c = 0; start < rows.length; start += size, c++) {
    const end = Math.min(rows.length, start + size)
    const old = before[c]
    let same = !!old && old.length === end - start
    for (let i = 0; same && i < old.length; i++) same = old[i] === rows[start + i]
    chunks.push(same ? old : rows.slice(start, end))
  }
  return chunks
}

/** Rows of an appended page drawn in one frame. */
export const ROWS_PER_FRAME = 5

/**
 * How many of `rows` to draw at once, after `old` with `drawn` of them drawn: a list that only
 * grew shows `ROWS_PER_FRAME` more rows now (the others follow frame by frame); any other change
 * (a new list, a row replaced, rows removed) is drawn whole.
 */
export function stepsOfAppend(old: readonly unknown[] | undefined, rows: readonly unknown[], drawn: number): number {
  const grew =
    !!old &&
    old.length > 0 &&
    rows.length > old.length &&
    rows[0] === old[0] &&
    rows[old.length - 1] === old[old.length - 1]
  if (!grew) return rows.length
  return Math.min(rows.length, Math.max(Math.min(drawn, old.length), old.length) + ROWS_PER_FRAME)
}

export type RowKey = string | number | symbol

/** A row's key: its `id` when it has one (with its place, as ids may repeat across pages), else its place. */
export function defaultRowKey(row: unknown, index: number): RowKey {
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? `${id}:${index}` : index
}

const px = (v: string) => Number.parseFloat(v) || 0

/**
 * The vertical margins that rows drawn one after the other would share, between the last row
 * of `before` and the first of `el`: a chunk keeps its rows' margins inside, so a chunk after
 * another moves up by that much and the rows stand as far apart as without chunks.
 */
export function sharedMargin(before: Element | null, el: Element): number {
  const last = before?.lastElementChild
  const first = el.firstElementChild
  if (!last || !first) return 0
  const below = px(getComputedStyle(last).marginBottom)
  const above = px(getComputedStyle(first).marginTop)
  return below > 0 && above > 0 ? Math.min(below, above) : 0
}

export const EndlessChunk = defineComponent({
  name: 'EndlessChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The list's index of the chunk's first row. */
    start: { type: Number, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => VNodeChild>, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => RowKey>, default: defaultRowKey },
    /** How far a chunk after another moves up (see `sharedMargin`). */
    shiftAfter: { type: Function as PropType<(before: Element, el: Element) => number>, default: sharedMargin },
  },
  setup(props) {
    const root = ref<HTMLElement | null>(null)
    // Written to the element itself: the chunk's drawing sets neither a style nor this mark.
    onMounted(() => {
      const el = root.value
      if (!el) return
      // The first chunk is laid out in full until it has been drawn once, so that the page's
      // height right after the first answer is the real one (a short list asks for more at
      // once). A later chunk is skippable from the start: switching a chunk over costs a style
      // pass over the whole list.
      if (props.start === 0) requestAnimationFrame(() => requestAnimationFrame(() => el.setAttribute('data-drawn', '')))
      const before = el.previousElementSibling
      if (!before?.classList.contains('vx-endless-chunk')) return
      const shift = props.shiftAfter(before, el)
      if (shift) el.style.marginTop = `-${shift}px`
    })
    return () =>
      h(
        'div',
        { ref: root, class: 'vx-endless-chunk', 'data-drawn': props.start === 0 ? undefined : '' },
        props.rows.map((row, i) =>
          h(Fragment, { key: props.rowKey(row, props.start + i) }, [props.draw(row, props.start + i)]),
        ),
      )
  },
})

/**
 * What a list draws of each row, made once per row: `make` runs for a row the first time it is
 * met, so a longer list hands the same view objects on and no drawn row changes.
 */
export function rowViews<T extends object, V>(make: (row: T) => V): (rows: readonly T[]) => V[] {
  const made = new WeakMap<T, V>()
  return (rows) =>
    rows.map((row) => {
      let view = made.get(row)
      if (view === undefined) {
        view = make(row)
        made.set(row, view)
      }
      return view
    })
}
