/**
 * What one customer card draws for its variant and viewer: the stage mark, the info lines and
 * the controls that the viewer's permission keys and ownership allow.
 */
import type { CurrentUser } from '@/types'
import { contactStatusLabel } from '@/utils/labels'
import { formatDate, joinAddress } from '@/utils/format'
import { isGroupLeader, isOn } from '@/utils/auth'
import { isOwnCustomer, type ContactPlace, type CustomerRecord } from '@/utils/customerView'

/** The six lists that draw customer cards. */
export type CardVariant = 'will' | 'ing' | 'end' | 'search' | 'contact' | 'birthday'

export type CardActionKey = 'status' | 'referral' | 'transfer' | 'followUp' | 'edit' | 'cart' | 'protect' | 'retire'

export interface CardAction {
  key: CardActionKey
  icon: string
  /** Drawn in the accent colour (a referral account, a protected customer). */
  on?: boolean
}

export interface InfoLine {
  label: string
  value: string
}

type Viewer = Partial<CurrentUser> | null | undefined
/**
 * Answers whether the viewer holds a permission key; callers pass it in, so these functions read
 * no store.
 */
type Can = (key: string) => boolean

const TIME = '{y}-{m}-{d} {h}:{i}'

/**
 * These two lists skip the ownership test in `cardGates` and share the default branches of
 * `stageMark` and `infoLines`.
 */
const isToday = (v: CardVariant) => v === 'contact' || v === 'birthday'

export function cardPlace(variant: CardVariant): ContactPlace {
  return isToday(variant) ? 'today' : 'stage'
}

/**
 * Missing, zero and non-numeric times all give "无", because `Number` turns them into 0 or NaN and
 * neither is above 0. The second "无" covers a positive time that `formatDate` renders as empty.
 */
function timeOrNone(value: unknown): string {
  const n = Number(value)
  return n > 0 ? formatDate(n, TIME) || '无' : '无'
}

/**
 * A value that is not a string, a number included, also gives "无".
 */
const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '无')

export interface StageMark {
  text: string
  tone: 'red' | 'green' | 'grey'
}

/**
 * "will" and "end" take their text from the list itself, whatever `row.status` holds; the search,
 * contact and birthday lists mix stages, so their mark is read from the row.
 */
export function stageMark(row: CustomerRecord, variant: CardVariant): StageMark {
  switch (variant) {
    case 'will':
      return { text: '未联系', tone: 'red' }
    case 'ing': {
      // Without a remark time the mark is just "标记-", since formatting a zero time would show a
      // false date.
      const t = Number(row.lately_remark_time)
      return { text: '标记-' + (t > 0 ? formatDate(t, '{y}-{m}-{d}') : ''), tone: 'grey' }
    }
    case 'end':
      return { text: '已成交', tone: 'green' }
    case 'search':
      // A status of 0, "0", null or an empty string converts to 0 and is red; an undefined one
      // becomes NaN and is green.
      return { text: contactStatusLabel(row.status), tone: Number(row.status) === 0 ? 'red' : 'green' }
    default:
      return { text: contactStatusLabel(row.status), tone: 'green' }
  }
}

/** The lines under the number: company, address and the variant's own. */
export function infoLines(row: CustomerRecord, variant: CardVariant, can: Can): InfoLine[] {
  const lines: InfoLine[] = []
  if (row.company_name) lines.push({ label: '公司名称：', value: row.company_name })
  lines.push({ label: '详细地址：', value: joinAddress(row, 3) || '--' })
  // Kept as a list of none or one, so that spreading it adds no blank line when there is no memo.
  const memo = row.memo ? [{ label: '初始留言：', value: row.memo }] : []
  const remark = { label: '最近标记：', value: textOrNone(row.lately_remark_content) }
  const due = { label: '应联时间：', value: timeOrNone(row.next_negotiate_contact_time) }
  switch (variant) {
    case 'will':
    case 'search':
      lines.push(...memo)
      break
    case 'ing':
      lines.push(...memo, remark, due)
      break
    case 'end':
      lines.push(remark, { label: ' 标记时间：', value: timeOrNone(row.lately_remark_time) })
      // The shipping line depends on the same `add_cart` key as the cart action, so a viewer
      // without it sees neither.
      if (can('add_cart')) lines.push({ label: ' 最近发货：', value: timeOrNone(row.shipping_time) })
      break
    default:
      lines.push(...memo, remark, { label: '标记时间：', value: timeOrNone(row.lately_remark_time) }, due)
      if (can('add_cart')) lines.push({ label: '最近发货：', value: timeOrNone(row.shipping_time) })
  }
  return lines
}

export interface CardGates {
  call: boolean
  copy: boolean
  /** The action row; null when the card has none. */
  actions: CardAction[] | null
  /** In place of the action row, on another salesperson's customer. */
  protectedMark: boolean
  disusableMark: boolean
  ownerTag: string
  referralTag: boolean
}

/** The permitted actions in the row's order. */
export function permittedActions(row: CustomerRecord, can: Can): CardAction[] {
  // Ownership is not tested here; `cardGates` decides whether the row is drawn at all. The push
  // order is the drawing order.
  const list: CardAction[] = []
  if (can('remark_status')) list.push({ key: 'status', icon: 'label-o' })
  if (can('add_promo')) list.push({ key: 'referral', icon: 'friends-o', on: Number(row.assoc_puid) > 0 })
  // Transfer, protect and retire need both the viewer's key and the row's own flag equal to 1.
  // With `transfer_csr` granted but `sale_transfer` 0, the action is left out.
  if (can('transfer_csr') && Number(row.sale_transfer) === 1) list.push({ key: 'transfer', icon: 'guide-o' })
  if (can('remark_csr')) list.push({ key: 'followUp', icon: 'edit' })
  if (can('edit_csr')) list.push({ key: 'edit', icon: 'description-o' })
  if (can('add_cart')) list.push({ key: 'cart', icon: 'shopping-cart-o' })
  if (can('protect_csr') && Number(row.allow_protected) === 1) {
    list.push({ key: 'protect', icon: 'shield-o', on: Number(row.protected) === 1 })
  }
  if (can('del_csr') && Number(row.allow_disuse) === 1) list.push({ key: 'retire', icon: 'delete-o' })
  return list
}

/**
 * On the contact and birthday lists everything is open to the viewer. On the other lists an own
 * customer gets the action row, and another's gets `actions: null` with at most the two marks. So
 * the row and the marks never appear together.
 */
export function cardGates(row: CustomerRecord, user: Viewer, variant: CardVariant, can: Can): CardGates {
  // Empty for a viewer who is not a group leader, and for a row without a salesperson.
  const ownerTag = isGroupLeader(user?.role) ? (row.sale?.name ?? '') : ''
  const referralTag = can('sale_referral') && Number(row.promo_uid) > 0
  if (isToday(variant)) {
    return {
      call: true,
      copy: true,
      actions: permittedActions(row, can),
      protectedMark: false,
      disusableMark: false,
      ownerTag,
      referralTag,
    }
  }
  // Calling follows ownership alone, while copying is also open on another's customer when the
  // company's `group_view_sale_phone` is on.
  const own = isOwnCustomer(row, user)
  return {
    call: own,
    copy: own || isOn(user?.company?.group_view_sale_phone),
    actions: own ? permittedActions(row, can) : null,
    protectedMark: !own && can('protect_csr') && Number(row.protected) === 1,
    disusableMark: !own && can('del_csr') && Number(row.allow_disuse) === 1,
    ownerTag,
    referralTag,
  }
}

/** The head icon: one person up to one shipment, a group above; green once shipped. */
export function shippingIcon(row: CustomerRecord): { icon: string; shipped: boolean } {
  // A missing or non-numeric count becomes 0. So 0 gives "manager" not shipped, 1 gives "manager"
  // shipped, and 2 gives "friends" shipped.
  const count = Number(row.shipping_count) || 0
  return { icon: count > 1 ? 'friends' : 'manager', shipped: count > 0 }
}
