/**
 * A refusal (code not 0) is a failure even when it carries `data`: every loader keeps its member
 * as it was, but for the few whose record or list counts whatever the code.
 */
import { describe, expect, it } from 'vitest'
import { useAgencyStore } from '@/store/agencyStore'
import { useCountStore } from '@/store/countStore'
import { useCustomerStore } from '@/store/customerStore'
import { useGoodsStore } from '@/store/goodsStore'
import { useLogisticsStore } from '@/store/logisticsStore'
import { useOrderStore } from '@/store/orderStore'
import { usePowerStore } from '@/store/powerStore'
import { usePubliccsrStore } from '@/store/publiccsrStore'
import { useSetStore } from '@/store/setStore'
import { useWorkerStore } from '@/store/workerStore'
import { envelope, http, server, settle, signIn, useDemoService } from './support'

useDemoService()

/** What a busy service may answer: a refusal that still carries a payload of the usual shape. */
const REFUSED_ROWS = [{ id: 99, name: '拒绝时的', role: 'g9', pool_type: 'x', pool_name: '拒绝时的' }]
/**
 * The refusals come in the shapes the loaders read: a bare list, a page with its rows under
 * `data`, and a record. Row 99 would show up at once in a member that took it.
 */
const refusedList = REFUSED_ROWS
/**
 * The total is wrong on purpose. The salesperson's order list has a total of 8 in the demo
 * service, so a loader that took this page would turn 8 into 1.
 */
const refusedPage = { data: REFUSED_ROWS, total: 1, last_page: 1 }
/**
 * One record with fields for several readers: the sales figures, the `type_list` of the pools and
 * the `user` of the login.
 */
const refusedRecord = { today_amount: 1, week_amount: 2, month_amount: 3, type_list: REFUSED_ROWS, user: { id: 99 } }

/**
 * `role` chooses who signs in. `members` returns one member, or an array of them when a single
 * answer feeds several, and `refused` is the payload sent along with the refusal.
 */
type Case = [
  name: string,
  role: number,
  load: () => Promise<unknown>,
  members: () => unknown,
  method: 'get' | 'post',
  path: string,
  refused: unknown,
]

/**
 * These are functions, not stores, because `CASES` is built while the module loads. Each call
 * looks the store up again, so it is created only after the test has signed in.
 */
const customer = () => useCustomerStore()
const worker = () => useWorkerStore()
const order = () => useOrderStore()
const goods = () => useGoodsStore()

/**
 * Where `refused` is an empty list, the case guards against the other way to lose state: a member
 * that took it would be emptied instead of gaining row 99. Some answers feed several members, such
 * as the four lists behind `/oa/company/user/role/list`, and these are compared together so that
 * none can change unnoticed. Two cases share the path `/oa/company/role/user/list` but fill
 * different members, so each loader needs its own case.
 */
const CASES: Case[] = [
  ['the user', 10, () => customer().getUserInfo(), () => customer().userInfo, 'get', '/oa/user/info', refusedRecord],
  [
    'the industry tree',
    10,
    () => customer().getIndustryList(),
    () => customer().industryList,
    'post',
    '/industry/tree',
    refusedList,
  ],
  [
    'the customer categories',
    10,
    () => customer().getCustomerCategoryList(),
    () => customer().customerCategoryList,
    'get',
    '/oa/customer/feed/category/list',
    refusedList,
  ],
  [
    'the customer sources',
    10,
    () => customer().getCustomerSourceList(),
    () => customer().customerSourceList,
    'get',
    '/oa/customer/source/list',
    refusedList,
  ],
  [
    'the customer levels, both lists',
    10,
    () => customer().getCustomerLevelList(),
    () => [customer().customerLevelList, customer().customerLevelOldList],
    'get',
    '/oa/customer/level/list',
    refusedList,
  ],
  ['the area tree', 10, () => customer().getAreaList(), () => customer().areaList, 'post', '/area/tree', refusedList],
  [
    'the customer rows',
    20,
    () => customer().getCustomerList({ page: 1 }),
    () => customer().customerList,
    'post',
    '/oa/customer/list',
    refusedPage,
  ],
  [
    'the company customer rows',
    10,
    () => customer().getA_CustomerList({ page: 1 }),
    () => customer().a_customerList,
    'post',
    '/oa/company/customer/list',
    refusedPage,
  ],
  [
    'the user groups and sales teams',
    10,
    () => worker().getWorkeTypeList(),
    () => [worker().onlyWorkerTypeList, worker().workerTypeList, worker().saleTeamList, worker().allSaleTeamList],
    'get',
    '/oa/company/user/role/list',
    refusedList,
  ],
  [
    'the introducers',
    10,
    () => worker().getIntroducerList(),
    () => worker().introducerList,
    'post',
    '/oa/company/introducer/list',
    refusedPage,
  ],
  [
    "a group's people",
    10,
    () => worker().getRoleUserList({ role: 'g1' }),
    () => worker().roleUserList,
    'post',
    '/oa/company/role/user/list',
    [],
  ],
  [
    'the transfer targets',
    10,
    () => worker().getInSaleList({ role: 'g1' }),
    () => worker().inSaleList,
    'post',
    '/oa/company/role/user/list',
    [],
  ],
  [
    "the leader's members",
    30,
    () => worker().getGroupUserList(),
    () => [worker().groupUserList, worker().allGroupUserList],
    'get',
    '/oa/group/user/list',
    [],
  ],
  [
    'the staff rows',
    10,
    () => worker().getWorkerList({ page: 1 }),
    () => worker().workerList,
    'post',
    '/oa/company/user/list',
    refusedPage,
  ],
  [
    'the buying types',
    20,
    () => order().getBuyTypeList(),
    () => order().buyTypeList,
    'get',
    '/oa/order/buying/type/list',
    refusedList,
  ],
  [
    'the payment methods',
    20,
    () => order().getPayTypeList(),
    () => order().payTypeList,
    'get',
    '/oa/order/pay/status/list',
    [],
  ],
  [
    'the orders to ship',
    10,
    () => order().getSendGoodsList({ page: 1 }),
    () => order().sendGoodsList,
    'post',
    '/oa/company/delivery/order/list',
    refusedPage,
  ],
  [
    'the orders to review',
    10,
    () => order().getAuditList({ type: 1, page: 1 }),
    () => order().auditList,
    'post',
    '/oa/company/finance/order/list',
    refusedPage,
  ],
  [
    'the prepayment customers',
    10,
    () => order().getPrepaymentList({ page: 1 }),
    () => order().prepaymentList,
    'post',
    '/oa/company/prepayment/customer/list',
    refusedPage,
  ],
  [
    "the salesperson's orders and their total",
    20,
    () => order().getOrderList({ page: 1 }),
    () => [order().orderList, order().orderTotal],
    'post',
    '/oa/order/list',
    refusedPage,
  ],
  [
    'the public-pool settings record',
    10,
    () => useSetStore().getPublicCsrInfo(),
    () => useSetStore().publicCsrInfo,
    'get',
    '/oa/company/pool/setting/get',
    refusedRecord,
  ],
  [
    "the salesperson's sales",
    20,
    () => useCountStore().getTodaySaleInfo(),
    () => useCountStore().todaySaleInfo,
    'get',
    '/oa/sale/dashboard/summery',
    refusedRecord,
  ],
  [
    'the recent orders',
    20,
    () => useCountStore().getNowOrderList(),
    () => useCountStore().nowOrderList,
    'post',
    '/oa/order/recent',
    refusedList,
  ],
  [
    'the product categories',
    10,
    () => goods().getGoodsTypeList(),
    () => goods().goodsTypeList,
    'post',
    '/oa/goods/category/list',
    refusedList,
  ],
  [
    'the warehouses',
    10,
    () => goods().getWarehouseList(),
    () => goods().warehouseList,
    'post',
    '/oa/goods/warehouse/list',
    refusedList,
  ],
  ['the products', 20, () => goods().getGoodsList({}), () => goods().goodsList, 'post', '/oa/goods/list', refusedPage],
  [
    'the company products',
    10,
    () => goods().getA_GoodsList({}),
    () => goods().a_GoodsList,
    'post',
    '/oa/company/goods/list',
    refusedPage,
  ],
  [
    "the company's couriers",
    10,
    () => useLogisticsStore().getSendList(),
    () => useLogisticsStore().sendList,
    'get',
    '/oa/express/list',
    [],
  ],
  [
    'every courier',
    10,
    () => useLogisticsStore().getAllSendList(),
    () => useLogisticsStore().allSendList,
    'get',
    '/oa/company/express/list',
    refusedList,
  ],
  [
    'the pool types',
    20,
    () => usePubliccsrStore().getInpubliccsrListInfo(),
    () => usePubliccsrStore().inpubliccsrListInfo,
    'get',
    '/oa/pool/list/info',
    refusedRecord,
  ],
  [
    'the pool rows',
    20,
    () => usePubliccsrStore().getInpubliccsrList({ page: 1 }),
    () => usePubliccsrStore().inpubliccsrList,
    'post',
    '/oa/pool/customer/list',
    refusedPage,
  ],
  [
    'the products for dealer agents',
    20,
    () => useAgencyStore().getProductList(),
    () => useAgencyStore().productList,
    'get',
    '/oa/category/goods/list',
    refusedList,
  ],
]

describe('a refusal that carries data', () => {
  it.each(CASES)('leaves %s as they were', async (_name, role, load, members, method, path, refused) => {
    // The user id has to fit the role: role 30 signs in as user 3, role 20 as user 2, and the rest
    // as user 1.
    signIn(role === 30 ? 3 : role === 20 ? 2 : 1, role)
    // This load gets the ordinary answer and gives the member a value worth keeping. Without it,
    // an unchanged member could simply be one that was never filled.
    await load()
    // Creating the store may have sent other loads too. They must be finished before the snapshot,
    // or a late answer would look like a change made by the refusal.
    await settle()
    // A deep copy, because `members()` may hand out the store's own objects. Comparing those with
    // themselves would pass even after a change in place.
    const before = JSON.parse(JSON.stringify(members()))
    // Added after the first load, and from then on it answers before the demo service does for
    // this path. The leading `*` matches any origin.
    server.use(http[method](`*${path}`, () => envelope(refused, 7)))
    // Only the state matters here, so a loader may either reject or return normally on a refusal.
    await load().catch(() => undefined)
    // Gives anything still running after the load time to write, so a late change is caught as
    // well.
    await settle()
    expect(members()).toEqual(before)
  })
})

describe('the readers that take data whatever the code', () => {
  // The exceptions to the rule above: under the same code 7, these members must take the payload
  // whole. Adding the usual check of the code to one of these loaders would break its case.
  it.each([
    [
      'base information',
      () => useSetStore().get_baseInfo(),
      () => useSetStore().baseInfo,
      'get',
      '/oa/company/base/setting/get',
      { company_name: '拒绝时也带的', sale_name: '顾问' },
    ],
    [
      'referral settings',
      () => useSetStore().getReferralInfo(),
      () => useSetStore().referralInfo,
      'get',
      '/oa/company/promo/setting/get',
      { promotion_name: '拒绝时也带的', promotion_commission_percent: 5, promotion_commission_type: 20 },
    ],
    [
      'the custom groups',
      () => usePowerStore().getRoleList(),
      () => usePowerStore().roleList,
      'get',
      '/oa/company/role/list',
      [{ id: 4, name: '拒绝时也带的' }],
    ],
  ] as const)('%s', async (_name, load, member, method, path, data) => {
    signIn(1, 10)
    // Set before the store is first used. The power store asks for its role list at creation, so
    // that request gets the refused answer as well, not just the explicit load.
    server.use(http[method](`*${path}`, () => envelope(data, 7)))
    await load()
    // The expected value is the payload itself. The custom group already has a name, so tidying
    // the list leaves nothing to fill in.
    expect(member()).toEqual(data)
  })
})

describe('the receive limits, for which no code is tested', () => {
  // All three steps of the load are refused with code 7, and it still succeeds because each answer
  // has its list. What counts is the list: setStore.test.ts shows that a user answer refused
  // without data makes the same load return false and keep the old value.
  it('are built from refusals that carry their lists', async () => {
    signIn(1, 10)
    // One pool and one group make 1 × 1 = 1 request for users. Pools and groups come as bare
    // lists, while the users come as a page with their rows under `data`.
    server.use(
      http.get('*/oa/company/pool/receive/setting/get', () =>
        envelope([{ pool_name: '公司公海', pool_type: 'inside' }], 7),
      ),
      http.post('*/oa/company/group/list', () => envelope([{ name: '销售一组', role: 'g1' }], 7)),
      http.post('*/oa/company/pool/receive/user/get', () =>
        envelope({ data: [{ id: 2, name: '陈明', max_receive_count: 30 }], total: 1 }, 7),
      ),
    )
    const store = useSetStore()
    expect(await store.getCsrNumList()).toBe(true)
    // The three answers are nested: each pool holds the groups, and each group the users asked for
    // with that pool and group.
    expect(store.csrNumList).toEqual([
      {
        pool_name: '公司公海',
        pool_type: 'inside',
        child_list: [{ name: '销售一组', role: 'g1', child_list: [{ id: 2, name: '陈明', max_receive_count: 30 }] }],
      },
    ])
  })
})
