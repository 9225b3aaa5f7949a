/**
 * The company's operations rules and batch tools: the call-balance reminder, the waybill, stock
 * and ordering rules, the batch transfer of customers and the customer and freight spreadsheets.
 * Tables: balanceSetting, deliverySetting, orderSetting (seeded here), inventorySetting (seeded
 * in goods.ts, where the catalogue reads it), customers and staff of the other modules.
 *
 * Demo branches: each rule record is kept as saved and answered at the next read, so the
 * catalogue's stock display follows the stock form, which refuses an empty or non-numeric
 * threshold (and then keeps the record as it was); the transfer moves the chosen salesperson's
 * customers that match the filters (at most `num`, 0 meaning the most of 500), refuses an unknown
 * salesperson and a count outside 0 to 500, and says so when no customer matches; the customer
 * import answers a message and failure rows (one without a name), a file that is no spreadsheet
 * is refused; the freight import answers a row for each result code (0, 1 and another). The
 * transfer and the two imports are refused to an account without their permission key.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'
import type { DemoCustomerRecord } from './customers'

type Row = Record<string, unknown>

export const NO_RIGHT = '您还没有操作权限，如有需要请联系管理员'
export const TRANSFER_MAX = 500

seed((d) => {
  d.balanceSetting = { oc_remind_status: 1, oc_remind_balance: 100, oc_remind_mobile: '13800000001' }
  d.deliverySetting = {
    invoice_receiver_tel_type: 0,
    invoice_operate_name: '',
    invoice_sender_name_type: 2,
    invoice_sender_custom_name: '青禾发货部',
    invoice_sender_tel_type: 0,
    invoice_sender_custom_phone: '',
    invoice_receive_tel_hide: 1,
  }
  d.orderSetting = { order_allow_custom_price: 1, order_ap_refuse_addr: 1, order_repur_refuse_phone: 0 }
})

function record(name: string): Row {
  if (!db[name] || typeof db[name] !== 'object' || Array.isArray(db[name])) db[name] = {}
  return db[name] as Row
}

/** Keeps the sent fields as they came (the client's `src` and `ver` aside). */
function keep(name: string, body: Row): void {
  const kept = record(name)
  for (const [field, value] of Object.entries(body)) if (field !== 'src' && field !== 'ver') kept[field] = value
}

const holds = (user: DemoUser, key: string) =>
  Array.isArray(user.auth_key_list) && (user.auth_key_list as unknown[]).includes(key)

/** A rule record's read and save; `refusal` names what the service will not keep, and then nothing is kept. */
function ruleRecord(
  name: string,
  get: string,
  set: string,
  refusal: (body: Row) => string | undefined = () => undefined,
) {
  return [
    http.get(`*${get}`, ({ request }) => (userOf(request) ? ok({ ...record(name) }) : expired())),
    http.post(`*${set}`, async ({ request }) => {
      if (!userOf(request)) return expired()
      const body = await bodyOf(request)
      const refused = refusal(body)
      if (refused) return fail(refused)
      keep(name, body)
      return ok(null)
    }),
  ]
}

export const THRESHOLD_MISSING = '请输入库存紧张阈值'
export const THRESHOLD_NOT_NUMBER = '库存紧张阈值必须为数字'

/** The product lists band every product by the threshold: an empty one would read as 0. */
function inventoryRefusal(body: Row): string | undefined {
  const threshold = body.inventory_threshold
  if (threshold === undefined || threshold === null || String(threshold).trim() === '') return THRESHOLD_MISSING
  if (typeof threshold === 'boolean' || typeof threshold === 'object' || !Number.isFinite(Number(threshold)))
    return THRESHOLD_NOT_NUMBER
  return undefined
}

const customers = () => (Array.isArray(db.customers) ? (db.customers as DemoCustomerRecord[]) : [])
const staff = () => (Array.isArray(db.staff) ? (db.staff as { id: number; name: string; status: number }[]) : [])
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Moves the matching customers of `from_uid` to `target_uid`; answers how many went. */
export function transferBatch(body: Row) {
  const from = staff().find((s) => s.id === Number(body.from_uid))
  const target = staff().find((s) => s.id === Number(body.target_uid) && s.status === 10)
  if (!from || !target) return fail('请选择转出销售和转入销售')
  const asked = Number(body.num ?? 0)
  if (!Number.isFinite(asked) || asked < 0 || asked > TRANSFER_MAX)
    return fail('单次转移个数最大不超过500，最小不少于0')
  const limit = asked === 0 ? TRANSFER_MAX : Math.floor(asked)
  const match = (field: 'feed_category_id' | 'level_id' | 'status' | 'source_id') => (c: DemoCustomerRecord) =>
    !given(body[field]) || Number(c[field]) === Number(body[field])
  const moved = customers()
    .filter((c) => c.saler_uid === from.id)
    .filter(match('feed_category_id'))
    .filter(match('level_id'))
    .filter(match('status'))
    .filter(match('source_id'))
    .slice(0, limit)
  if (!moved.length) return fail('没有符合条件的客户')
  const now = Math.floor(Date.now() / 1000)
  for (const c of moved) {
    c.saler_uid = target.id
    if (Number(body.reset_pool_time) === 1) c.distribute_time = now
    if (Number(body.reset_contacted) === 1 && c.status === 10) c.status = 0
  }
  return ok({ count: moved.length }, { message: `成功转移${moved.length}个客户` })
}

/** Why the upload's file cannot be imported, or nothing when it is a spreadsheet. */
function refusalOf(file: FormDataEntryValue | null | undefined): string | undefined {
  if (!file || typeof file === 'string') return '请选择文件'
  return /\.(xlsx|xls)$/i.test(file.name) ? undefined : '文件格式不正确，请使用导入模板'
}

function upload(path: string, key: string, answer: (form: FormData) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    if (!holds(user, key)) return fail(NO_RIGHT)
    const form = await request.formData().catch(() => null)
    const refusal = refusalOf(form?.get('file'))
    if (!form || refusal) return fail(refusal ?? '请选择文件')
    return answer(form)
  })
}

export const CUSTOMER_IMPORT_FAILURES = [
  { name: '王建国', mobile: '13912345678', error_msg: '手机号已存在' },
  { name: '', mobile: '1391234', error_msg: '客户姓名不能为空' },
  { name: '刘桂芳', mobile: '', error_msg: '手机号格式不正确' },
]

export const FREIGHT_RESULTS = [
  { express_number: 'SF1400000001', express_price: 12, collect_price: 3, subtotal: 15, code: 0, result: '' },
  {
    express_number: 'YT8800000002',
    express_price: 8.5,
    collect_price: 0,
    subtotal: 8.5,
    code: 1,
    result: '订单不存在',
  },
  { express_number: 'ZT7700000003', express_price: 10, collect_price: 2, subtotal: 12, code: 2, result: '' },
]

export const operationsHandlers = [
  ...ruleRecord('balanceSetting', '/oa/company/balance/setting/get', '/oa/company/balance/setting/set'),
  ...ruleRecord('deliverySetting', '/oa/company/delivery/setting/get', '/oa/company/delivery/setting/set'),
  ...ruleRecord(
    'inventorySetting',
    '/oa/company/inventory/setting/get',
    '/oa/company/inventory/setting/set',
    inventoryRefusal,
  ),
  ...ruleRecord('orderSetting', '/oa/company/order/setting/get', '/oa/company/order/setting/set'),
  http.post('*/oa/company/transfer/customer/batch', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    if (!holds(user, 'batch_transfer_customer')) return fail(NO_RIGHT)
    return transferBatch(await bodyOf(request))
  }),
  upload('/oa/company/customer/import', 'batch_import_customer', (form) => {
    const saler = form.get('saler_uid')
    const owner = given(saler) ? staff().find((s) => s.id === Number(saler)) : undefined
    const to = owner ? `，已分配给${owner.name}` : ''
    const failures = CUSTOMER_IMPORT_FAILURES.map((r) => ({ ...r }))
    return ok(failures, { message: `导入完成：成功5条，失败${failures.length}条${to}` })
  }),
  upload('/oa/company/order/freight', 'import_freight', () =>
    ok(
      FREIGHT_RESULTS.map((r) => ({ ...r })),
      { message: '运费录入完成：成功1条，失败1条' },
    ),
  ),
]
