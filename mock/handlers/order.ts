/**
 * Orders of every status, as the order pages of both sides read them, and the tracking of their
 * waybills. The orders' lists are answered in stores.ts from the same `orders` table, each row
 * made a full order record by `orderView`. Tables (in `db`): orders, expressTraces.
 *
 * The salesperson's order list answers the own orders and, for a group leader, the group's;
 * an own order below status 30 can be put back into the customer's cart for rework (the save of
 * the rework in cart.ts then replaces it, "待审核" again) or removed, an own shipped order (40)
 * signed for (60).
 *
 * Tracking: numbers listed in `expressTraces` answer their steps, other numbers an empty list;
 * orders shipped with 德邦物流 (courier 3) answer code 10, the company not being allowed to
 * track that courier's waybills, so that the demo shows the outside search as well.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { order, orderView, type DemoGoods, type DemoOrder } from './stores'
import { earlierToday } from '../clock'

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/** A payment picture: a small drawing, so that the demo needs no picture files. */
function payImage(n: number, color: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><rect width="240" height="320" fill="${color}"/><text x="120" y="170" font-size="28" text-anchor="middle" fill="#fff">付款截图${n}</text></svg>`
  return {
    name: `pay${n}.svg`,
    fileid: `demo-pay-${n}`,
    size: svg.length,
    url: 'data:image/svg+xml,' + encodeURIComponent(svg),
  }
}

/** A demo order with the record fields that its lines do not give. */
function demoOrder(
  id: number,
  customerId: number,
  saler: number,
  status: number,
  payStatus: number,
  ctime: number,
  lines: DemoOrder['lines'],
  [expressId, expressNumber]: [number, string] = [0, ''],
  more: Record<string, unknown> = {},
): DemoOrder {
  return { ...order(id, customerId, saler, status, payStatus, ctime, lines, expressId, expressNumber), more }
}

seed((d) => {
  const t = now()
  d.orders = [
    demoOrder(
      301,
      201,
      2,
      30,
      1,
      earlierToday(2 * 3600),
      [
        { goods_id: 2, number: 10, buying_type: 0 },
        { goods_id: 7, number: 2, buying_type: 10 },
      ],
      [0, ''],
      {
        pay_images: [payImage(1, '#2f9e44'), payImage(2, '#1c7ed6')],
        finance_memo: '已核对到账，客户另付的运费差价下月随货款一并结算，开票抬头以客户最新提供的为准',
      },
    ),
    demoOrder(302, 204, 3, 40, 3, t - 1 * DAY, [{ goods_id: 5, number: 6, buying_type: 0 }], [1, 'SF1408823391201'], {
      pay_images: null,
    }),
    demoOrder(303, 202, 2, 10, 2, earlierToday(5 * 3600), [{ goods_id: 3, number: 8, buying_type: 0 }], [0, ''], {
      customer_memo: '周末前送到',
      pay_images: [payImage(3, '#e8590c')],
    }),
    demoOrder(
      304,
      205,
      8,
      60,
      4,
      t - 6 * DAY,
      [
        { goods_id: 1, number: 4, buying_type: 0 },
        { goods_id: 6, number: 1, buying_type: 30 },
      ],
      [2, 'ZT7520013364'],
      {
        take_out: 1,
      },
    ),
    demoOrder(305, 201, 2, 20, 1, t - 12 * DAY, [{ goods_id: 4, number: 3, buying_type: 20 }], [0, ''], {
      deduct_points: 426,
    }),
    demoOrder(306, 206, 9, 30, 3, earlierToday(40 * 60), [{ goods_id: 2, number: 5, buying_type: 0 }], [0, ''], {
      real_arrived_payment: 0,
    }),
    demoOrder(307, 202, 2, 0, 1, earlierToday(30 * 60), [{ goods_id: 1, number: 1, buying_type: 0 }]),
    demoOrder(
      308,
      201,
      2,
      40,
      5,
      t - 3 * DAY,
      [
        { goods_id: 6, number: 2, buying_type: 0 },
        { goods_id: 7, number: 1, buying_type: 10 },
      ],
      [1, 'SF1408823391301;SF1408823391302'],
      {
        deduct_prepayment: 640,
        pay_price: 0,
        shipping_memo: '两箱分开发',
      },
    ),
    demoOrder(
      309,
      202,
      2,
      50,
      3,
      t - 20 * DAY,
      [{ goods_id: 3, number: 5, buying_type: 0, return_number: 2 }],
      [3, 'DB6602145587'],
      {
        return_status: 1,
        return_pay_price: 316,
        additional_fees: 15,
      },
    ),
    demoOrder(
      310,
      201,
      2,
      60,
      2,
      t - 9 * DAY,
      [
        { goods_id: 2, number: 20, buying_type: 0 },
        { goods_id: 5, number: 4, buying_type: 0 },
      ],
      [2, 'ZT7520013501；ZT7520013502,ZT7520013503'],
      {
        additional_fees: 30,
        customer_memo: '卸货需叉车',
        shipping_memo: '分三件发出',
      },
    ),
  ] satisfies DemoOrder[]
  const stamp = (ago: number) => {
    const date = new Date((t - ago) * 1000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  }
  const way = (city: string, to: string, done: boolean, ago: number) => [
    ...(done ? [{ status: '已签收', time: stamp(ago), areaName: to, context: '快件已签收，签收人：本人' }] : []),
    { status: '派件中', time: stamp(ago + 3 * 3600), areaName: to, context: '快递员正在派件，请保持电话畅通' },
    { status: '运输中', time: stamp(ago + 20 * 3600), areaName: '', context: '快件已到达目的地转运中心' },
    { status: '运输中', time: stamp(ago + 30 * 3600), areaName: city, context: '快件离开转运中心，发往' + to },
    { status: '已揽收', time: stamp(ago + 34 * 3600), areaName: city, context: '快递员已揽收' },
  ]
  d.expressTraces = {
    SF1408823391201: way('广州市', '成都市', false, DAY / 2),
    SF1408823391301: way('杭州市', '余杭区', false, DAY),
    SF1408823391302: way('杭州市', '余杭区', false, DAY + 3600),
    ZT7520013364: way('杭州市', '广州市', true, 4 * DAY),
    ZT7520013501: way('杭州市', '余杭区', true, 7 * DAY),
    ZT7520013502: way('杭州市', '余杭区', true, 7 * DAY),
    // ZT7520013503 has no steps yet.
  } as Record<string, unknown[]>
})

function orders(): DemoOrder[] {
  return Array.isArray(db.orders) ? (db.orders as DemoOrder[]) : []
}

/** Whether the signed-in user may see the order on the sales side: own orders, a leader's group too. */
function ownsOrder(user: DemoUser, o: DemoOrder): boolean {
  if (o.saler_uid === user.id) return true
  if (user.role !== 30) return false
  const staff = Array.isArray(db.staff) ? (db.staff as { id: number; group: string }[]) : []
  const group = staff.find((s) => s.id === user.id)?.group
  return !!group && staff.some((s) => s.id === o.saler_uid && s.group === group)
}

function traceAnswer(o: DemoOrder | undefined, number: unknown) {
  if (!o) return fail('订单不存在')
  if (o.express_id === 3) return fail('暂未开通物流查询', 10)
  const traces = (db.expressTraces ?? {}) as Record<string, unknown[]>
  const view = orderView(o)
  const list = typeof number === 'string' && number !== '' ? (traces[number] ?? []) : []
  const consignee = {
    name: view.name,
    mobile: view.mobile,
    province: view.province,
    city: view.city,
    county: view.county,
    town: view.town,
    address: view.address,
  }
  return ok({ list, order: consignee })
}

function post(path: string, answer: (user: DemoUser, body: Record<string, unknown>) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
/** A filter date as sent: milliseconds, or seconds when it comes from the group ranking; 0 none. */
const secondsOf = (v: unknown) => {
  const n = Number(v) || 0
  return n > 1e11 ? Math.floor(n / 1000) : n
}

function salesOrders(user: DemoUser, body: Record<string, unknown>) {
  const keyword = text(body.keyword)
  const codes = text(body.status)
    .split(',')
    .filter((c) => c !== '')
    .map(Number)
  const saler = text(body.saler_uid)
  const member = saler === '' || saler === 'all' ? 0 : Number(saler) || 0
  const from = secondsOf(body.start_date)
  const to = secondsOf(body.end_date)
  const region = (key: string) => Number(body[key]) || 0
  return orders()
    .filter((o) => ownsOrder(user, o))
    .filter((o) => !member || o.saler_uid === member)
    .filter((o) => !codes.length || codes.includes(o.status))
    .filter((o) => !from || o.ctime >= from)
    .filter((o) => !to || o.ctime < to + 86400)
    .sort((a, b) => b.ctime - a.ctime)
    .map(orderView)
    .filter((v) => !keyword || String(v.name).includes(keyword) || v.order_code.includes(keyword))
    .filter((v) =>
      ['province_id', 'city_id', 'county_id'].every(
        (k) => !region(k) || Number((v as Record<string, unknown>)[k]) === region(k),
      ),
    )
}

/** The signed-in user's own order that is not yet approved, or undefined. */
function openOwnOrder(user: DemoUser, id: unknown): DemoOrder | undefined {
  const o = orders().find((x) => x.id === Number(id))
  return o && o.saler_uid === user.id && o.status < 30 ? o : undefined
}

/** The order's lines back in the customer's cart, in place of what the cart held. */
function syncCart(o: DemoOrder) {
  const carts = (db.carts ??= {}) as Record<number, unknown[]>
  const goods = Array.isArray(db.goods) ? (db.goods as DemoGoods[]) : []
  carts[o.customer_id] = (o.lines ?? []).map((l) => {
    const id = (Number(db.cartLineSeq) || 0) + 1
    db.cartLineSeq = id
    const price = goods.find((g) => g.id === l.goods_id)?.price ?? 0
    return { id, goods_id: l.goods_id, number: l.number, buying_type: l.buying_type, price, memo: '' }
  })
}

export const orderHandlers = [
  post('/oa/sale/stat/range/order', (user, body) => ok(page(salesOrders(user, body), body))),
  post('/oa/order/info', (user, body) => {
    const o = orders().find((x) => x.id === Number(body.id))
    if (!o || !ownsOrder(user, o)) return fail('订单不存在')
    const locked = o.customer_id === 1004 ? 1 : 0
    return ok({
      ...orderView(o),
      customer: { id: o.customer_id, disable_change_cnee: locked, disable_change_phone: locked },
    })
  }),
  post('/oa/cart/order/sync', (user, body) => {
    const o = openOwnOrder(user, body.order_id)
    if (!o || o.customer_id !== Number(body.customer_id)) return fail('该订单不能修改')
    syncCart(o)
    return ok(null)
  }),
  post('/oa/order/remove', (user, body) => {
    const o = openOwnOrder(user, body.id)
    if (!o) return fail('该订单不能删除')
    db.orders = orders().filter((x) => x !== o)
    return ok(null)
  }),
  post('/oa/order/sign', (user, body) => {
    const o = orders().find((x) => x.id === Number(body.id))
    if (!o || o.saler_uid !== user.id || o.status !== 40) return fail('该订单不能签收')
    o.status = 60
    return ok({ status: 60 })
  }),
  post('/oa/order/express/query', (user, body) => {
    const o = orders().find((x) => x.id === Number(body.id))
    return traceAnswer(o && ownsOrder(user, o) ? o : undefined, body.express_number)
  }),
  post('/oa/company/order/express/query', (_user, body) =>
    traceAnswer(
      orders().find((x) => x.id === Number(body.id)),
      body.express_number,
    ),
  ),
]
