/**
 * The home hub's figures, its recent orders and the sales ranking behind its sales tiles, all
 * counted from the demo's orders, calls and follow-ups (figures.ts), so that a new order, call or
 * mark shows at once and the tiles agree with the rankings.
 *
 * Scope by role: a salesperson (20) sees their own figures and orders, a group leader (30) the
 * group's, shipping (60) none, everyone else the company's. The ranking always covers the
 * company's salespeople.
 */
import { http } from 'msw'
import { userOf } from '../db'
import { bodyOf, expired, fail, ok, page } from '../envelope'
import { contactsOf, hubScope, ordersOf, periodBounds, personFigures, salesOf, salesPeople } from './figures'

/** The hub's periods (today, this week, this month) as the rankings' period codes. */
const PERIODS: Record<number, number> = { 1: 1, 2: 3, 3: 5 }

export const homeHandlers = [
  http.get('*/oa/sale/dashboard/summery', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const scope = hubScope(user)
    return ok({
      today_amount: salesOf(scope, periodBounds(1)),
      week_amount: salesOf(scope, periodBounds(3)),
      month_amount: salesOf(scope, periodBounds(5)),
    })
  }),

  http.get('*/oa/sale/dashboard/remark', ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    return ok(contactsOf(hubScope(user), periodBounds(1)))
  }),

  http.post('*/oa/order/recent', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request)
    // The store's own call sends no date type: today, as for 1.
    if (body.date_type !== undefined && Number(body.date_type) !== 1) return fail('参数错误')
    const rows = ordersOf(hubScope(user), periodBounds(1)).map((o) => ({
      ...o,
      sale: { id: o.saler_uid, name: o.saler?.name ?? '' },
    }))
    return ok(page(rows, { page: body.page }))
  }),

  http.post('*/oa/sale/stat/ranking', async ({ request }) => {
    const user = userOf(request)
    if (!user) return expired()
    const body = await bodyOf(request)
    const type = PERIODS[Number(body.type)]
    if (!type) return fail('参数错误')
    const bounds = periodBounds(type)
    const rows = salesPeople()
      .map((p) => {
        const { call_count, connected_count, call_minute, amount } = personFigures(p.saler_uid, bounds)
        return {
          saler_uid: p.saler_uid,
          name: p.name,
          group_name: p.group_name,
          call_count,
          connected_count,
          call_minute,
          amount,
        }
      })
      .sort((a, b) => b.amount - a.amount || b.call_count - a.call_count)
      .map((row, i) => ({ ...row, ranking: i + 1 }))
    return ok(page(rows, { page: body.page }, { start_time: bounds[0], end_time: Math.floor(Date.now() / 1000) }))
  }),
]
