/**
 * The administrator's sales results and order finding: six months of sales, salespeople over
 * three pages (some without a group), a month of days, the orders of a sales query or of an
 * order search (the demo's orders of every status and a history of older orders, over several
 * pages), the export token, and the public-pool counts with one pool of two pages of customers
 * and one empty pool.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, ok, page } from '../envelope'
import { order, orderView, type DemoOrder } from './stores'
import type { DemoStatSalesPerson } from './stats'

/**
 * Serves the administrator's sales figures, order lists, export token and pool counts from `db`
 * and a fixed list of extra salespeople. Sales amounts start from each person's base amount, cut
 * down by the filters and spread over months or days by fixed factors, so they are not summed from
 * the orders. Order lists instead merge the live orders with a history seeded here, then filter
 * and page them. Each handler answers `expired()` when the request has no user.
 */
type Row = Record<string, unknown>

const DAY = 86400
const DAY_MS = DAY * 1000

// Salespeople beyond the statistics' own table, so that the monthly list runs to three pages.
const MORE_PEOPLE: [number, string, string, string, number][] = [
  [31, '钱佳', 'g1', '销售一组', 5600],
  [32, '冯涛', 'g2', '销售二组', 4300],
  [33, '褚静', '', '', 2100],
  [34, '卫东', 'g1', '销售一组', 7800],
  [35, '蒋欣', 'g2', '销售二组', 3900],
  [36, '沈冰', 'g1', '销售一组', 1500],
  [37, '韩雪', '', '', 900],
  [38, '杨帆', 'g2', '销售二组', 6600],
  [39, '朱琳', 'g1', '销售一组', 3300],
  [40, '秦岚', 'g2', '销售二组', 2700],
  [41, '许诺', 'g1', '销售一组', 4800],
  [42, '何平', '', '', 1200],
]

/**
 * One customer of the first pool is made per name, so the length of this list is also that pool's
 * total.
 */
const POOL_NAMES = [
  '周建设',
  '吴美华',
  '郑国栋',
  '王秀兰',
  '冯志远',
  '陈玉洁',
  '褚红梅',
  '卫建平',
  '蒋立新',
  '沈丽萍',
  '韩永军',
  '杨春霞',
  '朱德明',
  '秦淑英',
  '尤海燕',
  '许卫国',
]

seed((d) => {
  const t = Math.floor(Date.now() / 1000)
  // Older orders of the demo's customers, for order lists over several pages.
  const customers = [201, 202, 204, 205, 206, 1001, 1004, 1009, 1103, 1107]
  // Pairs by index with the customers above: both are read at i % 10, so they must keep the same
  // length and order.
  const salers = [2, 2, 3, 8, 9, 2, 2, 2, 3, 7]
  d.reportHistoryOrders = Array.from({ length: 18 }, (_, i): DemoOrder => {
    // Statuses repeat every six orders, so 50, the one that carries return data, falls on i = 2, 8
    // and 14.
    const status = [30, 40, 50, 60, 60, 40][i % 6]
    // Orders below status 40 have no waybill. From there on, every fourth index gets two numbers
    // joined by ";": i = 4 gives "SF20401;SF20402", while i = 1 gives "ZT660001".
    const waybill = status >= 40 ? (i % 4 === 0 ? `SF20${i}01;SF20${i}02` : `ZT66${String(i).padStart(4, '0')}`) : ''
    // Times step back two days and an hour per order, from 2 days ago to 36 days and 17 hours for
    // i = 17, so no two share a ctime. The argument before the waybill goes with its form: 0 for
    // none, 1 for the double one, 2 for the single.
    const made = order(
      3500 + i,
      customers[i % 10],
      salers[i % 10],
      status,
      (i % 4) + 1,
      t - (2 + i * 2) * DAY - i * 3600,
      [{ goods_id: (i % 7) + 1, number: 2 + (i % 5), buying_type: i % 5 === 0 ? 10 : 0 }],
      waybill ? (i % 4 === 0 ? 1 : 2) : 0,
      waybill,
    )
    return { ...made, more: status === 50 ? { return_status: 1, return_pay_price: 120 } : {} }
  })
  d.poolCounts = [
    {
      pool_type: 1,
      pool_name: '公司公海',
      customers: POOL_NAMES.map((name, i) => ({
        name,
        mobile: `1350571${String(1000 + i).slice(1)}`,
        memo: i % 3 === 0 ? '去年展会留的电话' : '',
      })),
    },
    { pool_type: 2, pool_name: '第三方公海', customers: [] as Row[] },
  ]
  d.exportTokens = 0
})

/**
 * Builds fresh rows on each call, the statistics' own people first, so callers can't change the
 * table through them. Without that table only the extra people remain.
 */
function people(): { saler_uid: number; name: string; group_role: string; group_name: string; amount: number }[] {
  const own = (db.statSalesPeople as DemoStatSalesPerson[] | undefined) ?? []
  return [
    ...own.map((p) => ({
      saler_uid: p.saler_uid,
      name: p.name,
      group_role: p.group_role,
      group_name: p.group_name,
      amount: p.amount,
    })),
    ...MORE_PEOPLE.map(([saler_uid, name, group_role, group_name, amount]) => ({
      saler_uid,
      name,
      group_role,
      group_name,
      amount,
    })),
  ]
}

/**
 * Role 'g0' stands for everybody, as does no role. An empty role is a real filter here and picks
 * the people without a group, such as 33 and 37. Ids are compared as text, so 31 and "31" are the
 * same.
 */
function chosenPeople(body: Row) {
  return people().filter(
    (p) =>
      (body.role === undefined || body.role === 'g0' || p.group_role === body.role) &&
      (body.saler_uid === undefined || String(p.saler_uid) === String(body.saler_uid)),
  )
}

/** Fewer sales when a customer or product filter narrows them. */
const share = (body: Row) =>
  [
    'source_id',
    'feed_category_id',
    'level_id',
    'warehouse_id',
    'category_id',
    'goods_id',
    'express_id',
    'province_id',
  ].reduce((k, f) => (body[f] === undefined ? k : k * 0.7), 1)
const money = (v: number) => Math.round(v * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Spreading both tables into a new array keeps the sort from reordering either of them.
 */
function orders(): DemoOrder[] {
  const live = Array.isArray(db.orders) ? (db.orders as DemoOrder[]) : []
  const history = Array.isArray(db.reportHistoryOrders) ? (db.reportHistoryOrders as DemoOrder[]) : []
  return [...live, ...history].sort((a, b) => b.ctime - a.ctime)
}

/** Within the query's days: both ends are local midnights in ms, the end day counted whole. */
function inRange(o: DemoOrder, body: Row): boolean {
  // A bound left out turns into NaN and leaves that side of the range open.
  const start = Number(body.start_date)
  const end = Number(body.end_date)
  // Orders keep seconds while the query sends milliseconds, so the two can't be compared without
  // this.
  const at = o.ctime * 1000
  return (
    (!Number.isFinite(start) || body.start_date === undefined || at >= start) &&
    (!Number.isFinite(end) || body.end_date === undefined || at < end + DAY_MS)
  )
}

/**
 * A salesperson not in the list yields '', which matches no named group.
 */
const groupOf = (saler: number) => people().find((p) => p.saler_uid === saler)?.group_role ?? ''
/**
 * Zero counts as given; only undefined, null and the empty text mean no filter.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Each filter lets everything through when its field isn't given, so they combine freely. Status
 * is split and compared whole, so "10,30" takes 10 and 30 only. Collection 1 keeps orders with
 * pay_status 3, and any other given value keeps the rest. The filters read the stored order, so
 * orderView comes last.
 */
function salesOrders(body: Row) {
  return (
    orders()
      .filter((o) => inRange(o, body))
      .filter((o) => !has(body.saler_uid) || String(o.saler_uid) === String(body.saler_uid))
      .filter((o) => !has(body.role) || body.role === 'g0' || groupOf(o.saler_uid) === body.role)
      // One state, or the ranking's list of the states it counts ("10,30,40,60").
      .filter((o) => !has(body.status) || String(body.status).split(',').includes(String(o.status)))
      .filter((o) => !has(body.express_id) || String(o.express_id) === String(body.express_id))
      .filter((o) => !has(body.collection) || (Number(body.collection) === 1) === (o.pay_status === 3))
      .filter((o) => !has(body.goods_id) || o.lines.some((l) => String(l.goods_id) === String(body.goods_id)))
      .map(orderView)
  )
}

/**
 * Here orderView comes before the text filters, because they match on the name and order_code of
 * the view. A field that isn't a string counts as not typed.
 */
function searchedOrders(body: Row) {
  const typed = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '')
  return orders()
    .filter((o) => inRange(o, body))
    .map(orderView)
    .filter((o) => !typed('receiver_name') || String(o.name ?? '').includes(typed('receiver_name')))
    .filter((o) => !typed('customer_name') || String(o.name ?? '').includes(typed('customer_name')))
    .filter((o) => !typed('order_code') || String(o.order_code).includes(typed('order_code')))
}

/**
 * Checks the user before reading the body, so the callbacks may rely on having one. The leading *
 * matches the path on any host.
 */
function post(path: string, answer: (user: DemoUser, body: Row) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

const pools = () =>
  Array.isArray(db.poolCounts) ? (db.poolCounts as { pool_type: number; pool_name: string; customers: Row[] }[]) : []

export const salesResultsHandlers = [
  post('/oa/company/stat/sales/month/summary', (_user, body) => {
    const base = chosenPeople(body).reduce((s, p) => s + p.amount, 0) * share(body)
    const now = new Date()
    return ok(
      Array.from({ length: 6 }, (_, i) => {
        // A month below zero rolls into the year before: in March, i = 0 gives month -3, which is
        // October. Using day 1 avoids spilling over in short months.
        const d = new Date(now.getFullYear(), now.getMonth() - 5 + i, 1)
        // The factors run 0.55, 1.15, 1.03, 0.91, 0.79 and 0.67 from the oldest month to the
        // current one.
        return {
          month: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
          amount: money(base * (0.55 + ((i * 5) % 6) * 0.12)),
        }
      }),
    )
  }),

  post('/oa/company/stat/sales/month/detail', (_user, body) => {
    const k = share(body)
    const rows = chosenPeople(body).map((p) => ({
      saler_uid: p.saler_uid,
      name: p.name,
      group_name: p.group_name,
      amount: money(p.amount * k),
    }))
    return ok(page(rows, { page: body.page }))
  }),

  // Every day of the range (at most 31), in one plain list.
  post('/oa/company/stat/sales/day/detail', (_user, body) => {
    const start = Number(body.start_date) || 0
    const end = Number(body.end_date) || 0
    // Both ends count, so equal dates give 1 and an end two days later gives 3. An end before the
    // start gives an empty list.
    const count = end >= start ? Math.min(31, Math.floor((end - start) / DAY_MS) + 1) : 0
    const total = chosenPeople(body).reduce((s, p) => s + p.amount, 0) * share(body)
    return ok(
      Array.from({ length: count }, (_, i) => {
        const d = new Date(start + i * DAY_MS)
        // A thirtieth of the total is varied by day: a total of 3000 gives 40, 124 and 88 for the
        // first three days.
        return {
          day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
          amount: money((total / 30) * (0.4 + ((i * 7) % 10) * 0.12)),
        }
      }),
    )
  }),

  post('/oa/company/stat/sales/order/list', (_user, body) => ok(page(salesOrders(body), { page: body.page }))),
  post('/oa/company/stat/order/search', (_user, body) => ok(page(searchedOrders(body), { page: body.page }))),

  post('/oa/company/export/token', () => {
    // The running number makes each token differ from the one before; after seeding the first is
    // demo-export-1.
    db.exportTokens = (Number(db.exportTokens) || 0) + 1
    return ok({ token: `demo-export-${db.exportTokens}` })
  }),

  http.get('*/oa/company/stat/pool/summery', ({ request }) => {
    // This GET route doesn't go through post, so it has to check the user itself.
    if (!userOf(request)) return expired()
    return ok(pools().map((p) => ({ pool_type: p.pool_type, pool_name: p.pool_name, total: p.customers.length })))
  }),
  post('/oa/company/stat/pool/list', (_user, body) => {
    // An unknown pool type answers with an empty page, just as the empty pool does.
    const pool = pools().find((p) => String(p.pool_type) === String(body.pool_type))
    return ok(page(pool?.customers ?? [], { page: body.page }))
  }),
]
