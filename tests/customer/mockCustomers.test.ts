/*
 * Exercises the demo customer service through the same `sendHttp` the application uses, so status
 * codes, envelopes and stored state are tested together. Apart from the 401 check, each test signs
 * in first, because the rows returned and the actions allowed depend on the user. Writes are
 * verified by a later read of the list, the customer's info or `db`, so the order of calls within
 * a test matters. The second group covers the large generated result set and its separation from
 * ordinary lists.
 */
import { describe, expect, it } from 'vitest'
import { sendHttp } from '@/api/request'
import { db, signIn, useDemoService } from './support'

useDemoService()

type Row = Record<string, unknown>
interface Paged {
  data: Row[]
  total: number
  last_page: number
  condition?: unknown
}

/**
 * Unwraps two levels: `res.data` is the envelope with `code`, and its `data` is the page whose own
 * `data` holds the rows. A refused request already fails here, so callers can treat an empty page
 * as a real answer.
 */
async function list(body: Row) {
  const res = await sendHttp<Paged>('/oa/customer/list', 'POST', body)
  expect(res.data.code).toBe(0)
  return res.data.data
}

/**
 * Returns the envelope without checking `code`, so that tests can also examine refusals and their
 * messages.
 */
async function post(path: string, body: Row) {
  return (await sendHttp(path, 'POST', body)).data
}

describe('demo customers service', () => {
  it('answers 401 without a session', async () => {
    // Calls `sendHttp` directly because `list` expects code 0 and drops the HTTP status.
    const res = await sendHttp('/oa/customer/list', 'POST', { page: 1 })
    expect(res.statusCode).toBe(401)
  })

  it('gives the salesperson several pages of own customers, some with two numbers, a spare number or none', async () => {
    signIn('sale')
    const all = await list({ status: 100, page: 1, per_page: 100 })
    expect(all.total).toBeGreaterThan(30)
    expect(all.data.every((c) => c.saler_uid === 2)).toBe(true)
    expect(all.data.some((c) => String(c.mobile).includes(';'))).toBe(true)
    expect(all.data.some((c) => c.tel !== '')).toBe(true)
    expect(all.data.some((c) => c.mobile === '' && c.tel === '')).toBe(true)
    // Set equality demands that 0, 1 and 2 all occur and that no other count does.
    expect(new Set(all.data.map((c) => c.shipping_count))).toEqual(new Set([0, 1, 2]))
    expect(all.data.some((c) => Number(c.assoc_puid) > 0)).toBe(true)
    expect(all.data.some((c) => Number(c.promo_uid) > 0)).toBe(true)
    expect(all.data.some((c) => c.protected === 1)).toBe(true)
    expect(all.data[0]).toHaveProperty('sale.name', '陈明')
    // More than 30 customers means at least four pages of ten, so page 4 exists; a total of 31,
    // for example, gives ceil(3.1) = 4.
    const page2 = await list({ status: 100, page: 4, per_page: 10 })
    expect(page2.last_page).toBe(Math.ceil(all.total / 10))
  })

  it("answers the due-today query with today's contacts, earliest first", async () => {
    signIn('sale')
    const due = await list({ sort_key: 'next_contact_time', sort_value: 'asc', date_type: 1, page: 1, per_page: 100 })
    // Contact times are in seconds, so local midnight is divided by 1000. The accepted range
    // includes midnight and excludes the moment 86400 seconds later.
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    const from = start.getTime() / 1000
    const times = due.data.map((c) => c.next_contact_time as number)
    expect(due.total).toBeGreaterThan(10)
    expect(times.every((t) => t >= from && t < from + 86400)).toBe(true)
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
  })

  it("answers the birthday query with the customers born on today's date", async () => {
    signIn('sale')
    const today = new Date()
    const rows = (await list({ birthday: 'today', page: 1, per_page: 100 })).data
    expect(rows.length).toBeGreaterThan(2)
    // `getMonth()` counts from 0 while `birthday_month` counts from 1, hence the + 1.
    expect(rows.every((c) => c.birthday_month === today.getMonth() + 1 && c.birthday_day === today.getDate())).toBe(
      true,
    )
  })

  it('lets a group leader see the group, one member, or the group by "all"', async () => {
    signIn('leader')
    const group = await list({ status: 100, page: 1, per_page: 100 })
    // Without a `saler_uid` the leader's list spans the group: ids 2, 3, 6 and 7.
    expect(new Set(group.data.map((c) => c.saler_uid))).toEqual(new Set([2, 3, 6, 7]))
    const member = await list({ status: 100, saler_uid: 6, page: 1, per_page: 100 })
    expect(member.data.every((c) => c.saler_uid === 6)).toBe(true)
    // A salesperson outside the group gives an empty page with code 0, not a refusal; `list` would
    // fail on any other code.
    const outside = await list({ status: 100, saler_uid: 8, page: 1, per_page: 100 })
    expect(outside.total).toBe(0)
  })

  it('filters by status, keyword and protection', async () => {
    signIn('sale')
    const done = (await list({ status: 20, page: 1, per_page: 100 })).data
    expect(done.length).toBeGreaterThan(0)
    expect(done.every((c) => c.status === 20)).toBe(true)
    // The keyword also matches phone numbers, and the exact array shows that this one finds a
    // single customer.
    expect((await list({ keyword: '13812340001', page: 1 })).data.map((c) => c.name)).toEqual(['张建华'])
    // The filter value and the stored value differ: a request with `protected: 2` asks for rows
    // whose `protected` is 1.
    const prot = (await list({ protected: 2, page: 1, per_page: 100 })).data
    expect(prot.every((c) => c.protected === 1)).toBe(true)
  })

  it('keeps a saved condition per user and type and returns it with the list that names the type', async () => {
    signIn('sale')
    const condition = { sort_key: 'distribute_time', sort_value: 'desc', level_id: 0, referral: '', protected: 2 }
    expect((await post('/oa/user/condition/save', { condition_type: 'wait_csr', condition })).code).toBe(0)
    expect((await post('/oa/user/condition/get', { condition_type: 'wait_csr' })).data).toEqual(condition)
    // A type with nothing saved answers null with the envelope, so a save under one type must not
    // leak into another.
    expect((await post('/oa/user/condition/get', { condition_type: 'negotiate' })).data).toBeNull()
    expect((await list({ status: 0, condition_type: 'wait_csr', page: 1, per_page: 10 })).condition).toEqual(condition)
    // With an empty `condition_type` the page has no condition at all, which is how a client
    // avoids receiving the saved default again.
    expect((await list({ status: 0, condition_type: '', page: 1, per_page: 10 })).condition).toBeUndefined()
    // The leader asks for the type the salesperson has just saved and gets null, so the user is
    // part of the key. A type the service does not know is refused on saving.
    signIn('leader')
    expect((await post('/oa/user/condition/get', { condition_type: 'wait_csr' })).data).toBeNull()
    expect((await post('/oa/user/condition/save', { condition_type: 'other', condition })).code).not.toBe(0)
  })

  it('records call reports for the tests to read, and refuses reports for customers of others', async () => {
    signIn('sale')
    // Start and end are in milliseconds here, unlike the contact times of customers, which are in
    // seconds.
    const report = {
      receive_num: '13912340002',
      start_time: 1_700_000_000_000,
      duration: 35,
      connected: 1,
      end_time: 1_700_000_036_000,
      customer_id: 1002,
      caller_num: '13800000002',
    }
    expect((await post('/oa/customer/call/report', report)).code).toBe(0)
    // The array must hold exactly this one report, so `db.callReports` has to be empty when the
    // test begins. The service adds `saler_uid` from the session; `objectContaining` tolerates
    // further fields.
    expect(db.callReports).toEqual([expect.objectContaining({ ...report, saler_uid: 2 })])
    expect((await post('/oa/customer/call/report', { ...report, customer_id: 1201 })).code).not.toBe(0)
  })

  it("places outbound calls only for an active service and the customer's own numbers", async () => {
    signIn('sale')
    expect((await post('/oa/customer/call', { id: 1001, mobile: '13812340001' })).code).toBe(0)
    // Same customer and user as the accepted call, so only the foreign number can cause the
    // refusal.
    expect((await post('/oa/customer/call', { id: 1001, mobile: '13700000000' })).code).not.toBe(0)
    signIn('leader')
    // Checking the message rather than just the code tells the inactive service apart from a
    // refused number.
    expect((await post('/oa/customer/call', { id: 1101, mobile: '13712340101' })).message).toBe('您还未开通外呼服务')
  })

  it('keeps the card actions to what the customer allows', async () => {
    signIn('sale')
    // These three customers each forbid one action, and the exact message shows that the matching
    // rule refused it.
    expect((await post('/oa/customer/transfer', { id: 1007, saler_uid: 6 })).message).toBe('该客户不允许流转')
    expect((await post('/oa/customer/protected', { id: 1017, protected: 1 })).message).toBe('该客户不允许保护')
    expect((await post('/oa/customer/disuse', { id: 1010 })).message).toBe('该客户不允许淘汰')
    expect((await post('/oa/customer/disuse', { id: 1014 })).code).toBe(0)
    // Disusing a customer takes it out of the owner's list, so the list has to be read after the
    // action.
    const rows = (await list({ status: 100, page: 1, per_page: 100 })).data
    expect(rows.some((c) => c.id === 1014)).toBe(false)
    expect((await post('/oa/customer/transfer', { id: 1013, saler_uid: 6 })).code).toBe(0)
    // After the transfer to user 6 the former owner can no longer read the customer; the same read
    // belongs after, not before, the transfer.
    expect((await post('/oa/customer/info', { id: 1013 })).code).not.toBe(0)
  })

  it('saves a follow-up as the newest remark with its next contact', async () => {
    signIn('sale')
    // Rounded down to whole seconds, as remark times are; an unrounded value could exceed a remark
    // saved within the same second.
    const before = Math.floor(Date.now() / 1000)
    expect((await post('/oa/customer/remark/save', { id: 1002, content: '未接通' })).code).toBe(0)
    // The empty remark is refused, and the info read below still shows the earlier text, so the
    // refusal stored nothing.
    expect((await post('/oa/customer/remark/save', { id: 1002, content: '' })).code).not.toBe(0)
    await post('/oa/customer/remark/save', { id: 1003, content: '约好后天再聊', type: 3, num: 2 })
    const info = (await post('/oa/customer/info', { id: 1002 })).data as Row
    expect(info.lately_remark_content).toBe('未接通')
    expect(info.lately_remark_time as number).toBeGreaterThanOrEqual(before)
    const later = (await post('/oa/customer/info', { id: 1003 })).data as Row
    // Type 3 with num 2 must put the next contact at least 2 * 86400 = 172800 seconds after
    // `before`.
    expect((later.next_contact_time as number) - before).toBeGreaterThanOrEqual(2 * 86400)
  })
})

describe('demo long customer search', () => {
  it('answers "长列表" over the whole group with 2,000 generated customers, ten a page, in the list\'s fields', async () => {
    signIn('sale')
    const first = await list({ keyword: '长列表', saler_uid: 'all', page: 1 })
    // No `per_page` is sent, so the service's own ten per page applies: 2000 / 10 = 200 pages.
    expect(first).toMatchObject({ total: 2000, last_page: 200 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toHaveProperty('sale.name', '陈明')
    expect(first.data[0]).toEqual(
      expect.objectContaining({ id: 30001, status: 0, province: expect.objectContaining({ name: '浙江省' }) }),
    )
    const last = await list({ keyword: '长列表', saler_uid: 'all', page: 200 })
    // Ids run on from 30001, so page 200 starts at 30001 + 1990 = 31991 and ends at 32000.
    expect(last.data.map((c) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => 31991 + i))
    // A page past the end answers with no rows and still code 0.
    expect((await list({ keyword: '长列表', saler_uid: 'all', page: 201 })).data).toEqual([])
    // Some are colleagues' customers, as a search over the group finds them.
    expect(new Set(first.data.map((c) => c.saler_uid)).size).toBeGreaterThan(1)
  })

  it('keeps the generated customers out of every other list, while the card actions work on them', async () => {
    signIn('sale')
    const own = await list({ status: 100, page: 1, per_page: 100 })
    expect(own.data.some((c) => Number(c.id) > 30000)).toBe(false)
    // The keyword alone is not enough; the generated rows appear only when `saler_uid: 'all'`
    // comes with it.
    expect((await list({ keyword: '长列表', page: 1 })).total).toBe(0)
    expect(await post('/oa/customer/status/save', { id: 30002, status: 20 })).toMatchObject({ code: 0 })
    const again = await list({ keyword: '长列表', saler_uid: 'all', page: 1 })
    // Id 30002 is the second generated row, hence index 1. The changed status shows that the rows
    // are kept between requests rather than built afresh for each list.
    expect(again.data[1]).toMatchObject({ id: 30002, status: 20 })
    expect(await post('/oa/customer/info', { id: 30002 })).toMatchObject({
      code: 0,
      data: { name: again.data[1].name },
    })
  })
})
