/**
 * The finance desk: the review lists with their filters, the review's status moves (10 → 30
 * approved, 10 → 20 rejected with the reason, back to 10 on restore), payment corrections and
 * take-out marks, and the customers' prepayment balances and points. Tables (in `db`): orders
 * (from order.ts, two more waiting for review added here), prepaymentCustomers (balance and
 * points by customer; a customer without a row holds neither).
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
// The demo orders are seeded first; the review's own orders are added to them.
import './order'
import { order, orderView, type DemoCustomer, type DemoOrder, type DemoStaff } from './stores'
import { earlierToday } from '../clock'

/**
 * A row of `prepaymentCustomers`. Its id is the customer's own id, so a customer has at most one
 * row through `accountOf`, which also takes the name and mobile from the customer when it opens
 * the row.
 */
interface Account {
  id: number
  name: string
  mobile: string
  prepayment: number
  points: number
}

seed((d) => {
  const orders = Array.isArray(d.orders) ? (d.orders as DemoOrder[]) : []
  const extra = [
    order(311, 201, 2, 10, 1, earlierToday(3 * 3600), [{ goods_id: 5, number: 12, buying_type: 0 }]),
    order(312, 204, 3, 10, 3, earlierToday(7 * 3600), [
      { goods_id: 1, number: 2, buying_type: 0 },
      { goods_id: 7, number: 1, buying_type: 10 },
    ]),
  ]
  // Ids already in the table are skipped, so 311 and 312 are appended only where no seeded order
  // holds them.
  d.orders = [...orders, ...extra.filter((o) => !orders.some((x) => x.id === o.id))]
})

/**
 * Reads `db` afresh on each call, because handlers replace whole arrays. The rows returned are the
 * stored objects, so changing one changes the table. A missing table reads as a detached empty
 * list, and for that reason additions assign a new array to `db` instead of pushing.
 */
const table = <T>(name: string): T[] => (Array.isArray(db[name]) ? (db[name] as T[]) : [])
const orders = () => table<DemoOrder>('orders')
const accounts = () => table<Account>('prepaymentCustomers')
/**
 * The id is converted first, so '311' from a request body finds order 311. An undefined or
 * non-numeric id becomes NaN, which equals no id.
 */
const findOrder = (id: unknown) => orders().find((o) => o.id === Number(id))

/** `more` holds the record fields the order's lines do not give; changes go there. */
function setMore(o: DemoOrder, fields: Record<string, unknown>): void {
  // Merging keeps what earlier handlers stored: a take-out mark leaves the `review_time` of the
  // audit in place.
  o.more = { ...(o.more ?? {}), ...fields }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v))

/** A positive amount with at most two decimals, as the service accepts it. */
function amountOf(v: unknown): number | null {
  const s = text(v)
  // '12.50' passes and gives 12.5, while '-5', '1e3', '.5' and '1.234' are turned away. '0.00' has
  // the right form, so the check for a positive value below has to reject it.
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null
  const n = Number(s)
  return n > 0 ? n : null
}

function customerOf(id: unknown): DemoCustomer | undefined {
  return table<DemoCustomer>('customers').find((c) => c.id === Number(id))
}

/** The customer's account row, opened when a balance or points first change. */
function accountOf(c: DemoCustomer): Account {
  let row = accounts().find((a) => a.id === c.id)
  if (!row) {
    row = { id: c.id, name: c.name, mobile: c.mobile, prepayment: 0, points: 0 }
    // The new row must go into `db` before it is returned, since callers change the balance or
    // points directly on it.
    db.prepaymentCustomers = [...accounts(), row]
  }
  return row
}

/**
 * Rounds off binary fractions after each sum, so 0.1 + 0.2 is stored as 0.3 and later comparisons
 * with the balance hold.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * Type 2 lists orders from status 20 up, any other type those at 10, and the status filter counts
 * only for type 2. Filters on stored fields run before `orderView`; keyword and region run after
 * it because they test the view's fields.
 */
function reviewRows(body: Record<string, unknown>) {
  const reviewed = Number(body.type) === 2
  const keyword = text(body.keyword)
  const statuses = Array.isArray(body.status) ? body.status.map(Number) : null
  const saler = Number(body.saler_uid) || 0
  const role = text(body.role)
  const staff = table<DemoStaff>('staff')
  // Same order as the view's fields in the region filter below, which pairs them by index. A 0
  // means no restriction, so [5, 0, 0] compares the province alone.
  const region = [body.province_id, body.city_id, body.county_id].map((id) => Number(id) || 0)
  return orders()
    .filter((o) => (reviewed ? o.status >= 20 : o.status === 10))
    .filter((o) => !reviewed || !statuses || statuses.includes(o.status))
    .filter((o) => !saler || o.saler_uid === saler)
    .filter((o) => !role || role === 'g0' || staff.some((s) => s.id === o.saler_uid && s.group === role))
    .map(orderView)
    .filter((o) => !keyword || o.name.includes(keyword) || o.order_code.includes(keyword))
    .filter((o) => [o.province_id, o.city_id, o.county_id].every((id, i) => !region[i] || Number(id) === region[i]))
    .sort((a, b) => b.ctime - a.ctime)
}

/**
 * Wraps the handlers below so that a request without a known user is answered as expired before
 * its body is read or any table is touched.
 */
function post(path: string, answer: (body: Record<string, unknown>, user: DemoUser) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(await bodyOf(request), user)
  })
}

export const financeHandlers = [
  post('/oa/company/finance/order/list', (body) => ok(page(reviewRows(body), body))),

  post('/oa/company/order/audit', (body) => {
    const o = findOrder(body.id)
    if (!o) return fail('订单不存在')
    // Only an order at 10 can be decided, so a second audit fails until a restore brings the order
    // back to 10.
    if (o.status !== 10) return fail('该订单已审核')
    const status = Number(body.status)
    if (status === 30) {
      o.status = 30
      o.reject_reason = ''
    } else if (status === 20) {
      const reason = text(body.reason)
      // Checked before the status changes, so a rejection without a reason leaves the order
      // waiting.
      if (!reason) return fail('请输入驳回原因')
      o.status = 20
      o.reject_reason = reason
    } else return fail('参数错误')
    setMore(o, { review_time: Math.floor(Date.now() / 1000) })
    return ok(null)
  }),

  post('/oa/company/order/restore', (body) => {
    const o = findOrder(body.id)
    if (!o) return fail('订单不存在')
    // Statuses 40 and 60 are past the point of return; a rejected (20) or approved (30) order goes
    // back to 10 with its reason and review time cleared.
    if (o.status === 40 || o.status === 60) return fail('订单已发货，不能恢复未审核')
    o.status = 10
    o.reject_reason = ''
    setMore(o, { review_time: 0 })
    return ok(null)
  }),

  post('/oa/company/order/remove', (body) => {
    if (!findOrder(body.id)) return fail('订单不存在')
    db.orders = orders().filter((o) => o.id !== Number(body.id))
    return ok(null)
  }),

  post('/oa/company/order/pay/status', (body) => {
    const o = findOrder(body.id)
    if (!o) return fail('订单不存在')
    const method = Number(body.pay_status_id)
    const name = (
      { 1: '微信支付', 2: '支付宝', 3: '货到付款', 4: '银行转账', 5: '预付款支付' } as Record<number, string>
    )[method]
    if (!name) return fail('付款方式不存在')
    // Stays 0 for every method but 3, so moving an order from 3 with 200 collected to method 1
    // resets the collected amount to 0.
    let collected = 0
    if (method === 3) {
      const typed = text(body.real_arrived_payment)
      // The empty text needs its own test because Number('') is 0, and a typed 0 is accepted.
      if (typed === '' || !Number.isFinite(Number(typed)) || Number(typed) < 0) return fail('请输入正确的代收金额')
      collected = Number(typed)
    }
    o.pay_status = method
    const change = {
      pay_status: method,
      pay_status_name: name,
      arrived_payment: collected,
      real_arrived_payment: collected,
    }
    setMore(o, change)
    return ok(change)
  }),

  post('/oa/company/order/takeout/mark', (body) => {
    const code = Number(body.take_out)
    if (![0, 1, 2].includes(code)) return fail('参数错误')
    const ids = Array.isArray(body.order_id_list) ? body.order_id_list.map(Number) : []
    // Ids of orders in other states are passed over silently; the request fails only when none of
    // the chosen orders qualifies.
    const marked = orders().filter((o) => ids.includes(o.id) && (o.status === 40 || o.status === 60))
    if (!marked.length) return fail('订单不存在')
    for (const o of marked) setMore(o, { take_out: code })
    return ok(null)
  }),

  post('/oa/company/prepayment/customer/list', (body) => {
    const keyword = text(body.keyword)
    const staff = table<DemoStaff>('staff')
    const rows = accounts()
      .filter(
        (a) =>
          !keyword || a.name.includes(keyword) || a.mobile.includes(keyword) || String(a.prepayment).includes(keyword),
      )
      .map((a) => {
        // The account holds no salesperson, so the name comes through the customer's current
        // `saler_uid`, and `sale` is null when either lookup finds nothing.
        const saler = staff.find((s) => s.id === customerOf(a.id)?.saler_uid)
        return {
          id: a.id,
          name: a.name,
          mobile: a.mobile,
          prepayment: a.prepayment,
          sale: saler ? { id: saler.id, name: saler.name } : null,
        }
      })
    return ok(page(rows, body))
  }),

  post('/oa/company/customer/search', (body) => {
    const keyword = text(body.keyword)
    if (!keyword) return fail('请输入手机号或用户名')
    const rows = table<DemoCustomer>('customers')
      .filter((c) => c.name.includes(keyword) || String(c.mobile).includes(keyword))
      .map((c) => ({ id: c.id, name: c.name, mobile: c.mobile }))
    return ok({ total: rows.length, data: rows })
  }),

  post('/oa/company/prepayment/save', (body) => {
    const c = customerOf(body.customer_id)
    if (!c) return fail('请选择客户')
    const amount = amountOf(body.amount)
    if (amount === null) return fail('金额格式错误')
    const opt = Number(body.opt)
    if (opt !== 1 && opt !== 2) return fail('参数错误')
    // Comes after the checks on customer, amount and opt because it may add a row. Taking out the
    // whole balance is allowed: 30 from 30 leaves 0.
    const row = accountOf(c)
    if (opt === 2 && amount > row.prepayment) return fail('预存款余额不足')
    row.prepayment = cents(opt === 1 ? row.prepayment + amount : row.prepayment - amount)
    return ok(null)
  }),

  post('/oa/company/points/customer/search', (body) => {
    const mobile = text(body.mobile)
    // One customer can hold several numbers joined by ';', and the number must match one of them
    // whole, unlike the partial match of the customer search.
    const c = table<DemoCustomer>('customers').find((x) => String(x.mobile).split(';').includes(mobile))
    if (!c) return ok(null)
    // Reads the points without `accountOf`, so a lookup opens no row.
    return ok({ id: c.id, name: c.name, points: accounts().find((a) => a.id === c.id)?.points ?? 0 })
  }),

  post('/oa/company/points/order/list', (body) => {
    const id = Number(body.customer_id) || 0
    const rows = orders()
      .filter((o) => id && o.customer_id === id && o.status >= 30)
      .sort((a, b) => b.ctime - a.ctime)
      .map(orderView)
    return ok(page(rows, body))
  }),

  post('/oa/company/points/amount/recharge', (body) => {
    const c = customerOf(body.customer_id)
    if (!c) return fail('客户不存在')
    const amount = Number(text(body.amount))
    // Written as a negation so that NaN from unreadable text fails too.
    if (!(amount > 0)) return fail('积分数额错误')
    const opt = Number(body.opt)
    if (opt !== 1 && opt !== 2) return fail('参数错误')
    const row = accountOf(c)
    if (opt === 2 && amount > row.points) return fail('积分不足')
    row.points = cents(opt === 1 ? row.points + amount : row.points - amount)
    return ok(null)
  }),

  post('/oa/company/points/percentage/recharge', (body) => {
    const c = customerOf(body.customer_id)
    if (!c) return fail('客户不存在')
    const percent = Number(body.percent)
    if (![0, 1, 3, 5, 10, 15].includes(percent)) return fail('比例错误')
    // '311,,x' gives [311]: blanks become 0 and words NaN, and both are dropped.
    const ids = text(body.order_id).split(',').map(Number).filter(Boolean)
    const chosen = orders().filter((o) => ids.includes(o.id) && o.customer_id === c.id)
    if (!chosen.length) return fail('请选择订单')
    const paid = chosen.map(orderView).reduce((sum, o) => sum + Number(o.pay_price || 0), 0)
    const row = accountOf(c)
    // Paid amounts of 200 and 150 at 3 percent add 350 * 3 / 100 = 10.5 points; 0 percent passes
    // the check and adds none.
    row.points = cents(row.points + (paid * percent) / 100)
    return ok(null)
  }),
]
