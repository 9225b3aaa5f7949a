/**
 * The company's customers as the administrator works them: the list with every filter and
 * sort, one record, removal, batch transfer, referral accounts and the save of the form.
 * Works on the customers table of customers.ts and adds the company-side cases that the
 * salespeople's data lacks: customers without a salesperson, retired ones, and many shipments.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import {
  build,
  openReferralAccount,
  referralAccountOf,
  savedCustomerFields,
  view,
  type DemoCustomerRecord,
} from './customers'

type Row = Record<string, unknown>

const nowSec = () => Math.floor(Date.now() / 1000)

seed((d) => {
  // Builds on the customers already in the table, so the seed that fills them has to run before
  // this one; otherwise the list consists of the extra rows alone.
  const list = (Array.isArray(d.customers) ? d.customers : []) as DemoCustomerRecord[]
  const t = nowSec()
  const extra: DemoCustomerRecord[] = [
    build({ id: 1301, name: '钱友谊', mobile: '13512340301', saler: 0, status: 0 }, 3, t),
    build(
      { id: 1302, name: '孟凡荣', mobile: '13512340302;13512340312', saler: 0, status: 10, company: '孟氏肉鸭养殖场' },
      7,
      t,
    ),
    {
      ...build({ id: 1303, name: '卢长青', mobile: '13512340303', saler: 11, status: 20, ship: 3 }, 11, t),
      allow_disuse: 0,
    },
    { ...build({ id: 1304, name: '柏秋菊', mobile: '13512340304', saler: 9, status: 10 }, 14, t), disuse: 1 },
    {
      ...build({ id: 1305, name: '江德福', mobile: '13512340305', saler: 8, status: 0 }, 5, t),
      disuse: 1,
      allow_disuse: 1,
    },
  ]
  // Drops rows with the same ids first, so that no id appears twice.
  d.customers = [...list.filter((c) => !extra.some((e) => e.id === c.id)), ...extra]
  d.companyCustomerCounter = 0
})

const customers = () => (db.customers as DemoCustomerRecord[] | undefined) ?? []
const staff = () =>
  Array.isArray(db.staff) ? (db.staff as { id: number; name: string; group: string; status: number }[]) : []

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Zero counts as a choice, which lets the list be filtered by status 0 or by `saler_uid` 0, the
 * customers without a salesperson.
 */
const chosen = (v: unknown) => v !== undefined && v !== null && v !== ''
const idOr = (v: unknown) => (chosen(v) ? Number(v) || 0 : 0)

/**
 * Clears the salesperson for an unassigned customer and derives a demo amount from the shipment
 * count: 3 shipments give 3840.
 */
function companyView(c: DemoCustomerRecord) {
  const v = view(c)
  return { ...v, sale: c.saler_uid ? v.sale : null, shipping_amount: c.shipping_count * 1280 }
}

/** The owners a group key stands for: "g0" every sales group, "gN" one group. */
function ownersOfGroup(role: string): Set<number> | null {
  // Null means the key names no group, and `listRows` then applies no group filter. An empty set
  // is different: it matches nobody.
  if (!/^g\d+$/.test(role)) return null
  return new Set(
    staff()
      .filter((s) => s.group !== '' && (role === 'g0' || s.group === role))
      .map((s) => s.id),
  )
}

function listRows(body: Row): ReturnType<typeof companyView>[] {
  const keyword = text(body.keyword).trim()
  const group = chosen(body.role) ? ownersOfGroup(text(body.role)) : null
  // Both sides are compared as numbers, so "10" from a form matches a stored 10. An unset field
  // lets every row pass.
  const eq = (field: keyof DemoCustomerRecord) => (c: DemoCustomerRecord) =>
    !chosen(body[field]) || Number(c[field]) === Number(body[field])
  // Unlike `eq`, a region id of 0 means no filter.
  const region = (field: 'province_id' | 'city_id' | 'county_id') => (c: DemoCustomerRecord) =>
    !idOr(body[field]) || c[field] === idOr(body[field])
  // "是" of the protection and retirement filters is 2; the referral filter's "是" is 1.
  const inverted = (field: 'protected' | 'disuse') => (c: DemoCustomerRecord) =>
    !chosen(body[field]) || (Number(body[field]) === 2 ? c[field] === 1 : c[field] !== 1)
  const rows = customers()
    .filter((c) => !keyword || c.name.includes(keyword) || c.mobile.includes(keyword))
    .filter(eq('status'))
    .filter(eq('level_id'))
    .filter(eq('feed_category_id'))
    .filter(eq('source_id'))
    .filter(eq('saler_uid'))
    .filter((c) => !chosen(body.referral) || (Number(body.referral) === 1 ? c.promo_uid > 0 : c.promo_uid === 0))
    .filter(region('province_id'))
    .filter(region('city_id'))
    .filter(region('county_id'))
    .filter((c) => !group || group.has(c.saler_uid))
    .filter(inverted('protected'))
    .filter(inverted('disuse'))
    .map(companyView)
  const key = text(body.sort_key)
  // Sorts from high to low on the view, so computed fields such as `shipping_amount` work as keys
  // too. Values that are not numbers count as 0. The rows are a new array, so the stored order
  // stays untouched.
  if (key) rows.sort((a, b) => (Number((b as Row)[key]) || 0) - (Number((a as Row)[key]) || 0))
  return rows
}

type Ctx = { user: DemoUser; body: Row }

function post(path: string, answer: (ctx: Ctx) => ReturnType<typeof ok> | ReturnType<typeof fail>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer({ user, body: await bodyOf(request) })
  })
}

const NOT_FOUND = '客户不存在'
/**
 * Returns the stored record itself, so the save handler's changes to it go straight into the
 * table.
 */
const find = (id: unknown) => customers().find((c) => c.id === Number(id))
/**
 * Looks in the accounts first, then in the staff table. The empty string for an unknown id also
 * serves the handlers below as the test for whether a salesperson exists.
 */
const staffName = (id: number) =>
  db.users.find((u) => u.id === id)?.name ?? staff().find((s) => s.id === id)?.name ?? ''

export const companyCustomerHandlers = [
  post('/oa/company/customer/list', ({ body }) => ok(page(listRows(body), body))),

  post('/oa/company/customer/info', ({ body }) => {
    const c = find(body.id)
    return c ? ok(companyView(c)) : fail(NOT_FOUND)
  }),

  post('/oa/company/customer/remove', ({ body }) => {
    // Accepts one id or an array of ids. Unknown ids are ignored as long as at least one customer
    // is removed.
    const ids = new Set((Array.isArray(body.id) ? body.id : [body.id]).map(Number))
    const before = customers().length
    const rest = customers().filter((c) => !ids.has(c.id))
    if (rest.length === before) return fail(NOT_FOUND)
    db.customers = rest
    return ok(null)
  }),

  post('/oa/company/transfer/customer', ({ body }) => {
    const target = Number(body.target_uid)
    if (!staffName(target)) return fail('请选择转出销售')
    const ids = new Set((Array.isArray(body.customer_id) ? body.customer_id : []).map(Number))
    const moved = customers().filter((c) => ids.has(c.id))
    if (!moved.length) return fail('请选择客户')
    const t = nowSec()
    for (const c of moved) {
      c.saler_uid = target
      c.distribute_time = t
      // With the reset flag, status 10 goes back to 0 for the new salesperson; customers in any
      // other status keep theirs.
      if (Number(body.reset_contacted) === 1 && c.status === 10) c.status = 0
    }
    return ok(null)
  }),

  post('/oa/company/customer/promo/info', ({ body }) => {
    const c = find(body.id)
    // `referralAccountOf` and `openReferralAccount` return a complete answer, so it is passed on
    // without `ok`.
    return c ? referralAccountOf(c) : fail(NOT_FOUND)
  }),

  post('/oa/company/customer/promo/create', ({ body }) => {
    const c = find(body.id)
    return c ? openReferralAccount(c, body.mobile) : fail(NOT_FOUND)
  }),

  post('/oa/company/customer/save', ({ body }) => {
    const name = text(body.name)
    const mobile = text(body.mobile)
    const saler = idOr(body.saler_uid)
    if (name === '' || mobile === '' || !saler) return fail('请完善必填信息')
    if (!staffName(saler)) return fail('所属销售不存在')
    const id = idOr(body.id)
    const existing = id ? find(id) : undefined
    // An unknown id is refused instead of creating a customer under it; only a missing or zero id
    // creates one.
    if (id && !existing) return fail(NOT_FOUND)
    const t = nowSec()
    // Counts every accepted save, edits included, so new ids rise but may have gaps: one edit
    // followed by a first creation gives 6002.
    db.companyCustomerCounter = Number(db.companyCustomerCounter) + 1
    const c = existing ?? build({ id: 6000 + Number(db.companyCustomerCounter), name, mobile, saler, status: 0 }, 2, t)
    // Replaces the contact history and dates that `build` may have filled in, so a new customer
    // starts with no remarks or planned contacts.
    if (!existing) {
      Object.assign(c, {
        ctime: t,
        distribute_time: t,
        lately_remark_content: '',
        lately_remark_time: 0,
        next_contact_time: 0,
        next_negotiate_contact_time: 0,
      })
    }
    // The explicit fields follow the spread so that they win over whatever `savedCustomerFields`
    // returns under the same names.
    Object.assign(c, {
      ...savedCustomerFields(body),
      name,
      mobile,
      saler_uid: saler,
      is_virtual_mobile: Number(body.is_virtual_mobile) === 1 ? 1 : 0,
      disuse: Number(body.disuse) === 1 ? 1 : 0,
    })
    // The newest customer comes first on the company's list.
    if (!existing) customers().unshift(c)
    return ok(existing ? null : { id: c.id })
  }),
]
