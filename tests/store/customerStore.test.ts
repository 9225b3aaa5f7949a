/*
 * Checks the customer store through what it sends, what it keeps and what it writes to storage,
 * with the answers coming from a mocked service. Creating the store starts its loads, so a test
 * signs in and places special answers or holds before the first useCustomerStore() when the
 * creation load is its subject. Tests of a later call let the creation loads settle first and only
 * then replace the answer. Overlapping requests are staged with delays, to show which answer the
 * store ends up with.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, holdUntilFirstScreen, installTabBar, setStorageSync, tabBar, visibleSlots } from '@/platform'
import { TAB_BAR_ITEMS } from '@/routes'
import { useCustomerStore } from '@/store/customerStore'
import type { UserInfo } from '@/types'
import {
  answerWith,
  bodiesOf,
  delay,
  envelope,
  http,
  requests,
  server,
  settle,
  signIn,
  useDemoService,
} from './support'

useDemoService()

/**
 * Builds a user answer in which the role also appears in an auth key, so a stored key_50 tells
 * which answer was written. Only three user fields are filled, hence the cast.
 */
function userInfo(role: number, tabs: { key: string; text: string }[], name = '林晓'): UserInfo {
  return {
    user: { id: 1, name, role } as UserInfo['user'],
    tabbar_list: tabs,
    module_list: [{ path: 'pages/home/customer', iconPath: '/static/icon/m1.png', title: '客户管理' }],
    auth_key_list: ['edit_csr', `key_${role}`],
  }
}

describe('creation', () => {
  it('loads the user and the dictionaries once, one request after the other', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    // A second use must return the same store and start no loads of its own; the exact request
    // list below would show duplicates.
    useCustomerStore()
    await settle()
    expect(await requests()).toEqual([
      'GET /oa/user/info',
      'POST /industry/tree',
      'GET /oa/customer/feed/category/list',
      'GET /oa/customer/source/list',
      'GET /oa/customer/level/list',
    ])
    expect(store.customerCategoryList.map((c) => c.name)).toContain('生猪养殖')
    expect(store.customerSourceList.length).toBeGreaterThan(0)
    expect(store.userInfo.user?.id).toBe(1)
    expect(store.customerLevelList[0]).toEqual({ id: 0, name: '无级别', level: 0 })
    // The displayed list is one made-up entry followed by the received levels, so dropping the
    // first entry gives the received list back.
    expect(store.customerLevelOldList).toEqual(store.customerLevelList.slice(1))
    expect(store.industryList[0]).toEqual({ id: '', name: '无' })
  })

  it('while the app starts, loads the user at once and the dictionaries once the first screen is up', async () => {
    signIn(1, 10)
    // The hold has to be in place before the store exists, because the loads start at creation.
    const release = holdUntilFirstScreen()
    const store = useCustomerStore()
    await settle()
    expect(await requests()).toEqual(['GET /oa/user/info'])
    expect(store.industryList).toEqual([])
    release()
    await settle()
    // The first request is the user load already checked above; only the dictionaries may follow
    // the release.
    expect((await requests()).slice(1)).toEqual([
      'POST /industry/tree',
      'GET /oa/customer/feed/category/list',
      'GET /oa/customer/source/list',
      'GET /oa/customer/level/list',
    ])
    expect(store.industryList[0]).toEqual({ id: '', name: '无' })
  })

  it('drops the held dictionary loads when the login ends before the first screen is up', async () => {
    signIn(1, 10)
    const release = holdUntilFirstScreen()
    useCustomerStore()
    await settle()
    // The login ends while the dictionary loads are still held, so the release finds nobody to
    // load them for.
    setStorageSync('TOKEN', '')
    release()
    await settle()
    expect(await requests()).toEqual(['GET /oa/user/info'])
  })

  it('sends nothing while nobody is signed in', async () => {
    useCustomerStore()
    await settle()
    expect(await requests()).toEqual([])
  })

  it('puts "无级别" before the levels and keeps the levels as received apart', async () => {
    signIn(1, 10)
    // Placed before the store is created, so that the creation load itself receives this single
    // level.
    server.use(answerWith('get', '/oa/customer/level/list', [{ id: 3, name: 'VIP', level: 1 }]))
    const store = useCustomerStore()
    await settle()
    expect(store.customerLevelList).toEqual([
      { id: 0, name: '无级别', level: 0 },
      { id: 3, name: 'VIP', level: 1 },
    ])
    expect(store.customerLevelOldList).toEqual([{ id: 3, name: 'VIP', level: 1 }])
  })
})

describe('trees', () => {
  const NONE = { id: '', name: '无' }

  it('leads every level of the industry tree with "无"; leaves stay as they are', async () => {
    signIn(1, 10)
    // Covers both kinds of node without grandchildren: the first has a child with no children
    // field, the second an empty children array.
    server.use(
      answerWith('post', '/industry/tree', [
        { id: 1, name: '制造业', code: 'C', children: [{ id: 11, name: '饲料加工' }] },
        { id: 2, name: '批发和零售业', children: [] },
      ]),
    )
    const store = useCustomerStore()
    await settle()
    // An empty children array still counts as a level and becomes [NONE], while 饲料加工, which has no
    // children field, gets none.
    expect(store.industryList).toEqual([
      NONE,
      { id: 1, name: '制造业', code: 'C', children: [NONE, { id: 11, name: '饲料加工' }] },
      { id: 2, name: '批发和零售业', children: [NONE] },
    ])
  })

  // The flag is optional for the caller but not in the request: undefined is sent as 0, just like
  // an explicit 0.
  it.each([
    ['no flag', undefined, 0],
    ['0', 0, 0],
    ['1', 1, 1],
  ])('getAreaList with %s sends has_town %i', async (_label, flag, sent) => {
    signIn(1, 10)
    const store = useCustomerStore()
    await store.getAreaList(flag)
    expect(await bodiesOf('/area/tree')).toEqual([expect.objectContaining({ has_town: sent })])
  })

  it('normalises the area tree down to the counties, or the towns when asked for', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await store.getAreaList()
    const zhejiang = store.areaList.find((p) => p.name === '浙江省')
    const hangzhou = zhejiang?.child_list?.find((c) => c.name === '杭州市')
    const xihu = hangzhou?.child_list?.find((c) => c.name === '西湖区')
    expect(store.areaList[0]).toEqual(NONE)
    expect(zhejiang?.child_list?.[0]).toEqual(NONE)
    expect(hangzhou?.child_list?.[0]).toEqual(NONE)
    // Without the flag a county is a leaf: it has no child_list at all, not one holding just the
    // "无" entry.
    expect(xihu?.child_list).toBeUndefined()

    // The second call replaces the tree in the same member, so the county has to be looked up
    // again from the top.
    await store.getAreaList(1)
    const town = store.areaList
      .find((p) => p.name === '浙江省')
      ?.child_list?.find((c) => c.name === '杭州市')
      ?.child_list?.find((c) => c.name === '西湖区')?.child_list
    expect(town?.[0]).toEqual(NONE)
    expect(town?.slice(1).map((t) => t.name)).toContain('北山街道')
  })
})

describe('getUserInfo', () => {
  // With these four keys the tab bar is expected to show slots 1, 2, 7 and 9.
  const ADMIN_TABS = [
    { key: 'home', text: '首页' },
    { key: 'goods', text: '产品' },
    { key: 'admin_count', text: '统计' },
    { key: 'mine', text: '我的' },
  ]

  it('has stored the four keys when it completes', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await settle()
    server.use(answerWith('get', '/oa/user/info', userInfo(50, ADMIN_TABS, '李静')))
    await store.getUserInfo()
    // Read straight after the await with no settle(), because a caller may rely on storage as soon
    // as the promise resolves.
    expect(getStorageSync('ROLE')).toBe(50)
    expect(getStorageSync('TABBAR_LIST')).toEqual(ADMIN_TABS)
    // The module list does not depend on the role or the tabs, so an answer built with no tabs
    // serves for comparison.
    expect(getStorageSync('MODULE_LIST')).toEqual(userInfo(50, []).module_list)
    expect(getStorageSync('AUTH_KEY_LIST')).toEqual(['edit_csr', 'key_50'])
    expect(store.userInfo.user?.name).toBe('李静')
  })

  // The last column says whether the bar must be applied again. Length, keys and texts each count
  // as a change, so three stored tabs against four received, or one renamed tab, is enough.
  it.each([
    ['the same list is stored', ADMIN_TABS, false],
    ['no list is stored', null, true],
    ['one tab fewer is stored', ADMIN_TABS.slice(0, 3), true],
    ['one key differs', [{ key: 'customer', text: '首页' }, ...ADMIN_TABS.slice(1)], true],
    ['one text differs', [{ key: 'home', text: '客户' }, ...ADMIN_TABS.slice(1)], true],
  ])('re-applies the tab bar when it changed: %s', async (_label, stored, applied) => {
    // Starts from a freshly installed bar, which reports no visible slots until a list has been
    // applied.
    installTabBar(TAB_BAR_ITEMS)
    signIn(1, 10)
    // Stored before the store is created, since the creation load already compares its answer with
    // this list. The null case leaves the key alone.
    if (stored) setStorageSync('TABBAR_LIST', stored)
    server.use(answerWith('get', '/oa/user/info', userInfo(10, ADMIN_TABS)))
    const store = useCustomerStore()
    await store.getUserInfo()
    // (the creation load answers the same list)
    await settle()
    if (applied) {
      expect(visibleSlots()).toEqual([1, 2, 7, 9])
      expect(tabBar.slots[1].text).toBe('首页')
    } else {
      // No slots means that nothing was applied since the installation, which is how an unchanged
      // list shows itself.
      expect(visibleSlots()).toEqual([])
    }
  })

  // The answers are built by functions, so each request gets a fresh one. They go from no data at
  // all to a proper object whose user is null.
  it.each([
    ['without data', () => envelope(null, 1)],
    ['whose data holds no user', () => envelope({ data: null, total: 'x' })],
    ['whose data is a text', () => envelope('ok')],
    ['whose user is null', () => envelope({ user: null, tabbar_list: null, module_list: null, auth_key_list: null })],
  ])('fails on an answer %s and changes nothing', async (_name, answer) => {
    signIn(1, 10)
    // The 20 is there to be overwritten: the creation load stores 10, and the check for 10 below
    // shows that it ran before the bad answer came.
    setStorageSync('ROLE', 20)
    const store = useCustomerStore()
    await settle()
    // State and storage are captured after the creation loads and before the bad answer is
    // installed, so any difference later comes from the failed call.
    const before = store.userInfo
    const stored = ['ROLE', 'TABBAR_LIST', 'MODULE_LIST', 'AUTH_KEY_LIST'].map((k) => getStorageSync(k))
    server.use(http.get('*/oa/user/info', answer))
    await expect(store.getUserInfo()).rejects.toThrow()
    expect(store.userInfo).toEqual(before)
    expect(getStorageSync('ROLE')).toBe(10)
    expect(['ROLE', 'TABBAR_LIST', 'MODULE_LIST', 'AUTH_KEY_LIST'].map((k) => getStorageSync(k))).toEqual(stored)
  })

  it('keeps and stores the lists of the user with their records only, each with the fields drawn', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await settle()
    // The cast lets entries through that the type forbids: a null and a tab without text.
    const info = userInfo(10, [null, { key: 'mine' }, ...ADMIN_TABS] as never)
    server.use(
      answerWith('get', '/oa/user/info', {
        ...info,
        module_list: [null, { path: 'pages/home/worker', title: '员工管理' }, 'x'],
        auth_key_list: [null, 'edit_csr', 3],
      }),
    )
    await store.getUserInfo()
    // The null is gone and the missing text is empty. The key "mine" now occurs twice, and both
    // entries stay, as cleaning does not remove duplicates.
    const tabs = [{ key: 'mine', text: '' }, ...ADMIN_TABS]
    const modules = [{ path: 'pages/home/worker', iconPath: '', title: '员工管理' }]
    expect([getStorageSync('TABBAR_LIST'), getStorageSync('MODULE_LIST'), getStorageSync('AUTH_KEY_LIST')]).toEqual([
      tabs,
      modules,
      ['edit_csr'],
    ])
    // The store holds the same cleaned lists as storage, not the raw answer.
    expect(store.userInfo).toMatchObject({ tabbar_list: tabs, module_list: modules, auth_key_list: ['edit_csr'] })
  })

  it('leaves the dictionary entries that are not records out and draws a missing name empty', async () => {
    signIn(1, 10)
    // Of four entries two survive: null and the text are dropped, and the record with id 2 gets an
    // empty name.
    const odd = [null, { id: 1, name: 'A级' }, 'x', { id: 2 }]
    server.use(
      answerWith('get', '/oa/customer/level/list', odd),
      answerWith('get', '/oa/customer/feed/category/list', odd),
      answerWith('get', '/oa/customer/source/list', odd),
    )
    const store = useCustomerStore()
    await settle()
    const clean = [
      { id: 1, name: 'A级' },
      { id: 2, name: '' },
    ]
    expect([store.customerCategoryList, store.customerSourceList, store.customerLevelOldList]).toEqual([
      clean,
      clean,
      clean,
    ])
    // The "无级别" entry is put in front of the cleaned levels, so three entries come out of the four
    // received.
    expect(store.customerLevelList).toEqual([{ id: 0, name: '无级别', level: 0 }, ...clean])
  })

  it('keeps the newer answer when the older one arrives last', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await settle()
    // Counts only requests to the handler below, which is installed after the creation load has
    // finished; call 1 is therefore the older refresh.
    let calls = 0
    server.use(
      http.get('*/oa/user/info', async () => {
        calls += 1
        if (calls === 1) {
          // Holds the older answer back for 40 ms, so the newer one overtakes it.
          await delay(40)
          return envelope(userInfo(20, [{ key: 'customer', text: '客户' }], '旧答复'))
        }
        return envelope(userInfo(50, ADMIN_TABS, '新答复'))
      }),
    )
    const first = store.getUserInfo()
    const second = store.getUserInfo()
    // A caller that joins shares the newest refresh, and sees its answer.
    await store.currentUserInfo()
    // Still two: currentUserInfo() joined the second refresh and did not send a third request.
    expect(calls).toBe(2)
    expect(store.userInfo.user?.name).toBe('新答复')
    // Waits for the late answer too; without this the checks below could pass before it had a
    // chance to overwrite anything. The overtaken call must resolve, as a rejection would fail
    // Promise.all.
    await Promise.all([first, second])
    expect(store.userInfo.user?.name).toBe('新答复')
    expect(getStorageSync('ROLE')).toBe(50)
    expect(getStorageSync('TABBAR_LIST')).toEqual(ADMIN_TABS)
  })
})

describe('currentUserInfo', () => {
  it('joins the refresh under way, and sends a new one once none is', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    // the creation's refresh is under way
    await Promise.all([store.currentUserInfo(), store.currentUserInfo()])
    await settle()
    // One request serves the creation load and both callers above.
    expect((await requests()).filter((r) => r === 'GET /oa/user/info')).toHaveLength(1)
    // Nothing is under way after settle(), so this call has to send the second request.
    await store.currentUserInfo()
    expect((await requests()).filter((r) => r === 'GET /oa/user/info')).toHaveLength(2)
  })

  it('a refresh of an ended login is not joined', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    server.use(
      http.get('*/oa/user/info', async () => {
        await delay(30)
        return envelope(userInfo(10, []))
      }),
    )
    // The expectation is attached before the reset, so the rejection already has a handler when it
    // occurs. It is awaited only after the new login has its user.
    const oldFails = expect(store.getUserInfo()).rejects.toThrow('login ended')
    store.$reset()
    // Signs in as the same user again, so the old refresh has to be refused for its ended login
    // and not for a different user.
    signIn(1, 10)
    await store.currentUserInfo()
    await oldFails
    expect(store.userInfo.user?.id).toBe(1)
  })
})

describe('list loaders', () => {
  it('a late answer of an earlier call does not replace a later one', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await settle()
    const answers = [
      { ms: 40, rows: [{ id: 1, name: '先发后到' }] },
      { ms: 0, rows: [{ id: 2, name: '后发先到' }] },
    ]
    server.use(
      http.post('*/oa/customer/list', async () => {
        // Answers are handed out in order of arrival: page 1 takes the slow one, page 2 the
        // immediate one. Two calls use up both entries, which is what the non-null assertion
        // relies on.
        const next = answers.shift()!
        await delay(next.ms)
        return envelope({ data: next.rows, total: 1, last_page: 1 })
      }),
    )
    await Promise.all([store.getCustomerList({ page: 1 }), store.getCustomerList({ page: 2 })])
    // The answer to page 1 arrives last, about 40 ms later, and must be ignored.
    expect(store.customerList).toEqual([{ id: 2, name: '后发先到' }])
  })

  it('a transport failure rejects and keeps the list', async () => {
    signIn(1, 10)
    const store = useCustomerStore()
    await settle()
    // A copy, so that a change made to the list in place would show up in the comparison.
    const before = [...store.customerSourceList]
    const { HttpResponse } = await import('msw')
    // HttpResponse.error() makes the request itself fail, unlike an answer that carries an error
    // status.
    server.use(http.get('*/oa/customer/source/list', () => HttpResponse.error()))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(store.getCustomerSourceList()).rejects.toBeDefined()
    error.mockRestore()
    expect(store.customerSourceList).toEqual(before)
  })
})
