/**
 * Prize boxes, their prizes and winners, the public draw and the QR pictures of draw links (real
 * QR codes of the link, drawn from a QR encoder that only the demo holds).
 * Tables: prizeBoxes, prizes, prizeRecords, prizeDraws (the numbers that drew from each box);
 * customers and staff of customers.ts and stores.ts name a winner's customer and salesperson.
 *
 * Demo branches: boxes of both validities and states; 新春抽奖 has prizes and two pages of
 * winners, some without a customer; a box or prize name already in use and a ratio outside
 * 0–100 are refused; the draw refuses an unknown or disabled box, a day outside the box's
 * days and a second draw of the same number from the same box, and otherwise draws by the
 * ratios (a prize within its drop interval since its last win is not given again); a number
 * that is not one mainland mobile number draws nothing and spends no draw. The
 * `/oa/company/prize/` calls answer only to accounts holding `prize_manage`.
 */
import { http, HttpResponse } from 'msw'
import { create as createQr } from 'qrcode'
import { db, seed, userOf, type DemoUser } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'

/**
 * A box can be drawn from only while its status is 10. With date_type 1 the two times, in seconds,
 * bound the draw; with 0 they are stored as 0 and not looked at.
 */
export interface DemoPrizeBox {
  id: number
  name: string
  status: number
  date_type: number
  start_time: number
  end_time: number
}

/**
 * drop_rate is a percentage of draws and drop_iday a number of days. Both may be text, so the draw
 * reads them through Number().
 */
export interface DemoPrize {
  id: number
  box_id: number
  name: string
  drop_rate: number | string
  drop_iday: number | string
}

/**
 * A winner's row holds copies of the names, not just ids, so it stays readable after the prize is
 * removed. Saving a prize under a new name updates prize_name here.
 */
export interface DemoPrizeRecord {
  id: number
  box_id: number
  prize_id: number
  mobile: string
  prize_name: string
  customer_name: string
  sale_name: string
  ctime: number
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)
/**
 * Moves by calendar days instead of adding multiples of 86400 seconds, so a day of 23 or 25 hours
 * does not shift the result away from local midnight.
 */
const midnight = (offsetDays: number) => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + offsetDays)
  return Math.floor(d.getTime() / 1000)
}

seed((d) => {
  const t = now()
  d.prizeBoxes = [
    { id: 1, name: '新春抽奖', status: 10, date_type: 0, start_time: 0, end_time: 0 },
    { id: 2, name: '会员日抽奖', status: 10, date_type: 1, start_time: midnight(-10), end_time: midnight(20) },
    { id: 3, name: '国庆回馈', status: 20, date_type: 1, start_time: midnight(-100), end_time: midnight(-90) },
    { id: 4, name: '老客户专享', status: 20, date_type: 0, start_time: 0, end_time: 0 },
  ] satisfies DemoPrizeBox[]
  d.prizes = [
    { id: 1, box_id: 1, name: '保温杯', drop_rate: 30, drop_iday: 0 },
    { id: 2, box_id: 1, name: '电饭煲', drop_rate: 5.5, drop_iday: 7 },
    { id: 3, box_id: 1, name: '十元优惠券', drop_rate: 40, drop_iday: 1 },
    { id: 4, box_id: 2, name: '会员积分100', drop_rate: 50, drop_iday: 0 },
  ] satisfies DemoPrize[]
  // Each entry is the mobile number, the prize id, the customer and the salesperson, oldest win
  // first.
  const winners: [string, number, string, string][] = [
    ['13905710001', 1, '黄永福', '陈明'],
    ['13905710002', 3, '徐桂兰', '陈明'],
    ['13905710003', 3, '杨志强', '李娜'],
    ['13700001111', 1, '', ''],
    ['13905710004', 2, '曹玉梅', '王芳'],
    ['13700002222', 3, '', ''],
    ['13905710005', 1, '谢文军', '刘洋'],
    ['13700003333', 1, '', ''],
    ['13700004444', 3, '', ''],
    ['13600005555', 3, '', ''],
    ['13600006666', 1, '', ''],
    ['13600007777', 3, '', ''],
  ]
  const names = Object.fromEntries((d.prizes as DemoPrize[]).map((p) => [p.id, p.name]))
  // Wins lie three hours apart: the first of the twelve is 36 hours old, the last three hours. Ids
  // rise with time, which the lists rely on when they sort by id to show the newest first.
  d.prizeRecords = winners.map(([mobile, prize_id, customer_name, sale_name], i) => ({
    id: i + 1,
    box_id: 1,
    prize_id,
    mobile,
    prize_name: names[prize_id],
    customer_name,
    sale_name,
    ctime: t - (winners.length - i) * 3 * 3600,
  })) satisfies DemoPrizeRecord[]
  // The seeded winners count as having drawn from box 1, so their numbers are refused there but
  // may still draw from other boxes.
  d.prizeDraws = new Map<number, Set<string>>([[1, new Set(winners.map(([m]) => m))]])
})

/**
 * A missing table is created and stored at once, so a push on the result reaches `db`. The type
 * parameter is only a cast; the rows are not checked.
 */
function rows<T>(name: string): T[] {
  if (!Array.isArray(db[name])) db[name] = []
  return db[name] as T[]
}
const boxes = () => rows<DemoPrizeBox>('prizeBoxes')
const prizes = () => rows<DemoPrize>('prizes')
const records = () => rows<DemoPrizeRecord>('prizeRecords')
/**
 * Creates the map and the box's set on first use. The set returned is the stored one, so adding a
 * number to it is enough to remember the draw.
 */
function draws(boxId: number): Set<string> {
  if (!(db.prizeDraws instanceof Map)) db.prizeDraws = new Map<number, Set<string>>()
  const all = db.prizeDraws as Map<number, Set<string>>
  if (!all.has(boxId)) all.set(boxId, new Set())
  return all.get(boxId)!
}

const nextId = (list: { id: number }[]) => list.reduce((max, r) => Math.max(max, r.id), 0) + 1
/**
 * Missing values become an empty string; String() alone would give "null" or "undefined", which
 * would pass as a name.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const keywordOf = (body: Record<string, unknown>) => text(body.keyword).trim()

const NO_RIGHT = '您还没有操作权限，如有需要请联系管理员'
export const NOT_A_MOBILE = '请输入正确的手机号'
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
/**
 * An account without a list of rights may not manage prizes.
 */
const mayManage = (u: DemoUser) => Array.isArray(u.auth_key_list) && u.auth_key_list.includes('prize_manage')

/**
 * Paths are relative to /oa/company/prize. Login is checked before the right, and both before the
 * body is read, so `answer` runs only for a user who may manage prizes.
 */
function post(path: string, answer: (body: Record<string, unknown>) => ReturnType<typeof ok>) {
  return http.post(`*/oa/company/prize${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    if (!mayManage(user)) return fail(NO_RIGHT)
    return answer(await bodyOf(request))
  })
}

/**
 * The counts are worked out for each answer on a copy and never stored, so they cannot drift from
 * the tables.
 */
function boxRow(b: DemoPrizeBox) {
  return {
    ...b,
    prize_count: prizes().filter((p) => p.box_id === b.id).length,
    record_count: records().filter((r) => r.box_id === b.id).length,
  }
}

const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id
/**
 * An empty keyword matches every record; otherwise it must occur in at least one of the four
 * texts.
 */
const recordMatches = (r: DemoPrizeRecord, keyword: string) =>
  !keyword || [r.mobile, r.prize_name, r.customer_name, r.sale_name].some((f) => f.includes(keyword))

/**
 * Number() turns '' and null into 0, so both are ruled out first. A missing rate becomes NaN and
 * fails as well, while 0 and 100 themselves are allowed.
 */
function validRate(v: unknown): boolean {
  const n = Number(v)
  return v !== '' && v !== null && Number.isFinite(n) && n >= 0 && n <= 100
}

/** Blank modules around the symbol, as scanners expect them. */
const QUIET_ZONE = 4

/**
 * The QR code of `content` as an SVG picture: the encoder's modules, a dark run of a row drawn
 * as one rectangle, on a white ground with its quiet zone. Throws for a content no QR code holds.
 */
export function qrPicture(content: string): string {
  const { modules } = createQr(content, { errorCorrectionLevel: 'M' })
  const { size } = modules
  const runs: string[] = []
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      let end = col
      while (end + 1 < size && modules.get(row, end + 1)) end++
      runs.push(`M${col} ${row}h${end - col + 1}v1h-${end - col + 1}z`)
      col = end
    }
  }
  const side = size + 2 * QUIET_ZONE
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect x="${-QUIET_ZONE}" y="${-QUIET_ZONE}" width="${side}" height="${side}" fill="#fff"/>` +
    `<path fill="#000" d="${runs.join('')}"/></svg>`
  )
}

/** The prize a draw gives: by the ratios, skipping a prize still within its drop interval. */
function drawFrom(boxId: number, random: () => number = Math.random): DemoPrize | null {
  // The prizes divide the range 0 to 100 in table order. With box 1's rates of 30, 5.5 and 40, a
  // roll of 33 passes the first, leaves 3, and falls to the second since 3 < 5.5. A roll of 75.5
  // or more wins nothing.
  let roll = random() * 100
  for (const prize of prizes().filter((p) => p.box_id === boxId)) {
    const rate = Number(prize.drop_rate) || 0
    if (roll < rate) {
      const interval = (Number(prize.drop_iday) || 0) * DAY
      // The last win is read from the records, so removing a record can also end a prize's waiting
      // time.
      const last = records()
        .filter((r) => r.prize_id === prize.id)
        .reduce((max, r) => Math.max(max, r.ctime), 0)
      // A prize still waiting ends the draw without a win, so the other prizes' chances do not
      // rise. Just after seeding this holds for prize 2, won 24 hours ago with an interval of 7
      // days. An interval of 0 means no waiting.
      return interval > 0 && last > 0 && now() - last < interval ? null : prize
    }
    roll -= rate
  }
  return null
}

function ownerOf(mobile: string): { customer_name: string; sale_name: string } {
  // A customer may hold several numbers separated by semicolons. Splitting them compares whole
  // numbers, so a part of one does not match.
  const customer = rows<{ name: string; mobile: string; saler_uid: number }>('customers').find((c) =>
    text(c.mobile).split(';').includes(mobile),
  )
  if (!customer) return { customer_name: '', sale_name: '' }
  const sale = rows<{ id: number; name: string }>('staff').find((s) => s.id === customer.saler_uid)
  return { customer_name: customer.name, sale_name: sale?.name ?? '' }
}

export const lotteryHandlers = [
  post('/box/list', (body) => {
    const keyword = keywordOf(body)
    // The filter makes a new array, so the sort does not reorder the stored table.
    const list = boxes()
      .filter((b) => !keyword || b.name.includes(keyword))
      .sort(newestFirst)
      .map(boxRow)
    return ok(page(list, body))
  }),

  post('/box/save', (body) => {
    const id = Number(body.id) || 0
    const name = text(body.name)
    if (name === '') return fail('请输入奖盒名称')
    // The box's own id is left out, so it can be saved again without a change of name.
    if (boxes().some((b) => b.name === name && b.id !== id)) return fail('奖盒名称已存在')
    const dateType = Number(body.date_type) === 1 ? 1 : 0
    // The form sends milliseconds while the table holds seconds; a missing date becomes 0.
    const seconds = (v: unknown) => Math.floor((Number(v) || 0) / 1000)
    const fields = {
      name,
      status: Number(body.status) === 20 ? 20 : 10,
      date_type: dateType,
      start_time: dateType === 1 ? seconds(body.start_date) : 0,
      end_time: dateType === 1 ? seconds(body.end_date) : 0,
    }
    if (id === 0) {
      boxes().push({ id: nextId(boxes()), ...fields })
      return ok(null)
    }
    const box = boxes().find((b) => b.id === id)
    if (!box) return fail('奖盒不存在')
    Object.assign(box, fields)
    return ok(null)
  }),

  post('/box/remove', (body) => {
    const id = Number(body.id)
    const at = boxes().findIndex((b) => b.id === id)
    if (at < 0) return fail('奖盒不存在')
    boxes().splice(at, 1)
    // The box's prizes and winners go with it, so none is left pointing at a removed box.
    db.prizes = prizes().filter((p) => p.box_id !== id)
    db.prizeRecords = records().filter((r) => r.box_id !== id)
    return ok(null)
  }),

  post('/list', (body) => {
    const boxId = Number(body.box_id)
    const keyword = keywordOf(body)
    const list = prizes()
      .filter((p) => p.box_id === boxId && (!keyword || p.name.includes(keyword)))
      .map((p) => ({ ...p, record_count: records().filter((r) => r.prize_id === p.id).length }))
    return ok(page(list, body))
  }),

  post('/save', (body) => {
    const id = Number(body.id) || 0
    const boxId = Number(body.box_id)
    const name = text(body.name)
    if (!boxes().some((b) => b.id === boxId)) return fail('奖盒不存在')
    if (name === '') return fail('请输入奖品名称')
    if (prizes().some((p) => p.box_id === boxId && p.name === name && p.id !== id)) return fail('奖品名称已存在')
    if (!validRate(body.drop_rate)) return fail('中奖比例应在0到100之间')
    // box_id is not among these fields, so editing a prize leaves it in its box. The interval is
    // cut to whole days and kept from going below 0: 2.7 becomes 2, -1 becomes 0.
    const fields = {
      name,
      drop_rate: Number(body.drop_rate),
      drop_iday: Math.max(0, Math.floor(Number(body.drop_iday) || 0)),
    }
    if (id === 0) {
      prizes().push({ id: nextId(prizes()), box_id: boxId, ...fields })
      return ok(null)
    }
    const prize = prizes().find((p) => p.id === id)
    if (!prize) return fail('奖品不存在')
    Object.assign(prize, fields)
    // Carries a new name over to the copies in the winners' rows, so that lists and keyword search
    // show the current one.
    for (const r of records()) if (r.prize_id === id) r.prize_name = name
    return ok(null)
  }),

  post('/remove', (body) => {
    const id = Number(body.id)
    const at = prizes().findIndex((p) => p.id === id)
    if (at < 0) return fail('奖品不存在')
    prizes().splice(at, 1)
    return ok(null)
  }),

  post('/box/record', (body) => {
    const boxId = Number(body.box_id)
    const keyword = keywordOf(body)
    return ok(
      page(
        records()
          .filter((r) => r.box_id === boxId && recordMatches(r, keyword))
          .sort(newestFirst),
        body,
      ),
    )
  }),

  post('/record', (body) => {
    const prizeId = Number(body.prize_id)
    const keyword = keywordOf(body)
    return ok(
      page(
        records()
          .filter((r) => r.prize_id === prizeId && recordMatches(r, keyword))
          .sort(newestFirst),
        body,
      ),
    )
  }),

  post('/record/remove', (body) => {
    const id = Number(body.id)
    const at = records().findIndex((r) => r.id === id)
    if (at < 0) return fail('记录不存在')
    records().splice(at, 1)
    return ok(null)
  }),

  // The public draw: no login.
  http.post('*/prize/box/open', async ({ request }) => {
    const body = await bodyOf(request)
    const box = boxes().find((b) => b.id === Number(body.box_id))
    const mobile = text(body.mobile).trim()
    if (!box) return fail('抽奖活动不存在')
    if (box.status !== 10) return fail('抽奖活动已停用')
    if (box.date_type === 1 && (now() < box.start_time || now() >= box.end_time + DAY)) return fail('不在活动时间内')
    if (mobile === '') return fail('请输入手机号')
    // One draw per number means something only when the number is one real mobile number.
    if (!MAINLAND_MOBILE.test(mobile)) return fail(NOT_A_MOBILE)
    const drawn = draws(box.id)
    if (drawn.has(mobile)) return fail('该手机号已参与过本次抽奖')
    drawn.add(mobile)
    const prize = drawFrom(box.id)
    if (!prize) return ok(null)
    records().push({
      id: nextId(records()),
      box_id: box.id,
      prize_id: prize.id,
      mobile,
      prize_name: prize.name,
      ...ownerOf(mobile),
      ctime: now(),
    })
    return ok({ prize_name: prize.name })
  }),

  http.get('*/qrcode/generate', ({ request }) => {
    const url = new URL(request.url)
    const content = url.searchParams.get('content') ?? ''
    // The demo's draw links are paths on the demo's own address: a phone scans the whole address.
    const scanned = content.startsWith('/') && !content.startsWith('//') ? new URL(content, url).href : content
    let picture: string
    try {
      picture = qrPicture(scanned)
    } catch {
      // Nothing, or more than a QR code holds.
      return new HttpResponse('二维码内容不正确', {
        status: 400,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      })
    }
    const headers: Record<string, string> = { 'Content-Type': 'image/svg+xml' }
    if (url.searchParams.get('dl') === '1') headers['Content-Disposition'] = 'attachment; filename="qrcode.svg"'
    return new HttpResponse(picture, { headers })
  }),
]
