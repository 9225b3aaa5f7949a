/** The follow-up result: its rows, its conditions lines and the hand-over to one salesperson's calls. */
import {
  conditionLines,
  type ConditionLine,
  type ReportLabels,
  type StoredReportQuery,
} from '@/components/ReportForm/reportForm'

export const VOICE_PARMS = 'VOICE_PARMS'
export const VOICE_PAGE = '/pages/admin_count/voice'

/** One salesperson's follow-up figures. */
export interface FollowStatRow {
  saler_uid?: unknown
  name?: unknown
  group_name?: unknown
  oc_count?: unknown
  oc_connected_count?: unknown
  oc_minute?: unknown
  tel_count?: unknown
  tel_connected_count?: unknown
  tel_minute?: unknown
  remark_count?: unknown
}

/** What one salesperson's call records are asked for and show. */
export interface VoiceQuery extends StoredReportQuery {
  name: string
}

// The filters the call records keep; the group and the display order belong to the result list.
const KEPT = ['source_id', 'feed_category_id', 'status', 'level_id', 'start_date', 'end_date'] as const

/** The record of a tap on a salesperson's "外呼数": that salesperson, with the form's customer filters and dates. */
export function voiceQuery(stored: StoredReportQuery, row: FollowStatRow): VoiceQuery {
  const submitData: StoredReportQuery['submitData'] = { saler_uid: row.saler_uid as number | string }
  for (const key of KEPT) {
    if (key in stored.submitData) submitData[key] = stored.submitData[key] as never
  }
  return {
    name: typeof row.name === 'string' || typeof row.name === 'number' ? String(row.name) : '',
    submitData,
    submitValue: { ...stored.submitValue },
  }
}

/** The result's popup lines: group and salesperson first, then the dates and the customer filters. */
export function followLines(labels: ReportLabels): ConditionLine[] {
  const [start, end, group, people, ...rest] = conditionLines(
    [
      ['销售组', 'group'],
      ['销售人', 'people'],
      ['客户来源', 'source'],
      ['客户分类', 'category'],
      ['客户级别', 'star'],
      ['客户阶段', 'stage'],
      ['展示方式', 'show'],
    ],
    labels,
  )
  return [group, people, start, end, ...rest]
}

export const textOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
