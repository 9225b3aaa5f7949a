/** A page's logic on a blank page of its own: built, given its query, opened as when ready. */
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountPage } from '../../support/page'

interface PageLogic {
  onLoadQuery(query: Record<string, unknown>): void
}

export async function openLogic<L extends PageLogic>(
  path: string,
  make: () => L,
  query: Record<string, string>,
  ready: (logic: L) => Promise<void>,
): Promise<L> {
  let logic!: L
  const Host = defineComponent({
    setup() {
      logic = make()
      logic.onLoadQuery(query)
      return () => null
    },
  })
  await mountPage(Host, { path, query })
  await ready(logic)
  await flushPromises()
  return logic
}
