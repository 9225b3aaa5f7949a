/*
 * Runs the page stack against the test document's real history object and against a simulated
 * phone, to check that both kinds of back press end in the same page-level decision. A press is
 * first offered to the top page, then closes it, and on a top-level page leaves the app instead.
 * The view is mounted and the history hook installed once for the whole file, so each test starts
 * by resetting the stack and opening the home page again. The keeping set and the history.go spy
 * are the state the tests share with the pages.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStackView from '@/platform/PageStackView.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateTo,
  onBackPress,
  pageUrl,
  reLaunch,
  simulatedDevice,
  useDevice,
} from '@/platform'
import { installHistory } from '@/platform/history'
import { resetStack } from '@/platform/pageStack'
import type { RouteEntry } from '@/platform/routes'

/** The pages that keep the next back action for themselves (a popup of theirs open, say). */
const keeping = new Set<string>()
/**
 * Builds a route whose page asks the keeping set at the moment of each back press, so a test can
 * change a page's answer after it has been opened.
 */
const page = (name: string, topLevel = false): RouteEntry => {
  const component = defineComponent({
    setup() {
      onBackPress(() => keeping.has(name))
      return () => h('div', name)
    },
  })
  return { path: `pages/t/${name}`, load: async () => component, ...(topLevel ? { topLevel: true } : {}) }
}

/**
 * The cast gives the tests pressBack and the exits counter, which the general device type does not
 * promise.
 */
const phone = useDevice(simulatedDevice({ versionName: '1.0.0', versionCode: 1, os: 'android' })) as ReturnType<
  typeof simulatedDevice
>
const routes = () => getCurrentPages().map((p) => p.route)
let wrapper: VueWrapper

/**
 * The listener is added before history.back() so the event cannot be missed. The flush afterwards
 * lets the navigation started by the press finish before anything is checked.
 */
async function browserBack() {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await flushPromises()
}

beforeAll(async () => {
  installRoutes([page('home', true), page('list'), page('form')])
  wrapper = mount(PageStackView, { attachTo: document.body })
  await reLaunch('/pages/t/home')
  installHistory()
})

afterAll(() => wrapper.unmount())

/** Leaving the app by the browser's history: recorded, not done, so the test document stays. */
let go: { mock: { calls: unknown[][] }; mockRestore(): void }

beforeEach(async () => {
  keeping.clear()
  resetStack()
  await reLaunch('/pages/t/home')
  await flushPromises()
  // The spy is set after the home page is open, so it records only what the test itself causes.
  go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
})

afterEach(() => go.mockRestore())

describe('browser history', () => {
  it('shows the top page in the hash without adding entries', async () => {
    const entries = history.length
    const path = location.pathname
    await navigateTo(pageUrl('pages/t/list', { keyword: '张 三', id: 5 }))
    expect(location.hash).toBe('#/pages/t/list?keyword=%E5%BC%A0%20%E4%B8%89&id=5')
    await navigateTo('/pages/t/form')
    expect(location.hash).toBe('#/pages/t/form')
    // Two pages were opened, yet the entry count is the same: the depth of the page stack is not
    // mirrored in the browser's history.
    expect(history.length).toBe(entries)
    expect(location.pathname).toBe(path)
  })

  it('turns the back button into the system back action', async () => {
    await navigateTo('/pages/t/list')
    await navigateTo('/pages/t/form')

    keeping.add('form')
    await browserBack()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/list', 'pages/t/form'])
    expect(location.hash).toBe('#/pages/t/form')

    keeping.clear()
    // A second press can raise popstate only if the guard entry was put back after the first one.
    // Otherwise this wait would have nothing to end it.
    await browserBack()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/list'])
    expect(location.hash).toBe('#/pages/t/list')

    await browserBack()
    expect(routes()).toEqual(['pages/t/home'])
    expect(location.hash).toBe('#/pages/t/home')
    expect(history.state).toEqual({ vx: 'guard' })
    expect(go).not.toHaveBeenCalled()
  })

  it('on a top-level page leaves the app: back over the guard and the base entry', async () => {
    await browserBack()
    // Two steps, one for the restored guard and one for the base entry beneath it; a single step
    // would only reach the base entry.
    expect(go.mock.calls).toEqual([[-2]])
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('on a top-level page that keeps the back action for itself, stays', async () => {
    keeping.add('home')
    await browserBack()
    expect(go).not.toHaveBeenCalled()
    expect(history.state).toEqual({ vx: 'guard' })
  })

  it('handles the phone back button the same way, and on a top-level page asks the phone to leave the app', async () => {
    // The phone object is shared by the whole file, so exits are compared with this starting count
    // and not with zero.
    const exits = phone.exits
    await navigateTo('/pages/t/form')
    keeping.add('form')
    phone.pressBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/form'])
    keeping.clear()
    phone.pressBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/t/home'])
    expect(location.hash).toBe('#/pages/t/home')
    expect(phone.exits).toBe(exits)

    keeping.add('home')
    phone.pressBack()
    await flushPromises()
    expect(phone.exits).toBe(exits)

    keeping.clear()
    phone.pressBack()
    await flushPromises()
    expect(phone.exits).toBe(exits + 1)
    expect(routes()).toEqual(['pages/t/home'])
    // Nothing of the browser's history is used on the phone.
    expect(go).not.toHaveBeenCalled()
  })
})
