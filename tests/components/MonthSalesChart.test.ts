import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MonthSalesChart from '@/components/MonthSalesChart/MonthSalesChart.vue'
import { monthChartData, monthChartOptions } from '@/components/MonthSalesChart/monthChart'

describe('the monthly sales chart', () => {
  it('draws one smooth "月销量" line with hollow points and nothing else on the canvas', () => {
    const o = monthChartOptions([{ month: '2026-07', amount: 1200 }])
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({ name: '月销量', type: 'line', smooth: true, symbol: 'emptyCircle', showSymbol: true })
    expect(o.yAxis).toMatchObject({ type: 'value', show: false, splitLine: { show: false } })
    expect(o.xAxis).toMatchObject({ type: 'category', axisTick: { show: true }, splitLine: { show: false } })
    // No legend, no tap feedback, no scrolling.
    for (const key of ['legend', 'tooltip', 'axisPointer', 'dataZoom']) expect(o).not.toHaveProperty(key)
  })

  it.each([
    ['the service\'s months in its order, labels unchanged', [{ month: '12月', amount: 30 }, { month: '2027-01', amount: '45.5' }], ['12月', '2027-01'], [30, 45.5]],
    ['amounts missing or unreadable leave a gap', [{ month: 'a', amount: null }, { month: 'b' }, { month: 'c', amount: 'x' }, { month: 'd', amount: 0 }], ['a', 'b', 'c', 'd'], [null, null, null, 0]],
    ['rows that are not records are left out; a null month is an empty label', [null, 7, { month: null, amount: 1 }], [''], [1]],
    ['data null', null, [], []],
    ['data a text', 'busy', [], []],
  ])('%s', (_name, points, months, amounts) => {
    expect(monthChartData(points)).toEqual({ months, amounts })
  })

  it('draws the months as SVG and redraws when the points change', async () => {
    const w = mount(MonthSalesChart, { props: { points: [{ month: '2026-07', amount: 10 }] }, attachTo: document.body })
    // The chart library arrives on its own.
    await vi.waitFor(() => expect(w.find('svg').exists()).toBe(true), { timeout: 15000 })
    expect(w.text()).toContain('2026-07')
    await w.setProps({ points: [{ month: '2026-08', amount: 20 }, { month: '2026-09', amount: 25 }] })
    await new Promise((r) => setTimeout(r, 50))
    expect(w.text()).toContain('2026-09')
    expect(w.text()).not.toContain('2026-07')
    w.unmount()
  }, 20000)
})
