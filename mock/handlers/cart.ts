/**
 * Placing an order: each customer's cart, the order save, the dispatch note and payment picture
 * uploads. Tables (in `db`): carts (customer id → lines), cartLineSeq, and the shared orders,
 * customers, goods and prepaymentCustomers. A saved order becomes an order of status 10
 * ("待审核") in `orders`, read by every order list, and the customer's cart is emptied.
 *
 * Customer 1004 (刘玉兰) has a locked consignee and phone, so that the order form's locked
 * fields show; customer 1001 (张建华) starts with two lines in the cart.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'
import { orderView, type DemoGoods, type DemoOrder } from './stores'

/**
 * One cart line. `buying_type` is a key of `BUY_TYPE_NAMES`, and `price` belongs to the line
 * rather than the goods, so the same product can stand in the cart twice at two prices.
 */
interface DemoCartLine {
  id: number
  goods_id: number
  number: number
  buying_type: number
  /** The price typed in the order dialog, when the company allows it. */
  price: number
  memo: string
}

const BUY_TYPE_NAMES: Record<number, string> = { 0: '正常购买', 10: '赠送', 20: '积分扣', 30: '活动赠' }
const LOCKED_CUSTOMERS = new Set([1004])
const MONEY = /^\d+(\.\d{1,2})?$/

seed((d) => {
  d.carts = {
    1001: [
      { id: 1, goods_id: 2, number: 2, buying_type: 0, price: 185, memo: '' },
      { id: 2, goods_id: 7, number: 1, buying_type: 10, price: 58, memo: '试用装' },
    ],
  } as Record<number, DemoCartLine[]>
  // Must equal the highest line id seeded above, because the add handler takes the next id from
  // it: the first line added gets id 3.
  d.cartLineSeq = 2
  d.allowCustomPrice = 1
})

/**
 * Returns the live array, so a change to it changes the table. When the table is missing, the
 * caller gets a fresh array that `db` doesn't hold, and has to store it to keep what it adds.
 */
const table = <T>(name: string): T[] => (Array.isArray(db[name]) ? (db[name] as T[]) : [])
const carts = () => db.carts as Record<number, DemoCartLine[]>
/**
 * Stores the empty cart on first access, so lines pushed to the returned array are kept.
 */
const cartOf = (customerId: number): DemoCartLine[] => (carts()[customerId] ??= [])

type DemoCustomerRow = Record<string, unknown> & { id: number; saler_uid: number; name: string; mobile: string }

/** The customer, when the signed-in user may order for them (own, or the admin). */
function customerFor(user: DemoUser, id: unknown): DemoCustomerRow | undefined {
  // A missing id turns into NaN, which equals no customer id, so it ends as "not found".
  const c = table<DemoCustomerRow>('customers').find((x) => x.id === Number(id))
  if (!c) return undefined
  // Roles 10 and 30 may order for every customer, other users for those whose `saler_uid` is their
  // own id. A refusal looks the same as an unknown customer, so callers need one check.
  return user.role === 10 || c.saler_uid === user.id || user.role === 30 ? c : undefined
}

/**
 * Gives null for goods no longer in the table. The cart line stays listed then, with no goods
 * details, and adds 0 to the totals built on list prices.
 */
function goodsView(id: number) {
  const g = table<DemoGoods>('goods').find((x) => x.id === id)
  if (!g) return null
  const wh = table<{ id: number; name: string }>('warehouses').find((w) => w.id === g.warehouse_id)
  return {
    name: g.name,
    spec: g.spec,
    image: g.image,
    price: g.price,
    unit_name: g.unit_name,
    warehouse: wh ? { id: wh.id, name: wh.name } : null,
  }
}

/**
 * Rounds to two decimals in the same unit; it does not convert to cents. Without it, float sums
 * such as 0.1 + 0.2 would show their tail.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * Two price bases meet here. Subtotals and `actual_total` use the line's own price, and a line of
 * another type than 0 has subtotal 0. The other totals use the goods' current list price for every
 * type. The seeded cart of customer 1001 gives an `actual_total` of 2 × 185 = 370, as its gift
 * line adds nothing.
 */
function cartInfo(c: DemoCustomerRow) {
  const lines = cartOf(c.id).map((l) => {
    const goods = goodsView(l.goods_id)
    const value = cents(l.price * l.number)
    return {
      id: l.id,
      goods_id: l.goods_id,
      number: l.number,
      buying_type: l.buying_type,
      buying_type_name: BUY_TYPE_NAMES[l.buying_type] ?? '',
      subtotal: l.buying_type === 0 ? value : 0,
      memo: l.memo,
      goods,
    }
  })
  // Values the lines of one buying type at list price, which shows what the gifts or points goods
  // would have cost.
  const sumOf = (type: number) =>
    cents(lines.filter((l) => l.buying_type === type).reduce((s, l) => s + (l.goods?.price ?? 0) * l.number, 0))
  const account = table<{ id: number; prepayment: number; points: number }>('prepaymentCustomers').find(
    (p) => p.id === c.id,
  )
  const locked = LOCKED_CUSTOMERS.has(c.id) ? 1 : 0
  return {
    cart_list: lines,
    allow_custom_price: db.allowCustomPrice,
    present_total: sumOf(10),
    points_total: sumOf(20),
    promo_tatal: sumOf(30),
    sum_total: cents(lines.reduce((s, l) => s + (l.goods?.price ?? 0) * l.number, 0)),
    actual_total: cents(lines.reduce((s, l) => s + l.subtotal, 0)),
    customer: {
      name: c.name,
      mobile: String(c.mobile ?? '').split(';')[0],
      province_id: c.province_id,
      city_id: c.city_id,
      county_id: c.county_id,
      town_id: c.town_id ?? 0,
      province: c.province ?? null,
      city: c.city ?? null,
      county: c.county ?? null,
      town: c.town ?? null,
      address: c.address,
      disable_change_cnee: locked,
      disable_change_phone: locked,
      // The finance desk's accounts: a customer without one holds neither.
      prepayment: account?.prepayment ?? 0,
      points: account?.points ?? 0,
    },
  }
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const UNITS = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿']

/** An amount in Chinese capital numerals, as a dispatch note writes it. */
export function capitalAmount(value: number): string {
  if (!Number.isFinite(value)) return ''
  const negative = value < 0
  // Whole fen from here on, so the digits come from integer arithmetic: 0.29 * 100 is slightly
  // below 29 in floats, and flooring it without the rounding would lose a fen.
  const fen = Math.round(Math.abs(value) * 100)
  const yuan = Math.floor(fen / 100)
  const jiao = Math.floor(fen / 10) % 10
  const cent = fen % 10
  let text = ''
  if (yuan === 0) text = '零'
  else {
    // Reversed, so that index i is the power of ten: `i % 4` picks the unit within a group of four
    // digits and `i / 4` the group name.
    const digits = String(yuan).split('').map(Number).reverse()
    let zero = false
    for (let i = digits.length - 1; i >= 0; i--) {
      const d = digits[i]
      // A zero is only remembered and gets written before the next non-zero digit. A run of zeros
      // thus yields one 零, and trailing zeros yield none: 1005 becomes 壹仟零伍, 1500 becomes 壹仟伍佰.
      if (d === 0) zero = true
      else {
        if (zero) text += '零'
        zero = false
        text += DIGITS[d] + UNITS[i % 4]
      }
      // The lowest digit of a group has just been handled, so the group name follows, unless all
      // its digits are zero. 100000005 becomes 壹亿零伍, without 万.
      if (i % 4 === 0 && i > 0) {
        const group = digits.slice(i, i + 4)
        if (group.some((x) => x !== 0)) text += GROUPS[i / 4]
      }
    }
  }
  text += '元'
  if (jiao === 0 && cent === 0) return (negative ? '负' : '') + text + '整'
  // With no jiao but some fen, a 零 fills the gap if there are whole yuan: 12.05 ends in 元零伍分,
  // while 0.05 gives 零元伍分.
  if (jiao) text += DIGITS[jiao] + '角'
  else if (yuan) text += '零'
  if (cent) text += DIGITS[cent] + '分'
  return (negative ? '负' : '') + text
}

/**
 * Wraps the JSON routes: `answer` runs with a signed-in user and a parsed body, and a request
 * without a user gets the expired answer before its body is read.
 */
function post(path: string, answer: (user: DemoUser, body: Record<string, unknown>) => Response) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
/**
 * An empty field counts as 0. Other non-numeric input becomes NaN, whose text fails the `MONEY`
 * pattern in `saveOrder`, as do negative amounts.
 */
const amountOf = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))

/**
 * All checks come before the first write, so a refused save leaves both the cart and the orders as
 * they were.
 */
function saveOrder(user: DemoUser, body: Record<string, unknown>) {
  const c = customerFor(user, body.customer_id)
  if (!c) return fail('客户不存在')
  const lines = cartOf(c.id)
  if (!lines.length) return fail('购物车暂无商品')
  if (!text(body.name) || !text(body.mobile) || !text(body.address)) return fail('请填写收货人、电话和详细地址')
  const courier = table<{ id: number; name: string }>('couriers').find((x) => x.id === Number(body.express_id))
  if (!courier) return fail('请选择快递物流')
  const pay = Number(body.pay_status_id)
  if (![1, 2, 3, 4, 5].includes(pay)) return fail('请选择付款方式')
  const amounts = ['additional_fees', 'deduct_salary', 'real_arrived_payment', 'deduct_prepayment'] as const
  for (const key of amounts) if (!MONEY.test(String(amountOf(body[key])))) return fail('金额格式不正确')
  const orders = table<DemoOrder>('orders')
  // A rework saves over the own order it came from, which must not be approved yet.
  const reworked = Number(body.id) ? orders.find((o) => o.id === Number(body.id)) : undefined
  // An absent or zero id means a new order and skips this test. A given id must match an order of
  // this user and this customer with a status below 30, since the lines are taken from this
  // customer's cart.
  if (
    Number(body.id) &&
    (!reworked || reworked.saler_uid !== user.id || reworked.status >= 30 || reworked.customer_id !== c.id)
  )
    return fail('该订单不能修改')
  // New ids lie above 300 and above every id in `orders`: the first is 301 if no stored id exceeds
  // 300, and 306 if the highest is 305.
  const id = reworked ? reworked.id : Math.max(300, ...orders.map((o) => o.id)) + 1
  const t = Math.floor(Date.now() / 1000)
  const day = new Date(t * 1000)
  // Date and id joined, with month and day padded to two digits: order 301 saved on 5 March 2024
  // gets QH20240305301.
  const code = `QH${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${id}`
  // The request carries region ids only. The name comes from the customer's record if the id
  // matches there; another id keeps an empty name, and no id gives null.
  const region = (key: string) => {
    const wanted = Number(body[`${key}_id`]) || 0
    const own = c[key] as { id?: number } | null | undefined
    return wanted && own && own.id === wanted ? own : wanted ? { id: wanted, name: '' } : null
  }
  const order: DemoOrder = {
    id,
    order_code: code,
    ctime: t,
    status: 10,
    reject_reason: '',
    customer_id: c.id,
    saler_uid: user.id,
    pay_status: pay,
    express_id: courier.id,
    express_number: '',
    lines: lines.map((l) => ({ goods_id: l.goods_id, number: l.number, buying_type: l.buying_type })),
    more: {
      name: text(body.name),
      mobile: text(body.mobile),
      province_id: Number(body.province_id) || 0,
      city_id: Number(body.city_id) || 0,
      county_id: Number(body.county_id) || 0,
      town_id: Number(body.town_id) || 0,
      province: region('province'),
      city: region('city'),
      county: region('county'),
      town: region('town'),
      address: text(body.address),
      finance_memo: text(body.finance_memo),
      customer_memo: text(body.customer_memo),
      shipping_memo: text(body.shipping_memo),
      additional_fees: amountOf(body.additional_fees),
      deduct_salary: amountOf(body.deduct_salary),
      real_arrived_payment: pay === 3 ? amountOf(body.real_arrived_payment) : 0,
      deduct_prepayment: amountOf(body.deduct_prepayment),
      pay_images: Array.isArray(body.pay_images) ? body.pay_images : [],
    },
  }
  // A rework keeps its code, creation time and position in the table, while status 10 and the
  // empty reject reason from the new object replace the old ones.
  if (reworked) {
    order.order_code = reworked.order_code
    order.ctime = reworked.ctime
    orders.splice(orders.indexOf(reworked), 1, order)
  } else orders.push(order)
  // Needed when `orders` did not exist yet, because `table` then returned an array that `db`
  // doesn't hold.
  db.orders = orders
  carts()[c.id] = []
  return ok({ id })
}

/** The dispatch note of a saved order. */
function dispatchNote(user: DemoUser, id: unknown) {
  const o = table<DemoOrder>('orders').find((x) => x.id === Number(id))
  // Roles 10 and 60 may read every order, other users their own. A foreign order gets the same
  // answer as a missing one.
  if (!o || (user.role !== 10 && user.role !== 60 && o.saler_uid !== user.id)) return fail('订单不存在')
  const v = orderView(o)
  const regions = [v.province, v.city, v.county, v.town].map((r) =>
    r && typeof r === 'object' ? ((r as { name?: string }).name ?? '') : '',
  )
  const lines: Record<string, unknown>[] = v.goods_list.map((l) => ({ ...l, memo: '' }))
  // The note has a single warehouse in its heading, taken from the first goods line; it stays
  // empty if that is not a string.
  const firstWarehouse = lines[0]?.warehouse
  const saler = table<{ id: number; name: string }>('staff').find((s) => s.id === o.saler_uid)
  const account = db.users.find((u) => u.id === o.saler_uid)
  return ok({
    cdate: new Date(o.ctime * 1000).toISOString().slice(0, 10),
    warehouse_name: typeof firstWarehouse === 'string' ? firstWarehouse : '',
    order_code: o.order_code,
    address: regions.join('') + (v.address ?? ''),
    express_name: v.express_name,
    goods_list: lines,
    total_price: v.total_price,
    cn_pay_price: capitalAmount(Number(v.pay_price)),
    pay_price: v.pay_price,
    real_arrived_payment: v.real_arrived_payment,
    finance_memo: v.finance_memo,
    customer_memo: v.customer_memo,
    shipping_memo: v.shipping_memo,
    name: v.name,
    mobile: v.mobile,
    sale_name: account?.name ?? saler?.name ?? '',
    pay_status_name: v.pay_status_name,
  })
}

const MAX_PICTURE_BYTES = 2 * 1024 * 1024

/**
 * Takes the raw request instead of going through `post`, because the body is form data and not
 * JSON. The picture comes back as a data URL, so nothing has to be served later.
 */
export async function pictureAnswer(request: Request) {
  if (!userOf(request)) return expired()
  let file: File | null
  try {
    const form = await request.formData()
    const value = form.get('image')
    file = value && typeof value === 'object' ? (value as File) : null
  } catch {
    // A body that can't be parsed as a form is treated like a form without a picture.
    file = null
  }
  if (!file) return fail('请选择图片')
  // A file without a type passes as an image and is labelled image/png in the URL below.
  if (!/^image\//.test(file.type || 'image/')) return fail('只能上传图片')
  if (file.size > MAX_PICTURE_BYTES) return fail('图片不能超过2M')
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  // Works in slices of 32768 bytes, since spreading a whole picture into one call could exceed the
  // engine's argument limit. A file of 100000 bytes takes four rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  const url = `data:${file.type || 'image/png'};base64,${btoa(binary)}`
  const seq = (Number(db.uploadSeq) || 0) + 1
  db.uploadSeq = seq
  return ok({ name: file.name, fileid: `demo-upload-${seq}`, size: file.size, url })
}

export const cartHandlers = [
  post('/oa/cart/info', (user, body) => {
    const c = customerFor(user, body.customer_id)
    return c ? ok(cartInfo(c)) : fail('客户不存在')
  }),
  post('/oa/cart/add', (user, body) => {
    const c = customerFor(user, body.customer_id)
    if (!c) return fail('客户不存在')
    const goods = table<DemoGoods>('goods').find((g) => g.id === Number(body.goods_id) && g.status === 1)
    if (!goods) return fail('商品不存在或已下架')
    const number = text(body.number)
    // Accepts 1 to 999999, without sign, decimals or leading zeros.
    if (!/^[1-9]\d{0,5}$/.test(number)) return fail('产品数量须为正整数')
    const type = Number(body.buying_type)
    if (!(type in BUY_TYPE_NAMES)) return fail('请选择购买性质')
    // The typed price counts only while `allowCustomPrice` is 1, and then it is required: an empty
    // one fails the pattern. Otherwise the list price applies, whatever the request says.
    const price = db.allowCustomPrice === 1 ? text(body.custom_price) : String(goods.price)
    if (!MONEY.test(price)) return fail('产品价格不正确')
    const lines = cartOf(c.id)
    // Lines merge only if goods, buying type and price all agree. Adding 3 of goods 2 at 185 to
    // the seeded cart of customer 1001 raises that line to 5; at 180 it would open a new line.
    const same = lines.find((l) => l.goods_id === goods.id && l.buying_type === type && l.price === Number(price))
    if (same) {
      same.number += Number(number)
      if (text(body.memo)) same.memo = text(body.memo)
    } else {
      const id = (Number(db.cartLineSeq) || 0) + 1
      db.cartLineSeq = id
      lines.push({
        id,
        goods_id: goods.id,
        number: Number(number),
        buying_type: type,
        price: Number(price),
        memo: text(body.memo).slice(0, 50),
      })
    }
    return ok(null)
  }),
  post('/oa/cart/increment', (user, body) => {
    const c = customerFor(user, body.customer_id)
    if (!c) return fail('客户不存在')
    const lines = cartOf(c.id)
    const line = lines.find((l) => l.id === Number(body.cart_id))
    const step = Number(body.increment)
    if (!line || !Number.isInteger(step)) return fail('购物车商品不存在')
    line.number += step
    // The step may be negative. A line that reaches zero or less is removed, so -2 on a line of 2
    // deletes it.
    if (line.number <= 0) lines.splice(lines.indexOf(line), 1)
    return ok(null)
  }),
  post('/oa/order/invoice/data', (user, body) =>
    ok({
      cn_price: capitalAmount(Number(body.price)),
      sale_name: text(body.sale_name) || user.name,
      mobile: text(body.mobile),
    }),
  ),
  post('/oa/order/save', saveOrder),
  post('/oa/order/invoice', (user, body) => dispatchNote(user, body.id)),
  http.post('*/oa/upload/image', ({ request }) => pictureAnswer(request)),
]
