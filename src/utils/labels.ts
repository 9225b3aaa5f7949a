/** Labels of the service's status codes; any other value gives the empty text. */

export const OrderStatus: Readonly<Record<number, string>> = {
  0: '未提交',
  10: '待审核',
  20: '已驳回',
  30: '已审核',
  40: '已发货',
  50: '已退货',
  60: '已签收',
}

export const TakeOutStatus: Readonly<Record<number, string>> = { 0: '未提货', 1: '已提货', 2: '已回款' }

export const ContactStatus: Readonly<Record<number, string>> = { 0: '未联系', 10: '约谈中', 20: '已成交' }

export const BuyingType: Readonly<Record<number, string>> = { 0: '正常购买', 10: '赠送', 20: '积分扣', 30: '活动赠' }

export const AgentStatus: Readonly<Record<number, string>> = { 10: '审核中', 20: '已通过', 30: '已拒绝' }

export const AreaLevel: Readonly<Record<number, string>> = { 1: '省级', 2: '市级', 3: '区县级', 4: '乡镇级' }

export const PrizeBoxStatus: Readonly<Record<number, string>> = { 10: '启用', 20: '停用' }

export const PrizeBoxValidity: Readonly<Record<number, string>> = { 0: '永久有效', 1: '指定时间' }

type Code = number | string | null | undefined

/**
 * Numbers and numeric texts find the same entry because object keys are texts: 10 and "10" both
 * give '待审核' from `OrderStatus`, while "010" matches no key. The test is on the type, not on
 * truthiness, since 0 is a real code in several tables.
 */
function labelOf(table: Readonly<Record<number, string>>, code: Code): string {
  if (typeof code !== 'number' && typeof code !== 'string') return ''
  // Only the table's own keys count; a plain lookup of a text such as "toString" would return an
  // inherited function instead of a label.
  if (code === '' || !Object.prototype.hasOwnProperty.call(table, code)) return ''
  // The cast only satisfies the type checker; a text code stays a text at run time.
  return table[code as number]
}

export const orderStatusLabel = (code: Code): string => labelOf(OrderStatus, code)
export const takeOutLabel = (code: Code): string => labelOf(TakeOutStatus, code)
export const contactStatusLabel = (code: Code): string => labelOf(ContactStatus, code)
export const buyingTypeLabel = (code: Code): string => labelOf(BuyingType, code)
/**
 * Reads `AgentStatus`, so 20 gives '已通过' here but '已驳回' in `orderStatusLabel`.
 */
export const auditStatusLabel = (code: Code): string => labelOf(AgentStatus, code)
export const areaLevelLabel = (code: Code): string => labelOf(AreaLevel, code)
export const prizeBoxStatusLabel = (code: Code): string => labelOf(PrizeBoxStatus, code)
