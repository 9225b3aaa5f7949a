/*
 * Runs the order, return and waybill calls against the demo service and checks that its seed
 * covers the cases the order pages have to draw. Each test signs in with the account whose rights
 * it needs, as the same order can be open to one account and closed to another. Returns change the
 * orders in db, so their calls build on one another and the result is read back from there. The
 * order list goes through the real store, which ties the seed to what a page receives.
 */
import { describe, expect, it } from 'vitest'
import { companyOrderExpressQuery, companyOrderGoodsReturned, companyOrderReturned, orderExpressQuery } from '@/api'
import { useOrderStore } from '@/store/orderStore'
import { createPinia, setActivePinia } from 'pinia'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()

type Row = Record<string, unknown>
const codeOf = (res: { data: unknown }) => (res.data as { code: number }).code
const dataOf = (res: { data: unknown }) => (res.data as { data: { list: Row[]; order: Row } }).data

describe('demo orders', () => {
  it('hold every status, both kinds of payment pictures, refunds, returns and several waybills', () => {
    const orders = db.orders as Row[]
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 10, 20, 30, 40, 50, 60]))
    expect(orders.some((o) => Number(o.pay_status) === 3)).toBe(true)
    // Several waybills share one string, parted by a comma or semicolon in either half or full
    // width. More than two parts means at least three numbers in one order.
    expect(orders.some((o) => String(o.express_number).split(/[;；,，]/).length > 2)).toBe(true)
  })

  it("the salesperson's list gives full records: pictures, returns and memos as seeded", async () => {
    // A store used outside a component needs an active Pinia, so this must come before
    // useOrderStore.
    setActivePinia(createPinia())
    signIn('sale')
    const store = useOrderStore()
    await store.getOrderList({ page: 1 })
    const byId = new Map(store.orderList.map((o) => [o.id, o]))
    expect((byId.get(301)?.pay_images as Row[]).length).toBe(2)
    const returned = byId.get(309)!
    expect(returned).toMatchObject({ status: 50, return_status: 1, return_pay_price: 316 })
    // A partly returned line: 2 of the 3 pieces went back, and the line keeps both figures.
    expect((returned.goods_list as Row[])[0]).toMatchObject({ return_status: 10, return_number: 2, actual_number: 3 })
  })
})

describe('demo returns', () => {
  it('a goods line goes back from a shipped order, but no longer once the whole order is back', async () => {
    signIn('shipping')
    const messageOf = (res: { data: unknown }) => (res.data as { message: string }).message
    // The sequence is the point: one piece of the line goes back, then the whole order, and only
    // after that is the same line request turned down.
    expect(codeOf(await companyOrderGoodsReturned({ id: 304, detail_id: 3040, number: 1 }))).toBe(0)
    expect(codeOf(await companyOrderReturned({ id: 304 }))).toBe(0)
    const refused = await companyOrderGoodsReturned({ id: 304, detail_id: 3040, number: 1 })
    expect([codeOf(refused), messageOf(refused)]).toEqual([1, '该订单已整单退货'])
    const line = ((db.orders as Row[]).find((o) => o.id === 304)!.lines as Row[])[0]
    // The refused call must leave the line alone, so the count is still 1 from the first return
    // and not 2.
    expect(line.return_number).toBe(1)
  })
})

describe('demo waybill tracking', () => {
  it('answers the steps of a number with the consignee', async () => {
    signIn('sale')
    const res = await orderExpressQuery({ id: 308, express_number: 'SF1408823391302' })
    expect(codeOf(res)).toBe(0)
    expect(dataOf(res).list.length).toBeGreaterThan(0)
    expect(dataOf(res).order).toMatchObject({ name: '黄永福', mobile: '13905710001' })
  })

  it('a number without steps answers an empty list; 德邦 waybills answer code 10', async () => {
    signIn('sale')
    // No steps is a normal answer with an empty list, while the other waybill gets its own code,
    // 10, which callers must tell apart from 0.
    expect(dataOf(await orderExpressQuery({ id: 310, express_number: 'ZT7520013503' })).list).toEqual([])
    expect(codeOf(await orderExpressQuery({ id: 309, express_number: 'DB6602145587' }))).toBe(10)
  })

  it("the salesperson may not track another salesperson's order; the company may", async () => {
    signIn('sale')
    // The company succeeds below with the same order and number, so the refusal comes from whose
    // order it is and not from the waybill.
    expect(codeOf(await orderExpressQuery({ id: 304, express_number: 'ZT7520013364' }))).not.toBe(0)
    signIn('admin')
    expect(codeOf(await companyOrderExpressQuery({ id: 304, express_number: 'ZT7520013364' }))).toBe(0)
  })
})
