/**
 * The viewer of a page of customer cards: the user the cards are drawn for (an empty record,
 * so another salesperson's view, until the user has been read), and the services the cards'
 * actions need once the page is ready.
 */
import { ref } from 'vue'
import { useCustomerStore } from '@/store/customerStore'
import { useWorkerStore } from '@/store/workerStore'
import type { CurrentUser } from '@/types'
import { watchCallState } from '@/store/phone'

export function useCardViewer() {
  const customerStore = useCustomerStore()
  const workerStore = useWorkerStore()
  const user = ref<Partial<CurrentUser>>({})

  /** Refreshes the user; without an answer no customer counts as own: masked, no actions. */
  async function readUser(): Promise<void> {
    try {
      await customerStore.getUserInfo()
      user.value = customerStore.userInfo.user ?? {}
    } catch {
      // the cards stay drawn as another salesperson's customers
    }
  }

  /** The transfer popup's salespeople and the phone-state listener of calls from the cards. */
  function startCardServices(): void {
    workerStore.getRoleUserList({ role: 'g0' }).catch(() => undefined)
    watchCallState()
  }

  return { user, readUser, startCardServices }
}
