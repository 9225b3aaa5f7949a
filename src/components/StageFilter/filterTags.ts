/** The filter rows whose tags are chosen several at once keep them in the order chosen. */

/** A tap on a tag: added at the end, or taken out when it was chosen. */
export function toggleChoice<T>(chosen: readonly T[], value: T): T[] {
  return chosen.includes(value) ? chosen.filter((c) => c !== value) : [...chosen, value]
}
