/** The app's pages, tab slots and configuration, read by the page framework at start. */
import type { Component } from 'vue'
import type { RouteEntry } from '@/platform/routes'

/**
 * Read once, as the module loads, so the global has to be defined by then.
 */
export const APP_NAME = __APP_NAME__
export const DEFAULT_TITLE = 'Vexmora'

/**
 * Folder to page names; each pair becomes `pages/<folder>/<name>` and has to match a `.vue` file's
 * spelling exactly. The folder is part of the path, so a name may recur: `order` under
 * `admin_count` and under `goods` are two separate routes. `ROUTES` keeps the order written here.
 */
const PAGES: Record<string, string[]> = {
  home: [
    'index',
    'home',
    'saleRes',
    'worker',
    'addUpdateWorker',
    'customer',
    'addUpdateCustomer',
    'customerInfo',
    'product',
    'addUpdateProduct',
    'productConsume',
    'productType',
    'productImport',
    'warehouse',
    'sendGoods',
    'csrSendGoods',
    'orderInvoice',
    'logistics',
    'finance',
    'prepayment',
    'prepaymentOrder',
  ],
  admin_count: [
    'admin_count',
    'profit',
    'newCsr',
    'deal',
    'goods',
    'follow',
    'followRes',
    'voice',
    'sale',
    'saleMonthRes',
    'saleDayRes',
    'saleOrderRes',
    'order',
    'orderRes',
    'publicSea',
    'publicSeaRes',
    'newCsrDeal',
    'saleDetail',
    'saleDetail_order',
    'stat',
    'statVoice',
    'statRemark',
    'ocLog',
  ],
  set: [
    'set',
    'baseInfo',
    'power',
    'referral',
    'publicCsr',
    'circulate',
    'protect',
    'delivery',
    'inventory',
    'creatOrder',
    'csrNum',
    'salesDisplay',
    'cSource',
    'cCategory',
    'cLevel',
    'dept',
    'move',
    'import',
    'freight',
    'ocWarn',
  ],
  admin_referral: ['admin_referral', 'referralInfo', 'referralCsr'],
  customer: [
    'customerWill',
    'customerIng',
    'customerEnd',
    'contactCustomer',
    'birthdayCustomer',
    'searchCustomer',
    'publicCustomer',
    'customerInfo',
    'addCustomer',
    'updataCustomerInfo',
    'addRecord',
    'setAgency',
    'autoCall',
    'createTask',
    'hisCall',
  ],
  goods: ['goods', 'cart_goods', 'order', 'recover_order', 'orderList'],
  sale_referral: ['sale_referral', 'referralInfo', 'reInfo'],
  sale_count: [
    'sale_count',
    'timeSale',
    'goodsCustomer',
    'moneyCustomer',
    'customerBuy',
    'customerRecord',
    'newCsrDeal',
    'stat',
    'ocPackLog',
  ],
  mine: ['mine', 'user', 'agency', 'saleAgency', 'about', 'opinion', 'lesson', 'upgrade'],
  login: ['login', 'register', 'forgetpswd', 'protocol'],
  lottery: ['index', 'index2', 'prizeBox', 'prize', 'prizeLog'],
}

/**
 * Each number is the page's index in `TAB_BAR_ITEMS`, so moving an item there means renumbering
 * here. Slot 5 has no entry: `pages/home/home` stands at both 1 and 5 of the bar, and a path can
 * hold only one number, here 1.
 */
export const TAB_PAGE_SLOTS: Record<string, number> = {
  'pages/home/index': 0,
  'pages/home/home': 1,
  'pages/goods/goods': 2,
  'pages/sale_referral/sale_referral': 3,
  'pages/sale_count/sale_count': 4,
  'pages/set/set': 6,
  'pages/admin_count/admin_count': 7,
  'pages/admin_referral/admin_referral': 8,
  'pages/mine/mine': 9,
}

/**
 * Matched by full path: `pages/customer/customerInfo` is listed, so `pages/home/customerInfo` does
 * not get the flag. A path that fits no route is ignored without an error.
 */
export const PULL_DOWN_PAGES = new Set([
  'pages/home/customer',
  'pages/home/productConsume',
  'pages/home/sendGoods',
  'pages/home/csrSendGoods',
  'pages/home/finance',
  'pages/admin_count/statVoice',
  'pages/admin_count/statRemark',
  'pages/customer/customerWill',
  'pages/customer/customerIng',
  'pages/customer/customerEnd',
  'pages/customer/contactCustomer',
  'pages/customer/birthdayCustomer',
  'pages/customer/customerInfo',
  'pages/goods/orderList',
  'pages/sale_referral/reInfo',
])

/** Initial tab bar: every slot hidden; icons under static/icon/tabbarr. */
export const TAB_BAR_ITEMS = [
  { pagePath: 'pages/home/index', text: '空白页', icon: 'customer' },
  { pagePath: 'pages/home/home', text: '客户', icon: 'customer' },
  { pagePath: 'pages/goods/goods', text: '产品', icon: 'goods' },
  { pagePath: 'pages/sale_referral/sale_referral', text: '转介绍', icon: 'sale_referral' },
  { pagePath: 'pages/sale_count/sale_count', text: '统计', icon: 'sale_count' },
  { pagePath: 'pages/home/home', text: '首页', icon: 'home' },
  { pagePath: 'pages/set/set', text: '设置', icon: 'set' },
  { pagePath: 'pages/admin_count/admin_count', text: '统计', icon: 'admin_count' },
  { pagePath: 'pages/admin_referral/admin_referral', text: '转介绍', icon: 'admin_referral' },
  { pagePath: 'pages/mine/mine', text: '我的', icon: 'sale_mine' },
].map(({ pagePath, text, icon }) => ({
  pagePath,
  text,
  iconPath: `/static/icon/tabbarr/${icon}.png`,
  selectedIconPath: `/static/icon/tabbarr/${icon}_selected.png`,
}))

type Loader = () => Promise<{ default: Component }>
/**
 * Decides only which route gets `entry`. The glob patterns below have to be literals and repeat
 * this path, so a change of entry page has to be made there as well.
 */
const ENTRY_PAGE = 'pages/home/index'
// Every page is its own chunk, loaded when first opened. The pages a start draws before any
// tap (the entry page and the login page) come with the app's own code instead, so that the
// start fetches no further chunk before the login page stands.
const startPages = import.meta.glob<{ default: Component }>(['./pages/home/index.vue', './pages/login/login.vue'], {
  eager: true,
})
/**
 * Without `eager` each value is a function that imports its page when called. The two exclusions
 * mirror the eager patterns above; a page left in both would still be bundled with the start code.
 * The patterns reach exactly one folder deep.
 */
const built = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  '!./pages/home/index.vue',
  '!./pages/login/login.vue',
])
/**
 * Looks among the start pages first and wraps a hit in a resolved promise, so that callers get the
 * same asynchronous loader for both kinds. A path found in neither map gives undefined, which
 * `pageLoader` turns into an error.
 */
const loaderOf = (path: string): Loader | undefined => {
  const eager = startPages[`./${path}.vue`]
  return eager ? () => Promise.resolve(eager) : built[`./${path}.vue`]
}
const bundled = (path: string) => `./${path}.vue` in startPages
/** A page's loader; every route of the table has its page file. */
const pageLoader = (path: string): Loader => {
  const load = loaderOf(path)
  // Thrown while `ROUTES` is being built, so a misspelt name in `PAGES` stops the module from
  // loading instead of failing when a user opens the page.
  if (!load) throw new Error(`the route ${path} has no page file`)
  return load
}

/**
 * Flags that do not apply are left out, not set to false. `home` with `index` gives
 * `pages/home/index` with `bundled`, `entry`, `tabSlot: 0` and `topLevel`; `home` with `worker`
 * gives just `path` and `load`.
 */
export const ROUTES: RouteEntry[] = Object.entries(PAGES).flatMap(([dir, names]) =>
  names.map((name): RouteEntry => {
    const path = `pages/${dir}/${name}`
    // Undefined for a page outside the tab bar. The check below compares with undefined because
    // slot 0 is a real slot that a truthiness test would drop.
    const tabSlot = TAB_PAGE_SLOTS[path]
    return {
      path,
      load: pageLoader(path),
      ...(bundled(path) ? { bundled: true } : {}),
      ...(path === ENTRY_PAGE ? { entry: true } : {}),
      ...(tabSlot !== undefined ? { tabSlot, topLevel: true } : {}),
      ...(PULL_DOWN_PAGES.has(path) ? { pullDownRefresh: true } : {}),
      ...(path === 'pages/mine/upgrade' ? { overlayStyle: true } : {}),
    }
  }),
)
