/**
 * Dictionaries, staff and settings that the shared stores load, with the lists they keep for
 * pickers. Tables (in `db`): staff, roleGroups, introducers, customerCategories, customerSources,
 * customerLevels, industries, goodsCategories, warehouses, goods, couriers, customRoles,
 * baseSetting, promoSetting, poolSetting, poolTypes, receivePools, poolReceiveLimits,
 * poolCustomers, customers, orders, prepaymentCustomers.
 * Today's sales and the recent orders are answered with the home hub's figures (home.ts).
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoDb, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
// The logins are seeded first: the staff table holds their very records.
import { groupName, roleName } from './account'

// ---- records ---------------------------------------------------------------------------------

/** A staff member; for a demo login this is the login's own record (one record per person). */
export interface DemoStaff {
  /**
   * The same number as the login's user id where the person can sign in; customers and orders
   * point to it through `saler_uid`.
   */
  id: number
  name: string
  mobile: string
  account: string
  /**
   * 20 is a salesperson and 30 a group leader; both are reached through the key "r30". The other
   * codes map to a key of their own number, such as 40 to "r40".
   */
  role: number
  /** The sales group's key ('' outside the sales groups). */
  group: string
  /**
   * 10 is serving and 20 departed. Departed staff drop out of the pickers built on activeStaff but
   * stay in the company's staff list.
   */
  status: 10 | 20
  /**
   * Not what the staff pages receive: staffRecord answers under this same name with the group key,
   * such as "g1" or "r40".
   */
  extra_role: number
  /**
   * Seeded in seconds, though a save stores whatever number the form sends; the staff list's sort
   * copes with milliseconds as well.
   */
  joining_time: number
  /**
   * Staff id of the introducer, 0 for none; staffRecord turns the 0 into null.
   */
  introducer_uid: number
  /**
   * A save stores 10 only when exactly 10 is asked for; any other value becomes 20. The same holds
   * for `agent_status`.
   */
  oc_status: 10 | 20
  agent_status: 10 | 20
}

/**
 * `role` holds the group's key ("g1"), the value kept in a staff member's `group`, and not a role
 * code. The handlers leave `leader_uid` out of their answers.
 */
export interface DemoGroup {
  role: string
  name: string
  leader_uid: number
}

export interface DemoGoods {
  id: number
  name: string
  spec: string
  /**
   * 1 is on sale, 2 withdrawn. Withdrawn goods remain visible in the company's list and still
   * resolve in the lines of old orders.
   */
  status: 1 | 2
  inventory: number
  /**
   * Points into goodsCategories, as `warehouse_id` does into warehouses. Only the ids are stored;
   * goodsView looks up the names for each answer.
   */
  category_id: number
  warehouse_id: number
  price: number
  unit_name: string
  piece_price: number
  cost_price: number
  vip_price: number
  policy: string
  image: null
}

interface Region {
  id: number
  name: string
}

export interface DemoCustomer {
  id: number
  name: string
  mobile: string
  saler_uid: number
  /**
   * 0, 10 and 20 are the values that staffRecord counts as normal, undone and done customers.
   */
  status: number
  level_id: number
  feed_category_id: number
  source_id: number
  province_id: number
  city_id: number
  county_id: number
  town_id: number
  address: string
  company_name: string
  ctime: number
  /**
   * Leaves room for fields that other pages add, and for those the `customer` builder sets beyond
   * the ones declared here.
   */
  [field: string]: unknown
}

export interface DemoOrder {
  id: number
  order_code: string
  ctime: number
  /**
   * 10 awaits finance review, 20 is rejected, 30 approved and ready to ship, 40 shipped, 50
   * returned whole, 60 signed for. Lists and views compare these as numbers (`>= 30` means
   * approved or later), so a new code must fit into that order.
   */
  status: number
  customer_id: number
  saler_uid: number
  /**
   * Despite its name this is the payment type, an id of PAY_TYPES.
   */
  pay_status: number
  express_id: number
  express_number: string
  /**
   * Lines hold ids and quantities only; names, prices and subtotals are joined in by orderView. A
   * line's position is part of its public id, so reordering or removing lines would break
   * references to them. `return_number` is absent until something is returned.
   */
  lines: { goods_id: number; number: number; buying_type: number; return_number?: number }[]
  /** Fields of the order record that the lines do not give (pictures, returns, memos …). */
  more?: Record<string, unknown>
  [field: string]: unknown
}

// ---- seed data -------------------------------------------------------------------------------

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/**
 * Keyed by six-digit region codes whose digits carry the hierarchy: 330110 lies in 330100, which
 * lies in 330000. fallbackParent depends on this pattern, so a region added here has to follow it.
 */
const REGIONS: Record<number, string> = {
  330000: '浙江省',
  330100: '杭州市',
  330110: '余杭区',
  330106: '西湖区',
  330200: '宁波市',
  330212: '鄞州区',
  440000: '广东省',
  440100: '广州市',
  440113: '番禺区',
  440106: '天河区',
  510000: '四川省',
  510100: '成都市',
  510107: '武侯区',
}

/**
 * Id 0 (no region chosen) and codes outside the table both give null, so callers can pass ids
 * unchecked.
 */
function region(id: number): Region | null {
  return id && REGIONS[id] ? { id, name: REGIONS[id] } : null
}

// Times are counted back from the moment of seeding, so the demo data looks recent whenever it is
// built. The logins must already be in `d.users`, because loginStaff throws when it misses one.
seed((d) => {
  const t = now()
  // Ids 1 to 5 are the login records themselves, not copies; 6 to 12 are staff without a login
  // record taken over here. The introducer ids point back into this same list.
  d.staff = [
    loginStaff(d, 1, { joining_time: t - 720 * DAY }),
    loginStaff(d, 2, { introducer_uid: 3 }),
    loginStaff(d, 3),
    loginStaff(d, 4),
    loginStaff(d, 5),
    staff(6, '李娜', 20, 'g1', { account: 'lina', introducer_uid: 3 }),
    staff(7, '赵磊', 20, 'g1', { account: 'zhaolei', introducer_uid: 1 }),
    staff(8, '刘洋', 20, 'g2', { account: 'liuyang', introducer_uid: 10, oc_status: 10 }),
    staff(9, '孙丽', 20, 'g2', { account: 'sunli', introducer_uid: 10 }),
    staff(10, '周强', 30, 'g2', { account: 'zhouqiang', introducer_uid: 1 }),
    staff(11, '吴婷', 20, 'g2', { account: 'wuting', status: 20 }),
    staff(12, '郑浩', 40, '', { account: 'zhenghao' }),
  ]
  // The leaders named here must match the staff rows: 3 leads g1 and 10 leads g2. The staff
  // handlers recognise a leader by role 30 and `group`, not by `leader_uid`.
  d.salesGroups = [
    { role: 'g1', name: '销售一组', leader_uid: 3 },
    { role: 'g2', name: '销售二组', leader_uid: 10 },
  ] satisfies DemoGroup[]
  d.customerCategories = [
    { id: 1, name: '生猪养殖' },
    { id: 2, name: '蛋鸡养殖' },
    { id: 3, name: '肉鸭养殖' },
    { id: 4, name: '水产养殖' },
    { id: 5, name: '饲料经销商' },
  ]
  d.customerSources = [
    { id: 1, name: '电话营销' },
    { id: 2, name: '老客户介绍' },
    { id: 3, name: '展会' },
    { id: 4, name: '网络推广' },
    { id: 5, name: '上门拜访' },
  ]
  d.customerLevels = [
    { id: 1, name: 'A类客户', level: 1 },
    { id: 2, name: 'B类客户', level: 2 },
    { id: 3, name: 'C类客户', level: 3 },
    { id: 4, name: 'VIP客户', level: 4 },
  ]
  // Branches differ in depth on purpose of coverage: one goes four levels down, some nodes have no
  // `children`, and one has an empty array. Whatever reads the tree must accept all three shapes.
  d.industries = [
    {
      id: 1,
      name: '农、林、牧、渔业',
      children: [
        {
          id: 11,
          name: '畜牧业',
          children: [
            {
              id: 111,
              name: '生猪饲养',
              children: [
                { id: 1111, name: '种猪繁育' },
                { id: 1112, name: '商品猪育肥' },
              ],
            },
            { id: 112, name: '家禽饲养' },
          ],
        },
        { id: 12, name: '渔业', children: [{ id: 121, name: '内陆养殖' }] },
      ],
    },
    {
      id: 2,
      name: '制造业',
      children: [
        { id: 21, name: '饲料加工', children: [] },
        { id: 22, name: '兽用药品制造' },
      ],
    },
    {
      id: 3,
      name: '批发和零售业',
      children: [
        { id: 31, name: '农畜产品批发' },
        { id: 32, name: '饲料零售' },
      ],
    },
  ]
  d.goodsCategories = [
    { id: 1, name: '猪饲料', ctime: t - 400 * DAY },
    { id: 2, name: '禽饲料', ctime: t - 380 * DAY },
    { id: 3, name: '水产饲料', ctime: t - 300 * DAY },
    { id: 4, name: '预混料', ctime: t - 200 * DAY },
    { id: 5, name: '兽药保健', ctime: t - 90 * DAY },
  ]
  d.warehouses = [
    warehouse(1, '杭州总仓', [330000, 330100, 330110], '仓前街道良睦路1288号', t - 500 * DAY),
    warehouse(2, '广州分仓', [440000, 440100, 440113], '石楼镇莲港大道88号', t - 260 * DAY),
    warehouse(3, '成都分仓', [510000, 510100, 510107], '武兴四路166号', t - 120 * DAY),
  ]
  // The last four arguments are category, warehouse, price and stock. The rows include one with no
  // stock and one below the threshold of 50 that the goods list sends, plus a withdrawn one.
  d.goods = [
    goods(1, '乳猪教槽料', '20kg/袋', 1, 1, 268, 320),
    goods(2, '育肥猪全价料', '40kg/袋', 1, 1, 185, 860),
    goods(3, '蛋鸡高产配合料', '40kg/袋', 2, 2, 158, 540),
    goods(4, '肉鸭颗粒料', '40kg/袋', 2, 2, 142, 35),
    goods(5, '草鱼膨化料', '20kg/袋', 3, 3, 126, 410),
    goods(6, '母猪预混料，4%', '20kg/袋', 4, 1, 320, 120),
    goods(7, '复合维生素粉', '1kg/袋', 5, 1, 58, 0),
    { ...goods(8, '仔猪保育料（旧配方）', '20kg/袋', 1, 1, 230, 12), status: 2 },
  ] satisfies DemoGoods[]
  // `used` marks the couriers the company has chosen. The company's page lists all rows, the order
  // pickers only those at 1.
  d.couriers = [
    { id: 1, name: '顺丰速运', used: 1 },
    { id: 2, name: '中通快递', used: 1 },
    { id: 3, name: '德邦物流', used: 1 },
    { id: 4, name: '圆通速递', used: 0 },
    { id: 5, name: '韵达快递', used: 0 },
    { id: 6, name: '申通快递', used: 0 },
    { id: 7, name: '京东物流', used: 0 },
    { id: 8, name: 'EMS', used: 0 },
  ]
  d.customRoles = [
    { id: 1, name: '区域经理' },
    { id: 2, name: '客服专员' },
    { id: 3, name: '仓库管理员' },
  ]
  d.baseSetting = {
    company_name: '杭州青禾农牧科技有限公司',
    sale_name: '销售',
    group_name: '组长',
    package_name: '大包',
    finance_name: '财务',
    ship_name: '发货',
  }
  // Served unchanged to the settings page; nothing in the order or goods calculations here reads
  // the commission values.
  d.promoSetting = { promotion_name: '老带新推荐有礼', promotion_commission_percent: 10, promotion_commission_type: 10 }
  // Of these settings, `/oa/pool/list/info` reads `third_pool_status`, where 1 shows the outside
  // pool; the others are handed out as stored.
  d.poolSetting = {
    undone_customer_pool_type: 1,
    undone_customer_period: 30,
    done_customer_pool_type: 1,
    done_customer_period: 90,
    remark_customer_pool_type: 0,
    remark_customer_period: 15,
    third_pool_status: 1,
    self_added_customer_pool_status: 0,
    pool_transfer_range_type: 0,
    pool_transfer_source_type: 1,
    pool_transfer_source_list: [1, 4],
    pool_receive_reset_status: 1,
    pool_receive_reset_track: 0,
    pool_except_sale_uid: [3],
    global_third_pool_status: 10,
  }
  d.poolTypes = [
    { pool_type: 'inside', pool_name: '公司公海' },
    { pool_type: 'undone', pool_name: '未成交公海' },
    { pool_type: 'repurchase', pool_name: '未复购公海' },
  ]
  // The outside pool comes first, so that the pages cannot rely on "inside" leading the list.
  d.receivePools = [
    { pool_name: '第三方公海', pool_type: 'third' },
    { pool_name: '公司公海', pool_type: 'inside' },
  ]
  // `${pool_type}:${user id}` → how many customers the user may claim a day
  d.poolReceiveLimits = { 'inside:2': 30, 'inside:8': 25, 'third:2': 5, 'third:6': 0 } as Record<string, number>
  d.poolCustomers = [
    poolCustomer(101, 'inside', '何建国', 1, [330000, 330100, 330106], '转塘街道双流村', t - 40 * DAY),
    poolCustomer(102, 'inside', '罗秀英', 2, [440000, 440100, 440113], '化龙镇明经村', t - 33 * DAY),
    poolCustomer(103, 'inside', '马春生', 4, [510000, 510100, 510107], '簇锦街道', t - 28 * DAY),
    poolCustomer(104, 'undone', '高德明', 1, [330000, 330200, 330212], '姜山镇', t - 61 * DAY),
    poolCustomer(105, 'repurchase', '林美华', 3, [440000, 440100, 440106], '石牌街道', t - 120 * DAY),
    // Enough of the first pool type for a second page.
    poolCustomer(106, 'inside', '朱海燕', 5, [330000, 330100, 330110], '良渚街道', t - 26 * DAY),
    poolCustomer(107, 'inside', '秦志国', 1, [330000, 330200, 330212], '东钱湖镇', t - 24 * DAY),
    poolCustomer(108, 'inside', '尤丽娜', 2, [440000, 440100, 440106], '五山街道', t - 22 * DAY),
    poolCustomer(109, 'inside', '许长江', 3, [510000, 510100, 510107], '玉林街道', t - 20 * DAY),
    poolCustomer(110, 'inside', '吕桂香', 4, [330000, 330100, 330106], '北山街道', t - 18 * DAY),
    poolCustomer(111, 'inside', '施德才', 1, [440000, 440100, 440113], '市桥街道', t - 15 * DAY),
    poolCustomer(112, 'inside', '张秀云', 2, [330000, 330100, 330110], '仓前街道', t - 12 * DAY),
    poolCustomer(113, 'inside', '孔庆丰', 5, [510000, 510100, 510107], '浆洗街街道', t - 9 * DAY),
    poolCustomer(114, 'inside', '曹永红', 4, [440000, 440100, 440106], '员村街道', t - 6 * DAY),
    poolCustomer(115, 'inside', '严春生', 1, [330000, 330200, 330212], '咸祥镇', t - 3 * DAY),
    poolCustomer(116, 'undone', '华玉兰', 2, [440000, 440100, 440113], '石碁镇', t - 50 * DAY),
  ]
  // Tables that the customer and order pages may fill with richer rows of their own.
  if (!Array.isArray(d.customers)) {
    // After the mobile number the arguments are salesperson, status, level, category, source,
    // region ids, address and creation time. A level of 0, as for 203, means none is set.
    d.customers = [
      customer(
        201,
        '黄永福',
        '13905710001',
        2,
        20,
        1,
        1,
        1,
        [330000, 330100, 330110],
        '径山镇前溪村8号',
        t - 200 * DAY,
      ),
      customer(202, '徐桂兰', '13905710002', 2, 10, 2, 2, 2, [330000, 330200, 330212], '咸祥镇', t - 60 * DAY),
      customer(203, '杨志强', '13905710003', 6, 0, 0, 4, 3, [440000, 440100, 440113], '石碁镇', t - 10 * DAY),
      customer(204, '曹玉梅', '13905710004', 3, 20, 4, 3, 2, [510000, 510100, 510107], '金花桥街道', t - 150 * DAY),
      customer(205, '谢文军', '13905710005', 8, 10, 1, 5, 4, [440000, 440100, 440106], '员村街道', t - 20 * DAY),
      customer(206, '邓小红', '13905710006', 9, 0, 3, 1, 5, [330000, 330100, 330106], '西溪街道', t - 3 * DAY),
    ] satisfies DemoCustomer[]
  }
  // Same guard as for customers: a table already filled is left as it is. The prepayment rows
  // below are written regardless.
  if (!Array.isArray(d.orders)) {
    // The rows cover statuses 10 to 60 except 50, which arises by a whole return. Salesperson and
    // customer ids agree with the tables above: 301 belongs to customer 201, whose salesperson is
    // 2.
    d.orders = [
      order(301, 201, 2, 30, 1, t - 2 * 3600, [
        { goods_id: 2, number: 10, buying_type: 0 },
        { goods_id: 7, number: 2, buying_type: 10 },
      ]),
      order(302, 204, 3, 40, 3, t - 1 * DAY, [{ goods_id: 5, number: 6, buying_type: 0 }], 1, 'SF1408823391201'),
      order(303, 202, 2, 10, 2, t - 5 * 3600, [{ goods_id: 3, number: 8, buying_type: 0 }]),
      order(
        304,
        205,
        8,
        60,
        4,
        t - 6 * DAY,
        [
          { goods_id: 1, number: 4, buying_type: 0 },
          { goods_id: 6, number: 1, buying_type: 30 },
        ],
        2,
        'ZT7520013364',
      ),
      order(305, 201, 2, 20, 1, t - 12 * DAY, [{ goods_id: 4, number: 3, buying_type: 20 }]),
      order(306, 206, 9, 30, 3, t - 40 * 60, [{ goods_id: 2, number: 5, buying_type: 0 }]),
    ] satisfies DemoOrder[]
  }
  // Separate rows that repeat name and number of customers 201, 204 and 205; a change in the
  // customers table does not reach them.
  d.prepaymentCustomers = [
    { id: 201, name: '黄永福', mobile: '13905710001', prepayment: 5000, points: 320 },
    { id: 204, name: '曹玉梅', mobile: '13905710004', prepayment: 1200, points: 80 },
    { id: 205, name: '谢文军', mobile: '13905710005', prepayment: 0, points: 150 },
  ]
})

/**
 * A demo login as a staff member: the login's record itself, given the staff fields it lacks, so
 * that the staff form's save is what the login reads back (name, number, account, group).
 */
function loginStaff(d: DemoDb, id: number, more: Partial<DemoStaff> = {}): DemoStaff {
  const user = d.users.find((u) => u.id === id)
  // Stops the seeding at once with the missing id, rather than leaving a staff table without that
  // person.
  if (!user) throw new Error(`no demo login ${id}`)
  // A full default record, used only as a source for what the login lacks; its name and role come
  // from the login.
  const fields = staff(id, user.name, user.role, '')
  // Only keys absent from the login are kept, so a group the login already has is not overwritten
  // by the '' passed above.
  const missing = Object.fromEntries(Object.entries(fields).filter(([k]) => !(k in user)))
  // Changes the user object and returns that same object, so the staff table and `db.users` share
  // it. `more` is applied last and wins even over the login's own values. Copying here would let a
  // staff save miss the login.
  return Object.assign(user, missing, more) as unknown as DemoStaff
}

/**
 * Defaults follow from the id: 6 gets the mobile number 13800000006 and joined 280 days ago (400 -
 * 6 × 20). `more` is spread last, so each default can be replaced.
 */
function staff(id: number, name: string, role: number, group: string, more: Partial<DemoStaff> = {}): DemoStaff {
  return {
    id,
    name,
    mobile: `1380000${String(id).padStart(4, '0')}`,
    account: `user${id}`,
    role,
    group,
    status: 10,
    extra_role: 0,
    joining_time: now() - (400 - id * 20) * DAY,
    introducer_uid: 0,
    oc_status: 20,
    agent_status: 20,
    ...more,
  }
}

/**
 * Stores the region ids together with their resolved names. The three ids must come as province,
 * city, county.
 */
function warehouse(id: number, name: string, [p, c, k]: number[], address: string, ctime: number) {
  return {
    id,
    name,
    ctime,
    province_id: p,
    city_id: c,
    county_id: k,
    province: region(p),
    city: region(c),
    county: region(k),
    address,
  }
}

/**
 * Derives the other prices from the list price: 268 gives a cost price of 193 (192.96 rounded) and
 * a VIP price of 255 (254.6 rounded). Only goods dearer than 200 carry the bonus policy; exactly
 * 200 does not.
 */
export function goods(
  id: number,
  name: string,
  spec: string,
  category: number,
  wh: number,
  price: number,
  inventory: number,
): DemoGoods {
  return {
    id,
    name,
    spec,
    status: 1,
    inventory,
    category_id: category,
    warehouse_id: wh,
    price,
    unit_name: '袋',
    piece_price: price,
    cost_price: Math.round(price * 0.72),
    vip_price: Math.round(price * 0.95),
    policy: price > 200 ? '满10袋赠1袋' : '',
    image: null,
  }
}

/**
 * Builds the address block shared by customers, pool customers and order views. The ids come as
 * province, city, county; a 0 gives a null region, which is how orderView blanks the address of an
 * unknown customer. The town is fixed at none.
 */
function addressFields([p, c, k]: number[], address: string) {
  return {
    province_id: p,
    city_id: c,
    county_id: k,
    town_id: 0,
    province: region(p),
    city: region(c),
    county: region(k),
    town: null,
    address,
  }
}

/**
 * `saler_uid` is left out, as a pool customer belongs to no salesperson; the pool list filters on
 * `pool_type` instead.
 */
function poolCustomer(
  id: number,
  poolType: number | string,
  name: string,
  category: number,
  ids: number[],
  address: string,
  ctime: number,
) {
  return { id, pool_type: poolType, name, feed_category_id: category, ...addressFields(ids, address), ctime }
}

/**
 * `feed_num` is made up from the id (201 gives 401), so that rows differ from each other.
 */
function customer(
  id: number,
  name: string,
  mobile: string,
  saler: number,
  status: number,
  level: number,
  category: number,
  source: number,
  ids: number[],
  address: string,
  ctime: number,
): DemoCustomer {
  return {
    id,
    name,
    mobile,
    tel: '',
    is_virtual_mobile: 0,
    saler_uid: saler,
    status,
    level_id: level,
    feed_category_id: category,
    feed_num: 200 + id,
    source_id: source,
    ...addressFields(ids, address),
    company_name: '',
    memo: '',
    hobby: '',
    birthday_year: 0,
    birthday_month: 0,
    birthday_day: 0,
    ctime,
  }
}

/**
 * Stores ids only and keeps the `lines` array as passed, so each order needs an array of its own:
 * returns are written into its elements. A courier id of 0 means nothing has been sent.
 */
export function order(
  id: number,
  customerId: number,
  saler: number,
  status: number,
  payStatus: number,
  ctime: number,
  lines: DemoOrder['lines'],
  expressId = 0,
  expressNumber = '',
): DemoOrder {
  // `ctime` is in seconds while Date takes milliseconds.
  const day = new Date(ctime * 1000)
  // "QH", then year, two-digit month and two-digit day in local time, then the id. The id at the
  // end keeps codes of the same day apart.
  const code = `QH${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${id}`
  return {
    id,
    order_code: code,
    ctime,
    status,
    reject_reason: status === 20 ? '收货地址不完整，请核对后重新提交' : '',
    customer_id: customerId,
    saler_uid: saler,
    pay_status: payStatus,
    express_id: expressId,
    express_number: expressNumber,
    lines,
  }
}

// ---- table access ----------------------------------------------------------------------------

function table<T>(name: string): T[] {
  // Hands back the live array, so a push or splice on it changes the table. If the table is
  // missing the result is a fresh empty array, and rows pushed onto that are lost.
  const rows = db[name]
  return Array.isArray(rows) ? (rows as T[]) : []
}

/**
 * A missing setting reads as an empty object, so fields taken from it are undefined and callers
 * need their own fallback.
 */
function record<T>(name: string): T {
  return (db[name] ?? {}) as T
}

function activeStaff() {
  return table<DemoStaff>('staff').filter((s) => s.status === 10)
}

/**
 * Cuts a row down to id and name, so that pickers do not receive mobile numbers, accounts or
 * prices.
 */
const pick = ({ id, name }: { id: number; name: string }) => ({ id, name })

/** The users a group key stands for: "g0" all sales staff, "gN" one sales group, "rNN" one role. */
function usersOfKey(key: string) {
  // Only serving staff can be picked. inGroup below applies nearly the same keys to the staff
  // list, where departed members count too.
  const all = activeStaff()
  if (key === 'g0') return all.filter((s) => s.group !== '')
  if (/^g\d+$/.test(key)) return all.filter((s) => s.group === key)
  const m = /^r(\d+)$/.exec(key)
  if (m) {
    const role = Number(m[1])
    // "r30" covers salespeople as well as leaders, whether or not they are in a group; "r40"
    // matches role 40 alone.
    return role === 30 ? all.filter((s) => s.role === 20 || s.role === 30) : all.filter((s) => s.role === role)
  }
  // An empty or unknown key selects nobody rather than everybody.
  return []
}

/** The group key of a staff member: the sales group's, else the role's. */
function keyOfStaff(s: DemoStaff): string {
  if (s.group) return s.group
  // Role 20 is reported as "r30", the key under which the role list offers sales staff; there is
  // no "r20" entry in that list. Role 40 gives "r40".
  return 'r' + (s.role === 20 ? 30 : s.role)
}

/** Whether a staff member, serving or departed, belongs to the group key ("g0": any sales group). */
function inGroup(s: DemoStaff, key: string): boolean {
  if (key === 'g0') return s.group !== ''
  if (/^g\d+$/.test(key)) return s.group === key
  // Needs its own case: for someone in a group keyOfStaff returns "g1", not "r30", so the
  // comparison below would miss the whole sales team.
  if (key === 'r30') return s.role === 20 || s.role === 30
  return keyOfStaff(s) === key
}

/** The role and sales group a saved group key stands for. */
function placeOf(key: string): { role: number; group: string } | null {
  // "g0" means every group and is no place to put a person, so it falls through to the role
  // pattern, fails there and gives null. Other group keys must have a name known to groupName.
  if (/^g\d+$/.test(key) && key !== 'g0') return groupName(key) ? { role: 20, group: key } : null
  const m = /^r(\d+)$/.exec(key)
  if (!m || !roleName(Number(m[1]))) return null
  // The key "r30" saves a plain salesperson (20) outside the groups, the reverse of keyOfStaff.
  // The save handler decides separately whether somebody stays a leader.
  return { role: m[1] === '30' ? 20 : Number(m[1]), group: '' }
}

function roleGroups() {
  // The sales groups hang below "r30" as its sub-list. That entry is labelled with the name of
  // role 20, since the key stands for sales staff in general.
  const groups = table<DemoGroup>('salesGroups').map(({ role, name }) => ({ role, name, sub_list: [] }))
  return [
    { role: 'r10', name: roleName(10), sub_list: [] },
    { role: 'r30', name: roleName(20), sub_list: groups },
    { role: 'r40', name: roleName(40), sub_list: [] },
    { role: 'r50', name: roleName(50), sub_list: [] },
    { role: 'r60', name: roleName(60), sub_list: [] },
  ]
}

function staffRecord(s: DemoStaff) {
  // Counted afresh for each answer, so the three figures at the end follow changes in the
  // customers table. A customer with another status appears in none of them.
  const customers = table<DemoCustomer>('customers').filter((c) => c.saler_uid === s.id)
  // Looked up in the full staff table, so a departed introducer is still named; a deleted one
  // gives null while the id remains.
  const introducer = s.introducer_uid ? table<DemoStaff>('staff').find((x) => x.id === s.introducer_uid) : undefined
  return {
    id: s.id,
    name: s.name,
    role: s.role,
    account: s.account,
    mobile: s.mobile,
    extra_role: keyOfStaff(s),
    extra_role_name: s.group ? groupName(s.group) : roleName(s.role),
    status: s.status,
    agent_status: s.agent_status,
    oc_status: s.oc_status,
    joining_time: s.joining_time,
    introducer_uid: s.introducer_uid || null,
    introducer: introducer ? { id: introducer.id, name: introducer.name } : null,
    normal_count: customers.filter((c) => c.status === 0).length,
    undone_count: customers.filter((c) => c.status === 10).length,
    done_count: customers.filter((c) => c.status === 20).length,
  }
}

/**
 * Only type 0 is charged. orderView gives the other lines a subtotal of 0 and counts their value
 * under `present_total`.
 */
const BUY_TYPES = [
  { id: 0, name: '正常购买' },
  { id: 10, name: '赠送' },
  { id: 20, name: '积分扣' },
  { id: 30, name: '活动赠' },
]

/**
 * orderView gives id 3, cash on delivery, special treatment by presetting the collected amount;
 * the other ids only supply a name.
 */
const PAY_TYPES = [
  { id: 1, name: '微信支付' },
  { id: 2, name: '支付宝' },
  { id: 3, name: '货到付款' },
  { id: 4, name: '银行转账' },
  { id: 5, name: '预付款支付' },
]

/**
 * Adds the names to a copy, leaving the stored row with ids only. A category or warehouse that no
 * longer exists becomes null.
 */
function goodsView(g: DemoGoods) {
  const category = table<{ id: number; name: string }>('goodsCategories').find((c) => c.id === g.category_id)
  const wh = table<{ id: number; name: string }>('warehouses').find((w) => w.id === g.warehouse_id)
  return { ...g, category: category ? pick(category) : null, warehouse: wh ? pick(wh) : null }
}

/**
 * With `activeOnly` the requested status is ignored and only goods on sale come back; otherwise
 * status 0 or none lets both through. The keyword is compared with name and spec, and matches
 * upper and lower case exactly.
 */
export function filterGoods(body: Record<string, unknown>, activeOnly: boolean) {
  const keyword = String(body.keyword ?? '').trim()
  const category = Number(body.category_id) || 0
  const wh = Number(body.warehouse_id) || 0
  const status = Number(body.status) || 0
  return table<DemoGoods>('goods')
    .filter((g) => (activeOnly ? g.status === 1 : !status || g.status === status))
    .filter((g) => !keyword || g.name.includes(keyword) || g.spec.includes(keyword))
    .filter((g) => !category || g.category_id === category)
    .filter((g) => !wh || g.warehouse_id === wh)
    .map(goodsView)
}

/**
 * Builds the full order at answer time from the customer, staff, courier, goods and warehouse
 * tables, so a changed name or price shows at once. Missing partners give empty strings, null or 0
 * instead of an error.
 */
export function orderView(o: DemoOrder) {
  const c = table<DemoCustomer>('customers').find((x) => x.id === o.customer_id)
  const saler = table<DemoStaff>('staff').find((s) => s.id === o.saler_uid)
  const courier = table<{ id: number; name: string }>('couriers').find((x) => x.id === o.express_id)
  // The line id is the order id × 10 plus the position: the lines of order 301 are 3010 and 3011.
  // The one-line return in shipping.ts finds its line by the same formula, so both must change
  // together. With 10 ordered and 3 returned, `number` stays 10 and `actual_number` is 7.
  const lines = (o.lines ?? []).map((l, i) => {
    const g = table<DemoGoods>('goods').find((x) => x.id === l.goods_id)
    const price = g?.price ?? 0
    const paid = l.buying_type === 0
    return {
      id: o.id * 10 + i,
      name: g?.name ?? '',
      spec: g?.spec ?? '',
      image: null,
      number: l.number,
      actual_number: l.number - (l.return_number ?? 0),
      unit_name: g?.unit_name ?? '袋',
      price,
      buying_type: l.buying_type,
      buying_type_name: BUY_TYPES.find((b) => b.id === l.buying_type)?.name ?? '',
      subtotal: paid ? price * l.number : 0,
      return_status: l.return_number ? 10 : 0,
      return_number: l.return_number ?? 0,
      warehouse: g
        ? (table<{ id: number; name: string }>('warehouses').find((w) => w.id === g.warehouse_id)?.name ?? '')
        : '',
    }
  })
  // The value of all lines, gifts included. Order 301 has 10 × 185 and 2 × 58, so the total is
  // 1850 + 116 = 1966.
  const total = lines.reduce((sum, l) => sum + l.price * l.number, 0)
  // Subtotals are 0 for unpaid lines, so order 301 costs 1850 and the remaining 116 appears as
  // `present_total`.
  const pay = lines.reduce((sum, l) => sum + l.subtotal, 0)
  // The order of the spreads matters. Stored fields come first, computed defaults replace them,
  // and `more` comes last and beats both. Review and shipping times are made up (half an hour and
  // twelve hours after creation) until a real one, such as the delivery's `shipping_time`, is put
  // into `more`.
  return {
    ...o,
    review_time: o.status >= 30 ? o.ctime + 1800 : 0,
    shipping_time: o.status >= 40 ? o.ctime + DAY / 2 : 0,
    name: c?.name ?? '',
    mobile: c?.mobile ?? '',
    ...(c ? addressFields([c.province_id, c.city_id, c.county_id], c.address) : addressFields([0, 0, 0], '')),
    saler: saler ? { id: saler.id, name: saler.name } : null,
    express_name: courier?.name ?? '',
    express_price: o.express_id ? 25 : 0,
    take_out: 0,
    allow_print: o.status === 30 ? 1 : 0,
    print_task_id: '',
    finance_memo: '',
    customer_memo: '',
    shipping_memo: '',
    goods_list: lines,
    order_desc: lines.map((l) => `${l.name}×${l.number}`).join(';'),
    pay_status_name: PAY_TYPES.find((p) => p.id === o.pay_status)?.name ?? '',
    total_price: total,
    pay_price: pay,
    present_total: total - pay,
    additional_fees: 0,
    deduct_salary: 0,
    deduct_points: 0,
    deduct_prepayment: 0,
    arrived_payment: 0,
    real_arrived_payment: o.pay_status === 3 ? pay : 0,
    return_status: 0,
    return_pay_price: 0,
    pay_images: [],
    ...(o.more ?? {}),
  }
}

/**
 * Provinces carry a `parent_id` of 0, which is where the tree starts.
 */
interface DemoAreaRow {
  id: number
  name: string
  parent_id: number
}

/** Provinces with cities with counties (and towns when asked for), from the region table. */
function areaTree(withTowns: boolean) {
  // A filled `areas` table is preferred. Without one the few entries of REGIONS stand in; they
  // stop at counties, so asking for towns then gives counties with an empty `child_list`.
  const all = table<DemoAreaRow>('areas')
  const rows = all.length
    ? all
    : Object.entries(REGIONS).map(([id, name]) => ({ id: Number(id), name, parent_id: fallbackParent(Number(id)) }))
  // Depth 1 is the province. Nodes at the last level (3, or 4 with towns) carry no `child_list` at
  // all, while a higher node without children carries an empty one. The depth limit also ends the
  // recursion.
  const level = (parent: number, depth: number): { id: number; name: string; child_list?: unknown[] }[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) =>
        depth < (withTowns ? 4 : 3)
          ? { id: r.id, name: r.name, child_list: level(r.id, depth + 1) }
          : { id: r.id, name: r.name },
      )
  return level(0, 1)
}

function fallbackParent(id: number): number {
  // Reads the parent from the code's digits: 330110 gives 330100, that gives 330000, and a
  // province gives 0. The province test has to come first, because 330000 also divides by 100 and
  // would become its own parent.
  if (id % 10000 === 0) return 0
  if (id % 100 === 0) return id - (id % 10000)
  return id - (id % 100)
}

// ---- handlers --------------------------------------------------------------------------------

type Ctx = { user: DemoUser; body: Record<string, unknown> }
type Answer = ReturnType<typeof ok>

/**
 * The answer function receives an empty body, so GET and POST handlers can share one signature.
 * Requests without a known user end here with the expired answer.
 */
function get(path: string, answer: (ctx: Ctx) => Answer) {
  return http.get(`*${path}`, ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer({ user, body: {} })
  })
}

/**
 * The body is read only after the session check, and it has to be awaited, hence the async
 * resolver.
 */
function post(path: string, answer: (ctx: Ctx) => Answer) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer({ user, body: await bodyOf(request) })
  })
}

const dictionaryHandlers = [
  post('/industry/tree', () => ok(table('industries'))),
  post('/area/tree', ({ body }) => ok(areaTree(Number(body.has_town) === 1))),
  get('/oa/customer/feed/category/list', () => ok(table('customerCategories'))),
  get('/oa/customer/source/list', () => ok(table('customerSources'))),
  get('/oa/customer/level/list', () => ok(table('customerLevels'))),
]

const staffHandlers = [
  get('/oa/company/user/role/list', () => ok(roleGroups())),
  post('/oa/company/introducer/list', ({ body }) => ok(page(activeStaff().map(pick), body))),
  post('/oa/company/role/user/list', ({ body }) => ok(usersOfKey(String(body.role ?? '')).map(pick))),
  get('/oa/group/user/list', ({ user }) => {
    // The staff row is used rather than the login type, as it is typed with the `group` needed
    // below.
    const me = table<DemoStaff>('staff').find((s) => s.id === user.id)
    // Anyone but a leader with a group gets an empty list, not an error.
    if (!me || me.role !== 30 || !me.group) return ok([])
    // filter returns a new array, so the sort that follows does not disturb the staff table.
    const members = activeStaff().filter((s) => s.group === me.group)
    // The leader first, then the members.
    members.sort((a, b) => (a.id === me.id ? -1 : b.id === me.id ? 1 : a.id - b.id))
    return ok(members.map(pick))
  }),
  post('/oa/company/user/list', ({ body }) => {
    const keyword = String(body.keyword ?? '').trim()
    const role = String(body.role ?? '')
    const status = Number(body.status) || 0
    let rows = table<DemoStaff>('staff')
    if (keyword)
      rows = rows.filter((s) => s.name.includes(keyword) || s.mobile.includes(keyword) || s.account.includes(keyword))
    // Uses inGroup, not usersOfKey, so that departed staff can still be found by group.
    if (role) rows = rows.filter((s) => inGroup(s, role))
    if (status) rows = rows.filter((s) => s.status === status)
    // Joining dates may be kept in seconds or milliseconds.
    const joined = (s: DemoStaff) => (s.joining_time > 1e11 ? s.joining_time / 1000 : s.joining_time)
    if (body.sort_value === 'asc') rows.sort((a, b) => joined(a) - joined(b))
    else if (body.sort_value === 'desc') rows.sort((a, b) => joined(b) - joined(a))
    return ok(page(rows.map(staffRecord), body))
  }),
  post('/oa/company/user/info', ({ body }) => {
    const s = table<DemoStaff>('staff').find((x) => x.id === Number(body.id))
    return s ? ok(staffRecord(s)) : fail('员工不存在')
  }),
  post('/oa/company/user/save', ({ body }) => {
    // The live table: the push for a new member, further down, relies on that.
    const list = table<DemoStaff>('staff')
    const id = Number(body.id) || 0
    const name = String(body.name ?? '').trim()
    const mobile = String(body.mobile ?? '').trim()
    const account = String(body.account ?? '').trim()
    const key = String(body.role ?? '')
    if (!name || !mobile || !account || !key) return fail('请补全必填信息')
    // Id 0 means a new member. An id that is sent but not found is refused instead of silently
    // creating somebody.
    const existing = id ? list.find((x) => x.id === id) : undefined
    if (id && !existing) return fail('员工不存在')
    // Asked for only when creating; an edit may leave it out.
    if (!id && !String(body.password ?? '')) return fail('请输入密码')
    // The member's own row is left out of the comparison, so saving with an unchanged account
    // works. A new member has id 0 and is compared with all rows.
    if (list.some((x) => x.id !== id && x.account === account)) return fail('账号已存在')
    // placeOf returns a fresh object each time, which is why the next step may change its role.
    const placed = placeOf(key)
    if (!placed) return fail('用户组不存在')
    // A sales group's key names no leader: a group leader kept in a sales group stays one.
    if (existing?.role === 30 && placed.group) placed.role = 30
    // `placed` brings role and group together, so moving somebody to "r40" also clears the sales
    // group.
    const fields: Partial<DemoStaff> = {
      name,
      mobile,
      account,
      ...placed,
      status: Number(body.status) === 20 ? 20 : 10,
      agent_status: Number(body.agent_status) === 10 ? 10 : 20,
      oc_status: Number(body.oc_status) === 10 ? 10 : 20,
      joining_time: Number(body.joining_time) || now(),
      introducer_uid: Number(body.introducer_uid) || 0,
    }
    // Writes into the existing object instead of replacing it. For a demo login that object is
    // also the one in `db.users`, so the change holds for both. New members get the highest id
    // plus one, or 1 in an empty table.
    if (existing) Object.assign(existing, fields)
    else list.push(staff(Math.max(0, ...list.map((x) => x.id)) + 1, name, placed.role, placed.group, fields))
    return ok(null)
  }),
  post('/oa/company/user/delete', ({ user, body }) => {
    const list = table<DemoStaff>('staff')
    const at = list.findIndex((x) => x.id === Number(body.id))
    if (at < 0) return fail('员工不存在')
    // Checked before anything is removed, so the signed-in user's record cannot vanish in the
    // middle of a session.
    if (list[at].id === user.id) return fail('不能删除自己')
    // A removed login is gone as a person: it signs in no more.
    db.users = db.users.filter((u) => u !== (list[at] as unknown))
    // Has to follow the users filter, which still reads `list[at]`; after the splice that position
    // holds the next person.
    list.splice(at, 1)
    return ok(null)
  }),
]

const orderDictionaryHandlers = [
  get('/oa/order/buying/type/list', () => ok(BUY_TYPES)),
  get('/oa/order/pay/status/list', () => ok(PAY_TYPES)),
]

const goodsHandlers = [
  post('/oa/goods/category/list', ({ body }) => {
    const keyword = String(body.keyword ?? '').trim()
    return ok(table<{ name: string }>('goodsCategories').filter((c) => !keyword || c.name.includes(keyword)))
  }),
  post('/oa/goods/warehouse/list', ({ body }) => {
    const keyword = String(body.keyword ?? '').trim()
    return ok(table<{ name: string }>('warehouses').filter((w) => !keyword || w.name.includes(keyword)))
  }),
  post('/oa/goods/list', ({ body }) =>
    ok(
      page(filterGoods(body, true), body, {
        inventory_setting: {
          allow_inventory_shortage: 1,
          allow_inventory_negative: 0,
          inventory_disp_type: 0,
          inventory_threshold: 50,
        },
      }),
    ),
  ),
  post('/oa/company/goods/list', ({ body }) => ok(page(filterGoods(body, false), body))),
  get('/oa/category/goods/list', () => {
    // Collected once, then divided among the categories. A category whose goods are all withdrawn
    // ends up empty and is dropped, so the picker shows no dead branches.
    const active = table<DemoGoods>('goods').filter((g) => g.status === 1)
    return ok(
      table<{ id: number; name: string }>('goodsCategories')
        .map((c) => ({ name: c.name, sub_list: active.filter((g) => g.category_id === c.id).map(pick) }))
        .filter((c) => c.sub_list.length > 0),
    )
  }),
]

const logisticsHandlers = [
  get('/oa/express/list', () => ok(table<{ used: number }>('couriers').filter((c) => c.used === 1))),
  get('/oa/company/express/list', () => ok(table('couriers'))),
]

const settingHandlers = [
  get('/oa/company/role/list', () => ok(table('customRoles'))),
  get('/oa/company/base/setting/get', () => ok(record('baseSetting'))),
  get('/oa/company/promo/setting/get', () => ok(record('promoSetting'))),
  get('/oa/company/pool/setting/get', () => ok(record('poolSetting'))),
  get('/oa/pool/list/info', () =>
    ok({
      type_list: table('poolTypes'),
      third_pool_status: record<{ third_pool_status?: number }>('poolSetting').third_pool_status === 1,
    }),
  ),
  get('/oa/company/pool/receive/setting/get', () => ok(table('receivePools'))),
  post('/oa/company/group/list', () => ok(table<DemoGroup>('salesGroups').map(({ name, role }) => ({ name, role })))),
  post('/oa/company/pool/receive/user/get', ({ body }) => {
    // Limits are keyed by pool and user together. Without an entry user 6 may claim 20 a day from
    // "inside", while user 2 has 30 there.
    const poolType = String(body.pool_type ?? '')
    // Read with `??` below, so that a stored 0 holds: "third:6" stays at 0 and does not fall back
    // to 10.
    const limits = record<Record<string, number>>('poolReceiveLimits')
    const fallback = poolType === 'third' ? 10 : 20
    const rows = usersOfKey(String(body.role ?? '')).map((s) => ({
      id: s.id,
      name: s.name,
      max_receive_count: limits[`${poolType}:${s.id}`] ?? fallback,
    }))
    return ok(page(rows, body))
  }),
]

/** Whole lists for pickers; the pages that own these lists may answer them in more detail. */
const listHandlers = [
  post('/oa/customer/list', ({ user, body }) => {
    const keyword = String(body.keyword ?? '').trim()
    // 0 is a real customer status, so "no filter" is expressed as null and a plain truth test
    // would not do. The value 100 asks for all statuses as well.
    const status = body.status === undefined || body.status === '' ? null : Number(body.status)
    // Decides between the two views below: role 30 in the staff row opens the group's customers,
    // anything else only the user's own.
    const me = table<DemoStaff>('staff').find((s) => s.id === user.id)
    // A group leader also sees the customers of the group's members.
    const team = new Set(
      me?.role === 30
        ? activeStaff()
            .filter((s) => s.group === me.group)
            .map((s) => s.id)
        : [user.id],
    )
    // Role 10 passes the ownership filter for all customers; everybody else is held to `team`.
    const rows = table<DemoCustomer>('customers')
      .filter((c) => user.role === 10 || team.has(c.saler_uid))
      .filter((c) => status === null || status === 100 || c.status === status)
      .filter((c) => !keyword || c.name.includes(keyword) || String(c.mobile).includes(keyword))
    return ok(page(rows, body))
  }),
  post('/oa/company/customer/list', ({ body }) => {
    // No ownership filter here: the company side sees all customers and may narrow them to one
    // salesperson, with 0 or nothing meaning no restriction.
    const keyword = String(body.keyword ?? '').trim()
    const saler = Number(body.saler_uid) || 0
    const rows = table<DemoCustomer>('customers')
      .filter((c) => !keyword || c.name.includes(keyword) || String(c.mobile).includes(keyword))
      .filter((c) => !saler || c.saler_uid === saler)
    return ok(page(rows, body))
  }),
  post('/oa/pool/customer/list', ({ body }) => {
    // The pool type is matched exactly, as it went out in `type_list`.
    const type = body.pool_type ?? 'inside'
    const keyword = String(body.keyword ?? '').trim()
    const categories = table<{ id: number; name: string }>('customerCategories')
    // A region id that is missing, empty or 0 converts to a falsy number and switches its filter
    // off. The category is attached to a copy of the row, and is null when unknown.
    const rows = table<ReturnType<typeof poolCustomer>>('poolCustomers')
      .filter((c) => c.pool_type === type)
      .filter((c) => !keyword || c.name.includes(keyword))
      .filter((c) => !Number(body.province_id) || c.province_id === Number(body.province_id))
      .filter((c) => !Number(body.city_id) || c.city_id === Number(body.city_id))
      .filter((c) => !Number(body.county_id) || c.county_id === Number(body.county_id))
      .map((c) => ({ ...c, feed_category: categories.find((k) => k.id === c.feed_category_id) ?? null }))
    // Other sort keys leave the rows in table order. With `ctime`, anything but "asc" sorts newest
    // first.
    if (body.sort_key === 'ctime')
      rows.sort((a, b) => (body.sort_value === 'asc' ? a.ctime - b.ctime : b.ctime - a.ctime))
    return ok(page(rows, body))
  }),
  post('/oa/order/list', ({ user, body }) => {
    // Limited to the signed-in user's own orders; unlike the customer list it does not widen for a
    // group leader. Sorting happens on `ctime` before orderView, on the new array that filter
    // made.
    const rows = table<DemoOrder>('orders')
      .filter((o) => o.saler_uid === user.id)
      .filter((o) => body.status === undefined || body.status === '' || o.status === Number(body.status))
      .sort((a, b) => b.ctime - a.ctime)
      .map(orderView)
    return ok(page(rows, body))
  }),
  post('/oa/company/finance/order/list', ({ body }) => {
    // Type 2 asks for the reviewed orders, which include rejected ones (20) along with all later
    // statuses. Any other value gives those still waiting at 10.
    const toReview = Number(body.type) !== 2
    const rows = table<DemoOrder>('orders')
      .filter((o) => (toReview ? o.status === 10 : o.status >= 20))
      .sort((a, b) => b.ctime - a.ctime)
      .map(orderView)
    return ok(page(rows, body))
  }),
  post('/oa/company/delivery/order/list', ({ body }) => {
    // A simpler answer to the path that shipping.ts also serves, with the same meaning of `type`
    // but only the customer filter.
    const toShip = Number(body.type) !== 2
    const customerId = Number(body.customer_id) || 0
    const rows = table<DemoOrder>('orders')
      .filter((o) => (toShip ? o.status === 30 : [40, 50, 60].includes(o.status)))
      .filter((o) => !customerId || o.customer_id === customerId)
      .sort((a, b) => b.ctime - a.ctime)
      .map(orderView)
    return ok(page(rows, body))
  }),
  post('/oa/company/prepayment/customer/list', ({ body }) => {
    // Works on the prepayment rows' own name and number, not on the customers table.
    const keyword = String(body.keyword ?? '').trim()
    const rows = table<{ name: string; mobile: string }>('prepaymentCustomers').filter(
      (c) => !keyword || c.name.includes(keyword) || c.mobile.includes(keyword),
    )
    return ok(page(rows, body))
  }),
]

/**
 * msw takes the first handler that matches a request. Where another module serves the same path in
 * more detail, its handlers must therefore be registered before these, or the plain lists here
 * will answer instead.
 */
export const storeHandlers = [
  ...dictionaryHandlers,
  ...staffHandlers,
  ...orderDictionaryHandlers,
  ...goodsHandlers,
  ...logisticsHandlers,
  ...settingHandlers,
  ...listHandlers,
]
