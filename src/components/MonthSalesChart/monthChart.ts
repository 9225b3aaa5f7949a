/**
 * The "月销量" line chart: the months as the service labels them, in its order, one smooth line
 * with hollow points over a category axis with tick marks, and nothing else (no legend, no value
 * axis, no grid lines, nothing drawn on a tap, no scrolling).
 */
import { curveMonotoneX, line } from 'd3-shape'
import type { MonthSalesPoint } from '@/api/saleStats'

export const SERIES_NAME = '月销量'

export interface MonthChartData {
  months: string[]
  /** null where a month has no usable amount: the line leaves a gap there. */
  amounts: (number | null)[]
}

/** The points of an answer's `data`; anything but a list draws an empty chart, non-records are left out. */
export function monthChartData(points: unknown): MonthChartData {
  const rows = Array.isArray(points) ? points.filter((p): p is MonthSalesPoint => !!p && typeof p === 'object') : []
  return {
    months: rows.map((p) => (p.month === null || p.month === undefined ? '' : String(p.month))),
    amounts: rows.map((p) => {
      if (p.amount === null || p.amount === undefined || p.amount === '') return null
      const n = Number(p.amount)
      return Number.isFinite(n) ? n : null
    }),
  }
}

export interface MonthChartLayout {
  width: number
  height: number
  /** The category axis: one line along the bottom of the plot. */
  axis: { x1: number; x2: number; y: number }
  /** One tick mark under each month. */
  ticks: { x: number; y1: number; y2: number }[]
  /** The months' labels; where they would overlap, only every n-th is written. */
  labels: { x: number; y: number; text: string }[]
  /** The series' line as an SVG path ('' while no month has an amount). */
  line: string
  /** The hollow points, one for each month with an amount. */
  dots: { x: number; y: number }[]
}

// Room around the plot: the labels below it, the points' rings at its edges.
const PAD = { left: 24, right: 24, top: 32, bottom: 28 }
const TICK = 5
const LABEL_GAP = 14
export const DOT_RADIUS = 3.5
const FONT_SIZE = 12
const LABEL_SPACE = 6

// A tenth of a pixel is finer than any screen draws; it keeps the drawing's numbers short.
const tenth = (v: number) => Math.round(v * 10) / 10

/** How wide a label is written at the chart's font size, near enough to keep labels apart. */
function labelWidth(text: string): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) > 0xff ? FONT_SIZE : FONT_SIZE * 0.6
  return w
}

/** Where everything of the chart goes in a box of `width`×`height`. */
export function monthChartLayout(data: MonthChartData, width: number, height: number): MonthChartLayout {
  const { months, amounts } = data
  const left = PAD.left
  const right = Math.max(left, width - PAD.right)
  const top = PAD.top
  const bottom = Math.max(top, height - PAD.bottom)
  const n = months.length
  // The first month at the left edge of the plot and the last at its right edge; a lone month in the middle.
  const step = n > 1 ? (right - left) / (n - 1) : 0
  const xAt = (i: number) => tenth(n > 1 ? left + i * step : (left + right) / 2)

  // The value axis is not drawn, but it starts at 0 like a drawn one would.
  const known = amounts.filter((a): a is number => a !== null)
  const low = Math.min(0, ...known)
  const high = Math.max(0, ...known)
  const yAt = (v: number) => tenth(high === low ? bottom : bottom - ((v - low) / (high - low)) * (bottom - top))

  const widest = Math.max(0, ...months.map(labelWidth))
  const every = step > 0 ? Math.max(1, Math.ceil((widest + LABEL_SPACE) / step)) : 1
  const labels = months.flatMap((text, i) => {
    if (i % every !== 0) return []
    // Kept inside the box: an edge month's label would otherwise be cut in half.
    const half = labelWidth(text) / 2
    const x = tenth(Math.min(Math.max(xAt(i), half), Math.max(half, width - half)))
    return [{ x, y: bottom + LABEL_GAP, text }]
  })

  const points = amounts.map((a, i) => ({ x: xAt(i), a }))
  const path = line<{ x: number; a: number | null }>()
    .defined((p) => p.a !== null)
    .x((p) => p.x)
    .y((p) => yAt(p.a as number))
    .curve(curveMonotoneX)
    .digits(1)

  return {
    width,
    height,
    axis: { x1: left, x2: right, y: bottom },
    ticks: months.map((_m, i) => ({ x: xAt(i), y1: bottom, y2: bottom + TICK })),
    labels,
    line: known.length ? (path(points) ?? '') : '',
    dots: points.filter((p) => p.a !== null).map((p) => ({ x: p.x, y: yAt(p.a as number) })),
  }
}
