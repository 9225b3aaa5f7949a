/**
 * The shipping desk: the lists to ship and shipped (with the search and filters), waybill
 * prints, deliveries, signing, whole-order and one-line returns, and the company's choice of
 * couriers. Status moves are written into the `orders` table (order.ts), so that every order
 * page of both sides sees them. Tables (in `db`): orders, couriers, staff.
 *
 * Two more approved orders show the print button's other states: 331 was printed already
 * ("已打单"), 332 may not be printed ("该订单无法打印").
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { order, orderView, type DemoOrder, type DemoStaff } from './stores'
import { earlierToday } from '../clock'

/**
 * Whole seconds, the unit of an order's `ctime`, so that a `shipping_time` written here can stand
 * beside it.
 */
const now = () => Math.floor(Date.now() / 1000)

// Adds to a table that stores.ts seeds: importing './stores' evaluates that module, with its own
// seed call, before this one. Without an orders array nothing is added and the counter stays
// unset, which the print handler reads as 0.
seed((d) => {
  if (!Array.isArray(d.orders)) return
  const orders = d.orders as DemoOrder[]
  const extra: DemoOrder[] = [
    {
      ...order(
        331,
        205,
        8,
        30,
        3,
        earlierToday(3 * 3600),
        [{ goods_id: 4, number: 6, buying_type: 0 }],
        1,
        'SF1408823391411',
      ),
      more: { print_task_id: 'PT20261228311', shipping_memo: '面单已打，待揽收' },
    },
    {
      ...order(332, 203, 6, 30, 2, earlierToday(4 * 3600), [{ goods_id: 1, number: 2, buying_type: 0 }]),
      more: { allow_print: 0, customer_memo: '自提，无需面单' },
    },
  ]
  // An id already in the table is skipped, so an existing 331 or 332 keeps its row.
  orders.push(...extra.filter((o) => !orders.some((x) => x.id === o.id)))
  d.printCounter = 0
})

function orders(): DemoOrder[] {
  return Array.isArray(db.orders) ? (db.orders as DemoOrder[]) : []
}

function couriers(): { id: number; name: string; used: number }[] {
  return Array.isArray(db.couriers) ? (db.couriers as { id: number; name: string; used: number }[]) : []
}

/**
 * The statuses after the warehouse: 40 shipped, 50 returned whole, 60 signed for.
 */
const SHIPPED = [40, 50, 60]

/**
 * An empty, missing or non-numeric id becomes 0, which the filters below take as "not asked for";
 * "12" becomes 12.
 */
const idOf = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v) || 0)

/** The salespeople a sales group key stands for: "g0" every group, "gN" one group. */
function inGroup(key: string, salerUid: number): boolean {
  // The whole staff table is searched, departed members included, so their orders still count
  // under their group.
  const staff = Array.isArray(db.staff) ? (db.staff as DemoStaff[]) : []
  const s = staff.find((x) => x.id === salerUid)
  if (!s) return false
  return key === 'g0' ? s.group !== '' : s.group === key
}

/**
 * Type 2 asks for the shipped list, anything else for the list to ship. Stored fields are filtered
 * before orderView; region and keyword come after it, since the customer's name and region ids
 * exist only once orderView has joined them in. The first filter makes a new array, so the sort
 * leaves the table's own order alone.
 */
function deliveryRows(body: Record<string, unknown>) {
  const toShip = Number(body.type) !== 2
  const keyword = String(body.keyword ?? '').trim()
  const customerId = idOf(body.customer_id)
  const saler = idOf(body.saler_uid)
  const role = body.role === null || body.role === undefined ? '' : String(body.role)
  const [p, c, k] = [idOf(body.province_id), idOf(body.city_id), idOf(body.county_id)]
  return orders()
    .filter((o) => (toShip ? o.status === 30 : SHIPPED.includes(o.status)))
    .filter((o) => !customerId || o.customer_id === customerId)
    .filter((o) => !saler || o.saler_uid === saler)
    .filter((o) => !role || inGroup(role, o.saler_uid))
    .sort((a, b) => b.ctime - a.ctime)
    .map(orderView)
    .filter((o) => !p || o.province_id === p)
    .filter((o) => !c || o.city_id === c)
    .filter((o) => !k || o.county_id === k)
    .filter((o) => !keyword || [o.name, o.order_code, o.express_number].some((f) => String(f ?? '').includes(keyword)))
}

/**
 * Creates the bag on the stored order and hands back that same object, so writing to the result
 * changes the table. orderView spreads it last, which lets these values replace the view's
 * defaults.
 */
function more(o: DemoOrder): Record<string, unknown> {
  o.more = o.more ?? {}
  return o.more
}

/**
 * The session is checked first; without a user neither the body is read nor the answer function
 * run.
 */
function post(path: string, answer: (user: DemoUser, body: Record<string, unknown>) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

/**
 * A missing or non-numeric id turns into NaN, which equals nothing, so callers must handle
 * undefined.
 */
const find = (body: Record<string, unknown>) => orders().find((o) => o.id === Number(body.id))

/**
 * stores.ts answers the delivery list's path too, with fewer filters. msw uses the first matching
 * handler, so registration order decides which one replies.
 */
export const shippingHandlers = [
  post('/oa/company/delivery/order/list', (_user, body) => ok(page(deliveryRows(body), body))),
  post('/oa/company/order/print', (_user, body) => {
    const o = find(body)
    if (!o || o.status !== 30) return fail('订单不存在或已发货')
    // Asked of the view, because a plain order stores no `allow_print`: orderView gives 1 at
    // status 30 unless `more` overrides it, as order 332 does with 0.
    if (Number(orderView(o).allow_print) !== 1) return fail('该订单无法打印')
    const courier = couriers().find((c) => c.id === Number(body.express_id))
    if (!courier) return fail('请选择快递物流')
    // Grows with each successful print, so printing an order again gives it a new waybill and task
    // number.
    db.printCounter = Number(db.printCounter ?? 0) + 1
    o.express_id = courier.id
    // Order 306 on the first print with courier 1 gets "SF" + "14088" + "0306" + "001", and the
    // task PT306001. The status stays 30 until delivery.
    o.express_number = `${courier.id === 1 ? 'SF' : 'YT'}14088${String(o.id).padStart(4, '0')}${String(db.printCounter).padStart(3, '0')}`
    more(o).print_task_id = `PT${o.id}${String(db.printCounter).padStart(3, '0')}`
    // Payment type 3 is cash on delivery; for other types an amount sent along is ignored.
    if (Number(o.pay_status) === 3 && body.real_arrived_payment !== undefined)
      more(o).real_arrived_payment = body.real_arrived_payment
    return ok({
      express_id: o.express_id,
      express_name: courier.name,
      express_number: o.express_number,
      print_task_id: more(o).print_task_id,
    })
  }),
  post('/oa/company/order/delivery', (_user, body) => {
    const o = find(body)
    // Status 40 is let in so that courier, number and cost of a shipped order can still be
    // changed.
    if (!o || (o.status !== 30 && o.status !== 40)) return fail('订单状态不允许发货')
    const courier = couriers().find((c) => c.id === Number(body.express_id))
    if (!courier) return fail('请选择快递物流')
    const number = typeof body.express_number === 'string' ? body.express_number : ''
    if (number.trim() === '') return fail('物流单号不能为空')
    o.express_id = courier.id
    o.express_number = number
    more(o).express_price = body.express_price === '' || body.express_price === undefined ? 0 : body.express_price
    // Only the first delivery moves the status and stamps the time; a later change keeps the
    // original shipping time.
    if (o.status === 30) {
      o.status = 40
      more(o).shipping_time = now()
    }
    return ok({
      express_id: courier.id,
      express_name: courier.name,
      express_number: number,
      express_price: more(o).express_price,
    })
  }),
  post('/oa/company/order/sign', (_user, body) => {
    const o = find(body)
    if (!o || o.status !== 40) return fail('只有已发货的订单可以签收')
    o.status = 60
    return ok({ status: o.status })
  }),
  post('/oa/company/order/returned', (_user, body) => {
    const o = find(body)
    if (!o || (o.status !== 40 && o.status !== 60)) return fail('该订单不能退货')
    o.status = 50
    // The refund is copied from the computed price and stored, so a later change of goods prices
    // does not alter it.
    const view = orderView(o)
    more(o).return_status = 1
    more(o).return_pay_price = view.pay_price
    return ok({ status: o.status })
  }),
  post('/oa/company/order/goods/returned', (_user, body) => {
    const o = find(body)
    // Must come before the next check: SHIPPED contains 50, so a wholly returned order would pass
    // there.
    if (o?.status === 50) return fail('该订单已整单退货')
    if (!o || !SHIPPED.includes(o.status)) return fail('该订单不能退货')
    // Rebuilds the line id that orderView hands out: 3041 is the second line of order 304. No
    // match gives -1, hence no line, and the quantity check refuses it.
    const index = (o.lines ?? []).findIndex((_l, i) => o.id * 10 + i === Number(body.detail_id))
    const line = o.lines[index]
    const number = Number(body.number)
    // With 10 ordered and 3 already returned, 7 are left, so asking for 8 is refused.
    const left = line ? line.number - (line.return_number ?? 0) : 0
    if (!line || !Number.isInteger(number) || number < 1 || number > left) return fail('退货数量不正确')
    line.return_number = (line.return_number ?? 0) + number
    return ok(null)
  }),
  post('/oa/company/express/save', (_user, body) => {
    const c = couriers().find((x) => x.id === Number(body.express_id))
    if (!c) return fail('物流公司不存在')
    // Flag 1 puts the courier into the `/oa/express/list` picker; the remove handler's 0 takes it
    // out again.
    c.used = 1
    return ok(null)
  }),
  post('/oa/company/express/remove', (_user, body) => {
    const c = couriers().find((x) => x.id === Number(body.express_id))
    if (!c) return fail('物流公司不存在')
    c.used = 0
    return ok(null)
  }),
]
