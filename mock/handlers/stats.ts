/**
 * The administrator's statistics reports: gross profit, new customers and deal ratio. The lists
 * run over a fixed table of salespeople (table `statSalesPeople`), 10 rows a page, filtered by
 * group (`role`) and salesperson (`saler_uid`) and ordered by `sort_key`.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, ok, page } from '../envelope'

type Row = Record<string, unknown>

/**
 * Seeded people outside the sales groups have empty strings for both group_role and group_name.
 */
export interface DemoStatSalesPerson {
  saler_uid: number
  name: string
  group_role: string
  group_name: string
  receive_count: number
  amount: number
  done_count: number
}

// [id, name, group key, group name, new customers, amount, closed]
const PEOPLE: [number, string, string, string, number, number, number][] = [
  [2, '陈明', 'g1', '销售一组', 18, 12680, 7],
  [3, '王芳', 'g1', '销售一组', 12, 9350, 6],
  [6, '李娜', 'g1', '销售一组', 9, 4200, 3],
  [7, '赵磊', 'g1', '销售一组', 15, 10300.5, 5],
  [8, '刘洋', 'g2', '销售二组', 21, 15820, 9],
  [9, '孙丽', 'g2', '销售二组', 6, 2860, 1],
  [10, '周强', 'g2', '销售二组', 11, 7400, 4],
  [11, '吴婷', 'g2', '销售二组', 3, 980, 0],
  [21, '黄伟', '', '', 7, 3100, 2],
  [22, '马超', 'g1', '销售一组', 10, 6400, 4],
  [23, '高洁', 'g2', '销售二组', 8, 5200, 3],
  [24, '罗斌', '', '', 0, 0, 0],
  [25, '谢敏', 'g1', '销售一组', 13, 8800, 6],
]

seed((d) => {
  d.statSalesPeople = PEOPLE.map(
    ([saler_uid, name, group_role, group_name, receive_count, amount, done_count]): DemoStatSalesPerson => ({
      saler_uid,
      name,
      group_role,
      group_name,
      receive_count,
      amount,
      done_count,
    }),
  )
})

/**
 * Looks the table up on each call, so rows replaced later are seen; a missing table counts as
 * empty.
 */
const people = () => (db.statSalesPeople as DemoStatSalesPerson[] | undefined) ?? []
/**
 * Percentage with one decimal: 7 closed of 18 gives 388.9, rounded to 389, then 38.9. Someone
 * without new customers gets 0 instead of a division by zero.
 */
const rate = (p: DemoStatSalesPerson) =>
  p.receive_count ? Math.round((p.done_count / p.receive_count) * 1000) / 10 : 0

/**
 * Both filters must hold. A missing role or 'g0' lets every group through, while an empty string
 * matches the people without a group. Ids are compared as strings, so 2 and '2' select the same
 * person.
 */
function chosen(body: Row): DemoStatSalesPerson[] {
  return people().filter(
    (p) =>
      (body.role === undefined || body.role === 'g0' || p.group_role === body.role) &&
      (body.saler_uid === undefined || String(p.saler_uid) === String(body.saler_uid)),
  )
}

/** A customer source or category narrows the figures: the demo keeps a share of them. */
function share(body: Row): number {
  // Presence alone counts, whatever the value. With both filters set the share is 0.6 × 0.5 = 0.3.
  return (body.source_id === undefined ? 1 : 0.6) * (body.feed_category_id === undefined ? 1 : 0.5)
}

/**
 * 'sub_group' orders by group name ascending; another non-empty key orders by value, highest
 * first. Ties keep their earlier order because the sort is stable. Without a key the given array
 * itself comes back, otherwise a sorted copy.
 */
function sorted<T extends { group_name: string }>(rows: T[], key: unknown, value: (p: T) => number): T[] {
  if (key === 'sub_group') return [...rows].sort((a, b) => a.group_name.localeCompare(b.group_name))
  if (key) return [...rows].sort((a, b) => value(b) - value(a))
  return rows
}

function post(path: string, answer: (body: Row) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    if (!userOf(request)) return expired()
    return answer(await bodyOf(request))
  })
}

const money = (v: number) => Math.round(v * 100) / 100

export const statsHandlers = [
  post('/oa/company/stat/gross_profit', (body) => {
    // Each product filter narrows the total; the margin stays the company's own.
    const goodsShare = ['warehouse_id', 'category_id', 'goods_id'].reduce(
      (s, k) => (body[k] === undefined ? s : s * 0.5),
      1,
    )
    // Salesperson 2 with a source filter gives 12680 × 0.6 = 7608, and the profit is 32.5% of
    // that, 2472.6.
    const total = money(chosen(body).reduce((s, p) => s + p.amount, 0) * share(body) * goodsShare)
    const margin = 32.5
    return ok({ total_amount: total, gross_profit: money((total * margin) / 100), gross_margin: margin })
  }),
  post('/oa/company/stat/new/customer', (body) => {
    const k = share(body)
    // Counts are scaled and rounded before sorting, so the order follows the numbers sent: 18
    // customers at 0.6 become 11.
    const rows = chosen(body).map((p) => ({
      saler_uid: p.saler_uid,
      name: p.name,
      group_name: p.group_name,
      receive_count: Math.round(p.receive_count * k),
      amount: money(p.amount * k),
    }))
    return ok(
      page(
        sorted(rows, body.sort_key, (r) => r.receive_count),
        { page: body.page },
      ),
    )
  }),
  post('/oa/company/stat/sales/done/ratio', (body) => {
    // Sorts before mapping because rate reads the table rows directly.
    const rows = sorted(chosen(body), body.sort_key, rate).map((p) => ({
      saler_uid: p.saler_uid,
      name: p.name,
      group_name: p.group_name,
      receive_count: p.receive_count,
      done_count: p.done_count,
      done_rate: rate(p),
    }))
    return ok(page(rows, { page: body.page }))
  }),
]

// ---------------------------------------------------------------------------------------------
// Product sales: one row per product (the goods table) or per salesperson, with a totals record
// and a one-off export token. A product of the demo without a unit gives rows without one.

interface DemoGoodsStat {
  name: string
  unit_name?: string
  real_number: number
  real_returned_number: number
  give_number: number
  give_returned_number: number
  total_number: number
  give_total_amount: number
  total_amount: number
}

export const GOODS_STAT_TOKEN = 'demo-export-7f3a'

/**
 * Derives every figure from n, so equal input gives equal rows. For n = 5 and price 126: 38 sold,
 * 2 given, 1 returned, 40 in total, 4788 for the sold and 252 for the given. Without a unit the
 * unit_name key is absent altogether.
 */
function goodsFigures(name: string, n: number, unit: string | undefined, price: number): DemoGoodsStat {
  const real = n * 7 + 3
  const give = n % 3
  const returned = n % 4 === 1 ? 1 : 0
  return {
    name,
    ...(unit ? { unit_name: unit } : {}),
    real_number: real,
    real_returned_number: returned,
    give_number: give,
    give_returned_number: 0,
    total_number: real + give,
    give_total_amount: money(give * price),
    total_amount: money(real * price),
  }
}

function goodsRows(body: Row): DemoGoodsStat[] {
  const goods =
    (db.goods as
      | { id: number; name: string; unit_name?: string; price: number; category_id: number; warehouse_id: number }[]
      | undefined) ?? []
  // Undefined and null switch a filter off. Other values go through Number, so '2' matches 2,
  // while an empty string becomes 0 and does filter.
  const same = (field: string, v: number) =>
    body[field] === undefined || body[field] === null || Number(body[field]) === v
  return goods
    .filter((g) => same('warehouse_id', g.warehouse_id) && same('category_id', g.category_id) && same('goods_id', g.id))
    .map((g) => goodsFigures(g.name, g.id, g.id === 7 ? undefined : g.unit_name || '袋', g.price))
}

function salesRows(body: Row): DemoGoodsStat[] {
  // A product filter leaves the salespeople with a share of their figures.
  const k = ['warehouse_id', 'category_id', 'goods_id'].some((f) => body[f] !== undefined) ? 0.5 : 1
  // The index counts the chosen rows, so the fourth, eighth and so on lack a unit, and which
  // person that is depends on the filters.
  return chosen(body).map((p, i) => {
    // Salesperson 2 with 7 closed gives (7 + 1) × 3 = 24, or 12 under a product filter. Adding 1
    // keeps the figures above zero for someone who closed nothing.
    const row = goodsFigures(p.name, Math.round((p.done_count + 1) * 3 * k), i % 4 === 3 ? undefined : '袋', 180)
    return row
  })
}

function totalsOf(rows: DemoGoodsStat[]): DemoGoodsStat {
  // Rounding removes floating-point drift from the money sums; whole-number counts pass through
  // unchanged.
  const sum = (f: keyof DemoGoodsStat) => money(rows.reduce((s, r) => s + (Number(r[f]) || 0), 0))
  return {
    name: '合计',
    real_number: sum('real_number'),
    real_returned_number: sum('real_returned_number'),
    give_number: sum('give_number'),
    give_returned_number: sum('give_returned_number'),
    total_number: sum('total_number'),
    give_total_amount: sum('give_total_amount'),
    total_amount: sum('total_amount'),
  }
}

/**
 * A list and its totals build their rows with the same function, so the totals cover the whole
 * filtered set and not just the page shown.
 */
export const goodsStatHandlers = [
  post('/oa/company/stat/goods', (body) => ok(page(goodsRows(body), { page: body.page }, { token: GOODS_STAT_TOKEN }))),
  post('/oa/company/stat/goods/total', (body) => ok(totalsOf(goodsRows(body)))),
  post('/oa/company/stat/goods/sale', (body) =>
    ok(page(salesRows(body), { page: body.page }, { token: GOODS_STAT_TOKEN })),
  ),
  post('/oa/company/stat/goods/sale/total', (body) => ok(totalsOf(salesRows(body)))),
]

// ---------------------------------------------------------------------------------------------
// Follow-ups per salesperson over the same salespeople ("罗斌" made no outbound call), and one
// salesperson's outbound calls: live recordings and expired ones.

function followRow(p: DemoStatSalesPerson, k: number) {
  // Salesperson 2 unfiltered gets 18 × 4 + 6 = 78 calls. Person 24 needs the explicit 0, since the
  // formula alone would give 6.
  const oc = p.saler_uid === 24 ? 0 : Math.round((p.receive_count * 4 + 6) * k)
  const tel = Math.round((p.done_count * 3 + 2) * k)
  // remark_count takes no factor k, so the customer filters leave it unchanged.
  return {
    saler_uid: p.saler_uid,
    name: p.name,
    group_name: p.group_name,
    oc_count: oc,
    oc_connected_count: Math.round(oc * 0.6),
    oc_minute: Math.round(oc * 1.5),
    tel_count: tel,
    tel_connected_count: Math.round(tel * 0.5),
    tel_minute: tel * 2,
    remark_count: p.receive_count + p.done_count,
  }
}

const CALLEES = ['张伟', '李强', '王静', '刘敏', '陈杰', '杨帆', '赵雪', '黄磊', '周婷', '吴昊', '徐丽', '孙浩']

function callRecords(body: Row) {
  const uid = Number(body.saler_uid)
  const person = people().find((p) => p.saler_uid === uid)
  // Person 24 has no records, in step with the zero calls in followRow. A missing or non-numeric
  // id finds nobody and ends here too.
  if (!person || uid === 24) return []
  // Months count from 0, so this is 20 December 2026, 02:00 UTC, in seconds. A fixed base keeps
  // the records independent of the clock.
  const base = Math.floor(Date.UTC(2026, 11, 20, 2) / 1000)
  // The index sets each call's state: every third is unanswered, every fourth has an expired
  // recording, and each lies 90 minutes before the previous one, which puts the newest first.
  return CALLEES.map((name, i) => {
    const connected = i % 3 === 2 ? 0 : 1
    const live = i % 4 !== 3
    return {
      caller_num: '0571880000' + (uid % 10),
      receive_num: `139${String(10000000 + uid * 1000 + i).slice(-8)}`,
      saler_uid: uid,
      customer: { id: 100 + i, name },
      type: 10,
      connected,
      fail_reason: connected ? '' : '无人接听',
      minute: connected ? i % 5 : 0,
      ctime: base - i * 5400,
      record_status: live ? 10 : 0,
      record_url: live ? `https://records.example.invalid/demo/${uid}-${i}.mp3` : '',
    }
  })
}

export const followStatHandlers = [
  post('/oa/company/stat/customer/track', (body) => {
    const k = share(body) * (body.level_id === undefined ? 1 : 0.7) * (body.status === undefined ? 1 : 0.5)
    const rows = chosen(body).map((p) => followRow(p, k))
    // followRow gives remark_count its own sort here. For other keys the constant 0 makes the rows
    // tie, so they keep table order, except that 'sub_group' still orders by group name.
    const sortedRows =
      body.sort_key === 'remark_count'
        ? [...rows].sort((a, b) => b.remark_count - a.remark_count)
        : sorted(rows, body.sort_key, () => 0)
    return ok(page(sortedRows, { page: body.page }))
  }),
  post('/oa/company/stat/customer/track/record', (body) => ok(page(callRecords(body), { page: body.page }))),
]
