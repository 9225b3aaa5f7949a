/** The settings tab's menu: four blocks of entries, each drawn only with its permission key. */
import { drawnBlocks, menuEntry as entry, type GatedMenuEntry } from '@/components/GatedMenu/gatedMenu'
import { hasAuthKey } from '@/utils/auth'

/**
 * An alias only, so a value typed as `GatedMenuEntry` fits wherever this name is used.
 */
export type SettingsMenuEntry = GatedMenuEntry

/**
 * Both levels of order count: the outer arrays are the blocks from first to last, the inner ones
 * the entries within a block. An entry's last argument is the permission key it is drawn by, and
 * the path before it names the page; it may lie outside this directory, as the lottery page does.
 */
export const SETTINGS_MENU: SettingsMenuEntry[][] = [
  [
    entry('基本信息设置', 'info-o', '#1989fa', '/pages/set/baseInfo', 'base_setting'),
    entry('销售数据设置', 'chart-trending-o', '#07c160', '/pages/set/salesDisplay', 'home_stat_setting'),
    entry('转介绍设置', 'friends-o', '#ff976a', '/pages/set/referral', 'promo_setting'),
    entry('公海设置', 'cluster-o', '#1989fa', '/pages/set/publicCsr', 'pool_setting'),
    entry('流转设置', 'exchange', '#7232dd', '/pages/set/circulate', 'transfer_setting'),
    entry('客户保护设置', 'shield-o', '#07c160', '/pages/set/protect', 'protected_setting'),
    entry('员工接收客户数量设置', 'manager-o', '#ff976a', '/pages/set/csrNum', 'receive_customer_setting'),
    entry('发货设置', 'logistics', '#1989fa', '/pages/set/delivery', 'delivery_setting'),
    entry('库存设置', 'shop-o', '#7232dd', '/pages/set/inventory', 'inventory_setting'),
    entry('订单设置', 'orders-o', '#ee0a24', '/pages/set/creatOrder', 'order_goods_setting'),
  ],
  [
    entry('客户来源设置', 'location-o', '#1989fa', '/pages/set/cSource', 'customer_source_setting'),
    entry('客户分类设置', 'apps-o', '#07c160', '/pages/set/cCategory', 'customer_category_setting'),
    entry('客户级别设置', 'medal-o', '#ff976a', '/pages/set/cLevel', 'customer_level_setting'),
  ],
  [
    entry('批量转移', 'share-o', '#7232dd', '/pages/set/move', 'batch_transfer_customer'),
    entry('批量导入客户', 'upgrade', '#1989fa', '/pages/set/import', 'batch_import_customer'),
    entry('批量录入运费', 'balance-list-o', '#07c160', '/pages/set/freight', 'import_freight'),
  ],
  [
    entry('抽奖设置', 'gift-o', '#ee0a24', '/pages/lottery/prizeBox', 'prize_manage'),
    entry('外呼余额不足提醒', 'bell', '#ff976a', '/pages/set/ocWarn', 'blance_remind_setting'),
  ],
]

/** The blocks as drawn: every block stays, holding the entries whose key is granted. */
export function drawnMenu(granted: (key: string) => boolean = hasAuthKey): SettingsMenuEntry[][] {
  // Blocks keep their index because an emptied one is not dropped. If only `prize_manage` is
  // granted, the result is three empty blocks followed by a fourth with one entry, so a caller
  // that wants no gap for an empty block has to test its length. The `granted` argument replaces
  // the `hasAuthKey` lookup, which lets the menu be worked out for another set of keys.
  return drawnBlocks(SETTINGS_MENU, granted)
}
