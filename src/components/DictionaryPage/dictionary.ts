/** The three customer dictionaries that the settings keep: sources, categories and levels. */
import {
  customerCategoryRemove,
  customerCategorySave,
  customerLevelRemove,
  customerLevelSave,
  customerSourceRemove,
  customerSourceSave,
  type RecordId,
} from '@/api'
import type { useCustomerStore } from '@/store/customerStore'
import type { HttpResponse } from '@/api/request'

type CustomerStore = ReturnType<typeof useCustomerStore>

export type DictionaryKind = 'source' | 'category' | 'level'

export interface DictionaryEntry {
  id: RecordId
  name: string
}

export interface Dictionary {
  title: string
  /** One placeholder per input box; the level page has two. */
  placeholders: string[]
  emptyToast: string
  section: string
  entries: (store: CustomerStore) => unknown
  /** Completes with whether the store took the answer. */
  reload: (store: CustomerStore) => Promise<boolean>
  save: (inputs: string[]) => Promise<HttpResponse<unknown>>
  remove: (id: RecordId) => Promise<HttpResponse<unknown>>
}

/** The leading whole number of a grade as typed ("7.9" is 7); null when it does not start with one. */
export function gradeOf(typed: string): number | null {
  const n = Number.parseInt(typed, 10)
  return Number.isNaN(n) ? null : n
}

export const DICTIONARIES: Record<DictionaryKind, Dictionary> = {
  source: {
    title: '客户来源设置',
    placeholders: ['请输入客户来源'],
    emptyToast: '请输入客户来源',
    section: '已添加来源',
    entries: (store) => store.customerSourceList,
    reload: (store) => store.getCustomerSourceList(),
    save: ([name]) => customerSourceSave({ name }),
    remove: (id) => customerSourceRemove(id),
  },
  category: {
    title: '客户分类设置',
    placeholders: ['请输入客户分类'],
    emptyToast: '请输入客户分类',
    section: '已添加分类',
    entries: (store) => store.customerCategoryList,
    reload: (store) => store.getCustomerCategoryList(),
    save: ([name]) => customerCategorySave({ name }),
    remove: (id) => customerCategoryRemove(id),
  },
  level: {
    title: '客户级别设置',
    placeholders: ['请输入级别名称', '请输入级别等级'],
    emptyToast: '请输入级别名称/等级',
    section: '已添加级别',
    // The levels as the service sent them: the pickers' leading "无级别" is no entry here.
    entries: (store) => store.customerLevelOldList,
    reload: (store) => store.getCustomerLevelList(),
    save: ([name, grade]) => customerLevelSave({ name, level: gradeOf(grade) }),
    remove: (id) => customerLevelRemove(id),
  },
}

/** The rows that can be drawn: records with an id; a missing name is the empty text. */
export function drawableEntries(list: unknown): DictionaryEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (e): e is Record<string, unknown> =>
        !!e && typeof e === 'object' && (typeof e.id === 'number' || typeof e.id === 'string'),
    )
    .map((e) => ({ id: e.id as RecordId, name: e.name === null || e.name === undefined ? '' : String(e.name) }))
}
