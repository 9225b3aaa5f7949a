/** The settings pages' tests: the demo service, a signed-in administrator and inline popups. */
import type { Component } from 'vue'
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
