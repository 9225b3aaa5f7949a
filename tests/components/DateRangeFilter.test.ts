/*
 * Tests the state from `useDateRange` together with the DateRangeFilter component that displays
 * and edits it. A small host page connects the two, and the tests change one side and check the
 * other: picker events against `range`, or values set on `range` against the result. Where an
 * expected day depends on today, the clock is pinned before the host is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DateRangeFilter from '@/components/DateRangeFilter/DateRangeFilter.vue'
import {
  RANGE_CAP_MS,
  useDateRange,
  type DateRange,
  type DateRangeOptions,
} from '@/components/DateRangeFilter/dateRange'
import { ui } from '../support/setup'

/**
 * Used for the length of spans; calendar days come from `midnight`, which takes a month counted
 * from 1 and works in local time.
 */
const DAY = 86_400_000
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

/**
 * Calls the composable inside a component's `setup` and hands the same object to the filter and
 * the test. Mounting runs `setup` synchronously, so `range` is assigned before it is returned.
 */
function host(options: DateRangeOptions = {}) {
  let range!: DateRange
  const Page = defineComponent({
    setup() {
      range = useDateRange(options)
      return () => h(DateRangeFilter, { range })
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, range }
}

const boxes = (w: VueWrapper) => [w.find('.date-range__start').text(), w.find('.date-range__end').text()]
async function tapBox(w: VueWrapper, which: 'start' | 'end') {
  await w.find(`.date-range__${which}`).trigger('click')
  await flushPromises()
}
const datePicker = (w: VueWrapper) => w.findComponent({ name: 'van-date-picker' })

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('date-range filter', () => {
  // Going back a month keeps the day number and lets it overflow. 31 March 2025 becomes 31
  // February, three days past the 28th, so 3 March; in 2024 February has 29 days, which gives 2
  // March.
  it.each([
    ['a plain day', [2026, 12, 28], [2026, 11, 28]],
    ['31 March rolls over into March', [2025, 3, 31], [2025, 3, 3]],
    ['31 March of a leap year', [2024, 3, 31], [2024, 3, 2]],
    ['1 January goes into the year before', [2026, 1, 1], [2025, 12, 1]],
  ])('defaults on %s: a month back to today, at local midnight', (_name, today, start) => {
    // Only `Date` is faked, so timers and flushing go on as usual. The 15:42 below shows that the
    // time of day is dropped.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(today[0], today[1] - 1, today[2], 15, 42))
    const { range } = host()
    expect(range.start).toBe(midnight(start[0], start[1], start[2]))
    expect(range.end).toBe(midnight(today[0], today[1], today[2]))
  })

  it("shows both days; a box opens its picker at its day, and confirming puts that day's midnight in", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9))
    const { wrapper, range } = host()
    expect(boxes(wrapper)).toEqual(['2026-11-28', '2026-12-28'])
    expect(wrapper.text()).toContain('—')
    await tapBox(wrapper, 'start')
    // The picker works with zero-padded strings and months counted from 1, so '11' is November.
    expect(datePicker(wrapper).props('modelValue')).toEqual(['2026', '11', '28'])
    datePicker(wrapper).vm.$emit('confirm', {
      selectedValues: ['2026', '10', '05'],
      selectedOptions: [],
      selectedIndexes: [],
    })
    await flushPromises()
    expect(range.start).toBe(midnight(2026, 10, 5))
    // An empty `editing` means that neither box has its picker open.
    expect(range.editing).toBe('')
    expect(boxes(wrapper)).toEqual(['2026-10-05', '2026-12-28'])
  })

  it('a start after the end is kept as chosen', async () => {
    const { wrapper, range } = host()
    await tapBox(wrapper, 'start')
    datePicker(wrapper).vm.$emit('confirm', { selectedValues: ['2030', '01', '01'] })
    // The start is neither swapped with the end nor limited by it.
    expect(range.start).toBe(midnight(2030, 1, 1))
    expect(range.start).toBeGreaterThan(range.end)
  })

  // Both cases begin with 5 October in the start box. With `resetOnTap`, a tap followed by a
  // cancel leaves 28 November, the default for the pinned 28 December.
  it.each([
    ['keeps the chosen day', {}, midnight(2026, 10, 5)],
    ['on the order list, leaves the default', { resetOnTap: true }, midnight(2026, 11, 28)],
  ])('a cancelled picker %s', async (_name, options, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9))
    const { wrapper, range } = host(options)
    range.start = midnight(2026, 10, 5)
    await tapBox(wrapper, 'start')
    datePicker(wrapper).vm.$emit('cancel')
    await flushPromises()
    expect(range.start).toBe(expected)
    expect(range.editing).toBe('')
  })

  it('a reset puts both boxes back to the defaults', () => {
    const { range } = host()
    // Copies the two numbers first, because `range` itself is changed below.
    const [start, end] = [range.start, range.end]
    range.start = 0
    range.end = 1
    range.reset()
    expect([range.start, range.end]).toEqual([start, end])
  })

  // The cap is inclusive: 90 days pass and 91 don't. An inverted range has a negative span, here
  // minus five days, and so stays under it.
  it.each([
    ['exactly 90 days', RANGE_CAP_MS, true],
    ['91 days', RANGE_CAP_MS + DAY, false],
    ['an inverted range', -5 * DAY, true],
  ])('a capped page accepts %s: %s', async (_name, span, accepted) => {
    const { range } = host()
    range.start = midnight(2026, 1, 1)
    range.end = range.start + span
    expect(await range.withinCap()).toBe(accepted)
    // Compares the whole toast list, so an accepted range must show none and a refused one exactly
    // one.
    expect(ui.toasts).toEqual(accepted ? [] : [{ title: '最多只能查询三个月', icon: 'none', duration: 1500 }])
  })
})
