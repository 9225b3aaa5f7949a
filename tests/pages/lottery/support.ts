/** The prize pages' tests: the demo service, a signed-in administrator and inline popups. */
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../support/page'

export { openAsAdmin, strip } from '../set/support'
export { bodiesOf, countOf, db, failed, ok, seen, server, signIn, topRoute, useDemoService } from '../../home/support'

/** Opens a public page as a visitor, popups drawn inside the page. */
export function openPublic<C extends Component>(component: C, path: string, query: Record<string, string> = {}) {
  return mountPage(component, { path, query, mount: { global: { stubs: { teleport: true } } } as never })
}

export async function tap(wrapper: VueWrapper, selector: string, text?: string): Promise<void> {
  const found = wrapper.findAll(selector).filter((el) => text === undefined || el.text().includes(text))
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await flushPromises()
}

/** The visible edit popup's "确定". */
export const confirmForm = (wrapper: VueWrapper) => tap(wrapper, '.vx-edit-popup__button.van-button--primary')
export const formShown = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'EditPopup' }).props('show') as boolean
export const inputOf = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
