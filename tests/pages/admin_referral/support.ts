/** The referral pages' tests: the demo service, sign-in with keys and popups drawn inside the page. */
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../support/page'
import { settle, signIn } from '../../customer/support'

export { bodiesOf, countOf, db, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

/** Signs in (keys as `change` leaves them) and opens the page with its popups inline. */
export async function openAs<C extends Component>(
  account: string,
  component: C,
  path: string,
  change?: (user: Record<string, unknown>) => void,
) {
  signIn(account, change)
  const mounted = await mountPage(component, { path, mount: { global: { stubs: { teleport: true } } } as never })
  await settle()
  return mounted
}

/** Drops keys from the account before signing in. */
export const without =
  (...keys: string[]) =>
  (user: Record<string, unknown>) => {
    user.auth_key_list = (user.auth_key_list as string[]).filter((k) => !keys.includes(k))
  }

export async function click(w: VueWrapper, selector: string, index = 0): Promise<void> {
  const all = w.findAll(selector)
  if (!all[index]) throw new Error(`no ${selector} #${index}`)
  await all[index].trigger('click')
  await settle()
}

export async function typeIn(w: VueWrapper, selector: string, value: string): Promise<void> {
  await w.find(`${selector} input, ${selector} textarea`).setValue(value)
  await settle()
}

/** Opens a drop-down menu of the bar and taps one of its choices. */
export async function chooseIn(w: VueWrapper, menu: number, option: string): Promise<void> {
  await w.findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await settle()
  const item = w
    .findAll('.van-dropdown-item')
    [menu]?.findAll('.vx-choice-menus__option')
    .find((o) => o.text() === option)
  if (!item) throw new Error(`no choice ${option}`)
  await item.trigger('click')
  await settle()
}

/** Picks the entry of the only open one-column picker. */
export async function pickIn(w: VueWrapper, picker: string, option: string): Promise<void> {
  const p = w.find(picker)
  const item = p.findAll('.van-picker-column__item').find((i) => i.text() === option)
  if (!item) throw new Error(`no option ${option} in ${picker}`)
  await item.trigger('click')
  await settle()
  await p.find('.van-picker__confirm').trigger('click')
  await settle()
}

/** Whether the popup holding `selector` is up. */
export function popupShown(w: VueWrapper, selector: string): boolean {
  const el = w.find(selector)
  const popup = el.exists() ? (el.element.closest('.van-popup') as HTMLElement | null) : null
  return !!popup && popup.style.display !== 'none'
}
