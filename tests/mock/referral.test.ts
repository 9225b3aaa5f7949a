/*
 * Checks which bonuses the demo lets the administrator settle for a referrer, by order id or by
 * several ids joined with commas. The tests read the bonus table directly, before and after the
 * calls. In the states used here 1 is unsettled, 2 settled and 3 returned.
 */
import { describe, expect, it } from 'vitest'
import { companyPromoMarkSettlement } from '@/api'
import type { DemoBonus } from '~mock/handlers/referral'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()

/**
 * A function and not a constant, so each call reads the array the database holds at that moment,
 * also after the reset between tests.
 */
const bonuses = () => db.promoBonuses as DemoBonus[]
/** The first bonus of 李雪 (referrer 9001) in the state. */
const idOf = (status: number) => bonuses().find((b) => b.promo_uid === 9001 && b.settlement_status === status)!.order_id
/**
 * Copies plain values into new pairs, so a snapshot does not change when a bonus is later settled
 * in place.
 */
const statuses = () => bonuses().map((b) => [b.order_id, b.settlement_status])

describe('the demo settles only bonuses that are not settled yet', () => {
  it('settles one unsettled bonus and a batch of them', async () => {
    signIn('admin')
    const [first, second] = bonuses().filter((b) => b.promo_uid === 9001 && b.settlement_status === 1)
    expect((await companyPromoMarkSettlement({ order_id: first.order_id, promo_uid: 9001 })).data).toMatchObject({
      code: 0,
    })
    expect(first.settlement_status).toBe(2)
    const third = idOf(1)
    expect(
      (await companyPromoMarkSettlement({ order_id: `${second.order_id},${third}`, promo_uid: 9001 })).data,
    ).toMatchObject({ code: 0 })
    expect([second.settlement_status, bonuses().find((b) => b.order_id === third)!.settlement_status]).toEqual([2, 2])
  })

  it.each([
    ['a settled bonus', 2, '该收益已结算，不能重复结算'],
    ['a returned order’s bonus', 3, '该订单已退货，不能结算'],
    ['a bonus of an unknown state', 9, '该收益不是未结算状态，不能结算'],
  ])('refuses %s alone and in a batch with unsettled ones, changing nothing', async (_name, status, message) => {
    signIn('admin')
    const before = statuses()
    const refused = idOf(status)
    const open = bonuses().filter((b) => b.promo_uid === 9001 && b.settlement_status === 1)
    // The refused order is sent alone, then last, then first in a batch. With the unsettled one in
    // front, a service that settled as it went would have changed it before meeting the refusal.
    for (const order_id of [refused, `${open[0].order_id},${refused}`, `${refused},${open[1].order_id}`]) {
      const res = await companyPromoMarkSettlement({ order_id, promo_uid: 9001 })
      expect(res.data).toMatchObject({ code: 1, message })
    }
    expect(statuses()).toEqual(before)
  })

  it("refuses a batch naming an order that is not the referrer's, changing nothing", async () => {
    signIn('admin')
    const before = statuses()
    const others = bonuses().find((b) => b.promo_uid === 9005 && b.settlement_status === 1)!.order_id
    // The batch starts with an open bonus of 9001 itself, which also has to stay unsettled because
    // of the other referrer's order.
    const res = await companyPromoMarkSettlement({ order_id: `${idOf(1)},${others}`, promo_uid: 9001 })
    expect((res.data as { code: number }).code).not.toBe(0)
    expect(statuses()).toEqual(before)
  })
})
