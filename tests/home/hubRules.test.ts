/*
 * Checks the rules that decide what the home hub draws for a role: the statistics link and where
 * it leads, the tiles per row, the ranking picture and the module address. The functions are
 * called directly with literal values, with no page mounted, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import { gridColumns, moduleUrl, periodPicture, showStatLink, statTarget } from '@/components/HomeHub/hubRules'

describe('"更多统计" by role and keys', () => {
  // With both keys on, rankingStat wins over statTab: role 10 navigates to the stat page, and the
  // tab switch appears only in the row where rankingStat is off.
  const A = { moreStat: true, rankingStat: true, statTab: true }
  const none = { moreStat: true, rankingStat: false, statTab: false }
  it.each([
    // role, keys, drawn, where a tap leads
    [20, A, false, null],
    [60, A, false, null],
    ['20', A, false, null],
    [30, none, true, { how: 'navigate', url: '/pages/sale_count/stat' }],
    [30, { ...A, moreStat: false }, false, { how: 'navigate', url: '/pages/sale_count/stat' }],
    [10, A, true, { how: 'navigate', url: '/pages/admin_count/stat' }],
    [50, { ...none, rankingStat: true }, true, { how: 'navigate', url: '/pages/admin_count/stat' }],
    [10, { ...none, statTab: true }, true, { how: 'switchTab', url: '/pages/admin_count/admin_count' }],
    [10, none, false, null],
    [10, { ...A, moreStat: false }, false, { how: 'navigate', url: '/pages/admin_count/stat' }],
    ['', A, true, { how: 'navigate', url: '/pages/admin_count/stat' }],
  ] as const)('role %s with %o: drawn %s, leads to %o', (role, keys, drawn, target) => {
    // Visibility and target are separate answers and can differ: role 30 with moreStat off hides
    // the link yet still resolves a target.
    expect(showStatLink(role, keys)).toBe(drawn)
    expect(statTarget(role, keys)).toEqual(target)
  })
})

describe('module grid and ranking picture', () => {
  it.each([
    [20, 4],
    [30, 4],
    [60, 4],
    [10, 2],
    [50, 2],
    [null, 2],
  ] as const)('role %s has %i tiles a row', (role, columns) => {
    expect(gridColumns(role)).toBe(columns)
  })

  it.each([
    [1, '/static/image/day.svg'],
    [2, '/static/image/week.svg'],
    ['3', '/static/image/month.svg'],
    [4, ''],
    ['', ''],
  ])('period %s shows %s', (period, picture) => {
    expect(periodPicture(period)).toBe(picture)
  })

  it('opens a module path with or without its leading slash', () => {
    expect(moduleUrl('pages/customer/customerWill')).toBe('/pages/customer/customerWill')
    expect(moduleUrl('/pages/home/finance')).toBe('/pages/home/finance')
  })
})
