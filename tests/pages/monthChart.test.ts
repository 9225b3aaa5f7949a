/*
 * Runs the same chart checks on two report pages, one that fetches its data with GET and one with
 * POST. Each entry of PAGES carries its endpoint and its own way of opening; a case sets the
 * server's answer first, then opens the page and reads the drawing through chartOf.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import TimeSale from '@/pages/sale_count/timeSale.vue'
import SaleMonthRes from '@/pages/admin_count/saleMonthRes.vue'
import { setStorageSync } from '@/platform'
import { openReport } from './admin_count/support'
import { openSalePage, server, settle, signIn, useDemoService } from './sale_count/support'

// Each case mounts a whole page against the demo service.
vi.setConfig({ testTimeout: 20000 })
useDemoService()

interface ChartPage {
  name: string
  method: 'get' | 'post'
  endpoint: string
  open: () => Promise<VueWrapper>
}

const PAGES: ChartPage[] = [
  {
    name: 'six-month sales',
    method: 'get',
    endpoint: '/oa/sale/stat/recent/month',
    open: async () => {
      signIn('sale')
      return (await openSalePage(TimeSale, 'timeSale')).wrapper
    },
  },
  {
    name: 'monthly sales results',
    method: 'post',
    endpoint: '/oa/company/stat/sales/month/summary',
    open: async () => {
      // The page takes its date range from this stored query, so it has to be there before the
      // page opens.
      setStorageSync('SALE_PARMS', {
        submitData: { start_date: 1764000000000, end_date: 1766592000000 },
        submitValue: {},
      })
      const { wrapper } = await openReport(SaleMonthRes, 'pages/admin_count/saleMonthRes')
      await settle()
      return wrapper
    },
  },
]

/**
 * Reduces the drawing to its month labels in order and the numbers of lines and points.
 */
const chartOf = (w: VueWrapper) => ({
  months: w.findAll('.month-chart text').map((t) => t.text()),
  lines: w.findAll('.month-chart path[data-series="月销量"]').length,
  dots: w.findAll('.month-chart circle').length,
})

describe.each(PAGES)('$name: the chart', (p) => {
  // Has to run before p.open, since the page fetches while it opens.
  const answer = (respond: () => Response) => server.use(http[p.method]('*' + p.endpoint, respond))

  it("draws the answer's months in its order under one line with a point for each", async () => {
    // Deliberately out of calendar order, so a page that sorts the months would fail.
    const months = ['2026-09', '2026-07', '2026-08']
    answer(() =>
      HttpResponse.json({
        code: 0,
        message: 'success',
        data: months.map((month, i) => ({ month, amount: 100 * (i + 1) })),
      }),
    )
    const w = await p.open()
    expect(chartOf(w)).toEqual({ months, lines: 1, dots: 3 })
    w.unmount()
  })

  // The refusal carries a usable row on purpose: code 7 must keep it from being drawn.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 7, message: '无权限', data: [{ month: '2026-07', amount: 1 }] })],
    ['a broken answer', () => new HttpResponse('<html>', { status: 502 })],
    ['no network', () => HttpResponse.error()],
  ])('%s leaves the chart empty and the page up', async (_name, respond) => {
    answer(respond)
    const w = await p.open()
    expect(w.find('.month-chart svg').exists()).toBe(true)
    expect(chartOf(w)).toEqual({ months: [], lines: 0, dots: 0 })
    expect(w.find('.van-nav-bar__title').exists()).toBe(true)
    w.unmount()
  })
})
