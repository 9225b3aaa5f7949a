/*
 * Saves stock rules with different thresholds and checks what the demo keeps. Refusals are
 * compared with a copy of the record taken beforehand, both in the database and through the
 * settings call. Accepted values are read back through the goods list under a salesperson's login.
 */
import { describe, expect, it } from 'vitest'
import { companyInventorySettingGet, companyInventorySettingSet, goodsList } from '@/api'
import { THRESHOLD_MISSING, THRESHOLD_NOT_NUMBER } from '~mock/handlers/operations'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()

const rules = { allow_inventory_shortage: 1, allow_inventory_negative: 0, inventory_disp_type: 1 }
type Listed = { data: { data: { inventory_setting: Record<string, unknown> } } }

describe('the demo keeps stock rules only with a numeric threshold', () => {
  it.each([
    ['empty', '', THRESHOLD_MISSING],
    ['blank', '  ', THRESHOLD_MISSING],
    ['missing', undefined, THRESHOLD_MISSING],
    ['null', null, THRESHOLD_MISSING],
    ['a word', '五十', THRESHOLD_NOT_NUMBER],
    ['digits and letters', '50a', THRESHOLD_NOT_NUMBER],
  ])('refuses a threshold that is %s and keeps the record', async (_name, threshold, message) => {
    signIn('admin')
    // A deep copy is needed: if the handler changed the record in place, a plain reference would
    // change along with it and the comparison would always hold.
    const before = structuredClone(db.inventorySetting)
    const res = await companyInventorySettingSet({ ...rules, inventory_disp_type: 0, inventory_threshold: threshold })
    expect(res.data).toMatchObject({ code: 1, message })
    expect(db.inventorySetting).toEqual(before)
    expect(((await companyInventorySettingGet()).data as { data: unknown }).data).toEqual(before)
  })

  it.each([
    ['a number', 30, 30],
    ['a text of digits', '30', '30'],
    ['zero', 0, 0],
  ])('keeps %s, which the catalogue then reads', async (_name, threshold, kept) => {
    signIn('admin')
    expect((await companyInventorySettingSet({ ...rules, inventory_threshold: threshold })).data).toMatchObject({
      code: 0,
    })
    signIn('sale')
    const listed = (await goodsList({ page: 1 })) as unknown as Listed
    // toBe compares type as well as value: the text '30' has to stay text, and 0 must not be taken
    // for a missing threshold.
    expect(listed.data.data.inventory_setting.inventory_threshold).toBe(kept)
  })
})
