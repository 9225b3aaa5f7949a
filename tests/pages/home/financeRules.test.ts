/*
 * Checks the calculation and text rules behind the finance pages as plain functions, without
 * mounting a page or calling a service. Typed amounts, status lists, selections, stored values and
 * service answers go in as literals, and the returned values are compared, so the edge cases the
 * page tests touch lightly are spelled out here.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAmount,
  payChange,
  pointsAfter,
  reviewRows,
  selectAll,
  selectionOf,
  toggleStatus,
} from '@/pages/home/finance'
import { rowText } from '@/components/OrderCard/orderCard'
import type { OrderRecord } from '@/types/order'
import { prepaymentTitle } from '@/pages/home/prepayment'

describe('amounts of the balance dialogs', () => {
  // Surrounding blanks are trimmed, so ' 12.5 ' gives 12.5. The limit of two decimals holds for
  // money alone: 2.125 passes as points, while 1.234 is refused as money below.
  it.each([
    ['money', '100', 100],
    ['money', ' 12.5 ', 12.5],
    ['money', '0.01', 0.01],
    ['points', '80', 80],
    ['points', '2.125', 2.125],
  ] as const)('%s %j is accepted as %d', (kind, typed, value) => {
    expect(checkAmount(typed, kind)).toMatchObject({ ok: true, value })
  })

  // '12abc' and '1e3' show that the text itself is checked: parseFloat would read 12 from the
  // first and Number would read 1000 from the second. Blanks count as empty for money and get the
  // shorter message.
  it.each([
    ['money', '', '请输入金额'],
    ['money', '   ', '请输入金额'],
    ['money', '0', '请输入大于0的金额，最多两位小数'],
    ['money', '0.00', '请输入大于0的金额，最多两位小数'],
    ['money', '-5', '请输入大于0的金额，最多两位小数'],
    ['money', '1.234', '请输入大于0的金额，最多两位小数'],
    ['money', '12abc', '请输入大于0的金额，最多两位小数'],
    ['money', '1e3', '请输入大于0的金额，最多两位小数'],
    ['points', 'abc', '请输入大于0的数额'],
    ['points', '0', '请输入大于0的数额'],
    ['points', '-3', '请输入大于0的数额'],
  ] as const)('%s %j is refused with "%s"', (kind, typed, message) => {
    expect(checkAmount(typed, kind)).toEqual({ ok: false, message })
  })

  it('points after a change are rounded to cents, a text that is no number stays', () => {
    // Plain addition gives 0.30000000000000004, so the rounding is visible in this case.
    expect(pointsAfter(0.1, 1, 0.2)).toBe(0.3)
    // A balance given as text is counted as a number, and 2 subtracts: 320 - 20 = 300.
    expect(pointsAfter('320', 2, 20)).toBe(300)
    expect(pointsAfter('-', 1, 5)).toBe('-')
  })
})

describe('status tags and points selection', () => {
  it('a tag off leaves the list; on again it is appended', () => {
    // The inner call gives 20, 40, 50, 60; the outer one finds 30 missing and puts it at the end.
    expect(toggleStatus(toggleStatus([20, 30, 40, 50, 60], 30), 30)).toEqual([20, 40, 50, 60, 30])
  })

  it('"全选" holds exactly while every loaded row is selected', () => {
    expect(selectionOf([1, 2], 2)).toEqual({ ids: [1, 2], joined: '1,2', all: true })
    expect(selectionOf([1], 2).all).toBe(false)
    // Zero of zero rows is not "all", so an empty list never shows the box ticked.
    expect(selectionOf([], 0).all).toBe(false)
    expect(selectAll(true, [4, 5])).toEqual({ ids: [4, 5], joined: '4,5', all: true })
    expect(selectAll(false, [4, 5])).toEqual({ ids: [], joined: '', all: false })
  })
})

describe('prepayment movements title', () => {
  // Blanks count as no name, so '  ' gives the plain title instead of a leading dash.
  it.each([
    ['', '预存款详情'],
    [null, '预存款详情'],
    [{}, '预存款详情'],
    [{ name: '  ' }, '预存款详情'],
    [{ name: '黄永福' }, '黄永福-预存款详情'],
  ])('the stored %j gives "%s"', (stored, title) => {
    expect(prepaymentTitle(stored)).toBe(title)
  })
})

describe('a changed payment method', () => {
  // Known payment fields are carried over and others, like other in the second row, are dropped.
  // An answer that is null or a bare message gives no change, so the row keeps its values.
  it.each([
    [
      { pay_status: 3, pay_status_name: '货到付款', arrived_payment: 10, real_arrived_payment: 12 },
      { pay_status: 3, pay_status_name: '货到付款', arrived_payment: 10, real_arrived_payment: 12 },
    ],
    [
      { pay_status: 2, pay_status_name: '支付宝', other: 1 },
      { pay_status: 2, pay_status_name: '支付宝' },
    ],
    [null, {}],
    ['修改成功', {}],
  ])('the answer %j changes the row by %j', (data, change) => {
    expect(payChange(data)).toEqual(change)
  })
})

describe('the payment pictures row of a review card', () => {
  const picture = { name: 'pay1.png', fileid: 'f1', size: 10, url: 'https://img.example/pay1.png' }
  // Entries that are no picture objects are ignored, so [null, 'x'] reads like an empty list and
  // gets no link.
  it.each([
    ['no field', undefined, '暂未上传', false],
    ['null', null, '暂未上传', false],
    ['the empty text', '', '暂未上传', false],
    ['an empty list', [], '暂未上传', false],
    ['a list of no pictures', [null, 'x'], '暂未上传', false],
    ['one picture', [picture], '点击查看', true],
  ])('%s reads as on the order card', (_name, payImages, text, link) => {
    const order = { id: 1, status: 10, pay_images: payImages } as unknown as OrderRecord
    const row = reviewRows(order, 1, false).find((r) => r.key === 'pay_images')!
    expect([row.value, !!row.pictures]).toEqual([text, link])
    // The order card builds its text separately, so both are held to the same wording for the same
    // order.
    expect(rowText('pay_images', order)).toBe(text)
  })
})
