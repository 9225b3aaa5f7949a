/** Roles, permission keys and the two fixed notices. */
import { getStorageSync, showToast } from '@/platform'
import { authKeys } from './records'

/** The key stands, whole, in the stored permission keys; false before login. */
export function hasAuthKey(key: string): boolean {
  return authKeys(getStorageSync<unknown>('AUTH_KEY_LIST')).includes(key)
}

export function showNoPermission(): Promise<void> {
  return showToast({ title: '您还没有操作权限，如有需要请联系管理员', icon: 'none' })
}

export function showInDevelopment(): Promise<void> {
  return showToast({ title: '该功能正在开发中，请耐心等待', icon: 'none' })
}

type Role = number | string | null | undefined

/** Salesperson (20), group leader (30) and shipping (60) make the sales side. */
export function isSalesRole(role: Role): boolean {
  const r = Number(role)
  return r === 20 || r === 30 || r === 60
}

export function isGroupLeader(role: Role): boolean {
  return Number(role) === 30
}

/** A company display flag is on only when it is the number 1. */
export function isOn(value: unknown): boolean {
  return value === 1
}
