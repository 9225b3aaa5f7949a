/** The company's stock rules, which the catalogue and the cart read with every product list. */
import type { CodeOption } from '@/components/SettingsForm/codes'
import type { FormRecord } from '@/components/SettingsForm/useSettingsForm'

export const DISPLAY_OPTIONS: CodeOption[] = [
  { text: '真实数量', value: 0 },
  { text: '库存状态', value: 1 },
]

export const initialInventorySetting = () => ({
  allow_inventory_shortage: null as unknown,
  allow_inventory_negative: null as unknown,
  inventory_disp_type: null as unknown,
  inventory_threshold: '' as unknown,
})

export type InventoryValues = ReturnType<typeof initialInventorySetting>

/** The threshold goes as the box holds it; the negative-stock rule only while zero-stock orders are allowed. */
export function inventoryBody(values: InventoryValues): FormRecord {
  const body: FormRecord = {
    allow_inventory_shortage: values.allow_inventory_shortage,
    inventory_disp_type: values.inventory_disp_type,
    inventory_threshold: values.inventory_threshold,
  }
  if (values.allow_inventory_shortage === 1) body.allow_inventory_negative = values.allow_inventory_negative
  return body
}
