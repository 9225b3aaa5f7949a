/** How a coded row of a rule page finds its option, and which code a loaded record keeps. */

/** One choice of a coded row: the text it shows and the code it stands for. */
export interface CodeOption {
  text: string
  value: number | string
}

/** The option of the code: the same value, or with `loose` the same text ("1" is the option 1). */
export function optionOf(options: readonly CodeOption[], code: unknown, loose = false): CodeOption | undefined {
  if (code === null || code === undefined) return undefined
  return options.find((o) => (loose ? String(o.value) === String(code) : o.value === code))
}

/**
 * The loaded codes of a loosely compared page, each made its option's own code: "0" shows "禁用"
 * and, left alone, is saved as the option's 0. A code that no option carries stays as it came.
 */
export function takeLooseCodes<V extends Record<string, unknown>>(
  values: V,
  codes: readonly (readonly [keyof V, readonly CodeOption[]])[],
): void {
  for (const [field, options] of codes) {
    const option = optionOf(options, values[field], true)
    if (option) values[field] = option.value as V[keyof V]
  }
}
