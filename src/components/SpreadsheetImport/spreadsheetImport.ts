/**
 * The company's spreadsheet imports: one chosen file, uploaded once at a time, the service's
 * rows of outcome kept from its last accepted answer, and the way back to the page that opened
 * the import (stored under BACKPATH_IMPORT) or to the settings tab.
 */
import { ref, shallowRef } from 'vue'
import { chooseFile, getStorageSync, onReady, setStorage, showToast, switchTab } from '@/platform'
import { returnToPath } from '@/utils/nav'
import type { UploadResult } from '@/api/request'

export const NO_FILE_TEXT = '请选择文件'
export const SETTINGS_TAB = '/pages/set/set'

export interface ChosenSpreadsheet {
  path: string | null
  name: string
}

export interface SpreadsheetImportOptions {
  /** Posts the chosen file; rejects when nothing came back. */
  upload: (path: string) => Promise<UploadResult<unknown>>
  /** Runs after every answer, as the file is dropped (the page's own choices go too). */
  afterAnswer?: () => void
}

type Row = Record<string, unknown>

export function useSpreadsheetImport(options: SpreadsheetImportOptions) {
  const file = ref<ChosenSpreadsheet>({ path: null, name: '' })
  const busy = ref(false)
  const message = ref('')
  const rows = shallowRef<Row[]>([])
  let backPath = ''

  onReady(() => {
    const stored = getStorageSync<unknown>('BACKPATH_IMPORT')
    backPath = typeof stored === 'string' ? stored : ''
  })

  async function choose(): Promise<void> {
    if (busy.value) return
    const chosen = await chooseFile().catch(() => null)
    if (chosen) file.value = { path: chosen.path, name: chosen.name }
  }

  function drop(): void {
    file.value = { path: null, name: '' }
  }

  /** "导入": the service's message is toasted by the upload itself; code 0 brings the rows. */
  async function run(): Promise<void> {
    if (busy.value) return
    const path = file.value.path
    if (!path) {
      await showToast({ title: NO_FILE_TEXT, icon: 'none' })
      return
    }
    busy.value = true
    try {
      const res = await options.upload(path)
      // An answer that was no JSON is none of the service's: the choice stays for another try.
      if (!res.data) return
      if (res.statusCode === 200 && res.data.code === 0) {
        const data = res.data.data
        rows.value = Array.isArray(data) ? data.filter((r): r is Row => !!r && typeof r === 'object') : []
        message.value = typeof res.data.message === 'string' ? res.data.message : ''
      }
      drop()
      options.afterAnswer?.()
    } catch {
      // nothing came back: the choice stays
    } finally {
      busy.value = false
    }
  }

  async function back(): Promise<void> {
    if (!backPath) {
      await switchTab(SETTINGS_TAB)
      return
    }
    const path = backPath
    backPath = ''
    await setStorage('BACKPATH_IMPORT', '')
    await returnToPath(path)
  }

  return { file, busy, message, rows, choose, drop, run, back }
}

export type SpreadsheetImport = ReturnType<typeof useSpreadsheetImport>

/** A cell's text: nothing for a missing value. */
export const cellText = (value: unknown) => (value === null || value === undefined ? '' : String(value))
