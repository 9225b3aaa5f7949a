/*
 * Checks the plain functions behind the lottery pages without mounting a page. Raw service rows
 * pass through `boxRows`, `editBoxForm` builds the form from the result, and `boxSaveBody` turns a
 * form into the posted body. Days come from the service in seconds but are held and posted in
 * milliseconds. Values read back from storage go through `recordQueryOf` and `storedId`, which
 * give null when they cannot identify a box or prize.
 */
import { describe, expect, it } from 'vitest'
import {
  boxRows,
  boxSaveBody,
  drawLink,
  editBoxForm,
  newBoxForm,
  qrCodeAddress,
  qrDownloadAddress,
  randomT,
  validityText,
} from '@/pages/lottery/prizeBox'
import { recordQueryOf, storedId } from '@/pages/lottery/prize'
import { monthAgoStart, todayStart } from '@/utils/format'

const BASE = 'https://api.vexmora.test'
/**
 * Local midnight in milliseconds, with months counted from 1: day(2026, 8, 1) is 1 August. Local
 * time keeps the expected dates the same in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

describe("a box's draw link, QR picture and download", () => {
  it.each([
    [7, 0, `${BASE}/h5/#/pages/lottery/index?box_id=7&t=0`],
    [7, 1000, `${BASE}/h5/#/pages/lottery/index?box_id=7&t=1000`],
    ['12', 1000, `${BASE}/h5/#/pages/lottery/index?box_id=12&t=1000`],
    // An id that is no plain number cannot add keys or change the page of the link.
    ['3&t=1#/pages/login/login', 5, `${BASE}/h5/#/pages/lottery/index?box_id=3%26t%3D1%23%2Fpages%2Flogin%2Flogin&t=5`],
  ])('box %j with t %j', (id, t, link) => {
    expect(drawLink(id, t)).toBe(link)
    // The link is escaped as a whole, its own escapes included: a `%26` from the id becomes
    // `%2526` inside `content`.
    const qr = `${BASE}/qrcode/generate?content=${encodeURIComponent(link)}`
    expect(qrCodeAddress(link)).toBe(qr)
    expect(qrDownloadAddress(link)).toBe(qr + '&dl=1')
    // The link goes whole inside `content`: nothing of it spills into the QR address's own keys.
    const query = new URL(qrDownloadAddress(link)).searchParams
    expect([...query.keys()]).toEqual(['content', 'dl'])
    // Reading the parameter undoes one layer of escaping, so the link comes back with the escapes
    // of its id intact.
    expect(query.get('content')).toBe(link)
  })

  it("escapes all but letters, digits and - _ . ! ~ * ' ( ) in content", () => {
    // The blank becomes %20 and not a plus sign, and the Chinese character is written as its three
    // UTF-8 bytes.
    expect(qrCodeAddress("a-_.!~*'()b /?#&=中")).toBe(
      `${BASE}/qrcode/generate?content=a-_.!~*'()b%20%2F%3F%23%26%3D%E4%B8%AD`,
    )
  })

  // The draw is scaled by 1000. The last case gives 999.9999 and must end at 1000, where rounding
  // down would give 999, so the upper bound can be reached although a draw stays below 1.
  it.each([
    [0, 0],
    [0.49, 490],
    [0.9999999, 1000],
  ])('t for the random draw %j is %j, whole and within 0 to 1000', (r, t) => {
    expect(randomT(() => r)).toBe(t)
  })
})

describe('the box form', () => {
  const row = {
    id: 4,
    name: ' ',
    status: 20,
    prize_count: 0,
    record_count: 0,
    date_type: 0,
    start_time: 1767225600,
    end_time: 1769817600,
  }

  it('a new box is enabled, always valid, a month back to today, and posts no days', () => {
    const form = newBoxForm()
    expect(form).toEqual({ id: 0, name: '', status: 10, date_type: 0, start: monthAgoStart(), end: todayStart() })
    // The form holds two days even while the box is valid forever; `boxSaveBody` leaves them out
    // as long as `date_type` is 0.
    expect(boxSaveBody({ ...form, name: '春节' })).toEqual({ id: 0, name: '春节', status: 10, date_type: 0 })
  })

  it('"指定时间" posts both days in ms as chosen, an end before the start included', () => {
    // `start` and `end` are posted as `start_date` and `end_date` with their values unchanged; the
    // order of the two is not checked here.
    const body = boxSaveBody({
      id: 0,
      name: '夏日',
      status: 10,
      date_type: 1,
      start: day(2026, 8, 1),
      end: day(2026, 7, 1),
    })
    expect(body).toEqual({
      id: 0,
      name: '夏日',
      status: 10,
      date_type: 1,
      start_date: day(2026, 8, 1),
      end_date: day(2026, 7, 1),
    })
  })

  it('an edited always-valid box keeps its own days for a switch to "指定时间"', () => {
    const form = editBoxForm(boxRows([row])[0])
    // The seconds of the row are multiplied by 1000, so 1767225600 becomes 1767225600000. The
    // blank name is kept as it is.
    expect(form).toEqual({ id: 4, name: ' ', status: 20, date_type: 0, start: 1767225600000, end: 1769817600000 })
    expect(boxSaveBody(form)).toEqual({ id: 4, name: ' ', status: 20, date_type: 0 })
    expect(boxSaveBody({ ...form, date_type: 1 })).toMatchObject({ start_date: 1767225600000, end_date: 1769817600000 })
  })

  it('a row without days or with odd codes fills the defaults of a new box', () => {
    // Each unusable field falls back by itself: status 'x' to 10, a null `date_type` to 0,
    // unreadable times to the default days. The id '9' remains a string.
    const form = editBoxForm(
      boxRows([{ id: '9', name: null, status: 'x', date_type: null, start_time: null, end_time: 'x' }])[0],
    )
    expect(form).toEqual({ id: '9', name: '', status: 10, date_type: 0, start: monthAgoStart(), end: todayStart() })
  })

  it('rows without an id are not drawn', () => {
    // An empty array is an object without an id, so it is dropped like `{}`.
    expect(boxRows([null, {}, [], { id: null, name: 'a' }, { id: 2, name: 'b' }]).map((b) => b.id)).toEqual([2])
  })

  // The code decides before the times do: 0 gives the fixed text, 1 gives the range, and 2 or null
  // gives nothing even where times are present. The division by 1000 imitates the seconds of the
  // service.
  it.each([
    [{ date_type: 0, start_time: 0, end_time: 0 }, '永久有效'],
    [
      { date_type: 1, start_time: day(2026, 1, 1) / 1000, end_time: day(2026, 2, 1) / 1000 },
      '2026-01-01 至 2026-02-01',
    ],
    [{ date_type: 2, start_time: 1, end_time: 2 }, ''],
    [{ date_type: null, start_time: null, end_time: null }, ''],
  ])('活动时间 of %j is %j', (box, text) => {
    expect(validityText(box)).toBe(text)
  })
})

describe('the stored box or prize', () => {
  // Key 1 makes the id a box; the other keys tried, 2 and 5, make it a prize. An id of 0, a
  // missing id, a string or an array yields null instead of a query.
  it.each([
    [{ key: 1, id: 3 }, { box_id: 3 }],
    [{ key: 2, id: 8 }, { prize_id: 8 }],
    [{ key: 5, id: '8' }, { prize_id: '8' }],
    [{ key: 1, id: 0 }, null],
    [{ key: 2 }, null],
    ['', null],
    [[1, 3], null],
  ])('PRIZELOG_PARMS %j lists %j', (stored, query) => {
    expect(recordQueryOf(stored)).toEqual(query)
  })

  // The string '0' counts as no id, just like the number 0. Accepted ids keep their type: 3 stays
  // a number and '3' a string.
  it.each([
    [3, 3],
    ['3', '3'],
    [0, null],
    ['0', null],
    ['', null],
    [Number.NaN, null],
    [{}, null],
  ])('BOX_ID %j is %j', (stored, id) => {
    expect(storedId(stored)).toBe(id)
  })
})
