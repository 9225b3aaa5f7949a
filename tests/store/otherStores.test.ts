/*
 * Runs the smaller stores against the demo service, replacing single answers where a test needs a
 * refusal, a delay or odd data. Creating a store can itself send requests, so tests sign in first
 * and use `settle` to let those loads finish before they compare requests or state. The checks
 * cover what creation asks for, how a caller's filter is sent, which answers are taken, and how
 * lists with broken entries are reduced to usable records.
 */
import { describe, expect, it } from 'vitest'
import { useAgencyStore } from '@/store/agencyStore'
import { useCountStore } from '@/store/countStore'
import { useGoodsStore } from '@/store/goodsStore'
import { useLogisticsStore } from '@/store/logisticsStore'
import { useOrderStore } from '@/store/orderStore'
import { usePowerStore } from '@/store/powerStore'
import { usePubliccsrStore } from '@/store/publiccsrStore'
import { useSetStore } from '@/store/setStore'
import {
  answerWith,
  bodiesOf,
  delay,
  envelope,
  http,
  HttpResponse,
  requests,
  server,
  settle,
  signIn,
  useDemoService,
} from './support'

useDemoService()

describe('loads at creation', () => {
  it.each([
    ['order', useOrderStore, ['GET /oa/order/buying/type/list', 'GET /oa/order/pay/status/list']],
    ['goods', useGoodsStore, ['POST /oa/goods/category/list', 'POST /oa/goods/warehouse/list']],
    ['logistics', useLogisticsStore, ['GET /oa/express/list']],
    ['power', usePowerStore, ['GET /oa/company/role/list']],
    ['publiccsr', usePubliccsrStore, ['GET /oa/pool/list/info']],
    ['agency', useAgencyStore, ['GET /oa/category/goods/list']],
    ['set', useSetStore, []],
    ['count', useCountStore, []],
  ] as const)('%s', async (_id, use, expected) => {
    signIn(1, 10)
    // The store is used twice, yet each path is expected once: a second use must not send the
    // loads again.
    use()
    use()
    await settle()
    expect(await requests()).toEqual(expected)
  })

  it('the demo service gives real choices', async () => {
    signIn(2, 20)
    const order = useOrderStore()
    const goods = useGoodsStore()
    const logistics = useLogisticsStore()
    const publiccsr = usePubliccsrStore()
    const agency = useAgencyStore()
    // Read before anything has arrived. The member starts as an empty array, although the loaded
    // value is a record with a `type_list`.
    expect(publiccsr.inpubliccsrListInfo).toEqual([])
    await settle()
    expect(order.buyTypeList).toEqual([
      { id: 0, name: '正常购买' },
      { id: 10, name: '赠送' },
      { id: 20, name: '积分扣' },
      { id: 30, name: '活动赠' },
    ])
    expect(order.payTypeList.find((p) => p.id === 3)?.name).toBe('货到付款')
    expect(goods.goodsTypeList.length).toBeGreaterThan(2)
    expect(goods.warehouseList[0].province?.name).toBeTruthy()
    expect(logistics.sendList.every((c) => c.used === 1)).toBe(true)
    expect(publiccsr.inpubliccsrListInfo.type_list?.[0].pool_type).toBe('inside')
    expect(agency.productList[0].sub_list.length).toBeGreaterThan(0)
    // Not loaded at creation, so it is asked for here. It also holds couriers with `used` 0, which
    // `sendList` leaves out.
    await logistics.getAllSendList()
    expect(logistics.allSendList.some((c) => c.used === 0)).toBe(true)
  })
})

describe('loaders with a filter', () => {
  it.each([
    ['getGoodsList', '/oa/goods/list'],
    ['getA_GoodsList', '/oa/company/goods/list'],
  ] as const)("%s puts per_page 1000 on the caller's filter and sends it", async (loader, path) => {
    signIn(1, 10)
    const goods = useGoodsStore()
    const filter: Record<string, unknown> = { warehouse_id: 2, category_id: 2 }
    await goods[loader](filter)
    // Looks at the caller's own object after the call. The loader writes `per_page` into it and
    // not into a copy, so a filter that is used again keeps the 1000.
    expect(filter).toEqual({ warehouse_id: 2, category_id: 2, per_page: 1000 })
    // The body may hold further fields; only these three are fixed.
    expect(await bodiesOf(path)).toEqual([expect.objectContaining({ warehouse_id: 2, category_id: 2, per_page: 1000 })])
    // The two loaders fill separate members, so each case has to read the one that belongs to its
    // loader.
    const rows = loader === 'getGoodsList' ? goods.goodsList : goods.a_GoodsList
    expect(rows.map((g) => g.name)).toEqual(['蛋鸡高产配合料', '肉鸭颗粒料'])
  })

  it('getGoodsList tells whether it took the answer: a refusal or a late answer of an earlier filter is not taken', async () => {
    signIn(1, 10)
    const goods = useGoodsStore()
    expect(await goods.getGoodsList({ warehouse_id: 2, category_id: 2 })).toBe(true)
    const earlier = goods.goodsList.map((g) => g.name)
    // Well-formed rows under code 7: the loader must return false and must not store row 99.
    server.use(http.post('*/oa/goods/list', () => envelope({ data: [{ id: 99, name: '拒绝时的' }], total: 1 }, 7)))
    expect(await goods.getGoodsList({ warehouse_id: 1, category_id: 1 })).toBe(false)
    // The opposite case: code 0 but no `data` at all. This is not taken either.
    server.use(http.post('*/oa/goods/list', () => HttpResponse.json({ code: 0, message: 'success' })))
    expect(await goods.getGoodsList({ warehouse_id: 1, category_id: 1 })).toBe(false)
    expect(goods.goodsList.map((g) => g.name)).toEqual(earlier)
    server.use(
      http.post('*/oa/goods/list', async ({ request }) => {
        const { warehouse_id } = (await request.json()) as { warehouse_id: number }
        // Holds back warehouse 1 alone, so the request sent first is the one answered last.
        if (warehouse_id === 1) await delay(40)
        return envelope({ data: [{ id: warehouse_id, name: `仓${warehouse_id}` }], total: 1 })
      }),
    )
    // Both requests are under way together. Warehouse 3 answers first and is taken; warehouse 1
    // answers about 40 ms later, when its filter is no longer the latest, and is dropped. That
    // gives [false, true] and leaves only 仓3 in the list.
    const taken = await Promise.all([goods.getGoodsList({ warehouse_id: 1 }), goods.getGoodsList({ warehouse_id: 3 })])
    expect(taken).toEqual([false, true])
    expect(goods.goodsList.map((g) => g.name)).toEqual(['仓3'])
  })

  it('getTodaySaleInfo sends the same request whatever it is given', async () => {
    signIn(2, 20)
    const figures = { today_amount: 1850, week_amount: 6420.5, month_amount: 23800 }
    server.use(answerWith('get', '/oa/sale/dashboard/summery', figures))
    const count = useCountStore()
    await count.getTodaySaleInfo()
    // The arguments must make no difference: both calls have to appear as the same request.
    await count.getTodaySaleInfo({ type: 3 }, 'x')
    expect(await requests()).toEqual(['GET /oa/sale/dashboard/summery', 'GET /oa/sale/dashboard/summery'])
    expect(count.todaySaleInfo).toEqual(figures)
  })

  it('getOrderList keeps the rows and the total', async () => {
    signIn(2, 20)
    const order = useOrderStore()
    await order.getOrderList({ page: 1 })
    expect(order.orderTotal).toBe(8)
    // The ids are not in numeric order, so this fixes the order of the rows as well as which rows
    // they are.
    expect(order.orderList.map((o) => o.id)).toEqual([307, 301, 311, 303, 308, 310, 305, 309])
  })
})

describe('dictionaries with odd entries', () => {
  // Null and a string are dropped, since they are not records. The record without a name is kept
  // and given an empty one, so `ODD` becomes `[{ id: 9, name: '' }]`.
  const ODD = [null, 'x', { id: 9 }]
  // `load` and `member` are functions because the table is built before any test runs. The store
  // must not be created until the test has signed in.
  type Case = [
    name: string,
    load: () => Promise<unknown>,
    member: () => unknown,
    method: 'get' | 'post',
    path: string,
    answer: unknown,
    expected: unknown,
  ]
  // Two cases go deeper than a flat list. Product groups are tidied at both levels, and a null
  // `sub_list` becomes an empty one: 茶 ends with no products. Pool types get an empty `pool_name`
  // instead of `name`, and the rest of their record, here `third_pool_status`, is kept.
  it.each<Case>([
    [
      'buying types',
      () => useOrderStore().getBuyTypeList(),
      () => useOrderStore().buyTypeList,
      'get',
      '/oa/order/buying/type/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'payment methods',
      () => useOrderStore().getPayTypeList(),
      () => useOrderStore().payTypeList,
      'get',
      '/oa/order/pay/status/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'product categories',
      () => useGoodsStore().getGoodsTypeList(),
      () => useGoodsStore().goodsTypeList,
      'post',
      '/oa/goods/category/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'warehouses',
      () => useGoodsStore().getWarehouseList(),
      () => useGoodsStore().warehouseList,
      'post',
      '/oa/goods/warehouse/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'couriers',
      () => useLogisticsStore().getAllSendList(),
      () => useLogisticsStore().allSendList,
      'get',
      '/oa/company/express/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'custom groups',
      () => usePowerStore().getRoleList(),
      () => usePowerStore().roleList,
      'get',
      '/oa/company/role/list',
      ODD,
      [{ id: 9, name: '' }],
    ],
    [
      'product groups and their products',
      () => useAgencyStore().getProductList(),
      () => useAgencyStore().productList,
      'get',
      '/oa/category/goods/list',
      [null, { sub_list: [null, { id: 3 }] }, { name: '茶', sub_list: null }],
      [
        { name: '', sub_list: [{ id: 3, name: '' }] },
        { name: '茶', sub_list: [] },
      ],
    ],
    [
      'pool types',
      () => usePubliccsrStore().getInpubliccsrListInfo(),
      () => usePubliccsrStore().inpubliccsrListInfo,
      'get',
      '/oa/pool/list/info',
      { type_list: [null, { pool_type: 'inside' }], third_pool_status: 1 },
      { type_list: [{ pool_type: 'inside', pool_name: '' }], third_pool_status: 1 },
    ],
  ])('%s: records only, each with its name', async (_name, load, member, method, path, answer, expected) => {
    signIn(1, 10)
    // The first call creates the store and with it any loads of its own. They finish on ordinary
    // answers before the odd one is put in place, so the awaited load below decides what the
    // member holds.
    load()
    await settle()
    server.use(answerWith(method, path, answer))
    await load()
    expect(member()).toEqual(expected)
  })
})
