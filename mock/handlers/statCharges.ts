/**
 * The outbound-call charges: the company's account (calls of both sales groups and the
 * company's top-ups, over the last six weeks) and the package of each user who has one (the
 * signed-in user's own records). Lists run 10 a page; the company's list carries the export's
 * one-off `token`, and its total sums the chosen type's amounts.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, ok, page } from '../envelope'

type Row = Record<string, unknown>

interface ChargeRecord extends Row {
  uid: number
  group: string
  type: 1 | 2
  sale_name: string
  customer_num: string
  type_name: string
  caller_num: string
  receive_num: string
  minute: number
  amount: number
  balance: number
  ctime: number
}

const DAY = 86400
const CALLERS: [uid: number, name: string, group: string][] = [
  [2, '陈明', 'g1'],
  [3, '王芳', 'g1'],
  [6, '李娜', 'g1'],
  [8, '刘洋', 'g2'],
  [10, '周强', 'g2'],
]

/** Newest first, the balance running back from `balance` now. */
function records(
  count: number,
  balance: number,
  topUps: number[],
  caller: (i: number) => [number, string, string],
  t: number,
): ChargeRecord[] {
  const out: ChargeRecord[] = []
  let left = balance
  for (let i = 0; i < count; i++) {
    const ctime = t - Math.round(i * 1.6 * DAY) - 3600
    if (topUps.includes(i)) {
      const amount = 500
      out.push({
        uid: 0,
        group: '',
        type: 2,
        sale_name: '',
        customer_num: '',
        type_name: '充值',
        caller_num: '',
        receive_num: '',
        minute: 0,
        amount,
        balance: left,
        ctime,
      })
      left = Math.round((left - amount) * 100) / 100
      continue
    }
    const [uid, name, group] = caller(i)
    const minute = 1 + ((i * 7) % 9)
    const amount = Math.round(minute * 0.12 * 100) / 100
    out.push({
      uid,
      group,
      type: 1,
      sale_name: name,
      customer_num: `13905710${String(100 + i).slice(-3)}`,
      type_name: '消费',
      caller_num: `1380000${String(uid).padStart(4, '0')}`,
      receive_num: `13905710${String(100 + i).slice(-3)}`,
      minute,
      amount,
      balance: left,
      ctime,
    })
    left = Math.round((left + amount) * 100) / 100
  }
  return out
}

seed((d) => {
  const t = Math.floor(Date.now() / 1000)
  d.companyCharges = records(26, 1286.5, [4, 17], (i) => CALLERS[i % CALLERS.length], t)
  // The package of `sale` (陈明): twelve records, one a top-up.
  d.packageCharges = { 2: records(12, 86.4, [6], () => CALLERS[0], t) } as Record<number, ChargeRecord[]>
  d.ocExportTokens = 0
})

const companyCharges = () => (Array.isArray(db.companyCharges) ? (db.companyCharges as ChargeRecord[]) : [])
const packageCharges = (uid: number) =>
  ((db.packageCharges as Record<number, ChargeRecord[]> | undefined) ?? {})[uid] ?? []

/** The records under the query: type, group, salesperson and the two days (the last one whole). */
function chosen(rows: ChargeRecord[], body: Row): ChargeRecord[] {
  const start = Number(body.start_date) / 1000
  const end = Number(body.end_date) / 1000 + DAY
  return rows.filter(
    (r) =>
      (body.type === undefined || r.type === Number(body.type)) &&
      (body.role === undefined || body.role === 'g0' || r.group === body.role) &&
      (body.saler_uid === undefined || r.uid === Number(body.saler_uid)) &&
      (!Number.isFinite(start) || r.ctime >= start) &&
      (!Number.isFinite(end) || r.ctime < end),
  )
}

const shown = ({ uid: _uid, group: _group, type: _type, ...rest }: ChargeRecord) => rest

function post(path: string, answer: (body: Row, uid: number) => ReturnType<typeof ok>) {
  return http.post(`*${path}`, async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return answer(await bodyOf(request), user.id)
  })
}

export const statChargeHandlers = [
  post('/oa/company/stat/oc/stat', (body) => {
    const type = body.type === undefined ? 1 : body.type
    const sum = chosen(companyCharges(), { ...body, type }).reduce((s, r) => s + r.amount, 0)
    return ok({ subtotal: Math.round(sum * 100) / 100 })
  }),
  post('/oa/company/stat/oc/record', (body) => {
    const n = (Number(db.ocExportTokens) || 0) + 1
    db.ocExportTokens = n
    return ok(page(chosen(companyCharges(), body).map(shown), body, { token: `demo-oc-export-${n}` }))
  }),
  post('/oa/sale/stat/oc/record', (body, uid) => ok(page(chosen(packageCharges(uid), body).map(shown), body))),
]
