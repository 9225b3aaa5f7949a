/** The sales side's statistics tab: six personal reports, each drawn only with its permission key. */
import { drawnBlocks, menuEntry as entry, type GatedMenuEntry } from '@/components/GatedMenu/gatedMenu'
import { hasAuthKey } from '@/utils/auth'

export const SALE_STAT_MENU: GatedMenuEntry[][] = [
  [
    entry('查询时间区间内销量', 'chart-trending-o', '#1989fa', '/pages/sale_count/timeSale', 'saleroom'),
    entry('查询某时段发过某产品的客户', 'bag-o', '#07c160', '/pages/sale_count/goodsCustomer', 'prod_csr'),
    entry('查询成交金额不小于某个数的客户', 'gold-coin-o', '#ff976a', '/pages/sale_count/moneyCustomer', 'amount_csr'),
    entry('查询时间区间客户的成交情况', 'medal-o', '#7232dd', '/pages/sale_count/customerBuy', 'done_stat'),
    entry('查询时间区间客户的跟进情况', 'records-o', '#ee0a24', '/pages/sale_count/customerRecord', 'track_csr'),
    // The same picture as the follow-up entry above.
    entry('新客30天成交率', 'records-o', '#ee0a24', '/pages/sale_count/newCsrDeal', 'rate_csr'),
  ],
]

/** Without any of the keys the tab shows its header alone. */
export function drawnSaleStatMenu(granted: (key: string) => boolean = hasAuthKey): GatedMenuEntry[][] {
  return drawnBlocks(SALE_STAT_MENU, granted).filter((block) => block.length > 0)
}
