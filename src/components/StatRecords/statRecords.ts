/**
 * The call and follow-up mark records of one salesperson in one period, opened from a ranking
 * figure: the stored query, the endpoint and customer detail of the viewer's side, and the
 * masking that a group leader sees on another member's records.
 */
import { computed, ref } from 'vue'
import { companyStatRecordList, companyStatRemarkList, saleStatRecordList, saleStatRemarkList } from '@/api'
import { getStorageSync, onReady, openInBrowser, showToast } from '@/platform'
import { useCustomerStore } from '@/store/customerStore'
import type { CurrentUser } from '@/types'
import { isGroupLeader, isOn, isSalesRole } from '@/utils/auth'
import { maskName, maskPhone } from '@/utils/mask'
import { useParamOpener } from '@/utils/nav'
import { usePagedList, usePullDownRefresh } from '@/utils/paging'
import { webAddress } from '@/components/CustomerDetail/detailView'

export type RecordKind = 'calls' | 'remarks'

const STORAGE_KEY: Record<RecordKind, string> = { calls: 'STAT_VOICE_PARMS', remarks: 'STAT_REMARK_PARMS' }
const TITLE_TAIL: Record<RecordKind, string> = { calls: '通话记录', remarks: '标记记录' }

export interface StatRecordRow {
  customer?: { id?: number | string; name?: string | null } | null
  receive_num?: string | number | null
  type?: number | string
  record_status?: number | string | null
  record_url?: unknown
  connected?: number | string
  minute?: number | string
  ctime?: number | string
  content?: string | null
  [field: string]: unknown
}

type Query = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
const plainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored query and title labels; null when nothing usable is stored. */
export function readDrill(stored: unknown): { data: Query; name: string; date: string } | null {
  if (!plainObject(stored) || !plainObject(stored.data)) return null
  const val = plainObject(stored.val) ? stored.val : {}
  return { data: { ...stored.data }, name: text(val.name), date: text(val.date) }
}

/** What the viewer may see of another member's records. */
export interface Masking {
  /** A group leader looks at another salesperson's records. */
  on: boolean
  names: boolean
  numbers: boolean
}

export function maskingFor(user: Partial<CurrentUser> | null | undefined, role: unknown, salerUid: unknown): Masking {
  const company = (user?.company ?? {}) as Partial<CurrentUser['company']>
  const own = user?.id !== undefined && user?.id !== null && String(user.id) === String(salerUid)
  return {
    on: isGroupLeader(role as number | string) && !own,
    names: isOn(company.group_view_sale_name),
    numbers: isOn(company.group_view_sale_phone),
  }
}

export const shownName = (row: StatRecordRow, m: Masking): string => {
  const name = text(row?.customer?.name)
  return m.on && !m.names ? maskName(name) : name
}

export const shownNumber = (row: StatRecordRow, m: Masking): string => {
  const number = text(row?.receive_num)
  return m.on && !m.numbers ? maskPhone(number) : number
}

/** The recording button of a call: its text, whether it is drawn active, and what a tap does. */
export interface RecordingButton {
  text: string
  active: boolean
  tap(): void
}

const code = (v: unknown): number =>
  typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN

export function recordingButton(row: StatRecordRow): RecordingButton | null {
  const type = code(row?.type)
  const status = code(row?.record_status)
  const toast = (title: string) => () => void showToast({ title, icon: 'none' })
  if (type === 20) return { text: '本机呼', active: false, tap: toast('本机呼不支持录音') }
  if (type !== 10) return null
  if (status === 10) {
    // Only a web address is opened; any other value counts as an expired recording.
    const url = webAddress(row.record_url)
    return { text: '外呼-录音', active: true, tap: url ? () => openInBrowser(url) : toast('录音已失效') }
  }
  if (status === 0) return { text: '外呼', active: false, tap: toast('录音已失效') }
  return null
}

/** "接通 · 通话时长3分钟" */
export function callLine(row: StatRecordRow): string {
  return `${code(row?.connected) === 0 ? '未接通' : '接通'} · 通话时长${text(row?.minute)}分钟`
}

export function useStatRecords(kind: RecordKind) {
  const customer = useCustomerStore()
  const labels = ref({ name: '', date: '' })
  const masking = ref<Masking>({ on: false, names: true, numbers: true })
  let salesSide = false

  const list = usePagedList<StatRecordRow, Query>({
    load: (query) => {
      if (kind === 'calls') return salesSide ? saleStatRecordList(query) : companyStatRecordList(query)
      return salesSide ? saleStatRemarkList(query) : companyStatRemarkList(query)
    },
  })
  const rows = computed(() => list.rows.value.filter((r): r is StatRecordRow => !!r && typeof r === 'object'))
  const title = computed(() => `${labels.value.name}-${labels.value.date}${TITLE_TAIL[kind]}`)
  let ready = false

  onReady(async () => {
    const drill = readDrill(getStorageSync(STORAGE_KEY[kind]))
    if (drill) labels.value = { name: drill.name, date: drill.date }
    try {
      await customer.getUserInfo()
    } catch {
      // The user last known stands.
    }
    const user = (customer.userInfo.user ?? null) as Partial<CurrentUser> | null
    const role = user?.role ?? getStorageSync('ROLE')
    salesSide = isSalesRole(role)
    // Without a stored query there is nothing to list.
    if (!drill) {
      list.empty.value = true
      return
    }
    masking.value = maskingFor(user, role, drill.data.saler_uid)
    ready = true
    await list.load(drill.data, 1)
  })

  usePullDownRefresh(() => (ready ? list.reload() : undefined))

  const openWith = useParamOpener()
  /** A name opens the customer's detail of the viewer's side; a record without customer, nothing. */
  function openCustomer(row: StatRecordRow): void {
    const id = row?.customer?.id
    if (id === undefined || id === null || id === '') return
    const url = salesSide ? '/pages/customer/customerInfo' : '/pages/home/customerInfo'
    openWith('CID', id, url).catch(() => undefined)
  }

  return { list, rows, title, masking, openCustomer }
}
