import type { CodeOption } from './codes'

/** A rule's switch as the rule pages offer it: "禁用" first. */
export const OFF_ON_OPTIONS: CodeOption[] = [
  { text: '禁用', value: 0 },
  { text: '启用', value: 1 },
]

/** A permission rule: "禁止" 0 first. */
export const FORBID_ALLOW: CodeOption[] = [
  { text: '禁止', value: 0 },
  { text: '允许', value: 1 },
]

/** The same codes with "允许" first. */
export const ALLOW_FORBID: CodeOption[] = [
  { text: '允许', value: 1 },
  { text: '禁止', value: 0 },
]
