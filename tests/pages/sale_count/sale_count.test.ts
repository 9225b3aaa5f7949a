/*
 * Checks which rows of the statistics menu a user's permission keys open up. The first suite cases
 * filter the menu with plain key lists, and the last one mounts the page with keys held in storage
 * and follows a row to its page.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import SaleCount from '@/pages/sale_count/sale_count.vue'
import { drawnSaleStatMenu } from '@/pages/sale_count/sale_count'
import { openSalePage, settle, signIn, topRoute, useDemoService } from './support'

// Each case mounts a whole page against the demo service.
vi.setConfig({ testTimeout: 20000 })
useDemoService()

const ALL = ['saleroom', 'prod_csr', 'amount_csr', 'done_stat', 'track_csr', 'rate_csr']
/**
 * The menu comes back in groups; flattening them leaves one list of titles, so grouping is not
 * checked here.
 */
const titles = (keys: string[]) =>
  drawnSaleStatMenu((k) => keys.includes(k))
    .flat()
    .map((e) => e.title)

describe('the sales statistics tab', () => {
  it.each([
    [
      "all six keys, in the menu's order",
      ALL,
      [
        '查询时间区间内销量',
        '查询某时段发过某产品的客户',
        '查询成交金额不小于某个数的客户',
        '查询时间区间客户的成交情况',
        '查询时间区间客户的跟进情况',
        '新客30天成交率',
      ],
    ],
    [
      'without saleroom',
      ALL.slice(1),
      [
        '查询某时段发过某产品的客户',
        '查询成交金额不小于某个数的客户',
        '查询时间区间客户的成交情况',
        '查询时间区间客户的跟进情况',
        '新客30天成交率',
      ],
    ],
    ['two keys given in another order', ['rate_csr', 'done_stat'], ['查询时间区间客户的成交情况', '新客30天成交率']],
  ])('%s', (_name, keys, expected) => {
    expect(titles(keys)).toEqual(expected)
  })

  it('without any of the keys only the header shows; with a key a row opens its page on top', async () => {
    signIn('sale')
    // Stored before mounting, so the page draws its menu from this list.
    setStorageSync('AUTH_KEY_LIST', [])
    const bare = (await openSalePage(SaleCount, 'sale_count')).wrapper
    expect(bare.find('.van-nav-bar__title').text()).toBe('销售-统计')
    expect(bare.findAll('.van-cell')).toHaveLength(0)
    expect(bare.findAll('.van-cell-group')).toHaveLength(0)
    // Pages are attached to the document, so the first is removed before the second is mounted.
    bare.unmount()
    setStorageSync('AUTH_KEY_LIST', ['saleroom'])
    const w = (await openSalePage(SaleCount, 'sale_count')).wrapper
    await w.find('.salestat__entry').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/sale_count/timeSale')
  })
})
