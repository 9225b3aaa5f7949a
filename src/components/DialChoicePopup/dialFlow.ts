/**
 * The dial flow of a page that calls customers: gathers a customer's numbers, and either asks
 * "确定呼叫？" or opens the dial-choice popup, which picks the number and, with the user's
 * outbound-call service active, the way of calling.
 */
import { computed, reactive, ref } from 'vue'
import { showModal, showToast } from '@/platform'
import type { CurrentUser } from '@/types'
import { splitNumbers } from '@/utils/mask'
import { callOutbound, dialLocal, isOutboundActive, NO_NUMBER_TEXT } from '@/store/phone'

/** 1 "外呼" through the service, 0 "本机呼" from the phone. */
export type DialMode = 0 | 1

export type CustomerId = number | string

/**
 * The page's dial flow. `user` gives the page's copy of the current user (empty until the page
 * has fetched it; the outbound service then counts as not active); `unreported` places calls
 * from the phone that are not reported (see `dialLocal`).
 */
export function useDialFlow(
  user: () => Partial<CurrentUser> | null | undefined,
  options: { unreported?: boolean } = {},
) {
  const show = ref(false)
  const numbers = ref<string[]>([])
  const chosen = ref('')
  const pendingId = ref<CustomerId>('')
  const mode = ref<DialMode>(1)
  const outboundActive = computed(() => isOutboundActive(user()))

  function reset(): void {
    show.value = false
    mode.value = 1
    chosen.value = ''
    pendingId.value = ''
  }

  /**
   * Starts a call to a customer. `tel` and the preferred number may be absent; the preferred
   * number is taken only when it is one of the gathered numbers.
   */
  async function startCustomerCall(
    id: CustomerId,
    mobile: string | null | undefined,
    tel?: string | null,
    preferred?: string | null,
  ): Promise<void> {
    const gathered = [...splitNumbers(mobile), ...splitNumbers(tel)]
    if (gathered.length === 0) {
      await showToast({ title: NO_NUMBER_TEXT, icon: 'none' })
      return
    }
    const wanted = preferred === null || preferred === undefined ? '' : String(preferred)
    numbers.value = gathered
    chosen.value = wanted !== '' && gathered.includes(wanted) ? wanted : gathered[0]
    pendingId.value = id
    if (outboundActive.value || gathered.length > 1) {
      show.value = true
      return
    }
    const number = chosen.value
    const answer = await showModal({ title: '确定呼叫？', showCancel: true })
    if (answer.confirm) await dialLocal(id, number, options)
  }

  /** "关闭". */
  function close(): void {
    reset()
  }

  /** "呼叫": places the call and closes at once, without waiting for it. */
  function call(): void {
    const id = pendingId.value
    const number = chosen.value
    if (number === '') {
      void showToast({ title: '请选择号码', icon: 'none' })
      return
    }
    const outbound = outboundActive.value && mode.value === 1
    reset()
    const done = outbound ? callOutbound(id, number) : dialLocal(id, number, options)
    void done.catch(() => undefined)
  }

  return reactive({ show, numbers, chosen, pendingId, mode, outboundActive, startCustomerCall, close, call })
}

export type DialFlow = ReturnType<typeof useDialFlow>
