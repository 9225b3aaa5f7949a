/**
 * The home hub's figures and the sales ranking. The company's orders of the last five weeks and
 * each salesperson's call counts are generated around the current day whenever the data is
 * seeded, so that today, this week and this month always hold something.
 *
 * Scope by role: a salesperson (20) sees their own figures and orders, a group leader (30) the
 * group's, everyone else the company's. The ranking always covers the company's salespeople.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'

export interface DemoSeller {
  saler_uid: number
  name: string
  group_name: string
  /** calls a working day */
  pace: number
}

export interface DemoOrder {
  id: number
  order_code: string
  ctime: number
  status: number
  pay_price: number
  saler_uid: number
  customer_id: number
  name: string
}

/** The company's salespeople; ids 2 and 3 are the demo accounts "sale" and "leader". */
const SELLERS: DemoSeller[] = [
  { saler_uid: 2, name: '陈明', group_name: '销售一组', pace: 62 },
  { saler_uid: 3, name: '王芳', group_name: '销售一组', pace: 48 },
  { saler_uid: 101, name: '李娜', group_name: '销售一组', pace: 71 },
  { saler_uid: 102, name: '张伟', group_name: '销售二组', pace: 55 },
  { saler_uid: 103, name: '刘洋', group_name: '销售二组', pace: 39 },
  { saler_uid: 104, name: '杨帆', group_name: '销售二组', pace: 66 },
  { saler_uid: 105, name: '黄磊', group_name: '销售三组', pace: 44 },
  { saler_uid: 106, name: '吴倩', group_name: '销售三组', pace: 58 },
  { saler_uid: 107, name: '徐静', group_name: '', pace: 35 },
  { saler_uid: 108, name: '孙浩', group_name: '销售三组', pace: 52 },
  { saler_uid: 109, name: '马丽', group_name: '', pace: 29 },
  { saler_uid: 110, name: '朱军', group_name: '销售二组', pace: 47 },
  { saler_uid: 111, name: '胡敏', group_name: '销售一组', pace: 60 },
]

const CONSIGNEES = ['张建国', '李秀英', '王淑芬', '刘德华', '陈桂兰', '杨志强', '赵丽华', '黄海涛', '周晓梅', '吴国庆']
const PRICES = [168, 298, 396, 598, 880, 1280, 1580.5, 2360, 3680]
// Mostly orders that count as sales; some waiting, a few rejected or returned.
const STATUSES = [10, 10, 30, 30, 40, 40, 60, 60, 20, 50]
/** Orders of these states count as sales. */
const COUNTED = new Set([10, 30, 40, 60])

/** A small fixed-seed generator, so that every seeding gives the same figures for a day. */
function generator(seedValue: number): () => number {
  let s = seedValue >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const pick = <T>(next: () => number, list: T[]): T => list[Math.floor(next() * list.length)]
const seconds = (ms: number) => Math.floor(ms / 1000)

export function periodStart(type: 1 | 2 | 3, now = new Date()): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (type === 2) day.setDate(day.getDate() - ((day.getDay() + 6) % 7))
  if (type === 3) day.setDate(1)
  return day
}

function buildOrders(now: Date): DemoOrder[] {
  const next = generator(8001)
  const midnight = periodStart(1, now).getTime()
  const orders: Omit<DemoOrder, 'id' | 'order_code'>[] = []
  const add = (saler_uid: number, ctime: number) =>
    orders.push({
      ctime,
      saler_uid,
      status: pick(next, STATUSES),
      pay_price: pick(next, PRICES),
      customer_id: 1000 + Math.floor(next() * 400),
      name: pick(next, CONSIGNEES),
    })
  // Earlier days: up to two orders a seller a day.
  for (let back = 35; back >= 1; back--) {
    const dayStart = midnight - back * 86400000
    for (const s of SELLERS) {
      const count = next() < 0.45 ? 0 : next() < 0.7 ? 1 : 2
      for (let i = 0; i < count; i++) add(s.saler_uid, seconds(dayStart + (9 + next() * 9) * 3600000))
    }
  }
  // Today: fourteen orders spread over the time since midnight, the two demo sellers among them.
  const elapsed = Math.max(60000, now.getTime() - midnight)
  const todaySellers = [2, 101, 3, 104, 2, 106, 102, 111, 3, 108, 2, 110, 105, 101]
  todaySellers.forEach((uid, i) => add(uid, seconds(midnight + (elapsed * (i + 1)) / (todaySellers.length + 1))))
  orders.sort((a, b) => a.ctime - b.ctime)
  return orders.map((o, i) => ({ ...o, id: 5001 + i, order_code: `VX${formatDay(o.ctime)}${String(5001 + i)}` }))
}

function formatDay(ctime: number): string {
  const d = new Date(ctime * 1000)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

seed((d) => {
  d.homeSellers = SELLERS.map((s) => {
    const user = d.users.find((u) => u.id === s.saler_uid)
    return { ...s, name: user?.name ?? s.name }
  })
  d.homeOrders = buildOrders(new Date())
})

const sellers = () => db.homeSellers as DemoSeller[]
const orders = () => db.homeOrders as DemoOrder[]

/** The salespeople whose figures a user sees: none for a user who sells nothing. */
function scopeOf(user: DemoUser): number[] | 'company' {
  if (user.role === 20) return [user.id]
  if (user.role === 30) {
    const own = sellers().find((s) => s.saler_uid === user.id)
    if (!own) return [user.id]
    return sellers()
      .filter((s) => s.group_name !== '' && s.group_name === own.group_name)
      .map((s) => s.saler_uid)
  }
  if (user.role === 60) return []
  return 'company'
}

function ordersOf(user: DemoUser, from: Date): DemoOrder[] {
  const scope = scopeOf(user)
  const since = seconds(from.getTime())
  return orders().filter((o) => o.ctime >= since && (scope === 'company' || scope.includes(o.saler_uid)))
}

const amountOf = (list: DemoOrder[]) =>
  Math.round(list.filter((o) => COUNTED.has(o.status)).reduce((sum, o) => sum + o.pay_price, 0) * 100) / 100

/** Working days of the period so far, today included. */
function daysOf(type: 1 | 2 | 3, now = new Date()): number {
  const start = periodStart(type, now)
  return Math.round((periodStart(1, now).getTime() - start.getTime()) / 86400000) + 1
}

interface CallFigures {
  call_count: number
  connected_count: number
  call_minute: number
  valid_call: number
  remark_count: number
  new_customer_count: number
}

/** One seller's call work over a period, the same for the same day. */
function callsOf(seller: DemoSeller, type: 1 | 2 | 3): CallFigures {
  const days = daysOf(type)
  const next = generator(seller.saler_uid * 31 + new Date().getDate())
  let call = 0
  let connected = 0
  let minutes = 0
  for (let i = 0; i < days; i++) {
    // Today is only partly worked.
    const share = i === days - 1 ? 0.55 : 1
    const c = Math.round(seller.pace * share * (0.7 + next() * 0.6))
    const k = Math.round(c * (0.35 + next() * 0.3))
    call += c
    connected += k
    minutes += Math.round(k * (1.2 + next() * 2.5))
  }
  return {
    call_count: call,
    connected_count: connected,
    call_minute: minutes,
    valid_call: Math.round(connected * 0.6),
    remark_count: Math.round(call * 0.4),
    new_customer_count: Math.round(days * (1 + seller.pace / 40)),
  }
}

function typeOf(value: unknown): 1 | 2 | 3 | null {
  const t = Number(value)
  return t === 1 || t === 2 || t === 3 ? t : null
}

export const homeHandlers = [
  http.get('*/oa/sale/dashboard/summery', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return ok({
      today_amount: amountOf(ordersOf(user, periodStart(1))),
      week_amount: amountOf(ordersOf(user, periodStart(2))),
      month_amount: amountOf(ordersOf(user, periodStart(3))),
    })
  }),

  http.get('*/oa/sale/dashboard/remark', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const scope = scopeOf(user)
    const mine = sellers().filter((s) => scope === 'company' || scope.includes(s.saler_uid))
    const today = mine.map((s) => callsOf(s, 1))
    const calls = today.reduce((n, f) => n + f.call_count, 0)
    const connected = today.reduce((n, f) => n + f.connected_count, 0)
    return ok({
      negotiate_count: calls,
      remark_count: today.reduce((n, f) => n + f.remark_count, 0),
      connected_rate: calls ? Math.round((connected / calls) * 1000) / 10 : 0,
    })
  }),

  http.post('*/oa/order/recent', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request)
    // The store's own call sends no date type: today, as for 1.
    if (body.date_type !== undefined && Number(body.date_type) !== 1) return fail('参数错误')
    const names = new Map(sellers().map((s) => [s.saler_uid, s.name]))
    const rows = ordersOf(user, periodStart(1))
      .slice()
      .sort((a, b) => b.ctime - a.ctime)
      .map((o) => ({ ...o, sale: { id: o.saler_uid, name: names.get(o.saler_uid) ?? '' } }))
    return ok(page(rows, { page: body.page }))
  }),

  http.post('*/oa/sale/stat/ranking', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request)
    const type = typeOf(body.type)
    if (!type) return fail('参数错误')
    const from = periodStart(type)
    const since = seconds(from.getTime())
    const rows = sellers()
      .map((s) => ({
        saler_uid: s.saler_uid,
        name: s.name,
        group_name: s.group_name,
        ...callsOf(s, type),
        amount: amountOf(orders().filter((o) => o.saler_uid === s.saler_uid && o.ctime >= since)),
      }))
      .sort((a, b) => b.amount - a.amount || b.call_count - a.call_count)
      .map((row, i) => ({ ...row, ranking: i + 1 }))
    return ok(page(rows, { page: body.page }, { start_time: since, end_time: seconds(Date.now()) }))
  }),
]
