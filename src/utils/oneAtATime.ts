import { ref } from 'vue'

/**
 * Runs one piece of work at a time: a second tap while the first is in flight does nothing.
 * A transport failure ends the work quietly; the request function has told the user.
 */
export function useOneAtATime() {
  const busy = ref(false)
  async function run(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch {
      // nothing further: the page keeps its state
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
