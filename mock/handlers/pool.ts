/**
 * The public pools: the outside pool's list, and claiming from either pool, one customer or a
 * number at once, within the user's daily limit of that pool (`poolReceiveLimits`, stores.ts).
 * The internal pool's list is answered with the stores' lists (stores.ts). Tables (in `db`):
 * thirdPoolCustomers, poolClaims.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'

type Row = Record<string, unknown>

export interface DemoThirdPoolCustomer {
  id: number
  name: string
  bus_status: string
  company_name: string
  industry_code: number
  industry_name: string
  province_id: number
  city_id: number
  county_id: number
  province_name: string
  city_name: string
  county_name: string
  address: string
}

/**
 * Ids and names run in the same order: province, city, county.
 */
const PLACES: [number[], string[], string][] = [
  [[330000, 330100, 330106], ['浙江省', '杭州市', '西湖区'], '文三路90号'],
  [[330000, 330200, 330212], ['浙江省', '宁波市', '鄞州区'], '姜山镇工业区'],
  [[440000, 440100, 440113], ['广东省', '广州市', '番禺区'], '化龙镇农业园'],
  [[510000, 510100, 510107], ['四川省', '成都市', '武侯区'], '武兴一路3号'],
]

// [name, company, industry code, industry name, business status]
const COMPANIES: [string, string, number, string, string][] = [
  ['钱立新', '杭州立新生猪养殖场', 1111, '种猪繁育', '存续'],
  ['冯建军', '宁波冯氏畜牧有限公司', 1112, '商品猪育肥', '在业'],
  ['卫小芳', '番禺卫家禽业合作社', 112, '家禽饲养', '存续'],
  ['蒋文斌', '成都蒋氏水产有限公司', 121, '内陆养殖', '在业'],
  ['沈玉洁', '杭州玉洁饲料加工厂', 21, '饲料加工', '存续'],
  ['韩国栋', '宁波国栋兽药有限公司', 22, '兽用药品制造', '在业'],
  ['杨春林', '广州春林农产品批发部', 31, '农畜产品批发', '存续'],
  ['朱永辉', '成都永辉饲料门市', 32, '饲料零售', '在业'],
  ['秦美兰', '杭州美兰种猪场', 1111, '种猪繁育', '存续'],
  ['许德顺', '宁波德顺养殖专业合作社', 1112, '商品猪育肥', '迁出'],
  ['何丽萍', '番禺丽萍蛋鸡场', 112, '家禽饲养', '存续'],
  ['吕志远', '成都志远渔业有限公司', 121, '内陆养殖', '在业'],
  ['施海波', '杭州海波农牧科技有限公司', 1, '农、林、牧、渔业', '存续'],
]

/** The ancestors of an industry code in the demo tree, the code included. */
const INDUSTRY_PATH: Record<number, number[]> = {
  1111: [1, 11, 111, 1111],
  1112: [1, 11, 111, 1112],
  112: [1, 11, 112],
  121: [1, 12, 121],
  21: [2, 21],
  22: [2, 22],
  31: [3, 31],
  32: [3, 32],
  1: [1],
}

// Companies take the places in turn by index, so the order of COMPANIES matters: names carrying a
// city sit where `i % 4` gives that city. Index 12, for example, wraps to place 0 in Hangzhou. Ids
// run from 501 to 513.
seed((d) => {
  d.thirdPoolCustomers = COMPANIES.map(([name, company, code, industry, status], i): DemoThirdPoolCustomer => {
    const [[p, c, k], [pn, cn, kn], address] = PLACES[i % PLACES.length]
    return {
      id: 501 + i,
      name,
      bus_status: status,
      company_name: company,
      industry_code: code,
      industry_name: industry,
      province_id: p,
      city_id: c,
      county_id: k,
      province_name: pn,
      city_name: cn,
      county_name: kn,
      address,
    }
  })
  // `${pool}:${user id}` → customers claimed today
  d.poolClaims = {} as Record<string, number>
})

/**
 * The two fields the inside claims match on; the rows themselves are seeded elsewhere.
 */
interface InsidePoolRow {
  id: number
  /** Matched exactly, as a strictly typed service does: a type 1 sent as "1" finds nothing. */
  pool_type: number | string
}

const thirdPool = () => (db.thirdPoolCustomers as DemoThirdPoolCustomer[] | undefined) ?? []

/**
 * What the user may still claim from this pool. A limit set to 0 counts as a real limit; only a
 * missing one falls back to 10 for the outside pool or 20 for the other. With no limit set and 7
 * claimed outside, 3 remain; the floor of 0 covers a limit lowered below what was already claimed.
 */
function limitLeft(user: DemoUser, pool: string): number {
  const limits = (db.poolReceiveLimits as Record<string, number> | undefined) ?? {}
  const claims = db.poolClaims as Record<string, number>
  const limit = limits[`${pool}:${user.id}`] ?? (pool === 'third' ? 10 : 20)
  return Math.max(0, limit - (claims[`${pool}:${user.id}`] ?? 0))
}

/**
 * Books claims under the same `pool:user id` key that `limitLeft` reads; the two must keep the
 * same format or the limit stops biting.
 */
function count(user: DemoUser, pool: string, n: number): void {
  const claims = db.poolClaims as Record<string, number>
  const key = `${pool}:${user.id}`
  claims[key] = (claims[key] ?? 0) + n
}

const LIMIT_REACHED = '今日接收数量已达上限'
const GONE = '该客户已被接收'

/** Takes up to `wanted` rows of the pool's table (those `pick` allows), within the user's limit. */
function claimRows<T extends { id: number }>(
  user: DemoUser,
  pool: string,
  table: string,
  pick: (row: T) => boolean,
  wanted: number,
): number | string {
  // The limit is tested before the rows, so a user with nothing left gets the limit message even
  // when the customer is gone as well.
  const left = limitLeft(user, pool)
  if (left === 0) return LIMIT_REACHED
  const rows = (db[table] as T[] | undefined) ?? []
  // Asking for 50 with 3 left takes at most 3, in table order, without an error; the caller learns
  // the real number from the result.
  const taken = rows.filter(pick).slice(0, Math.min(wanted, left))
  if (!taken.length) return GONE
  const ids = new Set(taken.map((r) => r.id))
  // Claimed rows leave the pool, which is what makes a second claim of the same customer answer
  // GONE. The table is replaced by a new array, so an array read from `db` earlier still shows the
  // old rows.
  db[table] = rows.filter((r) => !ids.has(r.id))
  // Counts the rows really taken, not the number asked for, so a short pool does not use up the
  // limit.
  count(user, pool, taken.length)
  return taken.length
}

/**
 * Accepts digits with blanks around them: " 5 " gives 5, while "1.5", "-2", '' and a missing value
 * give NaN.
 */
const wholeNumber = (v: unknown) => (/^\s*\d+\s*$/.test(String(v ?? '')) ? Number(v) : NaN)

/**
 * Signs the user in before the body is read, so the handlers below can rely on `user` being
 * present.
 */
function post(path: string, answer: (ctx: { user: DemoUser; body: Row }) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer({ user, body: await bodyOf(request) })
  })
}

/**
 * A filter of 0 or "0" means no filter, like an empty one. Text that is no number counts as given
 * and then matches no row.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export const poolHandlers = [
  post('/oa/third/pool/customer/list', ({ body }) => {
    const keyword = String(body.keyword ?? '').trim()
    const code = Number(body.industry_code)
    // The industry filter matches any ancestor as well as the code itself: 11 finds rows coded
    // 1111, 1112 and 112, while the row coded 1 appears only under 1.
    const rows = thirdPool()
      .filter((c) => !keyword || c.name.includes(keyword) || c.company_name.includes(keyword))
      .filter((c) => !given(body.province_id) || c.province_id === Number(body.province_id))
      .filter((c) => !given(body.city_id) || c.city_id === Number(body.city_id))
      .filter((c) => !given(body.county_id) || c.county_id === Number(body.county_id))
      .filter((c) => !given(body.industry_code) || (INDUSTRY_PATH[c.industry_code] ?? []).includes(code))
    return ok(page(rows, body))
  }),
  post('/oa/pool/customer/receive', ({ user, body }) => {
    const type = body.pool_type ?? 'inside'
    const id = Number(body.customer_id)
    // The type is compared strictly and without conversion. `claimRows` answers a number on
    // success and the refusal text otherwise, hence the `typeof` test on its result.
    const got = claimRows<InsidePoolRow>(user, 'inside', 'poolCustomers', (c) => c.id === id && c.pool_type === type, 1)
    return typeof got === 'string' ? fail(got) : ok(null)
  }),
  post('/oa/third/pool/customer/receive', ({ user, body }) => {
    const id = Number(body.customer_id)
    const got = claimRows<DemoThirdPoolCustomer>(user, 'third', 'thirdPoolCustomers', (c) => c.id === id, 1)
    return typeof got === 'string' ? fail(got) : ok(null)
  }),
  post('/oa/pool/customer/multi/receive', ({ user, body }) => {
    const n = wholeNumber(body.receive_num)
    // Written as a negation so that NaN is refused together with 0; `n <= 0` would let NaN
    // through.
    if (!(n > 0)) return fail('请输入正确的接收数量')
    const type = body.pool_type ?? 'inside'
    const got = claimRows<InsidePoolRow>(user, 'inside', 'poolCustomers', (c) => c.pool_type === type, n)
    // GONE speaks of one customer, so a claim by number swaps it for a message about the empty
    // pool; the limit message passes unchanged.
    return typeof got === 'string' ? fail(got === GONE ? '公海暂无可接收的客户' : got) : ok({ receive_num: got })
  }),
  post('/oa/third/pool/customer/multi/receive', ({ user, body }) => {
    const n = wholeNumber(body.receive_num)
    if (!(n > 0)) return fail('请输入正确的接收数量')
    const got = claimRows<DemoThirdPoolCustomer>(user, 'third', 'thirdPoolCustomers', () => true, n)
    return typeof got === 'string' ? fail(got === GONE ? '公海暂无可接收的客户' : got) : ok({ receive_num: got })
  }),
]
