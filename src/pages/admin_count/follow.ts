/** The follow-up form's rows and the key it hands its result page. */
import type { OptionRow, ReportRow } from '@/components/ReportForm/reportForm'

export const FOLLOW_PARMS = 'FOLLOW_PARMS'
export const FOLLOW_FORM = '/pages/admin_count/follow'
export const FOLLOW_RESULT = '/pages/admin_count/followRes'
export const FOLLOW_TIME_HINT = '*最多查3个月'

const stageRow: OptionRow = {
  kind: 'option',
  title: '客户阶段',
  placeholder: '请选择客户阶段',
  field: 'status',
  label: 'stage',
  options: [
    { name: '未联系', id: 0 },
    { name: '沟通中', id: 10 },
    { name: '已成交', id: 20 },
  ],
}

// The order in which the service returns the salespeople; without it the service chooses.
const showRow: OptionRow = {
  kind: 'option',
  title: '展示方式',
  placeholder: '请选择展示方式',
  field: 'sort_key',
  label: 'show',
  options: [
    { name: '组', id: 'sub_group' },
    { name: '标记量', id: 'remark_count' },
  ],
}

export const FOLLOW_ROWS: ReportRow[] = ['sales', 'time', 'source', 'category', 'level', stageRow, showRow]
