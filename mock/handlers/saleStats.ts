/**
 * The salesperson's own statistics: six months of sales, the totals and summaries of a date
 * range, and the report customers (by product, by amount) over several pages. A group leader
 * asks for one member (`saler_uid`), "all" for the whole group; the empty text counts as the
 * leader alone for the totals and as the whole group for the customer lists. Figures are made
 * from the ids and the range, so that every range answers the same way each time.
 */
import { http } from 'msw'
import { db, userOf, type DemoUser } from '../db'
import { bodyOf, expired, ok, page } from '../envelope'
import type { DemoCustomerRecord, StaffRow } from './customers'

type Row = Record<string, unknown>

const DAY_MS = 86_400_000

const staff = (): StaffRow[] => (Array.isArray(db.staff) ? (db.staff as StaffRow[]) : [])
const customers = (): DemoCustomerRecord[] =>
  Array.isArray(db.customers) ? (db.customers as DemoCustomerRecord[]) : []
const nameOf = (id: number) => db.users.find((u) => u.id === id)?.name ?? staff().find((s) => s.id === id)?.name ?? ''

/** The leader's group, the leader first; anybody else alone. */
function group(user: DemoUser): number[] {
  const me = staff().find((s) => s.id === user.id)
  if (user.role !== 30 || !me?.group) return [user.id]
  return [
    user.id,
    ...staff()
      .filter((s) => s.group === me.group && s.status === 10 && s.id !== user.id)
      .map((s) => s.id),
  ]
}

/** Whose figures a query asks for. */
function salespeople(user: DemoUser, body: Row, emptyMeansGroup: boolean): number[] {
  const members = group(user)
  const asked = body.saler_uid
  if (user.role !== 30) return [user.id]
  if (asked === 'all' || ((asked === '' || asked === undefined) && emptyMeansGroup)) return members
  if (asked === '' || asked === undefined) return [user.id]
  const id = Number(asked)
  return members.includes(id) ? [id] : []
}

/** The days of the range, both ends counted; nothing for an end before the start. */
function days(body: Row): number {
  const start = Number(body.start_date)
  const end = Number(body.end_date)
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return 0
  return Math.floor((end - start) / DAY_MS) + 1
}

const money = (v: number) => Math.round(v * 100) / 100
/** Fewer figures when a customer source or category narrows them. */
const share = (body: Row) =>
  (body.source_id === '' || body.source_id === undefined ? 1 : 0.6) *
  (body.feed_category_id === '' || body.feed_category_id === undefined ? 1 : 0.5)

function monthLabels(): string[] {
  const now = new Date()
  return Array.from({ length: 6 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - 5 + i, 1)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  })
}

// The deal that puts a customer into the reports: its time and amount, from its place in the table.
function dealOf(c: DemoCustomerRecord, i: number) {
  const today = new Date()
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  return {
    time: midnight - (i % 3 === 0 ? 0 : (i % 40) * DAY_MS) + 10 * 3600_000,
    amount: 600 + ((c.id * 37) % 45) * 100,
  }
}

function reportRows(user: DemoUser, body: Row) {
  const owners = new Set(salespeople(user, body, true))
  const start = Number(body.start_date) || 0
  const end = (Number(body.end_date) || 0) + DAY_MS
  return customers()
    .map((c, i) => ({ c, i, deal: dealOf(c, i) }))
    .filter(({ c, deal }) => c.disuse !== 1 && owners.has(c.saler_uid) && deal.time >= start && deal.time < end)
}

const given = (v: unknown) => v !== '' && v !== undefined && v !== null

function post(path: string, answer: (user: DemoUser, body: Row) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

export const saleStatsHandlers = [
  http.get('*/oa/sale/stat/recent/month', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const base = group(user).reduce((s, id) => s + 4000 + id * 650, 0)
    return ok(
      monthLabels().map((month, i) => ({ month, amount: money(base * (0.6 + ((i * 7 + user.id) % 5) * 0.15)) })),
    )
  }),

  post('/oa/sale/stat/range/date', (user, body) => {
    const n = days(body)
    const people = salespeople(user, body, false)
    const num = people.reduce((s, id) => s + Math.floor((n * (2 + (id % 3))) / 4), 0)
    return ok({ num, amount: money(people.reduce((s, id) => s + n * (180 + id * 23.5), 0)) })
  }),

  post('/oa/sale/stat/range/collect', (user, body) => {
    const n = days(body)
    const k = share(body)
    const people = salespeople(user, body, false)
    const customerCount = Math.round(people.reduce((s, id) => s + n * (3 + (id % 4)), 0) * k)
    const done = Math.round(customerCount / 8)
    return ok({
      customer_count: customerCount,
      done_customer_count: done,
      done_amount: money(done * 1260.5),
      done_percent: customerCount ? Math.round((done / customerCount) * 1000) / 10 : 0,
    })
  }),

  post('/oa/sale/stat/range/summary', (user, body) => {
    const n = days(body)
    const k = share(body)
    const people = salespeople(user, body, false)
    const sum = (f: (id: number) => number) => Math.round(people.reduce((s, id) => s + n * f(id), 0) * k)
    const ocCalls = sum((id) => 4 + (id % 3))
    const telCalls = sum((id) => 2 + (id % 2))
    return ok({
      customer_count: sum((id) => 3 + (id % 4)),
      remark_count: sum((id) => 2 + (id % 3)),
      oc_customer_count: sum((id) => 3 + (id % 2)),
      oc_call_count: ocCalls,
      oc_connected_count: Math.round(ocCalls * 0.6),
      oc_call_minute: Math.round(ocCalls * 1.8),
      tel_customer_count: sum(() => 2),
      tel_call_count: telCalls,
      tel_connected_count: Math.round(telCalls * 0.5),
      // The service leaves out a figure it has nothing for.
      ...(telCalls ? { tel_call_minute: Math.round(telCalls * 1.2) } : {}),
    })
  }),

  post('/oa/sale/stat/range/customer', (user, body) => {
    const rows = reportRows(user, body)
      // A product or a category keeps the customers it was shipped to: a share of them.
      .filter(({ c }) => !given(body.category_id) || (c.id + Number(body.category_id)) % 2 === 0)
      .filter(({ c }) => !given(body.goods_id) || (c.id + Number(body.goods_id)) % 3 !== 0)
      .map(({ c, deal }) => ({
        id: c.id,
        name: c.name,
        mobile: c.mobile,
        sale: { id: c.saler_uid, name: nameOf(c.saler_uid) },
        ctime: Math.floor(deal.time / 1000),
      }))
    return ok(page(rows, { page: body.page }))
  }),

  post('/oa/sale/stat/range/amount', (user, body) => {
    const least = Number(body.amount) || 0
    const area = ['province_id', 'city_id', 'county_id'] as const
    const rows = reportRows(user, body)
      .filter(({ deal }) => deal.amount >= least)
      .filter(({ c }) => !given(body.level_id) || c.level_id === Number(body.level_id))
      .filter(({ c }) => !given(body.feed_category_id) || c.feed_category_id === Number(body.feed_category_id))
      .filter(({ c }) => area.every((k) => !Number(body[k]) || c[k] === Number(body[k])))
      .sort((a, b) => b.deal.amount - a.deal.amount)
      .map(({ c, deal }) => ({
        id: c.id,
        name: c.name,
        mobile: c.mobile,
        sale: { id: c.saler_uid, name: nameOf(c.saler_uid) },
        amount: deal.amount,
      }))
    return ok(page(rows, { page: body.page }))
  }),
]
