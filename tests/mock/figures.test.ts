/*
 * Holds the figures of the hub, the rankings, the order lists and the customer cards against each
 * other and against the tables of the demo database. Small readers unwrap the answers, allRows
 * joins the pages of a ranking, and todayOfSale gathers one salesperson's figures from several
 * calls so that a test can compare them before and after new work. The signed-in account is shared
 * state: the helpers switch it, so a test signs in again before it acts in another role. One test
 * moves the clock and seeds the database anew under it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  companyCustomerRemarkList,
  companyStatMore,
  companySalesOrderList,
  companyStatSummary,
  customerCallReport,
  customerRemarkSave,
  orderRecent,
  orderSave,
  saleDashboardRemark,
  saleDashboardSummary,
  saleStatMore,
  saleStatRanking,
  saleStatSummary,
} from '@/api'
import { resetDb } from '~mock/node'
import type { DemoCustomerRecord } from '~mock/handlers/customers'
import { db, signIn, useDemoService } from '../home/support'

useDemoService()
// Runs after a failed test too, so a faked date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

type Row = Record<string, unknown>
const dataOf = (res: unknown) => (res as { data: { data: Row } }).data.data
const rowsOf = (res: unknown) => dataOf(res).data as Row[]
const query = (type: number, page = 1) => ({ type, page, per_page: 10, sort_key: 'amount', sort_value: 'desc' })

/** Every row of a ranking, page after page. */
async function allRows<B extends Row>(call: (body: B) => Promise<unknown>, body: Omit<B, 'page'>): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const answer = dataOf(await call({ ...body, page } as unknown as B))
    rows.push(...(answer.data as Row[]))
    // The page is fetched before this check, so even an empty ranking makes one request. With 13
    // rows at 10 a page, last_page is 2 and the loop returns after the second request.
    if (page >= Number(answer.last_page)) return rows
  }
}

/** The salesperson orders 张建华's cart, which holds two lines: 2 × 185 paid and a gift. */
async function orderOfZhang(): Promise<Row> {
  return dataOf(
    await orderSave({
      customer_id: 1001,
      name: '张建华',
      mobile: '13912340001',
      address: '良渚街道1号',
      express_id: 1,
      pay_status_id: 1,
    }),
  )
}

/** What the hub and the rankings show of 陈明 (user 2) for today. */
async function todayOfSale() {
  signIn('sale')
  const tiles = dataOf(await saleDashboardSummary())
  const contacts = dataOf(await saleDashboardRemark())
  const recent = rowsOf(await orderRecent({ date_type: 1, page: 1 }))
  // The row is looked up over all pages, since the salesperson's rank, and with it the page,
  // changes with the figures.
  const hubRanking = (await allRows(saleStatRanking, { type: 1 })).find((r) => r.saler_uid === 2)!
  signIn('admin')
  const ranking = (await allRows(companyStatMore, query(1))).find((r) => r.saler_uid === 2)!
  return {
    amount: [tiles.today_amount, hubRanking.amount, ranking.amount],
    calls: [contacts.negotiate_count, hubRanking.call_count, ranking.call_count],
    marks: [contacts.remark_count, ranking.remark_count],
    recent: recent.map((r) => r.id),
  }
}

describe("the hub's and the rankings' figures are counted from the same orders, calls and marks", () => {
  it('an order, a call and a mark of the salesperson move the hub and both rankings at once, alike', async () => {
    const before = await todayOfSale()
    // A set of size 1 means that the sources agree already before anything is added; otherwise
    // equal steps later on could hide a constant difference.
    expect(new Set(before.amount).size).toBe(1)
    expect(new Set(before.calls).size).toBe(1)
    expect(new Set(before.marks).size).toBe(1)

    // todayOfSale leaves the administrator signed in, and the order, the calls and the marks have
    // to be the salesperson's own.
    signIn('sale')
    const saved = await orderOfZhang()
    const start = Date.now() - 60000
    // The call of 0 seconds was never answered but is still expected in the call count, which
    // therefore rises by 3.
    for (const seconds of [0, 45, 200])
      expect(
        (
          await customerCallReport({
            customer_id: 1001,
            receive_num: '13912340001',
            start_time: start,
            duration: seconds,
            end_time: start + seconds * 1000,
          })
        ).data,
      ).toMatchObject({ code: 0 })
    for (const content of ['客户要求报价', '已发报价单'])
      expect((await customerRemarkSave({ id: 1001, content })).data).toMatchObject({ code: 0 })

    const after = await todayOfSale()
    // The cart's paid line is 2 × 185 = 370 and the gift adds nothing, so each of the three
    // amounts rises by exactly 370.
    expect(after.amount).toEqual(before.amount.map((a) => Number(a) + 370))
    expect(after.calls).toEqual(before.calls.map((c) => Number(c) + 3))
    expect(after.marks).toEqual(before.marks.map((m) => Number(m) + 2))
    // The new order has to come first, with the earlier ones behind it in unchanged order.
    expect(after.recent).toEqual([saved.id, ...before.recent])
  })

  it.each(['admin', 'finance', 'leader'])(
    "%s: the hub's recent orders show a new order of the salesperson's too",
    async (account) => {
      // The order is placed as the salesperson and read under the other account, so the row must
      // still name 陈明 as its seller and not the reader.
      signIn('sale')
      const saved = await orderOfZhang()
      signIn(account)
      expect(rowsOf(await orderRecent({ date_type: 1, page: 1 }))[0]).toMatchObject({
        id: saved.id,
        pay_price: 370,
        status: 10,
        sale: { id: 2, name: '陈明' },
      })
    },
  )

  it.each([
    ['admin', companyStatSummary, companyStatMore],
    ['leader', saleStatSummary, saleStatMore],
  ] as const)(
    "%s: the hub's sales tiles are the summary's figures, which the ranking's rows add up to",
    async (account, summaryOf, rankingOf) => {
      signIn(account)
      // Last month's ranking is refused at first while it is being settled; with this flag set,
      // the sixth period of the loop below is answered at once.
      db.lastMonthSettled = true
      const tiles = dataOf(await saleDashboardSummary())
      const summary = dataOf(await summaryOf())
      expect([tiles.today_amount, tiles.week_amount, tiles.month_amount]).toEqual([
        summary.today,
        summary.this_week,
        summary.this_month,
      ])
      // Without a sale today the comparisons could hold as 0 = 0 and show nothing.
      expect(Number(summary.today)).toBeGreaterThan(0)
      const fields = ['today', 'yesterday', 'this_week', 'last_week', 'this_month', 'last_month']
      // The order of the fields is that of the ranking's period types: index 0 asks for type 1,
      // today, and index 5 for type 6, last_month. Moving a name would compare the wrong periods.
      for (const [i, field] of fields.entries()) {
        const rows = await allRows(rankingOf, query(i + 1))
        // Adding decimals leaves binary remainders, so the sum is rounded to cents: 0.1 + 0.2
        // gives 0.30000000000000004, which becomes 30 after the scaling and rounding and then 0.3.
        const sum = Math.round(rows.reduce((s, r) => s + Number(r.amount), 0) * 100) / 100
        // The field's name stands on both sides only so that a failure tells which period differs.
        expect([field, sum]).toEqual([field, summary[field]])
      }
    },
  )

  it("the company ranking's sales of a salesperson open the counted orders they add up to", async () => {
    signIn('admin')
    // The first page is asked for on its own because its answer carries the period's bounds and
    // the order status, which are passed on to the order finder. The bounds are in seconds and the
    // finder is given milliseconds, hence the factor 1000.
    const answer = dataOf(await companyStatMore(query(5)))
    const row = (await allRows(companyStatMore, query(5))).find((r) => r.saler_uid === 2)!
    expect(Number(row.amount)).toBeGreaterThan(0)
    const orders = rowsOf(
      await companySalesOrderList({
        saler_uid: 2,
        start_date: Number(answer.start_time) * 1000,
        end_date: Number(answer.end_time) * 1000,
        status: answer.status,
        page: 1,
        per_page: 1000,
      }),
    )
    // The order finder also holds older orders of its own; those of the order table are the counted ones.
    const live = new Set((db.orders as { id: number }[]).map((o) => o.id))
    const counted = orders.filter((o) => live.has(Number(o.id)))
    // An empty list would sum to 0, so this makes sure that there are orders to add up.
    expect(counted.length).toBeGreaterThan(0)
    const sum = Math.round(counted.reduce((s, o) => s + Number(o.pay_price), 0) * 100) / 100
    expect(sum).toBe(Number(row.amount))
  })

  it("the hub's ranking gives each salesperson the company ranking's work and sales", async () => {
    signIn('admin')
    // Each pair is the hub's type and the company ranking's type for the same span: today is 1 in
    // both, this week is 2 against 3, this month 3 against 5.
    for (const [tile, period] of [
      [1, 1],
      [2, 3],
      [3, 5],
    ]) {
      const hub = await allRows(saleStatRanking, { type: tile })
      const company = await allRows(companyStatMore, query(period))
      expect(hub).toHaveLength(13)
      const pick = (r: Row) => [r.saler_uid, r.name, r.call_count, r.connected_count, r.amount]
      // The two rankings may list people in different orders, so both are sorted first. The
      // default sort compares the rows as text, which is no ranking but puts equal sets in the
      // same order.
      expect(hub.map(pick).sort()).toEqual(company.map(pick).sort())
    }
  })

  it('seeds as many records of today whatever the hour, none of them before midnight or after now', async () => {
    // Only Date is faked; the real timers keep running, so the requests made below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const midnight = new Date()
    midnight.setHours(0, 0, 0, 0)
    const counts: number[][] = []
    // The three moments are 00:05, 12:00 and 23:55 of the current day.
    for (const minutes of [5, 12 * 60, 23 * 60 + 55]) {
      vi.setSystemTime(midnight.getTime() + minutes * 60000)
      // The reset has to follow the clock change, so that the tables are seeded as of the faked
      // hour.
      resetDb()
      // Both bounds are turned into seconds, the unit of ctime.
      const [from, now] = [midnight.getTime() / 1000, Date.now() / 1000]
      const tables = ['orders', 'callRecords', 'customerRemarks'].map((t) => db[t] as { ctime: number }[])
      expect(tables.map((rows) => rows.filter((r) => r.ctime > now).length)).toEqual([0, 0, 0])
      counts.push(tables.map((rows) => rows.filter((r) => r.ctime >= from).length))
      signIn('sale')
      expect(Number(dataOf(await saleDashboardSummary()).today_amount)).toBeGreaterThan(0)
    }
    // Equal counts alone would also hold for empty tables, so each table must have at least one
    // record of today.
    expect(counts[0].every((n) => n > 0)).toBe(true)
    expect(counts).toEqual([counts[0], counts[0], counts[0]])
  })
})

describe("a customer's card shows the newest follow-up", () => {
  it('for every customer: the last mark and its time, and the next contact the newest follow-up named', async () => {
    signIn('admin')
    const customers = db.customers as DemoCustomerRecord[]
    expect(customers.length).toBeGreaterThan(60)
    for (const c of customers) {
      const rows = rowsOf(await companyCustomerRemarkList({ id: c.id, page: 1 }))
      // Relies on the list giving the newest follow-up first; a customer without any leaves this
      // undefined.
      const newest = rows[0]
      // This can be an older follow-up than the newest one: those with a next_contact_time of 0
      // named no next contact and are passed over. The filter makes a new array, so the sort
      // leaves the table's own order alone.
      const next = (db.customerRemarks as { customer_id: number; next_contact_time: number; ctime: number }[])
        .filter((r) => r.customer_id === c.id && r.next_contact_time > 0)
        .sort((a, b) => b.ctime - a.ctime)[0]
      // The id on both sides names the customer in a failure. Without a follow-up the card is
      // expected to hold an empty text and the time 0.
      expect([c.id, c.lately_remark_content, c.lately_remark_time]).toEqual([
        c.id,
        newest?.content ?? '',
        newest?.ctime ?? 0,
      ])
      expect([c.id, c.next_contact_time]).toEqual([c.id, next?.next_contact_time ?? 0])
    }
    const zhang = customers.find((c) => c.id === 1001)!
    expect(zhang.lately_remark_content).toBe('客户说下周再联系')
  })

  it('a saved follow-up becomes the last mark; one without a next contact keeps the one before', async () => {
    signIn('sale')
    // This is the database's own record and not an answer, so the saves below show on it without
    // another request.
    const c = (db.customers as DemoCustomerRecord[]).find((x) => x.id === 1002)!
    const due = c.next_contact_time
    // Needs a contact time to begin with, since keeping a 0 would prove nothing.
    expect(due).toBeGreaterThan(0)
    await customerRemarkSave({ id: 1002, content: '客户已接通，稍后回电' })
    expect([c.lately_remark_content, c.next_contact_time]).toEqual(['客户已接通，稍后回电', due])
    await customerRemarkSave({ id: 1002, content: '约好两小时后回电', type: 2, num: 2 })
    // Two hours are 7200 seconds; the bound of 7000 leaves 200 seconds of room for the save and
    // for rounding.
    expect(c.next_contact_time).toBeGreaterThan(Date.now() / 1000 + 7000)
  })
})
