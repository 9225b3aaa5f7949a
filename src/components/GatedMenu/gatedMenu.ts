/** A tab's fixed menu: blocks of entries, each drawn only with its permission key. */
import { hasAuthKey } from '@/utils/auth'

export interface GatedMenuEntry {
  title: string
  /** The kit's icon drawn before the title. */
  icon: string
  color: string
  url: string
  power: string
}

export const menuEntry = (title: string, icon: string, color: string, url: string, power: string): GatedMenuEntry => ({
  title,
  icon,
  color,
  url,
  power,
})

/** The blocks as drawn: every block stays, holding the entries whose key is granted. */
export function drawnBlocks<E extends GatedMenuEntry>(
  menu: E[][],
  granted: (key: string) => boolean = hasAuthKey,
): E[][] {
  return menu.map((block) => block.filter((e) => granted(e.power)))
}
