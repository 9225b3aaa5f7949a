/**
 * What the shared stores have in common: one instance per id for the whole run, state put back
 * to its first values whenever a login ends, answers of superseded requests dropped, and the
 * loads of creation run again on the first use after such a reset.
 */
import { defineStore, type Pinia } from 'pinia'
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform'
import { onSessionEnd } from '@/api/request'

// The readers of answers live at the border; the stores and a few pages take them from here.
export { dataOf, recordOf, rowsOf } from '@/api/read'

export interface Ticket {
  key: string
  n: number
  epoch: number
}

/**
 * Tells for each loader whether an answer may still be applied: not after a reset, and not
 * after the answer of a request that was started later has been applied.
 */
export class AnswerOrder {
  private epoch = 0
  private issued = new Map<string, number>()
  private applied = new Map<string, number>()

  begin(key: string): Ticket {
    const n = (this.issued.get(key) ?? 0) + 1
    this.issued.set(key, n)
    return { key, n, epoch: this.epoch }
  }

  /** The login ended since the request was sent. */
  ended(t: Ticket): boolean {
    return t.epoch !== this.epoch
  }

  /** True (and remembered) when the answer is the newest one so far of its session. */
  accept(t: Ticket): boolean {
    if (this.ended(t)) return false
    if (t.n <= (this.applied.get(t.key) ?? 0)) return false
    this.applied.set(t.key, t.n)
    return true
  }

  /** Every request sent so far becomes stale. */
  reset(): void {
    this.epoch += 1
  }
}

type Refs<S> = { [K in keyof S]: Ref<S[K]> }

/** The members of a store as refs, with a reset that puts back fresh first values. */
export function storeState<S extends object>(initial: () => S): { refs: Refs<S>; restore: () => void } {
  const first = initial()
  const refs = {} as Refs<S>
  for (const key of Object.keys(first) as (keyof S)[]) refs[key] = ref(first[key]) as Ref<S[typeof key]>
  const restore = () => {
    const fresh = initial()
    for (const key of Object.keys(fresh) as (keyof S)[]) refs[key].value = fresh[key]
  }
  return { refs, restore }
}

interface Entry {
  started: boolean
  reset: () => void
}

const entries = new WeakMap<object, Entry>()
const live = new Set<WeakRef<object>>()
let listening = false

function resetAll(): void {
  for (const refd of [...live]) {
    const store = refd.deref()
    const entry = store && entries.get(store)
    if (!entry) {
      live.delete(refd)
      continue
    }
    try {
      entry.reset()
    } catch (e) {
      console.error('store reset failed', e)
    }
  }
}

export function signedIn(): boolean {
  const token = getStorageSync<unknown>('TOKEN')
  return typeof token === 'string' ? token !== '' : token !== null && token !== undefined && token !== ''
}

/**
 * A shared store: `setup` builds its members and loaders and a `$reset`; `start` runs the loads
 * of creation on the first use while signed in, and again on the first use after a login ended.
 */
export function defineSharedStore<Id extends string, SS extends { $reset: () => void }>(
  id: Id,
  setup: () => SS,
  start?: (store: SS) => void,
) {
  const useBase = defineStore(id, setup)
  type StoreOf = ReturnType<typeof useBase>

  function use(pinia?: Pinia | null): StoreOf {
    const store = useBase(pinia)
    let entry = entries.get(store)
    if (!entry) {
      entry = {
        started: false,
        reset() {
          store.$reset()
          this.started = false
        },
      }
      entries.set(store, entry)
      live.add(new WeakRef(store))
      if (!listening) {
        listening = true
        onSessionEnd(resetAll)
      }
    }
    if (start && !entry.started && signedIn()) {
      entry.started = true
      start(store as unknown as SS)
    }
    return store
  }
  return Object.assign(use, { $id: id }) as typeof use & { $id: Id }
}

/** Runs a load nobody awaits; its failure only leaves the member as it was. */
export function background(load: () => Promise<unknown>): void {
  load().catch(() => undefined)
}
