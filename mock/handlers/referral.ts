/**
 * Referral: the company's referral settings, the referrers of both sides with their bonus
 * records, settlement and deletion, the customers a referrer brought in, and the dealer-agent
 * applications (kept on the customers, as customers.ts keeps them).
 * Tables (in `db`): referrers (with those of customers.ts), promoBonuses, promoSetting, customers.
 *
 * Demo branches: thirteen referrers over two pages of the company's list, one without a number
 * and one with two; bonuses in all three states and one of an unknown state; introduced
 * customers who dealt and who did not; agent applications of every state (and one unknown), scope
 * and level over two pages. Saves, removals, settlements, audits and agent removals are refused
 * to an account without the matching key; a settlement of a bonus that is not "未结算", or of a
 * batch holding one, is refused whole; the salesperson sees and adds to own referrers only
 * and sees the agent applications of own customers.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, fail, ok, page } from '../envelope'
import { build, place, post, savedCustomerFields, type DemoCustomerRecord, type DemoReferrer } from './customers'

/**
 * Answers the mock API's calls about referrers, their bonuses and dealer-agent applications from
 * tables held in `db`. The seed extends the referrers and customers already there and fills the
 * bonus table; after that the handlers read `db` anew on each request, so a change made by one
 * shows in the next list. Bonus totals and customer counts are computed from the bonus and
 * customer rows instead of being stored. Company handlers that change data check an auth key
 * before they write, while the sales paths look for the caller's own referrers, with exceptions
 * for role 10 and for company saves.
 */
type Row = Record<string, unknown>

export interface DemoBonus {
  order_id: number
  promo_uid: number
  customer_id: number
  order_amount: number
  percent: number
  bonus_amount: number
  ctime: number
  settlement_status: number
}

const DAY = 86400
const nowSec = () => Math.floor(Date.now() / 1000)
/**
 * Makes request fields usable as text: a number becomes its digits, and anything else that is not
 * a string becomes '', so callers can trim without a check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Returns the table's own array and not a copy, so changing a row found through it changes `db`.
 * Sort only after a filter, or the table itself is reordered.
 */
const referrers = () => (db.referrers as DemoReferrer[] | undefined) ?? []
const bonuses = () => (db.promoBonuses as DemoBonus[] | undefined) ?? []
const customers = () => (db.customers as DemoCustomerRecord[] | undefined) ?? []
const staffName = (id: number) =>
  ((db.staff as { id: number; name: string }[] | undefined) ?? []).find((s) => s.id === id)?.name ?? ''
/**
 * An account without an auth_key_list array holds no key at all.
 */
const holds = (user: DemoUser, key: string) =>
  Array.isArray(user.auth_key_list) && (user.auth_key_list as string[]).includes(key)
const NO_RIGHT = '您还没有操作权限，如有需要请联系管理员'

const UNSETTLED = 1
const SETTLED = 2
export const SETTLEMENT_REFUSED = '该收益不是未结算状态，不能结算'
/**
 * Keyed by settlement_status. A status with no entry here, such as the seeded 9, gets
 * SETTLEMENT_REFUSED instead.
 */
export const SETTLEMENT_REFUSALS: Record<number, string> = {
  [SETTLED]: '该收益已结算，不能重复结算',
  3: '该订单已退货，不能结算',
}

// Pushes onto d.referrers and searches d.customers, so both tables must be filled before this
// callback runs.
seed((d) => {
  const t = nowSec()
  const list = d.referrers as DemoReferrer[]
  const extra: [number, string, string, number][] = [
    [9001, '李雪', '13600001001', 2],
    [9002, '张伟', '13600001002', 6],
    [9003, '王静', '13600001003', 2],
    [9004, '赵敏', '', 2],
    [9005, '钱多多', '13600001005;13600001015', 2],
    [9006, '孙海', '13600001006', 7],
    [9007, '周婷', '13600001007', 8],
    [9008, '吴刚', '13600001008', 9],
    [9009, '郑爽', '13600001009', 2],
    [9010, '冯涛', '13600001010', 6],
  ]
  // Percent cycles through 5, 10 and 15, so 9001 gets 5 and 9005 (i = 4) gets 10. Each entry is
  // three days older than the one before, from 5 days for 9001 to 32 for 9010, which gives the
  // list a definite order by ctime.
  extra.forEach(([id, name, mobile, saler], i) => {
    list.push({
      id,
      name,
      mobile,
      saler_uid: saler,
      customer_id: 0,
      percent: 5 + (i % 3) * 5,
      ctime: t - (5 + i * 3) * DAY,
    })
  })
  // Customers brought in: the seeded referral customers of 9001, and some more.
  const byId = (id: number) => (d.customers as DemoCustomerRecord[]).find((c) => c.id === id)
  const introduce = (promo: number, ids: number[]) =>
    ids.forEach((id) => {
      // An id that is not in the customer table is passed over, so the seed doesn't break on it.
      const c = byId(id)
      if (c) c.promo_uid = promo
    })
  introduce(9005, [1004, 1012])
  introduce(9101, [1006])

  const rows: DemoBonus[] = []
  // Copies the referrer's percent into the bonus, or 10 when the referrer isn't found. Amount
  // times percent is the bonus in hundredths, so one rounding and a division by 100 give two
  // decimals: 899 at 5 percent is 4495, stored as 44.95. Order ids count up from 80001 in call
  // order, so a call put in between shifts the ids after it.
  const bonus = (promo: number, customer: number, amount: number, status: number, daysAgo: number) => {
    const r = list.find((x) => x.id === promo)
    const percent = r?.percent ?? 10
    rows.push({
      order_id: 80001 + rows.length,
      promo_uid: promo,
      customer_id: customer,
      order_amount: amount,
      percent,
      bonus_amount: Math.round(amount * percent) / 100,
      ctime: t - daysAgo * DAY,
      settlement_status: status,
    })
  }
  bonus(9001, 1003, 1280, 1, 2)
  bonus(9001, 1008, 560, 1, 4)
  bonus(9001, 1023, 899, 1, 6)
  bonus(9001, 1003, 320, 2, 15)
  bonus(9001, 1008, 1500, 3, 20)
  // Status 9 has no meaning to the handlers: it counts in neither total and can't be settled.
  bonus(9001, 1023, 99, 9, 25)
  bonus(9005, 1004, 2000, 1, 3)
  bonus(9005, 1012, 760, 2, 9)
  bonus(9101, 1006, 430, 1, 5)
  // Enough for the salesperson's detail to have a second page.
  for (let i = 0; i < 8; i++) bonus(9001, [1003, 1008, 1023][i % 3], 100 + i * 50, 1 + (i % 2), 30 + i)
  d.promoBonuses = rows

  // More dealer-agent applications beside those of customers.ts.
  const goodsNames = (ids: number[]) =>
    ids.map((id) => ({
      id,
      name: ((d.goods as { id: number; name: string }[] | undefined) ?? []).find((g) => g.id === id)?.name ?? '',
    }))
  // Replaces whatever application the customer had. Type follows from whether goods is null, not
  // from its length: an empty array, as for 1030, still gives type 20 with no goods. The
  // application id is 7000 plus the customer id, so customer 1024 has application 8024.
  const agent = (id: number, status: number, level: number, ids: number[], goods: number[] | null) => {
    const c = byId(id)
    if (!c) return
    c.agent = {
      id: 7000 + id,
      customer_id: id,
      customer_name: c.name,
      status,
      level,
      type: goods ? 20 : 10,
      ...place(ids, ''),
      goods_list: goods ? goodsNames(goods) : [],
    }
  }
  agent(1024, 10, 4, [330000, 330100, 330106, 330106001], [1, 3])
  agent(1030, 20, 1, [440000], [])
  agent(201, 10, 1, [330000], null)
  agent(1103, 10, 2, [440000, 440100], null)
  agent(1107, 30, 3, [510000, 510100, 510107], [5])
  agent(1203, 40, 2, [330000, 330200], null)
  agent(1206, 20, 2, [330000, 330100], [2])
  agent(1209, 30, 1, [510000], null)
  agent(1212, 10, 3, [440000, 440100, 440106], [4, 6])
  // Fills in the setting only when none is there yet.
  d.promoSetting = (d.promoSetting as Row | undefined) ?? {
    promotion_name: '老带新推荐有礼',
    promotion_commission_percent: 10,
    promotion_commission_type: 10,
  }
})

/**
 * Adds the bonuses as decimals, then rounds the sum to hundredths to remove floating-point drift:
 * 64 + 28 + 44.95 comes out as exactly 136.95.
 */
const sumOf = (promo: number, status: number) =>
  Math.round(
    bonuses()
      .filter((b) => b.promo_uid === promo && b.settlement_status === status)
      .reduce((s, b) => s + b.bonus_amount, 0) * 100,
  ) / 100

/**
 * Both totals are worked out per call, so a settlement moves its amount from unsettlement_bonus to
 * settlement_bonus without another write. Bonuses of status 3 or 9 appear in neither.
 */
function referrerRow(r: DemoReferrer) {
  return {
    id: r.id,
    name: r.name,
    mobile: r.mobile,
    saler_uid: r.saler_uid,
    sale: { id: r.saler_uid, name: staffName(r.saler_uid) },
    percent: r.percent,
    settlement_bonus: sumOf(r.id, 2),
    unsettlement_bonus: sumOf(r.id, 1),
    customer_count: customers().filter((c) => c.promo_uid === r.id).length,
    ctime: r.ctime,
  }
}

/**
 * An empty keyword keeps every row, and any sort_value other than 'asc' means newest first. The
 * filter yields a new array, so the sort leaves the table's order alone.
 */
function referrerList(rows: DemoReferrer[], body: Row) {
  const keyword = text(body.keyword).trim()
  const asc = body.sort_value === 'asc'
  const found = rows
    .filter((r) => !keyword || r.name.includes(keyword) || r.mobile.includes(keyword))
    .sort((a, b) => (asc ? a.ctime - b.ctime : b.ctime - a.ctime))
  return ok(page(found.map(referrerRow), { page: body.page }))
}

/**
 * A bonus whose customer is no longer in the table still gets a row, with blank name and mobile.
 */
function bonusRow(b: DemoBonus) {
  const c = customers().find((x) => x.id === b.customer_id)
  return { ...b, customer: { name: c?.name ?? '', mobile: c?.mobile ?? '' } }
}

/**
 * Converts the id with Number, so callers may pass it as text or as a number.
 */
const bonusesOf = (promo: unknown) =>
  bonuses()
    .filter((b) => b.promo_uid === Number(promo))
    .sort((a, b) => b.ctime - a.ctime)
    .map(bonusRow)

/** The order ids of a settlement or deletion: one id, or ids joined by ",". */
const orderIds = (v: unknown) =>
  text(v)
    .split(',')
    .map((x) => Number(x))
    .filter((x) => x > 0)

const referrerOf = (id: unknown) => referrers().find((r) => r.id === Number(id))
/**
 * Gives undefined both for an unknown referrer and for another salesperson's, so callers answer
 * the two alike. Role 10 may open any referrer.
 */
const ownReferrer = (user: DemoUser, id: unknown) => {
  const r = referrerOf(id)
  return r && (r.saler_uid === user.id || user.role === 10) ? r : undefined
}

/**
 * Runs from the widest region to the narrowest, because agentRow joins the names in this order to
 * form area_name.
 */
const REGION_KEYS = ['province', 'city', 'county', 'town'] as const
const ID_KEYS = ['province_id', 'city_id', 'county_id', 'town_id'] as const

/**
 * Call it only for a customer with an application, as agentList's first filter ensures. A
 * non-empty goods_list wins; otherwise the names are looked up from goods_id_list, and with
 * neither the list is empty. goodsName is a const declared further down, which works because this
 * runs only after the module has loaded.
 */
function agentRow(c: DemoCustomerRecord) {
  const a = c.agent as Row
  const named = (v: unknown) => (v && typeof v === 'object' ? text((v as Row).name) : '')
  const area = REGION_KEYS.map((k) => named(a[k])).join('')
  const goods =
    Array.isArray(a.goods_list) && a.goods_list.length
      ? a.goods_list
      : Array.isArray(a.goods_id_list)
        ? a.goods_id_list.map((id) => ({ id, name: goodsName(Number(id)) }))
        : []
  return {
    id: a.id,
    customer_id: c.id,
    customer_name: c.name,
    level: a.level,
    area_name: area,
    type: a.type,
    goods_list: goods,
    status: a.status,
  }
}
const goodsName = (id: number) =>
  ((db.goods as { id: number; name: string }[] | undefined) ?? []).find((g) => g.id === id)?.name ?? ''

/**
 * A region id that is absent, blank or 0 doesn't filter; those given must all match. With
 * province_id 330000 and city_id 330100, an application in city 330200 drops out. The c.agent
 * filter has to come first, since the later steps read its fields.
 */
function agentList(list: DemoCustomerRecord[], body: Row) {
  const keyword = text(body.keyword).trim()
  const rows = list
    .filter((c) => c.agent)
    .filter((c) => !keyword || c.name.includes(keyword))
    .filter((c) => ID_KEYS.every((k) => !Number(body[k]) || Number((c.agent as Row)[k]) === Number(body[k])))
    .map(agentRow)
  return ok(page(rows, { page: body.page }))
}

/**
 * Searches by the application's own id, not the customer's, and skips customers whose agent was
 * set to null by a removal.
 */
const agentOf = (id: unknown) => customers().find((c) => c.agent && Number((c.agent as Row).id) === Number(id))

/**
 * "外呼" to a referrer: the call endpoint takes the referrer's id where it takes a customer's.
 * Ids of customers go on to the customers' own handler.
 */
export const referrerCallHandlers = [
  http.post('*/oa/customer/call', async ({ request }) => {
    const user = userOf(request)
    // Returning undefined makes msw try the next matching handler, so these handlers must be
    // registered ahead of the customers' one to get a turn.
    if (!user) return undefined
    // A request body can be read only once. Reading a clone leaves the original intact for the
    // handler that takes over when this one steps aside.
    const body = await bodyOf(request.clone())
    const r = referrers().find((x) => x.id === Number(body.id))
    // When an id belongs to both a referrer and a customer, the customer wins.
    if (!r || customers().some((c) => c.id === Number(body.id))) return undefined
    if (r.saler_uid !== user.id) return fail('介绍人不存在')
    if (!(user.oc_status === 10 && user.oc_verifyed === 1)) return fail('您还未开通外呼服务')
    // Compares against each whole number in the ';' list, so for 9005 either of the two numbers
    // passes but a part of one doesn't.
    if (!r.mobile.split(';').includes(text(body.mobile).trim())) return fail('号码不属于该介绍人')
    return ok({ call_id: Date.now() })
  }),
]

export const referralHandlers = [
  post('/oa/company/agent/list', ({ body }) => agentList(customers(), body)),
  post('/oa/customer/agent/list', ({ user, body }) =>
    agentList(
      customers().filter((c) => c.saler_uid === user.id),
      body,
    ),
  ),
  post('/oa/company/agent/audit', ({ user, body }) => {
    if (!holds(user, 'agent_manage_list')) return fail(NO_RIGHT)
    const c = agentOf(body.agent_id)
    if (!c) return fail('代理申请不存在')
    const status = Number(body.status)
    if (status !== 20 && status !== 30) return fail('参数错误')
    // Only an application in state 10 can be decided, so a second audit can't turn 20 into 30 or
    // back.
    if (Number((c.agent as Row).status) !== 10) return fail('该申请已审核')
    ;(c.agent as Row).status = status
    return ok(null)
  }),
  post('/oa/company/agent/remove', ({ user, body }) => {
    if (!holds(user, 'agent_manage_list')) return fail(NO_RIGHT)
    const c = agentOf(body.agent_id)
    if (!c) return fail('代理申请不存在')
    // Takes away the application only; the customer stays, and agentList no longer shows it. Any
    // state may be removed.
    c.agent = null
    return ok(null)
  }),

  post('/oa/company/promo/setting/set', ({ user, body }) => {
    if (!holds(user, 'promo_setting')) return fail(NO_RIGHT)
    // Replaces the whole setting, so a field left out of the request is blanked and doesn't keep
    // its old value.
    db.promoSetting = {
      promotion_name: text(body.promotion_name),
      promotion_commission_percent: body.promotion_commission_percent ?? '',
      promotion_commission_type: body.promotion_commission_type ?? null,
    }
    return ok(null)
  }),

  post('/oa/company/promo/user/list', ({ body }) => referrerList(referrers(), body)),
  post('/oa/company/promo/user/save', ({ user, body }) => {
    if (!holds(user, 'edit_promo_user')) return fail(NO_RIGHT)
    const r = referrerOf(body.promo_uid)
    if (!r) return fail('介绍人不存在')
    const name = text(body.name).trim()
    const mobile = text(body.mobile).trim()
    // Text that isn't a number becomes 0 here and is then refused as incomplete.
    const saler = Number(body.saler_uid) || 0
    if (!name || !mobile || !saler) return fail('请完善信息')
    if (!staffName(saler)) return fail('所属销售不存在')
    // Edits the row in place, leaving percent, customer_id and ctime as they were.
    Object.assign(r, { name, mobile, saler_uid: saler })
    return ok(null)
  }),
  post('/oa/company/promo/user/remove', ({ user, body }) => {
    if (!holds(user, 'remove_promo_user')) return fail(NO_RIGHT)
    const r = referrerOf(body.promo_uid)
    if (!r) return fail('介绍人不存在')
    // Puts a new array into `db` and leaves the referrer's bonuses and the customers' promo_uid
    // untouched.
    db.referrers = referrers().filter((x) => x !== r)
    return ok(null)
  }),
  post('/oa/company/promo/bonus/list', ({ body }) => ok(page(bonusesOf(body.promo_uid), { page: body.page }))),
  post('/oa/company/promo/mark/settlement', ({ user, body }) => {
    if (!holds(user, 'promo_mark_settlement')) return fail(NO_RIGHT)
    // This endpoint takes promo_uid as a number and the deletion below takes it as a string. The
    // strict comparison in the next filter relies on it.
    if (typeof body.promo_uid !== 'number') return fail('参数错误')
    const ids = orderIds(body.order_id)
    const hit = bonuses().filter((b) => b.promo_uid === body.promo_uid && ids.includes(b.order_id))
    if (!hit.length) return fail('请选择订单')
    // Paying a bonus twice, or on a returned order, is a money error: a batch that holds
    // one such record (or an order that is not the referrer's) settles nothing at all.
    if (hit.length < new Set(ids).size) return fail('订单不存在')
    const refused = hit.find((b) => b.settlement_status !== UNSETTLED)
    if (refused) return fail(SETTLEMENT_REFUSALS[refused.settlement_status] ?? SETTLEMENT_REFUSED)
    // Nothing is written until every record has passed: with "80001,80004" the settled 80004 stops
    // the batch and 80001 stays unsettled.
    hit.forEach((b) => (b.settlement_status = SETTLED))
    return ok(null)
  }),
  post('/oa/company/promo/mark/delete', ({ user, body }) => {
    if (!holds(user, 'promo_mark_remove')) return fail(NO_RIGHT)
    if (typeof body.promo_uid !== 'string') return fail('参数错误')
    const ids = orderIds(body.order_id)
    const promo = Number(body.promo_uid)
    const before = bonuses().length
    // Works unlike settlement: records of any status go, and ids that match nothing are ignored as
    // long as at least one record was removed.
    db.promoBonuses = bonuses().filter((b) => !(b.promo_uid === promo && ids.includes(b.order_id)))
    return before === bonuses().length ? fail('请选择订单') : ok(null)
  }),

  post('/oa/sale/promo/user/list', ({ user, body }) =>
    referrerList(
      referrers().filter((r) => r.saler_uid === user.id),
      body,
    ),
  ),
  post('/oa/sale/promo/user/info', ({ user, body }) => {
    const r = ownReferrer(user, body.promo_uid)
    return r ? ok(referrerRow(r)) : fail('介绍人不存在')
  }),
  post('/oa/sale/promo/bonus/list', ({ user, body }) => {
    const r = ownReferrer(user, body.promo_uid)
    return r ? ok(page(bonusesOf(r.id), body)) : fail('介绍人不存在')
  }),
  post('/oa/sale/promo/customer/list', ({ user, body }) => {
    const r = ownReferrer(user, body.promo_uid)
    if (!r) return fail('介绍人不存在')
    const keyword = text(body.keyword).trim()
    // Type 2 keeps customers of status 20, type 1 keeps the others, and any other value keeps
    // both.
    const type = Number(body.type) || 0
    const asc = body.sort_value === 'asc'
    const rows = customers()
      .filter((c) => c.promo_uid === r.id)
      .filter((c) => !keyword || c.name.includes(keyword) || c.mobile.includes(keyword))
      .filter((c) => (type === 2 ? c.status === 20 : type === 1 ? c.status !== 20 : true))
      .sort((a, b) => (asc ? a.ctime - b.ctime : b.ctime - a.ctime))
      .map((c) => ({
        id: c.id,
        name: c.name,
        mobile: c.mobile,
        status: c.status,
        ctime: c.ctime,
        company_name: c.company_name,
        sale_name: staffName(c.saler_uid),
      }))
    return ok(page(rows, { page: body.page }))
  }),
  post('/oa/sale/promo/customer/save', ({ user, body }) => {
    // The mere presence of saler_uid marks a company save, which needs a key and may use any
    // referrer. Without it the referrer must be the caller's own, and role 10 gets no exception
    // here.
    const company = body.saler_uid !== undefined
    if (company && !holds(user, 'promo_user_list')) return fail(NO_RIGHT)
    const r = company
      ? referrerOf(body.promo_uid)
      : referrers().find((x) => x.id === Number(body.promo_uid) && x.saler_uid === user.id)
    if (!r) return fail('介绍人不存在')
    const name = text(body.name).trim()
    const mobile = text(body.mobile).trim()
    if (!name || !mobile) return fail('请完善信息')
    if (customers().some((c) => c.mobile.split(';').includes(mobile))) return fail('该客户已存在')
    // A company save with a blank or zero saler_uid falls back to the referrer's salesperson.
    const saler = company ? Number(body.saler_uid) || r.saler_uid : user.id
    // The counter lives in `db` and only goes up here, so the first saved customer gets id 7001
    // and the next 7002, whatever the table's length.
    db.promoCustomerCounter = Number(db.promoCustomerCounter ?? 0) + 1
    const t = nowSec()
    const c = build({ id: 7000 + Number(db.promoCustomerCounter), name, mobile, saler, status: 0 }, 3, t)
    // Later sources win in Object.assign, so the checked name, mobile and salesperson override the
    // same fields from savedCustomerFields. Setting promo_uid is what puts the customer into the
    // referrer's count and list.
    Object.assign(c, savedCustomerFields(body), {
      name,
      mobile,
      saler_uid: saler,
      memo: text(body.memo),
      promo_uid: r.id,
      promo_name: r.name,
      ctime: t,
    })
    customers().unshift(c)
    return ok({ id: c.id })
  }),
]
