/**
 * The "月销量" line chart's drawing options: the months as the service labels them, in its
 * order, one smooth series with hollow points, nothing else on the canvas (no legend, no value
 * axis, no grid lines, no tooltip or guide line on a tap, no scrolling).
 */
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

export function monthChartOptions(points: unknown) {
  const { months, amounts } = monthChartData(points)
  return {
    grid: { left: 24, right: 24, top: 32, bottom: 28 },
    xAxis: {
      type: 'category' as const,
      data: months,
      boundaryGap: false,
      axisTick: { show: true },
      splitLine: { show: false },
    },
    yAxis: { type: 'value' as const, show: false, splitLine: { show: false } },
    series: [
      {
        name: SERIES_NAME,
        type: 'line' as const,
        smooth: true,
        symbol: 'emptyCircle',
        symbolSize: 7,
        showSymbol: true,
        data: amounts,
      },
    ],
  }
}
