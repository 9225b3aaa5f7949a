/** The dealer-agent application's choices and save body. */

export const AGENT_LEVELS = [
  { code: 1, text: '省' },
  { code: 2, text: '市' },
  { code: 3, text: '区县' },
  { code: 4, text: '乡镇' },
] as const

export const AGENT_SCOPES = [
  { code: 10, text: '全部' },
  { code: 20, text: '部分' },
] as const

export type AgentLevel = (typeof AGENT_LEVELS)[number]['code']
export type AgentScope = (typeof AGENT_SCOPES)[number]['code']

export interface AgentInput {
  customerId: number | string
  level: AgentLevel | null
  scope: AgentScope | null
  regionIds: number[]
  goodsIds: number[]
}

/** A product's tick box: off when it was on, else on at the end of the list. */
export function toggleAgentGoods(list: number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}

/**
 * The save body. Scope "全部" stands for every product, so it sends no product list; products
 * ticked while the scope was "部分" go only with that scope.
 */
export function agentBody(input: AgentInput): Record<string, unknown> {
  const [p = 0, c = 0, k = 0, t = 0] = input.regionIds
  return {
    customer_id: input.customerId,
    level: input.level,
    type: input.scope,
    province_id: p,
    city_id: c,
    county_id: k,
    town_id: t,
    goods_id_list: input.scope === 10 ? [] : [...input.goodsIds],
  }
}
