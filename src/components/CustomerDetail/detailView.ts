/**
 * What the customer detail draws: the tab list, the head's stage and dealer-agent texts, and
 * the rows of the basic tab and of the three list tabs. The hosting page decides masking and
 * which controls its viewer gets (`DetailGates`); these functions only apply that decision.
 */
import { contactStatusLabel } from '@/utils/labels'
import { formatDate, joinAddress } from '@/utils/format'
import { maskName, maskPhone, splitSemicolon } from '@/utils/mask'
import type { CustomerRecord } from '@/utils/customerView'

/** 1 "基础信息", 2 "跟进记录", 3 "成交记录", 4 "通话记录". */
export type DetailTabKey = 1 | 2 | 3 | 4

export interface DetailTab {
  key: DetailTabKey
  label: string
}

const BASIC: DetailTab = { key: 1, label: '基础信息' }
const FOLLOW_UPS: DetailTab = { key: 2, label: '跟进记录' }
const DEALS: DetailTab = { key: 3, label: '成交记录' }
const CALLS: DetailTab = { key: 4, label: '通话记录' }

/**
 * The tabs in their order: a customer already contacted opens on its follow-ups; the deal tab
 * only for a viewer allowed to see orders.
 */
export function detailTabs(status: unknown, withDeals: boolean): DetailTab[] {
  const contacted = Number(status) !== 0 && status !== null && status !== undefined && status !== ''
  const head = contacted ? [FOLLOW_UPS, BASIC] : [BASIC, FOLLOW_UPS]
  return [...head, ...(withDeals ? [DEALS] : []), CALLS]
}

/** What the hosting page lets its viewer see and do on this customer. */
export interface DetailGates {
  /** Name drawn in full. */
  nameInFull: boolean
  /** `mobile` and `tel` drawn in full, and the copy icon drawn. */
  numbersInFull: boolean
  /** Dial controls act (the head's phone icon, the "点击拨号" links). */
  canDial: boolean
  /** The protection mark behind the name. */
  protectionMark: boolean
  /** The dealer-agent corner. */
  agentCorner: boolean
  /** The " 设置经销商" button inside the corner. */
  agentButton: boolean
  /** The "转介绍" row of the basic tab. */
  referralRow: boolean
  /** The "转介绍" row names the referrer ahead of "用户介绍的客户". */
  referrerName: boolean
  /** The level line tells a retired customer ("已淘汰") from one that may be retired. */
  retiredTag: boolean
  /** A call row's called number drawn in full. */
  callNumberInFull(row: CallRow): boolean
}

export interface StageView {
  /** The three stage words, each with whether it is reached. */
  steps: { text: string; on: boolean }[]
  /** "1/3" to "3/3". */
  count: string
}

export function stageView(status: unknown): StageView {
  const s = Number(status) || 0
  const reached = [s >= 0, s >= 10, s >= 20]
  return {
    steps: ['未联系/', '约谈中/', '已成交'].map((text, i) => ({ text, on: reached[i] })),
    count: `${Math.floor(s / 10) + 1}/3`,
  }
}

interface AgentView {
  /** Text of the corner: the state or the agent's region. */
  text: string
  red: boolean
}

/** The dealer-agent state of a customer's application, or null without one. */
export function agentView(agent: unknown): AgentView | null {
  if (!agent || typeof agent !== 'object') return null
  const a = agent as Record<string, unknown>
  switch (Number(a.status)) {
    case 10:
      return { text: '审核中', red: true }
    case 20:
      return { text: joinAddress(a as Parameters<typeof joinAddress>[0], 1) + '-经销商', red: false }
    case 30:
      return { text: '已拒绝', red: true }
    default:
      return { text: '', red: false }
  }
}

export function shownDetailName(c: Pick<CustomerRecord, 'name'>, gates: Pick<DetailGates, 'nameInFull'>): string {
  const name = typeof c.name === 'string' ? c.name : ''
  return gates.nameInFull ? name : maskName(name)
}

export function shownDetailNumber(value: unknown, gates: Pick<DetailGates, 'numbersInFull'>): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  return gates.numbersInFull ? text : maskPhone(text)
}

/** The tag of the level line: "可淘汰", "已淘汰" or none. */
export function disuseTag(
  c: Pick<CustomerRecord, 'disuse' | 'allow_disuse'>,
  gates: Pick<DetailGates, 'retiredTag'>,
): string {
  const retired = Number(c.disuse) === 1
  if (gates.retiredTag && retired) return '已淘汰'
  if (Number(c.allow_disuse) !== 1) return ''
  if (!gates.retiredTag) return '可淘汰'
  return retired ? '' : '可淘汰 '
}

export interface InfoRow {
  label: string
  value: string
  /** The row ends in "点击拨号". */
  dial?: boolean
  /** Long values wrap up to three lines. */
  lines?: number
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const nameOf = (v: unknown) => (v && typeof v === 'object' ? textOf((v as { name?: unknown }).name) : '')

/** The birthday as the service keeps it, without leading zeros; "-" without a year. */
export function birthdayText(c: Pick<CustomerRecord, 'birthday_year' | 'birthday_month' | 'birthday_day'>): string {
  if (!Number(c.birthday_year)) return '-'
  return [c.birthday_year, c.birthday_month, c.birthday_day].map((v) => String(v ?? '')).join('-')
}

/** The rows of "基础信息" under "客户信息". */
export function basicRows(c: CustomerRecord, gates: DetailGates): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '姓名', value: shownDetailName(c, gates), dial: gates.canDial },
    { label: '电话', value: shownDetailNumber(c.mobile, gates), lines: 3 },
    { label: '备用电话', value: shownDetailNumber(c.tel, gates), lines: 3 },
  ]
  const company = textOf(c.company_name)
  if (company !== '') rows.push({ label: '公司名称', value: company })
  if (gates.referralRow) {
    const referrer = gates.referrerName ? textOf(c.promo_name) : ''
    rows.push({ label: '转介绍', value: Number(c.promo_uid) > 0 ? referrer + '用户介绍的客户' : '否' })
  }
  rows.push(
    { label: '生日', value: birthdayText(c) },
    { label: '兴趣爱好', value: textOf(c.hobby) },
    { label: '添加时间', value: formatDate(c.ctime as number) },
    { label: '客户状态', value: contactStatusLabel(c.status) },
    { label: '客户类型', value: nameOf(c.feed_category) },
    { label: '客户来源', value: nameOf(c.source) },
    { label: '客户地址', value: joinAddress(c, 2) },
    { label: '留言内容', value: textOf(c.memo) },
  )
  return rows
}

const dateOrDash = (v: unknown) => formatDate(v as number | string, '{y}-{m}-{d}') || '-'

/** The rows of "公海信息", or none when the customer has no company record. */
export function companyRows(info: unknown): InfoRow[] {
  if (!info || typeof info !== 'object') return []
  const i = info as Record<string, unknown>
  return [
    { label: '公司名称', value: textOf(i.company_name) },
    { label: '所属行业', value: textOf(i.industry_name) },
    { label: '经营状态', value: textOf(i.bus_status) },
    { label: '法定代表', value: textOf(i.legal_person) },
    { label: '成立日期', value: dateOrDash(i.create_time) },
    { label: '核准日期', value: dateOrDash(i.approved_time) },
  ]
}

/** One follow-up of the customer. */
export interface FollowUpRow {
  ctime?: number
  saler?: { name?: string } | null
  content?: string
  next_contact_time?: number
}

/** One order of the customer. */
export interface DealRow {
  id: number | string
  ctime?: number
  saler?: { name?: string } | null
  pay_price?: number | string
  return_status?: number
  return_pay_price?: number | string
  order_desc?: string
  pay_status_name?: string
  express_name?: string
  express_number?: string
  [field: string]: unknown
}

/** One call to the customer. */
export interface CallRow {
  caller_num?: string
  receive_num?: string
  saler_uid?: number | string
  type?: number
  connected?: number
  fail_reason?: string
  minute?: number | string
  ctime?: number
  record_status?: number
  record_url?: string
}

export function followUpRows(r: FollowUpRow): InfoRow[] {
  return [
    { label: '最近时间', value: formatDate(r?.ctime) },
    { label: '标记人员', value: nameOf(r?.saler) },
    { label: '标记情况', value: textOf(r?.content) },
    { label: '下次联系', value: formatDate(r?.next_contact_time) },
  ]
}

export interface DealView {
  time: string
  saler: string
  price: string
  /** "（退款…）" when part of the order was refunded, else empty. */
  refund: string
  products: string[]
  payment: string
  courier: string
  waybills: string
}

export function dealView(r: DealRow): DealView {
  return {
    time: formatDate(r?.ctime),
    saler: nameOf(r?.saler),
    price: textOf(r?.pay_price),
    refund: Number(r?.return_status) ? `（退款${textOf(r?.return_pay_price)}）` : '',
    products: splitSemicolon(typeof r?.order_desc === 'string' ? r.order_desc : ''),
    payment: textOf(r?.pay_status_name),
    courier: textOf(r?.express_name),
    waybills: textOf(r?.express_number),
  }
}

export interface CallView {
  caller: string
  receive: string
  /** The called number as drawn. */
  shownReceive: string
  type: string
  connected: string
  minutes: string
  time: string
  /** "可用", "不可用" or "无录音". */
  recording: string
  /** The recording's address when it can be opened (an http or https address), else empty. */
  recordingUrl: string
}

/** A recording opens in the browser only from a web address. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}

export function callView(r: CallRow, gates: Pick<DetailGates, 'callNumberInFull'>): CallView {
  const outbound = Number(r?.type) === 10
  const available = outbound && Number(r?.record_status) === 10
  const receive = textOf(r?.receive_num)
  const fail = textOf(r?.fail_reason)
  return {
    caller: textOf(r?.caller_num),
    receive,
    shownReceive: gates.callNumberInFull(r ?? {}) ? receive : maskPhone(receive),
    type: outbound ? '外呼' : '本机呼',
    connected: (Number(r?.connected) === 0 ? '未接通' : '接通') + (fail ? ' ' + fail : ''),
    minutes: textOf(r?.minute) + '分钟',
    time: formatDate(r?.ctime),
    recording: outbound ? (available ? '可用' : '不可用') : '无录音',
    recordingUrl: available ? webAddress(r?.record_url) : '',
  }
}
