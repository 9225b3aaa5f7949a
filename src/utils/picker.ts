/** Columns of the kit's pickers, made from lists of records as the service gives them. */
import { isRecord } from './records'

/** One entry of a picker column, as the kit's picker reads it. */
export interface PickerOption {
  text: string
  value: string | number
}

/**
 * A picker column of the records in `entries`, each drawn by its `textKey` field and picked by
 * its `valueKey` field: an entry that is not a record draws nothing, one without its text draws
 * the empty text, and a value is kept in the type it came in (a missing one is the empty text).
 */
export function pickerColumn(entries: unknown, textKey = 'name', valueKey = 'id'): PickerOption[] {
  if (!Array.isArray(entries)) return []
  const column: PickerOption[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const text = entry[textKey]
    const value = entry[valueKey]
    column.push({
      text: text === null || text === undefined ? '' : String(text),
      value: typeof value === 'number' || typeof value === 'string' ? value : '',
    })
  }
  return column
}
