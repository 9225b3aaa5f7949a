/**
 * The outbound-call charge logs: the company's log (charges and top-ups of the company's
 * account, with the chosen type's total, the balance and an export) and a user's package log.
 * Both hold a filter view and a result view on one page; the query is one record for the visit,
 * its fields in the order they were first set, until "重置" replaces it.
 */
import { computed, ref } from 'vue'
import { companyOcRecord, companyOcStat, saleOcRecord, OC_RECORD_EXPORT_PATH } from '@/api'
import { getStorageSync, onBackPress, onReady, onUnload, openInBrowser, setStorage, switchTab } from '@/platform'
import {
  plainQuery,
  STATS_TAB,
  useReportForm,
  type ConditionEntry,
  type OptionRow,
  type ReportRow,
} from '@/components/ReportForm/reportForm'
import { recordOf } from '@/store'
import { useCustomerStore } from '@/store/customerStore'
import { formatDate } from '@/utils/format'
import { PAGE_SIZE, usePagedList, type PageChange } from '@/utils/paging'
import { exportLink, succeeded } from '@/api/request'

/** Whose log: the company's (administrator) or the signed-in user's package. */
export type ChargeLogKind = 'company' | 'package'

export const BACKPATH_KEY = 'BACKPATH_OCLOG'
export const MINE_TAB = '/pages/mine/mine'
export const CHARGE_TYPES = [
  { name: '消费', id: 1 },
  { name: '充值', id: 2 },
]
const RECHARGE = '充值'

/** The type row: the company's log starts with "消费" and keeps a type; the package log starts with none. */
export function typeRow(kind: ChargeLogKind): OptionRow {
  return {
    kind: 'option',
    title: '类型',
    placeholder: '请选择类型',
    field: 'type',
    label: 'chargeType',
    options: CHARGE_TYPES,
    preset: kind === 'company' ? CHARGE_TYPES[0] : undefined,
  }
}

const CONDITIONS: Record<ChargeLogKind, ConditionEntry[]> = {
  company: [
    ['销售组', 'group'],
    ['销售人', 'people'],
    ['类型', 'chargeType'],
  ],
  package: [['类型', 'chargeType']],
}

const text = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
const dash = (v: unknown): string => text(v) || '--'

/** One charge or top-up as its card shows it. */
export interface ChargeCard {
  sale: string
  customer: string
  typeName: string
  recharge: boolean
  caller: string
  receive: string
  minute: string
  amount: string
  balance: string
  time: string
}

export function chargeCard(r: Record<string, unknown>): ChargeCard {
  const typeName = text(r.type_name)
  const recharge = typeName === RECHARGE
  const ctime = text(r.ctime)
  return {
    sale: dash(r.sale_name),
    customer: dash(r.customer_num),
    typeName,
    recharge,
    caller: dash(r.caller_num),
    receive: dash(r.receive_num),
    minute: recharge ? '--' : dash(r.minute),
    amount: text(r.amount),
    balance: text(r.balance),
    time: ctime ? formatDate(ctime) : '',
  }
}

/** The total's caption: "充值总额：" for top-ups, "消费总额：" otherwise. */
export const subtotalCaption = (type: unknown): string => (Number(type) === 2 ? '充值总额：' : '消费总额：')

/** The export address: the query in its order, with the page shown and its size kept. */
export function chargeExportLink(
  query: Record<string, unknown>,
  page: number,
  token: string,
  uid: string | number,
): string {
  return exportLink(OC_RECORD_EXPORT_PATH, { ...query, page, per_page: PAGE_SIZE }, token, 'uid', uid, [])
}

export function useChargeLog(kind: ChargeLogKind) {
  const company = kind === 'company'
  const rows: ReportRow[] = company ? ['time', 'sales', typeRow(kind)] : ['time', typeRow(kind)]
  const form = useReportForm(rows, { clearSalerOnGroup: true })
  const customer = useCustomerStore()

  const shown = ref(false)
  const token = ref('')
  const subtotal = ref<string>('0')
  const balance = ref('')
  const uid = ref<string | number>('')
  const conditionsOpen = ref(false)
  let backPath = ''
  let totalGeneration = 0

  const list = usePagedList<unknown, Record<string, unknown>>({
    load: (query) => (company ? companyOcRecord(query) : saleOcRecord(query)),
    onAnswer: (answer) => {
      if (company) token.value = text(answer.token)
    },
  })

  const cards = computed(() =>
    list.rows.value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(chargeCard),
  )
  const conditions = computed(() => form.conditions(CONDITIONS[kind]))
  const caption = computed(() => subtotalCaption(form.query.type))

  async function loadTotal(query: Record<string, unknown>): Promise<void> {
    const gen = ++totalGeneration
    const res = await companyOcStat(query).catch(() => null)
    if (gen !== totalGeneration || !res || !succeeded(res)) return
    const data = recordOf<{ subtotal?: unknown }>(res)
    if (data) subtotal.value = text(data.subtotal)
  }

  async function loadPage(page: number): Promise<void> {
    // `page` and `per_page` join the query at the first submit and keep their place after.
    form.query.page = page
    form.query.per_page = PAGE_SIZE
    const query = plainQuery(form.query)
    if (company) void loadTotal(query)
    await list.load(query, page)
    form.query.page = list.page.value
  }

  async function submit(): Promise<void> {
    if (!(await form.range.withinCap())) return
    form.writeDates()
    shown.value = true
    await loadPage(1)
  }

  function changePage(e: PageChange): void {
    if (e.type !== 'prop-page') void loadPage(e.current)
  }

  function exportLog(): void {
    openInBrowser(chargeExportLink(plainQuery(form.query), list.page.value, token.value, uid.value))
  }

  /** Back to the filter view: the rows go, the choices and the query stay. */
  function leaveResult(): void {
    list.drop()
    totalGeneration += 1
    list.clear()
    token.value = ''
    subtotal.value = '0'
    conditionsOpen.value = false
    shown.value = false
  }

  function back(): void {
    if (shown.value) {
      leaveResult()
      return
    }
    if (!company) {
      void switchTab(MINE_TAB)
      return
    }
    if (backPath) void switchTab(backPath).catch(() => switchTab(STATS_TAB))
    else void switchTab(STATS_TAB)
  }

  // The phone's back key leaves the result for the filter view; from the filter view it leaves.
  onBackPress(() => {
    if (!shown.value) return false
    leaveResult()
    return true
  })

  onReady(async () => {
    if (company) {
      const stored = getStorageSync<unknown>(BACKPATH_KEY)
      backPath = typeof stored === 'string' ? stored : ''
      // Read once: a visit that ends by the system's back gesture leaves no path behind.
      if (stored !== '') void setStorage(BACKPATH_KEY, '').catch(() => undefined)
    }
    await customer.getUserInfo().catch(() => undefined)
    if (!company) return
    const user = customer.userInfo.user as { id?: unknown; company?: { oc_balance?: unknown } | null } | undefined
    const record = user && typeof user === 'object' ? user : {}
    balance.value = text(record.company && typeof record.company === 'object' ? record.company.oc_balance : undefined)
    uid.value = text(record.id)
  })

  onUnload(() => {
    list.drop()
    totalGeneration += 1
  })

  return {
    company,
    form,
    shown,
    list,
    cards,
    token,
    subtotal,
    caption,
    balance,
    uid,
    conditions,
    conditionsOpen,
    submit,
    changePage,
    /** The page shown (page 1 after a failed query) of the query in force again, with its subtotal. */
    retry: () => loadPage(list.page.value),
    exportLog,
    back,
  }
}
