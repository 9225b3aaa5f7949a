/**
 * Mounts a page component with a page context of its own, as the stack would, and fires its
 * life-cycle events: load (with the query), show, ready.
 */
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { PAGE_KEY } from '@/platform'
import { firePageEvent, makePageInstance, type PageEvent } from '@/platform/pageStack'
import type { PageQuery } from '@/platform'

export async function mountPage<C extends Component>(
  component: C,
  options: {
    path?: string
    query?: PageQuery
    pullDownRefresh?: boolean
    mount?: ComponentMountingOptions<C>
    /** Load, show and ready follow each other as in the page stack, a drawing tick apart, not settled in between. */
    stackTiming?: boolean
  } = {},
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = makePageInstance(
    { path: options.path ?? 'pages/test/page', load: async () => component, pullDownRefresh: options.pullDownRefresh },
    options.query ?? {},
    component,
  )
  const wrapper = mount(component, {
    ...(options.mount ?? {}),
    global: {
      ...(options.mount?.global ?? {}),
      plugins: [pinia, ...(options.mount?.global?.plugins ?? [])],
      provide: { ...(options.mount?.global?.provide ?? {}), [PAGE_KEY as symbol]: page },
    },
  } as ComponentMountingOptions<C>)
  const fire = async (event: PageEvent, arg?: unknown) => {
    firePageEvent(page, event, arg)
    await flushPromises()
  }
  if (options.stackTiming) {
    firePageEvent(page, 'load', { ...page.query })
    page.state = 'shown'
    firePageEvent(page, 'show')
    await nextTick()
    await fire('ready')
  } else {
    await fire('load', { ...page.query })
    page.state = 'shown'
    await fire('show')
    await fire('ready')
  }
  return { wrapper, page, fire, pinia }
}
