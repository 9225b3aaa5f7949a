/** The statistics tab's menu: two blocks of reports, each drawn only with its permission key. */
import { drawnBlocks, menuEntry as entry, type GatedMenuEntry } from '@/components/GatedMenu/gatedMenu'
import { hasAuthKey } from '@/utils/auth'

export type StatMenuEntry = GatedMenuEntry

export const STAT_MENU: StatMenuEntry[][] = [
  [
    entry('销量统计或订单查找', 'chart-trending-o', '#1989fa', '/pages/admin_count/sale', 'sales_stat'),
    entry('跟进统计', 'records-o', '#07c160', '/pages/admin_count/follow', 'track_stat'),
    entry('利润统计', 'gold-coin-o', '#ff976a', '/pages/admin_count/profit', 'gross_profit_stat'),
    entry('新客户统计', 'friends-o', '#1989fa', '/pages/admin_count/newCsr', 'new_customer_stat'),
    entry('成交率统计', 'medal-o', '#7232dd', '/pages/admin_count/deal', 'done_ratio_stat'),
    entry('产品销量统计', 'bar-chart-o', '#ee0a24', '/pages/admin_count/goods', 'goods_sale_stat'),
  ],
  [
    entry('订单搜索', 'search', '#1989fa', '/pages/admin_count/order', 'order_search_stat'),
    entry('公海数量统计', 'cluster-o', '#07c160', '/pages/admin_count/publicSea', 'pool_stat'),
    entry('新客30天成交率', 'underway-o', '#ff976a', '/pages/admin_count/newCsrDeal', 'new_done_rate'),
    entry('电销明细账', 'balance-list-o', '#7232dd', '/pages/admin_count/saleDetail', 'sale_detail'),
    entry('外呼消费记录', 'phone-o', '#ee0a24', '/pages/admin_count/ocLog', 'oc_record'),
  ],
]

/** The blocks as drawn: both blocks stay, holding the entries whose key is granted. */
export function drawnStatMenu(granted: (key: string) => boolean = hasAuthKey): StatMenuEntry[][] {
  return drawnBlocks(STAT_MENU, granted)
}
