/*
 * Pins down how a stored key list, a role code and a flag value become yes/no answers, and the
 * wording of two fixed toasts. The key tests write `AUTH_KEY_LIST` to storage and then ask; the
 * setup module behind `ui` empties storage and the toast record before each test. The role and
 * flag tests pass their values straight in.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { hasAuthKey, isGroupLeader, isOn, isSalesRole, showInDevelopment, showNoPermission } from '@/utils'
import { ui } from '../support/setup'

describe('hasAuthKey', () => {
  it.each([
    ['edit_csr', true],
    ['sendGoods', true],
    ['edit', false], // begins a stored key
    ['csr', false], // ends one
    ['edit_csr_all', false], // is longer than one
    ['sendgoods', false],
    ['', false],
  ])('%s → %s', (key, expected) => {
    // Keys count whole and with exact letter case: `edit` begins `edit_csr` yet gives false, and
    // `sendgoods` does not match `sendGoods`.
    setStorageSync('AUTH_KEY_LIST', ['edit_csr', 'batch_transfer_customer', 'sendGoods'])
    expect(hasAuthKey(key)).toBe(expected)
  })

  it('is false while no list is stored, and reads the list at each call', () => {
    expect(hasAuthKey('edit_csr')).toBe(false)
    setStorageSync('AUTH_KEY_LIST', ['edit_csr'])
    expect(hasAuthKey('edit_csr')).toBe(true)
    setStorageSync('AUTH_KEY_LIST', [])
    expect(hasAuthKey('edit_csr')).toBe(false)
  })

  it('does not match inside a text stored in place of a list', () => {
    // A string has `includes` too, and would find `edit_csr` inside this text, so the stored
    // value's type matters.
    setStorageSync('AUTH_KEY_LIST', 'edit_csr,sendGoods')
    expect(hasAuthKey('edit_csr')).toBe(false)
  })
})

describe('roles and flags', () => {
  it.each([
    [10, false, false],
    [20, true, false],
    [30, true, true],
    [40, false, false],
    [50, false, false],
    [60, true, false],
    ['30', true, true],
    ['', false, false],
    [undefined, false, false],
  ])('role %s: sales side %s, group leader %s', (role, sales, leader) => {
    expect(isSalesRole(role)).toBe(sales)
    expect(isGroupLeader(role)).toBe(leader)
  })

  // Stricter than the roles above, where the text '30' passes as 30: here '1' and `true` are both
  // off.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [null, false],
  ])('isOn(%s) → %s', (value, expected) => {
    expect(isOn(value)).toBe(expected)
  })
})

describe('fixed notices', () => {
  it('shows text-only toasts', async () => {
    await showNoPermission()
    await showInDevelopment()
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['您还没有操作权限，如有需要请联系管理员', 'none'],
      ['该功能正在开发中，请耐心等待', 'none'],
    ])
  })
})
