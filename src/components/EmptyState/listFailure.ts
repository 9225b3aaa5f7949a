/**
 * What a pull-scroll list tells the empty state drawn inside it: whether its list's first page
 * failed to come, and how to ask for it again. The empty state then says so in place of its
 * text, and the list's footer leaves the retry to it.
 */
import type { InjectionKey } from 'vue'

export interface ListFailure {
  /** The list holds no rows because its last load failed. */
  readonly failed: boolean
  /** Asks the list for the page that failed. */
  retry(): void
  /** An empty state is drawn inside the list; the function returned says it is gone. */
  drawn(): () => void
}

export const LIST_FAILURE: InjectionKey<ListFailure> = Symbol('list failure')
