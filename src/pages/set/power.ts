/** The permission catalogue of the custom user groups and the keys chosen for one group. */

export interface PermissionEntry {
  auth_key: string
  title: string
  /** 1 when the group being edited holds the key. */
  checked?: unknown
}

export interface PermissionGroup {
  title: string
  sub_list: PermissionEntry[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The catalogue of an answer's payload, or undefined when it holds no list; odd rows are left out. */
export function catalogueOf(data: unknown): PermissionGroup[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isObject).map((group) => ({
    title: text(group.title),
    sub_list: (Array.isArray(group.sub_list) ? group.sub_list : [])
      .filter(
        (e): e is Record<string, unknown> =>
          isObject(e) && (typeof e.auth_key === 'string' || typeof e.auth_key === 'number'),
      )
      .map((e) => ({ auth_key: String(e.auth_key), title: text(e.title), checked: e.checked })),
  }))
}

/** The keys that the group holds, in catalogue order; a key under two headings counts once. */
export function heldKeys(catalogue: PermissionGroup[]): string[] {
  const keys: string[] = []
  for (const group of catalogue) {
    for (const e of group.sub_list) if (e.checked === 1 && !keys.includes(e.auth_key)) keys.push(e.auth_key)
  }
  return keys
}

/** A tick appends the key at the end; an untick takes it out. */
export function toggleKey(chosen: readonly string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key]
}
