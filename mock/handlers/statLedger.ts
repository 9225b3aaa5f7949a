/**
 * The telesales ledger and the orders behind its cells. The ledger holds three salespeople with
 * two product categories and one own payment type, in three-decimal values; earlier months show
 * smaller figures, later months none, and a customer source keeps a share of them. The orders
 * (table `ledgerOrders`, the current month's shipped orders of the three) are listed ten a page;
 * the take-out mark changes the signed ones among them and leaves other orders to the finance desk.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'

type Row = Record<string, unknown>

const PEOPLE: [uid: number, name: string][] = [
  [2, '陈明'],
  [3, '王芳'],
  [8, '刘洋'],
]

// [done, feed, premix, orders, returned, freight, cod freight, deducted, surcharge, own pay,
//  cod amount, collected, in advance, at take-out, not taken, taken, paid back]
const FIGURES: Record<number, number[]> = {
  2: [
    1234.567, 980.125, 254.442, 14, 316.5, 186.335, 42.125, 20, 45.5, 300.005, 2680.125, 2400.5, 1500.25, 860.333,
    1320.45, 964.225, 1240.125,
  ],
  3: [860.125, 600, 260.125, 6, 0, 92.5, 18.75, 0, 15, 0, 1200, 1200, 600.125, 300, 420.5, 380, 260.875],
  8: [
    2045.994, 1700.333, 345.661, 9, 120.125, 140.005, 60.5, 10.25, 0, 160.125, 1500.375, 980.25, 800, 640.005, 905.125,
    760.5, 1120.25,
  ],
}
const FIELDS = [
  'done_price',
  'category_0',
  'category_1',
  'num',
  'returned_price',
  'all_express_express',
  'ds_express_express',
  'deduct_salary',
  'additional_fees',
  'pay_0',
  'real_arrived_payment',
  'arrived_payment',
  'already_pay_price',
  'take_out_pay_price',
  'take_out_no_price',
  'take_out_yes_price',
  'take_out_done_price',
]

const round3 = (v: number) => Math.round(v * 1000) / 1000

/** How much of the current month a month and a source keep. */
function shareOf(body: Row): number {
  const asked = new Date(Number(body.date) || Date.now())
  const now = new Date()
  const back = (now.getFullYear() - asked.getFullYear()) * 12 + now.getMonth() - asked.getMonth()
  if (back < 0) return 0
  const source = body.source_id === '' || body.source_id === undefined || Number(body.source_id) === 0 ? 1 : 0.5
  return Math.pow(0.8, back) * source
}

function ledgerRow(uid: number, name: string, k: number): Row {
  const v = FIGURES[uid].map((x, i) => (FIELDS[i] === 'num' ? Math.round(x * k) : round3(x * k)))
  const row: Row = { saler_uid: uid, saler_name: name }
  FIELDS.forEach((f, i) => {
    if (!f.startsWith('category_') && !f.startsWith('pay_')) row[f] = v[i]
  })
  row.category_stat = [{ amount: v[1] }, { amount: v[2] }]
  row.custom_pay_stat = [{ amount: v[9] }]
  return row
}

function ledger(body: Row) {
  const k = shareOf(body)
  const rows = k ? PEOPLE.map(([uid, name]) => ledgerRow(uid, name, k)) : []
  const sum: Row = { saler_name: '合计' }
  for (const f of FIELDS) {
    if (f.startsWith('category_') || f.startsWith('pay_')) continue
    sum[f] = round3(rows.reduce((s, r) => s + Number(r[f]), 0))
  }
  const total = (field: string, i: number) =>
    round3(rows.reduce((s, r) => s + Number((r[field] as Row[])[i].amount), 0))
  sum.category_stat = [{ amount: total('category_stat', 0) }, { amount: total('category_stat', 1) }]
  sum.custom_pay_stat = [{ amount: total('custom_pay_stat', 0) }]
  return {
    stat_list: rows,
    stat_sum: sum,
    category_list: [{ name: '饲料' }, { name: '预混料' }],
    custom_pay_list: [{ name: '对公转账' }],
  }
}

interface LedgerOrder extends Row {
  id: number
  saler_uid: number
  status: number
  pay_status: number
  take_out: number
  return_status: number
}

const PROVINCE = { id: 330000, name: '浙江省' }
const CITY = { id: 330100, name: '杭州市' }
const COUNTY = { id: 330110, name: '余杭区' }

// [id, salesperson, consignee, status, pay method, take-out, returned line, refund]
const ORDERS: [number, number, string, number, number, number, number, number][] = [
  [401, 2, '黄永福', 60, 3, 0, 0, 0],
  [402, 2, '徐桂兰', 40, 1, 0, 0, 0],
  [403, 2, '曹玉梅', 60, 1, 0, 2, 0],
  [404, 2, '谢文军', 30, 3, 0, 0, 0],
  [405, 2, '邓小红', 60, 2, 1, 0, 158],
  [406, 2, '杨志强', 40, 3, 0, 0, 0],
  [407, 2, '张建华', 50, 1, 0, 3, 474],
  [408, 2, '刘玉兰', 40, 2, 0, 0, 0],
  [409, 2, '周海涛', 30, 1, 0, 0, 0],
  [410, 2, '罗建军', 40, 3, 0, 0, 0],
  [411, 2, '许国华', 60, 1, 2, 0, 0],
  [412, 2, '高丽华', 60, 3, 0, 0, 0],
  [413, 3, '李秀英', 60, 1, 0, 0, 0],
  [414, 3, '何建国', 40, 3, 0, 0, 0],
  [415, 8, '罗秀英', 60, 2, 0, 1, 126],
  [416, 8, '马春生', 60, 3, 1, 0, 0],
]

const PAY_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '货到付款' }

seed((d) => {
  const t = Math.floor(Date.now() / 1000)
  d.ledgerOrders = ORDERS.map(([id, saler, name, status, pay, takeOut, returned, refund], i): LedgerOrder => {
    const price = 268 + i * 37
    const number = 2 + (i % 4)
    const shipped = status >= 40
    return {
      id,
      saler_uid: saler,
      name,
      province_id: PROVINCE.id,
      city_id: CITY.id,
      county_id: COUNTY.id,
      town_id: 0,
      province: PROVINCE,
      city: CITY,
      county: COUNTY,
      town: null,
      address: `良睦路${100 + i}号`,
      express_name: shipped ? (i % 2 ? '中通快递' : '顺丰速运') : '',
      express_number: shipped ? `ZT75200${14000 + id}` : '',
      status,
      pay_status: pay,
      pay_status_name: PAY_NAMES[pay],
      goods_list: [
        {
          name: '育肥猪全价料',
          number,
          unit_name: '袋',
          subtotal: price * number,
          return_status: returned ? 1 : 0,
          return_number: returned,
        },
        ...(i % 3 === 0
          ? [{ name: '复合维生素粉', number: 1, unit_name: '袋', subtotal: 58, return_status: 0, return_number: 0 }]
          : []),
      ],
      finance_memo: i % 4 === 0 ? '已核对到账' : '',
      customer_memo: i % 5 === 1 ? '周末前送到' : '',
      shipping_memo: i % 3 === 2 ? '分两件发出' : '',
      deduct_salary: i % 4 === 1 ? 10 : 0,
      additional_fees: i % 3 === 0 ? 15 : 0,
      real_arrived_payment: pay === 3 ? price * number : 0,
      pay_price: price * number + (i % 3 === 0 ? 58 : 0),
      express_price: shipped ? 12 + (i % 3) * 4 : 0,
      return_status: refund ? 1 : 0,
      return_pay_price: refund,
      shipping_time: shipped ? t - (20 - i) * 3600 : 0,
      take_out: takeOut,
    }
  })
})

const orders = () => (Array.isArray(db.ledgerOrders) ? (db.ledgerOrders as LedgerOrder[]) : [])

/** The orders a cell stands for: returns (2), collect on delivery (3), else all of the month. */
function behind(body: Row): LedgerOrder[] {
  const mine = shareOf(body) ? orders().filter((o) => o.saler_uid === Number(body.saler_uid)) : []
  const type = Number(body.type)
  const returned = (o: LedgerOrder) =>
    o.return_status !== 0 || (o.goods_list as Row[]).some((l) => Number(l.return_status) !== 0)
  if (type === 2) return mine.filter(returned)
  if (type === 3) return mine.filter((o) => o.pay_status === 3)
  return mine
}

function post(path: string, answer: (body: Row) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    if (!userOf(request)) return expired()
    return answer(await bodyOf(request))
  })
}

export const statLedgerHandlers = [
  post('/oa/company/stat/sale/detail', (body) => ok(ledger(body))),
  post('/oa/company/stat/sale/detail/order', (body) => {
    const uid = Number(body.saler_uid)
    const name = PEOPLE.find(([id]) => id === uid)?.[1] ?? ''
    return ok(page(behind(body), body, { sale: { id: uid, name } }))
  }),
  // Marks the ledger's own orders; a list of other orders goes on to the finance desk.
  http.post('*/oa/company/order/takeout/mark', async ({ request }) => {
    const body = await bodyOf(request.clone())
    const ids = Array.isArray(body.order_id_list) ? body.order_id_list.map(Number) : []
    const ours = orders().filter((o) => ids.includes(o.id))
    if (!ours.length) return undefined
    if (!userOf(request)) return expired()
    const code = Number(body.take_out)
    if (![0, 1, 2].includes(code)) return fail('参数错误')
    const signed = ours.filter((o) => o.status === 60)
    if (!signed.length) return fail('只能修改已签收的订单')
    for (const o of signed) o.take_out = code
    return ok(null)
  }),
]
