/*
 * Pins how page addresses are split and built, and what the route table and the tab bar hold.
 * Address cases run through parsePageUrl alone and then through pageUrl and back, so encoding and
 * decoding have to agree. Table cases derive lists from ROUTES and compare them with literal
 * counts, paths and slot numbers, so adding, moving or removing a page means updating the literals
 * too. The tab bar case must install TAB_BAR_ITEMS before it reads the shared tabBar state.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, installTabBar, pageUrl, parsePageUrl, tabBar, visibleSlots } from '@/platform'
import { PULL_DOWN_PAGES, ROUTES, TAB_BAR_ITEMS } from '@/routes'

describe('page addresses', () => {
  // The path comes back without its leading slash and without "?" or "#top". A "+" stays a plus
  // instead of turning into a space, a key without "=" reads as "", and a value with a broken
  // escape such as %E5%ZZ keeps its raw text while the other keys are still read.
  it.each([
    ['/pages/home/home', 'pages/home/home', {}],
    ['pages/home/home?', 'pages/home/home', {}],
    ['/pages/customer/customerInfo?id=25&from=list', 'pages/customer/customerInfo', { id: '25', from: 'list' }],
    ['/pages/x/y?name=%E5%BC%A0%20%E4%B8%89&q=a%3Db%26c', 'pages/x/y', { name: '张 三', q: 'a=b&c' }],
    ['/pages/x/y?mobile=+8613800000000&flag', 'pages/x/y', { mobile: '+8613800000000', flag: '' }],
    ['/pages/x/y?bad=%E5%ZZ&a=1#top', 'pages/x/y', { bad: '%E5%ZZ', a: '1' }],
  ])('parses %s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  it('builds addresses that parse back to the same values', () => {
    const params = { keyword: '王 五&赵六', tel: '+86 138', id: 7, empty: null, skipped: undefined }
    // null is sent as an empty value while undefined leaves its key out. The plus has to become
    // %2B, and the number 7 comes back from parsing as the text "7".
    expect(encodeQuery(params)).toBe('keyword=%E7%8E%8B%20%E4%BA%94%26%E8%B5%B5%E5%85%AD&tel=%2B86%20138&id=7&empty=')
    const url = pageUrl('pages/customer/searchCustomer', params)
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/customer/searchCustomer',
      query: { keyword: '王 五&赵六', tel: '+86 138', id: '7', empty: '' },
    })
    // Without parameters no "?" is added, and a path that already starts with a slash does not get
    // a second one.
    expect(pageUrl('/pages/mine/mine')).toBe('/pages/mine/mine')
    expect(pageUrl('pages/mine/mine', {})).toBe('/pages/mine/mine')
  })
})

describe('route table', () => {
  it('holds the app pages with their entry, tab slots, pull-down pages and page style', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(paths).toHaveLength(116)
    // A set drops duplicates, so an equal size proves that no path is listed twice.
    expect(new Set(paths).size).toBe(116)
    // Counts pages by the second path segment: "pages/home/index" counts under "home". The counts
    // below add up to 116, so a page moved between folders fails here although the total still
    // fits.
    const perDir = Object.fromEntries(
      [...new Set(paths.map((p) => p.split('/')[1]))].map((d) => [
        d,
        paths.filter((p) => p.split('/')[1] === d).length,
      ]),
    )
    expect(perDir).toEqual({
      home: 21,
      admin_count: 23,
      set: 20,
      admin_referral: 3,
      customer: 15,
      goods: 5,
      sale_referral: 3,
      sale_count: 9,
      mine: 8,
      login: 4,
      lottery: 5,
    })

    expect(ROUTES[0]).toMatchObject({ path: 'pages/home/index', entry: true })
    expect(ROUTES.filter((r) => r.entry)).toHaveLength(1)

    // Slot 0 is a real slot, so the filter compares with undefined; a truthiness check would lose
    // pages/home/index. Slot 5 is absent because it points at pages/home/home, which already
    // carries slot 1.
    const tabs = Object.fromEntries(ROUTES.filter((r) => r.tabSlot !== undefined).map((r) => [r.path, r.tabSlot]))
    expect(tabs).toEqual({
      'pages/home/index': 0,
      'pages/home/home': 1,
      'pages/goods/goods': 2,
      'pages/sale_referral/sale_referral': 3,
      'pages/sale_count/sale_count': 4,
      'pages/set/set': 6,
      'pages/admin_count/admin_count': 7,
      'pages/admin_referral/admin_referral': 8,
      'pages/mine/mine': 9,
    })
    // Array comparison also checks order: the object keys keep the order of ROUTES, so both sides
    // follow the table.
    expect(ROUTES.filter((r) => r.topLevel).map((r) => r.path)).toEqual(Object.keys(tabs))

    const pullDown = ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)
    expect(pullDown).toHaveLength(15)
    expect(new Set(pullDown)).toEqual(PULL_DOWN_PAGES)
    expect(pullDown).toContain('pages/home/customer')
    expect(pullDown).not.toContain('pages/home/product')

    expect(ROUTES.filter((r) => r.overlayStyle).map((r) => r.path)).toEqual(['pages/mine/upgrade'])
    expect(ROUTES.every((r) => paths.includes(r.path) && typeof r.load === 'function')).toBe(true)
  })

  it('starts the tab bar with ten hidden slots', () => {
    installTabBar(TAB_BAR_ITEMS)
    // Installing fills tabBar.slots but shows none of them.
    expect(visibleSlots()).toEqual([])
    expect(tabBar.slots.map((s) => s.text)).toEqual([
      '空白页',
      '客户',
      '产品',
      '转介绍',
      '统计',
      '首页',
      '设置',
      '统计',
      '转介绍',
      '我的',
    ])
    expect(tabBar.slots[5].pagePath).toBe('pages/home/home')
    expect(tabBar.slots[9]).toMatchObject({
      pagePath: 'pages/mine/mine',
      iconPath: '/static/icon/tabbarr/sale_mine.png',
      selectedIconPath: '/static/icon/tabbarr/sale_mine_selected.png',
    })
    expect(tabBar.style).toMatchObject({
      height: 50,
      backgroundColor: '#EBEBEB',
      color: '#333',
      selectedColor: '#008d00',
      fontSize: 10,
      iconWidth: 24,
      spacing: 3,
    })
  })
})
