/*
 * Compares one customer's points and prepayment as the cart gives them with the figures the
 * finance desk holds. Two helpers each sign in under their own role, call the API and reduce the
 * answers to a [points, prepayment] pair, so a test only compares arrays. Each helper leaves its
 * own account signed in, so later calls run under that one until the next sign-in.
 */
import { describe, expect, it } from 'vitest'
import {
  cartInfo,
  companyPointsAmountRecharge,
  companyPointsCustomerSearch,
  companyPrepaymentCustomerList,
  companyPrepaymentSave,
} from '@/api'
import { signIn, useDemoService } from '../home/support'

useDemoService()

type Answer<T> = { data: { data: T } }
const dataOf = <T>(res: unknown) => (res as Answer<T>).data.data

/** The customer's points and prepayment as the order form reads them. */
async function onCart(customerId: number) {
  signIn('sale')
  const { customer } = dataOf<{ customer: { points: number; prepayment: number } }>(
    await cartInfo({ customer_id: customerId }),
  )
  return [customer.points, customer.prepayment]
}

/** The same customer's points and prepayment as the finance desk holds them. */
async function onDesk(mobile: string, name: string) {
  signIn('finance')
  const found = dataOf<{ points: number } | null>(await companyPointsCustomerSearch({ mobile }))
  const balances = dataOf<{ data: { name: string; prepayment: number }[] }>(
    await companyPrepaymentCustomerList({ keyword: name, page: 1 }),
  ).data
  // The keyword search can give several customers, so the row is taken by its exact name. Missing
  // points stay null while a missing prepayment counts as 0, so a customer the points search does
  // not find cannot pass for one with 0 points.
  return [found?.points ?? null, balances.find((b) => b.name === name)?.prepayment ?? 0]
}

describe("the cart reads the finance desk's accounts", () => {
  it.each([
    ['张建华', 'no account', 1001, '13912340001', [0, 0]],
    ['黄永福', 'both', 201, '13905710001', [320, 5000]],
  ])('%s, who holds %s: the same points and prepayment on both', async (name, _holds, id, mobile, figures) => {
    expect(await onDesk(mobile, name)).toEqual(figures)
    expect(await onCart(id)).toEqual(figures)
  })

  it('a recharge on the desk shows on the cart', async () => {
    signIn('finance')
    expect((await companyPrepaymentSave({ customer_id: 1001, opt: 1, amount: 300 })).data).toMatchObject({ code: 0 })
    expect((await companyPointsAmountRecharge({ customer_id: 1001, opt: 1, amount: '40' })).data).toMatchObject({
      code: 0,
    })
    // Customer 1001 starts from [0, 0], so the figures are the recharges themselves: 40 points,
    // sent as text and read back as a number, and 300 of prepayment.
    expect(await onDesk('13912340001', '张建华')).toEqual([40, 300])
    expect(await onCart(1001)).toEqual([40, 300])
  })
})
