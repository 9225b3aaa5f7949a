/**
 * Work that can wait until the app's first screen is up. While the app starts, such work is
 * held back and runs once the start lets it go (the main thread then has time for it); at any
 * other time it runs at once, after the current step.
 */
let held: Promise<void> | null = null

/** Holds the work handed to `afterFirstScreen` until the returned function is called. */
export function holdUntilFirstScreen(): () => void {
  let release = () => {}
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  held = gate
  return () => {
    if (held === gate) held = null
    release()
  }
}

export function afterFirstScreen(run: () => void): void {
  void (held ?? Promise.resolve()).then(run)
}

/** Runs `run` once the main thread has a moment (within `timeoutMs` at the latest). */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs })
  else setTimeout(run, 200)
}
