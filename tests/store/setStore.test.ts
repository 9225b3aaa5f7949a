/*
 * Tests the settings store, above all the load that builds the receive limits as a tree of pools,
 * groups and users. `receiveServer` answers the first two levels, `usersAnswer` the users of one
 * pool and group, and `shape` cuts the tree down to what is compared. The load keeps the order in
 * which pools and groups were received, and it is all or nothing: one bad user answer leaves the
 * previous tree in place. The remaining tests use the demo service's own answers, also for the
 * plain settings records.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSetStore } from '@/store/setStore'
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

const POOLS = [
  { pool_name: '公司公海', pool_type: 'inside' },
  { pool_name: '第三方公海', pool_type: 'third' },
]
const GROUPS = [
  { name: '一组', role: 'g1' },
  { name: '二组', role: 'g2' },
  { name: '三组', role: 'g3' },
]

/** The users of each pool and group answered in reverse order of sending. */
function usersAnswer(fail?: { role: string; pool_type: string; with: () => Response }) {
  // Counts per handler, so each call of `usersAnswer` starts its delays afresh.
  let n = 0
  return http.post('*/oa/company/pool/receive/user/get', async ({ request }) => {
    const { role, pool_type } = (await request.json()) as { role: string; pool_type: string }
    n += 1
    // Each request waits 8 ms less than the one before: six of them wait 52, 44, 36, 28, 20 and 12
    // ms, so the last one sent is answered first.
    await delay(60 - n * 8)
    // Fails for a single pair of group and pool; the other requests still get their rows.
    if (fail && fail.role === role && fail.pool_type === pool_type) return fail.with() as never
    // The name holds the pair that was asked for, such as `inside-g1`, so a user put under the
    // wrong group is visible in `shape`.
    return envelope({ data: [{ id: 1, name: `${pool_type}-${role}`, max_receive_count: 5 }], total: 1, last_page: 1 })
  })
}

function receiveServer(pools = POOLS, groups = GROUPS) {
  server.use(
    answerWith('get', '/oa/company/pool/receive/setting/get', pools),
    answerWith('post', '/oa/company/group/list', groups),
  )
}

/**
 * Gives, for example, ['inside', [['g1', ['inside-g1']], …]] for one pool.
 */
const shape = (list: ReturnType<typeof useSetStore>['csrNumList']) =>
  list.map((p) => [p.pool_type, p.child_list.map((g) => [g.role, g.child_list.map((u) => u.name)])])

describe('getCsrNumList', () => {
  it('asks for the pools, then the groups, then every pool and group at once; keeps the order received', async () => {
    signIn(1, 10)
    receiveServer()
    server.use(usersAnswer())
    const store = useSetStore()
    await store.getCsrNumList()
    const seen = await requests()
    expect(seen.slice(0, 2)).toEqual(['GET /oa/company/pool/receive/setting/get', 'POST /oa/company/group/list'])
    // Two pools times three groups make six requests.
    expect(seen.slice(2)).toEqual(Array(6).fill('POST /oa/company/pool/receive/user/get'))
    // Sent pool by pool, with the groups inside each pool.
    expect(await bodiesOf('/oa/company/pool/receive/user/get')).toEqual(
      POOLS.flatMap((p) =>
        GROUPS.map((g) => expect.objectContaining({ role: g.role, pool_type: p.pool_type, per_page: 1000 })),
      ),
    )
    // The answers came back in reverse, so a tree filled in order of arrival would fail here.
    expect(shape(store.csrNumList)).toEqual(
      POOLS.map((p) => [p.pool_type, GROUPS.map((g) => [g.role, [`${p.pool_type}-${g.role}`]])]),
    )
    // `{}` accepts any object, but the array length must match, so the pool needs exactly three
    // groups.
    expect(store.csrNumList[0]).toMatchObject({
      pool_name: '公司公海',
      child_list: [{ name: '一组', role: 'g1' }, {}, {}],
    })
  })

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ code: 1, message: '服务器错误', data: null }, { status: 500 })],
  ])('%s of one answer leaves the previous list', async (_label, reply) => {
    signIn(1, 10)
    receiveServer()
    server.use(usersAnswer())
    const store = useSetStore()
    await store.getCsrNumList()
    const before = JSON.parse(JSON.stringify(store.csrNumList))

    server.resetHandlers()
    // The new group g9 comes first, so even a partly stored second load would differ from the
    // first tree.
    receiveServer(POOLS, [{ name: '新组', role: 'g9' }, ...GROUPS])
    // One of the eight user answers (two pools, four groups) fails.
    server.use(usersAnswer({ role: 'g2', pool_type: 'third', with: reply }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await store.getCsrNumList().catch(() => undefined)
    await settle()
    // Restored before the assertion, so that a failed check cannot leave `console.error` silenced.
    error.mockRestore()
    expect(store.csrNumList).toEqual(before)
  })

  // The third case has real rows, but as a bare list where a page with `data` is expected; that
  // counts as having no list. Unlike the failures above, these must make the load return false,
  // not reject.
  it.each([
    ['a refusal without data', () => envelope(null, 1)],
    ['data without the rows', () => envelope({ total: 0 })],
    ['a plain list for the rows of a paged list', () => envelope([{ id: 8, name: '刘洋', max_receive_count: 3 }])],
  ])('a member answer without its list (%s) fails the whole load: the list stays', async (_label, reply) => {
    signIn(1, 10)
    receiveServer(POOLS.slice(0, 1), GROUPS.slice(0, 2))
    const store = useSetStore()
    server.use(usersAnswer())
    expect(await store.getCsrNumList()).toBe(true)
    const before = JSON.parse(JSON.stringify(store.csrNumList))
    server.use(usersAnswer({ role: 'g1', pool_type: POOLS[0].pool_type, with: reply }))
    expect(await store.getCsrNumList()).toBe(false)
    expect(store.csrNumList).toEqual(before)
  })

  it('an empty member list is a list: that group has no users', async () => {
    signIn(1, 10)
    receiveServer(POOLS.slice(0, 1), GROUPS.slice(0, 2))
    server.use(
      http.post('*/oa/company/pool/receive/user/get', async ({ request }) => {
        const { role } = (await request.json()) as { role: string }
        // Neither answer has a `total`, and the load still succeeds: only the rows are needed.
        return envelope({ data: role === 'g1' ? [] : [{ id: 8, name: '刘洋', max_receive_count: 3 }] })
      }),
    )
    const store = useSetStore()
    await store.getCsrNumList()
    expect(shape(store.csrNumList)).toEqual([
      [
        'inside',
        [
          ['g1', []],
          ['g2', ['刘洋']],
        ],
      ],
    ])
  })

  it('no groups: one entry per pool without groups; no pools: an empty list and no user request', async () => {
    signIn(1, 10)
    receiveServer(POOLS, [])
    const store = useSetStore()
    await store.getCsrNumList()
    expect(store.csrNumList).toEqual(POOLS.map((p) => ({ ...p, child_list: [] })))

    // Same store, second load: with no pools, the three groups have nothing to be combined with,
    // and the earlier entries must go.
    receiveServer([], GROUPS)
    await store.getCsrNumList()
    expect(store.csrNumList).toEqual([])
    // Covers both loads, as 2 × 0 and 0 × 3 both leave no pair to ask for.
    expect((await requests()).filter((r) => r.endsWith('/user/get'))).toEqual([])
  })

  it('the demo service answers the two pools with both sales groups', async () => {
    signIn(1, 10)
    const store = useSetStore()
    await store.getCsrNumList()
    // The demo service lists the third-party pool first, so the company pool checked below is at
    // index 1.
    expect(store.csrNumList.map((p) => p.pool_name)).toEqual(['第三方公海', '公司公海'])
    expect(store.csrNumList[1].child_list.map((g) => g.name)).toEqual(['销售一组', '销售二组'])
    expect(store.csrNumList[1].child_list[0].child_list.find((u) => u.id === 2)?.max_receive_count).toBe(30)
  })
})

describe('settings', () => {
  it('sends nothing until a loader is called; each loader fills its record', async () => {
    signIn(1, 10)
    const store = useSetStore()
    await settle()
    expect(await requests()).toEqual([])
    // The three loaders run at the same time, and each must fill its own record without disturbing
    // the others.
    await Promise.all([store.get_baseInfo(), store.getReferralInfo(), store.getPublicCsrInfo()])
    expect(store.baseInfo.sale_name).toBe('销售')
    expect(store.referralInfo.promotion_commission_type).toBe(10)
    expect(store.publicCsrInfo.undone_customer_period).toBe(30)
  })
})
