/*
 * Checks the monthly sales chart at two levels: the mounted component, whose SVG is read back as
 * numbers, and the functions behind it, called directly. Raw rows go through monthChartData, which
 * gives two parallel lists, months and amounts; monthChartLayout then turns these, with a width
 * and a height, into dots, ticks, labels, an axis and a path string. The layout tests compare
 * positions mainly with each other and with the axis, so they rest little on exact pixels. Two of
 * the mounted charts are attached to document.body and have to be unmounted, or they would stay in
 * the page for the next test.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MonthSalesChart from '@/components/MonthSalesChart/MonthSalesChart.vue'
import { monthChartData, monthChartLayout } from '@/components/MonthSalesChart/monthChart'

/**
 * The amounts rise from 1000 to 1750 (1000 + 5 * 150), so every month has a readable amount and
 * must get a point.
 */
const SIX = ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12'].map((month, i) => ({
  month,
  amount: 1000 + i * 150,
}))

/** What the chart drew, read back from its SVG. */
function drawing(w: VueWrapper) {
  const svg = w.find('svg')
  // A missing attribute becomes NaN, not 0. NaN never equals itself, so a line without coordinates
  // counts neither as horizontal nor as vertical below.
  const num = (el: { attributes(n: string): string | undefined }, n: string) => Number(el.attributes(n))
  // closest() starts at the circle itself and climbs, so a fill set on a surrounding group is
  // found too. Only paths with data-series count as chart lines.
  return {
    svg,
    width: num(svg, 'width'),
    height: num(svg, 'height'),
    lines: w.findAll('path[data-series]'),
    dots: w
      .findAll('circle')
      .map((c) => ({ x: num(c, 'cx'), y: num(c, 'cy'), fill: c.element.closest('[fill]')?.getAttribute('fill') })),
    labels: w.findAll('text').map((t) => ({ x: num(t, 'x'), text: t.text() })),
    segments: w
      .findAll('line')
      .map((l) => ({ x1: num(l, 'x1'), x2: num(l, 'x2'), y1: num(l, 'y1'), y2: num(l, 'y2') })),
  }
}

describe('the monthly sales chart', () => {
  it('draws one smooth "月销量" line with hollow points and nothing else on the canvas', async () => {
    const w = mount(MonthSalesChart, { props: { points: SIX }, attachTo: document.body })
    const d = drawing(w)
    // One series, named but not written anywhere: no legend.
    expect(d.lines).toHaveLength(1)
    expect(d.lines[0].attributes('data-series')).toBe('月销量')
    expect(w.text()).not.toContain('月销量')
    // A smooth curve (cubic segments, not straight ones) with a hollow point on each month.
    expect(d.lines[0].attributes('d')).toMatch(/C/)
    expect(d.lines[0].attributes('fill')).toBe('none')
    expect(d.dots).toHaveLength(6)
    // A white fill with the line's colour around it is what makes a point look hollow.
    for (const dot of d.dots) expect(dot.fill).toBe('#fff')
    // The only texts are the months: no value axis labels.
    expect(d.labels.map((l) => l.text)).toEqual(SIX.map((p) => p.month))
    // The category axis and a tick under each month; no value axis, no grid lines.
    const horizontal = d.segments.filter((s) => s.y1 === s.y2)
    const vertical = d.segments.filter((s) => s.x1 === s.x2)
    expect(horizontal).toHaveLength(1)
    // Exact equality in order: a tick and its dot must get the same x, without separate rounding.
    expect(vertical.map((s) => s.x1)).toEqual(d.dots.map((p) => p.x))
    // y grows downwards in SVG, so the smaller y is the upper end of the tick. It has to sit on
    // the axis, which makes the tick hang below it.
    for (const tick of vertical) expect(Math.min(tick.y1, tick.y2)).toBe(horizontal[0].y1)
    // The length limit is what tells a tick from a vertical grid line or a value axis, which would
    // also pass the filter above.
    for (const tick of vertical) expect(Math.abs(tick.y2 - tick.y1)).toBeLessThan(10)
    // A tap or a move over the chart draws nothing: no tooltip, no guide line.
    const before = w.html()
    // The whole markup is compared before and after, so even a changed class or attribute would
    // fail the test.
    for (const event of ['click', 'touchstart', 'mousemove', 'pointerdown']) await d.svg.trigger(event)
    await nextTick()
    expect(w.html()).toBe(before)
    w.unmount()
  })

  it.each([
    [
      "the service's months in its order, labels unchanged",
      [
        { month: '12月', amount: 30 },
        { month: '2027-01', amount: '45.5' },
      ],
      ['12月', '2027-01'],
      [30, 45.5],
    ],
    [
      'amounts missing or unreadable leave a gap',
      [{ month: 'a', amount: null }, { month: 'b' }, { month: 'c', amount: 'x' }, { month: 'd', amount: 0 }],
      ['a', 'b', 'c', 'd'],
      [null, null, null, 0],
    ],
    [
      'rows that are not records are left out; a null month is an empty label',
      [null, 7, { month: null, amount: 1 }],
      [''],
      [1],
    ],
    ['data null', null, [], []],
    ['data a text', 'busy', [], []],
  ])('%s', (_name, points, months, amounts) => {
    // An unreadable amount becomes null instead of being dropped, so both lists keep the same
    // length and an index means the same month in each. The text '45.5' is read as the number
    // 45.5, and 0 stays a real amount.
    expect(monthChartData(points)).toEqual({ months, amounts })
  })

  it.each([
    ['a failed answer (no list)', null],
    ['an empty list', []],
    [
      'months without amounts',
      [
        { month: '2026-07', amount: null },
        { month: '2026-08', amount: 'x' },
      ],
    ],
  ])('%s draws no line and no points', (_name, points) => {
    const w = mount(MonthSalesChart, { props: { points } })
    const d = drawing(w)
    // The path element itself must be absent, not present with empty data. In the third case there
    // are two valid rows, so it is the amounts alone that decide.
    expect(d.lines).toHaveLength(0)
    expect(d.dots).toHaveLength(0)
    w.unmount()
  })

  it('draws the months as SVG and redraws when the points change', async () => {
    const w = mount(MonthSalesChart, { props: { points: [{ month: '2026-07', amount: 10 }] }, attachTo: document.body })
    expect(w.find('svg').exists()).toBe(true)
    expect(w.text()).toContain('2026-07')
    await w.setProps({
      points: [
        { month: '2026-08', amount: 20 },
        { month: '2026-09', amount: 25 },
      ],
    })
    expect(w.text()).toContain('2026-09')
    expect(w.text()).not.toContain('2026-07')
    // Two dots, not three: the new points replace the old one instead of being added to it.
    expect(drawing(w).dots).toHaveLength(2)
    w.unmount()
  })
})

describe('where the chart puts its months and points', () => {
  // Takes raw rows, as the component does, and passes them through monthChartData first. The
  // height is 240 in every layout test.
  const layout = (points: unknown, width = 340) => monthChartLayout(monthChartData(points), width, 240)

  it("spreads the months from edge to edge in the answer's order, with the higher amounts higher up from 0", () => {
    const l = layout([
      { month: 'a', amount: 100 },
      { month: 'b', amount: 400 },
      { month: 'c', amount: 200 },
    ])
    const xs = l.dots.map((d) => d.x)
    expect(xs[0]).toBe(l.axis.x1)
    expect(xs[2]).toBe(l.axis.x2)
    // The edges are compared exactly, but the middle comes from a division and may carry a
    // rounding error.
    expect(xs[1]).toBeCloseTo((xs[0] + xs[2]) / 2)
    const ys = l.dots.map((d) => d.y)
    // A smaller y is higher on the screen: 400 stands above 200, and 200 above 100.
    expect(ys[1]).toBeLessThan(ys[2])
    expect(ys[2]).toBeLessThan(ys[0])
    // The hidden value axis starts at 0: the smallest amount is not on the axis line.
    expect(ys[0]).toBeLessThan(l.axis.y)
    // With 0 on the axis, the height above it is proportional to the amount. 100 is a quarter of
    // 400, so the first dot stands at a quarter of the second one's height.
    expect(ys[0]).toBeCloseTo(l.axis.y - (l.axis.y - ys[1]) / 4)
  })

  it('leaves a gap in the line and no point where a month has no amount', () => {
    const l = layout([
      { month: 'a', amount: 1 },
      { month: 'b', amount: 2 },
      { month: 'c', amount: null },
      { month: 'd', amount: 3 },
      { month: 'e', amount: 2 },
    ])
    // Index 2 is the month without an amount. It keeps its tick, so tick indexes still match month
    // indexes and the later dots do not move left.
    expect(l.dots.map((d) => d.x)).toEqual([0, 1, 3, 4].map((i) => l.ticks[i].x))
    // Two pieces of line, one on each side of the gap.
    expect(l.line.match(/M/g)).toHaveLength(2)
    // Each piece of a path starts with a move command M: a to b is one, d to e the other.
    expect(l.ticks).toHaveLength(5)
  })

  it.each([
    [
      'all amounts 0: a flat line on the axis',
      [
        { month: 'a', amount: 0 },
        { month: 'b', amount: 0 },
      ],
      (l: ReturnType<typeof layout>) => l.dots.every((d) => d.y === l.axis.y),
    ],
    [
      'a lone month: its point in the middle',
      [{ month: 'a', amount: 5 }],
      (l: ReturnType<typeof layout>) => l.dots[0].x === (l.axis.x1 + l.axis.x2) / 2,
    ],
    [
      'a negative amount stays inside the box',
      [
        { month: 'a', amount: -50 },
        { month: 'b', amount: 50 },
      ],
      (l: ReturnType<typeof layout>) => l.dots.every((d) => d.y >= 0 && d.y <= l.axis.y),
    ],
  ])('%s', (_name, points, holds) => {
    // With all amounts 0, a scale that divided by the largest amount would give NaN, and the
    // comparison with the axis would then fail.
    expect(holds(layout(points))).toBe(true)
  })

  it('never needs scrolling: two years of months fit the box and their labels do not overlap', () => {
    // Index 0 gives 2025-01, index 12 gives 2026-01 and index 23 gives 2026-12.
    const months = Array.from({ length: 24 }, (_x, i) => ({
      month: `${2025 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`,
      amount: i,
    }))
    const width = 340
    const l = layout(months, width)
    for (const x of [...l.dots.map((d) => d.x), ...l.ticks.map((t) => t.x)]) expect(x).toBeGreaterThanOrEqual(0)
    for (const x of [...l.dots.map((d) => d.x), ...l.ticks.map((t) => t.x)]) expect(x).toBeLessThanOrEqual(width)
    // Ticks are kept for all months, while labels may be fewer. The check for more than one label
    // keeps the loop below from passing with nothing to compare.
    expect(l.ticks).toHaveLength(24)
    // "2025-01" is about 42 px wide at the chart's 12 px.
    expect(l.labels.length).toBeGreaterThan(1)
    expect(l.labels[0].text).toBe('2025-01')
    for (let i = 1; i < l.labels.length; i++) expect(l.labels[i].x - l.labels[i - 1].x).toBeGreaterThanOrEqual(42)
    // The edge labels are written whole inside the box.
    expect(l.labels[0].x).toBeGreaterThanOrEqual(21)
  })
})
