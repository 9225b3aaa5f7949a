/**
 * The sales staff's product catalogue: the company's active products, filtered by name,
 * category and warehouse, ten a page, with the company's stock display setting on every page.
 * The administrator's products: the list with sorting, the form's save and picture upload, the
 * removal, categories and warehouses kept, the stock log with its export token, the import.
 * Tables (in `db`): goods (seeded in stores.ts, more added here so that the lists run to
 * further pages and every stock state shows), inventorySetting, inventoryLog, goodsCategories,
 * warehouses.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { pictureAnswer } from './cart'
import { filterGoods, goods, type DemoGoods } from './stores'

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/** A small drawn picture for the demo products that have one. */
function demoPicture(id: number, colour: string) {
  // The drawing holds only ASCII characters, so its length is also its size in bytes. It must be
  // percent-encoded for the data URL below, since a raw # of a colour would start a URL fragment.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="${colour}"/><circle cx="40" cy="40" r="22" fill="#fff" opacity="0.6"/></svg>`
  return {
    name: `goods${id}.svg`,
    fileid: `demo-goods-${id}`,
    size: svg.length,
    url: 'data:image/svg+xml,' + encodeURIComponent(svg),
  }
}

function product(
  id: number,
  name: string,
  spec: string,
  category: number,
  wh: number,
  price: number,
  inventory: number,
  unit = '袋',
): DemoGoods {
  return { ...goods(id, name, spec, category, wh, price, inventory), unit_name: unit, policy: '' }
}

seed((d) => {
  // Rows already in the table are kept and extended below; anything but an array counts as no
  // rows.
  const seeded = Array.isArray(d.goods) ? (d.goods as DemoGoods[]) : []
  const more = [
    // Around the threshold of 50: just under, at it, out of stock, oversold.
    product(9, '雏鸡开口料', '10kg/袋', 2, 1, 96, 48),
    product(10, '对虾配合料', '20kg/袋，粒径1.2mm', 3, 3, 210, 50),
    product(11, '鲫鱼沉水料', '20kg/袋', 3, 3, 118, -3),
    product(12, '伊维菌素驱虫散', '500g/瓶', 5, 1, 36, 5, '瓶'),
    product(13, '电解多维', '1kg/袋', 5, 2, 42, 200),
    product(14, '肉鹅育肥料', '40kg/袋', 2, 3, 150, 75),
    product(15, '反刍精补料', '40kg/袋', 4, 1, 176, 0),
    product(16, '牛羊舔砖', '5kg/块', 4, 2, 28, 600, '块'),
  ]
  // Eliminated products of the administrator's list, enough for a third page once "否" is
  // tapped off; one has no category. The sales catalogue never shows them.
  const eliminated = (g: DemoGoods): DemoGoods => ({ ...g, status: 2 })
  const admin = [
    eliminated(product(17, '仔猪断奶料（停产）', '20kg/袋', 1, 1, 248, 90)),
    eliminated(product(18, '妊娠母猪料（旧包装）', '40kg/袋', 1, 2, 198, 0)),
    eliminated(product(19, '种鸡配合料（旧版）', '40kg/袋', 2, 3, 166, 30)),
    eliminated(product(20, '鲈鱼膨化料（试产）', '20kg/袋，浮性', 3, 3, 236, -2)),
    eliminated(product(21, '微生态制剂（样品）', '1kg/袋', 5, 1, 88, 66)),
    eliminated(product(22, '试用添加剂', '500g/袋', 0, 1, 20, 15)),
  ]
  // Seeded rows whose id is used again here are dropped first, so ids stay unique even if this
  // runs over its own result. Row i is dated 60 - i days back: the first is 60 days old, and later
  // rows are newer, which gives the sort by ctime something to order.
  d.goods = [
    ...seeded.filter((g) => !more.some((m) => m.id === g.id) && !admin.some((m) => m.id === g.id)),
    ...more,
    ...admin,
  ].map((g, i) => ({ ...g, ctime: now() - (60 - i) * DAY }))
  const pictures: Record<number, string> = { 1: '#f0b37e', 3: '#9ed27a', 5: '#7ab8d2', 17: '#d27aa9' }
  for (const g of d.goods as Record<string, unknown>[]) {
    const colour = pictures[Number(g.id)]
    if (colour) g.image = demoPicture(Number(g.id), colour)
  }
  // Stock movements of the first product: enough for three pages, both signs and a 0.
  const kinds = ['入库', '订单出库', '退货入库', '盘点调整']
  // Entry 0 is an hour old and each further one a day older, so the table starts out newest first.
  d.inventoryLog = Array.from({ length: 28 }, (_, i) => {
    const type = kinds[i % 4]
    // Order deliveries are negative, the other kinds positive: i = 1 gives -((1 % 7) + 1) = -2, i
    // = 2 gives 2 * 10 + 5 = 25. Entry 5 would be a delivery of -6 but is set to 0.
    const num = i === 5 ? 0 : type === '订单出库' ? -((i % 7) + 1) : (i % 5) * 10 + 5
    return {
      id: i + 1,
      goods_id: 1,
      goods_name: '乳猪教槽料',
      type_name: type,
      num,
      operate_name: i % 3 ? '林晓' : '王强',
      ctime: now() - i * DAY - 3600,
    }
  })
  d.inventorySetting = {
    allow_inventory_shortage: 1,
    allow_inventory_negative: 0,
    inventory_disp_type: 1,
    inventory_threshold: 50,
  }
})

type Row = Record<string, unknown>

/**
 * Returns the stored array itself, so changes made in place reach `db`. For a missing table it
 * returns a new array that is not stored, which is why the functions that add rows assign their
 * list back.
 */
function rowsOf(name: string): Row[] {
  const rows = db[name]
  return Array.isArray(rows) ? (rows as Row[]) : []
}

/**
 * One above the highest id, so ids 1 and 3 give 4 and an empty table gives 1. An id that is not a
 * number counts as 0.
 */
const nextId = (rows: Row[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1

/**
 * Wraps the calls that need a login: without a user the body is not read and `answer` does not
 * run. The leading * lets the path match on whatever host the app calls.
 */
function post(path: string, answer: (user: DemoUser, body: Row) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(user, await bodyOf(request))
  })
}

/** One movement of the stock log for a change made by the form. */
function logMovement(user: DemoUser, g: Row, num: number, typeName: string) {
  const log = rowsOf('inventoryLog')
  // New entries go to the front to keep the log newest first, although they carry the highest ids.
  log.unshift({
    id: nextId(log),
    goods_id: g.id,
    goods_name: g.name,
    type_name: typeName,
    num,
    operate_name: user.name,
    ctime: now(),
  })
  db.inventoryLog = log
}

/**
 * Adds a product when the id is missing or 0, otherwise edits the one with that id. All checks
 * come before the first write, so a refused save leaves both the goods and the stock log as they
 * were.
 */
function saveGoods(user: DemoUser, body: Row) {
  const name = String(body.name ?? '').trim()
  if (!name) return fail('请输入产品名称')
  // The form may send ids as text while the tables hold numbers; without Number() the strict
  // comparison would miss.
  if (!rowsOf('goodsCategories').some((c) => c.id === Number(body.category_id))) return fail('产品分类不存在')
  if (!rowsOf('warehouses').some((w) => w.id === Number(body.warehouse_id))) return fail('产品仓库不存在')
  const list = rowsOf('goods')
  const id = Number(body.id) || 0
  const old = id ? list.find((g) => g.id === id) : undefined
  if (id && !old) return fail('产品不存在')
  const amount = Number(body.plus)
  // An empty string has to be ruled out by itself because Number('') is 0, a finite number. A
  // blank field thus means no stock movement, while text such as "abc" is refused on the next
  // line.
  const hasChange = body.plus !== undefined && body.plus !== '' && Number.isFinite(amount)
  if (body.plus !== undefined && body.plus !== '' && !Number.isFinite(amount)) return fail('加/减数量不正确')
  // Keeps a blank price blank; a plain Number() would turn it into 0.
  const num = (v: unknown) => (v === '' || v === undefined || v === null ? '' : Number(v))
  // The old row is spread first, so its id, ctime and any field the form does not set survive. A
  // new row gets its id and creation time here.
  const record: Row = {
    ...(old ?? { id: nextId(list), ctime: now(), image: null }),
    name,
    spec: String(body.spec ?? ''),
    price: num(body.price),
    inventory: Number(body.inventory) || 0,
    vip_price: num(body.vip_price),
    policy: String(body.policy ?? ''),
    unit_name: String(body.unit_name ?? ''),
    piece_price: num(body.piece_price),
    cost_price: num(body.cost_price),
    category_id: Number(body.category_id),
    warehouse_id: Number(body.warehouse_id),
    status: Number(body.status) === 2 ? 2 : 1,
    image: body.image && typeof body.image === 'object' ? body.image : null,
  }
  // The movement is applied on top of the inventory sent with the form: 50 with plus 5 and opt 2
  // becomes 45 and is logged as -5. A movement of 0 is not logged.
  if (hasChange && amount) {
    const signed = Number(body.opt) === 2 ? -amount : amount
    record.inventory = Number(record.inventory) + signed
    // The label follows the sign of the result, not opt, so a plus of -5 with opt 1 is logged as a
    // reduction.
    logMovement(user, record, signed, signed < 0 ? '手动减库存' : '手动加库存')
  }
  // Writing into the existing object keeps the row's place in the list.
  if (old) Object.assign(old, record)
  else list.push(record)
  db.goods = list
  return ok(null)
}

/**
 * Shared save for categories and warehouses. `fields` names the extra columns to take over from
 * the body, and `empty` is the message for a blank name.
 */
function saveDictionary(table: string, body: Row, fields: string[], empty: string) {
  const name = String(body.name ?? '').trim()
  if (!name) return fail(empty)
  const list = rowsOf(table)
  const id = Number(body.id) || 0
  const old = id ? list.find((r) => r.id === id) : undefined
  if (id && !old) return fail('记录不存在')
  // Leaving out the row's own id lets a record be saved again under its unchanged name. For a new
  // record id is 0, which matches no generated id, so every row is compared.
  if (list.some((r) => r.name === name && r.id !== id)) return fail('名称已存在')
  const values: Row = { name }
  for (const f of fields) values[f] = f === 'address' ? String(body[f] ?? '') : Number(body[f]) || 0
  if (table === 'warehouses') {
    const areas = rowsOf('areas')
    for (const level of ['province', 'city', 'county']) {
      const rid = Number(values[`${level}_id`]) || 0
      // The region's name from the old row, usable only while the region id is unchanged.
      const kept =
        old && Number(old[`${level}_id`]) === rid ? (old[level] as { name?: string } | null)?.name : undefined
      // The name comes from the areas table first, then from the old row, and last from the id
      // itself: an unknown region 7 is shown as "7". A region id of 0 is stored as null.
      const known = (areas.find((a) => a.id === rid)?.name as string | undefined) ?? kept
      values[level] = rid ? { id: rid, name: known ?? String(rid) } : null
    }
  }
  if (old) Object.assign(old, values)
  else list.push({ id: nextId(list), ctime: now(), ...values })
  db[table] = list
  return ok(null)
}

/**
 * The splice changes the stored array, so nothing has to be assigned back. `inUse` is optional;
 * products are removed without such a check.
 */
function removeFrom(table: string, id: unknown, inUse?: (id: number) => boolean) {
  const list = rowsOf(table)
  const i = list.findIndex((r) => r.id === Number(id))
  if (i < 0) return fail('记录不存在')
  // Refusing here keeps products from pointing at a category or warehouse that no longer exists.
  if (inUse?.(Number(id))) return fail('仍有产品使用，不能删除')
  list.splice(i, 1)
  return ok(null)
}

/**
 * Fixes the field when the routes are built but reads the goods at each call, so products saved
 * since then count too.
 */
const usedBy = (field: string) => (id: number) => rowsOf('goods').some((g) => g[field] === id)

function logRows(body: Row) {
  const goodsId = Number(body.goods_id) || 0
  const start = Number(body.start_time) || 0
  const end = Number(body.end_time) || 0
  // Log times are in seconds, the limits in milliseconds, and a missing or 0 limit filters
  // nothing. The end limit reaches 24 hours past end_time, so giving the midnight that opens a day
  // includes that whole day.
  return rowsOf('inventoryLog')
    .filter((r) => !goodsId || r.goods_id === goodsId)
    .filter((r) => !start || Number(r.ctime) * 1000 >= start)
    .filter((r) => !end || Number(r.ctime) * 1000 < end + DAY * 1000)
}

export const adminGoodsHandlers = [
  post('/oa/company/goods/list', (_user, body) => {
    const rows = filterGoods(body, false)
    const key = String(body.sort_key ?? '')
    // Other sort keys leave the order of `filterGoods` as it is. Missing values sort as 0, and any
    // direction but 'asc' means descending.
    if (key === 'inventory' || key === 'ctime') {
      const dir = body.sort_value === 'asc' ? 1 : -1
      rows.sort((a, b) => dir * ((Number((a as Row)[key]) || 0) - (Number((b as Row)[key]) || 0)))
    }
    return ok(page(rows, body))
  }),
  post('/oa/company/goods/save', saveGoods),
  post('/oa/company/goods/remove', (_user, body) => removeFrom('goods', body.id)),
  post('/oa/goods/category/save', (_user, body) => saveDictionary('goodsCategories', body, [], '请输入类别名称')),
  post('/oa/goods/category/remove', (_user, body) => removeFrom('goodsCategories', body.id, usedBy('category_id'))),
  post('/oa/goods/warehouse/save', (_user, body) =>
    saveDictionary('warehouses', body, ['province_id', 'county_id', 'city_id', 'address'], '请输入仓库名称'),
  ),
  post('/oa/goods/warehouse/remove', (_user, body) => removeFrom('warehouses', body.id, usedBy('warehouse_id'))),
  post('/oa/company/inventory/log', (_user, body) => ok(page(logRows(body), body))),
  post('/oa/company/inventory/log/token', (user) => ok({ token: `demo-export-${user.id}-${now()}` })),
  http.post('*/oa/company/upload/image', ({ request }) => pictureAnswer(request)),
  http.post('*/oa/company/goods/import', async ({ request }) => {
    if (!userOf(request)) return expired()
    let file: File | null
    try {
      // A form field can also be plain text, which is a string and not a file, so only an object
      // is accepted.
      const value = (await request.formData()).get('file')
      file = value && typeof value === 'object' ? (value as File) : null
    } catch {
      // A body that cannot be parsed as form data gets the same answer as a form without a file.
      file = null
    }
    if (!file) return fail('请选择文件')
    if (!/\.(xlsx|xls)$/i.test(file.name)) return fail('文件格式不正确，请使用导入模板')
    return ok(null, { message: '导入成功，共导入3个产品' })
  }),
]

/**
 * The administrator's handlers are included, so registering this list alone serves both sides.
 */
export const goodsHandlers = [
  ...adminGoodsHandlers,
  http.post('*/oa/goods/list', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request)
    return ok(page(filterGoods(body, true), body, { inventory_setting: { ...(db.inventorySetting as object) } }))
  }),
]
