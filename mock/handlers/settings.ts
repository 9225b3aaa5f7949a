/**
 * The company's settings: base information, custom user groups with the permission catalogue,
 * the customer dictionaries and the sales departments. The lists themselves (groups, sources,
 * categories, levels, base information) are answered in stores.ts from the same tables.
 * Tables: permissionCatalogue, roleKeys, departments, transferSetting, protectedSetting,
 * homeStatSetting; and customRoles, customerSources, customerCategories, customerLevels,
 * baseSetting, poolSetting, poolReceiveLimits, staff of stores.ts.
 *
 * Demo branches: the key "number_call" stands under two headings; a group name or a department
 * name that is already taken is refused; departments of type 99 and 5 cannot be removed; a
 * receive-limit list that is no JSON text of rows is refused. Each rule record is kept as saved
 * and answered at the next read; the three viewing rules of the sales-data settings also go
 * into every user's company record.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'

/**
 * Each pair is a key and its label. A key may stand under several headings, so it does not
 * identify a single entry of the catalogue.
 */
interface CatalogueHeading {
  title: string
  keys: [auth_key: string, title: string][]
}

/**
 * `ctime` is in seconds. Only type 0 can be removed; the handlers read nothing else from `type`.
 */
export interface DemoDepartment {
  id: number
  name: string
  ctime: number
  type: number
}

interface Named {
  id: number
  name: string
}

const DAY = 86400

seed((d) => {
  const t = Math.floor(Date.now() / 1000)
  d.permissionCatalogue = [
    {
      title: '客户管理',
      keys: [
        ['remove_customer', '删除客户'],
        ['batch_transfer_customer', '批量转移客户'],
        ['number_call', '号码外呼'],
      ],
    },
    {
      title: '通话管理',
      keys: [
        ['number_call', '号码外呼'],
        ['oc_record', '通话记录'],
      ],
    },
    {
      title: '订单管理',
      keys: [
        ['order_audit', '审核订单'],
        ['sendGoods', '发货'],
      ],
    },
    {
      title: '统计',
      keys: [
        ['sales_stat', '销量统计'],
        ['ranking_stat', '销售排行'],
      ],
    },
  ] satisfies CatalogueHeading[]
  // custom group id → its keys
  d.roleKeys = { 1: ['number_call', 'sales_stat'], 2: ['oc_record'], 3: ['sendGoods'] } as Record<number, string[]>
  d.departments = [
    { id: 1, name: '电销一部', ctime: t - 200 * DAY, type: 0 },
    { id: 2, name: '总部', ctime: t - 400 * DAY, type: 99 },
    { id: 3, name: '渠道部（系统）', ctime: t - 300 * DAY, type: 5 },
    { id: 4, name: '电销二部', ctime: t - 30 * DAY, type: 0 },
  ] satisfies DemoDepartment[]
  d.transferSetting = { sale_transfer: 1, transfer_disuse_status: 0, transfer_disuse_num: 3 }
  d.protectedSetting = { protected_customer_status: 1, protected_customer_num: 20 }
  d.homeStatSetting = {
    sale_type: 0,
    group_type: 1,
    sale_ranking_type: 2,
    group_ranking_type: 2,
    home_order_type: [1, 2],
    ranking_order_type: [2, 3],
    group_view_sale_name: 1,
    group_view_sale_phone: 0,
    sale_view_cust_phone: 0,
  }
})

/**
 * Returns the stored array itself and creates it when missing, so a push or splice by a handler
 * changes the db directly. The element type is a cast; nothing checks the rows.
 */
function rows<T>(name: string): T[] {
  if (!Array.isArray(db[name])) db[name] = []
  return db[name] as T[]
}

/**
 * Hands out the stored map, so assigning or deleting an entry on the result is the save.
 */
function roleKeys(): Record<number, string[]> {
  if (!db.roleKeys || typeof db.roleKeys !== 'object') db.roleKeys = {}
  return db.roleKeys as Record<number, string[]>
}

/**
 * An empty list starts at 1. Only the present rows count, so removing the row with the highest id
 * frees it: departments 1 to 4 give 5 next, but 4 again once number 4 is gone.
 */
const nextId = (list: { id: number }[]) => list.reduce((max, r) => Math.max(max, r.id), 0) + 1
/**
 * Null and undefined become the empty text instead of the words "null" and "undefined"; nothing is
 * trimmed.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

function post(path: string, answer: (body: Record<string, unknown>) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    // Without a user the body is not read and no table is touched.
    if (!userOf(request)) return expired()
    return answer(await bodyOf(request))
  })
}

function get(path: string, answer: () => ReturnType<typeof ok>) {
  return http.get(`*${path}`, ({ request }) => (userOf(request) ? answer() : expired()))
}

/**
 * Only these fields can be saved into the base information; others in the body are ignored.
 */
const BASE_FIELDS = ['company_name', 'sale_name', 'group_name', 'finance_name', 'ship_name', 'package_name']

const baseHandlers = [
  post('/oa/company/base/setting/set', (body) => {
    const kept = (db.baseSetting ?? {}) as Record<string, unknown>
    // A field that is not sent keeps its value, while one sent as null is emptied.
    for (const field of BASE_FIELDS) if (field in body) kept[field] = text(body[field])
    // Needed when there was no record yet, since the fresh object is not part of the db until it
    // is assigned.
    db.baseSetting = kept
    return ok(null)
  }),
]

function catalogueFor(roleId: number) {
  // The ticks depend on the key alone, so seeded group 1, which holds number_call, shows it ticked
  // under both headings. A missing role id becomes 0, which no created group has, and so gives the
  // catalogue for a new group with nothing ticked.
  const held = new Set(roleKeys()[roleId] ?? [])
  return rows<CatalogueHeading>('permissionCatalogue').map((h) => ({
    title: h.title,
    sub_list: h.keys.map(([auth_key, title]) => ({ auth_key, title, checked: held.has(auth_key) ? 1 : 0 })),
  }))
}

/**
 * Keys are stored as sent, without a look at the catalogue. A missing list counts as empty, so an
 * update without one clears the group's keys.
 */
function keysOf(body: Record<string, unknown>): string[] {
  return Array.isArray(body.auth_key_list) ? body.auth_key_list.map(text) : []
}

const roleHandlers = [
  post('/oa/company/role/auth/list', (body) => ok(catalogueFor(Number(body.role_id) || 0))),
  post('/oa/company/role/create', (body) => {
    const name = text(body.name)
    const roles = rows<Named>('customRoles')
    // Trimming serves only this test; the name is stored and compared with its blanks.
    if (!name.trim()) return fail('请输入用户组名')
    if (roles.some((r) => r.name === name)) return fail('用户组名已存在')
    const id = nextId(roles)
    roles.push({ id, name })
    roleKeys()[id] = keysOf(body)
    return ok({ id })
  }),
  post('/oa/company/role/update', (body) => {
    const id = Number(body.role_id)
    const name = text(body.name)
    const roles = rows<Named>('customRoles')
    const role = roles.find((r) => r.id === id)
    if (!role) return fail('用户组不存在')
    // The group's own row is left out, so that saving changed keys under an unchanged name is not
    // refused.
    if (roles.some((r) => r.id !== id && r.name === name)) return fail('用户组名已存在')
    role.name = name
    // The sent list replaces the old one as a whole; keys are not merged.
    roleKeys()[id] = keysOf(body)
    return ok(null)
  }),
  post('/oa/company/role/remove', (body) => {
    const id = Number(body.role_id)
    const roles = rows<Named>('customRoles')
    const at = roles.findIndex((r) => r.id === id)
    if (at < 0) return fail('用户组不存在')
    roles.splice(at, 1)
    // Keys are held apart from the groups, so they have to go separately; otherwise the permission
    // list would still show ticks for the removed id.
    delete roleKeys()[id]
    return ok(null)
  }),
]

/** Save and remove of one dictionary table; a name that is already there is refused. */
function dictionary(base: string, table: string, withLevel = false) {
  // `base` is the start of both paths and `table` the db table they change. With `withLevel` each
  // new entry also stores a level.
  return [
    post(`${base}/save`, (body) => {
      const list = rows<Named & { level?: unknown }>(table)
      const name = text(body.name)
      if (list.some((e) => e.name === name)) return fail('名称已存在')
      const id = nextId(list)
      // The level is kept as it came, and null stands for one that was not sent.
      list.push(withLevel ? { id, name, level: body.level ?? null } : { id, name })
      return ok({ id })
    }),
    post(`${base}/remove`, (body) => {
      const list = rows<Named>(table)
      const at = list.findIndex((e) => e.id === Number(body.id))
      if (at < 0) return fail('记录不存在')
      list.splice(at, 1)
      return ok(null)
    }),
  ]
}

const dictionaryHandlers = [
  ...dictionary('/oa/customer/source', 'customerSources'),
  ...dictionary('/oa/customer/feed/category', 'customerCategories'),
  ...dictionary('/oa/customer/level', 'customerLevels', true),
]

const departmentHandlers = [
  get('/oa/company/dept/list', () => {
    const list = rows<DemoDepartment>('departments')
    // The whole list is answered at once, without paging, so the total equals the number of rows.
    return ok({ data: list, total: list.length })
  }),
  post('/oa/company/dept/save', (body) => {
    const list = rows<DemoDepartment>('departments')
    // A missing, zero or non-numeric id becomes 0, which means a new department; ids given out
    // here start at 1, so 0 never hits an existing one.
    const id = Number(body.id) || 0
    const name = text(body.name)
    // One test serves both cases: a new department is compared with all rows, a renamed one with
    // all but itself.
    if (list.some((d) => d.id !== id && d.name === name)) return fail('部门名称已存在')
    if (!id) {
      // Type 0 is what lets a department added here be removed later.
      list.push({ id: nextId(list), name, ctime: Math.floor(Date.now() / 1000), type: 0 })
      return ok(null)
    }
    const dept = list.find((d) => d.id === id)
    if (!dept) return fail('部门不存在')
    dept.name = name
    return ok(null)
  }),
  post('/oa/company/dept/remove', (body) => {
    const list = rows<DemoDepartment>('departments')
    const at = list.findIndex((d) => d.id === Number(body.id))
    // Must come before the type check, because there is no row at index -1 to read a type from.
    if (at < 0) return fail('部门不存在')
    if (list[at].type !== 0) return fail('该部门不可删除')
    list.splice(at, 1)
    return ok(null)
  }),
]

const VIEW_FIELDS = ['group_view_sale_name', 'group_view_sale_phone', 'sale_view_cust_phone']

function record(name: string): Record<string, unknown> {
  // Arrays are ruled out by name since typeof calls them objects too. The result is the stored
  // record, so writing to it is the save.
  if (!db[name] || typeof db[name] !== 'object' || Array.isArray(db[name])) db[name] = {}
  return db[name] as Record<string, unknown>
}

/** Keeps the sent fields of a record as they came (the client's `src` and `ver` aside); the record's other fields stay. */
function keep(name: string, body: Record<string, unknown>): Record<string, unknown> {
  const kept = record(name)
  // Values are not converted: a number sent as text is answered as text at the next read.
  for (const [field, value] of Object.entries(body)) if (field !== 'src' && field !== 'ver') kept[field] = value
  return kept
}

interface SaleStaff {
  id: number
  name: string
  role: number
  status: number
}

/**
 * The fields are unknown because the rows come from parsed JSON, where only their being objects
 * has been checked.
 */
interface LimitRow {
  id: unknown
  max_receive_count: unknown
}

/**
 * Undefined means refused, which is different from an empty list: the text "[]" is accepted and
 * changes no limit.
 */
function limitRows(text: unknown): LimitRow[] | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const rows = JSON.parse(text) as unknown
    // The truth test comes first because typeof null is also "object", and reading an id from null
    // would throw later.
    return Array.isArray(rows) && rows.every((r) => r && typeof r === 'object') ? (rows as LimitRow[]) : undefined
  } catch {
    return undefined
  }
}

const ruleHandlers = [
  post('/oa/company/pool/setting/set', (body) => {
    keep('poolSetting', body)
    return ok(null)
  }),
  // The salespeople and group leaders still at work.
  get('/oa/company/sale/selecter', () =>
    ok(
      rows<SaleStaff>('staff')
        .filter((s) => (s.role === 20 || s.role === 30) && s.status === 10)
        .map((s) => ({ label: s.name, value: s.id })),
    ),
  ),
  post('/oa/company/pool/receive/user/set', (body) => {
    const list = limitRows(body.user_list)
    // The whole list is judged before the first write, so a refused one leaves all limits as they
    // were.
    if (!list) return fail('参数错误')
    const limits = record('poolReceiveLimits')
    const pool = text(body.pool_type)
    // Limits are keyed by pool and person, so person 2 in pool 1 is "1:2". People not in the list
    // keep their limit, a repeated id ends with its last row, and a count that is no finite number
    // becomes 0.
    for (const row of list) {
      const count = Number(row.max_receive_count)
      limits[`${pool}:${text(row.id)}`] = Number.isFinite(count) ? count : 0
    }
    return ok(null)
  }),
  get('/oa/company/transfer/setting/get', () => ok(record('transferSetting'))),
  post('/oa/company/transfer/setting/set', (body) => {
    keep('transferSetting', body)
    return ok(null)
  }),
  get('/oa/company/protected/setting/get', () => ok(record('protectedSetting'))),
  post('/oa/company/protected/setting/set', (body) => {
    keep('protectedSetting', body)
    return ok(null)
  }),
  get('/oa/company/homepage/stat/get', () => ok(record('homeStatSetting'))),
  post('/oa/company/homepage/stat/set', (body) => {
    // The merged record is used below instead of the body, so a save that sends only one viewing
    // rule still passes on the stored values of the other two.
    const kept = keep('homeStatSetting', body)
    for (const user of db.users) {
      // Users without a company object are skipped; none is created for them.
      if (!user.company || typeof user.company !== 'object') continue
      const company = user.company as Record<string, unknown>
      for (const field of VIEW_FIELDS) company[field] = kept[field]
    }
    return ok(null)
  }),
]

export const settingsHandlers = [
  ...baseHandlers,
  ...roleHandlers,
  ...dictionaryHandlers,
  ...departmentHandlers,
  ...ruleHandlers,
]
