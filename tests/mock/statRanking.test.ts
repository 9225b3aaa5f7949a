/*
 * Checks the demo's sales ranking against the call and follow-up lists that its figures open, for
 * the whole company and for a leader's group. Each list is asked for with the salesperson and
 * period type of the ranking row, and its total is compared with the row's figure. The seeded
 * calls are also read directly, for the kinds of recordings they must include. Last month is a
 * special case, refused at first until the database counts it as settled.
 */
import { describe, expect, it } from 'vitest'
import {
  companyStatMore,
  companyStatRecordList,
  companyStatRemarkList,
  saleNewRateList,
  saleStatMore,
  saleStatRecordList,
} from '@/api'
import { LAST_MONTH_UNSETTLED, periodBounds } from '~mock/handlers/statRanking'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()

type Row = Record<string, unknown>
const listOf = (res: { data: unknown }) => (res.data as { data: { data: Row[]; total: number } & Row }).data

describe('the demo ranking', () => {
  it('refuses last month once a visit, while it is being settled', async () => {
    signIn('admin')
    const query = { page: 1, per_page: 10, type: 6, sort_key: 'amount', sort_value: 'desc' }
    expect((await companyStatMore(query)).data).toMatchObject({ code: 1, message: LAST_MONTH_UNSETTLED })
    // The same query succeeds the second time, so the first refusal is what lets the next one
    // through.
    expect(listOf(await companyStatMore(query)).total).toBeGreaterThan(10)
  })

  it.each([1, 2, 3, 4, 5, 6])(
    'ranks the company over two pages in period %i, each figure matching the records it opens',
    async (type) => {
      signIn('admin')
      // Keeps period 6 from being refused on its first request; the other periods are answered
      // without it.
      db.lastMonthSettled = true
      const answer = listOf(
        await companyStatMore({ page: 1, per_page: 10, type, sort_key: 'call_count', sort_value: 'desc' }),
      )
      expect(answer.total).toBeGreaterThan(10)
      const [from, to] = periodBounds(type)
      // periodBounds gives an end that is no longer part of the period, while the answer names the
      // last second inside it: a day from 0 to 86400 is reported as 0 to 86399.
      expect([answer.start_time, answer.end_time]).toEqual([from, to - 1])
      const top = answer.data[0]
      // Compares the counts with their own numeric sort from high to low, so rows with equal
      // counts may stand in either order.
      expect(answer.data.map((r) => r.call_count)).toEqual(
        [...answer.data.map((r) => r.call_count)].sort((a, b) => Number(b) - Number(a)),
      )
      const calls = listOf(
        await companyStatRecordList({ saler_uid: top.saler_uid, date_type: type, page: 1, per_page: 10 }),
      )
      // valid_call is the narrower figure, so its list is asked for with the extra filters
      // connected, minute and valid.
      const valid = listOf(
        await companyStatRecordList({
          saler_uid: top.saler_uid,
          date_type: type,
          connected: 1,
          minute: 3,
          valid: 1,
          page: 1,
          per_page: 10,
        }),
      )
      const marks = listOf(
        await companyStatRemarkList({ saler_uid: top.saler_uid, date_type: type, page: 1, per_page: 10 }),
      )
      // The totals cover the whole result and not only the 10 rows of the page, so they can be
      // compared with the ranking's figures.
      expect([calls.total, valid.total, marks.total]).toEqual([top.call_count, top.valid_call, top.remark_count])
    },
  )

  it('holds calls of both types with live, expired and odd recordings, and one without customer', () => {
    const calls = db.callRecords as Row[]
    expect(new Set(calls.map((c) => c.type))).toEqual(new Set([10, 20]))
    // A record_status of 10 does not tell what the address looks like: both https and ftp
    // addresses occur with it, and the test wants one of each.
    expect(calls.some((c) => c.record_status === 10 && String(c.record_url).startsWith('https://'))).toBe(true)
    expect(calls.some((c) => c.type === 10 && c.record_status === 0)).toBe(true)
    expect(calls.some((c) => c.record_status === 10 && String(c.record_url).startsWith('ftp:'))).toBe(true)
    expect(calls.some((c) => c.type === 10 && c.record_status === 5)).toBe(true)
    expect(calls.some((c) => c.customer_id === 0)).toBe(true)
  })

  it('gives a leader the group and masks another member’s records by the company’s switches', async () => {
    signIn('leader')
    const group = listOf(await saleStatMore({ page: 1, per_page: 10, type: 5, sort_key: 'amount', sort_value: 'desc' }))
    // The default sort compares numbers as text, which puts 22 and 25 before 3; the expected list
    // is written in that order.
    expect(group.data.map((r) => r.saler_uid).sort()).toEqual([2, 22, 25, 3, 6, 7])
    // Some calls have no customer, so the first one that has is taken for the name check.
    const other = listOf(await saleStatRecordList({ saler_uid: 6, date_type: 5, page: 1, per_page: 10 })).data.find(
      (r) => r.customer,
    )!
    const own = listOf(await saleStatRecordList({ saler_uid: 3, date_type: 5, page: 1, per_page: 10 })).data.find(
      (r) => r.customer,
    )!
    // Names shown (group_view_sale_name 1), numbers masked (group_view_sale_phone 0).
    expect(String(other.receive_num)).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(String((other.customer as Row).name)).not.toContain('*')
    // The leader's own calls keep all eleven digits; the mask is only for those of other members.
    expect(String(own.receive_num)).toMatch(/^\d{11}$/)
    // User 8 is not in the group, and the answer is an empty list rather than a refusal.
    expect(listOf(await saleStatRecordList({ saler_uid: 8, date_type: 5, page: 1, per_page: 10 })).total).toBe(0)
    // The new-rate list covers the same six members as the ranking above.
    expect(listOf(await saleNewRateList({ page: 1, per_page: 10 })).total).toBe(6)
  })
})
