/*
 * Draws toasts, modals and the loading veil with Vant. Toasts and the veil share Vant's toast, so
 * closing either goes through the same `closeToast`. Dialog answers come back as plain results.
 */
import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { ACCENT_COLOR, type UiDriver } from './ui'

function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // Vue first updates the DOM, then the promise waits for a frame, or a zero timeout where
    // frames don't exist.
    nextTick(() => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
      else setTimeout(resolve, 0)
    })
  })
}

export const vantUiDriver: UiDriver = {
  async toast({ title, icon, duration }) {
    const options = { message: title, duration, forbidClick: false, className: 'vx-toast' }
    if (icon === 'success') showSuccessToast(options)
    else vantToast(options)
    await afterPaint()
  },
  hideToast() {
    closeToast()
  },
  modal({ title, content, showCancel, confirmText, cancelText }) {
    // Vant rejects when the user cancels; the second handler turns that into an ordinary answer.
    return showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: ACCENT_COLOR,
      className: 'vx-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading(title) {
    // Duration 0 keeps the veil up until it is closed.
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}
