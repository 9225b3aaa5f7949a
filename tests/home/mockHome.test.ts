/*
 * Checks the mocked service itself, without mounting a page: the session check, whose data an
 * account sees, and the order of the ranking. Each test sets a login, sends requests through the
 * app's own sendHttp and compares the answers with one another, so the figures need not be written
 * down here.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { sendHttp } from '@/api/request'
import { signIn, useDemoService } from './support'

useDemoService()

/**
 * Returns the whole envelope, so a caller can test code as well as data. In paged answers the rows
 * lie one level deeper, in data.data.
 */
const data = async (path: string, method: 'GET' | 'POST' = 'GET', body?: Record<string, unknown>) => {
  const res = method === 'POST' ? await sendHttp(path, 'POST', body) : await sendHttp(path)
  return res.data as { code: number; data: Record<string, unknown> & { data?: Record<string, unknown>[] } }
}

describe('demo service of the home hub', () => {
  it.each([
    ['/oa/sale/dashboard/summery', 'GET'],
    ['/oa/sale/dashboard/remark', 'GET'],
    ['/oa/order/recent', 'POST'],
    ['/oa/sale/stat/ranking', 'POST'],
  ] as const)('%s needs a session', async (path, method) => {
    setStorageSync('TOKEN', 'not-a-session')
    // Calls sendHttp directly because the helper above drops the HTTP status, which is what this
    // test checks.
    const res = method === 'POST' ? await sendHttp(path, 'POST', { type: 1, page: 1 }) : await sendHttp(path)
    expect(res.statusCode).toBe(401)
  })

  it("a salesperson sees their own sales and orders; the administrator the company's", async () => {
    signIn('sale')
    const own = (await data('/oa/sale/dashboard/summery')).data
    const recent = (await data('/oa/order/recent', 'POST', { date_type: 1, page: 1 })).data
    expect(recent.data?.every((r) => r.saler_uid === 2)).toBe(true)
    // every is true for an empty list, so this line gives the check before it its meaning.
    expect(recent.data?.length).toBeGreaterThan(0)
    // Today's sales are the paid amounts of today's orders that count, as the list shows them.
    const counted = (recent.data ?? []).filter((o) => [10, 30, 40, 60].includes(Number(o.status)))
    // At least one order must fall outside the counted statuses, or the sum below could not tell a
    // filtered total from a plain one.
    expect(counted.length).toBeLessThan(recent.data?.length ?? 0)
    // Compared to two decimals, since adding prices as floating-point numbers can leave tiny
    // remainders. The sum covers page 1, so today's orders have to fit on it.
    expect(own.today_amount).toBeCloseTo(
      counted.reduce((s, o) => s + Number(o.pay_price), 0),
      2,
    )
    expect(Number(own.week_amount)).toBeGreaterThanOrEqual(Number(own.today_amount))

    signIn('admin')
    const company = (await data('/oa/sale/dashboard/summery')).data
    expect(Number(company.today_amount)).toBeGreaterThan(Number(own.today_amount))
    const all = (await data('/oa/order/recent', 'POST', { date_type: 1, page: 1 })).data
    // A set keeps each seller once, so a size above 1 proves that the list mixes several
    // salespeople.
    expect(new Set(all.data?.map((r) => r.saler_uid)).size).toBeGreaterThan(1)
    expect(all.data?.[0]).toHaveProperty('sale.name')
  })

  it('ranks the company by amount for the period and refuses an unknown period', async () => {
    signIn('leader')
    const first = (await data('/oa/sale/stat/ranking', 'POST', { type: 3, page: 1 })).data
    expect(first).toMatchObject({ total: 13, last_page: 2 })
    const amounts = (first.data ?? []).map((r) => Number(r.amount))
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal amounts pass in either order.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
    expect(first.data?.[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        group_name: expect.any(String),
        call_count: expect.any(Number),
        connected_count: expect.any(Number),
        call_minute: expect.any(Number),
      }),
    )
    // This refusal is read from the envelope's code, unlike the missing session above, which shows
    // in the HTTP status.
    expect((await data('/oa/sale/stat/ranking', 'POST', { type: 7, page: 1 })).code).not.toBe(0)
  })
})
