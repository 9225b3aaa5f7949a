/** The product spreadsheet import: one chosen file, uploaded as it is, and the template link. */
import { ref } from 'vue'
import { GOODS_IMPORT_TEMPLATE_PATH, importGoods } from '@/api'
import { chooseFile, openInBrowser, redirectTo, showToast } from '@/platform'
import { useOneAtATime } from '@/utils/oneAtATime'
import { baseUrl } from '@/utils/request'

export const IMPORT_TIP = '请下载产品导入模板文档，严格按照文档格式填写各项，如有疑问，请联系您的销售顾问'

export function useProductImport() {
  const path = ref<string | null>(null)
  const name = ref('')
  const uploading = useOneAtATime()

  async function choose(): Promise<void> {
    if (uploading.busy.value) return
    const file = await chooseFile()
    if (!file) return
    path.value = file.path
    name.value = file.name
  }

  function drop(): void {
    path.value = null
    name.value = ''
  }

  /** "导入": the service's own message is the outcome; the choice goes once it has answered. */
  function upload(): Promise<void> {
    return uploading.run(async () => {
      if (!path.value) {
        await showToast({ title: '请选择文件', icon: 'none' })
        return
      }
      const res = await importGoods(path.value)
      // An answer that was not the service's (nothing shown) keeps the choice for another try.
      if (res.data) drop()
    })
  }

  const openTemplate = () => openInBrowser(baseUrl + GOODS_IMPORT_TEMPLATE_PATH)
  const back = () => redirectTo('/pages/home/product')

  return { path, name, uploading, choose, drop, upload, openTemplate, back }
}
