/**
 * Page life-cycle hooks. A page (or any control inside it) registers them in its setup;
 * the hooks of a control go away with the control.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { addPageHook, type PageEvent, type PageInstance } from './pageStack'
import type { PageQuery } from './routes'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('vx-page')

export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(event: PageEvent, hook: (arg?: unknown) => unknown): void {
  const page = usePage()
  if (!page) return
  const remove = addPageHook(page, event, hook)
  onBeforeUnmount(remove)
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', (q) => hook(q as PageQuery))
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
/** Return true to keep the page: the system back action is then dropped. */
export const onBackPress = (hook: (e: { from: string }) => boolean | void) =>
  register('backPress', (e) => hook(e as { from: string }))
