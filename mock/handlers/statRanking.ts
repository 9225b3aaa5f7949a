/**
 * The period summary and ranking, the calls and follow-up marks behind its figures, and the
 * new customers' 30-day deal rate, for the company (`/oa/company/stat/…`) and for the sales
 * side (`/oa/sale/stat/…`: a group leader's group, a salesperson alone).
 *
 * Tables (in `db`): statCalls and statMarks, a little over two months of each salesperson of
 * `statSalesPeople`; the ranking's figures are counted from them, so that every figure matches
 * the records it opens. Customers are named at answer time from the demo's customers.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
// The salespeople's table is seeded first.
import './stats'
import type { DemoStatSalesPerson } from './stats'
import { maskName, maskPhone } from '@/utils/mask'

type Row = Record<string, unknown>

export interface DemoStatCall {
  id: number
  saler_uid: number
  /** 0: a call without a customer. */
  customer_id: number
  /**
   * Built from the last four digits of a customer id, also where `customer_id` is 0.
   */
  receive_num: string
  /**
   * 10 is an outbound call; the seed gives recordings to this type alone.
   */
  type: 10 | 20
  connected: number
  /**
   * 0 when not connected, otherwise 1 to 8 in the seeded rows.
   */
  minute: number
  record_status: number
  record_url: string
  ctime: number
}

export interface DemoStatMark {
  id: number
  saler_uid: number
  customer_id: number
  content: string
  ctime: number
}

const DAY = 86400
/**
 * Today and the 63 days before it. The longest reach back is from the 31st to the first of a
 * 31-day previous month, 61 days, so "last month" is always fully covered. `amountOf` walks the
 * same span.
 */
const DAYS = 64
const MARKS = [
  '电话沟通，客户有意向',
  '客户说下周再联系',
  '已寄样品，等反馈',
  '未接通',
  '客户要求发报价单',
  '已加微信，发了产品图',
]

const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * Local midnight in seconds, the same day boundary that `periodBounds` uses.
 */
function midnight(): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/** A customer of the salesperson's for the records, or one of the company's for the others. */
const OWN_CUSTOMERS: Record<number, number[]> = {
  2: [1001, 1003, 1004, 1006, 1008, 1009, 1011],
  3: [1101, 1102, 1103, 1104],
  6: [1105, 1106],
  7: [1107, 1108],
  8: [1201, 1204, 1207],
  9: [1202, 1205, 1208],
  10: [1203, 1206, 1209],
}
/**
 * Shared by salespeople who have no entry in `OWN_CUSTOMERS`.
 */
const OTHERS = [1210, 1211, 1212, 1213, 1214, 1215]

// Nothing here is random: counts, customers and outcomes follow from the person's index, the day
// and the running call number. Reordering the salespeople therefore changes the records, while a
// reload on the same day gives the same ones apart from the clock times of today.
seed((d) => {
  const people = (d.statSalesPeople as DemoStatSalesPerson[] | undefined) ?? []
  const calls: DemoStatCall[] = []
  const marks: DemoStatMark[] = []
  const today = midnight()
  const now = nowSec()
  people.forEach((p, i) => {
    const own = OWN_CUSTOMERS[p.saler_uid] ?? OTHERS
    for (let day = 0; day < DAYS; day++) {
      // Some work more days than others.
      const idle = day > 0 && (day + i) % (2 + (i % 4)) === 0
      // 0 to 3 calls a day: index 1, three days back, is not idle and gets (3 + 15) % 4 = 2.
      const n = idle ? 0 : (i * 3 + day * 5) % 4
      for (let k = 0; k < n; k++) {
        // Runs on across people and days, so ids stay unique and the patterns below don't restart
        // with each person.
        const seq = calls.length
        // Today's calls lie in the hours just gone, the others across the working day.
        const ctime = day === 0 ? now - (k + 1) * 1500 - i * 60 : today - day * DAY + 9 * 3600 + k * 2400 + i * 90
        const customer = own[(day + k) % own.length]
        const type: 10 | 20 = (seq + i) % 3 === 2 ? 20 : 10
        const connected = (seq + day) % 3 === 0 ? 0 : 1
        // Call number 5 of index 1, if connected, lasts (35 + 1) % 8 + 1 = 5 minutes.
        const minute = connected ? ((seq * 7 + i) % 8) + 1 : 0
        // Outbound calls keep a recording, some expired; a few carry odd values.
        let status = type === 10 && connected ? (seq % 5 === 0 ? 0 : 10) : 0
        // The address follows the status as it stands here, before the odd values are put in: a
        // call that is set to status 5 below keeps the address it already had.
        let url = status === 10 ? `https://media.example.invalid/records/${p.saler_uid}-${seq}.mp3` : ''
        if (type === 10 && connected && seq % 23 === 4) url = 'ftp://media.example.invalid/old.mp3'
        if (type === 10 && seq % 29 === 6) status = 5
        calls.push({
          id: seq + 1,
          saler_uid: p.saler_uid,
          customer_id: seq % 31 === 3 ? 0 : customer,
          receive_num: `1391234${String(customer).slice(-4)}`,
          type,
          connected,
          minute,
          record_status: status,
          record_url: url,
          ctime,
        })
      }
      // 0 to 2 marks on a working day, none on an idle one.
      const m = idle ? 0 : (i + day * 2) % 3
      for (let k = 0; k < m; k++) {
        marks.push({
          id: marks.length + 1,
          saler_uid: p.saler_uid,
          customer_id: own[(day * 2 + k) % own.length],
          content: MARKS[(marks.length + i) % MARKS.length],
          ctime: day === 0 ? now - (k + 1) * 2100 - i * 45 : today - day * DAY + 10 * 3600 + k * 3000 + i * 70,
        })
      }
    }
  })
  // Rows lie person by person, not by time, so readers that need an order must sort.
  d.statCalls = calls
  d.statMarks = marks
})

/**
 * Looked up in `db` at every call, with an empty table when there is none, so answers follow the
 * present state of the tables.
 */
const people = () => (db.statSalesPeople as DemoStatSalesPerson[] | undefined) ?? []
const calls = () => (db.statCalls as DemoStatCall[] | undefined) ?? []
const marks = () => (db.statMarks as DemoStatMark[] | undefined) ?? []

/** [start, end) of a period (seconds): 1 today … 6 last month. */
export function periodBounds(type: unknown, now = new Date()): [number, number] {
  // Boundaries are built from calendar parts instead of adding 86400 seconds, so days of 23 or 25
  // hours at a clock change still start at midnight.
  const day0 = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const sec = (d: Date) => Math.floor(d.getTime() / 1000)
  const shift = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
  // Weeks start on Monday: `getDay()` is 0 on Sunday, which goes back 6 days, and 3 on Wednesday,
  // which goes back 2.
  const monday = shift(day0, -((day0.getDay() + 6) % 7))
  const month = new Date(now.getFullYear(), now.getMonth(), 1)
  switch (Number(type)) {
    case 2:
      return [sec(shift(day0, -1)), sec(day0)]
    case 3:
      return [sec(monday), sec(shift(monday, 7))]
    case 4:
      return [sec(shift(monday, -7)), sec(monday)]
    case 5:
      // The end is the first of next month; month 12 in December rolls over into January of the
      // next year.
      return [sec(month), sec(new Date(now.getFullYear(), now.getMonth() + 1, 1))]
    case 6:
      return [sec(new Date(now.getFullYear(), now.getMonth() - 1, 1)), sec(month)]
    // Type 1 lands here, and so does a missing or unknown type.
    default:
      return [sec(day0), sec(shift(day0, 1))]
  }
}

/**
 * The end is excluded, so a record at midnight belongs to one day and is not counted in two.
 */
const within = (t: number, [from, to]: [number, number]) => t >= from && t < to

/** The salespeople the user's figures cover: all for the company, the group for a leader. */
function scopeOf(user: DemoUser, company: boolean): DemoStatSalesPerson[] {
  if (company) return people()
  const me = people().find((p) => p.saler_uid === user.id)
  const staffGroup = ((db.staff as { id: number; group: string }[] | undefined) ?? []).find(
    (s) => s.id === user.id,
  )?.group
  // The staff table's group goes first; an empty or missing one falls back to the group in the
  // statistics table.
  const group = staffGroup || me?.group_role || ''
  if (user.role === 30 && group) return people().filter((p) => p.group_role === group)
  // Anyone who is not a leader with a group gets their own row, or an empty scope when the
  // statistics table doesn't know them.
  return me ? [me] : []
}

/** A day's sales of one salesperson, some days none. */
const dayAmount = (i: number, day: number) =>
  (i * 13 + day * 7) % 9 > 5 ? 0 : (((i * 13 + day * 7) % 9) + 1) * 100 + (i % 4) * 35

/**
 * Sales are computed, not stored. The index comes from the full table, not from the user's scope,
 * so that a person has the same amount in the company's and the sales side's view. Index 1
 * yesterday: (13 + 7) % 9 = 2, which gives 3 × 100 + 35 = 335.
 */
function amountOf(p: DemoStatSalesPerson, bounds: [number, number]): number {
  const i = people().indexOf(p)
  const today = midnight()
  let sum = 0
  // Past days are tested at noon, so an hour's clock change cannot push one into its neighbour;
  // today is tested at midnight, the first second of its period.
  for (let day = 0; day < DAYS; day++)
    if (within(today - day * DAY + (day ? 12 * 3600 : 0), bounds)) sum += dayAmount(i, day)
  return sum
}

/**
 * Counts the same rows under the same bounds as `records` lists, which keeps a figure equal to the
 * list it opens. A valid call is a connected one of 3 minutes or more; new customers are one for
 * every 7 calls, so 15 calls give 2.
 */
function figures(p: DemoStatSalesPerson, bounds: [number, number]) {
  const own = calls().filter((c) => c.saler_uid === p.saler_uid && within(c.ctime, bounds))
  const connected = own.filter((c) => c.connected === 1)
  return {
    saler_uid: p.saler_uid,
    name: p.name,
    call_count: own.length,
    connected_count: connected.length,
    valid_call: connected.filter((c) => c.minute >= 3).length,
    remark_count: marks().filter((m) => m.saler_uid === p.saler_uid && within(m.ctime, bounds)).length,
    new_customer_count: Math.floor(own.length / 7),
    amount: amountOf(p, bounds),
  }
}

export const LAST_MONTH_UNSETTLED = '上月数据正在结算，请稍后再试'

const SORT_KEYS = ['call_count', 'connected_count', 'valid_call', 'remark_count', 'new_customer_count', 'amount']

function ranking(user: DemoUser, company: boolean, body: Row) {
  const bounds = periodBounds(body.type)
  // The key comes from the request, so one outside the list falls back to `amount` instead of
  // comparing undefined values.
  const key = SORT_KEYS.includes(String(body.sort_key)) ? String(body.sort_key) : 'amount'
  const asc = body.sort_value === 'asc'
  const rows = scopeOf(user, company)
    .map((p) => figures(p, bounds))
    .sort((a, b) => {
      const d = (a as Row)[key] as number
      const e = (b as Row)[key] as number
      // Anything but 'asc' sorts downwards. Places are numbered after this sort and before paging,
      // so a second page carries on the count, and in ascending order place 1 is the lowest
      // figure.
      return asc ? d - e : e - d
    })
    .map((r, i) => ({ ranking: i + 1, ...r }))
  // The bounds exclude their end, while the answer names the last second inside: today ends at
  // 23:59:59.
  return page(rows, body, { start_time: bounds[0], end_time: bounds[1] - 1, status: '30,40,60' })
}

function summary(user: DemoUser, company: boolean) {
  const scope = scopeOf(user, company)
  // Uses the ranking's own `amountOf`, so a period's total equals the sum of its ranking amounts
  // over the same scope.
  const sum = (type: number) => scope.reduce((s, p) => s + amountOf(p, periodBounds(type)), 0)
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
function records<T extends { saler_uid: number; ctime: number }>(
  user: DemoUser,
  company: boolean,
  body: Row,
  table: T[],
): T[] {
  const saler = Number(body.saler_uid)
  // The scope is checked here for calls and marks alike: a salesperson outside it, or a missing
  // `saler_uid`, gives an empty list instead of an error.
  if (!scopeOf(user, company).some((p) => p.saler_uid === saler)) return []
  const bounds = periodBounds(body.date_type)
  // `filter` returns a new array, so sorting it doesn't reorder the stored table.
  return table.filter((r) => r.saler_uid === saler && within(r.ctime, bounds)).sort((a, b) => b.ctime - a.ctime)
}

function callRecords(user: DemoUser, company: boolean, body: Row) {
  const view = viewOf(user, company, Number(body.saler_uid))
  // Filters left out of the request don't narrow the list. `valid` works just when it is 1, with 3
  // minutes as the default limit, the same as in `figures`; unconnected calls have 0 minutes and
  // drop out there.
  const rows = records(user, company, body, calls())
    .filter((c) => body.connected === undefined || c.connected === Number(body.connected))
    .filter((c) => body.valid === undefined || (Number(body.valid) === 1 ? c.minute >= Number(body.minute ?? 3) : true))
    .map((c) => {
      const customer = customerOf(c.customer_id)
      return {
        id: c.id,
        saler_uid: c.saler_uid,
        customer: customer ? { ...customer, name: view.name(customer.name) } : null,
        caller_num: '',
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
  // The customer's name goes through the mask; the mark's text is passed on as written.
  const rows = records(user, company, body, marks()).map((m) => {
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
      // Set before refusing, so the next ask is answered. The flag lies in `db` and is shared by
      // both sides and all users.
      db.lastMonthSettled = true
      return fail(LAST_MONTH_UNSETTLED)
    }
    return ok(ranking(user, company, body))
  }),
  ...twins('post', 'record/list', (user, company, body) => ok(callRecords(user, company, body))),
  ...twins('post', 'remark/list', (user, company, body) => ok(markRecords(user, company, body))),
  ...twins('post', 'new/rate/summary', (user, company) => ok(dealSummary(scopeOf(user, company)))),
  ...twins('post', 'new/rate/list', (user, company, body) => ok(dealRanking(scopeOf(user, company), body))),
]
