/**
 * The latest run of a piece of work while it is under way, for callers that may share it
 * instead of sending the same request again.
 */
export class UnderWay<T> {
  private current: Promise<T> | null = null

  /** Starts a run; it is the one to share until it settles or a later run starts. */
  start(run: () => Promise<T>): Promise<T> {
    const started = run()
    this.current = started
    const clear = () => {
      if (this.current === started) this.current = null
    }
    started.then(clear, clear)
    return started
  }

  /** The run under way, or else a new one. */
  join(run: () => Promise<T>): Promise<T> {
    return this.current ?? this.start(run)
  }

  /** Later callers start afresh (the run under way goes on). */
  forget(): void {
    this.current = null
  }
}
