/*
 * The code checks, against a mock server in the same process, what each function exported from the
 * api module puts on the wire. Every request lands in one catch-all handler, which records it in
 * the shared array `seen` and answers with whatever the shared function `reply` returns at that
 * moment. A test therefore sets `reply` first if it needs a special answer, then makes the call,
 * then reads `seen`; a hook restores both before each test. Plain calls are driven by the table
 * `ROWS`, which is itself compared with the module's exports, while the multipart uploads and the
 * handling of a refused call have tests of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import * as api from '@/api'
import { registerLocalFile } from '@/platform'
import { saveToken, versionReady } from '@/api/request'
import { ui } from './support/setup'

/**
 * The URL assertions compare whole strings built from this prefix, so it has to equal the base
 * address the request layer uses under test, with no trailing slash because the paths in the
 * tables begin with one. For example, the row of `orderInfo` expects this prefix followed directly
 * by `/oa/order/info`.
 */
const BASE = 'https://api.vexmora.test'
/**
 * The value expected as `ver` in every query string and JSON body of the table. The picture upload
 * test writes the same version out inside its regular expression, so a change here has to be made
 * there as well.
 */
const VERSION = '2.2.12'

/**
 * One request as it arrived at the mock server, reduced to plain values. The body of a request can
 * be read only once, so the handler stores the text here and the tests work on this copy after the
 * call has finished.
 */
interface Seen {
  /**
   * Compared with the `GET` or `POST` of the table row, in capitals.
   */
  method: string
  /**
   * The full address including the query string. That matters for the GET rows, whose `src` and
   * `ver` travel there rather than in a body.
   */
  url: string
  /**
   * The raw body: an empty string for a GET, JSON text for a plain POST, and the whole multipart
   * text with its part headers for an upload. Keeping it unparsed lets one handler serve all three
   * kinds.
   */
  text: string
  /**
   * Null when the request carries no such header, which is what `Headers.get` returns then. A call
   * that left out the token would thus fail the comparison with `tok-1` instead of throwing.
   */
  authorization: string | null
}
/**
 * Shared by the handler, which appends, and the tests, which read. Requests stand in the order in
 * which their bodies finished being read, and the array holds those of the current test only,
 * since it is emptied before each one.
 */
const seen: Seen[] = []
/** Multipart uploads, checked on their own below. */
const GOODS_UPLOADS = ['uploadGoodsImage', 'importGoods']
/**
 * Kept out of the table because a multipart body is not JSON and would make `JSON.parse` throw
 * there. The two names stand apart from the goods uploads because their test also looks at `ver`
 * and at the optional `saler_uid` field, which calls for a different set of columns.
 */
const SPREADSHEET_UPLOADS = ['importCustomers', 'importFreight']
/**
 * A function and not a ready `Response`, because a response body can be consumed only once and
 * each request needs a fresh one. The handler looks the variable up when a request arrives, so a
 * test may assign a new function at any point before its call. The annotated type keeps later
 * assignments to functions that return a response directly, without a promise.
 */
let reply: () => Response = () => HttpResponse.json({ code: 0, message: 'success', data: { ok: true } })

/**
 * The single `*` pattern takes every method and every address, so a call with a wrong path still
 * gets a normal answer. The mistake then shows up as a clear difference in the URL assertion and
 * not as a network error inside the call.
 */
const server = setupServer(
  http.all('*', async ({ request }) => {
    // The object is built before `push` runs, and building it waits for `request.text()`. The
    // entry is therefore complete when it enters the array, and it is there before the answer goes
    // out, so a test that has awaited its call can read `seen` at once without polling.
    seen.push({
      method: request.method,
      url: request.url,
      text: await request.text(),
      authorization: request.headers.get('Authorization'),
    })
    // Runs after the recording, so even a request that is answered with an error envelope has been
    // noted.
    return reply()
  }),
)

// Runs once, before the first test. The two steps are in this order so that interception is
// already active while the hook waits for the version.
beforeAll(async () => {
  // With `error`, a request that no handler matches fails instead of going out to the real
  // network. The catch-all handler above matches everything as it stands, so this takes effect if
  // that handler is ever narrowed to certain paths.
  server.listen({ onUnhandledRequest: 'error' })
  // The tests compare `ver` with a fixed string on each request. Waiting here keeps the first of
  // them from starting until this promise has settled; if it rejects, the hook fails and the tests
  // do not run against a half-prepared request layer.
  await versionReady
})
// Restores the two shared variables before each test, and that includes each single row of the
// `it.each` tables. Without it the result of a test would depend on which tests ran earlier.
beforeEach(() => {
  // Setting the length empties the array in place. The handler and the tests refer to the same
  // constant array, and the table test needs it empty because it demands exactly one entry after
  // its call.
  seen.length = 0
  // Some tests replace the answer, for instance with code 7 or with the data of a picture. This
  // puts back the plain success envelope, so the next test does not receive the previous one's
  // answer.
  reply = () => HttpResponse.json({ code: 0, message: 'success', data: { ok: true } })
})
// Drops handlers that a test may have added with `server.use` and keeps the catch-all given to
// `setupServer`. The tests here vary the answer through `reply` instead, which this call does not
// touch; that is why `reply` is restored separately in `beforeEach`.
afterEach(() => server.resetHandlers())
// Ends the interception that `listen` began, so the patched request functions do not outlive this
// suite.
afterAll(() => server.close())

/**
 * The order of the elements is the order of the parameters in the table test, so both change
 * together. `call` is a function so that nothing is sent while the table is being built; the
 * request goes out only when the test runs it, after the token is stored. `path` has neither base
 * nor query. `body` lists only the call's own fields, since the test adds `src` and `ver`, and it
 * is null for the GET rows, where the body must be empty.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | null,
]

/**
 * Used both as the input and as the expected body of `areaCityList`, and spread into the row of
 * `customerAgentList`. The zeros are part of the check: a call that dropped falsy values would
 * send only `province_id`, and the comparison would fail because `toEqual` does not treat an
 * absent key as 0.
 */
const region = { province_id: 11, city_id: 0, county_id: 0, town_id: 0 }
/**
 * Given to both `orderExpressQuery` and `companyOrderExpressQuery`. With the same input and the
 * same expected body, the path is the only thing that tells the two rows apart, so a mix-up
 * between the sales and the company endpoint is caught there.
 */
const waybill = { id: 301, express_number: 'SF1234567890' }

/** Every module-level call: what it is called with, and the method, path and body it sends. */
const ROWS: Row[] = [
  // customer records of the sales side
  [
    'customerList',
    () => api.customerList({ status: 10, page: 2 }),
    'POST',
    '/oa/customer/list',
    { status: 10, page: 2 },
  ],
  ['customerInfo', () => api.customerInfo(25), 'POST', '/oa/customer/info', { id: 25 }],
  [
    'customerSave',
    () => api.customerSave({ id: 0, name: '李四', mobile: '13912345678' }),
    'POST',
    '/oa/customer/save',
    { id: 0, name: '李四', mobile: '13912345678' },
  ],
  [
    'customerRemarkSave',
    () => api.customerRemarkSave({ id: 25, content: '已加微信', type: 3, num: 2 }),
    'POST',
    '/oa/customer/remark/save',
    { id: 25, content: '已加微信', type: 3, num: 2 },
  ],
  [
    'customerStatusSave',
    () => api.customerStatusSave({ id: 25, status: 20 }),
    'POST',
    '/oa/customer/status/save',
    { id: 25, status: 20 },
  ],
  [
    'customerTransfer',
    () => api.customerTransfer({ id: 25, saler_uid: 8 }),
    'POST',
    '/oa/customer/transfer',
    { id: 25, saler_uid: 8 },
  ],
  [
    'customerProtected',
    () => api.customerProtected({ id: 25, protected: 1 }),
    'POST',
    '/oa/customer/protected',
    { id: 25, protected: 1 },
  ],
  ['customerDisuse', () => api.customerDisuse(25), 'POST', '/oa/customer/disuse', { id: 25 }],
  ['saleCustomerPromoInfo', () => api.saleCustomerPromoInfo(25), 'POST', '/oa/sale/customer/promo/info', { id: 25 }],
  [
    'saleCustomerPromoCreate',
    () => api.saleCustomerPromoCreate({ id: 25, mobile: '13800000001' }),
    'POST',
    '/oa/sale/customer/promo/create',
    { id: 25, mobile: '13800000001' },
  ],
  [
    'userConditionGet',
    () => api.userConditionGet('negotiate'),
    'POST',
    '/oa/user/condition/get',
    { condition_type: 'negotiate' },
  ],
  [
    'userConditionSave',
    () => api.userConditionSave({ condition_type: 'wait_csr', condition: { level_id: 2 } }),
    'POST',
    '/oa/user/condition/save',
    { condition_type: 'wait_csr', condition: { level_id: 2 } },
  ],
  [
    'addressParse',
    () => api.addressParse({ address: '浙江省杭州市西湖区文三路 90 号 王五 13700000000' }),
    'POST',
    '/oa/address/parse',
    { address: '浙江省杭州市西湖区文三路 90 号 王五 13700000000' },
  ],
  ['customerSourceList', () => api.customerSourceList(), 'GET', '/oa/customer/source/list', null],
  [
    'customerRemarkList',
    () => api.customerRemarkList({ id: 25, page: 2 }),
    'POST',
    '/oa/customer/remark/list',
    { id: 25, page: 2 },
  ],
  [
    'customerRecordList',
    () => api.customerRecordList({ id: 25, page: 1 }),
    'POST',
    '/oa/customer/record/list',
    { id: 25, page: 1 },
  ],
  [
    'customerAgentSave',
    () => api.customerAgentSave({ customer_id: 25, level: 2, type: 10, goods_id_list: [] }),
    'POST',
    '/oa/customer/agent/save',
    { customer_id: 25, level: 2, type: 10, goods_id_list: [] },
  ],
  // calls and telephony
  [
    'customerCall',
    () => api.customerCall({ id: 25, mobile: '13912345678' }),
    'POST',
    '/oa/customer/call',
    { id: 25, mobile: '13912345678' },
  ],
  [
    'customerCallNumber',
    () => api.customerCallNumber('13912345678'),
    'POST',
    '/oa/customer/call/number',
    { mobile: '13912345678' },
  ],
  [
    'customerCallReport',
    () => api.customerCallReport({ id: 25, mobile: '13912345678', duration: 35 }),
    'POST',
    '/oa/customer/call/report',
    { id: 25, mobile: '13912345678', duration: 35 },
  ],
  // regions
  ['areaCityList', () => api.areaCityList(region), 'POST', '/area/city/list', region],
  // staff
  [
    'companyUserList',
    () => api.companyUserList({ keyword: '赵', role: 'g0', status: 1, sort_value: 'desc', page: 1 }),
    'POST',
    '/oa/company/user/list',
    { keyword: '赵', role: 'g0', status: 1, sort_value: 'desc', page: 1 },
  ],
  ['companyUserInfo', () => api.companyUserInfo({ id: 7 }), 'POST', '/oa/company/user/info', { id: 7 }],
  [
    'companyUserSave',
    () => api.companyUserSave({ id: 0, name: '钱七', role: 'g1' }),
    'POST',
    '/oa/company/user/save',
    { id: 0, name: '钱七', role: 'g1' },
  ],
  ['companyUserDelete', () => api.companyUserDelete({ id: 7 }), 'POST', '/oa/company/user/delete', { id: 7 }],
  [
    'companyRoleUserList',
    () => api.companyRoleUserList({ role: 'g0', per_page: 1000 }),
    'POST',
    '/oa/company/role/user/list',
    { role: 'g0', per_page: 1000 },
  ],
  // home hub and orders
  [
    'orderRecent',
    () => api.orderRecent({ date_type: 1, page: 1 }),
    'POST',
    '/oa/order/recent',
    { date_type: 1, page: 1 },
  ],
  ['orderSave', () => api.orderSave({ id: 301, resubmit: 1 }), 'POST', '/oa/order/save', { id: 301, resubmit: 1 }],
  [
    'orderInvoiceData',
    () => api.orderInvoiceData({ price: 199, sale_name: '赵六', mobile: '13600000000' }),
    'POST',
    '/oa/order/invoice/data',
    { price: 199, sale_name: '赵六', mobile: '13600000000' },
  ],
  [
    'orderCustomerList',
    () => api.orderCustomerList({ customer_id: 25, page: 1 }),
    'POST',
    '/oa/order/customer/list',
    { customer_id: 25, page: 1 },
  ],
  ['orderExpressQuery', () => api.orderExpressQuery(waybill), 'POST', '/oa/order/express/query', waybill],
  [
    'companyOrderExpressQuery',
    () => api.companyOrderExpressQuery(waybill),
    'POST',
    '/oa/company/order/express/query',
    waybill,
  ],
  [
    'cartInfo',
    () => api.cartInfo({ customer_id: 25, order_id: 301 }),
    'POST',
    '/oa/cart/info',
    { customer_id: 25, order_id: 301 },
  ],
  [
    'cartIncrement',
    () => api.cartIncrement({ customer_id: 25, cart_id: 9, increment: -1 }),
    'POST',
    '/oa/cart/increment',
    { customer_id: 25, cart_id: 9, increment: -1 },
  ],
  [
    'cartAdd',
    () => api.cartAdd({ goods_id: 3, customer_id: 25, number: '2', buying_type: 0, custom_price: '158', memo: '' }),
    'POST',
    '/oa/cart/add',
    { goods_id: 3, customer_id: 25, number: '2', buying_type: 0, custom_price: '158', memo: '' },
  ],
  ['orderInvoice', () => api.orderInvoice({ id: 301 }), 'POST', '/oa/order/invoice', { id: 301 }],
  [
    'saleStatRangeOrder',
    () => api.saleStatRangeOrder({ saler_uid: 0, status: '', page: 1, per_page: 10 }),
    'POST',
    '/oa/sale/stat/range/order',
    { saler_uid: 0, status: '', page: 1, per_page: 10 },
  ],
  ['orderRemove', () => api.orderRemove({ id: 307 }), 'POST', '/oa/order/remove', { id: 307 }],
  ['orderSign', () => api.orderSign({ id: 308 }), 'POST', '/oa/order/sign', { id: 308 }],
  [
    'cartOrderSync',
    () => api.cartOrderSync({ order_id: 305, customer_id: 201 }),
    'POST',
    '/oa/cart/order/sync',
    { order_id: 305, customer_id: 201 },
  ],
  ['orderInfo', () => api.orderInfo({ id: 305 }), 'POST', '/oa/order/info', { id: 305 }],
  [
    'companyFinanceOrderList',
    () => api.companyFinanceOrderList({ type: 1, page: 1 }),
    'POST',
    '/oa/company/finance/order/list',
    { type: 1, page: 1 },
  ],
  [
    'companyOrderAudit',
    () => api.companyOrderAudit({ id: 301, status: 20, reason: '凭证不清晰' }),
    'POST',
    '/oa/company/order/audit',
    { id: 301, status: 20, reason: '凭证不清晰' },
  ],
  [
    'companyDeliveryOrderList',
    () => api.companyDeliveryOrderList({ customer_id: 25, type: 2, page: 1, per_page: 5 }),
    'POST',
    '/oa/company/delivery/order/list',
    { customer_id: 25, type: 2, page: 1, per_page: 5 },
  ],
  [
    'companyPrepaymentCustomerList',
    () => api.companyPrepaymentCustomerList({ keyword: '', page: 1 }),
    'POST',
    '/oa/company/prepayment/customer/list',
    { keyword: '', page: 1 },
  ],
  [
    'companyOrderTakeoutMark',
    () => api.companyOrderTakeoutMark({ order_id_list: [301, 302], take_out: 1 }),
    'POST',
    '/oa/company/order/takeout/mark',
    { order_id_list: [301, 302], take_out: 1 },
  ],
  // shipping desk and couriers
  [
    'companyOrderPrint',
    () => api.companyOrderPrint({ id: 301, express_id: 2, real_arrived_payment: 150 }),
    'POST',
    '/oa/company/order/print',
    { id: 301, express_id: 2, real_arrived_payment: 150 },
  ],
  [
    'companyOrderDelivery',
    () => api.companyOrderDelivery({ id: 301, express_id: 2, express_number: 'ZT1;ZT2', express_price: 12 }),
    'POST',
    '/oa/company/order/delivery',
    { id: 301, express_id: 2, express_number: 'ZT1;ZT2', express_price: 12 },
  ],
  ['companyOrderSign', () => api.companyOrderSign({ id: 302 }), 'POST', '/oa/company/order/sign', { id: 302 }],
  [
    'companyOrderReturned',
    () => api.companyOrderReturned({ id: 302 }),
    'POST',
    '/oa/company/order/returned',
    { id: 302 },
  ],
  [
    'companyOrderGoodsReturned',
    () => api.companyOrderGoodsReturned({ id: 302, detail_id: 3020, number: 2 }),
    'POST',
    '/oa/company/order/goods/returned',
    { id: 302, detail_id: 3020, number: 2 },
  ],
  [
    'companyExpressSave',
    () => api.companyExpressSave({ express_id: 4 }),
    'POST',
    '/oa/company/express/save',
    { express_id: 4 },
  ],
  [
    'companyExpressRemove',
    () => api.companyExpressRemove({ express_id: 4 }),
    'POST',
    '/oa/company/express/remove',
    { express_id: 4 },
  ],
  // the finance desk
  ['companyOrderRestore', () => api.companyOrderRestore({ id: 305 }), 'POST', '/oa/company/order/restore', { id: 305 }],
  ['companyOrderRemove', () => api.companyOrderRemove({ id: 305 }), 'POST', '/oa/company/order/remove', { id: 305 }],
  [
    'companyOrderPayStatus',
    () => api.companyOrderPayStatus({ id: 301, pay_status_id: 3, real_arrived_payment: '88.5' }),
    'POST',
    '/oa/company/order/pay/status',
    { id: 301, pay_status_id: 3, real_arrived_payment: '88.5' },
  ],
  [
    'companyCustomerSearch',
    () => api.companyCustomerSearch({ keyword: '黄' }),
    'POST',
    '/oa/company/customer/search',
    { keyword: '黄' },
  ],
  [
    'companyPrepaymentSave',
    () => api.companyPrepaymentSave({ customer_id: 201, opt: 2, amount: 50.5 }),
    'POST',
    '/oa/company/prepayment/save',
    { customer_id: 201, opt: 2, amount: 50.5 },
  ],
  [
    'companyPointsCustomerSearch',
    () => api.companyPointsCustomerSearch({ mobile: '13905710001' }),
    'POST',
    '/oa/company/points/customer/search',
    { mobile: '13905710001' },
  ],
  [
    'companyPointsOrderList',
    () => api.companyPointsOrderList({ customer_id: 201, page: 2 }),
    'POST',
    '/oa/company/points/order/list',
    { customer_id: 201, page: 2 },
  ],
  [
    'companyPointsAmountRecharge',
    () => api.companyPointsAmountRecharge({ customer_id: 201, opt: 1, amount: '80' }),
    'POST',
    '/oa/company/points/amount/recharge',
    { customer_id: 201, opt: 1, amount: '80' },
  ],
  [
    'companyPointsPercentageRecharge',
    () => api.companyPointsPercentageRecharge({ customer_id: 201, order_id: '301,308', percent: 5 }),
    'POST',
    '/oa/company/points/percentage/recharge',
    { customer_id: 201, order_id: '301,308', percent: 5 },
  ],
  // products
  [
    'goodsList',
    () => api.goodsList({ keyword: '茶', category_id: 0, warehouse_id: 0, page: 1, per_page: 1000 }),
    'POST',
    '/oa/goods/list',
    { keyword: '茶', category_id: 0, warehouse_id: 0, page: 1, per_page: 1000 },
  ],
  [
    'companyGoodsList',
    () => api.companyGoodsList({ keyword: '', status: 1, page: 1, per_page: 1000 }),
    'POST',
    '/oa/company/goods/list',
    { keyword: '', status: 1, page: 1, per_page: 1000 },
  ],
  ['companyGoodsRemove', () => api.companyGoodsRemove({ id: 3 }), 'POST', '/oa/company/goods/remove', { id: 3 }],
  [
    'companyGoodsSave',
    () => api.companyGoodsSave({ id: 0, name: '料' }),
    'POST',
    '/oa/company/goods/save',
    { id: 0, name: '料' },
  ],
  [
    'goodsCategorySave',
    () => api.goodsCategorySave({ id: 0, name: '类' }),
    'POST',
    '/oa/goods/category/save',
    { id: 0, name: '类' },
  ],
  ['goodsCategoryRemove', () => api.goodsCategoryRemove({ id: 2 }), 'POST', '/oa/goods/category/remove', { id: 2 }],
  [
    'warehouseSave',
    () => api.warehouseSave({ id: 1, name: '仓' }),
    'POST',
    '/oa/goods/warehouse/save',
    { id: 1, name: '仓' },
  ],
  ['warehouseRemove', () => api.warehouseRemove({ id: 1 }), 'POST', '/oa/goods/warehouse/remove', { id: 1 }],
  [
    'inventoryLog',
    () => api.inventoryLog({ goods_id: 1, page: 1, per_page: 10 }),
    'POST',
    '/oa/company/inventory/log',
    { goods_id: 1, page: 1, per_page: 10 },
  ],
  [
    'inventoryLogToken',
    () => api.inventoryLogToken({ goods_id: 1 }),
    'POST',
    '/oa/company/inventory/log/token',
    { goods_id: 1 },
  ],
  // company customers
  [
    'companyCustomerList',
    () => api.companyCustomerList({ keyword: '王', page: 1 }),
    'POST',
    '/oa/company/customer/list',
    { keyword: '王', page: 1 },
  ],
  ['companyCustomerInfo', () => api.companyCustomerInfo(25), 'POST', '/oa/company/customer/info', { id: 25 }],
  [
    'companyCustomerRemarkList',
    () => api.companyCustomerRemarkList({ id: 25, page: 2 }),
    'POST',
    '/oa/company/customer/remark/list',
    { id: 25, page: 2 },
  ],
  [
    'companyCustomerRecordList',
    () => api.companyCustomerRecordList({ id: 25, page: 1 }),
    'POST',
    '/oa/company/customer/record/list',
    { id: 25, page: 1 },
  ],
  [
    'companyOrderCustomerList',
    () => api.companyOrderCustomerList({ customer_id: 25, page: 1 }),
    'POST',
    '/oa/company/order/customer/list',
    { customer_id: 25, page: 1 },
  ],
  [
    'companyCustomerRemove',
    () => api.companyCustomerRemove([3, 4]),
    'POST',
    '/oa/company/customer/remove',
    { id: [3, 4] },
  ],
  [
    'companyCustomerSave',
    () => api.companyCustomerSave({ id: 0, name: '王五' }),
    'POST',
    '/oa/company/customer/save',
    { id: 0, name: '王五' },
  ],
  [
    'companyTransferCustomer',
    () => api.companyTransferCustomer({ customer_id: [3, 4], reset_pool_time: 0, reset_contacted: 1, target_uid: 7 }),
    'POST',
    '/oa/company/transfer/customer',
    { customer_id: [3, 4], reset_pool_time: 0, reset_contacted: 1, target_uid: 7 },
  ],
  [
    'companyCustomerPromoInfo',
    () => api.companyCustomerPromoInfo(25),
    'POST',
    '/oa/company/customer/promo/info',
    { id: 25 },
  ],
  [
    'companyCustomerPromoCreate',
    () => api.companyCustomerPromoCreate({ id: 25, mobile: '13500000000' }),
    'POST',
    '/oa/company/customer/promo/create',
    { id: 25, mobile: '13500000000' },
  ],
  [
    'companyExportToken',
    () => api.companyExportToken({ start_date: '2024-05-01', end_date: '2024-05-31' }),
    'POST',
    '/oa/company/export/token',
    { start_date: '2024-05-01', end_date: '2024-05-31' },
  ],
  // public pools and settings
  [
    'poolCustomerList',
    () => api.poolCustomerList({ pool_type: 1, keyword: '', page: 1, per_page: 10 }),
    'POST',
    '/oa/pool/customer/list',
    { pool_type: 1, keyword: '', page: 1, per_page: 10 },
  ],
  ['companyPoolSettingGet', () => api.companyPoolSettingGet(), 'GET', '/oa/company/pool/setting/get', null],
  [
    'thirdPoolCustomerList',
    () => api.thirdPoolCustomerList({ industry_code: 111, keyword: '', page: 1, per_page: 10 }),
    'POST',
    '/oa/third/pool/customer/list',
    { industry_code: 111, keyword: '', page: 1, per_page: 10 },
  ],
  [
    'poolCustomerReceive',
    () => api.poolCustomerReceive({ pool_type: 'inside', customer_id: 101 }),
    'POST',
    '/oa/pool/customer/receive',
    { pool_type: 'inside', customer_id: 101 },
  ],
  [
    'thirdPoolCustomerReceive',
    () => api.thirdPoolCustomerReceive({ customer_id: 501 }),
    'POST',
    '/oa/third/pool/customer/receive',
    { customer_id: 501 },
  ],
  [
    'poolCustomerMultiReceive',
    () => api.poolCustomerMultiReceive({ receive_num: '3', pool_type: 'inside' }),
    'POST',
    '/oa/pool/customer/multi/receive',
    { receive_num: '3', pool_type: 'inside' },
  ],
  [
    'thirdPoolCustomerMultiReceive',
    () => api.thirdPoolCustomerMultiReceive({ receive_num: '3' }),
    'POST',
    '/oa/third/pool/customer/multi/receive',
    { receive_num: '3' },
  ],
  // statistics reports
  [
    'grossProfitStat',
    () => api.grossProfitStat({ start_date: 1, end_date: 2, warehouse_id: 3 }),
    'POST',
    '/oa/company/stat/gross_profit',
    { start_date: 1, end_date: 2, warehouse_id: 3 },
  ],
  [
    'newCustomerStat',
    () => api.newCustomerStat({ start_date: 1, end_date: 2, page: 1 }),
    'POST',
    '/oa/company/stat/new/customer',
    { start_date: 1, end_date: 2, page: 1 },
  ],
  [
    'doneRatioStat',
    () => api.doneRatioStat({ sort_key: 'done_rate', page: 2 }),
    'POST',
    '/oa/company/stat/sales/done/ratio',
    { sort_key: 'done_rate', page: 2 },
  ],
  ['companyStatSummary', () => api.companyStatSummary(), 'GET', '/oa/company/stat/summary', null],
  ['saleStatSummary', () => api.saleStatSummary(), 'GET', '/oa/sale/stat/summary', null],
  [
    'companyStatMore',
    () => api.companyStatMore({ page: 2, per_page: 10, type: 5, sort_key: 'call_count', sort_value: 'asc' }),
    'POST',
    '/oa/company/stat/more',
    { page: 2, per_page: 10, type: 5, sort_key: 'call_count', sort_value: 'asc' },
  ],
  [
    'saleStatMore',
    () => api.saleStatMore({ page: 2, per_page: 10, type: 5, sort_key: 'call_count', sort_value: 'asc' }),
    'POST',
    '/oa/sale/stat/more',
    { page: 2, per_page: 10, type: 5, sort_key: 'call_count', sort_value: 'asc' },
  ],
  [
    'companyStatRecordList',
    () =>
      api.companyStatRecordList({
        saler_uid: 6,
        date_type: 4,
        connected: 1,
        minute: 3,
        valid: 1,
        page: 1,
        per_page: 10,
      }),
    'POST',
    '/oa/company/stat/record/list',
    { saler_uid: 6, date_type: 4, connected: 1, minute: 3, valid: 1, page: 1, per_page: 10 },
  ],
  [
    'saleStatRecordList',
    () =>
      api.saleStatRecordList({ saler_uid: 6, date_type: 4, connected: 1, minute: 3, valid: 1, page: 1, per_page: 10 }),
    'POST',
    '/oa/sale/stat/record/list',
    { saler_uid: 6, date_type: 4, connected: 1, minute: 3, valid: 1, page: 1, per_page: 10 },
  ],
  [
    'companyStatRemarkList',
    () => api.companyStatRemarkList({ saler_uid: 6, date_type: 2, page: 3, per_page: 10 }),
    'POST',
    '/oa/company/stat/remark/list',
    { saler_uid: 6, date_type: 2, page: 3, per_page: 10 },
  ],
  [
    'saleStatRemarkList',
    () => api.saleStatRemarkList({ saler_uid: 6, date_type: 2, page: 3, per_page: 10 }),
    'POST',
    '/oa/sale/stat/remark/list',
    { saler_uid: 6, date_type: 2, page: 3, per_page: 10 },
  ],
  ['companyNewRateSummary', () => api.companyNewRateSummary({}), 'POST', '/oa/company/stat/new/rate/summary', {}],
  [
    'companyNewRateList',
    () => api.companyNewRateList({ page: 2, per_page: 10 }),
    'POST',
    '/oa/company/stat/new/rate/list',
    { page: 2, per_page: 10 },
  ],
  ['saleNewRateSummary', () => api.saleNewRateSummary({}), 'POST', '/oa/sale/stat/new/rate/summary', {}],
  [
    'saleNewRateList',
    () => api.saleNewRateList({ page: 2, per_page: 10 }),
    'POST',
    '/oa/sale/stat/new/rate/list',
    { page: 2, per_page: 10 },
  ],
  [
    'saleDetailStat',
    () => api.saleDetailStat({ date: 1764547200000, source_id: '' }),
    'POST',
    '/oa/company/stat/sale/detail',
    { date: 1764547200000, source_id: '' },
  ],
  [
    'saleDetailOrders',
    () => api.saleDetailOrders({ type: 6, saler_uid: 2, date: 1, source_id: 0, page: 1, per_page: 10 }),
    'POST',
    '/oa/company/stat/sale/detail/order',
    { type: 6, saler_uid: 2, date: 1, source_id: 0, page: 1, per_page: 10 },
  ],
  [
    'companyOcStat',
    () => api.companyOcStat({ type: 1, page: 1, per_page: 10 }),
    'POST',
    '/oa/company/stat/oc/stat',
    { type: 1, page: 1, per_page: 10 },
  ],
  [
    'companyOcRecord',
    () => api.companyOcRecord({ type: 2, role: 'g1', page: 2, per_page: 10 }),
    'POST',
    '/oa/company/stat/oc/record',
    { type: 2, role: 'g1', page: 2, per_page: 10 },
  ],
  [
    'saleOcRecord',
    () => api.saleOcRecord({ start_date: 1, end_date: 2, page: 1, per_page: 10 }),
    'POST',
    '/oa/sale/stat/oc/record',
    { start_date: 1, end_date: 2, page: 1, per_page: 10 },
  ],
  [
    'goodsStat',
    () => api.goodsStat({ start_date: 1, end_date: 2, page: 1 }),
    'POST',
    '/oa/company/stat/goods',
    { start_date: 1, end_date: 2, page: 1 },
  ],
  [
    'goodsStatTotal',
    () => api.goodsStatTotal({ goods_id: 3, page: 1 }),
    'POST',
    '/oa/company/stat/goods/total',
    { goods_id: 3, page: 1 },
  ],
  [
    'goodsSaleStat',
    () => api.goodsSaleStat({ role: 'g1', page: 2 }),
    'POST',
    '/oa/company/stat/goods/sale',
    { role: 'g1', page: 2 },
  ],
  [
    'goodsSaleStatTotal',
    () => api.goodsSaleStatTotal({ saler_uid: 8, page: 2 }),
    'POST',
    '/oa/company/stat/goods/sale/total',
    { saler_uid: 8, page: 2 },
  ],
  [
    'followStat',
    () => api.followStat({ start_date: 1, end_date: 2, page: 1 }),
    'POST',
    '/oa/company/stat/customer/track',
    { start_date: 1, end_date: 2, page: 1 },
  ],
  [
    'followCallRecords',
    () => api.followCallRecords({ saler_uid: 8, page: 2 }),
    'POST',
    '/oa/company/stat/customer/track/record',
    { saler_uid: 8, page: 2 },
  ],
  // company settings
  ['companyBaseSettingGet', () => api.companyBaseSettingGet(), 'GET', '/oa/company/base/setting/get', null],
  [
    'companyBaseSettingSet',
    () =>
      api.companyBaseSettingSet({
        company_name: '青禾',
        sale_name: '顾问',
        group_name: '组长',
        finance_name: '财务',
        ship_name: '发货',
        package_name: '大包',
      }),
    'POST',
    '/oa/company/base/setting/set',
    {
      company_name: '青禾',
      sale_name: '顾问',
      group_name: '组长',
      finance_name: '财务',
      ship_name: '发货',
      package_name: '大包',
    },
  ],
  ['companyRoleList', () => api.companyRoleList(), 'GET', '/oa/company/role/list', null],
  ['companyRoleAuthList', () => api.companyRoleAuthList(0), 'POST', '/oa/company/role/auth/list', { role_id: 0 }],
  [
    'companyRoleCreate',
    () => api.companyRoleCreate({ name: '质检', auth_key_list: ['order_audit'] }),
    'POST',
    '/oa/company/role/create',
    { name: '质检', auth_key_list: ['order_audit'] },
  ],
  [
    'companyRoleUpdate',
    () => api.companyRoleUpdate({ role_id: 2, name: '质检', auth_key_list: [] }),
    'POST',
    '/oa/company/role/update',
    { role_id: 2, name: '质检', auth_key_list: [] },
  ],
  ['companyRoleRemove', () => api.companyRoleRemove(2), 'POST', '/oa/company/role/remove', { role_id: 2 }],
  [
    'customerSourceSave',
    () => api.customerSourceSave({ name: '展会' }),
    'POST',
    '/oa/customer/source/save',
    { name: '展会' },
  ],
  ['customerSourceRemove', () => api.customerSourceRemove(3), 'POST', '/oa/customer/source/remove', { id: 3 }],
  [
    'customerCategorySave',
    () => api.customerCategorySave({ name: '养殖户' }),
    'POST',
    '/oa/customer/feed/category/save',
    { name: '养殖户' },
  ],
  [
    'customerCategoryRemove',
    () => api.customerCategoryRemove(3),
    'POST',
    '/oa/customer/feed/category/remove',
    { id: 3 },
  ],
  [
    'customerLevelSave',
    () => api.customerLevelSave({ name: 'VIP', level: 7 }),
    'POST',
    '/oa/customer/level/save',
    { name: 'VIP', level: 7 },
  ],
  ['customerLevelRemove', () => api.customerLevelRemove(3), 'POST', '/oa/customer/level/remove', { id: 3 }],
  ['companyDeptList', () => api.companyDeptList(), 'GET', '/oa/company/dept/list', null],
  [
    'companyDeptSave',
    () => api.companyDeptSave({ id: 0, name: '电销三部' }),
    'POST',
    '/oa/company/dept/save',
    { id: 0, name: '电销三部' },
  ],
  ['companyDeptRemove', () => api.companyDeptRemove(4), 'POST', '/oa/company/dept/remove', { id: 4 }],
  [
    'companyPoolSettingSet',
    () => api.companyPoolSettingSet({ undone_customer_pool_type: 1, pool_except_sale_uid: ['3'] }),
    'POST',
    '/oa/company/pool/setting/set',
    { undone_customer_pool_type: 1, pool_except_sale_uid: ['3'] },
  ],
  ['companySaleSelecter', () => api.companySaleSelecter(), 'GET', '/oa/company/sale/selecter', null],
  [
    'companyPoolReceiveUserSet',
    () => api.companyPoolReceiveUserSet({ pool_type: 'third', user_list: '[]' }),
    'POST',
    '/oa/company/pool/receive/user/set',
    { pool_type: 'third', user_list: '[]' },
  ],
  ['companyTransferSettingGet', () => api.companyTransferSettingGet(), 'GET', '/oa/company/transfer/setting/get', null],
  [
    'companyTransferSettingSet',
    () => api.companyTransferSettingSet({ sale_transfer: 1, transfer_disuse_status: 0, transfer_disuse_num: '' }),
    'POST',
    '/oa/company/transfer/setting/set',
    { sale_transfer: 1, transfer_disuse_status: 0, transfer_disuse_num: '' },
  ],
  [
    'companyProtectedSettingGet',
    () => api.companyProtectedSettingGet(),
    'GET',
    '/oa/company/protected/setting/get',
    null,
  ],
  [
    'companyProtectedSettingSet',
    () => api.companyProtectedSettingSet({ protected_customer_status: 0, protected_customer_num: 5 }),
    'POST',
    '/oa/company/protected/setting/set',
    { protected_customer_status: 0, protected_customer_num: 5 },
  ],
  ['companyHomepageStatGet', () => api.companyHomepageStatGet(), 'GET', '/oa/company/homepage/stat/get', null],
  [
    'companyHomepageStatSet',
    () => api.companyHomepageStatSet({ sale_type: 0, home_order_type: [2, 1] }),
    'POST',
    '/oa/company/homepage/stat/set',
    { sale_type: 0, home_order_type: [2, 1] },
  ],
  ['companyBalanceSettingGet', () => api.companyBalanceSettingGet(), 'GET', '/oa/company/balance/setting/get', null],
  [
    'companyBalanceSettingSet',
    () => api.companyBalanceSettingSet({ oc_remind_status: 0 }),
    'POST',
    '/oa/company/balance/setting/set',
    { oc_remind_status: 0 },
  ],
  ['companyDeliverySettingGet', () => api.companyDeliverySettingGet(), 'GET', '/oa/company/delivery/setting/get', null],
  [
    'companyDeliverySettingSet',
    () => api.companyDeliverySettingSet({ invoice_receiver_tel_type: 1 }),
    'POST',
    '/oa/company/delivery/setting/set',
    { invoice_receiver_tel_type: 1 },
  ],
  [
    'companyInventorySettingGet',
    () => api.companyInventorySettingGet(),
    'GET',
    '/oa/company/inventory/setting/get',
    null,
  ],
  [
    'companyInventorySettingSet',
    () => api.companyInventorySettingSet({ allow_inventory_shortage: 0 }),
    'POST',
    '/oa/company/inventory/setting/set',
    { allow_inventory_shortage: 0 },
  ],
  ['companyOrderSettingGet', () => api.companyOrderSettingGet(), 'GET', '/oa/company/order/setting/get', null],
  [
    'companyOrderSettingSet',
    () => api.companyOrderSettingSet({ order_repur_refuse_phone: 1 }),
    'POST',
    '/oa/company/order/setting/set',
    { order_repur_refuse_phone: 1 },
  ],
  [
    'companyTransferCustomerBatch',
    () => api.companyTransferCustomerBatch({ from_uid: 2, target_uid: 8, num: 0 }),
    'POST',
    '/oa/company/transfer/customer/batch',
    { from_uid: 2, target_uid: 8, num: 0 },
  ],
  // referral
  [
    'salePromoCustomerSave',
    () => api.salePromoCustomerSave({ promo_uid: 6, name: '孙七', mobile: '13500000000' }),
    'POST',
    '/oa/sale/promo/customer/save',
    { promo_uid: 6, name: '孙七', mobile: '13500000000' },
  ],
  ['companyPromoSettingGet', () => api.companyPromoSettingGet(), 'GET', '/oa/company/promo/setting/get', null],
  [
    'companyPromoSettingSet',
    () =>
      api.companyPromoSettingSet({
        promotion_name: '推荐',
        promotion_commission_percent: '10',
        promotion_commission_type: 20,
      }),
    'POST',
    '/oa/company/promo/setting/set',
    { promotion_name: '推荐', promotion_commission_percent: '10', promotion_commission_type: 20 },
  ],
  [
    'companyPromoUserList',
    () => api.companyPromoUserList({ keyword: '李', page: 1 }),
    'POST',
    '/oa/company/promo/user/list',
    { keyword: '李', page: 1 },
  ],
  [
    'companyPromoUserSave',
    () => api.companyPromoUserSave({ promo_uid: 6, name: '李雪', mobile: '136', saler_uid: 2 }),
    'POST',
    '/oa/company/promo/user/save',
    { promo_uid: 6, name: '李雪', mobile: '136', saler_uid: 2 },
  ],
  [
    'companyPromoUserRemove',
    () => api.companyPromoUserRemove({ promo_uid: 6 }),
    'POST',
    '/oa/company/promo/user/remove',
    { promo_uid: 6 },
  ],
  [
    'companyPromoBonusList',
    () => api.companyPromoBonusList({ promo_uid: 6, page: 2 }),
    'POST',
    '/oa/company/promo/bonus/list',
    { promo_uid: 6, page: 2 },
  ],
  [
    'companyPromoMarkSettlement',
    () => api.companyPromoMarkSettlement({ order_id: '1,2', promo_uid: 6 }),
    'POST',
    '/oa/company/promo/mark/settlement',
    { order_id: '1,2', promo_uid: 6 },
  ],
  [
    'companyPromoMarkDelete',
    () => api.companyPromoMarkDelete({ order_id: '1', promo_uid: '6' }),
    'POST',
    '/oa/company/promo/mark/delete',
    { order_id: '1', promo_uid: '6' },
  ],
  ['salePromoUserList', () => api.salePromoUserList({ page: 1 }), 'POST', '/oa/sale/promo/user/list', { page: 1 }],
  [
    'salePromoUserInfo',
    () => api.salePromoUserInfo({ promo_uid: 6 }),
    'POST',
    '/oa/sale/promo/user/info',
    { promo_uid: 6 },
  ],
  [
    'salePromoBonusList',
    () => api.salePromoBonusList({ promo_uid: 6, page: 1, per_page: 10 }),
    'POST',
    '/oa/sale/promo/bonus/list',
    { promo_uid: 6, page: 1, per_page: 10 },
  ],
  [
    'salePromoCustomerList',
    () => api.salePromoCustomerList({ promo_uid: 6, page: 1 }),
    'POST',
    '/oa/sale/promo/customer/list',
    { promo_uid: 6, page: 1 },
  ],
  // dealer-agent applications
  ['companyAgentList', () => api.companyAgentList({ page: 1 }), 'POST', '/oa/company/agent/list', { page: 1 }],
  [
    'customerAgentList',
    () => api.customerAgentList({ keyword: '罗', ...region, page: 1 }),
    'POST',
    '/oa/customer/agent/list',
    { keyword: '罗', ...region, page: 1 },
  ],
  [
    'companyAgentAudit',
    () => api.companyAgentAudit({ agent_id: 8, status: 30 }),
    'POST',
    '/oa/company/agent/audit',
    { agent_id: 8, status: 30 },
  ],
  [
    'companyAgentRemove',
    () => api.companyAgentRemove({ agent_id: 8 }),
    'POST',
    '/oa/company/agent/remove',
    { agent_id: 8 },
  ],

  // the salesperson's statistics
  ['recentMonthSales', () => api.recentMonthSales(), 'GET', '/oa/sale/stat/recent/month', null],
  [
    'rangeDateSales',
    () => api.rangeDateSales({ start_date: 1, end_date: 2, saler_uid: '' }),
    'POST',
    '/oa/sale/stat/range/date',
    { start_date: 1, end_date: 2, saler_uid: '' },
  ],
  [
    'rangeDealSummary',
    () => api.rangeDealSummary({ start_date: 1, end_date: 2, source_id: '', feed_category_id: 3, saler_uid: 'all' }),
    'POST',
    '/oa/sale/stat/range/collect',
    { start_date: 1, end_date: 2, source_id: '', feed_category_id: 3, saler_uid: 'all' },
  ],
  [
    'rangeFollowUpSummary',
    () => api.rangeFollowUpSummary({ start_date: 1, end_date: 2, source_id: 1, feed_category_id: '', saler_uid: 3 }),
    'POST',
    '/oa/sale/stat/range/summary',
    { start_date: 1, end_date: 2, source_id: 1, feed_category_id: '', saler_uid: 3 },
  ],
  [
    'rangeGoodsCustomers',
    () => api.rangeGoodsCustomers({ category_id: '', goods_id: 5, page: 2 }),
    'POST',
    '/oa/sale/stat/range/customer',
    { category_id: '', goods_id: 5, page: 2 },
  ],
  [
    'rangeAmountCustomers',
    () => api.rangeAmountCustomers({ amount: '100', level_id: 0, page: 1 }),
    'POST',
    '/oa/sale/stat/range/amount',
    { amount: '100', level_id: 0, page: 1 },
  ],
  // the administrator's sales results and pools
  [
    'companySalesMonthSummary',
    () => api.companySalesMonthSummary({ role: 'g1', start_date: 1, end_date: 2 }),
    'POST',
    '/oa/company/stat/sales/month/summary',
    { role: 'g1', start_date: 1, end_date: 2 },
  ],
  [
    'companySalesMonthDetail',
    () => api.companySalesMonthDetail({ start_date: 1, end_date: 2, page: 2 }),
    'POST',
    '/oa/company/stat/sales/month/detail',
    { start_date: 1, end_date: 2, page: 2 },
  ],
  [
    'companySalesDayDetail',
    () => api.companySalesDayDetail({ start_date: 1, end_date: 2, page: 1 }),
    'POST',
    '/oa/company/stat/sales/day/detail',
    { start_date: 1, end_date: 2, page: 1 },
  ],
  [
    'companySalesOrderList',
    () => api.companySalesOrderList({ saler_uid: 3, status: 3, page: 1 }),
    'POST',
    '/oa/company/stat/sales/order/list',
    { saler_uid: 3, status: 3, page: 1 },
  ],
  [
    'companyOrderSearch',
    () => api.companyOrderSearch({ receiver_name: '', customer_name: '张', order_code: '', page: 1 }),
    'POST',
    '/oa/company/stat/order/search',
    { receiver_name: '', customer_name: '张', order_code: '', page: 1 },
  ],
  ['companyPoolSummary', () => api.companyPoolSummary(), 'GET', '/oa/company/stat/pool/summery', null],
  [
    'companyPoolList',
    () => api.companyPoolList({ pool_type: 1, page: 2 }),
    'POST',
    '/oa/company/stat/pool/list',
    { pool_type: 1, page: 2 },
  ],
  // prize draws
  [
    'companyPrizeBoxList',
    () => api.companyPrizeBoxList({ page: 1, per_page: 10, keyword: '春' }),
    'POST',
    '/oa/company/prize/box/list',
    { page: 1, per_page: 10, keyword: '春' },
  ],
  [
    'companyPrizeBoxSave',
    () => api.companyPrizeBoxSave({ id: 0, name: '春节', status: 10, date_type: 0 }),
    'POST',
    '/oa/company/prize/box/save',
    { id: 0, name: '春节', status: 10, date_type: 0 },
  ],
  ['companyPrizeBoxRemove', () => api.companyPrizeBoxRemove(3), 'POST', '/oa/company/prize/box/remove', { id: 3 }],
  [
    'companyPrizeList',
    () => api.companyPrizeList({ box_id: 3, page: 2, per_page: 10 }),
    'POST',
    '/oa/company/prize/list',
    { box_id: 3, page: 2, per_page: 10 },
  ],
  [
    'companyPrizeSave',
    () => api.companyPrizeSave({ box_id: 3, id: 0, name: '杯', drop_rate: 5, drop_iday: 0 }),
    'POST',
    '/oa/company/prize/save',
    { box_id: 3, id: 0, name: '杯', drop_rate: 5, drop_iday: 0 },
  ],
  ['companyPrizeRemove', () => api.companyPrizeRemove(8), 'POST', '/oa/company/prize/remove', { id: 8 }],
  [
    'companyPrizeBoxRecord',
    () => api.companyPrizeBoxRecord({ box_id: 3, page: 1, per_page: 10 }),
    'POST',
    '/oa/company/prize/box/record',
    { box_id: 3, page: 1, per_page: 10 },
  ],
  [
    'companyPrizeRecord',
    () => api.companyPrizeRecord({ prize_id: 8, page: 1, per_page: 10 }),
    'POST',
    '/oa/company/prize/record',
    { prize_id: 8, page: 1, per_page: 10 },
  ],
  [
    'companyPrizeRecordRemove',
    () => api.companyPrizeRecordRemove(21),
    'POST',
    '/oa/company/prize/record/remove',
    { id: 21 },
  ],
  // the account and the user record
  ['captchaGet', () => api.captchaGet({}), 'POST', '/captcha', {}],
  [
    'userLogin',
    () => api.userLogin({ account: 'sale', password: 'pw', vcode_key: 'k1', vcode: 'ab12', company_id: '8001' }),
    'POST',
    '/oa/user/login',
    { account: 'sale', password: 'pw', vcode_key: 'k1', vcode: 'ab12', company_id: '8001' },
  ],
  ['userInfoGet', () => api.userInfoGet(), 'GET', '/oa/user/info', null],
  [
    'userRegVcode',
    () => api.userRegVcode({ mobile: '13800000003' }),
    'POST',
    '/oa/user/reg/vcode',
    { mobile: '13800000003' },
  ],
  [
    'userReg',
    () => api.userReg({ mobile: '13800000003', vcode: '1234' }),
    'POST',
    '/oa/user/reg',
    { mobile: '13800000003', vcode: '1234' },
  ],
  [
    'userResetPasswdVcode',
    () => api.userResetPasswdVcode({ mobile: '13800000003', company_id: '8001' }),
    'POST',
    '/oa/user/reset/passwd/vcode',
    { mobile: '13800000003', company_id: '8001' },
  ],
  [
    'userResetPasswdVerify',
    () => api.userResetPasswdVerify({ mobile: '13800000003', vcode: '1234', company_id: '8001' }),
    'POST',
    '/oa/user/reset/passwd/verify',
    { mobile: '13800000003', vcode: '1234', company_id: '8001' },
  ],
  [
    'userResetPasswd',
    () => api.userResetPasswd({ mobile: '13800000003', token: 't1', password: 'a', repassword: 'b' }),
    'POST',
    '/oa/user/reset/passwd',
    { mobile: '13800000003', token: 't1', password: 'a', repassword: 'b' },
  ],
  // the home hub's figures and ranking
  ['saleDashboardSummary', () => api.saleDashboardSummary(), 'GET', '/oa/sale/dashboard/summery', null],
  ['saleDashboardRemark', () => api.saleDashboardRemark(), 'GET', '/oa/sale/dashboard/remark', null],
  [
    'saleStatRanking',
    () => api.saleStatRanking({ type: 2, page: 1 }),
    'POST',
    '/oa/sale/stat/ranking',
    { type: 2, page: 1 },
  ],
  // the stores' dictionaries and pickers
  ['industryTree', () => api.industryTree({}), 'POST', '/industry/tree', {}],
  ['areaTree', () => api.areaTree({ has_town: 1 }), 'POST', '/area/tree', { has_town: 1 }],
  ['areaListByParent', () => api.areaListByParent({ parent_id: 11 }), 'POST', '/area/list', { parent_id: 11 }],
  ['customerFeedCategoryList', () => api.customerFeedCategoryList(), 'GET', '/oa/customer/feed/category/list', null],
  ['customerLevelList', () => api.customerLevelList(), 'GET', '/oa/customer/level/list', null],
  ['companyUserRoleList', () => api.companyUserRoleList(), 'GET', '/oa/company/user/role/list', null],
  [
    'companyIntroducerList',
    () => api.companyIntroducerList({ per_page: 1000 }),
    'POST',
    '/oa/company/introducer/list',
    { per_page: 1000 },
  ],
  ['groupUserList', () => api.groupUserList(), 'GET', '/oa/group/user/list', null],
  [
    'orderList',
    () => api.orderList({ page: 1, per_page: 10, status: 10 }),
    'POST',
    '/oa/order/list',
    { page: 1, per_page: 10, status: 10 },
  ],
  ['orderBuyingTypeList', () => api.orderBuyingTypeList(), 'GET', '/oa/order/buying/type/list', null],
  ['orderPayStatusList', () => api.orderPayStatusList(), 'GET', '/oa/order/pay/status/list', null],
  [
    'goodsCategoryList',
    () => api.goodsCategoryList({ keyword: '茶' }),
    'POST',
    '/oa/goods/category/list',
    { keyword: '茶' },
  ],
  ['goodsWarehouseList', () => api.goodsWarehouseList({}), 'POST', '/oa/goods/warehouse/list', {}],
  ['categoryGoodsList', () => api.categoryGoodsList(), 'GET', '/oa/category/goods/list', null],
  ['expressList', () => api.expressList(), 'GET', '/oa/express/list', null],
  ['companyExpressList', () => api.companyExpressList(), 'GET', '/oa/company/express/list', null],
  ['poolListInfo', () => api.poolListInfo(), 'GET', '/oa/pool/list/info', null],
  [
    'companyPoolReceiveSettingGet',
    () => api.companyPoolReceiveSettingGet(),
    'GET',
    '/oa/company/pool/receive/setting/get',
    null,
  ],
  ['companyGroupList', () => api.companyGroupList({}), 'POST', '/oa/company/group/list', {}],
  [
    'companyPoolReceiveUserGet',
    () => api.companyPoolReceiveUserGet({ role: 'g1', pool_type: 'inside', per_page: 1000 }),
    'POST',
    '/oa/company/pool/receive/user/get',
    { role: 'g1', pool_type: 'inside', per_page: 1000 },
  ],
  // personal settings
  [
    'userProfileSave',
    () => api.userProfileSave({ old_password: '', new_password: '', re_password: '', mobile: '13911112222' }),
    'POST',
    '/oa/user/profile/save',
    { old_password: '', new_password: '', re_password: '', mobile: '13911112222' },
  ],
  [
    'userFeedbackSave',
    () => api.userFeedbackSave({ mobile: '13800000002', company_name: '青禾', content: '', incognito: 1 }),
    'POST',
    '/oa/user/feedback/save',
    { mobile: '13800000002', company_name: '青禾', content: '', incognito: 1 },
  ],
]

// Covers completeness of the table first, then each row of it, then the uploads that the table
// leaves out, and last the outcome of a call that the service refuses.
describe('module-level service calls', () => {
  // Guards the table test that follows: `it.each` can only check rows that exist, so a function
  // without a row would otherwise go unnoticed. A new function exported from the api module makes
  // this test fail until it gets a row or is added to the exclusions.
  it('the table holds every call, each once', () => {
    // Derives the expected names from the module's runtime exports. Types leave no trace at
    // runtime and constants fall to the `typeof` check, so only functions remain. The names then
    // excluded are the uploads, the two text helpers and `sendLotteryHttp`; an exclusion means
    // that the table makes no statement about that function, so an upload listed there needs its
    // own test.
    const calls = Object.entries(api)
      .filter(
        ([name, value]) =>
          typeof value === 'function' &&
          name !== 'sendLotteryHttp' &&
          name !== 'uploadOrderImage' &&
          // texts made from a call's answer, not calls of their own
          name !== 'areaPathText' &&
          name !== 'areaTextOf' &&
          !GOODS_UPLOADS.includes(name) &&
          !SPREADSHEET_UPLOADS.includes(name),
      )
      .map(([name]) => name)
      .sort()
    // Both sides are sorted the same way, so rows may stand in any order and be grouped by
    // subject. The arrays are compared element by element, which catches three mistakes at once: a
    // function without a row, a row whose name is no longer exported, and a name entered twice,
    // because the second copy makes the left array longer.
    expect(ROWS.map(([name]) => name).sort()).toEqual(calls)
    // one row a call, and no path bound twice
    expect(new Set(ROWS.map(([, , , path]) => path)).size).toBe(calls.length)
  })

  // Each row becomes a test of its own with its elements spread over the parameters, and the
  // `beforeEach` hook runs between them. One broken call is thus reported under its own name while
  // the other rows still run.
  it.each(ROWS)('%s sends %s %s', async (_name, call, method, path, body) => {
    // Stored before the call because the header is expected on the request that the call sends. It
    // is done for every row, so no row relies on a token left behind by an earlier one and each
    // can be run alone.
    saveToken('tok-1')
    // Awaiting the call ensures that its request has been recorded and answered before the
    // assertions. A rejected promise fails the row here, before anything is compared.
    await call()
    // One call has to mean one request. A repeat, or an additional lookup sent on the way, would
    // raise the count to 2 and fail, and a call answered without any request would leave it at 0.
    // This also makes the destructuring on the next line certain to yield an entry.
    expect(seen).toHaveLength(1)
    const [req] = seen
    // Checked apart from the URL, since the handler answers any method and a GET sent as a POST
    // would otherwise only surface as a confusing difference in the address or body.
    expect(req.method).toBe(method)
    // The header holds the bare token, with no scheme word such as Bearer in front. The calls made
    // before login, such as `captchaGet` and `userLogin`, are table rows too, so they also carry
    // the token when one is stored.
    expect(req.authorization).toBe('tok-1')
    // The two methods carry the common fields `src` and `ver` in different places: a GET in its
    // query string, a POST inside its JSON body. Hence the two sets of assertions.
    if (method === 'GET') {
      // An exact string comparison, so the order of the parameters counts and nothing may be
      // appended. For `expressList` the expected address is the base, then `/oa/express/list`,
      // then `?src=1&ver=2.2.12`.
      expect(req.url).toBe(`${BASE}${path}?src=1&ver=${VERSION}`)
      // The common fields must not be sent a second time as a body; `request.text()` gives an
      // empty string when there is none.
      expect(req.text).toBe('')
    } else {
      // Equality with no query part also proves that `src` and `ver` were not added to the address
      // of a POST.
      expect(req.url).toBe(`${BASE}${path}`)
      // For `customerInfo(25)` the body has to parse to id 25, src 1 and ver 2.2.12, in any key
      // order but with no further key. Types count as well: `cartAdd` passes its number as the
      // string '2', and a call that turned it into the number 2 would fail. Calls that take a bare
      // value show here how they wrap it, as `companyRoleRemove(2)` must send `role_id` and not
      // `id`.
      expect(JSON.parse(req.text)).toEqual({ ...body, src: 1, ver: VERSION })
    }
  })

  // Tested outside the table because the body is multipart: the parts are matched as text, and the
  // answer is checked too, since the caller needs the address of the stored picture from it.
  it('a payment picture goes as the multipart field "image" with src and ver', async () => {
    saveToken('tok-1')
    // Set before the upload, because the handler calls `reply` as soon as the request arrives. The
    // data has the fields of a stored file, so the test can tell this answer from the default one,
    // which has only `ok`.
    reply = () =>
      HttpResponse.json({
        code: 0,
        message: 'success',
        data: { name: 'a.png', fileid: 'f1', size: 3, url: 'https://img/a.png' },
      })
    // The upload functions take a local path and not a `File`, so the file is registered first and
    // the returned path is passed on. The name given here is the one expected as `filename` in the
    // request, which shows that the original name survives the detour through the path.
    const path = registerLocalFile(new File(['abc'], 'a.png', { type: 'image/png' }))
    const res = await api.uploadOrderImage(path)
    // The outer `data` is the response body with its code and message, the inner one the payload.
    // `toMatchObject` looks only at `url` and ignores the name, id and size that come with it.
    expect(res.data?.data).toMatchObject({ url: 'https://img/a.png' })
    // The first recorded request is the upload itself; its address, token and text are checked
    // below.
    const [req] = seen
    expect(req.url).toBe(`${BASE}/oa/upload/image`)
    // An upload has to carry the same bare token as a plain call, so that the service can tie the
    // picture to the signed-in user's session.
    expect(req.authorization).toBe('tok-1')
    // In multipart text an empty line separates the headers of a part from its value, hence the
    // doubled CRLF before 1 and before the version. The class `[\s\S]*` is used between the parts
    // because a plain dot stops at line breaks and would not bridge the file content and the
    // random boundary. The pattern also fixes the order: the file, then `src`, then `ver`.
    expect(req.text).toMatch(
      /name="image"; filename="a.png"[\s\S]*name="src"\r\n\r\n1[\s\S]*name="ver"\r\n\r\n2\.2\.12/,
    )
  })

  // The two uploads differ in path and in the name of the file field, `image` for one and `file`
  // for the other, so both stand in the table. `as const` keeps the function names as literal
  // types; with plain strings TypeScript could not tell which member `api[name]` picks.
  it.each([
    ['uploadGoodsImage', '/oa/company/upload/image', 'image'],
    ['importGoods', '/oa/company/goods/import', 'file'],
  ] as const)('%s posts the file as the multipart field of its path', async (name, path, field) => {
    // The same spreadsheet name serves both uploads, the picture one included. The test is about
    // the field name and the address, and the file's kind plays no part in the assertions.
    const local = registerLocalFile(new File(['abc'], 'a.xlsx'))
    // The function is looked up by its name in the row, which works because both take just the
    // local path.
    await api[name](local)
    const [req] = seen
    expect(req.url).toBe(`${BASE}${path}`)
    // The pattern is built from a string so that the field name can be inserted. In a template
    // literal the backslashes of `[\\s\\S]` must be doubled to reach the regular expression, while
    // `\r\n` may stay single, as it turns into the real line break characters, which match
    // themselves. For `importGoods` the pattern starts with `name="file"`.
    expect(req.text).toMatch(new RegExp(`name="${field}"; filename="a.xlsx"[\\s\\S]*name="src"\r\n\r\n1`))
  })

  // The last column says whether a `saler_uid` is expected in the request. `importCustomers`
  // appears twice, with and without its optional second argument, so both the sending and the
  // omission are covered. The file is registered inside each function, so this happens while the
  // test runs and not while the table is being read.
  it.each([
    [
      'importCustomers with a salesperson',
      () => api.importCustomers(registerLocalFile(new File(['abc'], 'a.xlsx')), { saler_uid: 6 }),
      '/oa/company/customer/import',
      true,
    ],
    [
      'importCustomers without one',
      () => api.importCustomers(registerLocalFile(new File(['abc'], 'a.xlsx'))),
      '/oa/company/customer/import',
      false,
    ],
    [
      'importFreight',
      () => api.importFreight(registerLocalFile(new File(['abc'], 'a.xlsx'))),
      '/oa/company/order/freight',
      false,
    ],
  ] as const)('%s posts the spreadsheet as "file" with src and ver', async (_name, call, path, withSaler) => {
    // The row's function registers the file and starts the upload in one go; after the wait the
    // request is in `seen`.
    await call()
    const [req] = seen
    // Both `importCustomers` rows expect the same address, so the choice of a salesperson may only
    // change the form fields and not the endpoint.
    expect(req.url).toBe(`${BASE}${path}`)
    // Checks the file field, its name and the value of `src`, but for `ver` only that the field
    // follows; its value is compared in the picture test.
    expect(req.text).toMatch(/name="file"; filename="a.xlsx"[\s\S]*name="src"\r\n\r\n1[\s\S]*name="ver"/)
    // One assertion for both directions: with true the field must be there, with false the text
    // must not contain it. The number 6 passed by the caller is looked for as the character 6,
    // since form fields are sent as text. For `importFreight` the expected value is false as well,
    // as it is given no salesperson.
    expect(req.text.includes('name="saler_uid"\r\n\r\n6')).toBe(withSaler)
  })

  // Fixes the contract for callers: a refusal by the service does not reject the promise. A caller
  // therefore has to look at `code` in the response before it treats the call as done, while the
  // message for the user has already been shown by the request layer.
  it('a call completes with the whole response, a failed one after its message', async () => {
    // The refusal is expressed in the envelope only. `HttpResponse.json` answers with HTTP status
    // 200 unless told otherwise, so the non-zero code 7 is the sole sign of failure, and `data` is
    // null.
    reply = () => HttpResponse.json({ code: 7, message: '该客户已被领取', data: null })
    // Resolves in spite of code 7; a rejection would end the test here. Any plain call would do,
    // and this one takes a single argument.
    const res = await api.customerInfo(25)
    // The caller receives the HTTP status together with the complete envelope, not just the inner
    // `data`. That is what lets it read both the code and the message. `toMatchObject` leaves room
    // for other fields on the response, such as headers.
    expect(res).toMatchObject({ statusCode: 200, data: { code: 7, message: '该客户已被领取', data: null } })
    // The list must hold this one title and nothing else, so the service's own text is shown
    // unchanged and only once. It is read right after the awaited call, which means the message
    // has to be raised before the promise resolves; a screen that shows the same message again
    // would give the user two.
    expect(ui.toastTitles()).toEqual(['该客户已被领取'])
  })
})
