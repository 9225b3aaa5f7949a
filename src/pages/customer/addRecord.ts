/** The follow-up form's checks and save body. */

/** `type` of the save: the unit in which the next contact is counted. */
export const NEXT_CONTACT_UNITS = [
  { code: 3, text: '天后联系' },
  { code: 2, text: '小时后联系' },
  { code: 1, text: '分钟后联系' },
] as const

export type UnitCode = (typeof NEXT_CONTACT_UNITS)[number]['code']

export interface FollowUpInput {
  customerId: number | string
  content: string
  /** The number text as typed. */
  num: string
  unit: UnitCode | null
  levelId: unknown
}

/** The first failing check's notice, or null when the record may be sent. */
export function followUpProblem(input: FollowUpInput): string | null {
  if (input.content === '') return '您还没有输入内容'
  if (input.unit !== null && input.num === '') return '请输入时间（数字）'
  if (input.unit === null && input.num !== '') return '请选择天/时/分'
  return null
}

/** The save body; the next contact goes only with a chosen unit. */
export function followUpBody(input: FollowUpInput): Record<string, unknown> {
  const body: Record<string, unknown> = { id: input.customerId, content: input.content, level_id: input.levelId }
  if (input.unit !== null) {
    body.type = input.unit
    body.num = Number(input.num)
  }
  return body
}
