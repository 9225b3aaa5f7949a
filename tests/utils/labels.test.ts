/*
 * Holds the code tables of six label functions and checks them from both sides: listed codes give
 * their text, and everything else tried gives the empty text. Adding a code to a table may also
 * mean changing the shared list of unknown values, which must stay outside all six tables.
 */
import { describe, expect, it } from 'vitest'
import {
  areaLevelLabel,
  auditStatusLabel,
  buyingTypeLabel,
  contactStatusLabel,
  orderStatusLabel,
  takeOutLabel,
} from '@/utils'

describe('label functions', () => {
  it.each([
    [
      orderStatusLabel,
      [
        [0, '未提交'],
        [10, '待审核'],
        [20, '已驳回'],
        [30, '已审核'],
        [40, '已发货'],
        [50, '已退货'],
        [60, '已签收'],
      ],
    ],
    [
      takeOutLabel,
      [
        [0, '未提货'],
        [1, '已提货'],
        [2, '已回款'],
      ],
    ],
    [
      contactStatusLabel,
      [
        [0, '未联系'],
        [10, '约谈中'],
        [20, '已成交'],
      ],
    ],
    [
      buyingTypeLabel,
      [
        [0, '正常购买'],
        [10, '赠送'],
        [20, '积分扣'],
        [30, '活动赠'],
      ],
    ],
    [
      auditStatusLabel,
      [
        [10, '审核中'],
        [20, '已通过'],
        [30, '已拒绝'],
      ],
    ],
    [
      areaLevelLabel,
      [
        [1, '省级'],
        [2, '市级'],
        [3, '区县级'],
        [4, '乡镇级'],
      ],
    ],
  ] as const)('%o labels every code of its table', (label, pairs) => {
    for (const [code, text] of pairs) {
      expect(label(code)).toBe(text)
      // Codes may arrive as text, so '10' has to give the same label as 10.
      expect(label(String(code))).toBe(text)
    }
  })

  // `constructor` and `toString` exist on every plain object, so a bare property lookup would
  // return a function for them.
  const others = [70, -1, 5, 0.5, '', 'abc', 'constructor', 'toString', null, undefined]
  it.each([orderStatusLabel, takeOutLabel, contactStatusLabel, buyingTypeLabel, auditStatusLabel, areaLevelLabel])(
    '%o gives the empty text for other values',
    (label) => {
      for (const code of others) expect(label(code as never)).toBe('')
    },
  )

  // 0 and 10 are labelled in some tables and not in others, so they cannot stand in the shared
  // list above.
  it('has no label for the codes of a neighbouring table', () => {
    expect(auditStatusLabel(0)).toBe('')
    expect(areaLevelLabel(0)).toBe('')
    expect(takeOutLabel(10)).toBe('')
  })
})
