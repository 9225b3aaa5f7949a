/**
 * The customers-by-product and customers-by-amount reports: the queries a search and a
 * pull-down post, and what each customer's card may show and do for the signed-in user.
 */
import type { CurrentUser } from '@/types'
import { isGroupLeader, isOn } from '@/utils/auth'
import { numberInFull, shownName, shownNumber } from '@/utils/customerView'
import { formatDate, todayStart } from '@/utils/format'

export type ReportKind = 'goods' | 'amount'

/** A filter choice; the empty text is "none". */
export type Choice = number | string

export interface RangeCustomerRow {
  id?: number | string
  name?: string | null
  mobile?: string | null
  sale?: { id?: number | string | null; name?: string | null } | null
  ctime?: number | string | null
  amount?: number | string | null
  [field: string]: unknown
}

export interface RangeChoices {
  start_date: number
  end_date: number
  saler_uid: Choice
}

export interface GoodsChoices extends RangeChoices {
  category_id: Choice
  goods_id: Choice
}

export interface AmountChoices extends RangeChoices {
  amount: string
  level_id: Choice
  feed_category_id: Choice
  /** province, city and county; 0 where none is chosen. */
  area: number[]
}

/** The product report's search, in the service's field order (`page` follows). */
export function goodsQuery(c: GoodsChoices) {
  return {
    category_id: c.category_id,
    goods_id: c.goods_id,
    start_date: c.start_date,
    end_date: c.end_date,
    saler_uid: c.saler_uid,
  }
}

/** The amount report's search; a missing area level goes out as 0. */
export function amountQuery(c: AmountChoices) {
  const level = (i: number) => Number(c.area[i]) || 0
  return {
    amount: c.amount,
    level_id: c.level_id,
    feed_category_id: c.feed_category_id,
    province_id: level(0),
    city_id: level(1),
    county_id: level(2),
    start_date: c.start_date,
    end_date: c.end_date,
    saler_uid: c.saler_uid,
  }
}

/** A pull-down loads today alone, without any other filter. */
export function pullDownQuery() {
  const today = todayStart()
  return { start_date: today, end_date: today }
}

/** A tag tapped: chosen, or cleared when it was the chosen one. */
export function toggled(current: Choice, value: Choice): Choice {
  return current !== '' && String(current) === String(value) ? '' : value
}

type Viewer = Partial<CurrentUser> | null | undefined
type Can = (key: string) => boolean

export interface RangeCard {
  own: boolean
  name: string
  number: string
  /** The number is drawn masked: the copy's toast names it so while the clipboard gets it whole. */
  masked: boolean
  /** The leader's tag with the owner's name; the empty text for everybody else. */
  ownerTag: string
  copy: boolean
  edit: boolean
  cart: boolean
}

/** The row's owner is the viewer: `sale.id` is the user's `id`; a row without `sale` is nobody's own. */
export function isOwnRow(row: RangeCustomerRow, user: Viewer): boolean {
  const owner = row.sale?.id
  if (owner === null || owner === undefined || owner === '' || !user || user.id === undefined || user.id === null)
    return false
  return String(owner) === String(user.id)
}

export function rangeCard(row: RangeCustomerRow, user: Viewer, can: Can): RangeCard {
  const own = isOwnRow(row, user)
  // The masking rules read the owner as `saler_uid`; a row nobody owns is never the viewer's.
  const owned = { saler_uid: own ? Number(user?.id) : Number.NaN }
  const mobile = row.mobile === null || row.mobile === undefined ? '' : String(row.mobile)
  const name = row.name === null || row.name === undefined ? '' : String(row.name)
  return {
    own,
    name: shownName({ ...owned, name }, user, 'stage'),
    number: shownNumber(mobile, owned, user, 'stage'),
    masked: !numberInFull(owned, user, 'stage'),
    ownerTag: isGroupLeader(user?.role) ? (row.sale?.name ?? '') || '' : '',
    copy: own || isOn(user?.company?.group_view_sale_phone),
    edit: own && can('edit_csr'),
    cart: own && can('add_cart'),
  }
}

/** The figure at the card's top right: the time on the product report, the amount on the other. */
export function rowFigure(row: RangeCustomerRow, kind: ReportKind): string {
  if (kind === 'goods')
    return typeof row.ctime === 'number' || typeof row.ctime === 'string' ? formatDate(row.ctime) : ''
  const amount = row.amount
  return '￥' + (typeof amount === 'number' || (typeof amount === 'string' && amount !== '') ? String(amount) : '0')
}
