/**
 * The phone's key-value storage, over the browser's localStorage.
 * Values are kept as JSON so that numbers, records and lists come back as they went in.
 */

const PREFIX = 'vx:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// A fallback for browsers that refuse localStorage (private modes): the run still works.
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  const store = backend()
  if (store) return store.getItem(PREFIX + key)
  return memory.has(key) ? (memory.get(key) as string) : null
}

function writeRaw(key: string, raw: string): void {
  const store = backend()
  if (store) store.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

/** Reads a key; an absent key gives the empty text, as the pages expect. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  writeRaw(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  const store = backend()
  if (store) store.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const store = backend()
  if (store) {
    const ours: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k && k.startsWith(PREFIX)) ours.push(k)
    }
    ours.forEach((k) => store.removeItem(k))
  }
  memory.clear()
}

/** Writes that report their completion: the promise settles once the value is stored. */
function completion(write: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      write()
      queueMicrotask(resolve)
    } catch (e) {
      reject(e)
    }
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return completion(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return completion(() => removeStorageSync(key))
}

export function clearStorage(): Promise<void> {
  return completion(clearStorageSync)
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve(getStorageSync<T>(key))
}
