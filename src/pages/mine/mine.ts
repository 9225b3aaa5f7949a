/** The personal page's rules: which balance box and menu rows a user gets, and the call tag. */
import type { CurrentUser } from '@/types'

type User = Partial<CurrentUser> | null | undefined

/** A code that may arrive as text: "10" counts as 10; empty values count as nothing. */
function isCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

/** The administrator of a company that keeps one outbound-call balance. */
export function showsCompanyBalance(user: User): boolean {
  return !!user && isCode(user.role, 10) && isCode(user.company?.oc_status, 10) && isCode(user.company?.oc_fee_type, 1)
}

/** Any other role, in a company of per-user packages, with the user's own service opened. */
export function showsPackage(user: User): boolean {
  return !!user && !isCode(user.role, 10) && isCode(user.company?.oc_fee_type, 2) && isCode(user.oc_status, 10)
}

/** May set up dealer agents: the number 10 itself. */
export function mayRunAgents(user: User): boolean {
  return !!user && user.agent_status === 10
}

export function outboundTag(user: User): { text: '已开通' | '未验证' | '未开通'; active: boolean } {
  if (!user || !isCode(user.oc_status, 10)) return { text: '未开通', active: false }
  if (isCode(user.oc_verifyed, 1)) return { text: '已开通', active: true }
  return { text: '未验证', active: false }
}

/** A field of the user as text: texts and numbers as they are, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export const LOG_OFF = 'logOff'
export const LOG_OUT = 'outLogin'

export interface MineMenuEntry {
  title: string
  /** A kit icon name. */
  icon: string
  /** A page route, or one of the two actions. */
  path: string
  power: boolean
}

export interface MenuFlags {
  agentManage: boolean
  saleAgent: boolean
  privacy: boolean
}

/** The rows drawn, in their fixed order. */
export function mineMenu(flags: MenuFlags): MineMenuEntry[] {
  const all: MineMenuEntry[] = [
    { title: '个人设置', icon: 'setting-o', path: '/pages/mine/user', power: true },
    { title: '代理管理', icon: 'cluster-o', path: '/pages/mine/agency', power: flags.agentManage },
    { title: '经销代理', icon: 'friends-o', path: '/pages/mine/saleAgency', power: flags.saleAgent },
    { title: '关于Vexmora', icon: 'info-o', path: '/pages/mine/about', power: true },
    { title: '提交意见', icon: 'comment-o', path: '/pages/mine/opinion', power: true },
    { title: '隐私政策', icon: 'shield-o', path: '/pages/login/protocol', power: flags.privacy },
    { title: '注销', icon: 'delete-o', path: LOG_OFF, power: true },
    { title: '退出', icon: 'revoke', path: LOG_OUT, power: true },
  ]
  return all.filter((e) => e.power)
}
