/** The bottom tab bar: ten fixed slots, each shown, hidden and relabelled at run time. */
import { reactive } from 'vue'

/**
 * A slot's number is its place in `tabBar.slots`; nothing inside the slot records it, so
 * reordering the array changes what every index refers to.
 */
export interface TabSlot {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  fontSize: number
  iconWidth: number
  spacing: number
}

/**
 * Shared by the whole app and changed in place: the functions below write to these slots, and what
 * draws from them follows through Vue's reactivity. `slots` is empty until `installTabBar` runs.
 */
export const tabBar = reactive({
  slots: [] as TabSlot[],
  style: {
    color: '#333',
    selectedColor: '#008d00',
    backgroundColor: '#EBEBEB',
    borderColor: '#000',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
  } as TabBarStyle,
})

/**
 * Until a resolver is set, paths pass through unchanged. This variable is not reactive, so setting
 * it later does not by itself redraw icons whose address was already taken.
 */
let assetResolver: (path: string) => string = (p) => p
/** How icon paths such as "/static/icon/…" become addresses. */
export function setAssetResolver(resolve: (path: string) => string): void {
  assetResolver = resolve
}
export function iconAddress(path: string): string {
  return assetResolver(path)
}

export function installTabBar(slots: Omit<TabSlot, 'visible'>[], style?: Partial<TabBarStyle>): void {
  // Copies each entry, so later relabelling leaves the caller's objects alone. Installing again
  // hides every slot.
  tabBar.slots = slots.map((s) => ({ ...s, visible: false }))
  if (style) Object.assign(tabBar.style, style)
}

function slot(index: number): TabSlot | undefined {
  // An index with no slot gives undefined; the callers then change nothing and still resolve.
  return tabBar.slots[index]
}

export function showTabBarItem(index: number): Promise<void> {
  const s = slot(index)
  if (s) s.visible = true
  return Promise.resolve()
}

export function hideTabBarItem(index: number): Promise<void> {
  const s = slot(index)
  if (s) s.visible = false
  return Promise.resolve()
}

export function setTabBarItem(item: {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
  visible?: boolean
}): Promise<void> {
  const s = slot(item.index)
  if (s) {
    // Tested against undefined, so an empty text or `visible: false` is applied.
    if (item.text !== undefined) s.text = item.text
    if (item.iconPath !== undefined) s.iconPath = item.iconPath
    if (item.selectedIconPath !== undefined) s.selectedIconPath = item.selectedIconPath
    if (item.visible !== undefined) s.visible = item.visible
  }
  return Promise.resolve()
}

/** The slots as they stand, for tests and the bar itself. */
export function visibleSlots(): number[] {
  return tabBar.slots.flatMap((s, i) => (s.visible ? [i] : []))
}
