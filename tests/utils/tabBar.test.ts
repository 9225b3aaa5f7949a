/*
 * Checks how the stored TABBAR_LIST turns into visible tab slots, and how `hasStatTab` reads the
 * same list. Each case writes the list to storage, calls `applyTabBar` and then looks at the
 * shared `tabBar` state, so a list has no effect on the slots until it is applied. The table of
 * keys is also held against the route table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTabBar, setStorageSync, tabBar, visibleSlots } from '@/platform'
import { ROUTES, TAB_BAR_ITEMS } from '@/routes'
import { applyTabBar, hasStatTab, TAB_SLOTS } from '@/utils'

/**
 * Keys ending in "count" get the text "统计", the others their own key: "admin_count" becomes "统计",
 * "mine" stays "mine".
 */
const tabs = (...keys: string[]) => keys.map((key) => ({ key, text: key.endsWith('count') ? '统计' : key }))
const slot1 = () => {
  const s = tabBar.slots[1]
  return [s.text, s.iconPath, s.selectedIconPath]
}
const CUSTOMER_ITEM = ['客户', '/static/icon/tabbarr/customer.png', '/static/icon/tabbarr/customer_selected.png']
const HOME_ITEM = ['首页', '/static/icon/tabbarr/home.png', '/static/icon/tabbarr/home_selected.png']

// The tests share one `tabBar`, so the items are installed again before each.
beforeEach(() => installTabBar(TAB_BAR_ITEMS))

describe('TAB_SLOTS', () => {
  it('matches the slots of the tab pages in the route table', () => {
    for (const { key, slot, page } of TAB_SLOTS) {
      if (key === 'home') continue // slot 5 is never shown; its page is the home hub of slot 1
      // The key is passed as the message, so a failure names the entry of the loop.
      expect(ROUTES.find((r) => r.path === page)?.tabSlot, key).toBe(slot)
      expect(TAB_BAR_ITEMS[slot].pagePath).toBe(page)
    }
  })
})

describe('applyTabBar', () => {
  // Slots come out in slot order, not list order: mine, customer, goods give 1, 2, 9. "home" and
  // "customer" share slot 1, and the later one sets its text and icons. Keys are case-sensitive,
  // so "Mine" is skipped; that last row shows slot 1 hidden but still holding the customer item.
  it.each([
    ['out of order', tabs('mine', 'customer', 'goods'), [1, 2, 9], CUSTOMER_ITEM],
    ['the home key', tabs('home', 'set', 'admin_count', 'mine'), [1, 6, 7, 9], HOME_ITEM],
    ['customer before home: home wins', tabs('customer', 'goods', 'home'), [1, 2], HOME_ITEM],
    ['home before customer: customer wins', tabs('home', 'goods', 'customer'), [1, 2], CUSTOMER_ITEM],
    ['unknown keys are skipped', tabs('report', 'goods', 'Mine', 'mine'), [2, 9], CUSTOMER_ITEM],
  ])('%s', (_name, list, shown, item) => {
    setStorageSync('TABBAR_LIST', list)
    applyTabBar()
    expect(visibleSlots()).toEqual(shown)
    expect(slot1()).toEqual(item)
  })

  it.each([
    ['only unknown keys', tabs('report', 'stat')],
    ['an empty list', []],
    ['a text in place of a list', 'mine'],
    ['entries without keys', [null, {}, { text: '我的' }]],
  ])('%s leaves every slot hidden', (_name, list) => {
    setStorageSync('TABBAR_LIST', list)
    applyTabBar()
    expect(visibleSlots()).toEqual([])
  })

  it('hides every slot when no list is stored', () => {
    // Shows two slots first, so the empty result proves that they were hidden again.
    setStorageSync('TABBAR_LIST', tabs('goods', 'mine'))
    applyTabBar()
    setStorageSync('TABBAR_LIST', '')
    applyTabBar()
    expect(visibleSlots()).toEqual([])
  })

  it('shows slot 0 for index, and never slot 5', () => {
    // Lists every known key at once; "home" and "customer" together still show only slot 1.
    setStorageSync('TABBAR_LIST', tabs(...TAB_SLOTS.map((s) => s.key)))
    applyTabBar()
    expect(visibleSlots()).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9])
    expect(tabBar.slots[0].text).toBe('空白页')
    expect(tabBar.slots[5].visible).toBe(false)
  })

  it('hides what an earlier list showed and gives slot 1 back its customer text', () => {
    setStorageSync('TABBAR_LIST', tabs('home', 'goods', 'mine'))
    applyTabBar()
    // Without "home" in the second list, slot 1 has to drop the home text and icons, and slots 2
    // and 9 must disappear.
    setStorageSync('TABBAR_LIST', tabs('customer', 'set'))
    applyTabBar()
    expect(visibleSlots()).toEqual([1, 6])
    expect(slot1()).toEqual(CUSTOMER_ITEM)
  })

  it('keeps the texts of the other slots whatever text the service sent', () => {
    setStorageSync('TABBAR_LIST', [{ key: 'goods', text: '商品' }])
    applyTabBar()
    expect(tabBar.slots[2].text).toBe('产品')
  })
})

describe('hasStatTab', () => {
  // A count key alone is not enough: with "报表" and "数据" as texts the answer is false, while a
  // single "统计" entry makes it true wherever it stands.
  it.each([
    [[{ key: 'sale_count', text: '统计' }], true],
    [
      [
        { key: 'mine', text: '我的' },
        { key: 'admin_count', text: '统计' },
      ],
      true,
    ],
    [
      [
        { key: 'sale_count', text: '报表' },
        { key: 'admin_count', text: '数据' },
      ],
      false,
    ],
    [[], false],
    ['', false],
  ])('%j → %s', (list, expected) => {
    setStorageSync('TABBAR_LIST', list)
    expect(hasStatTab()).toBe(expected)
  })
})
