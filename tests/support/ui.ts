/** A UI driver that records what the user would see and answers modals from a script. */
import type { ModalOptions, ModalResult, ToastOptions, UiDriver } from '@/platform'

export interface RecordedModal extends Required<ModalOptions> {
  answer: ModalResult
}

export function recordingUi() {
  const toasts: Required<ToastOptions>[] = []
  const modals: RecordedModal[] = []
  let answers: boolean[] = []
  let defaultAnswer = true
  let loading = false
  const driver: UiDriver = {
    toast(o) {
      toasts.push(o)
      return Promise.resolve()
    },
    hideToast() {},
    modal(o) {
      const confirm = answers.length ? (answers.shift() as boolean) : defaultAnswer
      const answer = { confirm, cancel: !confirm }
      modals.push({ ...o, answer })
      return Promise.resolve(answer)
    },
    showLoading() {
      loading = true
    },
    hideLoading() {
      loading = false
    },
  }
  return {
    driver,
    toasts,
    modals,
    get loading() {
      return loading
    },
    toastTitles: () => toasts.map((t) => t.title),
    /** The next modals are answered in this order (true = confirm); then `fallback`. */
    answerModals(next: boolean[], fallback = true) {
      answers = [...next]
      defaultAnswer = fallback
    },
    clear() {
      toasts.length = 0
      modals.length = 0
      answers = []
      defaultAnswer = true
    },
  }
}

export type RecordingUi = ReturnType<typeof recordingUi>
