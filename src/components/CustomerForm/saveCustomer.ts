/** The save and the dictionary refresh that both customer forms run. */
import { customerSave } from '@/api'
import { useCustomerStore } from '@/store/customerStore'

/** Posts the form; true when the service took it. */
export async function saveCustomerForm(body: Record<string, unknown>): Promise<boolean> {
  const res = await customerSave(body)
  return res.statusCode === 200 && res.data?.code === 0
}

/** The pickers' lists fresh: category, level and source, none awaited. */
export function refreshDictionaries(): void {
  const store = useCustomerStore()
  store.getCustomerCategoryList().catch(() => undefined)
  store.getCustomerLevelList().catch(() => undefined)
  store.getCustomerSourceList().catch(() => undefined)
}
