/*
 * Mounts the home page against a mocked service and checks what it draws, which requests it sends
 * and which page it opens for different accounts. A test first replaces answers or fills storage,
 * then signs in and mounts through openHub, and at last reads the DOM, the storage, the page stack
 * or the recorded requests. Answers for the opening must be in place before the mount; those
 * registered later reach just the following requests. The exact request counts need a record that
 * starts empty for each test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { getStorageSync, installTabBar, setStorageSync, tabBar } from '@/platform'
import { TAB_BAR_ITEMS } from '@/routes'
import { bodyOf, page as pageOf } from '~mock/envelope'
import Home from '@/pages/home/home.vue'
import { mountPage } from '../support/page'
import { fakeIntersection } from '../support/intersection'
import { ui } from '../support/setup'
import { bodiesOf, countOf, db, failed, ok, server, signIn, topRoute, useDemoService } from './support'

useDemoService()

// The hub loads these when the keys ask for them; loaded once here, they come at once.
beforeAll(async () => {
  // The hook waits for all three imports, so no test starts before these modules are in the module
  // cache.
  await Promise.all([
    import('@/components/NumberBox/NumberBox.vue'),
    import('@/components/PullScroll/PullScroll.vue'),
    import('@/components/EmptyState/EmptyState.vue'),
  ])
})

/**
 * Gives null for an absent element and '' for an empty one. The exists() check is needed because
 * text() throws on an empty find result.
 */
const text = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null)
/**
 * Pairs figure and label in document order, so an equality check also fixes the order of the
 * tiles. The block selector keeps the sales tiles apart from the contact tiles.
 */
const tiles = (w: VueWrapper, block: string) =>
  w.findAll(`${block} .hub__tile`).map((t) => [t.find('.hub__figure').text(), t.find('.hub__label').text()])
const moduleTitles = (w: VueWrapper) => w.findAll('.hub__module-title').map((t) => t.text())

/**
 * Signs in before mounting, because the page loads its user while it opens. A test passes change
 * to alter the account's record for its own case, such as dropping one key.
 */
async function openHub(account: string, change?: (user: Record<string, unknown>) => void, stackTiming = false) {
  signIn(account, change)
  return mountPage(Home, { path: 'pages/home/home', stackTiming })
}

/** Own answers of the three figure calls, for exact tiles. */
function figures(summary: unknown, remark: unknown) {
  // Handlers added by server.use are tried before the earlier ones, so these two win over the demo
  // answers. Call this before openHub when the opening itself must show the figures.
  server.use(
    http.get('*/oa/sale/dashboard/summery', () => ok(summary)),
    http.get('*/oa/sale/dashboard/remark', () => ok(remark)),
  )
}

describe('home hub by role', () => {
  it('a salesperson sees search, tiles, auto dialling, a four-a-row grid and the number box, no statistics link', async () => {
    // The values go in as numbers and must come out unrounded: 2876.5 stays "2876.5", and 45.9
    // gains just the percent sign.
    figures(
      { today_amount: 596, week_amount: 2876.5, month_amount: 12040 },
      { negotiate_count: 37, remark_count: 12, connected_rate: 45.9 },
    )
    // This salesperson is not granted the live order list.
    const { wrapper } = await openHub('sale', (u) => {
      // filter builds a new list without the one key, so the role and the remaining keys stay as
      // the account has them.
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'dynamic_data')
    })

    expect(wrapper.find('.hub__search input').attributes('placeholder')).toBe('根据姓名和手机号搜索客户')
    expect(text(wrapper, '.hub__search-action')).toBe('搜索')
    expect(tiles(wrapper, '.hub__tiles--sales')).toEqual([
      ['596', '今日销量'],
      ['2876.5', '本周销量'],
      ['12040', '本月销量'],
    ])
    expect(tiles(wrapper, '.hub__tiles--contacts')).toEqual([
      ['37', '今日沟通'],
      ['12', '今日标记'],
      ['45.9%', '今日接通率'],
    ])
    expect(wrapper.text()).not.toContain('更多统计')
    expect(wrapper.findAll('button').some((b) => b.text() === '自动拨号')).toBe(true)
    expect(wrapper.find('.hub__grid').classes()).toContain('hub__grid--small')
    // The expected titles come from the demo user instead of a fixed list, so this holds when the
    // demo modules change. If the account were absent, the right side would be undefined and the
    // check would fail, not pass by accident.
    expect(moduleTitles(wrapper)).toEqual(
      (db.users.find((u) => u.account === 'sale')?.module_list as { title: string }[]).map((m) => m.title),
    )
    expect(wrapper.find('.number-box input').attributes('placeholder')).toBe('请输入号码')
    // No dynamic_data: no order card and no request for it.
    expect(wrapper.find('.hub__orders').exists()).toBe(false)
    // A hidden card alone would not prove this: the request could still go out with its answer
    // unused.
    expect(countOf('/oa/order/recent')).toBe(0)
  })

  it('an administrator gets two wide tiles a row, the recent orders, and neither search, auto dialling nor number box', async () => {
    const { wrapper } = await openHub('admin')
    expect(wrapper.find('.hub__grid').classes()).toContain('hub__grid--wide')
    expect(moduleTitles(wrapper)[0]).toBe('员工管理')
    expect(wrapper.find('.hub__search').exists()).toBe(false)
    expect(wrapper.findAll('button').some((b) => b.text() === '自动拨号')).toBe(false)
    // number_call alone does not draw the box outside the sales side.
    expect(wrapper.find('.number-box').exists()).toBe(false)
    expect(text(wrapper, '.hub__orders-title')).toBe('销售实时数据')
    // Comparing with a list of one entry also proves that the opening sends a single order
    // request. objectContaining leaves room for further fields in the body.
    expect(await bodiesOf('/oa/order/recent')).toEqual([expect.objectContaining({ date_type: 1, page: 1 })])
    expect(wrapper.findAll('.hub__order').length).toBeGreaterThan(0)
  })

  it('a sales role without number_call has no number box', async () => {
    const { wrapper } = await openHub('sale', (u) => {
      // Just number_call goes. The search box checked below still stands, which shows that the
      // sales layout is kept and the key alone removes the number box.
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'number_call')
    })
    expect(wrapper.find('.hub__search').exists()).toBe(true)
    expect(wrapper.find('.number-box').exists()).toBe(false)
  })

  it('blocks follow the keys: none of them leaves search, button and grid', async () => {
    const { wrapper } = await openHub('shipping')
    expect(wrapper.find('.hub__tiles').exists()).toBe(false)
    expect(wrapper.find('.hub__stat').exists()).toBe(false)
    expect(wrapper.find('.hub__orders').exists()).toBe(false)
    expect(wrapper.find('.hub__search').exists()).toBe(true)
    expect(wrapper.find('.hub__grid--small').exists()).toBe(true)
    // The blocks above are absent for lack of keys, and the order card must not load its data in
    // the background either.
    expect(countOf('/oa/order/recent')).toBe(0)
  })

  it('an empty module list draws no grid', async () => {
    const { wrapper } = await openHub('sale', (u) => {
      u.module_list = []
    })
    // The grid element itself must be gone, not merely empty, while the sales tiles, which depend
    // on a key, remain.
    expect(wrapper.find('.hub__grid').exists()).toBe(false)
    expect(wrapper.find('.hub__tiles--sales').exists()).toBe(true)
  })

  it.each([
    ['a null entry', null],
    ['an entry without iconPath', { path: 'pages/customer/customerWill', title: '无图标' }],
    ['an entry of nulls', { path: null, iconPath: null, title: null }],
    ['a text', 'pages/customer/customerWill'],
  ])('%s of module_list draws nothing of its own, and the hub the rest', async (_name, odd) => {
    const sale = db.users.find((u) => u.account === 'sale')!
    const titles = (sale.module_list as { title: string }[]).map((m) => m.title)
    const { wrapper } = await openHub('sale', (u) => {
      // The odd entry goes first, so an error while drawing it would also cost the good entries
      // behind it.
      u.module_list = [odd, ...(u.module_list as unknown[])]
    })
    const drawn = moduleTitles(wrapper)
    // Counting from the end finds the regular modules whether or not the odd entry drew a tile.
    // This needs at least one regular module, since slice(-0) would return the whole list.
    expect(drawn.slice(-titles.length)).toEqual(titles)
    // What stands before the regular modules depends on the entry: null and the plain text give
    // [], the entry without iconPath gives ['无图标'], and the entry of nulls gives [''], a tile with
    // an empty title.
    expect(drawn.slice(0, -titles.length)).toEqual(odd && typeof odd === 'object' ? [odd.title ?? ''] : [])
    expect(wrapper.find('.hub__tiles--sales').exists()).toBe(true)
  })

  it('odd entries kept in storage by an older build draw nothing when the refresh fails', async () => {
    signIn('sale')
    setStorageSync('ROLE', 20)
    setStorageSync('MODULE_LIST', [null, { path: 'pages/customer/customerWill', title: '未联系客户' }])
    // The null stands before the valid key, so the sales tiles expected below show that a bad key
    // does not stop the search for a good one.
    setStorageSync('AUTH_KEY_LIST', [null, 'sale_data'])
    // Registered before the mount, so the refresh during opening fails and the page has to draw
    // from the stored lists.
    server.use(http.get('*/oa/user/info', () => failed('服务繁忙')))
    const { wrapper } = await openHub('sale')
    expect(moduleTitles(wrapper)).toEqual(['未联系客户'])
    // A missing src and an empty one both pass here. A literal "undefined" or "null" as the
    // address would fail.
    expect(wrapper.find('.hub__module-icon').attributes('src') ?? '').toBe('')
    expect(wrapper.find('.hub__tiles--sales').exists()).toBe(true)
  })

  it('missing figures show 0 and "0%"', async () => {
    // Both calls succeed but carry no fields. That differs from a failed call, which leaves the
    // earlier figures standing.
    figures({}, {})
    const { wrapper } = await openHub('sale')
    expect(tiles(wrapper, '.hub__tiles--sales').map(([f]) => f)).toEqual(['0', '0', '0'])
    expect(tiles(wrapper, '.hub__tiles--contacts').map(([f]) => f)).toEqual(['0', '0', '0%'])
  })

  it('a failed figure call keeps the figures shown before', async () => {
    figures(
      { today_amount: 88, week_amount: 99, month_amount: 100 },
      { negotiate_count: 5, remark_count: 2, connected_rate: 40 },
    )
    const { wrapper, fire } = await openHub('sale')
    // The order matters: the hub has already drawn the good figures, and these handlers now take
    // precedence, so the next show meets failures.
    server.use(
      http.get('*/oa/sale/dashboard/summery', () => failed('统计服务繁忙')),
      http.get('*/oa/sale/dashboard/remark', () => failed('统计服务繁忙')),
    )
    await fire('show')
    expect(tiles(wrapper, '.hub__tiles--sales').map(([f]) => f)).toEqual(['88', '99', '100'])
    expect(tiles(wrapper, '.hub__tiles--contacts').map(([f]) => f)).toEqual(['5', '2', '40%'])
    // Both calls fail with the same text, so the check asks for its presence and not for a number
    // of toasts.
    expect(ui.toastTitles()).toContain('统计服务繁忙')
  })

  it('an expired login loads nothing more after the user refresh', async () => {
    // No signIn here: the token alone is stored, and it belongs to no session the service accepts.
    setStorageSync('TOKEN', 'expired-token')
    await mountPage(Home, { path: 'pages/home/home' })
    // Shows that the refresh was really tried. Without it, the zero below would also pass for a
    // page that loads nothing at all.
    expect(countOf('/oa/user/info')).toBeGreaterThan(0)
    // Counts cannot be negative, so a sum of 0 means that neither figure call was sent.
    expect(countOf('/oa/sale/dashboard/summery') + countOf('/oa/sale/dashboard/remark')).toBe(0)
    expect(ui.toastTitles()).toContain('身份过期，请重新登录')
  })

  it('a refused user refresh keeps the stored role and modules and still loads the figures', async () => {
    signIn('sale')
    setStorageSync('ROLE', 20)
    setStorageSync('MODULE_LIST', [{ path: 'pages/customer/customerWill', iconPath: '', title: '未联系客户' }])
    setStorageSync('AUTH_KEY_LIST', ['sale_data'])
    // This refusal leaves the login valid, unlike the expired token in the test before, so the
    // page goes on to load its figures.
    server.use(http.get('*/oa/user/info', () => failed('服务繁忙')))
    const { wrapper } = await openHub('sale')
    expect(moduleTitles(wrapper)).toEqual(['未联系客户'])
    expect(wrapper.find('.hub__grid--small').exists()).toBe(true)
    expect(wrapper.find('.hub__tiles--sales').exists()).toBe(true)
    expect(countOf('/oa/sale/dashboard/summery')).toBeGreaterThan(0)
  })

  it('applies the granted tabs when ready and takes role, modules and keys from the refreshed user', async () => {
    // Stale login keys in storage: the hub must draw what the service now says.
    setStorageSync('ROLE', 10)
    setStorageSync('MODULE_LIST', [{ path: 'pages/home/worker', iconPath: '', title: '员工管理' }])
    setStorageSync('AUTH_KEY_LIST', [])
    // The stored tabs already match the service's, so only the page itself applies them.
    setStorageSync('TABBAR_LIST', db.users.find((u) => u.account === 'sale')?.tabbar_list)
    // The bar must exist before the mount, because the page shows and hides its slots while
    // opening.
    installTabBar(TAB_BAR_ITEMS)
    const { wrapper } = await openHub('sale')
    // Storage held 10 before the opening, so 20 proves that the refreshed user was written back
    // and not just used for drawing.
    expect(getStorageSync('ROLE')).toBe(20)
    expect(moduleTitles(wrapper)).not.toContain('员工管理')
    expect(wrapper.find('.hub__tiles--sales').exists()).toBe(true)
    // The sale account's tabs: customer, goods, sale_referral, sale_count and mine.
    expect(tabBar.slots.map((t) => t.visible)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      true,
    ])
    expect(tabBar.slots[1].text).toBe('客户')
  })
})

describe('"更多统计"', () => {
  // Takes away the key but leaves tabbar_list alone, so the statistics tab is what still grants
  // the link and decides its target.
  const withoutRanking = (u: Record<string, unknown>) => {
    u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'ranking_stat')
  }
  it.each([
    { who: 'the group leader', account: 'leader', change: undefined, route: 'pages/sale_count/stat' },
    { who: 'an administrator with ranking_stat', account: 'admin', change: undefined, route: 'pages/admin_count/stat' },
    {
      who: 'an administrator with the statistics tab only',
      account: 'admin',
      change: withoutRanking,
      route: 'pages/admin_count/admin_count',
    },
  ])('$who opens $route', async ({ account, change, route }) => {
    const { wrapper } = await openHub(account, change)
    // trigger waits just for the next DOM update. The flush after it lets the navigation settle
    // before the top route is read.
    await wrapper.find('.hub__stat').trigger('click')
    await flushPromises()
    expect(wrapper.find('.hub__stat-text').text()).toBe('更多统计')
    expect(topRoute()).toBe(route)
  })

  it('is not drawn for an administrator with neither ranking_stat nor a statistics tab', async () => {
    // Both grants have to go: with either one left, the cases above show the link still drawn.
    const { wrapper } = await openHub('admin', (u) => {
      u.auth_key_list = (u.auth_key_list as string[]).filter((k) => k !== 'ranking_stat')
      u.tabbar_list = (u.tabbar_list as { key: string }[]).filter((t) => t.key !== 'admin_count')
    })
    expect(wrapper.find('.hub__stat').exists()).toBe(false)
  })
})

describe('hub navigation', () => {
  it.each([
    ['今日销量', 1],
    ['本周销量', 2],
    ['本月销量', 3],
  ])('the tile %s stores PERIOD %i before the ranking opens', async (label, period) => {
    const { wrapper } = await openHub('sale')
    // includes is used because a tile's text also holds its figure. If no tile matched, the click
    // would be skipped and the PERIOD check below would fail.
    const tile = wrapper.findAll('.hub__tiles--sales .hub__tile').find((t) => t.text().includes(label))
    await tile?.trigger('click')
    await flushPromises()
    expect(getStorageSync('PERIOD')).toBe(period)
    expect(topRoute()).toBe('pages/home/saleRes')
  })

  it('a double tap on a tile opens the ranking once', async () => {
    const { wrapper } = await openHub('sale')
    const tile = wrapper.find('.hub__tiles--sales .hub__tile')
    // There is no flush between the two taps, so the second arrives before the test has let the
    // first opening settle.
    await tile.trigger('click')
    await tile.trigger('click')
    await flushPromises()
    const { getCurrentPages } = await import('@/platform')
    // Counts the route in the whole page stack. Looking at the top page alone would not reveal a
    // second copy underneath.
    expect(getCurrentPages().filter((p) => p.route === 'pages/home/saleRes')).toHaveLength(1)
  })

  it.each([['陈小红'], ['']])(
    'the search stores "%s" as CKEYWORDS, opens the search page and empties the box',
    async (typed) => {
      const { wrapper } = await openHub('sale')
      const input = wrapper.find('.hub__search input')
      // setValue also fires the input event, so the page's own state follows the typed text.
      await input.setValue(typed)
      await wrapper.find('.hub__search-action').trigger('click')
      await flushPromises()
      expect(getStorageSync('CKEYWORDS')).toBe(typed)
      expect(topRoute()).toBe('pages/customer/searchCustomer')
      // Reads the live value property, since the value attribute does not follow what is typed or
      // cleared.
      expect((input.element as HTMLInputElement).value).toBe('')
    },
  )

  it('the keyboard search key searches too', async () => {
    const { wrapper } = await openHub('sale')
    const input = wrapper.find('.hub__search input')
    await input.setValue('138')
    // 13 is the key code of Enter, which the keyboard's search key sends.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(getStorageSync('CKEYWORDS')).toBe('138')
    expect(topRoute()).toBe('pages/customer/searchCustomer')
  })

  it('"自动拨号" and a module entry open their pages on top', async () => {
    const { wrapper } = await openHub('sale')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '自动拨号')
      ?.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/customer/autoCall')
    // The hub stays mounted under the page just opened, so the same wrapper can still be tapped
    // and the second page lands on top.
    await wrapper
      .findAll('.hub__module')
      .find((m) => m.text() === '公海客户')
      ?.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/customer/publicCustomer')
  })

  it('"外呼" of the number box posts the typed number', async () => {
    const { wrapper } = await openHub('sale')
    await wrapper.find('.number-box input').setValue('13912345678')
    // This first tap opens the popup and posts nothing. The single recorded body at the end would
    // become two if it did.
    await wrapper
      .findAll('.number-box button')
      .find((b) => b.text() === '呼叫')
      ?.trigger('click')
    await flushPromises()
    server.use(http.post('*/oa/customer/call/number', () => ok(null)))
    // Searched after the flush, when the popup is drawn. The narrower selector is needed because
    // both buttons carry the same text.
    const popupCall = wrapper.findAll('.number-box__buttons button').find((b) => b.text() === '呼叫')
    await popupCall?.trigger('click')
    await flushPromises()
    expect(await bodiesOf('/oa/customer/call/number')).toEqual([expect.objectContaining({ mobile: '13912345678' })])
  })
})

describe('every show', () => {
  it('the opening refreshes the user and the figures once, joining the refresh the store sent', async () => {
    // The third argument turns on stackTiming in mountPage. With it, an exact count of 1 shows
    // that overlapping reasons to refresh end in one request.
    const { wrapper, fire } = await openHub('leader', undefined, true)
    expect(countOf('/oa/user/info')).toBe(1)
    expect(moduleTitles(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.findAll('.hub__order').length).toBeGreaterThan(0)
    expect(countOf('/oa/sale/dashboard/summery')).toBe(1)
    expect(countOf('/oa/sale/dashboard/remark')).toBe(1)
    // Hide and show imitate leaving the page and coming back. Each count then rises from 1 to 2,
    // so a return reloads once.
    await fire('hide')
    await fire('show')
    expect(countOf('/oa/user/info')).toBe(2)
    expect(countOf('/oa/sale/dashboard/summery')).toBe(2)
  })

  it('empties the search and number boxes and loads everything again', async () => {
    const { wrapper, fire } = await openHub('leader')
    expect(await bodiesOf('/oa/order/recent')).toHaveLength(1)
    // Takes the count so far as the base, so the check below measures just what the second show
    // adds.
    const summaries = countOf('/oa/sale/dashboard/summery')
    await wrapper.find('.hub__search input').setValue('王')
    await wrapper.find('.number-box input').setValue('13900001111')
    await fire('hide')
    await fire('show')
    expect((wrapper.find('.hub__search input').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('.number-box input').element as HTMLInputElement).value).toBe('')
    expect(countOf('/oa/sale/dashboard/summery')).toBe(summaries + 1)
    // Pages [1, 1] mean that the list starts over on a show. Going on from where it was would give
    // [1, 2].
    expect((await bodiesOf('/oa/order/recent')).map((b) => b?.page)).toEqual([1, 1])
  })
})

describe('recent orders', () => {
  // Each value derives from i, so a row is easy to recognise: row 1 is 销售1, costs 101 and has a
  // time one second after the base.
  const row = (i: number, status: number) => ({
    id: i,
    sale: { name: `销售${i}` },
    pay_price: 100 + i,
    status,
    ctime: 1704412800 + i,
  })

  function recent(rows: ReturnType<typeof row>[], slow = 0) {
    // Cuts the given rows according to the page asked for in the request body: of 13 rows, page 1
    // gets 10 and page 2 the other 3.
    server.use(
      http.post('*/oa/order/recent', async ({ request }) => {
        if (slow) await delay(slow)
        return ok(pageOf(rows, await bodyOf(request)))
      }),
    )
  }

  it('shows name, price, status and time; waiting orders stand out', async () => {
    // Status 10 is drawn as waiting and 30 as done, one row for each style.
    recent([row(1, 10), row(2, 30)])
    const { wrapper } = await openHub('leader')
    const shown = wrapper.findAll('.hub__order')
    expect(shown[0].find('.hub__order-name').text()).toBe('销售1')
    expect(shown[0].find('.hub__order-price').text()).toBe('101元')
    expect(shown[0].find('.hub__order-status').text()).toBe('待审核')
    expect(shown[0].find('.hub__order-status').classes()).toContain('is-waiting')
    expect(shown[1].find('.hub__order-status').text()).toBe('已审核')
    expect(shown[1].find('.hub__order-status').classes()).toContain('is-done')
    // The base time is midnight UTC on 5 January 2024, so the local date may be the 4th or the
    // 5th. Hours and minutes vary with the time zone, but row 1 keeps second 01.
    expect(shown[0].find('.hub__order-time').text()).toMatch(/^2024-01-0[45] \d{2}:\d{2}:01$/)
  })

  it('draws rows of nulls and skips rows that are not records', async () => {
    server.use(
      http.post('*/oa/order/recent', () =>
        ok({
          data: [null, {}, { id: 3, sale: null, pay_price: null, status: null, ctime: null }, 7],
          total: 4,
          last_page: 1,
        }),
      ),
    )
    const { wrapper } = await openHub('leader')
    const shown = wrapper.findAll('.hub__order')
    expect(shown).toHaveLength(2)
    expect(shown[1].find('.hub__order-name').text()).toBe('')
    expect(shown[1].find('.hub__order-price').text()).toBe('元')
  })

  it('loads the next page at the bottom and ends with "暂无更多了"', async () => {
    recent(Array.from({ length: 13 }, (_, i) => row(i + 1, 40)))
    const { wrapper, fire } = await openHub('leader')
    expect(wrapper.findAll('.hub__order')).toHaveLength(10)
    await fire('reachBottom')
    expect(wrapper.findAll('.hub__order')).toHaveLength(13)
    // All 13 rows are there, but the end text waits for one more arrival at the bottom. That
    // arrival sends no request, so the pages stay [1, 2].
    expect(wrapper.text()).not.toContain('暂无更多了')
    await fire('reachBottom')
    expect((await bodiesOf('/oa/order/recent')).map((b) => b?.page)).toEqual([1, 2])
    expect(wrapper.text()).toContain('暂无更多了')
  })

  it('rows that do not fill the card follow by themselves; the card scrolled to its end loads on', async () => {
    recent(Array.from({ length: 23 }, (_, i) => row(i + 1, 40)))
    const view = fakeIntersection()
    const host = document.body.appendChild(document.createElement('div'))
    try {
      // The card shows 15 rows: the end of its list is inside it while fewer are drawn.
      let fits = 15
      // The end of the list counts as visible while fewer than fits rows are drawn: 10 < 15 loads
      // page 2, then 20 < 15 is false and loading stops.
      view.show((target) => target.closest('.hub__orders-area')!.querySelectorAll('.hub__order').length < fits)
      signIn('leader')
      // Mounted directly because openHub takes no mount options, and this test needs the page
      // attached to the document.
      const { wrapper } = await mountPage(Home, { path: 'pages/home/home', mount: { attachTo: host } })
      // The second page loads without an event from the test, so there is nothing to await but the
      // result.
      await vi.waitFor(() => expect(wrapper.findAll('.hub__order')).toHaveLength(20))
      expect((await bodiesOf('/oa/order/recent')).map((b) => b?.page)).toEqual([1, 2])

      // With 100 the end stays visible even at 23 rows, so loading must stop because the data
      // ends: page 3 brings the last three rows and no page 4 is asked for.
      fits = 100
      view.scrolled()
      await vi.waitFor(() => expect(wrapper.text()).toContain('暂无更多了'))
      expect(wrapper.findAll('.hub__order')).toHaveLength(23)
      expect((await bodiesOf('/oa/order/recent')).map((b) => b?.page)).toEqual([1, 2, 3])
      wrapper.unmount()
    } finally {
      // Runs even after a failed check, so neither the replaced observer nor the host element
      // reaches the next test.
      view.restore()
      host.remove()
    }
  })

  it('a first load that fails says so in the card in place of "暂无数据", once; a tap loads the orders', async () => {
    server.use(http.post('*/oa/order/recent', () => failed('服务繁忙')))
    const { wrapper } = await openHub('leader')
    expect(ui.toastTitles()).toContain('服务繁忙')
    const card = wrapper.find('.hub__orders')
    // The small picture leaves the notice inside the card's first 200 px.
    expect(card.find('.vx-empty--compact').text()).toBe('加载失败，点击重试')
    expect(card.text()).not.toContain('暂无数据')
    // Exactly one notice: the failure must not show both in place of the list and below it.
    expect(card.findAll('.vx-loadfailed')).toHaveLength(1)
    // Takes precedence over the failing handler and must be set before the tap, which sends the
    // request again.
    recent([row(1, 10)])
    await card.find('.vx-loadfailed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.hub__order')).toHaveLength(1)
    expect(card.find('.vx-empty').exists()).toBe(false)
  })

  it('an empty day shows "暂无数据" and never the end text', async () => {
    recent([])
    const { wrapper, fire } = await openHub('leader')
    // Reaching the bottom of an empty list must neither ask for another page nor bring up the end
    // text, hence the count of 1.
    await fire('reachBottom')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('暂无更多了')
    expect(countOf('/oa/order/recent')).toBe(1)
  })

  // The results fit screen height minus bottom plus 120, but not under 200: 844 - 500 + 120 = 464,
  // 844 - 764 + 120 = 200, and 600 - 700 + 120 = 20 is raised to 200.
  it.each([
    // screen height, bottom of the list area, list height
    [844, 500, 464],
    [844, 764, 200],
    [600, 700, 200],
  ])('a screen of %i px with the list ending at %i px gives %i px', async (screenHeight, bottom, height) => {
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(screenHeight)
    // Kept before the spy is installed. Read afterwards, it would be the mock, and the fallback
    // below would call itself without end.
    const rect = HTMLElement.prototype.getBoundingClientRect
    // A plain function, because an arrow function would not receive the measured element as this.
    // Elements other than the list area keep their real measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('hub__orders-area'))
        return {
          bottom,
          top: bottom - 200,
          left: 0,
          right: 0,
          width: 0,
          height: 200,
          x: 0,
          y: 0,
          toJSON() {},
        } as DOMRect
      return rect.call(this)
    })
    const { wrapper } = await openHub('leader')
    expect(wrapper.find('.hub__orders-area').attributes('style')).toContain(`height: ${height}px`)
  })
})
