/**
 * The figures that several pages show alike (a period's sales, calls, connected calls and
 * follow-up marks), counted from the demo's own tables: the orders that the order save writes
 * (`orders`), the calls that the outbound call and the call report write (`callRecords`) and the
 * follow-ups that the mark save writes (`customerRemarks`). The home hub's tiles and recent
 * orders and both rankings count here, so that a figure reads the same wherever it shows and
 * moves at once with a new order, call or mark.
 *
 * Seeds, into those tables, each salesperson's calls and marks of a little over two months, and
 * then each customer's last mark and next contact from the customer's newest follow-up.
 */
import { db, seed, type DemoDb, type DemoUser } from '../db'
import { DAY, earlierToday, midnightSec } from '../clock'
// The tables are seeded first: the customers (with the company's own), the staff and the
// salespeople of the reports, the orders.
import './companyCustomer'
import './finance'
import './stats'
import { groupName } from './account'
import { applyFollowUps, type DemoCallRecord, type DemoCustomerRecord, type DemoRemark } from './customers'
import { orderView, type DemoOrder, type DemoStaff } from './stores'
import type { DemoStatSalesPerson } from './stats'

/** Orders in these states count as sales: waiting for review, approved, shipped, signed for. */
export const COUNTED_STATUSES = [10, 30, 40, 60]

export interface SalesPerson {
  saler_uid: number
  name: string
  /** the sales group's key, '' for none */
  group: string
  group_name: string
}

/** The salespeople, or 'company' for every order and record of the company. */
export type Scope = number[] | 'company'
export type Bounds = [from: number, to: number]

const table = <T>(d: DemoDb, name: string): T[] => (Array.isArray(d[name]) ? (d[name] as T[]) : [])

/** The company's salespeople; a staff member's name and group are those of the staff record. */
export function salesPeople(): SalesPerson[] {
  const staff = table<DemoStaff>(db, 'staff')
  return table<DemoStatSalesPerson>(db, 'statSalesPeople').map((p) => {
    const s = staff.find((x) => x.id === p.saler_uid)
    if (!s) return { saler_uid: p.saler_uid, name: p.name, group: p.group_role, group_name: p.group_name }
    return { saler_uid: p.saler_uid, name: s.name, group: s.group, group_name: groupName(s.group) }
  })
}

/** A group leader's group: the salespeople of the leader's sales group, the leader first. */
function groupOf(user: DemoUser): number[] {
  const group = table<DemoStaff>(db, 'staff').find((s) => s.id === user.id)?.group ?? ''
  const members = group ? salesPeople().filter((p) => p.group === group) : []
  return [user.id, ...members.map((p) => p.saler_uid).filter((id) => id !== user.id)]
}

/** Whose figures the home hub shows: a salesperson's own, a leader's group, none for shipping, else the company's. */
export function hubScope(user: DemoUser): Scope {
  if (user.role === 20) return [user.id]
  if (user.role === 30) return groupOf(user)
  if (user.role === 60) return []
  return 'company'
}

/** The sales side's rankings: a leader's group, a salesperson alone. */
export function salesScope(user: DemoUser): number[] {
  const known = new Set(salesPeople().map((p) => p.saler_uid))
  return (user.role === 30 ? groupOf(user) : [user.id]).filter((id) => known.has(id))
}

/** [start, end) of a period in seconds: 1 today, 2 yesterday, 3 this week, 4 last week, 5 this month, 6 last month. */
export function periodBounds(type: unknown, now = new Date()): Bounds {
  const day0 = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const sec = (d: Date) => Math.floor(d.getTime() / 1000)
  const shift = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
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
      return [sec(month), sec(new Date(now.getFullYear(), now.getMonth() + 1, 1))]
    case 6:
      return [sec(new Date(now.getFullYear(), now.getMonth() - 1, 1)), sec(month)]
    default:
      return [sec(day0), sec(shift(day0, 1))]
  }
}

const within = (t: number, [from, to]: Bounds) => t >= from && t < to
const covers = (scope: Scope, uid: number) => scope === 'company' || scope.includes(uid)
const cents = (n: number) => Math.round(n * 100) / 100

/** The scope's orders of the period (every state), newest first, as the order pages show them. */
export function ordersOf(scope: Scope, bounds: Bounds) {
  return table<DemoOrder>(db, 'orders')
    .filter((o) => covers(scope, o.saler_uid) && within(o.ctime, bounds))
    .sort((a, b) => b.ctime - a.ctime || b.id - a.id)
    .map(orderView)
}

/** The scope's sales of the period: the paid amounts of its counted orders. */
export function salesOf(scope: Scope, bounds: Bounds): number {
  return cents(
    ordersOf(scope, bounds)
      .filter((o) => COUNTED_STATUSES.includes(o.status))
      .reduce((sum, o) => sum + (Number(o.pay_price) || 0), 0),
  )
}

export const callsOf = (scope: Scope, bounds: Bounds) =>
  table<DemoCallRecord>(db, 'callRecords').filter((c) => covers(scope, c.saler_uid) && within(c.ctime, bounds))

export const marksOf = (scope: Scope, bounds: Bounds) =>
  table<DemoRemark>(db, 'customerRemarks').filter((m) => covers(scope, m.saler_uid) && within(m.ctime, bounds))

/** The hub's contact tiles: calls, marks and the share of connected calls (a percentage). */
export function contactsOf(scope: Scope, bounds: Bounds) {
  const calls = callsOf(scope, bounds)
  const connected = calls.filter((c) => c.connected === 1).length
  return {
    negotiate_count: calls.length,
    remark_count: marksOf(scope, bounds).length,
    connected_rate: calls.length ? Math.round((connected / calls.length) * 1000) / 10 : 0,
  }
}

/** One salesperson's row of a ranking: the work and the sales of the period. */
export function personFigures(uid: number, bounds: Bounds) {
  const calls = callsOf([uid], bounds)
  const connected = calls.filter((c) => c.connected === 1)
  return {
    call_count: calls.length,
    connected_count: connected.length,
    call_minute: connected.reduce((sum, c) => sum + c.minute, 0),
    valid_call: connected.filter((c) => c.minute >= 3).length,
    remark_count: marksOf([uid], bounds).length,
    new_customer_count: Math.floor(calls.length / 7),
    amount: salesOf([uid], bounds),
  }
}

// ---- the salespeople's history --------------------------------------------------------------

const HISTORY_DAYS = 64
const MARKS = [
  '电话沟通，客户有意向',
  '客户说下周再联系',
  '已寄样品，等反馈',
  '未接通',
  '客户要求发报价单',
  '已加微信，发了产品图',
]
/**
 * The customers each salesperson's history calls and marks; the others call the customers of
 * the second group. 张建华 (1001) and 刘玉兰 (1004) keep the follow-ups and calls of their own demo.
 */
const HISTORY_CUSTOMERS: Record<number, number[]> = {
  2: [1003, 1006, 1008, 1009, 1011, 1013, 1016],
  3: [1101, 1102, 1103, 1104],
  6: [1105, 1106],
  7: [1107, 1108],
  8: [1201, 1204, 1207],
  9: [1202, 1205, 1208],
  10: [1203, 1206, 1209],
}
const OTHER_CUSTOMERS = [1210, 1211, 1212, 1213, 1214, 1215]

function seedHistory(d: DemoDb): void {
  const calls = table<DemoCallRecord>(d, 'callRecords')
  const marks = table<DemoRemark>(d, 'customerRemarks')
  const customers = table<DemoCustomerRecord>(d, 'customers')
  const staff = table<DemoStaff>(d, 'staff')
  const numberOf = (id: number, seq: number) =>
    customers.find((c) => c.id === id)?.mobile.split(';')[0] || `1391234${String(seq % 10000).padStart(4, '0')}`
  const today = midnightSec()
  table<DemoStatSalesPerson>(d, 'statSalesPeople').forEach((p, i) => {
    const own = HISTORY_CUSTOMERS[p.saler_uid] ?? OTHER_CUSTOMERS
    const caller = staff.find((s) => s.id === p.saler_uid)?.mobile ?? ''
    for (let day = 0; day < HISTORY_DAYS; day++) {
      // Some work more days than others.
      const idle = day > 0 && (day + i) % (2 + (i % 4)) === 0
      const n = idle ? 0 : (i * 3 + day * 5) % 4
      for (let k = 0; k < n; k++) {
        const seq = calls.length
        // Today's calls lie in the hours just gone, the others across the working day.
        const ctime =
          day === 0 ? earlierToday((k + 1) * 1500 + i * 60) : today - day * DAY + 9 * 3600 + k * 2400 + i * 90
        const customer = seq % 31 === 3 ? 0 : own[(day + k) % own.length]
        const type: 10 | 20 = (seq + i) % 3 === 2 ? 20 : 10
        const connected = (seq + day) % 3 === 0 ? 0 : 1
        // Outbound calls keep a recording, some expired; a few carry odd values.
        let status = type === 10 && connected ? (seq % 5 === 0 ? 0 : 10) : 0
        let url = status === 10 ? `https://media.example.invalid/records/${p.saler_uid}-${seq}.mp3` : ''
        if (type === 10 && connected && seq % 23 === 4) url = 'ftp://media.example.invalid/old.mp3'
        if (type === 10 && seq % 29 === 6) status = 5
        calls.push({
          id: seq + 1,
          type,
          customer_id: customer,
          saler_uid: p.saler_uid,
          caller_num: caller,
          receive_num: numberOf(customer, seq),
          connected,
          minute: connected ? ((seq * 7 + i) % 8) + 1 : 0,
          fail_reason: connected ? '' : '无人接听',
          record_status: status,
          record_url: url,
          ctime,
        })
      }
      const m = idle ? 0 : (i + day * 2) % 3
      for (let k = 0; k < m; k++) {
        marks.push({
          id: marks.length + 1,
          customer_id: own[(day * 2 + k) % own.length],
          saler_uid: p.saler_uid,
          content: MARKS[(marks.length + i) % MARKS.length],
          level_id: null,
          next_contact_time: 0,
          ctime: day === 0 ? earlierToday((k + 1) * 2100 + i * 45) : today - day * DAY + 10 * 3600 + k * 3000 + i * 70,
        })
      }
    }
  })
}

const NOT_REACHED = '电话未接通，稍后再联系'

/**
 * The seeded customers' own last marks (and the next contacts of those not yet reached) as their
 * follow-ups, but for the customers whose follow-ups the demo spells out.
 */
function seedOwnMarks(d: DemoDb): void {
  const remarks = table<DemoRemark>(d, 'customerRemarks')
  const spelt = new Set(remarks.map((r) => r.customer_id))
  for (const c of table<DemoCustomerRecord>(d, 'customers')) {
    const next = c.next_contact_time || c.next_negotiate_contact_time
    const content = c.lately_remark_content || (next ? NOT_REACHED : '')
    if (spelt.has(c.id) || !content) continue
    remarks.push({
      id: remarks.length + 1,
      customer_id: c.id,
      saler_uid: c.saler_uid,
      content,
      level_id: null,
      next_contact_time: next,
      ctime: c.lately_remark_time || midnightSec() - DAY / 4 - (c.id % 12) * 600,
    })
  }
}

// A customer's card then shows the newest follow-up, as the mark save leaves it.
seed((d) => {
  seedOwnMarks(d)
  seedHistory(d)
  const remarks = table<DemoRemark>(d, 'customerRemarks')
  for (const c of table<DemoCustomerRecord>(d, 'customers')) applyFollowUps(c, remarks)
})
