/**
 * Code fetched ahead of need. Pages and controls load their code on first use, which fails when
 * the signal is gone at that moment; so once the app is up, that code is fetched at idle moments,
 * a few modules at a time, and a later loss of signal no longer keeps a page from opening.
 * While the browser knows it is offline nothing is asked; what failed is asked again when the
 * connection comes back.
 */
import { isOffline } from './network'
import { whenIdle } from './startup'

export type AheadLoader = () => Promise<unknown>

/** Loads at a time: enough to keep the line busy, few enough to leave room for the page's own requests. */
const LANES = 2

const known = new Set<AheadLoader>()
const waiting: AheadLoader[] = []
const failed: AheadLoader[] = []
let started = false
let running = 0
/** Lanes of an earlier generation (before a reset) stop. */
let generation = 0

/** Adds loaders to fetch ahead; each runs once (again only after a failure). */
export function loadAhead(loaders: AheadLoader[]): void {
  for (const load of loaders) {
    if (known.has(load)) continue
    known.add(load)
    waiting.push(load)
  }
  pump()
}

/** Starts fetching what was and will be handed to `loadAhead`; to be called once the app is up. */
export function startLoadingAhead(): void {
  if (started) return
  started = true
  if (typeof window !== 'undefined') window.addEventListener('online', retryFailed)
  pump()
}

function retryFailed(): void {
  waiting.push(...failed.splice(0))
  pump()
}

function pump(): void {
  if (!started) return
  while (running < LANES && waiting.length && !isOffline()) {
    running++
    void lane()
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, 1000))
}

async function lane(): Promise<void> {
  const own = generation
  try {
    for (;;) {
      await idle()
      // Offline, the rest waits for the connection (`online` pumps again).
      if (own !== generation || isOffline()) return
      const load = waiting.shift()
      if (!load) return
      try {
        await load()
      } catch {
        failed.push(load)
      }
    }
  } finally {
    if (own === generation) running--
  }
}

/** Forgets every loader; for tests. */
export function resetLoadingAhead(): void {
  if (started && typeof window !== 'undefined') window.removeEventListener('online', retryFailed)
  known.clear()
  waiting.length = 0
  failed.length = 0
  started = false
  running = 0
  generation++
}
