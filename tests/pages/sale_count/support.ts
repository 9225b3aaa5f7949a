/** The salesperson's report pages in the document (their pickers are teleported there). */
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../support/page'
import { settle } from '../../customer/support'

export { bodiesOf, countOf, db, phone, server, settle, signIn, topRoute, useDemoService } from '../../customer/support'

export async function openSalePage(component: Component, path: string) {
  const m = await mountPage(component, { path: 'pages/sale_count/' + path, mount: { attachTo: document.body } })
  await settle()
  return m
}

/** Confirms the entry named `name` of the picker row with the class `row` (a PickerSelect). */
export async function pickIn(w: VueWrapper, row: string, name: string): Promise<void> {
  const select = w.findAllComponents({ name: 'PickerSelect' }).find((c) => c.classes(row))
  if (!select) throw new Error(`no picker row ${row}`)
  await select.find('.picker-select__field').trigger('click')
  await settle(2)
  const picker = select.findComponent({ name: 'van-picker' })
  const option = (picker.props('columns') as { text: string; value: number }[]).find((c) => c.text === name)
  if (!option) throw new Error(`no ${name} in ${row}`)
  picker.vm.$emit('confirm', {
    selectedIndexes: [option.value],
    selectedValues: [option.value],
    selectedOptions: [option],
  })
  await settle(2)
}

export async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await settle()
}

/** A handler's answer that waits until the test releases it. */
export function gate() {
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
}
