/**
 * The pull-down control around pages that refresh by pulling. Its code loads with the first
 * such page (the stack waits for both), not at start.
 */
import { markRaw, shallowRef, type Component } from 'vue'

export const pullDownControl = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadPullDownControl(): Promise<void> {
  loading ??= import('./pullDownControl').then(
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
