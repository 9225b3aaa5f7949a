import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStackView from '@/platform/PageStackView.vue'
import { getCurrentPages, installRoutes, navigateTo, onBackPress, pageUrl, reLaunch, simulatedDevice, useDevice } from '@/platform'
import { installHistory } from '@/platform/history'
import { resetStack } from '@/platform/pageStack'
import type { RouteEntry } from '@/platform/routes'

let keepPage = false
const page = (name: string): RouteEntry => {
  const component = defineComponent({
    setup() {
      onBackPress(() => name === 'form' && keepPage)
      return () => h('div', name)
    },
  })
  return { path: `pages/t/${name}`, load: async () => component }
}

const phone = useDevice(simulatedDevice({ versionName: '1.0.0', versionCode: 1, os: 'android' })) as ReturnType<
  typeof simulatedDevice
>
const routes = () => getCurrentPages().map((p) => p.route)
let wrapper: VueWrapper

async function browserBack() {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await flushPromises()
}

beforeAll(async () => {
  installRoutes([page('home'), page('list'), page('form')])
  wrapper = mount(PageStackView, { attachTo: document.body })
  await reLaunch('/pages/t/home')
  installHistory()
})

afterAll(() => wrapper.unmount())

beforeEach(async () => {
  keepPage = false
  resetStack()
  await reLaunch('/pages/t/home')
  await flushPromises()
})

describe('browser history', () => {
  it('shows the top page in the hash without adding entries', async () => {
    const entries = history.length
    const path = location.pathname
    await navigateTo(pageUrl('pages/t/list', { keyword: '张 三', id: 5 }))
    expect(location.hash).toBe('#/pages/t/list?keyword=%E5%BC%A0%20%E4%B8%89&id=5')
    await navigateTo('/pages/t/form')
    expect(location.hash).toBe('#/pages/t/form')
    expect(history.length).toBe(entries)
    expect(location.pathname).toBe(path)
  })

  it('turns the back button into the system back action', async () => {
    await navigateTo('/pages/t/list')
    await navigateTo('/pages/t/form')

    keepPage = true
    await browserBack()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/list', 'pages/t/form'])
    expect(location.hash).toBe('#/pages/t/form')

    keepPage = false
    await browserBack()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/list'])
    expect(location.hash).toBe('#/pages/t/list')

    await browserBack()
    await browserBack()
    // On the bottom page the app stays, and the next back press is caught again.
    expect(routes()).toEqual(['pages/t/home'])
    expect(location.hash).toBe('#/pages/t/home')
    expect(history.state).toEqual({ vx: 'guard' })
  })

  it('handles the phone back button the same way', async () => {
    await navigateTo('/pages/t/form')
    keepPage = true
    phone.pressBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/form'])
    keepPage = false
    phone.pressBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/t/home'])
    expect(location.hash).toBe('#/pages/t/home')
  })
})
