/**
 * The pull-down control around pages that refresh by pulling. Its code loads with the first
 * such page (the stack waits for both) or ahead of need once the app is up, not at start.
 */
import { markRaw, shallowRef, type Component } from 'vue'
import { fetchCode } from './network'

export const pullDownControl = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadPullDownControl(): Promise<void> {
  loading ??= fetchCode('the pull-down control', () => import('./pullDownControl')).then(
    (m) => {
      pullDownControl.value = markRaw(m.PullRefresh)
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
