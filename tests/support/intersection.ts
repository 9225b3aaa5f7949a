/**
 * An IntersectionObserver for component tests, as the browser's behaves: a target just observed
 * is reported once, a frame later; after that only when it comes into view or leaves it. The
 * test says what is in view; an element under a hidden one (`display: none`) never is.
 */
import { vi } from 'vitest'

type InView = (target: Element, root: Element | null) => boolean

function hidden(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return true
  }
  return false
}

export function fakeIntersection() {
  let inView: InView = () => false
  const observers = new Set<FakeObserver>()

  class FakeObserver {
    readonly root: Element | null
    readonly rootMargin: string
    readonly thresholds = [0]
    /** Each target observed, with the state last reported (undefined: none yet). */
    private readonly targets = new Map<Element, boolean | undefined>()
    private timer: ReturnType<typeof setTimeout> | undefined
    constructor(
      private readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      this.root = (options.root as Element | null | undefined) ?? null
      this.rootMargin = options.rootMargin ?? '0px'
      observers.add(this)
    }
    observe(target: Element): void {
      this.targets.set(target, undefined)
      this.timer ??= setTimeout(() => {
        this.timer = undefined
        this.look()
      })
    }
    unobserve(target: Element): void {
      this.targets.delete(target)
    }
    disconnect(): void {
      this.targets.clear()
      observers.delete(this)
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
    /** Reports each target new to the observer, or whose state changed. */
    look(): void {
      const entries: IntersectionObserverEntry[] = []
      for (const [target, before] of this.targets) {
        const now = target.isConnected && !hidden(target) && inView(target, this.root)
        if (before === now) continue
        this.targets.set(target, now)
        entries.push({ target, isIntersecting: now } as unknown as IntersectionObserverEntry)
      }
      if (entries.length) this.callback(entries, this as never)
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver)

  /** A scroll (or a change of what is shown): each target whose state changed is reported. */
  const scrolled = () => {
    for (const o of [...observers]) o.look()
  }

  return {
    /** What is in view from now on; the observers look again, as after a scroll. */
    show(next: InView): void {
      inView = next
      scrolled()
    },
    scrolled,
    /** The observers alive now (each pull-scroll list has one). */
    count: () => observers.size,
    roots: () => [...observers].map((o) => o.root),
    restore: () => vi.unstubAllGlobals(),
  }
}
