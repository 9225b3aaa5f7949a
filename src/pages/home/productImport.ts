/** The product spreadsheet import: one chosen file, uploaded as it is, and the template link. */
import { importGoods } from '@/api'
import { useSpreadsheetImport } from '@/components/SpreadsheetImport/spreadsheetImport'
import { redirectTo } from '@/platform'

export const IMPORT_TIP = '请下载产品导入模板文档，严格按照文档格式填写各项，如有疑问，请联系您的销售顾问'

/** "导入": the service's own message is the outcome; the choice goes once it has answered. */
export function useProductImport() {
  const state = useSpreadsheetImport({ upload: (path) => importGoods(path) })
  const back = () => redirectTo('/pages/home/product')
  return { state, back }
}
