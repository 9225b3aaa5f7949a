/** The border where service data enters: answers read by the api calls and the stores' readers. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import * as api from '@/api'
import { cleanData, dataOf, filled, NAMED, recordOf, records, recordsOf, rowsOf, texts, userLists } from '@/api/read'
import { registerLocalFile } from '@/platform'
import { normaliseTree } from '@/store/customerStore'
import { pagedListOf } from '@/utils/paging'
import type { HttpResponse as Answer } from '@/api/request'

/**
 * Wraps data in a successful envelope (code 0). Passing another statusCode gives an HTTP failure
 * that still carries data.
 */
const answer = (data: unknown, statusCode = 200): Answer<unknown> => ({
  statusCode,
  data: { code: 0, message: 'success', data },
  header: {},
})

describe('cleanData', () => {
  // A list counts as a list of records once it holds at least one record; then everything else in
  // it goes, nested arrays included, so [{ id: 2 }] disappears from the first case. Lists without
  // any record, such as [1, null, '2'] or [null, null], are left alone.
  it.each([
    [
      'a list of records loses what is no record',
      [null, { id: 1 }, 'x', 3, [{ id: 2 }], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
    ],
    [
      'at every depth: rows, their records and their lists',
      { data: [{ goods: [null, { id: 2 }], area: { child_list: [{ id: 3 }, null] } }, null], total: 1 },
      { data: [{ goods: [{ id: 2 }], area: { child_list: [{ id: 3 }] } }], total: 1 },
    ],
    [
      'lists of plain values stay, nulls and all',
      { ids: [1, null, '2'], keys: ['a', null], months: [[1, 2], null] },
      { ids: [1, null, '2'], keys: ['a', null], months: [[1, 2], null] },
    ],
    ['a list of no records stays as it is', [null, null], [null, null]],
    [
      'values keep their types',
      { data: [{ id: '7', price: 12.5, pool_type: 1, on: false, none: null }] },
      { data: [{ id: '7', price: 12.5, pool_type: 1, on: false, none: null }] },
    ],
  ])('%s', (_name, data, clean) => {
    expect(cleanData(data)).toEqual(clean)
  })

  it('lists matched by position keep their places: an odd entry is an empty record there, at any depth', () => {
    // Names the keys whose lists are matched by index. Dropping an entry there would shift the
    // later ones, so it becomes {} instead.
    const places = new Set(['cells', 'heads'])
    const data = {
      heads: [null, { name: 'a' }, 'x'],
      rows: [null, { cells: [{ n: 1 }, null, 7, { n: 4, parts: [null, { id: 5 }] }] }],
      other: [null, { id: 6 }],
    }
    // "cells" keeps four places, while "rows", "parts" and "other" are not named and simply lose
    // their nulls, even when "parts" sits inside a cell.
    expect(cleanData(data, places)).toEqual({
      heads: [{}, { name: 'a' }, {}],
      rows: [{ cells: [{ n: 1 }, {}, {}, { n: 4, parts: [{ id: 5 }] }] }],
      other: [{ id: 6 }],
    })
    // A named key that holds text or an empty list passes through unchanged.
    expect(cleanData({ heads: 'none', cells: [] }, places)).toEqual({ heads: 'none', cells: [] })
    const sound = { heads: [{ name: 'a' }], rows: [{ cells: [{ n: 1 }] }] }
    // toBe compares identity: with nothing to replace, the same object comes back.
    expect(cleanData(sound, places)).toBe(sound)
  })

  it('hands a sound answer back as it is, without a copy', () => {
    const data = { data: [{ id: 1, tags: [1, 2], sale: { name: 'a' } }], total: 1 }
    expect(cleanData(data)).toBe(data)
  })
})

describe('every call of the api folder reads its answer at the border', () => {
  const BASE = 'https://api.vexmora.test'
  // The handler reads this when a request arrives, so each test sets it before making its call.
  let body: unknown = null
  const server = setupServer(http.all(`${BASE}/*`, () => HttpResponse.json(body as never)))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())

  // One call for each way of sending, so that a sender which skips the cleaning shows up by name.
  it.each([
    ['a GET', () => api.customerLevelList()],
    ['a POST', () => api.customerList({ page: 1 })],
    ['a one-value POST', () => api.customerInfo(3)],
    ['an upload', () => api.uploadOrderImage(registerLocalFile(new File(['a'], 'a.png', { type: 'image/png' })))],
    ['the public draw', () => api.sendLotteryHttp({ box_id: 1, mobile: '13800000000' })],
  ])('%s', async (_name, call) => {
    body = { code: 0, message: 'success', data: { data: [null, { id: 1, list: [{ id: 2 }, 'x'] }], total: 1 } }
    const res = await call()
    expect(res.data).toEqual({ code: 0, message: 'success', data: { data: [{ id: 1, list: [{ id: 2 }] }], total: 1 } })
  })

  it('a body that is no envelope comes as it came', async () => {
    // Without an envelope there is no data field to clean, so even the null entry stays in the
    // list.
    body = [null, { id: 1 }]
    expect((await api.customerLevelList()).data).toEqual([null, { id: 1 }])
  })
})

describe('readers with empty values', () => {
  it('records keeps records only and fills the missing or null fields it is given, nothing else', () => {
    const list = [null, { id: 1, name: 'A' }, { id: 2, name: null, extra: null }, { level: 3 }, 'x']
    // "name" is filled both when missing and when null. "extra" stays null because no default was
    // given for it.
    expect(records(list, { name: '' })).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: '', extra: null },
      { level: 3, name: '' },
    ])
    // Something that is no list reads as an empty list, so callers can loop over the result
    // without a check.
    expect(records('not a list', { name: '' })).toEqual([])
    const sound = { id: 1, name: 'A' }
    // A record that needs no filling is returned itself, not as a copy.
    expect(filled(sound, { name: '' })).toBe(sound)
    expect(filled(null, { name: '' })).toBeUndefined()
  })

  it('rowsOf gives the records of a list or of a paged list; nothing for a failure or no list', () => {
    expect(rowsOf(answer([null, { id: 1 }]))).toEqual([{ id: 1 }])
    expect(rowsOf(answer({ data: [{ id: 2 }, 3], total: 2 }))).toEqual([{ id: 2 }])
    // A successful answer without a list gives undefined, not [], so a caller can tell "no list"
    // from "no rows".
    expect(rowsOf(answer({ total: 0 }))).toBeUndefined()
    expect(rowsOf(answer([{ id: 1 }], 500))).toBeUndefined()
  })

  it('a refusal gives nothing, though it carries data, unless the reader takes any code', () => {
    // HTTP 200 with code 7: the transport worked but the service refused, and the data it carries
    // must not be taken for a result.
    const refusal: Answer<unknown> = {
      statusCode: 200,
      data: { code: 7, message: '系统繁忙', data: [{ id: 1 }] },
      header: {},
    }
    expect([dataOf(refusal), recordOf(refusal), rowsOf(refusal), recordsOf(refusal, NAMED)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(rowsOf(refusal, { anyCode: true })).toEqual([{ id: 1 }])
    // NAMED supplies the default for "name", which is why the record gains an empty one.
    expect(recordsOf(refusal, NAMED, { anyCode: true })).toEqual([{ id: 1, name: '' }])
    expect(recordOf({ ...refusal, data: { code: 7, message: '', data: { id: 2 } } }, { anyCode: true })).toEqual({
      id: 2,
    })
    // anyCode lifts the check of the envelope code only; an HTTP status of 500 still gives
    // nothing.
    expect(rowsOf({ ...refusal, statusCode: 500 }, { anyCode: true })).toBeUndefined()
  })

  it('pagedListOf keeps the records among the rows and the paging fields', () => {
    expect(pagedListOf(answer({ data: [null, { id: 1 }, 'x'], total: 3, last_page: 1 }))).toEqual({
      data: [{ id: 1 }],
      total: 3,
      last_page: 1,
    })
  })

  it('the lists of a user record: tabs and modules with their fields, permission keys as texts', () => {
    const read = userLists({
      user: { id: 2 },
      tabbar_list: [null, { key: 'mine', text: '我的' }, { key: 'set' }],
      module_list: [
        null,
        { path: 'pages/home/worker', title: '员工管理' },
        { path: null, iconPath: '/static/a.png', title: null },
      ],
      auth_key_list: [null, 'edit_csr', 7, { key: 'x' }],
    })
    // Absent or null fields of tabs and modules become "", and of the permission keys only the
    // text survives: null, 7 and the object are dropped.
    expect(read).toEqual({
      user: { id: 2 },
      tabbar_list: [
        { key: 'mine', text: '我的' },
        { key: 'set', text: '' },
      ],
      module_list: [
        { path: 'pages/home/worker', iconPath: '', title: '员工管理' },
        { path: '', iconPath: '/static/a.png', title: '' },
      ],
      auth_key_list: ['edit_csr'],
    })
    // Lists missing from the record are added as empty ones, so later code need not test for them.
    expect(userLists({ user: { id: 2 } })).toMatchObject({ tabbar_list: [], module_list: [], auth_key_list: [] })
    expect(texts(null)).toEqual([])
  })

  it('normaliseTree drops what is no node at every level and leads each level with "无"', () => {
    // Each real child list gets its own leading "无" entry with an empty id. Node 2 has no name and
    // gets "", and its child_list stays "x" because that is no list.
    const tree = normaliseTree([null, { id: 1, name: '广东', child_list: [null, { id: 2, child_list: 'x' }] }, 'x'])
    expect(tree).toEqual([
      { id: '', name: '无' },
      {
        id: 1,
        name: '广东',
        child_list: [
          { id: '', name: '无' },
          { id: 2, name: '', child_list: 'x' },
        ],
      },
    ])
    // Even without any data the result holds the "无" entry, so it is never empty.
    expect(normaliseTree(null)).toEqual([{ id: '', name: '无' }])
  })
})
