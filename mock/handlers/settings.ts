/**
 * The company's settings: base information, custom user groups with the permission catalogue,
 * the customer dictionaries and the sales departments. The lists themselves (groups, sources,
 * categories, levels, base information) are answered in stores.ts from the same tables.
 * Tables: permissionCatalogue, roleKeys, departments; and customRoles, customerSources,
 * customerCategories, customerLevels, baseSetting of stores.ts.
 *
 * Demo branches: the key "number_call" stands under two headings; a group name or a department
 * name that is already taken is refused; departments of type 99 and 5 cannot be removed.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'

interface CatalogueHeading {
  title: string
  keys: [auth_key: string, title: string][]
}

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
})

function rows<T>(name: string): T[] {
  if (!Array.isArray(db[name])) db[name] = []
  return db[name] as T[]
}

function roleKeys(): Record<number, string[]> {
  if (!db.roleKeys || typeof db.roleKeys !== 'object') db.roleKeys = {}
  return db.roleKeys as Record<number, string[]>
}

const nextId = (list: { id: number }[]) => list.reduce((max, r) => Math.max(max, r.id), 0) + 1
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

function post(path: string, answer: (body: Record<string, unknown>) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    if (!userOf(request)) return expired()
    return answer(await bodyOf(request))
  })
}

function get(path: string, answer: () => ReturnType<typeof ok>) {
  return http.get(`*${path}`, ({ request }) => (userOf(request) ? answer() : expired()))
}

const BASE_FIELDS = ['company_name', 'sale_name', 'group_name', 'finance_name', 'ship_name', 'package_name']

const baseHandlers = [
  post('/oa/company/base/setting/set', (body) => {
    const kept = (db.baseSetting ?? {}) as Record<string, unknown>
    for (const field of BASE_FIELDS) if (field in body) kept[field] = text(body[field])
    db.baseSetting = kept
    return ok(null)
  }),
]

function catalogueFor(roleId: number) {
  const held = new Set(roleKeys()[roleId] ?? [])
  return rows<CatalogueHeading>('permissionCatalogue').map((h) => ({
    title: h.title,
    sub_list: h.keys.map(([auth_key, title]) => ({ auth_key, title, checked: held.has(auth_key) ? 1 : 0 })),
  }))
}

function keysOf(body: Record<string, unknown>): string[] {
  return Array.isArray(body.auth_key_list) ? body.auth_key_list.map(text) : []
}

const roleHandlers = [
  post('/oa/company/role/auth/list', (body) => ok(catalogueFor(Number(body.role_id) || 0))),
  post('/oa/company/role/create', (body) => {
    const name = text(body.name)
    const roles = rows<Named>('customRoles')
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
    if (roles.some((r) => r.id !== id && r.name === name)) return fail('用户组名已存在')
    role.name = name
    roleKeys()[id] = keysOf(body)
    return ok(null)
  }),
  post('/oa/company/role/remove', (body) => {
    const id = Number(body.role_id)
    const roles = rows<Named>('customRoles')
    const at = roles.findIndex((r) => r.id === id)
    if (at < 0) return fail('用户组不存在')
    roles.splice(at, 1)
    delete roleKeys()[id]
    return ok(null)
  }),
]

/** Save and remove of one dictionary table; a name that is already there is refused. */
function dictionary(base: string, table: string, withLevel = false) {
  return [
    post(`${base}/save`, (body) => {
      const list = rows<Named & { level?: unknown }>(table)
      const name = text(body.name)
      if (list.some((e) => e.name === name)) return fail('名称已存在')
      const id = nextId(list)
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
    return ok({ data: list, total: list.length })
  }),
  post('/oa/company/dept/save', (body) => {
    const list = rows<DemoDepartment>('departments')
    const id = Number(body.id) || 0
    const name = text(body.name)
    if (list.some((d) => d.id !== id && d.name === name)) return fail('部门名称已存在')
    if (!id) {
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
    if (at < 0) return fail('部门不存在')
    if (list[at].type !== 0) return fail('该部门不可删除')
    list.splice(at, 1)
    return ok(null)
  }),
]

export const settingsHandlers = [...baseHandlers, ...roleHandlers, ...dictionaryHandlers, ...departmentHandlers]
