import type { CodeOption } from './CodeField.vue'

/** A rule's switch as the rule pages offer it: "禁用" first. */
export const OFF_ON_OPTIONS: CodeOption[] = [
  { text: '禁用', value: 0 },
  { text: '启用', value: 1 },
]
