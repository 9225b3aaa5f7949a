/*
 * Checks which settings entries a user sees for a given list of permission keys. The first group
 * calls `drawnMenu` directly with a test on the key and compares the titles block by block; the
 * second mounts the page with the keys in storage and reads what is drawn. Storage must be filled
 * before mounting, because the page does not follow later changes to it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import SetPage from '@/pages/set/set.vue'
import { SETTINGS_MENU, drawnMenu } from '@/pages/set/set'
import { mountPage } from '../../support/page'
import { topRoute, useDemoService } from './support'

useDemoService()

const ALL_KEYS = SETTINGS_MENU.flat().map((e) => e.power)
/**
 * Keeps the nesting, so a block without entries shows up as an empty list instead of vanishing.
 */
const titles = (blocks: { title: string }[][]) => blocks.map((b) => b.map((e) => e.title))

describe('settings menu by keys', () => {
  // Keys match exactly: the menu's key is spelt `blance_remind_setting`, so the other spelling, a
  // capital letter or a leading blank draws nothing. The last row passes the level key first yet
  // expects the source title first, because the menu and not the key list sets the order.
  it.each([
    ['none', [], [[], [], [], []]],
    ['only the balance reminder', ['blance_remind_setting'], [[], [], [], ['外呼余额不足提醒']]],
    [
      'the reminder key misspelt',
      ['balance_remind_setting', 'Blance_remind_setting', ' blance_remind_setting'],
      [[], [], [], []],
    ],
    [
      'two of one block',
      ['customer_level_setting', 'customer_source_setting'],
      [[], ['客户来源设置', '客户级别设置'], [], []],
    ],
  ])('%s', (_name, keys, expected) => {
    expect(titles(drawnMenu((k) => keys.includes(k)))).toEqual(expected)
  })

  it('all keys draw the eighteen entries in their four blocks and order', () => {
    const blocks = drawnMenu((k) => ALL_KEYS.includes(k))
    expect(blocks.map((b) => b.length)).toEqual([10, 3, 3, 2])
    expect(blocks[0][0]).toMatchObject({ title: '基本信息设置', url: '/pages/set/baseInfo', power: 'base_setting' })
    expect(blocks[3][0]).toMatchObject({ title: '抽奖设置', url: '/pages/lottery/prizeBox', power: 'prize_manage' })
    // Eighteen different keys for 10 + 3 + 3 + 2 entries means that no two entries share a key.
    expect(new Set(ALL_KEYS).size).toBe(18)
  })
})

describe('settings tab', () => {
  async function open(keys: string[]) {
    setStorageSync('TOKEN', 'any')
    setStorageSync('AUTH_KEY_LIST', keys)
    return mountPage(SetPage, { path: 'pages/set/set' })
  }

  it('shows the heading without a back arrow, and four blocks even when empty', async () => {
    const { wrapper } = await open([])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('系统设置与操作')
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(wrapper.findAll('.setmenu__block')).toHaveLength(4)
    expect(wrapper.findAll('.setmenu__entry')).toHaveLength(0)
  })

  it('opens an entry on top of the tab; keys stored later do not redraw the menu', async () => {
    const { wrapper } = await open(['prize_manage'])
    setStorageSync('AUTH_KEY_LIST', ALL_KEYS)
    await flushPromises()
    expect(wrapper.findAll('.setmenu__entry').map((e) => e.text())).toEqual(['抽奖设置'])
    await wrapper.find('.setmenu__entry').trigger('click')
    await flushPromises()
    // The menu's url starts with a slash, while the route on the page stack has none.
    expect(topRoute()).toBe('pages/lottery/prizeBox')
  })
})
