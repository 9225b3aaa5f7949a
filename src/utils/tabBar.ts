/** The tabs that the service grants, applied to the ten fixed slots of the bar. */
import { getStorageSync, hideTabBarItem, setTabBarItem, showTabBarItem } from '@/platform'
import { tabEntries } from './records'

export const TAB_SLOTS: { key: string; slot: number; page: string }[] = [
  { key: 'index', slot: 0, page: 'pages/home/index' },
  { key: 'customer', slot: 1, page: 'pages/home/home' },
  { key: 'goods', slot: 2, page: 'pages/goods/goods' },
  { key: 'sale_referral', slot: 3, page: 'pages/sale_referral/sale_referral' },
  { key: 'sale_count', slot: 4, page: 'pages/sale_count/sale_count' },
  { key: 'home', slot: 5, page: 'pages/home/home' },
  { key: 'set', slot: 6, page: 'pages/set/set' },
  { key: 'admin_count', slot: 7, page: 'pages/admin_count/admin_count' },
  { key: 'admin_referral', slot: 8, page: 'pages/admin_referral/admin_referral' },
  { key: 'mine', slot: 9, page: 'pages/mine/mine' },
]

const storedTabs = () => tabEntries(getStorageSync<unknown>('TABBAR_LIST'))

/** Hides every slot, then shows the slot of each granted key; the bar keeps its slot order. */
export function applyTabBar(): void {
  for (let i = 0; i < 10; i++) void hideTabBarItem(i)
  for (const entry of storedTabs()) {
    const slot = TAB_SLOTS.find((s) => s.key === entry.key)
    if (!slot) continue
    if (entry.key === 'customer' || entry.key === 'home') {
      void setTabBarItem({
        index: 1,
        text: entry.key === 'customer' ? '客户' : '首页',
        iconPath: `/static/icon/tabbarr/${entry.key}.png`,
        selectedIconPath: `/static/icon/tabbarr/${entry.key}_selected.png`,
      })
      void showTabBarItem(1)
    } else {
      void showTabBarItem(slot.slot)
    }
  }
}

/** The granted tabs include one named "统计". */
export function hasStatTab(): boolean {
  return storedTabs().some((t) => t.text === '统计')
}
