/**
 * The verification-code button's state: "发送验证码" until a code has been sent, then a
 * 60-second countdown during which the button is disabled. The countdown stops when the page
 * is closed.
 */
import { ref } from 'vue'
import { onUnload } from '@/platform'

export const CODE_LABEL = '发送验证码'
const SECONDS = 60

export function useCodeCountdown() {
  const label = ref(CODE_LABEL)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** After a code has been sent: disabled at once, the label counts from the first tick. */
  function start(): void {
    stop()
    disabled.value = true
    let count = SECONDS
    timer = setInterval(() => {
      count -= 1
      if (count <= 0) {
        reset()
        return
      }
      label.value = `${count}秒后重新发送`
    }, 1000)
  }

  function reset(): void {
    stop()
    disabled.value = false
    label.value = CODE_LABEL
  }

  onUnload(stop)

  return { label, disabled, start, reset, running: () => timer !== null }
}
