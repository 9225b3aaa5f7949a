/*
 * Tests the statistics menu first as plain data and then as the mounted tab. drawnStatMenu filters
 * STAT_MENU by a yes-or-no question per key and keeps its blocks and order, and the page draws the
 * result. The granted keys and tabs reach the page through storage, so they are written before it
 * mounts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTabBar, setStorageSync, tabBar } from '@/platform'
import StatsTab from '@/pages/admin_count/admin_count.vue'
import { STAT_MENU, drawnStatMenu } from '@/pages/admin_count/admin_count'
import { TAB_BAR_ITEMS } from '@/routes'
import { mountPage } from '../../support/page'
import { db, topRoute, useDemoService } from '../../home/support'

useDemoService()

const ALL_KEYS = STAT_MENU.flat().map((e) => e.power)
const titles = (blocks: { title: string }[][]) => blocks.map((b) => b.map((e) => e.title))

describe('statistics menu by keys', () => {
  // A key must match exactly: a shortened name, a different capital or a part of a key grants
  // nothing. An unknown key such as order_audit is ignored, and a block without rows stays as an
  // empty list.
  it.each([
    ['no key', [], [[], []]],
    ['only the call charges', ['oc_record'], [[], ['外呼消费记录']]],
    ['a key the menu does not know, or misspelt', ['gross_profit', 'Oc_record', 'stat'], [[], []]],
    [
      'the finance account',
      ['sales_stat', 'gross_profit_stat', 'order_search_stat', 'oc_record', 'order_audit'],
      [
        ['销量统计或订单查找', '利润统计'],
        ['订单搜索', '外呼消费记录'],
      ],
    ],
  ])('%s', (_name, keys, expected) => {
    expect(titles(drawnStatMenu((k) => keys.includes(k)))).toEqual(expected)
  })

  it('all keys draw the eleven rows in their two blocks and order', () => {
    expect(titles(drawnStatMenu((k) => ALL_KEYS.includes(k)))).toEqual([
      ['销量统计或订单查找', '跟进统计', '利润统计', '新客户统计', '成交率统计', '产品销量统计'],
      ['订单搜索', '公海数量统计', '新客30天成交率', '电销明细账', '外呼消费记录'],
    ])
    // Eleven different keys for eleven rows mean that no two rows share a key, so each can be
    // granted alone.
    expect(new Set(ALL_KEYS).size).toBe(11)
  })
})

describe('statistics tab', () => {
  // The storage has to be filled before mounting, as the menu is drawn from AUTH_KEY_LIST. With an
  // empty list the page still opens, just without rows.
  async function open(keys: string[]) {
    setStorageSync('TOKEN', 'any')
    setStorageSync('AUTH_KEY_LIST', keys)
    return mountPage(StatsTab, { path: 'pages/admin_count/admin_count' })
  }

  it('shows its title without a back arrow and two blocks even when empty', async () => {
    const { wrapper } = await open([])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('统计与查找')
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(wrapper.findAll('.statmenu__block')).toHaveLength(2)
    expect(wrapper.findAll('.statmenu__entry')).toHaveLength(0)
  })

  it('applies the granted tabs when ready', async () => {
    // The bar is installed first so that its slots exist when the page applies the list. For the
    // finance account the slots at index 1, 7 and 9 end up visible and the rest hidden.
    installTabBar(TAB_BAR_ITEMS)
    setStorageSync('TABBAR_LIST', db.users.find((u) => u.account === 'finance')?.tabbar_list)
    await open([])
    expect(tabBar.slots.map((t) => t.visible)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      true,
    ])
  })

  it.each([
    ['利润统计', 'gross_profit_stat', 'pages/admin_count/profit'],
    ['新客30天成交率', 'new_done_rate', 'pages/admin_count/newCsrDeal'],
    ['外呼消费记录', 'oc_record', 'pages/admin_count/ocLog'],
  ])('"%s" opens its page on top of the tab', async (title, key, route) => {
    const { wrapper } = await open([key])
    // The whole text of the row is compared, so the match cannot land on a longer title that
    // merely contains this one.
    const row = wrapper.findAll('.statmenu__entry').find((e) => e.text() === title)!
    await row.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(route)
  })
})
