/*
 * Checks the helpers that turn times, amounts, specifications and addresses into display text,
 * plus the lookup of an area path through the mock service. The pure helpers run on case tables
 * with the process in a fixed time zone, since local dates are part of the expected results. The
 * area tests replace one handler of the mock server, call `areaPathText`, and then look at both
 * the text and the request body. Each test's clock, handlers and mock data are put back
 * afterwards.
 */
import { areaPathText } from '@/api/area'
import { http, HttpResponse } from 'msw'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { server, resetDb } from '~mock/node'
import { formatDate, joinAddress, monthAgoStart, roundCents, specText, todayStart, todayText } from '@/utils'
import { ui } from '../support/setup'

// A phone eight hours ahead of UTC (set before the case tables build their dates).
const savedTz = process.env.TZ
// The tables call `new Date(2024, 0, 5, ...)` while the tests are being collected, before any
// `beforeAll` hook runs, so setting the zone in a hook would be too late.
process.env.TZ = 'Asia/Shanghai'
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
})
// Without this, a frozen date or a handler added by `server.use` would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  server.resetHandlers()
  resetDb()
})
afterAll(() => {
  // Assigning undefined to a `process.env` entry stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ
  else process.env.TZ = savedTz
  server.close()
})

// 2024-01-05 08:03:09 in UTC+8
const SECONDS = 1704412989
const MILLIS = SECONDS * 1000

describe('formatDate', () => {
  it.each([
    ['10-digit seconds', SECONDS, undefined, '2024-01-05 08:03:09'],
    ['13-digit milliseconds', MILLIS, undefined, '2024-01-05 08:03:09'],
    ['digits as text are read as a number', String(SECONDS), undefined, '2024-01-05 08:03:09'],
    ['a date-time text comes back unchanged', '2024-01-05 08:03:09', undefined, '2024-01-05 08:03:09'],
    ['a text with slashes', '2024/1/5 8:03', '{y}-{m}-{d} {h}:{i}', '2024-01-05 08:03'],
    ['a Date object', new Date(2024, 0, 5, 8, 3, 9), '{y}-{m}', '2024-01'],
    ['UTC midnight shows the local date', Date.UTC(2024, 0, 5), '{y}-{m}-{d}', '2024-01-05'],
    ['UTC evening is already the next local day', Date.UTC(2024, 0, 4, 20), '{y}-{m}-{d} {h}', '2024-01-05 04'],
    ['the weekday of a Sunday', '2024-01-07', '{a}', '日'],
    ['the weekday of a Saturday', '2024-01-06', '周{a}', '周六'],
    ['the last letter of a brace pair counts', MILLIS, '{ymd}|{yyyy}', '05|2024'],
    ['other characters stay', MILLIS, '{y}年{m}月{d}日 {x}', '2024年01月05日 {x}'],
  ])('%s', (_name, value, pattern, expected) => {
    // An undefined pattern gives the full date and time. In `{ymd}` the last letter, d, decides,
    // so the result is 05; `{x}` stands for no part and stays as written.
    expect(formatDate(value, pattern)).toBe(expected)
  })

  // Zero counts as empty here, not as the first moment of 1970.
  it.each([[0], [''], [null], [undefined]])('an empty value (%s) gives the empty text', (value) => {
    expect(formatDate(value)).toBe('')
  })

  it('gives the empty text for a text that is no time', () => {
    expect(formatDate('not a date')).toBe('')
  })
})

describe('default date ranges', () => {
  // 31 March less one month is 31 February. In 2023 that month has 28 days, so three are left over
  // and the result is 3 March; with the 29 days of 2024 it is 2 March.
  it.each([
    ['a day the month before lacks rolls over', new Date(2023, 2, 31, 15, 30), new Date(2023, 2, 3)],
    ['in a leap year', new Date(2024, 2, 31, 23, 59), new Date(2024, 2, 2)],
    ['January goes back to December of the year before', new Date(2024, 0, 15, 9), new Date(2023, 11, 15)],
    ['an ordinary day', new Date(2024, 4, 20, 0, 0, 1), new Date(2024, 3, 20)],
  ])('monthAgoStart: %s', (_name, now, expected) => {
    // Just `Date` is faked; `setTimeout` and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // The expected dates are built without a time of day, so the result must be local midnight
    // whatever the hour of `now`.
    expect(monthAgoStart()).toBe(expected.getTime())
  })

  it('todayStart and todayText follow the local day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:30 UTC on 4 January is 07:30 on 5 January here
    vi.setSystemTime(Date.UTC(2024, 0, 4, 23, 30))
    expect(todayText()).toBe('2024-01-05')
    // 16:00 UTC on 4 January is midnight on 5 January at UTC+8.
    expect(todayStart()).toBe(Date.UTC(2024, 0, 4, 16))
  })
})

describe('roundCents', () => {
  // Halves go up, towards positive infinity: -0.125 is -12.5 cents and gives -12. The number 1.005
  // is held in binary as slightly less than that, so it falls to 1 and not 1.01.
  it.each([
    ['12.345', 12.35],
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1],
    [19.9, 19.9],
    ['8', 8],
  ])('%s gives %s', (value, expected) => {
    expect(roundCents(value)).toBe(expected)
  })
})

describe('specText', () => {
  // The first full-width comma becomes a blank; a second one stays, and so does an ASCII comma.
  it.each([
    ['500g，10袋，整箱', '500g 10袋，整箱'],
    ['500g,10袋', '500g,10袋'],
    ['', ''],
  ])('%s', (spec, expected) => {
    expect(specText(spec)).toBe(expected)
  })
})

describe('joinAddress', () => {
  const noTown = {
    province: { name: '浙江省' },
    city: { name: '杭州市' },
    county: { name: '西湖区' },
    town: null,
    address: '文化路1号',
  }
  const withTown = { ...noTown, town: { name: '留下街道' } }
  const sparse = { province: { name: '浙江省' }, city: null, county: { name: '' }, address: '文化路1号' }

  // Modes 1, 2 and 3 include the town, while no mode or an unknown one (7) gives the form of mode
  // 2 without it. Mode 1 drops empty levels, but mode 2 keeps their hyphens: with city and county
  // missing, the province is followed by "--".
  it.each([
    [1, noTown, '浙江省/杭州市/西湖区'],
    [2, noTown, '浙江省-杭州市-西湖区 文化路1号'],
    [3, noTown, '浙江省杭州市西湖区文化路1号'],
    [undefined, noTown, '浙江省-杭州市-西湖区 文化路1号'],
    [1, withTown, '浙江省/杭州市/西湖区/留下街道'],
    [2, withTown, '浙江省-杭州市-西湖区-留下街道 文化路1号'],
    [3, withTown, '浙江省杭州市西湖区留下街道文化路1号'],
    [undefined, withTown, '浙江省-杭州市-西湖区 文化路1号'],
    [7, withTown, '浙江省-杭州市-西湖区 文化路1号'],
    [1, sparse, '浙江省'],
    [2, sparse, '浙江省-- 文化路1号'],
    [undefined, {}, '-- '],
  ])('mode %s', (mode, record, expected) => {
    expect(joinAddress(record, mode)).toBe(expected)
  })
})

describe('areaPathText', () => {
  // City and county have entries even when a test sends no id for them, so a name has to be picked
  // by its id and not by being first in its list.
  const candidates = {
    province: [
      { id: 1, name: '浙江省' },
      { id: 9, name: '江苏省' },
    ],
    city: [
      { id: 2, name: '杭州市' },
      { id: 5, name: '宁波市' },
    ],
    county: [{ id: 3, name: '西湖区' }],
    town: [],
  }

  // Puts a handler in front of the standard one until `resetHandlers` runs. The returned array is
  // still empty at that point; the handler fills it, so read it after the call under test has been
  // awaited.
  function answerWith(reply: (body: Record<string, unknown>) => Response) {
    const bodies: Record<string, unknown>[] = []
    server.use(
      http.post('*/area/city/list', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        bodies.push(body)
        return reply(body)
      }),
    )
    return bodies
  }

  it('joins the names of the ids sent by "/"', async () => {
    const bodies = answerWith(() => HttpResponse.json({ code: 0, message: 'ok', data: candidates }))
    expect(await areaPathText([1, 2, 3])).toBe('浙江省/杭州市/西湖区')
    // Three ids were given, so the fourth level, the town, goes out as 0.
    expect(bodies[0]).toMatchObject({ province_id: 1, city_id: 2, county_id: 3, town_id: 0 })
  })

  it('sends 0 for empty ids and leaves out levels without a name', async () => {
    const bodies = answerWith(() => HttpResponse.json({ code: 0, message: 'ok', data: candidates }))
    expect(await areaPathText([1, '', null])).toBe('浙江省')
    expect(bodies[0]).toMatchObject({ province_id: 1, city_id: 0, county_id: 0, town_id: 0 })
  })

  it('gives the empty text for a failed answer', async () => {
    // The HTTP answer itself succeeds and the failure is in its `code`; the caller gets the empty
    // text and the user sees the message as a toast.
    answerWith(() => HttpResponse.json({ code: 1, message: '地区不存在', data: null }))
    expect(await areaPathText([1, 2])).toBe('')
    expect(ui.toastTitles()).toEqual(['地区不存在'])
  })

  it('fails when the service cannot be reached', async () => {
    // A network failure, unlike an answer with an error code, must reach the caller as a
    // rejection.
    server.use(http.post('*/area/city/list', () => HttpResponse.error()))
    await expect(areaPathText([1])).rejects.toThrow()
  })
})
