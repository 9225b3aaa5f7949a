/** One salesperson's outbound calls: the rows and the recording link. */
import { webAddress } from '@/components/CustomerDetail/detailView'
import { conditionLines, type ConditionLine, type ReportLabels } from '@/components/ReportForm/reportForm'
import { callLine } from '@/components/StatRecords/statRecords'

export const RECORD_EXPIRED_TEXT = '录音已失效'

export interface CallRecordRow {
  customer?: { name?: unknown } | null
  receive_num?: unknown
  connected?: unknown
  minute?: unknown
  ctime?: unknown
  record_status?: unknown
  record_url?: unknown
}

const textOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/**
 * The address a tap on "录音" opens: only a live recording (`record_status` 10) at an http(s)
 * address; anything else counts as expired.
 */
export function recordingUrl(row: CallRecordRow): string | null {
  if (Number(row.record_status) !== 10) return null
  return webAddress(row.record_url) || null
}

export const calleeText = (row: CallRecordRow): string => {
  const customer = row.customer && typeof row.customer === 'object' ? row.customer : null
  return `被叫人：${textOf(customer?.name)}-${textOf(row.receive_num)}`
}

/** "接通 · 通话时长3分钟", as the ranking's call records read. */
export const callText = (row: CallRecordRow): string => callLine(row as never)

/** The popup of the call records: no group, salesperson or display lines. */
export const voiceLines = (labels: ReportLabels): ConditionLine[] =>
  conditionLines(
    [
      ['客户来源', 'source'],
      ['客户分类', 'category'],
      ['客户级别', 'star'],
      ['客户阶段', 'stage'],
    ],
    labels,
  )
