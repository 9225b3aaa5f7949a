/*
 * Checks what the worker store loads, keeps and drops, against the demo service. A test signs in
 * before it makes the store, because the stored role decides which requests go out at creation. It
 * then waits with `settle`, so that the answers have landed before the pickers or the record of
 * requests are compared. Where the demo's own data would not show a case, `server.use` puts
 * another answer in front of it for that one test. Calls made directly on the store are awaited
 * instead and need no settling.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { endSession } from '@/api/request'
import { useWorkerStore } from '@/store/workerStore'
import {
  answerWith,
  bodiesOf,
  delay,
  envelope,
  http,
  HttpResponse,
  requests,
  server,
  settle,
  signIn,
  useDemoService,
} from './support'

useDemoService()

const TEAMS = [
  { role: 'g1', name: '销售一组' },
  { role: 'g2', name: '销售二组' },
]

describe('loads at creation by the stored role', () => {
  it.each([
    [10, ['GET /oa/company/user/role/list', 'POST /oa/company/introducer/list']],
    [50, ['GET /oa/company/user/role/list', 'POST /oa/company/introducer/list']],
    [null, ['GET /oa/company/user/role/list', 'POST /oa/company/introducer/list']],
    [30, ['GET /oa/group/user/list']],
    [20, []],
    [60, []],
  ])('role %s', async (role, expected) => {
    // With null, `signIn` writes no ROLE at all, so that row covers a missing role: it loads the
    // same two lists as roles 10 and 50.
    signIn(role === 30 ? 3 : role === 20 ? 2 : 1, role)
    useWorkerStore()
    await settle()
    // Compares the whole record, so an extra, repeated or reordered request fails too; for roles
    // 20 and 60 it proves that nothing was sent.
    expect(await requests()).toEqual(expected)
  })

  it('an administrator gets the groups, the teams and the introducers', async () => {
    signIn(1, 10)
    const store = useWorkerStore()
    await settle()
    const roles = store.onlyWorkerTypeList.map((g) => g.role)
    expect(roles).toEqual(['r10', 'r30', 'r40', 'r50', 'r60'])
    // the groups followed by the sub-groups of the second entry
    expect(store.workerTypeList.map((g) => g.role)).toEqual([...roles, 'g1', 'g2'])
    expect(store.saleTeamList.map(({ role, name }) => ({ role, name }))).toEqual(TEAMS)
    // The list with "全部" is the plain team list with one entry of role "g0" in front;
    // `saleTeamList` itself stays without it.
    expect(store.allSaleTeamList.map(({ role, name }) => ({ role, name }))).toEqual([
      { role: 'g0', name: '全部' },
      ...TEAMS,
    ])
    expect(store.introducerList.length).toBeGreaterThan(3)
    // One element in the array means one request: the introducers are asked for once, with a page
    // size of 1000.
    expect(await bodiesOf('/oa/company/introducer/list')).toEqual([expect.objectContaining({ per_page: 1000 })])
    expect(store.groupUserList).toEqual([])
  })

  it('a group leader gets the members of the group, "全部" first', async () => {
    signIn(3, 30)
    const store = useWorkerStore()
    await settle()
    expect(store.groupUserList[0]).toEqual({ id: 3, name: expect.any(String) })
    // The leader, id 3, comes before the members 2, 6 and 7, so the order here is not by id.
    expect(store.groupUserList.map((u) => u.id)).toEqual([3, 2, 6, 7])
    expect(store.allGroupUserList).toEqual([{ id: 'all', name: '全部' }, ...store.groupUserList])
    expect(store.workerTypeList).toEqual([])
  })

  it('a role list without "r30" gives no teams and "全部" alone', async () => {
    signIn(1, 10)
    // Must stand before the store is made, since creation already sends this request. The
    // introducer list is still answered by the demo.
    server.use(answerWith('get', '/oa/company/user/role/list', [{ role: 'r10', name: '管理员' }]))
    const store = useWorkerStore()
    await settle()
    expect(store.workerTypeList).toEqual([{ role: 'r10', name: '管理员' }])
    expect(store.saleTeamList).toEqual([])
    expect(store.allSaleTeamList).toEqual([{ role: 'g0', name: '全部' }])
  })
})

describe('odd entries in the staff pickers', () => {
  it('user groups and their sales groups keep their records at every level, each with role and name', async () => {
    signIn(1, 10)
    // Entries that are no records (null, "x") sit at both levels, and "g1" lacks a name. Three
    // groups should remain, "g1" with an empty name, and the "全部" entry is still put first.
    server.use(
      answerWith('get', '/oa/company/user/role/list', [
        null,
        { role: 'r10', name: '管理员' },
        { role: 'r30', name: '销售', sub_list: [null, { role: 'g1' }, 'x'] },
      ]),
    )
    const store = useWorkerStore()
    await settle()
    expect(store.workerTypeList.map((g) => [g.role, g.name])).toEqual([
      ['r10', '管理员'],
      ['r30', '销售'],
      ['g1', ''],
    ])
    expect(store.allSaleTeamList).toEqual([
      { role: 'g0', name: '全部' },
      { role: 'g1', name: '' },
    ])
  })

  // The rows hold functions of the store rather than a store, because the table is built while
  // tests are collected, before any pinia is active.
  it.each([
    [
      'the users of a group',
      (s: ReturnType<typeof useWorkerStore>) => s.getRoleUserList({ role: 'g0' }),
      (s: ReturnType<typeof useWorkerStore>) => s.roleUserList,
      'post',
      '/oa/company/role/user/list',
    ],
    [
      'the targets of a transfer',
      (s: ReturnType<typeof useWorkerStore>) => s.getInSaleList({ role: 'g0' }),
      (s: ReturnType<typeof useWorkerStore>) => s.inSaleList,
      'post',
      '/oa/company/role/user/list',
    ],
    [
      'the introducers',
      (s: ReturnType<typeof useWorkerStore>) => s.getIntroducerList(),
      (s: ReturnType<typeof useWorkerStore>) => s.introducerList,
      'post',
      '/oa/company/introducer/list',
    ],
    [
      'the members of a leader',
      (s: ReturnType<typeof useWorkerStore>) => s.getGroupUserList(),
      (s: ReturnType<typeof useWorkerStore>) => s.groupUserList,
      'get',
      '/oa/group/user/list',
    ],
  ] as const)('%s: records only, a missing name empty', async (_name, load, member, method, path) => {
    signIn(1, 10)
    const store = useWorkerStore()
    await settle()
    // Set only after the creation loads have settled, so the odd answer reaches just the load
    // under test. The list sits one level down, under `data` beside a `total`; other tests here
    // answer with a bare array, and the loaders take both. Of the four entries null and 5 are
    // dropped, and id 4 gets an empty name.
    server.use(answerWith(method, path, { data: [null, { id: 3, name: '王芳' }, { id: 4 }, 5], total: 3 }))
    await load(store)
    expect(member(store)).toEqual([
      { id: 3, name: '王芳' },
      { id: 4, name: '' },
    ])
  })
})

describe('role follows the next use after a login ended', () => {
  it('a salesperson, then an administrator in the same run', async () => {
    signIn(2, 20)
    useWorkerStore()
    await settle()
    expect(await requests()).toEqual([])

    endSession()
    signIn(1, 10)
    const store = useWorkerStore()
    await settle()
    // The record is not emptied within a test, so these two requests are the total of both logins;
    // the salesperson added none.
    expect(await requests()).toEqual(['GET /oa/company/user/role/list', 'POST /oa/company/introducer/list'])
    expect(store.saleTeamList.length).toBe(2)
  })

  it('an administrator, then a group leader: the old pickers are gone', async () => {
    signIn(1, 10)
    const first = useWorkerStore()
    await settle()
    expect(first.workerTypeList.length).toBeGreaterThan(0)

    endSession()
    // Read straight after `endSession` with no waiting, so the pickers have to be emptied
    // synchronously, not at the next use of the store.
    expect(first.workerTypeList).toEqual([])
    signIn(3, 30)
    const store = useWorkerStore()
    await settle()
    expect(store.workerTypeList).toEqual([])
    expect(store.introducerList).toEqual([])
    expect(store.groupUserList.map((u) => u.id)).toEqual([3, 2, 6, 7])
  })
})

describe('users of a group', () => {
  it("getRoleUserList puts per_page 1000 on the caller's record and sends it", async () => {
    // Role 20 loads nothing at creation, so the only body recorded below is that of the explicit
    // call.
    signIn(2, 20)
    const store = useWorkerStore()
    // Kept in a variable because the loader writes into the object it is given; the check after
    // the call reads that same object.
    const query: { role: string; per_page?: number } = { role: 'g0' }
    await store.getRoleUserList(query)
    expect(query).toEqual({ role: 'g0', per_page: 1000 })
    expect(await bodiesOf('/oa/company/role/user/list')).toEqual([
      expect.objectContaining({ role: 'g0', per_page: 1000 }),
    ])
    // every active salesperson and leader of both groups, the departed one left out
    expect(store.roleUserList.map((u) => u.id).sort((a, b) => Number(a) - Number(b))).toEqual([2, 3, 6, 7, 8, 9, 10])
  })

  it('getInSaleList keeps its own list beside roleUserList', async () => {
    signIn(1, 10)
    // Replaces the role 10 just stored, so creation sends nothing, while the token stays that of
    // user 1.
    setStorageSync('ROLE', 20)
    const store = useWorkerStore()
    await store.getRoleUserList({ role: 'g1' })
    await store.getInSaleList({ role: 'g2' })
    expect(store.roleUserList.map((u) => u.id)).toEqual([2, 3, 6, 7])
    expect(store.inSaleList.map((u) => u.id)).toEqual([8, 9, 10])
  })

  it('the answer of a later group wins even when the earlier one arrives last', async () => {
    signIn(1, 20)
    const store = useWorkerStore()
    server.use(
      http.post('*/oa/company/role/user/list', async ({ request }) => {
        const { role } = (await request.json()) as { role: string }
        // Holds back the first group by 40 ms, so "g2", asked for second, is answered first.
        if (role === 'g1') await delay(40)
        return envelope(role === 'g1' ? [{ id: 2, name: '陈明' }] : [{ id: 8, name: '刘洋' }])
      }),
    )
    // Both calls start before either is awaited; awaiting them in turn would never let the answers
    // overlap.
    const taken = await Promise.all([store.getRoleUserList({ role: 'g1' }), store.getRoleUserList({ role: 'g2' })])
    expect(store.roleUserList).toEqual([{ id: 8, name: '刘洋' }])
    // The late answer of the earlier group is not taken, and says so.
    expect(taken).toEqual([false, true])
  })

  // The code and the list both count: code 7 is refused even with an empty list, and code 0 with
  // null data is not taken either. A loader then resolves to false instead of rejecting.
  it.each([
    ['a list', () => envelope([{ id: 8, name: '刘洋' }]), true],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '服务繁忙，请稍后再试' }), false],
    ['a refusal that carries an empty list', () => envelope([], 7), false],
    ['an answer without a list', () => envelope(null), false],
  ])('both loaders complete with whether they took the answer: %s', async (_kind, answer, taken) => {
    signIn(1, 20)
    const store = useWorkerStore()
    // One handler serves both loaders, as they post to the same path.
    server.use(http.post('*/oa/company/role/user/list', answer))
    expect(await store.getRoleUserList({ role: 'g1' })).toBe(taken)
    expect(await store.getInSaleList({ role: 'g1' })).toBe(taken)
  })
})
