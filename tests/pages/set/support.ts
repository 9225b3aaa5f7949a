/** The settings pages' tests: the demo service, a signed-in administrator and inline popups. */
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../support/page'
import { signIn } from '../../home/support'

export { bodiesOf, countOf, db, failed, ok, server, topRoute, useDemoService } from '../../home/support'

/** Opens a page as the administrator, popups drawn inside the page so that the test can reach them. */
export async function openAsAdmin<C extends Component>(component: C, path: string) {
  signIn('admin')
  return mountPage(component, { path, mount: { global: { stubs: { teleport: true } } } as never })
}

/** A handler's answer that waits until the test releases it. */
export function gate() {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
}

/** A request body without the client's own `src` and `ver`. */
export function strip(body: Record<string, unknown> | null): Record<string, unknown> {
  const { src: _s, ver: _v, ...rest } = body ?? {}
  return rest
}

/** Opens the picker of a coded row, taps the option and confirms it. */
export async function pick(wrapper: VueWrapper, row: string, option: string): Promise<void> {
  await wrapper.find(`${row} .van-field`).trigger('click')
  await flushPromises()
  const picker = wrapper.find(`${row} .van-picker`)
  const item = picker.findAll('.van-picker-column__item').find((i) => i.text() === option)
  if (!item) throw new Error(`no option ${option} in ${row}`)
  await item.trigger('click')
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

/** The text that a row's input shows. */
export const shown = (wrapper: VueWrapper, row: string) =>
  (wrapper.find(`${row} input`).element as HTMLInputElement).value

/** Taps "提 交" of a rule page and lets the answer arrive. */
export async function submitForm(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.vx-setform__submit').trigger('click')
  await flushPromises()
}
