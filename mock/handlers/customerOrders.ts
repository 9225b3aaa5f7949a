/**
 * One customer's orders on the sales side, for the customer detail's deal tab, with demo orders
 * of the salesperson's dealt customers (table `customerOrders`, kept apart from the shared
 * `orders` table so that the order lists keep their own demo). The tracking of these orders:
 * 德邦物流's waybills answer code 10 (the company may not track them), a number ending in "02"
 * has no steps yet; the tracking of other orders is left to the order module.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { orderView, type DemoOrder } from './stores'

const DAY = 86400
const HOUR = 3600
const nowSec = () => Math.floor(Date.now() / 1000)

type Line = DemoOrder['lines'][number]

function demoOrder(
  id: number,
  customerId: number,
  status: number,
  payStatus: number,
  ctime: number,
  lines: Line[],
  expressId = 0,
  expressNumber = '',
  refund = 0,
): DemoOrder {
  return {
    id,
    order_code: `QH${id}`,
    ctime,
    status,
    reject_reason: '',
    customer_id: customerId,
    saler_uid: 2,
    pay_status: payStatus,
    express_id: expressId,
    express_number: expressNumber,
    lines,
    refund,
  }
}

// Orders of the salesperson's dealt customers, kept apart from the shared order table so that
// the order lists' own demo stays as it is; a customer's order list reads both.
seed((d) => {
  const t = nowSec()
  const orders: DemoOrder[] = []
  d.customerOrders = orders
  orders.push(
    demoOrder(
      401,
      1004,
      40,
      3,
      t - 2 * DAY,
      [
        { goods_id: 2, number: 10, buying_type: 0 },
        { goods_id: 7, number: 1, buying_type: 10 },
      ],
      1,
      'SF1408823391301;SF1408823391302',
    ),
    demoOrder(402, 1004, 60, 1, t - 20 * DAY, [{ goods_id: 1, number: 4, buying_type: 0 }], 2, 'ZT7520013399', 268),
    demoOrder(403, 1004, 40, 4, t - 26 * DAY, [{ goods_id: 3, number: 6, buying_type: 0 }], 3, 'DB5566778801'),
  )
  // Eleven orders of 周海涛: two pages of deals.
  for (let i = 0; i < 11; i++) {
    orders.push(
      demoOrder(
        410 + i,
        1009,
        60,
        1 + (i % 4),
        t - (5 + i * 9) * DAY - i * HOUR,
        [{ goods_id: 1 + (i % 6), number: 2 + i, buying_type: 0 }],
        1,
        `SF15000000${String(10 + i)}`,
      ),
    )
  }
})

const table = (name: string) => (Array.isArray(db[name]) ? (db[name] as DemoOrder[]) : [])
const orders = () => [...table('orders'), ...table('customerOrders')]

function view(o: DemoOrder) {
  const v = orderView(o)
  const refund = Number(o.refund) || 0
  return refund ? { ...v, return_status: 1, return_pay_price: refund } : v
}

function trackSteps(o: DemoOrder, number: string) {
  if (number.endsWith('02')) return []
  const start = o.ctime + DAY / 2
  const at = (s: number) => new Date(s * 1000).toLocaleString('zh-CN', { hour12: false })
  return [
    { status: '已签收', time: at(start + 2 * DAY), areaName: '', context: '您的快件已签收，感谢使用' },
    { status: '派送中', time: at(start + 2 * DAY - 3 * HOUR), areaName: '杭州市', context: '快件正在派送途中' },
    { status: '运输中', time: at(start + DAY), areaName: '杭州市', context: '快件已到达【杭州转运中心】' },
    { status: '已揽收', time: at(start), areaName: '杭州市', context: '快递员已揽收' },
  ]
}

function traceOf(o: DemoOrder, number: string) {
  if (!number || !o.express_number.split(';').includes(number)) return fail('运单号不属于该订单')
  if (o.express_id === 3) return fail('您尚未开通物流查询', 10)
  return ok({ list: trackSteps(o, number), order: view(o) })
}

export const customerOrderHandlers = [
  http.post('*/oa/order/customer/list', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request)
    const id = Number(body.customer_id)
    const rows = orders()
      .filter((o) => o.customer_id === id && (user.role === 10 || o.saler_uid === user.id || user.role === 30))
      .sort((a, b) => b.ctime - a.ctime)
      .map(view)
    return ok(page(rows, body))
  }),

  http.post('*/oa/order/express/query', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request.clone())
    const o = table('customerOrders').find((x) => x.id === Number(body.id))
    // Not one of these orders: the next handler answers.
    if (!o) return undefined
    return traceOf(o, String(body.express_number ?? ''))
  }),

  // The administrator's side reads every order of the customer.
  http.post('*/oa/company/order/customer/list', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request)
    const id = Number(body.customer_id)
    const rows = orders()
      .filter((o) => o.customer_id === id)
      .sort((a, b) => b.ctime - a.ctime)
      .map(view)
    return ok(page(rows, body))
  }),

  http.post('*/oa/company/order/express/query', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request.clone())
    const o = table('customerOrders').find((x) => x.id === Number(body.id))
    if (!o) return undefined
    return traceOf(o, String(body.express_number ?? ''))
  }),
]
