/**
 * The period summary and ranking, the calls and follow-up marks behind its figures, and the
 * new customers' 30-day deal rate, for the company (`/oa/company/stat/…`) and for the sales
 * side (`/oa/sale/stat/…`: a group leader's group, a salesperson alone).
 *
 * The figures are counted from the demo's orders, calls and follow-ups (figures.ts), the same
 * that the home hub counts, so that every figure matches the records it opens and the summary's
 * "今日" is the hub's "今日销量". Customers are named at answer time from the demo's customers.
 */
import { http } from 'msw'
import { db, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import type { DemoStatSalesPerson } from './stats'
import {
  COUNTED_STATUSES,
  callsOf,
  marksOf,
  periodBounds,
  personFigures,
  salesOf,
  salesPeople,
  salesScope,
  type Bounds,
  type SalesPerson,
  type Scope,
} from './figures'
import { maskName, maskPhone } from '@/utils/mask'

export { periodBounds }

type Row = Record<string, unknown>

/** The salespeople a ranking covers: all for the company, the group for a leader. */
function scopeOf(user: DemoUser, company: boolean): SalesPerson[] {
  if (company) return salesPeople()
  const own = new Set(salesScope(user))
  return salesPeople().filter((p) => own.has(p.saler_uid))
}

/** The orders a summary counts: every order of the company, or those of the scope's salespeople. */
const summaryScope = (user: DemoUser, company: boolean): Scope =>
  company ? 'company' : scopeOf(user, false).map((p) => p.saler_uid)

function figures(p: SalesPerson, bounds: Bounds) {
  return { saler_uid: p.saler_uid, name: p.name, ...personFigures(p.saler_uid, bounds) }
}

export const LAST_MONTH_UNSETTLED = '上月数据正在结算，请稍后再试'

const SORT_KEYS = ['call_count', 'connected_count', 'valid_call', 'remark_count', 'new_customer_count', 'amount']

function ranking(user: DemoUser, company: boolean, body: Row) {
  const bounds = periodBounds(body.type)
  const key = SORT_KEYS.includes(String(body.sort_key)) ? String(body.sort_key) : 'amount'
  const asc = body.sort_value === 'asc'
  const rows = scopeOf(user, company)
    .map((p) => figures(p, bounds))
    .sort((a, b) => {
      const d = (a as Row)[key] as number
      const e = (b as Row)[key] as number
      return asc ? d - e : e - d
    })
    .map((r, i) => ({ ranking: i + 1, ...r }))
  return page(rows, body, { start_time: bounds[0], end_time: bounds[1] - 1, status: COUNTED_STATUSES.join(',') })
}

function summary(user: DemoUser, company: boolean) {
  const scope = summaryScope(user, company)
  const sum = (type: number) => salesOf(scope, periodBounds(type))
  return {
    today: sum(1),
    yesterday: sum(2),
    this_week: sum(3),
    last_week: sum(4),
    this_month: sum(5),
    last_month: sum(6),
  }
}

/** A leader looking at another member's records sees what the company's switches allow. */
function viewOf(user: DemoUser, company: boolean, salerUid: number) {
  // Without company settings no switch equals 1, so names and phones are masked for a leader
  // viewing someone else.
  const switches = (user.company ?? {}) as Row
  const masked = !company && user.role === 30 && user.id !== salerUid
  return {
    name: (name: string) => (masked && switches.group_view_sale_name !== 1 ? maskName(name) : name),
    phone: (n: string) => (masked && switches.group_view_sale_phone !== 1 ? maskPhone(n) : n),
  }
}

/**
 * Id 0 and an id that is not among the customers both give null, which the record lists pass on as
 * a record without a customer.
 */
function customerOf(id: number) {
  if (!id) return null
  const c = ((db.customers as { id: number; name: string }[] | undefined) ?? []).find((x) => x.id === id)
  return c ? { id: c.id, name: c.name } : null
}

/** The records of one salesperson of the user's scope in one period, newest first. */
function records<T extends { ctime: number }>(
  user: DemoUser,
  company: boolean,
  body: Row,
  table: (scope: number[], bounds: Bounds) => T[],
): T[] {
  const saler = Number(body.saler_uid)
  if (!scopeOf(user, company).some((p) => p.saler_uid === saler)) return []
  return table([saler], periodBounds(body.date_type)).sort((a, b) => b.ctime - a.ctime)
}

function callRecords(user: DemoUser, company: boolean, body: Row) {
  const view = viewOf(user, company, Number(body.saler_uid))
  const rows = records(user, company, body, callsOf)
    .filter((c) => body.connected === undefined || c.connected === Number(body.connected))
    .filter((c) => body.valid === undefined || (Number(body.valid) === 1 ? c.minute >= Number(body.minute ?? 3) : true))
    .map((c) => {
      const customer = customerOf(c.customer_id)
      return {
        id: c.id,
        saler_uid: c.saler_uid,
        customer: customer ? { ...customer, name: view.name(customer.name) } : null,
        caller_num: c.caller_num,
        receive_num: view.phone(c.receive_num),
        type: c.type,
        connected: c.connected,
        minute: c.minute,
        record_status: c.record_status,
        record_url: c.record_url,
        ctime: c.ctime,
      }
    })
  return page(rows, body)
}

function markRecords(user: DemoUser, company: boolean, body: Row) {
  const view = viewOf(user, company, Number(body.saler_uid))
  const rows = records(user, company, body, marksOf).map((m) => {
    const customer = customerOf(m.customer_id)
    return {
      id: m.id,
      customer: customer ? { ...customer, name: view.name(customer.name) } : null,
      content: m.content,
      ctime: m.ctime,
    }
  })
  return page(rows, body)
}

/** The deal figures of the scope's salespeople, named as the rankings name them. */
function dealPeople(user: DemoUser, company: boolean): DemoStatSalesPerson[] {
  const stats = (db.statSalesPeople as DemoStatSalesPerson[] | undefined) ?? []
  return scopeOf(user, company).flatMap((p) => {
    const row = stats.find((s) => s.saler_uid === p.saler_uid)
    return row ? [{ ...row, name: p.name }] : []
  })
}

/**
 * A percentage with one decimal: 7 deals of 30 customers give 233.3, rounded to 233, so 23.3. No
 * customers gives 0 instead of a division by zero.
 */
const rate = (p: DemoStatSalesPerson) =>
  p.receive_count ? Math.round((p.done_count / p.receive_count) * 1000) / 10 : 0

/**
 * The rate comes from the summed counts, not from averaging the people's rates: 1 of 2 and 1 of 8
 * make 2 of 10, so 20, not 31.25.
 */
function dealSummary(scope: DemoStatSalesPerson[]) {
  const new_count = scope.reduce((s, p) => s + p.receive_count, 0)
  const done_count = scope.reduce((s, p) => s + p.done_count, 0)
  return { new_count, done_count, done_rate: new_count ? Math.round((done_count / new_count) * 1000) / 10 : 0 }
}

function dealRanking(scope: DemoStatSalesPerson[], body: Row) {
  // The copy matters: for the company, `scope` is the stored table itself, and sorting that in
  // place would shift the indexes from which `amountOf` computes sales.
  const rows = [...scope]
    .sort((a, b) => rate(b) - rate(a))
    .map((p, i) => ({
      ranking: i + 1,
      saler_uid: p.saler_uid,
      name: p.name,
      new_count: p.receive_count,
      done_count: p.done_count,
      done_rate: rate(p),
    }))
  return page(rows, body)
}

type Answer = (user: DemoUser, company: boolean, body: Row) => ReturnType<typeof ok>

/** The company's and the sales side's twin of one call. */
function twins(method: 'get' | 'post', tail: string, answer: Answer) {
  // Gives two handlers, one for each side, which is why the list below spreads the result. The
  // side in the path decides `company`, and with it the scope and the masking.
  return (['company', 'sale'] as const).map((side) =>
    http[method](`*/oa/${side}/stat/${tail}`, async ({ request }) => {
      const user = userOf(request)
      if (!user) return expired()
      return answer(user, side === 'company', method === 'post' ? await bodyOf(request) : {})
    }),
  )
}

export const statRankingHandlers = [
  ...twins('get', 'summary', (user, company) => ok(summary(user, company))),
  ...twins('post', 'more', (user, company, body) => {
    // Last month is still being settled at the first ask of a visit: the refusal is seen once.
    if (Number(body.type) === 6 && !db.lastMonthSettled) {
      db.lastMonthSettled = true
      return fail(LAST_MONTH_UNSETTLED)
    }
    return ok(ranking(user, company, body))
  }),
  ...twins('post', 'record/list', (user, company, body) => ok(callRecords(user, company, body))),
  ...twins('post', 'remark/list', (user, company, body) => ok(markRecords(user, company, body))),
  ...twins('post', 'new/rate/summary', (user, company) => ok(dealSummary(dealPeople(user, company)))),
  ...twins('post', 'new/rate/list', (user, company, body) => ok(dealRanking(dealPeople(user, company), body))),
]
