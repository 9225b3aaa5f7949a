/*
 * Checks the helpers that spoil demo answers on purpose: a picker that decides for each request
 * whether and how to break it, two functions that rewrite a body, and handlers that put this in
 * front of the demo. The first groups call the helpers directly, while the last sends requests
 * with sendHttp through an msw server, so the client's reaction to a bad answer is covered too.
 * There each test replaces all handlers and lists the breaking one ahead of the demo, because msw
 * uses the first handler that answers. A request the breaking handler declines falls through to
 * the demo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import {
  breakCells,
  breakRows,
  malformedAnswer,
  malformedHandler,
  malformedPicker,
  MALFORMED_KINDS,
  NAMED_KINDS,
  SLOW_MS,
  type MalformedKind,
} from '~mock/malformed'
import { sendHttp } from '@/api/request'
import { ui } from '../support/setup'

const BASE = 'https://api.vexmora.test'
/**
 * The three answers differ in shape on purpose: /list has a paged list whose row holds a list of
 * numbers, /ping a plain record, and /ledger a row whose category_stat has as many entries as the
 * category_list beside it.
 */
const demo = [
  http.post(`${BASE}/list`, () =>
    HttpResponse.json({
      code: 0,
      message: 'success',
      data: { data: [{ id: 1, name: '张三', mobile: '13800000000', tags: [1] }], total: 1 },
    }),
  ),
  http.get(`${BASE}/ping`, () => HttpResponse.json({ code: 0, message: 'success', data: { ok: 1 } })),
  http.post(`${BASE}/ledger`, () =>
    HttpResponse.json({
      code: 0,
      message: 'success',
      data: {
        stat_list: [{ saler_name: '陈明', category_stat: [{ amount: 1 }, { amount: 2 }] }],
        category_list: [{ name: '饲料' }, { name: '预混料' }],
      },
    }),
  ),
]

describe('choosing which answers break', () => {
  // Makes a fresh picker each time, so its counts start over. The 300 requests go round 7
  // addresses, which asks each of them 42 or 43 times. Leaving out the share tests the picker's
  // default.
  const run = (seed: number, share?: number) => {
    const pick = malformedPicker(seed, share)
    return Array.from({ length: 300 }, (_, i) => pick(`POST /oa/list/${i % 7}`))
  }

  it('is the same for the same seed and differs between seeds', () => {
    expect(run(3)).toEqual(run(3))
    expect(run(3)).not.toEqual(run(4))
  })

  it('breaks about the share asked for, in every kind', () => {
    const picked = run(11, 0.5)
    const broken = picked.filter((k) => k !== null)
    // Half of 300 is about 150, and the limits of 100 and 200 leave room for chance. As the seed
    // is fixed, the result is the same on every run.
    expect(broken.length).toBeGreaterThan(100)
    expect(broken.length).toBeLessThan(200)
    // Comparing sets both ways shows that each of MALFORMED_KINDS turns up and that no other kind
    // is picked unless it is asked for.
    expect(new Set(broken)).toEqual(new Set(MALFORMED_KINDS))
    expect(run(11, 0).every((k) => k === null)).toBe(true)
  })

  it('with one kind and the whole share, breaks every request in that kind', () => {
    const pick = malformedPicker(8, 1, ['badRows'])
    // A request left whole would add null as a second member of the set, so this one comparison
    // checks the share and the kind together.
    expect(new Set(Array.from({ length: 50 }, (_, i) => pick(`GET /oa/list/${i % 5}`)))).toEqual(new Set(['badRows']))
  })

  it('depends on the address and the count, not on the order of other addresses', () => {
    const a = malformedPicker(5)
    const b = malformedPicker(5)
    // Both pickers see GET /x twice and GET /y once, in a different order. The first /x is
    // fromA[0] and fromB[1], the second is fromA[2] and fromB[2], and /y is fromA[1] and fromB[0];
    // each pair must agree.
    const fromA = [a('GET /x'), a('GET /y'), a('GET /x')]
    const fromB = [b('GET /y'), b('GET /x'), b('GET /x')]
    expect([fromA[0], fromA[2], fromA[1]]).toEqual([fromB[1], fromB[2], fromB[0]])
  })
})

// In a list of records, breakRows puts {} and null ahead of the rows and turns the plain values of
// each row into null, so one row becomes three entries. The total stays as it was, here 1, and no
// longer matches the length of the list.
describe('breaking rows of a real answer', () => {
  // Watch what stays whole: lists of numbers or strings inside a record, such as tags or keys, and
  // the plain values beside a list, such as sum or token. Only a record without such lists has its
  // own values set to null. A list of numbers that is itself the data is broken, so [3, 4] becomes
  // {}, null, null, null.
  it.each([
    [
      'a paged list',
      { code: 0, data: { data: [{ id: 1, name: 'a', tags: [2] }], total: 1 } },
      { code: 0, data: { data: [{}, null, { id: null, name: null, tags: [2] }], total: 1 } },
    ],
    ['a plain list', { code: 0, data: [{ id: 1 }] }, { code: 0, data: [{}, null, { id: null }] }],
    [
      'a list inside a record',
      { code: 0, data: { sum: 3, list: [{ n: 1 }] } },
      { code: 0, data: { sum: 3, list: [{}, null, { n: null }] } },
    ],
    [
      'a record',
      { code: 0, data: { name: 'x', count: 2, area: { id: 1 } } },
      { code: 0, data: { name: null, count: null, area: { id: 1 } } },
    ],
    [
      'every list of a record, the dictionaries too, not only the first',
      { code: 0, data: { levels: [{ id: 1 }], sources: [{ id: 2 }], keys: ['edit_csr'] } },
      { code: 0, data: { levels: [{}, null, { id: null }], sources: [{}, null, { id: null }], keys: ['edit_csr'] } },
    ],
    [
      'lists inside rows and inside their records',
      { code: 0, data: { data: [{ id: 1, goods_list: [{ id: 2 }], area: { child_list: [{ id: 3 }] } }], total: 1 } },
      {
        code: 0,
        data: {
          data: [
            {},
            null,
            { id: null, goods_list: [{}, null, { id: null }], area: { child_list: [{}, null, { id: null }] } },
          ],
          total: 1,
        },
      },
    ],
    [
      'a login answer: its lists broken, its token and user kept',
      {
        code: 0,
        data: {
          token: 'tok',
          user: { id: 7, role: 20 },
          tabbar_list: [{ key: 'mine', text: '我的' }],
          module_list: [{ path: '/pages/customer/customerWill', iconPath: '/static/a.png', title: '未联系' }],
          auth_key_list: ['edit_csr'],
        },
      },
      {
        code: 0,
        data: {
          token: 'tok',
          user: { id: 7, role: 20 },
          tabbar_list: [{}, null, { key: null, text: null }],
          module_list: [{}, null, { path: null, iconPath: null, title: null }],
          auth_key_list: ['edit_csr'],
        },
      },
    ],
    ['a plain list as the data', { code: 0, data: [3, 4] }, { code: 0, data: [{}, null, null, null] }],
    ['no data', { code: 0 }, { code: 0 }],
  ])('%s', (_name, body, broken) => {
    expect(breakRows(body)).toEqual(broken)
  })
})

// breakCells replaces the first entry of a nested list with null and keeps the length: amounts 1
// and 2 become null and 2. The second amount therefore still stands opposite the second header,
// which adding entries as breakRows does would upset.
describe('breaking one list of a pair: the cells inside rows, not the lists beside them', () => {
  // The lists directly under data keep their entries, but a record beside them, such as stat_sum,
  // has its inner lists broken like a row. Lists of numbers and empty lists come back unchanged.
  it.each([
    [
      "the ledger: a null first among every row's amounts and the sum's, the headers whole",
      {
        code: 0,
        data: {
          stat_list: [
            { saler_name: '陈明', category_stat: [{ amount: 1 }, { amount: 2 }], custom_pay_stat: [{ amount: 3 }] },
          ],
          stat_sum: { saler_name: '', category_stat: [{ amount: 1 }, { amount: 2 }] },
          category_list: [{ name: '饲料' }, { name: '预混料' }],
          custom_pay_list: [{ name: '对公转账' }],
        },
      },
      {
        code: 0,
        data: {
          stat_list: [{ saler_name: '陈明', category_stat: [null, { amount: 2 }], custom_pay_stat: [null] }],
          stat_sum: { saler_name: '', category_stat: [null, { amount: 2 }] },
          category_list: [{ name: '饲料' }, { name: '预混料' }],
          custom_pay_list: [{ name: '对公转账' }],
        },
      },
    ],
    [
      'a paged list: the rows whole, the lists inside them and their records broken',
      {
        code: 0,
        data: {
          data: [{ id: 1, goods_list: [{ id: 2 }, { id: 3 }], area: { child_list: [{ id: 4 }] }, tags: [1] }],
          total: 1,
        },
      },
      {
        code: 0,
        data: { data: [{ id: 1, goods_list: [null, { id: 3 }], area: { child_list: [null] }, tags: [1] }], total: 1 },
      },
    ],
    [
      'a plain list as the data: its entries whole',
      {
        code: 0,
        data: [
          { id: 1, sub_list: [{ id: 2 }, { id: 3 }] },
          { id: 4, sub_list: [] },
        ],
      },
      {
        code: 0,
        data: [
          { id: 1, sub_list: [null, { id: 3 }] },
          { id: 4, sub_list: [] },
        ],
      },
    ],
    ['a record without lists', { code: 0, data: { name: 'x' } }, { code: 0, data: { name: 'x' } }],
    ['no data', { code: 0 }, { code: 0 }],
  ])('%s', (_name, body, broken) => {
    expect(breakCells(body)).toEqual(broken)
  })
})

describe('the service client under each bad answer', () => {
  const server = setupServer()
  // A request that no handler takes is an error here, so a wrong address fails the test instead of
  // reaching the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())

  // The kinds slow and offline are left out because they have a test of their own: one rejects the
  // call and the other takes SLOW_MS to answer.
  it.each([...MALFORMED_KINDS, ...NAMED_KINDS].filter((k) => k !== 'slow' && k !== 'offline'))(
    '%s: the call completes',
    async (kind: MalformedKind) => {
      // Passing handlers to resetHandlers drops those of the previous case as well. The catch-all
      // has to come before the demo, or /list would be answered unbroken.
      server.resetHandlers(
        http.all(`${BASE}/*`, ({ request }) => malformedAnswer(kind, request, demo)),
        ...demo,
      )
      const res = await sendHttp('/list', 'POST', {})
      // Only html500 arrives with an error status; the other kinds come as 200 with a bad body,
      // and the call must still resolve. The toast is read from the end of the list because
      // earlier cases may have left theirs.
      expect(res.statusCode).toBe(kind === 'html500' ? 500 : 200)
      if (kind === 'html500') expect(ui.toasts.at(-1)?.title).toBe('请求失败')
      if (kind === 'refusal') expect(ui.toasts.at(-1)?.title).toBe('服务繁忙，请稍后再试')
    },
  )

  it('a failed connection fails the call; a slow answer is the real one, late', async () => {
    server.resetHandlers(
      http.all(`${BASE}/*`, ({ request }) => malformedAnswer('offline', request, demo)),
      ...demo,
    )
    // This is the one kind for which the promise rejects, so callers need a catch for a lost
    // connection but not for a malformed body.
    await expect(sendHttp('/ping')).rejects.toThrow()
    server.resetHandlers(
      http.all(`${BASE}/*`, ({ request }) => malformedAnswer('slow', request, demo)),
      ...demo,
    )
    const started = Date.now()
    const res = await sendHttp<{ ok: number }>('/ping')
    expect(res.data.data).toEqual({ ok: 1 })
    // The 50 ms of slack allow for timers and clock readings that do not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 50)
  })

  it('a handler for one kind breaks the rows of every answer of the demo', async () => {
    // A share of 1 with a single kind leaves the seed nothing to decide. The request is repeated
    // because picks depend on how often an address was asked, so one broken answer would not prove
    // the next.
    server.resetHandlers(malformedHandler(2, demo, [BASE], { share: 1, kinds: ['badRows'] }), ...demo)
    for (let i = 0; i < 3; i++) {
      expect((await sendHttp('/list', 'POST', {})).data.data).toEqual({
        data: [{}, null, { id: null, name: null, mobile: null, tags: [1] }],
        total: 1,
      })
    }
  })

  it('a handler asked by name for the cells breaks the lists inside the rows of every answer', async () => {
    server.resetHandlers(malformedHandler(4, demo, [BASE], { share: 1, kinds: ['badCells'] }), ...demo)
    for (let i = 0; i < 2; i++) {
      // Only the first amount is lost: the row, its name and both categories arrive whole, as the
      // handler applies breakCells and not breakRows.
      expect((await sendHttp('/ledger', 'POST', {})).data.data).toEqual({
        stat_list: [{ saler_name: '陈明', category_stat: [null, { amount: 2 }] }],
        category_list: [{ name: '饲料' }, { name: '预混料' }],
      })
    }
  })

  it('leaves requests outside the service, and those not picked, to the demo', async () => {
    // Two ways of standing aside are tried: a share of 0 picks nothing, and with another base
    // address even a share of 1 does not touch this service.
    server.resetHandlers(malformedHandler(1, demo, [BASE], { share: 0 }), ...demo)
    expect((await sendHttp('/ping')).data).toEqual({ code: 0, message: 'success', data: { ok: 1 } })
    server.resetHandlers(malformedHandler(1, demo, ['https://elsewhere.test'], { share: 1 }), ...demo)
    expect((await sendHttp('/ping')).data.code).toBe(0)
    const picked: string[] = []
    server.resetHandlers(
      malformedHandler(1, demo, [BASE], { share: 1, onPick: (kind, request) => picked.push(`${kind} ${request}`) }),
      ...demo,
    )
    // No kind is named, so the picked one may make the call fail. That is swallowed, since only
    // the report to onPick matters here.
    await sendHttp('/ping').catch(() => undefined)
    // One entry proves one report for one request, with the base address removed from the path.
    expect(picked).toEqual([expect.stringMatching(/^\w+ GET \/ping$/)])
  })
})
