/*
 * Checks the rules by which customer names and phone numbers are shown in full or masked. A viewer
 * with chosen permission flags is paired with a customer of their own or of a colleague, and the
 * place of display decides which flags count. Expected masks are built from the row itself, so the
 * table only has to say "in full" or not. The last tests cover unknown users, loosely typed values
 * and the picking of one number from several.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '@/types'
import { firstNumber, isOwnCustomer, shownName, shownNumber, type ContactPlace } from '@/utils/customerView'

type Flags = [groupName: number, groupPhone: number, ownPhone: number]

/**
 * The id 2 equals `own.saler_uid` and differs from `other.saler_uid`; that alone makes a row own
 * or foreign here.
 */
function viewer([groupName, groupPhone, ownPhone]: Flags): Partial<CurrentUser> {
  return {
    id: 2,
    company: {
      name: '',
      oc_status: 10,
      oc_fee_type: 2,
      oc_balance: 0,
      group_view_sale_name: groupName,
      group_view_sale_phone: groupPhone,
      sale_view_cust_phone: ownPhone,
    },
  }
}

const own = { saler_uid: 2, name: '张建华', mobile: '13912340001;13812340001' }
const other = { saler_uid: 3, name: '蔡建新', mobile: '13712340101' }

describe('contact masking', () => {
  // place, whose, flags [group_view_sale_name, group_view_sale_phone, sale_view_cust_phone], name in full, number in full
  it.each([
    ['stage', 'own', [0, 0, 0], true, false],
    ['stage', 'own', [0, 0, 1], true, true],
    ['stage', 'own', [0, 1, 0], true, false],
    ['stage', 'other', [0, 0, 1], false, false],
    ['stage', 'other', [1, 1, 0], true, true],
    ['today', 'own', [0, 1, 0], true, false],
    ['today', 'other', [0, 0, 1], true, true],
    ['detail', 'own', [0, 0, 0], true, true],
    ['detail', 'other', [0, 0, 1], false, false],
    ['detail', 'other', [1, 1, 0], true, true],
  ] as [ContactPlace, 'own' | 'other', Flags, boolean, boolean][])(
    '%s list, %s customer, flags %j: name in full %s, number in full %s',
    (place, whose, flags, nameFull, numberFull) => {
      const row = whose === 'own' ? own : other
      const user = viewer(flags)
      expect(shownName(row, user, place)).toBe(nameFull ? row.name : row.name[0] + '**')
      // Each number is masked separately and the separator kept: 13912340001 becomes 139****0001.
      const masked = row.mobile
        .split(';')
        .map((n) => n.slice(0, 3) + '****' + n.slice(7))
        .join(';')
      expect(shownNumber(row.mobile, row, user, place)).toBe(numberFull ? row.mobile : masked)
    },
  )

  it('counts nobody as own and every flag as off before the user is known', () => {
    expect(isOwnCustomer(own, {})).toBe(false)
    expect(isOwnCustomer({ saler_uid: 0 }, undefined)).toBe(false)
    expect(shownName(own, {}, 'stage')).toBe('张**')
    // "detail" shows an own customer's number in full even with flags [0, 0, 0], so the mask here
    // comes from the missing user id.
    expect(shownNumber(own.mobile, own, {}, 'detail')).toBe('139****0001;138****0001')
  })

  it('compares owners as numbers', () => {
    expect(isOwnCustomer({ saler_uid: '2' as unknown as number }, { id: 2 })).toBe(true)
  })

  it('only the value 1 lifts a mask', () => {
    const user = viewer([0, 0, 0])
    // The string '1' must not pass for the number 1, unlike owner ids, which are compared after
    // conversion.
    user.company!.sale_view_cust_phone = '1' as unknown as number
    expect(shownNumber(own.mobile, own, user, 'today')).toBe('139****0001;138****0001')
  })

  it.each([
    ['13912340001;13812340001', '13912340001'],
    [' 13912340001，13812340001', '13912340001'],
    ['', ''],
    [null, ''],
  ])('the single number of %j is %j', (value, first) => {
    expect(firstNumber(value)).toBe(first)
  })
})
