/**
 * The salesperson's customers: the list with its filters and saved conditions, one customer's
 * record, the card's actions (status, transfer, protection, retirement, follow-ups, referral
 * accounts) and calls (through the service, and reports of calls made from the phone).
 * Tables (in `db`): customers, customerRemarks, referrers, callRecords, callReports,
 * numberCalls, listConditions, longSearch (the generated rows of a long search). Dates are
 * relative to the moment the data is seeded, so that the due-today and birthday lists always
 * have rows.
 */
import { http } from 'msw'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { earlierToday } from '../clock'

/**
 * Values are unknown on purpose: request bodies and loosely typed tables pass through text, given,
 * Number or a cast before use.
 */
type Row = Record<string, unknown>

interface Region {
  id: number
  name: string
}

/**
 * Times are Unix seconds with 0 for "not set", and flags are 0 or 1 numbers rather than booleans.
 * The handlers change these objects in place, so a change made by one request shows in later lists
 * and details.
 */
export interface DemoCustomerRecord {
  id: number
  name: string
  /**
   * May hold several numbers joined by semicolons, as in '13912340001;13812340001'; numbersOf
   * splits them for search and for checking a call.
   */
  mobile: string
  tel: string
  is_virtual_mobile: number
  /**
   * The owner. Visibility, list filters and transfers are decided by comparing this id with the
   * set from ownersOf.
   */
  saler_uid: number
  status: number
  level_id: number
  feed_category_id: number
  feed_num: number
  source_id: number
  province_id: number
  city_id: number
  county_id: number
  town_id: number
  province: Region | null
  city: Region | null
  county: Region | null
  town: Region | null
  address: string
  company_name: string
  memo: string
  hobby: string
  birthday_year: number
  birthday_month: number
  birthday_day: number
  ctime: number
  distribute_time: number
  /**
   * Null until a dealer application exists. Its status decides whether agent/save accepts another
   * application.
   */
  agent: Row | null
  com_info: Row | null
  promo_uid: number
  promo_name: string
  /**
   * The id of this customer's row in referrers, or 0 for no account. It is separate from
   * promo_uid, which is what the list's referral filter tests.
   */
  assoc_puid: number
  protected: number
  /**
   * 1 retires the customer: the salesperson's lists and look-ups skip it, while the row stays in
   * the table for the company handlers.
   */
  disuse: number
  allow_protected: number
  allow_disuse: number
  sale_transfer: number
  shipping_count: number
  shipping_time: number
  lately_contacted_number: string
  lately_remark_content: string
  lately_remark_time: number
  /**
   * Holds the same value as next_contact_time wherever build or applyFollowUps sets it. Both are
   * accepted as sort keys, so a new writer must keep them equal.
   */
  next_negotiate_contact_time: number
  next_contact_time: number
}

export interface DemoReferrer {
  id: number
  name: string
  mobile: string
  saler_uid: number
  /**
   * Points back at the customer whose assoc_puid holds this row's id; the two links are set
   * together.
   */
  customer_id: number
  percent: number
  ctime: number
}

export interface DemoRemark {
  id: number
  customer_id: number
  saler_uid: number
  content: string
  /**
   * Null when the follow-up did not touch the level, while 0 records that the level was cleared.
   */
  level_id: number | null
  next_contact_time: number
  ctime: number
}

export interface DemoCallRecord {
  id: number
  /**
   * 10 is written by the call handler that goes through the service, 20 by the handler for calls
   * reported from the phone.
   */
  type: 10 | 20
  customer_id: number
  saler_uid: number
  caller_num: string
  receive_num: string
  connected: number
  /**
   * Whole minutes rounded up from the seconds, so 64 seconds count as 2 and an unconnected call as
   * 0.
   */
  minute: number
  fail_reason: string
  record_status: number
  record_url: string
  ctime: number
}

const DAY = 86400
const HOUR = 3600
const nowSec = () => Math.floor(Date.now() / 1000)
const CONDITION_TYPES = ['wait_csr', 'negotiate', 'done_csr']
/**
 * A whitelist of numeric fields. listRows falls back to distribute_time for other keys, and its
 * sort subtracts the two values, so a text field added here would break the order.
 */
const SORT_KEYS = [
  'distribute_time',
  'lately_remark_time',
  'next_negotiate_contact_time',
  'shipping_time',
  'next_contact_time',
]

/**
 * The ids carry the hierarchy that parseAddress relies on: provinces end in 0000, cities in 00,
 * counties use the last two digits, and a town is its county's id followed by three digits, as
 * 330106001 lies under 330106.
 */
const REGION_NAMES: Record<number, string> = {
  330000: '浙江省',
  330100: '杭州市',
  330106: '西湖区',
  330106001: '北山街道',
  330106002: '西溪街道',
  330110: '余杭区',
  330200: '宁波市',
  330212: '鄞州区',
  330203: '海曙区',
  440000: '广东省',
  440100: '广州市',
  440106: '天河区',
  440106005: '石牌街道',
  440113: '番禺区',
  440300: '深圳市',
  440305: '南山区',
  440600: '佛山市',
  440606: '顺德区',
  510000: '四川省',
  510100: '成都市',
  510107: '武侯区',
  510104: '锦江区',
  510700: '绵阳市',
  510703: '涪城区',
}

/**
 * Gives null for 0 and for ids missing from the table. The id itself is still stored by place, so
 * a customer can have a town_id with a null town, as 510107001 does.
 */
function region(id: number): Region | null {
  return id && REGION_NAMES[id] ? { id, name: REGION_NAMES[id] } : null
}

/**
 * Takes ids in the order province, city, county, town. Missing trailing ids become 0 with a null
 * region, so a list of two describes a city.
 */
export function place(ids: number[], address: string) {
  const [p = 0, c = 0, k = 0, t = 0] = ids
  return {
    province_id: p,
    city_id: c,
    county_id: k,
    town_id: t,
    province: region(p),
    city: region(c),
    county: region(k),
    town: region(t),
    address,
  }
}

/**
 * Picked by row index modulo the length. The last entry is left empty so that some customers have
 * neither region nor address; customer/save uses it for new customers too.
 */
const PLACES: [number[], string][] = [
  [[330000, 330100, 330110], '径山镇前溪村8号'],
  [[330000, 330200, 330212], '咸祥镇南头村52号'],
  [[440000, 440100, 440113], '石碁镇金山大道东19号'],
  [[510000, 510100, 510107, 510107001], '浆洗街7号院'],
  [[440000, 440100, 440106, 440106005], '石牌东路33号'],
  [[330000, 330100, 330106, 330106002], '文二西路188号'],
  [[330000, 330200, 330203], '鼓楼街道中山西路2号'],
  [[440000, 440600, 440606], '大良街道凤山中路6号'],
  [[510000, 510700, 510703], '城郊街道临园路80号'],
  [[], ''],
]

const MEMOS = ['想了解育肥猪全价料的批量价格', '去年展会上留的电话', '', '需要先寄样品', '', '老客户介绍，关注保育料']
const REMARKS = [
  '客户说下周再联系',
  '已寄样品，等反馈',
  '对价格比较敏感',
  '约好今天回电确认数量',
  '',
  '已报价，待客户比价',
]

// Owner, name, numbers, spare numbers, status, and a few marks of each demo customer.
export type Seed = {
  id: number
  name: string
  mobile: string
  saler: number
  status: number
  tel?: string
  /**
   * Minutes are added by build from the row index, so that customers due in the same hour do not
   * all share one time.
   */
  due?: number // hour of today for the next contact
  birthday?: boolean
  ship?: number
  promo?: boolean
  referrer?: boolean
  protected?: boolean
  company?: string
  noDisuse?: boolean
  noTransfer?: boolean
  noProtect?: boolean
  /**
   * An index into REMARKS. 0 is a valid choice, which is why build compares it with undefined
   * instead of testing its truth.
   */
  remark?: number
}

/**
 * Position matters: build derives level, place, memo, dates and more from a row's index, so
 * inserting a row in the middle changes these for the rows after it. Append to keep the existing
 * customers as they are.
 */
const SEEDS: Seed[] = [
  // The rows the other demo tables refer to (orders, pre-payments), with their owners kept.
  {
    id: 201,
    name: '黄永福',
    mobile: '13905710001',
    saler: 2,
    status: 20,
    ship: 2,
    due: 9,
    company: '余杭永福生猪养殖场',
    referrer: true,
  },
  { id: 202, name: '徐桂兰', mobile: '13905710002', saler: 2, status: 10, ship: 1, due: 10, birthday: true, remark: 1 },
  { id: 203, name: '杨志强', mobile: '13905710003', saler: 6, status: 0, due: 11 },
  {
    id: 204,
    name: '曹玉梅',
    mobile: '13905710004',
    saler: 3,
    status: 20,
    ship: 2,
    due: 14,
    birthday: true,
    protected: true,
  },
  { id: 205, name: '谢文军', mobile: '13905710005', saler: 8, status: 10, ship: 1 },
  { id: 206, name: '邓小红', mobile: '13905710006', saler: 9, status: 0 },
  // The salesperson (user 2).
  {
    id: 1001,
    name: '张建华',
    mobile: '13912340001;13812340001',
    saler: 2,
    status: 10,
    due: 9,
    company: '建华养殖专业合作社',
    remark: 3,
  },
  { id: 1002, name: '李秀英', mobile: '13912340002', saler: 2, status: 0, due: 9, tel: '0571-88001234' },
  { id: 1003, name: '王德胜', mobile: '13912340003', saler: 2, status: 10, due: 10, promo: true, remark: 0 },
  { id: 1004, name: '刘玉兰', mobile: '13912340004', saler: 2, status: 20, due: 10, ship: 1, referrer: true },
  { id: 1005, name: '陈国强', mobile: '13912340005', saler: 2, status: 0, due: 11, birthday: true },
  {
    id: 1006,
    name: '杨桂芳',
    mobile: '13912340006;13612340006',
    saler: 2,
    status: 10,
    due: 11,
    tel: '0571-86005678',
    protected: true,
  },
  { id: 1007, name: '赵志刚', mobile: '13912340007', saler: 2, status: 0, due: 13, noTransfer: true },
  { id: 1008, name: '孙丽娟', mobile: '13912340008', saler: 2, status: 10, due: 14, remark: 5, promo: true },
  {
    id: 1009,
    name: '周海涛',
    mobile: '13912340009',
    saler: 2,
    status: 20,
    due: 15,
    ship: 2,
    company: '周氏水产养殖有限公司',
  },
  { id: 1010, name: '吴春梅', mobile: '13912340010', saler: 2, status: 0, due: 16, birthday: true, noDisuse: true },
  { id: 1011, name: '郑宏伟', mobile: '13912340011', saler: 2, status: 10, due: 17, tel: '0571-88990000#802' },
  { id: 1012, name: '冯淑珍', mobile: '', saler: 2, status: 0, due: 18 },
  { id: 1013, name: '何永强', mobile: '13912340013', saler: 2, status: 10, remark: 2 },
  { id: 1014, name: '高丽华', mobile: '13912340014', saler: 2, status: 0 },
  { id: 1015, name: '罗建军', mobile: '13912340015', saler: 2, status: 20, ship: 1, birthday: true, referrer: true },
  { id: 1016, name: '梁秀兰', mobile: '13912340016', saler: 2, status: 10, protected: true },
  { id: 1017, name: '宋志明', mobile: '13912340017', saler: 2, status: 0, noProtect: true },
  { id: 1018, name: '唐美玲', mobile: '13912340018', saler: 2, status: 10, remark: 4 },
  { id: 1019, name: '许国华', mobile: '13912340019', saler: 2, status: 20, ship: 2 },
  { id: 1020, name: '韩春燕', mobile: '13912340020', saler: 2, status: 0, company: '韩氏蛋鸡场' },
  { id: 1021, name: '邓志勇', mobile: '13912340021', saler: 2, status: 10 },
  { id: 1022, name: '曹文静', mobile: '13912340022', saler: 2, status: 0 },
  { id: 1023, name: '彭建平', mobile: '13912340023', saler: 2, status: 10, promo: true },
  { id: 1024, name: '曾小燕', mobile: '13912340024', saler: 2, status: 20, ship: 1 },
  { id: 1025, name: '萧德明', mobile: '13912340025', saler: 2, status: 0 },
  { id: 1026, name: '田秀梅', mobile: '13912340026', saler: 2, status: 10 },
  { id: 1027, name: '董建国', mobile: '13912340027', saler: 2, status: 0 },
  { id: 1028, name: '袁丽萍', mobile: '13912340028', saler: 2, status: 10 },
  { id: 1029, name: '潘志华', mobile: '13912340029', saler: 2, status: 0 },
  { id: 1030, name: '蒋春花', mobile: '13912340030', saler: 2, status: 20, ship: 1 },
  // The group leader (user 3) and the other members of the group.
  { id: 1101, name: '蔡建新', mobile: '13712340101', saler: 3, status: 10, due: 9, birthday: true },
  { id: 1102, name: '贾玉珍', mobile: '13712340102;13712340112', saler: 3, status: 0, due: 15 },
  { id: 1103, name: '丁德华', mobile: '13712340103', saler: 3, status: 20, ship: 1, protected: true },
  { id: 1104, name: '魏淑芬', mobile: '13712340104', saler: 3, status: 10 },
  { id: 1105, name: '薛志军', mobile: '13712340105', saler: 6, status: 10, due: 16, promo: true },
  { id: 1106, name: '叶秀珍', mobile: '13712340106', saler: 6, status: 0, birthday: true },
  { id: 1107, name: '阎建伟', mobile: '13712340107', saler: 7, status: 20, ship: 2, protected: true },
  { id: 1108, name: '余小红', mobile: '13712340108', saler: 7, status: 10, due: 11 },
  // The other sales group.
  { id: 1201, name: '潘国庆', mobile: '13612340201', saler: 8, status: 10, due: 10 },
  { id: 1202, name: '杜丽君', mobile: '13612340202', saler: 9, status: 0, birthday: true },
  { id: 1203, name: '戴志强', mobile: '13612340203', saler: 10, status: 20, ship: 1 },
  // Namesakes across the other group, for a search over more than one page.
  { id: 1204, name: '张伟', mobile: '13612340204', saler: 8, status: 0 },
  { id: 1205, name: '张丽', mobile: '13612340205', saler: 9, status: 10 },
  { id: 1206, name: '张国华', mobile: '13612340206', saler: 10, status: 20 },
  { id: 1207, name: '张桂英', mobile: '13612340207', saler: 8, status: 0 },
  { id: 1208, name: '张志明', mobile: '13612340208', saler: 9, status: 10 },
  { id: 1209, name: '张玉梅', mobile: '13612340209', saler: 10, status: 20 },
  { id: 1210, name: '张海军', mobile: '13612340210', saler: 8, status: 0 },
  { id: 1211, name: '张淑华', mobile: '13612340211', saler: 9, status: 10 },
  { id: 1212, name: '张建平', mobile: '13612340212', saler: 10, status: 20 },
  { id: 1213, name: '张春兰', mobile: '13612340213', saler: 8, status: 0 },
  { id: 1214, name: '张永刚', mobile: '13612340214', saler: 9, status: 10 },
  { id: 1215, name: '张晓燕', mobile: '13612340215', saler: 10, status: 20 },
]

/**
 * Local midnight, not UTC, so that the hours in `due` mean the hours of the viewer's own day.
 */
function todayStartSec(): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/**
 * Derives a full record from a short seed, its index and the current second. The same inputs on
 * the same day give the same record. It serves the seeded table, the long search and newly saved
 * customers, so a changed default reaches all three.
 */
export function build(s: Seed, i: number, t: number): DemoCustomerRecord {
  const today = new Date(t * 1000)
  const midnight = todayStartSec()
  const [ids, address] = PLACES[i % PLACES.length]
  // A follow-up mark appears when the seed names one or the status is beyond 0; an untouched
  // customer of status 0 has neither text nor time.
  const remarked = s.remark !== undefined || s.status !== 0
  const remarkText =
    s.remark !== undefined ? REMARKS[s.remark % REMARKS.length] : s.status !== 0 ? REMARKS[i % REMARKS.length] : ''
  // The hour of today plus 0, 15, 30 or 45 minutes by index. Customer 1001 has index 6 and due 9:
  // 6 % 4 is 2, so the contact falls at 09:30. Without `due` the value is 0.
  const due = s.due !== undefined ? midnight + s.due * HOUR + (i % 4) * 15 * 60 : 0
  // Customers in status 10 without a contact today get one 2 to 6 days ahead. Index 18 gives 18 %
  // 5 = 3, so 5 days. Other statuses keep 0.
  const later = s.status === 10 && !due ? t + (2 + (i % 5)) * DAY : 0
  const ship = s.ship ?? 0
  // Birthdays away from today fall on a fixed other day of the year.
  const otherMonth = ((today.getMonth() + 1 + (i % 11)) % 12) + 1
  // Without the birthday flag, rows whose index divides by 3 still get a birthday. otherMonth lies
  // 1 to 11 months after the current one, so it cannot match the birthday list today: in June,
  // index 0 gives July. Remaining rows get 0 in all three parts.
  return {
    id: s.id,
    name: s.name,
    mobile: s.mobile,
    tel: s.tel ?? '',
    is_virtual_mobile: 0,
    saler_uid: s.saler,
    status: s.status,
    level_id: i % 5 === 4 ? 0 : (i % 4) + 1,
    feed_category_id: (i % 5) + 1,
    feed_num: 100 + i * 20,
    source_id: (i % 5) + 1,
    ...place(ids, address),
    company_name: s.company ?? '',
    memo: MEMOS[i % MEMOS.length],
    hobby: i % 3 === 0 ? '钓鱼' : '',
    birthday_year: s.birthday || i % 3 === 0 ? 1965 + (i % 25) : 0,
    birthday_month: s.birthday ? today.getMonth() + 1 : i % 3 === 0 ? otherMonth : 0,
    birthday_day: s.birthday ? today.getDate() : i % 3 === 0 ? (i % 27) + 1 : 0,
    ctime: t - (30 + i * 7) * DAY,
    distribute_time: t - (20 + i * 3) * DAY - i * HOUR,
    agent: null,
    com_info: null,
    promo_uid: s.promo ? 9001 : 0,
    promo_name: s.promo ? '李雪' : '',
    assoc_puid: 0,
    protected: s.protected ? 1 : 0,
    disuse: 0,
    allow_protected: s.noProtect ? 0 : 1,
    allow_disuse: s.noDisuse || s.status === 20 ? 0 : 1,
    sale_transfer: s.noTransfer ? 0 : 1,
    shipping_count: ship,
    shipping_time: ship > 0 ? t - (3 + i) * DAY : 0,
    lately_contacted_number: s.mobile.includes(';') ? s.mobile.split(';')[1] : '',
    lately_remark_content: remarked ? remarkText : '',
    lately_remark_time: remarked && remarkText ? t - (1 + (i % 6)) * DAY - i * 600 : 0,
    next_negotiate_contact_time: due || later,
    next_contact_time: due || later,
  }
}

// Builds the customers first, because the referral accounts copy their name, number and owner. It
// then creates the empty tables that later handlers push into without checking that they exist.
seed((d) => {
  const t = nowSec()
  const customers = SEEDS.map((s, i) => build(s, i, t))
  const referrers: DemoReferrer[] = []
  SEEDS.forEach((s, i) => {
    if (!s.referrer) return
    const c = customers[i]
    // Counts from the accounts made so far, so the three flagged customers get 9101, 9102 and
    // 9103. openReferralAccount continues the same numbering.
    const id = 9100 + referrers.length + 1
    referrers.push({
      id,
      name: c.name,
      mobile: c.mobile.split(';')[0],
      saler_uid: c.saler_uid,
      customer_id: c.id,
      percent: 10,
      ctime: t - 10 * DAY,
    })
    // Links the customer to its account. Without this, referralAccountOf would report no account
    // although the row exists.
    c.assoc_puid = id
  })
  d.customers = customers
  d.referrers = referrers
  d.customerRemarks = [] as DemoRemark[]
  d.callRecords = [] as DemoCallRecord[]
  d.callReports = [] as Row[]
  d.numberCalls = [] as Row[]
  // Keyed by user id and condition type, as in '2:negotiate', so that users do not see each
  // other's saved filters.
  d.listConditions = new Map<string, Row>()
})

// The detail's demo: follow-ups, calls with recordings, dealer-agent states, a company record
// and a customer with a virtual number.
seed((d) => {
  const t = nowSec()
  const list = d.customers as DemoCustomerRecord[]
  const byId = (id: number) => list.find((c) => c.id === id)
  const remarks = d.customerRemarks as DemoRemark[]
  // The next contact counts from the day of the follow-up, not from now: 2 days ago with 7 days to
  // go lands 5 days ahead. Each earlier remark moves ctime back 10 more minutes, which keeps the
  // times distinct. The customer's own lately_ fields stay as build set them until a follow-up is
  // saved.
  const remark = (customer: number, saler: number, content: string, daysAgo: number, nextInDays = 0) =>
    remarks.push({
      id: remarks.length + 1,
      customer_id: customer,
      saler_uid: saler,
      content,
      level_id: null,
      next_contact_time: nextInDays ? t - daysAgo * DAY + nextInDays * DAY : 0,
      ctime: t - daysAgo * DAY - remarks.length * 600,
    })
  // Two pages of follow-ups on 张建华, a few on the others.
  for (let i = 0; i < 13; i++) remark(1001, 2, REMARKS[i % 5] || '电话沟通，客户有意向', i * 2 + 1, i % 3 === 0 ? 3 : 0)
  remark(1003, 2, '客户说下周再联系', 2, 7)
  remark(1003, 2, '已寄样品，等反馈', 6)
  remark(1004, 2, '已下单，确认收货地址', 4)
  remark(1101, 3, '约好月底上门拜访', 1, 5)

  const calls = d.callRecords as DemoCallRecord[]
  // The seconds decide the outcome: 0 makes an unconnected call with a reason, more makes a
  // connected one, so 185 seconds become 4 minutes. An empty recording address gives record_status
  // 0.
  const call = (
    c: number,
    saler: number,
    type: 10 | 20,
    receive: string,
    seconds: number,
    recording: string,
    hoursAgo: number,
  ) =>
    calls.push({
      id: calls.length + 1,
      type,
      customer_id: c,
      saler_uid: saler,
      caller_num: saler === 3 ? '13800000003' : '13800000002',
      receive_num: receive,
      connected: seconds > 0 ? 1 : 0,
      minute: Math.ceil(seconds / 60),
      fail_reason: seconds > 0 ? '' : '无人接听',
      record_status: recording ? 10 : 0,
      record_url: recording,
      ctime: hoursAgo < 24 ? earlierToday(hoursAgo * HOUR) : t - hoursAgo * HOUR,
    })
  call(1001, 2, 10, '13912340001', 185, 'https://media.example.invalid/records/1001-1.mp3', 3)
  call(1001, 2, 10, '13812340001', 0, '', 27)
  call(1001, 2, 20, '13812340001', 64, '', 50)
  // A colleague's call on the same customer: the leader sees that number in full.
  call(1001, 3, 20, '13912340001', 30, '', 75)
  call(1004, 2, 10, '13912340004', 320, 'https://media.example.invalid/records/1004-1.mp3', 30)
  call(1101, 3, 10, '13712340101', 95, 'https://media.example.invalid/records/1101-1.mp3', 5)

  // Does nothing when the customer is missing, so removing a row from SEEDS does not break the
  // seeding.
  const agent = (id: number, status: number, ids: number[], level: number) => {
    const c = byId(id)
    if (!c) return
    const [p = 0, ci = 0, k = 0, tw = 0] = ids
    c.agent = {
      id: 7000 + id,
      customer_id: id,
      customer_name: c.name,
      status,
      level,
      type: 10,
      province_id: p,
      city_id: ci,
      county_id: k,
      town_id: tw,
      province: region(p),
      city: region(ci),
      county: region(k),
      town: region(tw),
      goods_list: [],
    }
  }
  // These three belong to user 2 and have status 20, so they differ in the application's state
  // alone. agent/save refuses a new application for 1009 and 1015, but accepts one for 1019
  // because its status is 30.
  agent(1009, 20, [330000, 330100], 2)
  agent(1015, 10, [440000, 440100, 440106], 3)
  agent(1019, 30, [510000], 1)
  const withCompany = byId(1002)
  if (withCompany) {
    withCompany.com_info = {
      company_name: '杭州秀英农业开发有限公司',
      industry_name: '畜牧业',
      bus_status: '存续',
      legal_person: '李秀英',
      create_time: t - 3 * 365 * DAY,
      approved_time: '',
    }
  }
  const virtual = byId(1014)
  // The virtual mark changes how saving works: customer/save lets the number of such a customer be
  // replaced, while other existing customers keep theirs.
  if (virtual) virtual.is_virtual_mobile = 1
})

// ---- access ----------------------------------------------------------------------------------

const customers = () => (db.customers as DemoCustomerRecord[] | undefined) ?? []
/**
 * Returns the table's own array, not a copy; openReferralAccount pushes new accounts straight into
 * it.
 */
const referrers = () => (db.referrers as DemoReferrer[] | undefined) ?? []
const conditions = () => db.listConditions as Map<string, Row>

// A search for LONG_SEARCH answers 2,000 generated customers, paged as every search is: the
// demo's way to scroll an endless list far. They are kept apart from the customers table, so that
// no other list shows them, and are made on the first such search.
export const LONG_SEARCH = '长列表'
const LONG_SEARCH_ROWS = 2000
/**
 * The ids run from 30001 to 32000 in row order, and target finds a row by subtracting this value.
 * The generated array must therefore keep its order and lose no rows.
 */
const LONG_SEARCH_FIRST_ID = 30001
const isLongSearchId = (id: number) => id >= LONG_SEARCH_FIRST_ID && id < LONG_SEARCH_FIRST_ID + LONG_SEARCH_ROWS
/**
 * Indexed by character, with 20 surnames against 15 given names, so the generated names repeat
 * after 300 rows.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = [
  '建国',
  '秀英',
  '志强',
  '桂兰',
  '海涛',
  '丽华',
  '德胜',
  '春梅',
  '永福',
  '淑珍',
  '国华',
  '玉兰',
  '文军',
  '小红',
  '明辉',
]
// Three of four are the salesperson's own (cards with the action row), the others colleagues'.
const LONG_SEARCH_OWNERS = [2, 2, 2, 6, 2, 2, 2, 8]

/**
 * Generates the rows once and keeps them in db.longSearch, so that changes made to a generated
 * customer last between requests.
 */
function longSearchRows(): DemoCustomerRecord[] {
  if (Array.isArray(db.longSearch)) return db.longSearch as DemoCustomerRecord[]
  const t = nowSec()
  // The surname changes with each row and the given name after a full round of surnames: index 25
  // takes surname 5 and given name 1, making 杨秀英. Numbers run from 13750000001 to 13750002000, so
  // each is distinct and 11 digits long.
  const rows = Array.from({ length: LONG_SEARCH_ROWS }, (_, i) =>
    build(
      {
        id: LONG_SEARCH_FIRST_ID + i,
        name: SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length],
        mobile: '137' + String(50000001 + i),
        saler: LONG_SEARCH_OWNERS[i % LONG_SEARCH_OWNERS.length],
        status: [0, 10, 20][i % 3],
        ship: i % 7 === 0 ? 2 : i % 5 === 0 ? 1 : 0,
        company: i % 4 === 0 ? SURNAMES[i % SURNAMES.length] + '氏养殖场' : undefined,
        promo: i % 9 === 0,
        protected: i % 11 === 0,
      },
      i,
      t,
    ),
  )
  // They have no follow-ups, so no last mark and no next contact either.
  for (const c of rows) applyFollowUps(c, [])
  // Stored after the follow-up marks are cleared, since build gives such marks to rows with a
  // status beyond 0.
  db.longSearch = rows
  return rows
}

export interface StaffRow {
  id: number
  name: string
  role: number
  group: string
  status: number
}

/**
 * Falls back to the login users when no staff table is filled. That fallback has empty groups, so
 * a leader then works just their own customers.
 */
function staffList(): StaffRow[] {
  const table = Array.isArray(db.staff) ? (db.staff as StaffRow[]) : []
  if (table.length) return table
  return db.users.map((u) => ({ id: u.id, name: u.name, role: u.role, group: '', status: 10 }))
}

/**
 * Looks at the login users first, then the staff table, and gives an empty string for an unknown
 * id, so a view still has a name field to show.
 */
function staffName(id: number): string {
  return db.users.find((u) => u.id === id)?.name ?? staffList().find((s) => s.id === id)?.name ?? ''
}

/** The owners whose customers the user works: a leader's group, the company for the administrator. */
function ownersOf(user: DemoUser): Set<number> | 'all' {
  if (user.role === 10) return 'all'
  const me = staffList().find((s) => s.id === user.id)
  // A leader without a group is treated like a salesperson, since otherwise everyone with an empty
  // group would match.
  if (user.role === 30 && me?.group) {
    // Takes in the group's staff with status 10. The user's own id is added separately, so a
    // leader keeps their customers even if their staff row has another status; the Set drops the
    // duplicate.
    return new Set(
      staffList()
        .filter((s) => s.group === me.group && s.status === 10)
        .map((s) => s.id)
        .concat(user.id),
    )
  }
  return new Set([user.id])
}

/**
 * Retirement is tested before ownership, so a retired customer stays hidden even from a user whose
 * owners are 'all'.
 */
function visible(user: DemoUser, c: DemoCustomerRecord): boolean {
  if (c.disuse === 1) return false
  const owners = ownersOf(user)
  return owners === 'all' || owners.has(c.saler_uid)
}

/**
 * Returns a copy with names beside the raw ids, leaving the stored record untouched. The
 * dictionaries are read at each call, so a renamed level shows at once. Level 0 has its own label,
 * while an id no longer in a dictionary gives null.
 */
export function view(c: DemoCustomerRecord) {
  const levels = (db.customerLevels as { id: number; name: string }[] | undefined) ?? []
  const categories = (db.customerCategories as { id: number; name: string }[] | undefined) ?? []
  const sources = (db.customerSources as { id: number; name: string }[] | undefined) ?? []
  const named = (list: { id: number; name: string }[], id: number) => {
    const found = list.find((x) => x.id === id)
    return found ? { id: found.id, name: found.name } : null
  }
  return {
    ...c,
    sale: { id: c.saler_uid, name: staffName(c.saler_uid) },
    level: c.level_id ? named(levels, c.level_id) : { id: 0, name: '无级别' },
    feed_category: named(categories, c.feed_category_id),
    source: named(sources, c.source_id),
  }
}

/**
 * Turns a missing value into an empty string and a number into its digits, so that body fields can
 * be compared whichever way the client sent them.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Unlike a truth test, it counts 0 as given. Filters need this, because status 0 and level 0 are
 * real choices.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Splits both phone fields on Western and Chinese separators and on line breaks. An extension
 * stays part of its number, so '0571-88990000#802' is one entry and must be matched whole when
 * calling.
 */
const numbersOf = (c: DemoCustomerRecord) =>
  [c.mobile, c.tel]
    .flatMap((f) => f.split(/[;；,，\r\n]/))
    .map((n) => n.trim())
    .filter((n) => n !== '')

/** The [start, end) of a `DateType` in Unix seconds, or null for "全部时间" and unknown codes. */
function dateRange(code: number): [number, number] | null {
  const d = new Date()
  // Relies on Date carrying over out-of-range parts: month -1 becomes December of the year before,
  // and 31 February becomes a day early in March.
  const day = (y: number, m: number, dd: number) => Math.floor(new Date(y, m, dd).getTime() / 1000)
  const y = d.getFullYear()
  const m = d.getMonth()
  const today = day(y, m, d.getDate())
  // Moves the week's start from Sunday to Monday. On a Sunday getDay is 0, and (0 + 6) % 7 goes
  // back 6 days; on a Monday it goes back none.
  const monday = day(y, m, d.getDate() - ((d.getDay() + 6) % 7))
  const far = 4102444800
  switch (code) {
    case 1:
      return [today, today + DAY]
    case 2:
      return [today - DAY, today]
    case 3:
      return [monday, monday + 7 * DAY]
    case 4:
      return [monday - 7 * DAY, monday]
    case 5:
      return [day(y, m, 1), day(y, m + 1, 1)]
    case 6:
      return [day(y, m - 1, 1), day(y, m, 1)]
    case 7:
      return [day(y, m - 3, d.getDate()), far]
    case 8:
      return [day(y, m - 6, d.getDate()), far]
    case 9:
      // Starts at 1, not 0, so that customers without any follow-up, whose time is 0, are left
      // out.
      return [1, day(y, m - 6, d.getDate())]
    default:
      return null
  }
}

/**
 * Decides ownership once per request and returns a test for single rows. The retirement check is
 * left to listRows.
 */
function ownerFilter(user: DemoUser, body: Row): (c: DemoCustomerRecord) => boolean {
  const saler = text(body.saler_uid)
  const owners = ownersOf(user)
  if (saler === '' || saler === 'all') {
    // A search over everything ("all" with a keyword) also finds the colleagues' customers.
    if (saler === 'all' && text(body.keyword).trim() !== '') return () => true
    return (c) => owners === 'all' || owners.has(c.saler_uid)
  }
  const id = Number(saler)
  // Naming one salesperson narrows the list but does not widen it: a colleague outside the user's
  // owners gives no rows. A value that is not a number matches nobody.
  return (c) => c.saler_uid === id && (owners === 'all' || owners.has(id))
}

/**
 * Null means the filter was not sent. An empty array gives an empty Set, which as `mus_id` lets no
 * row through and as `exc_id` removes none.
 */
function idList(v: unknown): Set<number> | null {
  if (!Array.isArray(v)) return null
  return new Set(v.map(Number).filter((n) => !Number.isNaN(n)))
}

/**
 * Reads the body once, then keeps rows that pass all the filters given. Missing filters become
 * null or 0 and are skipped, so an empty body lists the user's customers, newest distribution
 * first.
 */
function listRows(user: DemoUser, body: Row): DemoCustomerRecord[] {
  const status = given(body.status) ? Number(body.status) : null
  const keyword = text(body.keyword).trim()
  const dateType = given(body.date_type) ? Number(body.date_type) : 0
  const sortKey = SORT_KEYS.includes(text(body.sort_key)) ? text(body.sort_key) : 'distribute_time'
  const asc = text(body.sort_value) === 'asc'
  const range = dateRange(dateType)
  // The due-today list limits the next contact; the stage lists limit the newest follow-up.
  const rangeField = sortKey === 'next_contact_time' ? 'next_contact_time' : 'lately_remark_time'
  const today = new Date()
  const exclude = idList(body.exc_id)
  const only = idList(body.mus_id)
  const owned = ownerFilter(user, body)
  // Dictionary filters use null for "not given", because 0 is a value to search for: level 0 finds
  // customers without a level. The region filters below use 0 for "not given" instead.
  const num = (v: unknown) => (given(v) ? Number(v) : null)
  const level = num(body.level_id)
  const source = num(body.source_id)
  const category = num(body.feed_category_id)
  const province = Number(body.province_id) || 0
  const city = Number(body.city_id) || 0
  const county = Number(body.county_id) || 0
  const referral = Number(body.referral) || 0
  const agency = Number(body.agency) || 0
  const prot = Number(body.protected) || 0

  const rows = customers().filter((c) => {
    if (c.disuse === 1 || !owned(c)) return false
    // 100 stands for no status filter, the same as leaving the field out.
    if (status !== null && status !== 100 && c.status !== status) return false
    // Matches part of the name or part of a single number. Numbers are tested one by one, so a
    // keyword cannot match across the separator between two of them.
    if (keyword && !c.name.includes(keyword) && !numbersOf(c).some((n) => n.includes(keyword))) return false
    if (range) {
      const v = c[rangeField]
      // A time of 0 fails here, since the ranges begin at 1 or later. Customers without a
      // follow-up or next contact disappear once a range is chosen.
      if (!(v >= range[0] && v < range[1])) return false
    }
    if (
      text(body.birthday) === 'today' &&
      !(c.birthday_month === today.getMonth() + 1 && c.birthday_day === today.getDate())
    )
      return false
    if (level !== null && c.level_id !== level) return false
    if (source !== null && c.source_id !== source) return false
    if (category !== null && c.feed_category_id !== category) return false
    if (province && c.province_id !== province) return false
    if (city && c.city_id !== city) return false
    if (county && c.county_id !== county) return false
    if (referral === 1 && !(c.promo_uid > 0)) return false
    if (referral === 2 && c.promo_uid > 0) return false
    if (agency === 1 && !c.agent) return false
    if (agency === 2 && c.agent) return false
    // The codes run opposite to referral and agency above: 2 keeps the protected customers and 1
    // the others.
    if (prot === 2 && c.protected !== 1) return false
    if (prot === 1 && c.protected === 1) return false
    if (exclude && exclude.has(c.id)) return false
    if (only && !only.has(c.id)) return false
    return true
  })
  // Sorts the new array made by filter, so the table keeps its own order. Equal values go by
  // ascending id in both directions, which keeps the order stable from page to page.
  rows.sort((a, b) => {
    const d = (a[sortKey as keyof DemoCustomerRecord] as number) - (b[sortKey as keyof DemoCustomerRecord] as number)
    return (asc ? d : -d) || a.id - b.id
  })
  return rows
}

let customerCounter = 0
/**
 * Both the counter and the table grow with a creation: with 59 rows the first new id is 5060, and
 * the next is 5062. Being above the seeded ids and far below 30001, these do not clash with the
 * generated rows in normal use.
 */
const newCustomerId = () => 5000 + ++customerCounter + customers().length

/**
 * The demo's address parser: the first mobile number, the regions named in the text (from the
 * demo's region table, each level under the one before), the rest of the address line and a
 * short leading word as the name.
 */
function parseAddress(input: string) {
  // For '浙江省杭州市西湖区文二路1号' in one token, the loop below takes 330000, 330100 and 330106 in turn,
  // cutting each name from the line, and leaves '文二路1号' as the address.
  const tokens = input.split(/[\s,，;；:：]+/).filter((x) => x !== '')
  const mobileMatch = /1\d{10}/.exec(input)
  const entries = Object.entries(REGION_NAMES).map(([id, name]) => ({ id: Number(id), name }))
  // Reads the level from the shape of the id: 330000 is 0, 330100 is 1, 330106 is 2 and the
  // nine-digit 330106001 is 3.
  const levelOf = (id: number) => (id >= 1e8 ? 3 : id % 10000 === 0 ? 0 : id % 100 === 0 ? 1 : 2)
  // Derives the parent from the child's id: 330106001 / 1000 gives 330106, 330106 minus 6 gives
  // 330100, and 330100 minus 100 gives 330000.
  const under = (child: number, parent: number) =>
    levelOf(child) === 3
      ? Math.floor(child / 1000) === parent
      : levelOf(child) === 2
        ? child - (child % 100) === parent
        : child - (child % 10000) === parent
  // Shared by all tokens, so province, city and county may be separated by spaces and still be
  // checked against each other.
  const found: (Region | null)[] = [null, null, null, null]
  let rest = ''
  for (const token of tokens) {
    if (mobileMatch && token.includes(mobileMatch[0])) continue
    let line = token
    // Must run from province down, since each level is checked against the one found before it.
    // When the parent was not found, a name is accepted on its own, so a text that starts with a
    // city still works.
    for (let level = 0; level < 4; level++) {
      const parent = level > 0 ? found[level - 1] : null
      const hit = entries.find(
        (e) => levelOf(e.id) === level && line.includes(e.name) && (!parent || under(e.id, parent.id)),
      )
      if (hit) {
        found[level] = { id: hit.id, name: hit.name }
        line = line.replace(hit.name, '')
      }
    }
    // Only tokens that contained a region name add to the address, which keeps the person's name
    // out of it.
    if (line !== token) rest += line
  }
  // Takes the first token of at most 6 characters that has neither the mobile number nor a known
  // region name, wherever it stands in the text; an empty string if there is none.
  const name =
    tokens.find(
      (x) => !(mobileMatch && x.includes(mobileMatch[0])) && !entries.some((e) => x.includes(e.name)) && x.length <= 6,
    ) ?? ''
  return {
    name,
    mobile: mobileMatch ? mobileMatch[0] : '',
    address: rest,
    province: found[0],
    city: found[1],
    county: found[2],
    town: found[3],
  }
}

/**
 * Puts the customer's newest follow-up on the customer, and the next contact of the newest one
 * that names a next contact (a follow-up without one leaves it as it was).
 */
export function applyFollowUps(
  c: DemoCustomerRecord,
  remarks: DemoRemark[] = (db.customerRemarks as DemoRemark[] | undefined) ?? [],
): void {
  // Equal times are settled by the higher id, so of two follow-ups saved within one second the
  // later one counts as newest.
  const own = remarks.filter((r) => r.customer_id === c.id).sort((a, b) => b.ctime - a.ctime || b.id - a.id)
  // Searches past newer follow-ups that name no next contact. The result comes from the remark
  // rows alone and is 0 when none of them names one.
  const next = own.find((r) => r.next_contact_time > 0)?.next_contact_time ?? 0
  c.lately_remark_content = own[0]?.content ?? ''
  c.lately_remark_time = own[0]?.ctime ?? 0
  c.next_contact_time = next
  c.next_negotiate_contact_time = next
}

/** A customer's follow-ups, newest first. */
function remarkRows(c: DemoCustomerRecord) {
  // The filter makes a new array, so sorting does not reorder the stored remarks.
  return (db.customerRemarks as DemoRemark[])
    .filter((r) => r.customer_id === c.id)
    .sort((a, b) => b.ctime - a.ctime || b.id - a.id)
    .map((r) => ({
      id: r.id,
      ctime: r.ctime,
      saler: { id: r.saler_uid, name: staffName(r.saler_uid) },
      content: r.content,
      next_contact_time: r.next_contact_time,
      customer: { id: c.id, name: c.name },
    }))
}

/** A customer's calls, newest first. */
function callRows(c: DemoCustomerRecord) {
  return (db.callRecords as DemoCallRecord[])
    .filter((r) => r.customer_id === c.id)
    .sort((a, b) => b.ctime - a.ctime || b.id - a.id)
    .map((r) => ({ ...r, customer: { id: c.id, name: c.name } }))
}

/**
 * The fields of a customer save that both sides' forms send alike: texts, dictionary ids (0 for
 * none), the region with its names and the birthday, kept only when all three parts are given.
 */
export function savedCustomerFields(body: Row) {
  // Turns missing and non-numeric ids into 0, the value that place and view read as "none".
  const idOr = (v: unknown) => (given(v) ? Number(v) || 0 : 0)
  const ids = [idOr(body.province_id), idOr(body.city_id), idOr(body.county_id), idOr(body.town_id)]
  // '1980-05-12' gives 1980, 5 and 12. A partial '1980-05' leaves the day undefined, so all three
  // parts are saved as 0.
  const [y, m, dd] = text(body.birthday)
    .split('-')
    .map((x) => Number(x) || 0)
  const whole = Boolean(y && m && dd)
  // A field missing from the body comes back blank or 0, so the result replaces the stored fields
  // rather than patching them. Callers need to send the whole form.
  return {
    tel: text(body.tel),
    hobby: text(body.hobby),
    company_name: text(body.company_name),
    feed_category_id: idOr(body.feed_category_id),
    feed_num: text(body.feed_num),
    source_id: idOr(body.source_id),
    level_id: idOr(body.level_id),
    memo: text(body.memo),
    ...place(ids, text(body.address)),
    birthday_year: whole ? y : 0,
    birthday_month: whole ? m : 0,
    birthday_day: whole ? dd : 0,
  }
}

/** The customer's referral account, as both sides' look-ups answer it. */
export function referralAccountOf(c: DemoCustomerRecord) {
  // Customers without an account hold 0, which matches no row because the account ids begin above
  // 9100.
  const r = referrers().find((x) => x.id === c.assoc_puid)
  if (!r) return fail('该客户尚未开通转介绍')
  return ok({ id: r.id, name: r.name, mobile: r.mobile, percent: r.percent })
}

/** Opens the customer's referral account with the phone, or changes the phone of the one it has. */
export function openReferralAccount(c: DemoCustomerRecord, phone: unknown) {
  const mobile = text(phone).trim()
  if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号')
  // One phone number serves one customer's account. The customer's own row is excluded, so saving
  // an unchanged number succeeds.
  const taken = referrers().find((x) => x.mobile === mobile && x.customer_id !== c.id)
  if (taken) return fail('该手机号已开通转介绍')
  // Goes by the customer's link: an existing account keeps its id and percentage and gets the new
  // number, otherwise a new row is made.
  let r = referrers().find((x) => x.id === c.assoc_puid)
  if (r) r.mobile = mobile
  else {
    r = {
      id: 9100 + referrers().length + 1,
      name: c.name,
      mobile,
      saler_uid: c.saler_uid,
      customer_id: c.id,
      percent: 10,
      ctime: nowSec(),
    }
    referrers().push(r)
    // Set together with the push above; the next call finds the account through this id and would
    // otherwise open a second one.
    c.assoc_puid = r.id
  }
  return ok({ id: r.id })
}

// ---- handlers --------------------------------------------------------------------------------

type Ctx = { user: DemoUser; body: Row }
type Answer = ReturnType<typeof ok> | ReturnType<typeof fail>

/**
 * Wraps the steps shared by these handlers: match the path on any host, find the user, answer
 * expired without one, and pass on the parsed body. An answer function can therefore count on a
 * user being present.
 */
export function post(path: string, answer: (ctx: Ctx) => Answer) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer({ user, body: await bodyOf(request) })
  })
}

/** The customer of the body's `id`, when the user works it. */
function target(user: DemoUser, body: Row, field = 'id'): DemoCustomerRecord | undefined {
  const id = Number(body[field])
  // Looks in the customers table first, then among the generated rows if the id lies in their
  // range. The range check avoids generating 2,000 rows for an ordinary unknown id.
  const c =
    customers().find((x) => x.id === id) ??
    (isLongSearchId(id) ? longSearchRows()[id - LONG_SEARCH_FIRST_ID] : undefined)
  // Gives undefined both for a customer that does not exist and for one the user does not work, so
  // the handlers answer the two cases with the same message.
  return c && visible(user, c) ? c : undefined
}

const NOT_FOUND = '客户不存在或已被流转'
/**
 * Both marks are required: the service has to be switched on and verified before either calling
 * handler goes further.
 */
const outboundActive = (u: DemoUser) => u.oc_status === 10 && u.oc_verifyed === 1
let nextId = 1
/**
 * The time in milliseconds gets one more digit from a running counter, so up to ten ids made in
 * the same millisecond differ.
 */
const newId = () => Date.now() * 10 + (nextId++ % 10)

/**
 * `seconds` decides whether the call counts as connected, and `at` is in Unix seconds, not
 * milliseconds. Without a customer the row gets customer_id 0.
 */
function record(
  type: 10 | 20,
  user: DemoUser,
  c: DemoCustomerRecord | undefined,
  receive: string,
  seconds: number,
  at: number,
) {
  const list = db.callRecords as DemoCallRecord[]
  // The id comes from the table's length, so it stays unique as long as rows are only added.
  list.push({
    id: list.length + 1,
    type,
    customer_id: c?.id ?? 0,
    saler_uid: user.id,
    caller_num: user.mobile,
    receive_num: receive,
    connected: seconds > 0 ? 1 : 0,
    minute: Math.ceil(seconds / 60),
    fail_reason: seconds > 0 ? '' : '未接通',
    record_status: 0,
    record_url: '',
    ctime: at,
  })
}

export const customerHandlers = [
  post('/oa/customer/list', ({ user, body }) => {
    // Needs both the exact keyword and 'all' as the owner; with another owner the same keyword is
    // an ordinary search in the customers table. The other filters of the body are not applied
    // here.
    if (text(body.keyword).trim() === LONG_SEARCH && text(body.saler_uid) === 'all') {
      const answer = page(
        longSearchRows().filter((c) => c.disuse !== 1),
        body,
      )
      // Pages first and adds the names afterwards, so view runs for the rows being answered
      // instead of all 2,000.
      return ok({ ...answer, data: answer.data.map(view) })
    }
    const type = text(body.condition_type)
    const extra: Row = {}
    // A known type adds the saved condition, or null when nothing was saved; without one the
    // answer has no such field.
    if (CONDITION_TYPES.includes(type)) extra.condition = conditions().get(`${user.id}:${type}`) ?? null
    return ok(page(listRows(user, body).map(view), body, extra))
  }),

  post('/oa/customer/info', ({ user, body }) => {
    const c = target(user, body)
    return c ? ok(view(c)) : fail(NOT_FOUND)
  }),

  post('/oa/customer/status/save', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    const status = Number(body.status)
    // Also refuses a missing status, which becomes NaN. Any of the three values may follow any
    // other, so a customer can go back to an earlier status.
    if (![0, 10, 20].includes(status)) return fail('状态不正确')
    c.status = status
    return ok(null)
  }),

  post('/oa/customer/transfer', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    if (c.sale_transfer !== 1) return fail('该客户不允许流转')
    const to = Number(body.saler_uid)
    // The receiver must be active staff with role 20 or 30; an administrator, role 10, cannot
    // receive customers.
    const staff = staffList().find((s) => s.id === to && s.status === 10 && (s.role === 20 || s.role === 30))
    if (!staff) return fail('请选择销售')
    if (to === c.saler_uid) return fail('客户已在该销售名下')
    c.saler_uid = to
    // The distribution time restarts with the new owner, which brings the customer to the top of
    // the default order. The former owner loses access unless the new owner is among those they
    // work.
    c.distribute_time = nowSec()
    return ok(null)
  }),

  post('/oa/customer/protected', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    // Applies in both directions: without this permission an existing protection cannot be removed
    // either.
    if (c.allow_protected !== 1) return fail('该客户不允许保护')
    const value = Number(body.protected)
    if (value !== 0 && value !== 1) return fail('参数错误')
    c.protected = value
    return ok(null)
  }),

  post('/oa/customer/disuse', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    if (c.allow_disuse !== 1) return fail('该客户不允许淘汰')
    // A one-way step here: target no longer returns the customer, so none of these handlers can
    // reach it again.
    c.disuse = 1
    return ok(null)
  }),

  post('/oa/customer/remark/save', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    const content = text(body.content).trim()
    if (!content) return fail('请输入跟进内容')
    const t = nowSec()
    const units: Record<number, number> = { 1: 60, 2: HOUR, 3: DAY }
    // An unknown type gives no unit, and the follow-up is then saved without a next contact. Type
    // 3 with num 2 gives two days from now.
    const unit = units[Number(body.type)]
    const num = Number(body.num)
    const next = unit && num > 0 ? t + unit * num : 0
    // Sending 0 clears the level, while leaving the field out keeps it; the remark below records
    // the same difference as 0 and null.
    if (given(body.level_id)) c.level_id = Number(body.level_id) || 0
    ;(db.customerRemarks as DemoRemark[]).push({
      id: (db.customerRemarks as DemoRemark[]).length + 1,
      customer_id: c.id,
      saler_uid: user.id,
      content,
      level_id: given(body.level_id) ? Number(body.level_id) : null,
      next_contact_time: next,
      ctime: t,
    })
    // Has to come after the push, as it reads the table to find the newest follow-up.
    applyFollowUps(c)
    return ok(null)
  }),

  post('/oa/sale/customer/promo/info', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    return referralAccountOf(c)
  }),

  post('/oa/sale/customer/promo/create', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    return openReferralAccount(c, body.mobile)
  }),

  post('/oa/customer/call', ({ user, body }) => {
    if (!outboundActive(user)) return fail('您还未开通外呼服务')
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    const mobile = text(body.mobile).trim()
    // The number must equal one of the customer's numbers in full, so a part of one is refused.
    if (!numbersOf(c).includes(mobile)) return fail('号码不属于该客户')
    c.lately_contacted_number = mobile
    // Recorded with 0 seconds, hence as not connected, because no duration is known when the call
    // is started.
    record(10, user, c, mobile, 0, nowSec())
    return ok({ call_id: newId() })
  }),

  post('/oa/customer/call/number', ({ user, body }) => {
    if (!outboundActive(user)) return fail('您还未开通外呼服务')
    const mobile = text(body.mobile).trim()
    // Allows digits, spaces, hyphens and a leading plus: '0571-88001234' passes, while
    // '0571-88990000#802' fails at the '#'. There is no customer behind such a call, so it goes to
    // numberCalls and not to callRecords.
    if (!/^\+?[\d\s-]{3,20}$/.test(mobile)) return fail('号码格式不正确')
    ;(db.numberCalls as Row[]).push({ saler_uid: user.id, mobile, ctime: nowSec() })
    return ok({ call_id: newId() })
  }),

  post('/oa/customer/call/report', ({ user, body }) => {
    const c = target(user, body, 'customer_id')
    if (!c) return fail(NOT_FOUND)
    const receive = text(body.receive_num)
    const start = Number(body.start_time)
    const duration = Number(body.duration)
    const end = Number(body.end_time)
    // Missing values become NaN and are refused. A duration of 0 is accepted and gives a record of
    // a call that did not connect.
    if (!receive || !Number.isFinite(start) || !Number.isFinite(duration) || duration < 0 || !Number.isFinite(end)) {
      return fail('通话记录不完整')
    }
    ;(db.callReports as Row[]).push({ ...body, saler_uid: user.id })
    // The reported number is taken as sent and, unlike in the service call, need not be one of the
    // customer's.
    c.lately_contacted_number = receive
    // The phone reports its start in milliseconds, while the call records keep seconds.
    record(20, user, c, receive, duration, Math.floor(start / 1000))
    return ok(null)
  }),

  post('/oa/user/condition/get', ({ user, body }) => {
    const type = text(body.condition_type)
    if (!CONDITION_TYPES.includes(type)) return fail('条件类型不正确')
    return ok(conditions().get(`${user.id}:${type}`) ?? null)
  }),

  post('/oa/user/condition/save', ({ user, body }) => {
    const type = text(body.condition_type)
    if (!CONDITION_TYPES.includes(type)) return fail('条件类型不正确')
    const condition = body.condition
    // Arrays and null also have the type 'object', so they are ruled out separately.
    if (!condition || typeof condition !== 'object' || Array.isArray(condition)) return fail('条件不正确')
    // Replaces the earlier condition as a whole; fields left out of the new one are gone.
    conditions().set(`${user.id}:${type}`, { ...(condition as Row) })
    return ok(null)
  }),

  post('/oa/customer/remark/list', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    return ok(page(remarkRows(c), body))
  }),

  post('/oa/customer/record/list', ({ user, body }) => {
    const c = target(user, body)
    if (!c) return fail(NOT_FOUND)
    return ok(page(callRows(c), body))
  }),

  post('/oa/customer/save', ({ user, body }) => {
    const name = text(body.name)
    const mobile = text(body.mobile)
    if (name.trim() === '' || mobile.trim() === '') return fail('请填写客户姓名和电话')
    const id = Number(body.id) || 0
    const existing = id ? target(user, body) : undefined
    // An id that was sent but not found is an error. Without this check the save would quietly
    // create a new customer instead.
    if (id && !existing) return fail(NOT_FOUND)
    // Index 9 picks the empty place and no level. It also brings a memo, a hobby, a birthday and
    // dates 93 days back, which is why the block below resets them.
    const c = existing ?? build({ id: newCustomerId(), name, mobile, saler: user.id, status: 0 }, 9, nowSec())
    if (!existing) {
      c.ctime = nowSec()
      c.distribute_time = c.ctime
      c.memo = ''
      c.hobby = ''
      c.birthday_year = c.birthday_month = c.birthday_day = 0
      c.is_virtual_mobile = Number(body.is_virtual_mobile) === 1 ? 1 : 0
    }
    // The form's fields overwrite the stored ones, except that an existing customer keeps its
    // number unless that number is virtual; a different number in the body is then ignored without
    // an error.
    Object.assign(c, {
      name,
      mobile: existing && existing.is_virtual_mobile !== 1 ? existing.mobile : mobile,
      ...savedCustomerFields(body),
    })
    // Added last, so the table receives a complete record, and newCustomerId has counted the rows
    // without it.
    if (!existing) customers().push(c)
    return ok(existing ? null : { id: c.id })
  }),

  post('/oa/address/parse', ({ body }) => ok(parseAddress(text(body.address)))),

  post('/oa/customer/agent/save', ({ user, body }) => {
    const c = target(user, body, 'customer_id')
    if (!c) return fail(NOT_FOUND)
    // Stricter than target: a leader can see a group member's customer but cannot apply for it.
    if (c.saler_uid !== user.id) return fail('只能为自己的客户申请')
    if (c.status !== 20) return fail('客户尚未成交')
    // An application in status 30 may be followed by a new one, which replaces it; other states
    // block it.
    if (c.agent && Number(c.agent.status) !== 30) return fail('该客户已提交过代理申请')
    const level = Number(body.level)
    const type = Number(body.type)
    if (![1, 2, 3, 4].includes(level) || ![10, 20].includes(type)) return fail('参数错误')
    // The order of the keys matters, since place reads the ids by position.
    const ids = ['province_id', 'city_id', 'county_id', 'town_id'].map((k) => Number(body[k]) || 0)
    const goods = Array.isArray(body.goods_id_list) ? body.goods_id_list.map(Number) : []
    // The id is derived from the customer's, as in the seed, so a repeated application keeps it:
    // customer 1019 has 8019 both times. The status starts again at 10.
    c.agent = {
      id: 7000 + c.id,
      customer_id: c.id,
      customer_name: c.name,
      status: 10,
      level,
      type,
      ...place(ids, ''),
      goods_id_list: goods,
    }
    return ok(null)
  }),
]

/** The administrator's side: every customer of the company, retired ones included. */
const companyCustomer = (body: Row) => customers().find((x) => x.id === Number(body.id))

/** The follow-ups and calls of the administrator's customer detail (its record: the company customer module). */
export const companyCustomerDetailHandlers = [
  post('/oa/company/customer/remark/list', ({ body }) => {
    // Looks in the whole table without the ownership and retirement tests of target, so the
    // history of a retired customer can still be read.
    const c = companyCustomer(body)
    return c ? ok(page(remarkRows(c), body)) : fail(NOT_FOUND)
  }),
  post('/oa/company/customer/record/list', ({ body }) => {
    // Shares callRows with the salesperson's handler, so a change to the row's shape reaches both
    // sides.
    const c = companyCustomer(body)
    return c ? ok(page(callRows(c), body)) : fail(NOT_FOUND)
  }),
]
