/**
 * Accounts: the demo company's users, the captcha, login, the trial application and the
 * password reset. Every account of company 8001 has the password "demo1234"; the text
 * messages that the real service would send carry the code DEMO_SMS_CODE.
 */
import { http } from 'msw'
import { db, newToken, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok } from '../envelope'

/**
 * Both code-sending routes store this value in a slot of their own, and the later steps compare
 * the typed code with that slot, not with this constant. The code is therefore accepted only after
 * the matching send route has run.
 */
export const DEMO_SMS_CODE = '123456'

// The module grid's icons are demo data: pictures of the demo's own, which only the demo build holds.
const ICONS = import.meta.glob<string>('../icons/*.svg', { eager: true, query: '?url', import: 'default' })
/**
 * An unknown name throws instead of giving an empty path. The module tables below call this while
 * the module loads, so a misspelt icon stops the demo at start rather than leaving a blank tile on
 * one account's grid.
 */
const ICON = (name: string) => {
  const url = ICONS[`../icons/${name}.svg`]
  if (!url) throw new Error(`no demo icon ${name}`)
  return url
}

/**
 * A template: each account gets a spread copy, so a handler that changes one user's company leaves
 * the others alone. Its values are all flat, which is why a shallow copy is enough.
 */
const company = {
  name: '杭州青禾商贸有限公司',
  oc_status: 10,
  oc_fee_type: 2,
  oc_balance: 1286.5,
  group_view_sale_name: 1,
  group_view_sale_phone: 0,
  sale_view_cust_phone: 0,
}

/**
 * The sale and leader accounts hold this very array, not copies, and a reseed hands out the same
 * one again. Treat it as read-only: a change in place would show for both users and outlive
 * resetDb.
 */
const SALES_MODULES = [
  { path: 'pages/customer/customerWill', iconPath: ICON('customer-waiting'), title: '未联系客户' },
  { path: 'pages/customer/customerIng', iconPath: ICON('customer-talking'), title: '约谈中客户' },
  { path: 'pages/customer/customerEnd', iconPath: ICON('customer-done'), title: '已成交客户' },
  { path: 'pages/customer/contactCustomer', iconPath: ICON('contact-today'), title: '今日应联系客户' },
  { path: 'pages/customer/birthdayCustomer', iconPath: ICON('birthday'), title: '今日生日客户' },
  { path: 'pages/customer/publicCustomer', iconPath: ICON('pool'), title: '公海客户' },
  { path: 'pages/customer/addCustomer', iconPath: ICON('customer-add'), title: '新增客户' },
  { path: 'pages/customer/searchCustomer', iconPath: ICON('customer-search'), title: '查找客户' },
  { path: 'pages/customer/hisCall', iconPath: ICON('call-history'), title: '拨号记录' },
  { path: 'pages/goods/orderList', iconPath: ICON('my-orders'), title: '我的订单' },
]

/**
 * Both sales accounts spread this list into a new array of their own and add 'dynamic_data' there,
 * so a key added here reaches both.
 */
const SALES_KEYS = [
  'sale_data',
  'negotiate_data',
  'more_stat',
  'number_call',
  'edit_csr',
  'remark_csr',
  'remark_status',
  'transfer_csr',
  'protect_csr',
  'del_csr',
  'add_cart',
  'order_lib',
  'sale_referral',
  'add_promo',
  'sale_agent_list',
  'inside_pool',
  'third_pool',
  'rate_csr',
  'prod_csr',
  'amount_csr',
  'saleroom',
  'done_stat',
  'track_csr',
]

/** The shipping desk's tabs and card actions. */
const SHIPPING_KEYS = [
  'waiting_shipped_list',
  'shipped_list',
  'print_electronic_form',
  'mark_shipped',
  'express_query',
  'mark_received',
  'mark_returned',
]

/**
 * SHIPPING_KEYS is spread while this constant is being built, so it has to stay declared above.
 * The administrator gets every shipping key this way, and a new one needs adding in one place
 * only.
 */
const ADMIN_KEYS = [
  'goods_category_manage',
  'warehouse_manage',
  'edit_goods',
  'batch_import_product',
  'remove_goods',
  'sale_data',
  'negotiate_data',
  'more_stat',
  'dynamic_data',
  'ranking_stat',
  'number_call',
  'order_audit',
  'order_remove',
  'order_restore',
  'order_waiting_audit_list',
  'order_audited_list',
  'prepayment_list',
  'points_list',
  'edit_pay_status',
  'prepayment_recharge',
  'points_recharge',
  'points_discharge',
  'sendGoods',
  ...SHIPPING_KEYS,
  'agent_manage_list',
  'remove_customer',
  'batch_transfer_customer',
  'batch_import_customer',
  'import_freight',
  'sales_stat',
  'track_stat',
  'gross_profit_stat',
  'new_customer_stat',
  'done_ratio_stat',
  'goods_sale_stat',
  'order_search_stat',
  'pool_stat',
  'new_done_rate',
  'sale_detail',
  'oc_record',
  'base_setting',
  'home_stat_setting',
  'promo_setting',
  'pool_setting',
  'transfer_setting',
  'protected_setting',
  'receive_customer_setting',
  'delivery_setting',
  'inventory_setting',
  'order_goods_setting',
  'customer_source_setting',
  'customer_category_setting',
  'customer_level_setting',
  'prize_manage',
  'blance_remind_setting',
  'promo_user_list',
  'promo_bonus_list',
  'edit_promo_user',
  'remove_promo_user',
  'promo_mark_settlement',
  'promo_mark_remove',
  'edit_user',
  'remove_user',
  'admin_referral',
  'edit_customer',
  'customer_info',
  'customer_list',
]

/**
 * The caller must give the five identifying fields; the rest have defaults. As `base` is spread
 * last, its values win: the administrator's oc_status of 10 replaces the default 20. The spread is
 * shallow, so a `company` in `base` replaces the default whole, which is why a caller that changes
 * one company field spreads the template again.
 */
function account(
  base: Pick<DemoUser, 'id' | 'account' | 'name' | 'mobile' | 'role'> & Record<string, unknown>,
): DemoUser {
  return {
    password: 'demo1234',
    company_id: '8001',
    // The sales group's key ('' outside the sales groups), as the staff table keeps it.
    group: '',
    oc_status: 20,
    oc_verifyed: 0,
    oc_package_name: '',
    prepayment: 0,
    oc_package_balance: 0,
    agent_status: 20,
    company: { ...company },
    ...base,
  }
}

// `seed` runs this callback at once and again on every resetDb, so the user records are built
// inside it: a password changed by the reset route goes back to the default. The ids are fixed
// numbers because a session kept over a page reload points to its user by id, and the users are
// seeded afresh by then.
seed((d) => {
  d.users = [
    account({
      id: 1,
      account: 'admin',
      name: '林晓',
      mobile: '13800000001',
      role: 10,
      oc_status: 10,
      oc_verifyed: 1,
      agent_status: 10,
      // The administrator sees the company's one outbound-call balance; the other accounts
      // keep per-user packages, so that the demo shows both boxes of the personal page.
      company: { ...company, oc_fee_type: 1 },
      tabbar_list: [
        { key: 'home', text: '首页' },
        { key: 'goods', text: '产品' },
        { key: 'admin_referral', text: '转介绍' },
        { key: 'admin_count', text: '统计' },
        { key: 'set', text: '设置' },
        { key: 'mine', text: '我的' },
      ],
      module_list: [
        { path: 'pages/home/worker', iconPath: ICON('staff'), title: '员工管理' },
        { path: 'pages/home/customer', iconPath: ICON('customers-company'), title: '客户管理' },
        { path: 'pages/home/product', iconPath: ICON('products'), title: '产品管理' },
        { path: 'pages/home/productType', iconPath: ICON('product-types'), title: '产品分类' },
        { path: 'pages/home/warehouse', iconPath: ICON('warehouse'), title: '仓库管理' },
        { path: 'pages/home/finance', iconPath: ICON('finance-review'), title: '财务审核' },
        { path: 'pages/home/sendGoods', iconPath: ICON('send-goods'), title: '发货管理' },
        { path: 'pages/home/logistics', iconPath: ICON('couriers'), title: '物流公司' },
        { path: 'pages/set/dept', iconPath: ICON('departments'), title: '销售部门' },
        { path: 'pages/mine/lesson', iconPath: ICON('lessons'), title: '销售课堂' },
        { path: 'pages/mine/upgrade', iconPath: ICON('upgrade'), title: '版本更新' },
      ],
      auth_key_list: ADMIN_KEYS,
    }),
    account({
      id: 2,
      account: 'sale',
      name: '陈明',
      mobile: '13800000002',
      role: 20,
      group: 'g1',
      oc_status: 10,
      oc_verifyed: 1,
      oc_package_name: '畅打299套餐',
      prepayment: 120,
      oc_package_balance: 86.4,
      agent_status: 10,
      // The service's order is not the bar's order.
      tabbar_list: [
        { key: 'mine', text: '我的' },
        { key: 'sale_count', text: '统计' },
        { key: 'customer', text: '客户' },
        { key: 'goods', text: '产品' },
        { key: 'sale_referral', text: '转介绍' },
      ],
      module_list: SALES_MODULES,
      auth_key_list: [...SALES_KEYS, 'dynamic_data'],
    }),
    account({
      id: 3,
      account: 'leader',
      name: '王芳',
      mobile: '13800000003',
      role: 30,
      group: 'g1',
      // The outbound-call service is opened but not yet verified.
      oc_status: 10,
      oc_verifyed: 0,
      oc_package_name: '基础套餐',
      prepayment: 0,
      oc_package_balance: 0,
      tabbar_list: [
        { key: 'customer', text: '客户' },
        { key: 'goods', text: '产品' },
        { key: 'sale_count', text: '统计' },
        { key: 'mine', text: '我的' },
      ],
      module_list: SALES_MODULES,
      auth_key_list: [...SALES_KEYS, 'dynamic_data'],
    }),
    account({
      id: 4,
      account: 'finance',
      name: '赵静',
      mobile: '13800000004',
      role: 50,
      tabbar_list: [
        { key: 'home', text: '首页' },
        { key: 'admin_count', text: '统计' },
        { key: 'mine', text: '我的' },
      ],
      module_list: [
        { path: 'pages/home/finance', iconPath: ICON('finance-review'), title: '财务审核' },
        { path: 'pages/home/prepayment', iconPath: ICON('prepayment'), title: '预存款' },
      ],
      auth_key_list: [
        'order_audit',
        'order_waiting_audit_list',
        'order_audited_list',
        'prepayment_list',
        'points_list',
        'order_remove',
        'order_restore',
        'edit_pay_status',
        'prepayment_recharge',
        'points_recharge',
        'points_discharge',
        'sales_stat',
        'gross_profit_stat',
        'order_search_stat',
        'oc_record',
        'more_stat',
        'dynamic_data',
      ],
    }),
    account({
      id: 5,
      account: 'shipping',
      name: '周强',
      mobile: '13800000005',
      role: 60,
      tabbar_list: [
        { key: 'home', text: '首页' },
        { key: 'goods', text: '产品' },
        { key: 'mine', text: '我的' },
      ],
      module_list: [
        { path: 'pages/home/sendGoods', iconPath: ICON('send-goods'), title: '发货管理' },
        { path: 'pages/home/csrSendGoods', iconPath: ICON('customer-shipments'), title: '客户发货记录' },
        { path: 'pages/home/logistics', iconPath: ICON('couriers'), title: '物流公司' },
        { path: 'pages/home/product', iconPath: ICON('products'), title: '产品管理' },
      ],
      auth_key_list: ['sendGoods', ...SHIPPING_KEYS, 'edit_goods'],
    }),
  ]
  // Open captchas, sent codes and reset tokens live on `d` rather than in module variables, so
  // resetDb drops them along with the users.
  d.captchas = new Map<string, string>()
  d.smsCodes = new Map<string, string>()
  d.resetTokens = new Map<string, number>()
  d.trialApplications = [] as { mobile: string; ctime: number }[]
})

/**
 * These are functions, not constants, because resetDb puts new Maps in place. A reference taken
 * once at load would go on reading and writing the old Map after a reset.
 */
const captchas = () => db.captchas as Map<string, string>
const smsCodes = () => db.smsCodes as Map<string, string>
const resetTokens = () => db.resetTokens as Map<string, number>

/** A user group's name as the company's base settings call it. */
export function roleName(role: number): string {
  // The settings table is looked up at call time, so a renamed group shows at once. When the table
  // is missing, or a name in it is empty, `||` falls back to the built-in word. Role 10 has no
  // configurable name.
  const names = (db.baseSetting ?? {}) as Record<string, string>
  const byRole: Record<number, string> = {
    10: '管理员',
    20: names.sale_name || '销售',
    30: names.group_name || '组长',
    40: names.package_name || '大包',
    50: names.finance_name || '财务',
    60: names.ship_name || '发货',
  }
  // A role number outside the table gives an empty string, not undefined.
  return byRole[role] ?? ''
}

/**
 * The `role` of a sales group entry is a text key such as 'g1', not a user's numeric role. A
 * missing table or an unknown key gives an empty string.
 */
export function groupName(key: string): string {
  const groups = Array.isArray(db.salesGroups) ? (db.salesGroups as { role: string; name: string }[]) : []
  return groups.find((g) => g.role === key)?.name ?? ''
}

/** The user as the service describes it (no login secrets); the group as the staff list names it. */
function currentUser(u: DemoUser) {
  // Everything not named here stays in `rest` and is sent, so a new field that must not reach the
  // app has to be taken out here too. The three lists are left out because userInfo returns them
  // beside the user. The underscore names keep the unused-variable lint rule quiet.
  const {
    password: _password,
    account: _account,
    tabbar_list: _tabs,
    module_list: _modules,
    auth_key_list: _keys,
    company_id,
    ...rest
  } = u
  const group = typeof u.group === 'string' ? u.group : ''
  // The two fields after `...rest` override what the record holds. A user with a group key gets
  // that group's name even when the lookup finds none and gives an empty string; the role's name
  // serves only users without a group. The company id is text in the table and a number in the
  // answer: '8001' becomes 8001.
  return {
    ...rest,
    extra_role_name: group ? groupName(group) : roleName(u.role),
    company_id: Number(company_id),
  }
}

/**
 * Login and the info route both answer with this shape, so the app can read a fresh sign-in and a
 * resumed session alike. An account without one of the lists gets an empty array.
 */
function userInfo(u: DemoUser) {
  return {
    user: currentUser(u),
    tabbar_list: (u.tabbar_list as unknown[]) ?? [],
    module_list: (u.module_list as unknown[]) ?? [],
    auth_key_list: (u.auth_key_list as unknown[]) ?? [],
  }
}

/**
 * Body fields may arrive as numbers or be absent. Turning them into text first lets a company id
 * sent as 8001 equal the stored '8001', and makes undefined and null an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

// No 0/O or 1/I/L, so that the picture reads unambiguously.
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * Keeps two captcha keys apart when both are made within the same millisecond.
 */
let captchaCounter = 0

/**
 * Math.random stays below 1, so the index runs from 0 to 30 over the 31 characters. A character
 * may occur more than once in a code.
 */
function randomCode(): string {
  let out = ''
  for (let i = 0; i < 4; i++) out += CAPTCHA_CHARS[Math.floor(Math.random() * CAPTCHA_CHARS.length)]
  return out
}

/** The captcha picture: the four characters, each its own text element, over a few noise lines. */
export function captchaSvg(code: string): string {
  // Characters go into the markup unescaped, so a code must not hold `<` or `&`; CAPTCHA_CHARS has
  // neither. The browser tests read the code back by joining the text elements in order, so each
  // character needs exactly one element.
  const colors = ['#2b6cb0', '#2f855a', '#c05621', '#6b46c1']
  const chars = [...code]
    .map((c, i) => {
      // Four characters start at x = 14, 38, 62 and 86, within the width of 116. A fifth would
      // start at 110 and be cut off.
      const x = 14 + i * 24
      // The tilt alternates in direction and grows with the position: -8, 11, -14 and 17 degrees,
      // each turned about a point near the character's own middle.
      const rot = ((i % 2 ? 1 : -1) * (8 + i * 3)).toString()
      return `<text x="${x}" y="29" fill="${colors[i % colors.length]}" font-size="24" font-family="monospace" font-weight="bold" transform="rotate(${rot} ${x + 7} 20)">${c}</text>`
    })
    .join('')
  const noise = [
    '<line x1="4" y1="12" x2="110" y2="30" stroke="#a0aec0" stroke-width="1"/>',
    '<line x1="8" y1="34" x2="104" y2="8" stroke="#cbd5e0" stroke-width="1"/>',
  ].join('')
  // SVG paints in document order, so the noise lines lie above the background and beneath the
  // characters.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="116" height="40" viewBox="0 0 116 40"><rect width="116" height="40" fill="#f4f6f8"/>${noise}${chars}</svg>`
  // The encoding is needed because a bare `#` from the colours would start a URL fragment and cut
  // the picture short. The first comma ends the prefix, which is where the browser tests split it.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Eleven digits starting with 1; spaces or a country prefix make it fail.
 */
const isMobile = (m: string) => /^1\d{10}$/.test(m)

/**
 * The leading `*` lets each path match under whatever base address the app uses. A refusal through
 * `fail` is still an HTTP 200 with a non-zero `code`; only `expired` answers with status 401.
 */
export const accountHandlers = [
  http.post('*/captcha', () => {
    captchaCounter += 1
    const key = `vc-${Date.now().toString(36)}-${captchaCounter}`
    const code = randomCode()
    // The answer carries the key and the picture, while the plain code stays here until a login
    // names that key.
    captchas().set(key, code)
    return ok({ vcode_key: key, image: captchaSvg(code) })
  }),

  http.post('*/oa/user/login', async ({ request }) => {
    const b = await bodyOf(request)
    const key = text(b.vcode_key)
    // Read before the delete below, which also runs when the code or the password turns out wrong,
    // so each further login attempt needs a new captcha.
    const expected = captchas().get(key)
    // A captcha answers one attempt only.
    captchas().delete(key)
    // An unknown or already used key leaves `expected` undefined and is refused before toUpperCase
    // could throw on it. Case does not matter: 'ab3d' passes for 'AB3D'.
    if (!expected || expected.toUpperCase() !== text(b.vcode).toUpperCase()) return fail('验证码错误')
    // Company, password and either the account name or the mobile number must match the same
    // record. Any mismatch gives the same message.
    const user = db.users.find(
      (u) =>
        u.company_id === text(b.company_id) &&
        (u.account === text(b.account) || u.mobile === text(b.account)) &&
        u.password === text(b.password),
    )
    if (!user) return fail('账号或密码错误')
    // newToken also records the session, which is how userOf recognises the token in later
    // requests.
    return ok({ ...userInfo(user), token: newToken(user.id) })
  }),

  http.get('*/oa/user/info', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return ok(userInfo(user))
  }),

  http.post('*/oa/user/reg/vcode', async ({ request }) => {
    const mobile = text((await bodyOf(request)).mobile)
    if (!isMobile(mobile)) return fail('手机号格式错误')
    // The 'reg:' prefix keeps trial codes apart from the reset codes in the same Map. Asking again
    // overwrites the entry instead of adding a second.
    smsCodes().set('reg:' + mobile, DEMO_SMS_CODE)
    return ok(null, { message: '验证码已发送' })
  }),

  http.post('*/oa/user/reg', async ({ request }) => {
    const b = await bodyOf(request)
    const mobile = text(b.mobile)
    const sent = smsCodes().get('reg:' + mobile)
    // The slot is cleared only after a match, so a mistyped code can be tried again, unlike a
    // captcha. Once cleared, the same code is refused until a new one is requested.
    if (!sent || sent !== text(b.vcode)) return fail('验证码错误')
    smsCodes().delete('reg:' + mobile)
    ;(db.trialApplications as { mobile: string; ctime: number }[]).push({
      mobile,
      ctime: Math.floor(Date.now() / 1000),
    })
    return ok(null)
  }),

  http.post('*/oa/user/reset/passwd/vcode', async ({ request }) => {
    const b = await bodyOf(request)
    const mobile = text(b.mobile)
    const companyId = text(b.company_id)
    // No format check is needed here, since the number has to equal one stored for that company.
    if (!db.users.some((u) => u.company_id === companyId && u.mobile === mobile)) return fail('该手机号未注册')
    smsCodes().set(`reset:${companyId}:${mobile}`, DEMO_SMS_CODE)
    return ok(null, { message: '验证码已发送' })
  }),

  http.post('*/oa/user/reset/passwd/verify', async ({ request }) => {
    const b = await bodyOf(request)
    const mobile = text(b.mobile)
    const companyId = text(b.company_id)
    // Must be built exactly as in the sending route above, for example 'reset:8001:13800000002'.
    // With the company in it, one number used in two companies has two separate codes.
    const slot = `reset:${companyId}:${mobile}`
    const sent = smsCodes().get(slot)
    const user = db.users.find((u) => u.company_id === companyId && u.mobile === mobile)
    if (!user || !sent || sent !== text(b.vcode)) return fail('验证码错误')
    smsCodes().delete(slot)
    // The text code is traded for a token tied to the user id, and the last step asks for that
    // token instead of the code.
    const token = `reset-${user.id}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
    resetTokens().set(token, user.id)
    return ok({ token })
  }),

  http.post('*/oa/user/reset/passwd', async ({ request }) => {
    const b = await bodyOf(request)
    const token = text(b.token)
    const userId = resetTokens().get(token)
    // An unknown or used token gives an undefined id, which matches no user, so the next line
    // refuses it. The mobile number must also belong to the token's user.
    const user = db.users.find((u) => u.id === userId)
    if (!user || user.mobile !== text(b.mobile)) return fail('验证已失效，请重新获取验证码')
    const password = text(b.password)
    // Both password checks come before the token is deleted, so a password that is too short or
    // repeated wrongly can be corrected and sent again with the same token.
    if (password.length < 6) return fail('密码长度不能少于6位')
    if (password !== text(b.repassword)) return fail('两次输入的密码不一致')
    resetTokens().delete(token)
    // This changes the record in db.users itself, so the next login already needs the new
    // password, until resetDb seeds the accounts again.
    user.password = password
    return ok(null)
  }),
]
