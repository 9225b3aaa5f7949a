/**
 * How a customer is shown to the signed-in user: whether it is their own, and which names and
 * numbers a place draws in full. Masking changes only the drawing; copying and dialling take
 * the full values of the record.
 */
import type { CurrentUser } from '@/types'
import type { HttpResponse } from '@/types'
import { isOn } from './auth'
import { maskName, maskPhone, splitNumbers } from './mask'

interface NamedRef {
  id?: number | string
  name?: string
}

/** One customer as the sales side reads it (`/oa/customer/list`, `/oa/customer/info`). */
export interface CustomerRecord {
  id: number
  name: string
  mobile: string
  tel?: string
  is_virtual_mobile?: number
  saler_uid: number
  sale?: { name?: string } | null
  status: number
  level_id?: number
  level?: NamedRef | null
  feed_category_id?: number
  feed_category?: NamedRef | null
  feed_num?: number
  source_id?: number
  source?: NamedRef | null
  province_id?: number
  city_id?: number
  county_id?: number
  town_id?: number
  province?: NamedRef | null
  city?: NamedRef | null
  county?: NamedRef | null
  town?: NamedRef | null
  address?: string
  company_name?: string
  memo?: string
  hobby?: string
  birthday_year?: number
  birthday_month?: number
  birthday_day?: number
  ctime?: number
  agent?: Record<string, unknown> | null
  com_info?: Record<string, unknown> | null
  promo_uid?: number
  promo_name?: string
  assoc_puid?: number
  protected?: number
  disuse?: number
  allow_protected?: number
  allow_disuse?: number
  sale_transfer?: number
  shipping_count?: number
  shipping_time?: number
  lately_contacted_number?: string
  lately_remark_content?: string
  lately_remark_time?: number
  next_negotiate_contact_time?: number
  next_contact_time?: number
  [field: string]: unknown
}

type Viewer = Partial<CurrentUser> | null | undefined
type Owned = Pick<CustomerRecord, 'saler_uid'> | null | undefined

/**
 * Where a customer is drawn: the stage lists and the search, the due-today and birthday
 * lists, or the customer detail.
 */
export type ContactPlace = 'stage' | 'today' | 'detail'

/** The customer belongs to the viewer; never before the viewer is known. */
export function isOwnCustomer(row: Owned, user: Viewer): boolean {
  if (!row || !user || user.id === undefined || user.id === null) return false
  return Number(row.saler_uid) === Number(user.id)
}

function companyFlag(user: Viewer, flag: 'group_view_sale_name' | 'group_view_sale_phone' | 'sale_view_cust_phone') {
  return isOn(user?.company?.[flag])
}

/** The place draws the customer's name in full. */
export function nameInFull(row: Owned, user: Viewer, place: ContactPlace): boolean {
  if (place === 'today') return true
  return isOwnCustomer(row, user) || companyFlag(user, 'group_view_sale_name')
}

/** The place draws the customer's numbers in full. */
export function numberInFull(row: Owned, user: Viewer, place: ContactPlace): boolean {
  const own = isOwnCustomer(row, user)
  switch (place) {
    case 'today':
      return companyFlag(user, 'sale_view_cust_phone')
    case 'detail':
      return own || companyFlag(user, 'group_view_sale_phone')
    default:
      return own ? companyFlag(user, 'sale_view_cust_phone') : companyFlag(user, 'group_view_sale_phone')
  }
}

export function shownName(row: Owned & { name?: string }, user: Viewer, place: ContactPlace): string {
  const name = row?.name ?? ''
  return nameInFull(row, user, place) ? name : maskName(name)
}

/** One of the customer's number fields (`mobile` or `tel`) as the place draws it. */
export function shownNumber(value: string | null | undefined, row: Owned, user: Viewer, place: ContactPlace): string {
  const text = value ?? ''
  return numberInFull(row, user, place) ? text : maskPhone(text)
}

/** The first number of a field, for actions that take a single number (a text message). */
export function firstNumber(value: string | null | undefined): string {
  return splitNumbers(value)[0] ?? ''
}

/** The customer record of an answer taken (code 0 with a record), or null. */
export function customerRecordOf(res: HttpResponse<unknown>): CustomerRecord | null {
  const body = res.data
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 0) return null
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as CustomerRecord) : null
}
