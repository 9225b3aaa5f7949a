/** Request bodies read field by field with their types, so that 1 and "1" tell apart in a failure. */

export type Typed = [type: string, value: unknown]

/** Each named field (all of the body's by default) as its `typeof` and its value. */
export function typedFields(
  body: Record<string, unknown> | null | undefined,
  fields?: readonly string[],
): Record<string, Typed> {
  const b = body ?? {}
  return Object.fromEntries((fields ?? Object.keys(b)).map((k) => [k, [typeof b[k], b[k]] as Typed]))
}
