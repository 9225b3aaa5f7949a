import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onBeforeUnmount, ref } from 'vue'
import PageStackView from '@/platform/PageStackView.vue'
import {
  getCurrentPages,
  hideTabBarItem,
  installRoutes,
  installTabBar,
  closePage,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageUrl,
  reLaunch,
  redirectTo,
  setTabBarItem,
  showTabBarItem,
  startAddress,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  systemBack,
  usePage,
  visibleSlots,
  type PageQuery,
} from '@/platform'
import { currentAddress, resetStack, topPage, whenTopLevelPageShown } from '@/platform/pageStack'
import { loadPullDownControl, pullDownControl } from '@/platform/pullDown'
import type { RouteEntry } from '@/platform/routes'
import { ui } from '../support/setup'

/** Every event any test page received, as "<name>#<n>:<event>" (n counts instances per name). */
let log: string[] = []
/**
 * Cleared before each test, so numbering restarts at #1 and expected tags do not depend on the
 * tests that ran earlier.
 */
const counts = new Map<string, number>()
/**
 * Last query handed to load, by instance tag. It is not cleared between tests; a tag that is used
 * again overwrites its old entry.
 */
const loads: Record<string, PageQuery> = {}
let blockBack = false

/**
 * Makes a page component that reports its own life. The instance number is taken in setup, so
 * opening the same page twice gives b#1 and b#2, while showing a kept page again keeps its number.
 * The tag is also put on the root element, which lets a test find the drawing of one exact
 * instance.
 */
function testPage(name: string) {
  return defineComponent({
    name: `Test_${name}`,
    setup() {
      const n = (counts.get(name) ?? 0) + 1
      counts.set(name, n)
      const tag = `${name}#${n}`
      // The returned function reads the log variable when the event fires. That keeps it correct
      // after events() has put a new array in its place.
      const rec = (event: string) => () => log.push(`${tag}:${event}`)
      const title = ref('')
      const ticks = ref(0)
      let timer: ReturnType<typeof setInterval> | undefined
      onLoad((q) => {
        log.push(`${tag}:load`)
        loads[tag] = q
        // Only a missing title falls back to the page name; an empty one in the query stays empty.
        title.value = q.title ?? name
        // A visible sign that the page is still running: the counter grows by one every 100 ms,
        // also while the page is hidden.
        timer = setInterval(() => ticks.value++, 100)
      })
      onShow(rec('show'))
      onReady(() => {
        // Ready comes after the first drawing, with what load set.
        const el = document.querySelector(`[data-tag="${tag}"] .title`)
        // If the element is missing or its text differs from the title, the entry gets a suffix
        // and no longer equals the expected 'ready' event. Every exact comparison thus also checks
        // that drawing came first.
        log.push(`${tag}:ready${el?.textContent === title.value ? '' : ' (not drawn)'}`)
      })
      onHide(rec('hide'))
      onUnload(rec('unload'))
      onReachBottom(rec('reachBottom'))
      onPullDownRefresh(rec('pullDownRefresh'))
      onBackPress(() => {
        log.push(`${tag}:backPress`)
        // Returning true keeps the back action. Only the page named guarded does so, and only
        // while blockBack is set; the others just log that they were asked.
        return name === 'guarded' && blockBack
      })
      // The interval belongs to the instance and would go on ticking after the page is closed if
      // it were not stopped here.
      onBeforeUnmount(() => clearInterval(timer))
      const page = usePage()
      return () =>
        h('div', { 'data-tag': tag, 'data-page': page?.id }, [
          h('span', { class: 'title' }, title.value),
          h('span', { class: 'ticks' }, String(ticks.value)),
        ])
    },
  })
}

/**
 * The component is made once per route, outside load, so repeated loads yield the same one. It is
 * wrapped as a module with a default export, the shape a dynamic import resolves to.
 */
const route = (name: string, extra: Partial<RouteEntry> = {}): RouteEntry => {
  const component = testPage(name)
  return { path: `pages/t/${name}`, load: async () => ({ default: component }), ...extra }
}

/**
 * tabA is the entry page, to which a lone page goes back and unusable start addresses fall. Both
 * tab pages are top-level, so a back press does not close them. Only list enables pull-down
 * refresh, and only popup is an overlay.
 */
const TABLE: RouteEntry[] = [
  route('tabA', { entry: true, tabSlot: 0, topLevel: true }),
  route('tabB', { tabSlot: 1, topLevel: true }),
  route('a'),
  route('b'),
  route('c'),
  route('guarded'),
  route('list', { pullDownRefresh: true }),
  route('popup', { overlayStyle: true }),
]

let wrapper: VueWrapper
/**
 * Reads one instance's events without emptying the log. The colon in the prefix keeps a#1 from
 * also matching a#10.
 */
const of = (tag: string) => log.filter((e) => e.startsWith(tag + ':')).map((e) => e.slice(tag.length + 1))
/**
 * Returns the log and starts a new one, so each check sees only what happened since the previous
 * call. Tests also call it just to throw away the events of their preparation.
 */
const events = () => {
  const out = log
  log = []
  return out
}
const stackPaths = () => getCurrentPages().map((p) => p.route.replace('pages/t/', ''))
const pageEl = (tag: string) => wrapper.find(`[data-tag="${tag}"]`)
/**
 * Visibility is set on the page's host element and not on the page's own root, so display checks
 * must climb to the host first.
 */
const hostOf = (tag: string) => pageEl(tag).element.closest('.vx-page') as HTMLElement | null

/**
 * The navigation promise covers the stack; the flush after it lets remaining Vue updates reach the
 * DOM.
 */
async function go(nav: Promise<unknown>) {
  await nav
  await flushPromises()
}

beforeEach(() => {
  resetStack()
  log = []
  counts.clear()
  blockBack = false
  installRoutes(TABLE)
  // Slots are numbered by position. Slots 0 and 2 both point to tabA, so a slot and a page are not
  // the same thing.
  installTabBar(
    [
      ['pages/t/tabA', '首页', 'home'],
      ['pages/t/tabB', '客户', 'customer'],
      ['pages/t/tabA', '备用', 'spare'],
    ].map(([pagePath, text, icon]) => ({
      pagePath,
      text,
      iconPath: `/i/${icon}.png`,
      selectedIconPath: `/i/${icon}_on.png`,
    })),
  )
  // The view must be attached to the document, because the ready handler of the test pages looks
  // itself up with document.querySelector and would not find a detached tree.
  wrapper = mount(PageStackView, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('page stack', () => {
  it('push, replace and back give each page its events in order', async () => {
    await go(reLaunch('/pages/t/a'))
    expect(events()).toEqual(['a#1:load', 'a#1:show', 'a#1:ready'])

    await go(navigateTo('/pages/t/b'))
    expect(events()).toEqual(['a#1:hide', 'b#1:load', 'b#1:show', 'b#1:ready'])

    // The same page twice, each with its own state and query.
    await go(navigateTo(pageUrl('pages/t/b', { title: 'second' })))
    expect(events()).toEqual(['b#1:hide', 'b#2:load', 'b#2:show', 'b#2:ready'])
    expect(pageEl('b#1').find('.title').text()).toBe('b')
    expect(pageEl('b#2').find('.title').text()).toBe('second')
    expect(pageEl('b#1').attributes('data-page')).not.toBe(pageEl('b#2').attributes('data-page'))
    expect(stackPaths()).toEqual(['a', 'b', 'b'])

    await go(redirectTo('/pages/t/c'))
    // The replaced page is hidden and unloaded before its successor loads. Page a, lower in the
    // stack, hears nothing.
    expect(events()).toEqual(['b#2:hide', 'b#2:unload', 'c#1:load', 'c#1:show', 'c#1:ready'])
    expect(pageEl('b#2').exists()).toBe(false)
    expect(stackPaths()).toEqual(['a', 'b', 'c'])

    // The closing page unloads before the page below shows again.
    await go(navigateBack())
    expect(events()).toEqual(['c#1:hide', 'c#1:unload', 'b#1:show'])
    expect(hostOf('b#1')?.style.display).toBe('')
  })

  it('navigateBack beyond the stack closes all but the bottom page', async () => {
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    await go(navigateTo('/pages/t/c'))
    events()
    // With three pages only two can close, so a delta of 9 acts like 2.
    await go(navigateBack({ delta: 9 }))
    expect(stackPaths()).toEqual(['a'])
    // Must come before events(), which empties the log that this reads.
    expect(of('a#1')).toEqual(['show'])
    // b closes without a hide of its own, since it was already hidden when c opened. Only the
    // final page shows; pages passed on the way do not.
    expect(events()).toEqual(['c#1:hide', 'c#1:unload', 'b#1:unload', 'a#1:show'])

    // On a top-level bottom page there is nothing to close.
    await go(reLaunch('/pages/t/tabB'))
    await go(navigateTo('/pages/t/b'))
    await go(navigateBack(3))
    events()
    await go(navigateBack(3))
    expect(events()).toEqual([])
    expect(stackPaths()).toEqual(['tabB'])
  })

  it('closePage closes a page beneath the top without disturbing the others; on top it is a back step', async () => {
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    const older = topPage()
    await go(navigateTo('/pages/t/c'))
    await go(navigateTo('/pages/t/b'))
    events()
    // The page was remembered as an object while it was on top. A path would not do, as two
    // instances of b are open by now.
    await go(closePage(older as NonNullable<typeof older>))
    // A page beneath the top is already hidden, so unload is its only event, and the top page gets
    // no second show.
    expect(events()).toEqual(['b#1:unload'])
    expect(pageEl('b#1').exists()).toBe(false)
    expect(stackPaths()).toEqual(['a', 'c', 'b'])

    await go(closePage(topPage() as NonNullable<ReturnType<typeof topPage>>))
    expect(events()).toEqual(['b#2:hide', 'b#2:unload', 'c#1:show'])
    expect(stackPaths()).toEqual(['a', 'c'])
  })

  it('reLaunch closes every page and opens one', async () => {
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    events()
    await go(reLaunch('/pages/t/c'))
    // Pages close from the top down, and only the visible one is hidden first. The new page loads
    // after all of them are gone.
    expect(events()).toEqual(['b#1:hide', 'b#1:unload', 'a#1:unload', 'c#1:load', 'c#1:show', 'c#1:ready'])
    expect(wrapper.findAll('.vx-page')).toHaveLength(1)
    expect(stackPaths()).toEqual(['c'])
  })

  it('gives load the percent-decoded query and mirrors the top page in the address', async () => {
    await go(reLaunch('/pages/t/a?title=%E5%AE%A2%E6%88%B7%20%26%20%E8%AE%A2%E5%8D%95&id=25&empty='))
    // Values stay strings, so id is '25' and not a number, and a key with nothing after its equals
    // sign gives an empty string.
    expect(loads['a#1']).toEqual({ title: '客户 & 订单', id: '25', empty: '' })
    await go(navigateTo(pageUrl('pages/t/b', { title: 'a=b&c', n: 3 })))
    expect(loads['b#1']).toEqual({ title: 'a=b&c', n: '3' })
    // The equals sign and ampersand inside the title are escaped again as %3D and %26. Left bare,
    // the ampersand would split the title into two parameters.
    expect(currentAddress()).toBe('/pages/t/b?title=a%3Db%26c&n=3')
    expect(getCurrentPages()[1]).toEqual({ route: 'pages/t/b', query: { title: 'a=b&c', n: '3' } })
  })

  it('keeps pages below the top mounted, hidden and running', async () => {
    // Must come before the pages open, because their intervals are created in load and would
    // otherwise run on the real clock.
    vi.useFakeTimers()
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(hostOf('a#1')?.style.display).toBe('none')
    expect(hostOf('b#1')?.style.display).toBe('')
    // 1000 ms at one tick per 100 ms gives 10, the same for the hidden page as for the visible
    // one.
    expect(Number(pageEl('a#1').find('.ticks').text())).toBe(10)
    expect(Number(pageEl('b#1').find('.ticks').text())).toBe(10)
  })

  it('leaves the opening page in view under an overlay page', async () => {
    await go(reLaunch('/pages/t/tabA'))
    await go(navigateTo('/pages/t/a'))
    await go(navigateTo('/pages/t/popup'))
    expect(hostOf('popup#1')?.classList.contains('vx-page--overlay')).toBe(true)
    expect(hostOf('popup#1')?.style.display).toBe('')
    expect(hostOf('a#1')?.style.display).toBe('')
    // The overlay keeps only the page directly beneath it in view; the tab page further down stays
    // hidden.
    expect(hostOf('tabA#1')?.style.display).toBe('none')
    // The page below is still below: it was hidden and shows again when the overlay closes.
    expect(of('a#1')).toEqual(['load', 'show', 'ready', 'hide'])
    await go(navigateBack())
    expect(of('a#1').slice(-1)).toEqual(['show'])
    expect(hostOf('a#1')?.style.display).toBe('')
    // An ordinary page in the same position does cover a, so staying in view depends on the
    // overlay route and not on depth.
    await go(navigateTo('/pages/t/b'))
    expect(hostOf('a#1')?.style.display).toBe('none')
  })

  it('rejects an unknown address and leaves the stack as it was', async () => {
    await go(reLaunch('/pages/t/a'))
    events()
    await expect(navigateTo('/pages/t/nowhere')).rejects.toThrow()
    // b exists but has no tab slot, so switchTab refuses it just like an unknown address.
    await expect(switchTab('/pages/t/b')).rejects.toThrow()
    // The queue goes on after a failed navigation.
    await go(navigateTo('/pages/t/b'))
    expect(stackPaths()).toEqual(['a', 'b'])
    expect(events()).toEqual(['a#1:hide', 'b#1:load', 'b#1:show', 'b#1:ready'])
  })

  it('runs navigations one after the other', async () => {
    await go(reLaunch('/pages/t/a'))
    events()
    // All three are started before any is awaited. The back step has to wait for c and close it,
    // leaving a and b; acting at once on the stack of that moment, it would find only a.
    const all = [navigateTo('/pages/t/b'), navigateTo('/pages/t/c'), navigateBack()]
    await go(Promise.all(all))
    expect(stackPaths()).toEqual(['a', 'b'])
    expect(events()).toEqual([
      'a#1:hide',
      'b#1:load',
      'b#1:show',
      'b#1:ready',
      'b#1:hide',
      'c#1:load',
      'c#1:show',
      'c#1:ready',
      'c#1:hide',
      'c#1:unload',
      'b#1:show',
    ])
  })
})

describe('tab pages', () => {
  it('are created once, kept across switches and closed by reLaunch', async () => {
    await go(reLaunch('/pages/t/tabA'))
    await go(navigateTo('/pages/t/a'))
    events()

    // From a page above a tab page to a tab page not yet created.
    await go(switchTab('/pages/t/tabB'))
    // tabA gets no event here: it was hidden when a opened above it and is now kept unseen,
    // outside the reported stack.
    expect(events()).toEqual(['a#1:hide', 'a#1:unload', 'tabB#1:load', 'tabB#1:show', 'tabB#1:ready'])
    expect(stackPaths()).toEqual(['tabB'])
    expect(hostOf('tabA#1')?.style.display).toBe('none')

    await go(switchTab('/pages/t/tabA'))
    await go(switchTab('/pages/t/tabB'))
    // Neither load nor ready appears again, because both tab pages already exist and are only
    // hidden and shown.
    expect(events()).toEqual(['tabB#1:hide', 'tabA#1:show', 'tabA#1:hide', 'tabB#1:show'])
    await go(switchTab('/pages/t/tabB'))
    expect(events()).toEqual([])

    // Back to an existing tab page from pages above it: they close, the tab page shows.
    await go(navigateTo('/pages/t/b'))
    await go(navigateTo('/pages/t/c'))
    events()
    await go(switchTab('/pages/t/tabB'))
    expect(events()).toEqual(['c#1:hide', 'c#1:unload', 'b#1:unload', 'tabB#1:show'])
    // The counters rise in setup, so a value of 1 proves that no switch created a second instance.
    expect(counts.get('tabA')).toBe(1)
    expect(counts.get('tabB')).toBe(1)

    await go(reLaunch('/pages/t/a'))
    // The visible tab page is hidden and unloaded. The kept one only needs unloading, and it must
    // not be forgotten although it is not in the stack.
    expect(events()).toEqual(['tabB#1:hide', 'tabB#1:unload', 'tabA#1:unload', 'a#2:load', 'a#2:show', 'a#2:ready'])
    expect(pageEl('tabA#1').exists()).toBe(false)
    expect(pageEl('tabB#1').exists()).toBe(false)

    // After a restart a tab page is created afresh.
    await go(switchTab('/pages/t/tabA'))
    expect(events()).toEqual(['a#2:hide', 'a#2:unload', 'tabA#2:load', 'tabA#2:show', 'tabA#2:ready'])
  })

  it('navigateTo and redirectTo a tab page act as switchTab', async () => {
    await go(reLaunch('/pages/t/tabA'))
    await go(navigateTo('/pages/t/a'))
    events()
    await go(navigateTo('/pages/t/tabA'))
    // No new instance of tabA is pushed. The page above closes and the existing tab page shows, as
    // with switchTab.
    expect(events()).toEqual(['a#1:hide', 'a#1:unload', 'tabA#1:show'])
    await go(redirectTo('/pages/t/tabB'))
    expect(events()).toEqual(['tabA#1:hide', 'tabB#1:load', 'tabB#1:show', 'tabB#1:ready'])
    expect(stackPaths()).toEqual(['tabB'])
  })

  it('a page opened from a kept tab page goes back to it', async () => {
    await go(reLaunch('/pages/t/tabA'))
    await go(switchTab('/pages/t/tabB'))
    await go(navigateTo('/pages/t/a'))
    events()
    await go(navigateBack())
    expect(events()).toEqual(['a#1:hide', 'a#1:unload', 'tabB#1:show'])
    expect(topPage()?.path).toBe('pages/t/tabB')
    expect(hostOf('tabB#1')?.style.display).toBe('')
    expect(hostOf('tabA#1')?.style.display).toBe('none')
  })
})

describe('system back', () => {
  it('is dropped when the page blocks it, pops otherwise and does nothing on the bottom page', async () => {
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/guarded'))
    events()
    blockBack = true
    // The result tells whether the press did anything: false when the page kept it, true when a
    // page was closed, and false again on a top-level bottom page.
    expect(await systemBack()).toBe(false)
    await flushPromises()
    expect(events()).toEqual(['guarded#1:backPress'])
    expect(stackPaths()).toEqual(['a', 'guarded'])

    blockBack = false
    expect(await systemBack()).toBe(true)
    await flushPromises()
    expect(events()).toEqual(['guarded#1:backPress', 'guarded#1:hide', 'guarded#1:unload', 'a#1:show'])

    // The bottom page here is a top-level page: the back action leaves it where it is.
    await go(switchTab('/pages/t/tabB'))
    events()
    // The page is still asked before the stack finds there is nothing to close, so backPress is
    // logged without a hide.
    expect(await systemBack()).toBe(false)
    await flushPromises()
    expect(events()).toEqual(['tabB#1:backPress'])
    expect(stackPaths()).toEqual(['tabB'])
  })

  it('asks the page that is on top once earlier navigations are done', async () => {
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    events()
    const opening = navigateTo('/pages/t/guarded')
    blockBack = true
    // Called while guarded is still opening and b is on top. The press must wait its turn and then
    // ask guarded; asking b at once would close the wrong page, since b does not block.
    const back = systemBack()
    await go(opening)
    expect(await back).toBe(false)
    expect(stackPaths()).toEqual(['a', 'b', 'guarded'])
    expect(of('guarded#1')).toEqual(['load', 'show', 'ready', 'backPress'])
    expect(of('b#1')).toEqual(['hide'])
  })
})

describe('a page opened alone', () => {
  it.each([
    ['its back arrow', () => navigateBack()],
    ['the system back', () => systemBack()],
  ])('goes back through %s to the entry page, which is then the only page', async (_how, goBack) => {
    await go(reLaunch(pageUrl('pages/t/b', { id: 3 })))
    events()
    await go(goBack())
    expect(stackPaths()).toEqual(['tabA'])
    // The system back first asks the page and logs backPress, while the back arrow does not ask.
    // Dropping that entry lets both rows share one expected list.
    expect(events().filter((e) => !e.endsWith('backPress'))).toEqual([
      'b#1:hide',
      'b#1:unload',
      'tabA#1:load',
      'tabA#1:show',
      'tabA#1:ready',
    ])
  })

  it('keeps the page when it blocks the system back', async () => {
    await go(reLaunch('/pages/t/guarded'))
    blockBack = true
    expect(await systemBack()).toBe(false)
    await flushPromises()
    expect(stackPaths()).toEqual(['guarded'])
  })
})

describe('start address', () => {
  const anyPage = () => true
  const loginOnly = (r: RouteEntry) => r.path === 'pages/t/a'

  // An address is kept with its query still encoded when its route exists and mayOpen accepts it;
  // the slash after the hash may be missing. Otherwise the entry page opens, even under loginOnly,
  // which would refuse that page itself. The entry page's own query is dropped, so tabA?id=1 gives
  // plain tabA.
  it.each([
    ['#/pages/t/b?id=3&name=%E5%BC%A0', anyPage, '/pages/t/b?id=3&name=%E5%BC%A0'],
    ['#/pages/t/b', anyPage, '/pages/t/b'],
    ['#/pages/t/tabB', anyPage, '/pages/t/tabB'],
    ['#pages/t/c?x=1', anyPage, '/pages/t/c?x=1'],
    ['', anyPage, '/pages/t/tabA'],
    ['#', anyPage, '/pages/t/tabA'],
    ['#/', anyPage, '/pages/t/tabA'],
    ['#/pages/t/nowhere?id=1', anyPage, '/pages/t/tabA'],
    ['#/pages/t/tabA?id=1', anyPage, '/pages/t/tabA'],
    ['#/pages/t/a?k=v', loginOnly, '/pages/t/a?k=v'],
    ['#/pages/t/b?id=3', loginOnly, '/pages/t/tabA'],
  ])('%s opens %s', (hash, mayOpen, expected) => {
    expect(startAddress(hash, mayOpen)).toBe(expected)
  })

  it('hands the decoded query to the page it opens', async () => {
    // startAddress leaves the percent-encoding alone and load decodes it. Decoding in both places
    // would damage values that contain a literal percent sign.
    await go(reLaunch(startAddress('#/pages/t/b?title=%E5%BC%A0%20%E4%B8%89&box_id=3', anyPage)))
    expect(stackPaths()).toEqual(['b'])
    expect(pageEl('b#1').find('.title').text()).toBe('张 三')
  })
})

describe('pull-down refresh and reach bottom', () => {
  it('fires only on routes that enable it', async () => {
    await go(reLaunch('/pages/t/a'))
    events()
    startPullDownRefresh()
    expect(events()).toEqual([])
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)

    await go(navigateTo('/pages/t/list'))
    events()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    startPullDownRefresh()
    // Checked without any wait in between, so the handler must run, and refreshing must be set,
    // during the call itself.
    expect(events()).toEqual(['list#1:pullDownRefresh'])
    expect(topPage()?.refreshing.value).toBe(true)
    await flushPromises()
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('加载中')
    stopPullDownRefresh()
    await flushPromises()
    expect(topPage()?.refreshing.value).toBe(false)
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toContain('加载中')

    // The gesture itself ends in the same handler.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(events()).toEqual(['list#1:pullDownRefresh'])
  })

  it('fires reach bottom once per arrival near the end of the page', async () => {
    await go(reLaunch('/pages/t/a'))
    events()
    const host = hostOf('a#1') as HTMLElement
    // The test DOM does no layout and reports zero sizes, so the view gets a 600 px window over
    // 2000 px of content.
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(host, 'scrollHeight', { configurable: true, value: 2000 })
    const scrollTo = async (top: number) => {
      host.scrollTop = top
      host.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // At 500 the window ends at 1100, still 900 px above the end, which is too far to count.
    await scrollTo(500)
    expect(events()).toEqual([])
    // At 1360 it ends at 1960, 40 px short, which counts as an arrival. Going on to 1400 stays
    // within the same arrival and must not fire again.
    await scrollTo(1360)
    await scrollTo(1400)
    expect(events()).toEqual(['a#1:reachBottom'])
    // At 800 there are 600 px left, far enough to end that arrival, so the next scroll down fires
    // once more.
    await scrollTo(800)
    await scrollTo(1400)
    expect(events()).toEqual(['a#1:reachBottom'])
  })
})

describe('tab bar', () => {
  const bar = () =>
    wrapper.findAll('.vx-tabbar__item').map((b) => ({
      slot: Number(b.attributes('data-slot')),
      text: b.text(),
      on: b.classes('vx-tabbar__item--on'),
      icon: b.find('img').attributes('src'),
    }))

  it('is drawn on tab pages only, with its visible slots in slot order', async () => {
    await go(reLaunch('/pages/t/tabA'))
    // Installing the tab bar shows nothing by itself: slots start hidden, and without a visible
    // slot no bar is drawn even on a tab page.
    expect(visibleSlots()).toEqual([])
    expect(wrapper.find('.vx-tabbar').exists()).toBe(false)

    // Slot 1 is shown before slot 0 on purpose, so the expected order can only come from the slot
    // numbers and not from the calls.
    await showTabBarItem(1)
    await showTabBarItem(0)
    await flushPromises()
    expect(bar()).toEqual([
      { slot: 0, text: '首页', on: true, icon: '/i/home_on.png' },
      { slot: 1, text: '客户', on: false, icon: '/i/customer.png' },
    ])
    expect(hostOf('tabA#1')?.classList.contains('vx-page--tabbed')).toBe(true)

    await go(navigateTo('/pages/t/a'))
    expect(wrapper.find('.vx-tabbar').exists()).toBe(false)
    expect(hostOf('a#1')?.classList.contains('vx-page--tabbed')).toBe(false)

    await go(navigateBack())
    await setTabBarItem({ index: 1, text: '线索', iconPath: '/i/lead.png', selectedIconPath: '/i/lead_on.png' })
    // Hides the slot of the page that is open, so the remaining item is drawn unselected with its
    // normal icon.
    await hideTabBarItem(0)
    await flushPromises()
    expect(bar()).toEqual([{ slot: 1, text: '线索', on: false, icon: '/i/lead.png' }])

    // A tap switches to the slot's page, which is then the selected one.
    await wrapper.find('[data-slot="1"]').trigger('click')
    await flushPromises()
    expect(stackPaths()).toEqual(['tabB'])
    expect(bar()).toEqual([{ slot: 1, text: '线索', on: true, icon: '/i/lead_on.png' }])

    await hideTabBarItem(1)
    // No slot 7 was installed. Showing it must resolve quietly and must not bring back an empty
    // bar.
    await showTabBarItem(7)
    await flushPromises()
    expect(wrapper.find('.vx-tabbar').exists()).toBe(false)
  })
})

describe('a page whose code cannot be fetched', () => {
  const LOST = '网络异常，请检查网络后重试'

  /** A route whose code fails to load `failures` times, then loads; `asked` counts the fetches. */
  function flaky(name: string, failures: number, extra: Partial<RouteEntry> = {}) {
    const component = testPage(name)
    const fetches = { asked: 0 }
    const entry: RouteEntry = {
      path: `pages/t/${name}`,
      load: async () => {
        fetches.asked++
        if (fetches.asked <= failures) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: component }
      },
      ...extra,
    }
    return { entry, fetches }
  }

  function offline() {
    return vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
  }

  it.each([
    ['navigateTo', (url: string) => navigateTo(url), false],
    ['redirectTo', (url: string) => redirectTo(url), false],
    ['reLaunch', (url: string) => reLaunch(url), false],
    ['switchTab', (url: string) => switchTab(url), true],
  ])('%s: nothing opens or closes, the user is told, and the next try loads it', async (_name, open, tab) => {
    const { entry, fetches } = flaky('lost', 1, tab ? { tabSlot: 2, topLevel: true } : {})
    installRoutes([...TABLE, entry])
    await go(reLaunch('/pages/t/tabA'))
    await go(navigateTo('/pages/t/a'))
    events()

    await expect(open('/pages/t/lost')).rejects.toThrow()
    await flushPromises()
    expect(ui.toastTitles()).toEqual([LOST])
    expect(stackPaths()).toEqual(['tabA', 'a'])
    expect(currentAddress()).toBe('/pages/t/a')
    expect(events()).toEqual([])
    expect(hostOf('a#1')?.style.display).toBe('')

    await go(open('/pages/t/lost'))
    expect(fetches.asked).toBe(2)
    expect(stackPaths().at(-1)).toBe('lost')
    expect(of('lost#1')).toEqual(['load', 'show', 'ready'])
  })

  it('offline, asks for no code it lacks, but opens pages whose code is there', async () => {
    const { entry, fetches } = flaky('later', 0)
    const bundledPage = testPage('bundled')
    const bundledLoad = vi.fn(async () => ({ default: bundledPage }))
    const bundled: RouteEntry = { path: 'pages/t/bundled', load: bundledLoad, bundled: true }
    installRoutes([...TABLE, entry, bundled])
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    await go(navigateBack())
    events()

    const lost = offline()
    await expect(navigateTo('/pages/t/later')).rejects.toThrow()
    expect(fetches.asked).toBe(0)
    expect(ui.toastTitles()).toEqual([LOST])
    expect(stackPaths()).toEqual(['a'])
    // Code already loaded, or come with the app, needs no connection.
    await go(navigateTo('/pages/t/b'))
    await go(navigateTo('/pages/t/bundled'))
    expect(stackPaths()).toEqual(['a', 'b', 'bundled'])

    lost.mockRestore()
    await go(navigateTo('/pages/t/later'))
    expect(fetches.asked).toBe(1)
    expect(stackPaths()).toEqual(['a', 'b', 'bundled', 'later'])
  })

  it('a failed tab tap leaves the bar on the tab in view; the next tap opens the tab', async () => {
    const { entry } = flaky('tabC', 1, { tabSlot: 2, topLevel: true })
    installRoutes([...TABLE, entry])
    installTabBar(
      [
        ['pages/t/tabA', '首页'],
        ['pages/t/tabB', '客户'],
        ['pages/t/tabC', '设置'],
      ].map(([pagePath, text]) => ({ pagePath, text, iconPath: '/i/x.png', selectedIconPath: '/i/x_on.png' })),
    )
    await go(reLaunch('/pages/t/tabA'))
    for (const slot of [0, 2]) await showTabBarItem(slot)
    await flushPromises()
    const selected = () => wrapper.findAll('.vx-tabbar__item--on').map((b) => b.text())
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await wrapper.find('[data-slot="2"]').trigger('click')
      await flushPromises()
      expect(ui.toastTitles()).toEqual([LOST])
      expect(stackPaths()).toEqual(['tabA'])
      expect(selected()).toEqual(['首页'])

      await wrapper.find('[data-slot="2"]').trigger('click')
      await flushPromises()
      expect(stackPaths()).toEqual(['tabC'])
      expect(selected()).toEqual(['设置'])
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('a pull-down page opened without its control is not drawn anew when the control comes later', async () => {
    await loadPullDownControl()
    const control = pullDownControl.value
    pullDownControl.value = null
    try {
      await go(reLaunch('/pages/t/list'))
      expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
      pullDownControl.value = control
      await flushPromises()
      // The same instance, still drawn as it was.
      expect(counts.get('list')).toBe(1)
      expect(pageEl('list#1').exists()).toBe(true)
      // Pages opened from now on have it.
      await go(navigateTo('/pages/t/list'))
      expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1)
    } finally {
      pullDownControl.value = control
    }
  })
})

describe('a top-level page shown', () => {
  it('runs what waits for it once, not on pages that open alone', async () => {
    const ran = vi.fn()
    whenTopLevelPageShown(ran)
    await go(reLaunch('/pages/t/a'))
    await go(navigateTo('/pages/t/b'))
    expect(ran).not.toHaveBeenCalled()
    await go(switchTab('/pages/t/tabB'))
    await go(switchTab('/pages/t/tabA'))
    expect(ran).toHaveBeenCalledTimes(1)
    const later = vi.fn()
    whenTopLevelPageShown(later)
    expect(later).toHaveBeenCalledTimes(1)
  })
})
