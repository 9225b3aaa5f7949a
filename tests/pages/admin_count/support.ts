/** The report pages' tests: a signed-in administrator, popups drawn inside the page. */
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { mountPage } from '../../support/page'
import { signIn } from '../../home/support'

export { bodiesOf, countOf, db, failed, ok, server, topRoute, useDemoService } from '../../home/support'

export async function openReport<C extends Component>(component: C, path: string) {
  signIn('admin')
  setStorageSync('ROLE', 10)
  const mounted = await mountPage(component, { path, mount: { global: { stubs: { teleport: true } } } as never })
  await flushPromises()
  return mounted
}

/** A request body without the client's own `src` and `ver`. */
export function strip(body: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const { src: _s, ver: _v, ...rest } = body ?? {}
  return rest
}

/** Confirms the entry named `name` of a report form's picker. */
export async function choose(w: VueWrapper, key: string, name: string): Promise<void> {
  await w.find('.report-form__pick--' + key).trigger('click')
  await flushPromises()
  const picker = w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes('report-form__picker--' + key))!
  const option = (picker.props('columns') as { text: string; value: number }[]).find((c) => c.text === name)
  if (!option) throw new Error(`no ${name} in ${key}`)
  picker.vm.$emit('confirm', {
    selectedIndexes: [option.value],
    selectedValues: [option.value],
    selectedOptions: [option],
  })
  await flushPromises()
}

/** Confirms the group (or salesperson) at `index` of the sales row. */
export async function chooseSales(w: VueWrapper, which: 'group' | 'saler', index: number): Promise<void> {
  await w.find('.sales-picker__' + which).trigger('click')
  await flushPromises()
  const picker = w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes(`sales-picker__${which}-picker`))!
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

export async function submit(w: VueWrapper): Promise<void> {
  await w.find('.report-form__submit').trigger('click')
  await flushPromises()
}

export async function back(w: VueWrapper): Promise<void> {
  await w.find('.van-nav-bar__left').trigger('click')
  await flushPromises()
}

export const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

/** Opens the conditions popup and reads its lines. */
export async function conditions(w: VueWrapper): Promise<[string, string][]> {
  await w.find('.report-conditions__open').trigger('click')
  await flushPromises()
  return w
    .findAll('.report-conditions__line')
    .map((l) => [l.find('.report-conditions__name').text(), l.find('.report-conditions__value').text()])
}

/** A handler's answer that waits until the test releases it. */
export function gate() {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
}
