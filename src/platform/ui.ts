/**
 * Toasts, modals and the loading veil. The drawing is done by a driver, the Vant one in the app;
 * tests install a recording driver so that they can read what a user would have seen.
 */

export const ACCENT_COLOR = '#008d00'

export interface ToastOptions {
  title: string
  /** "none": text only; "success": with the tick. */
  icon?: 'none' | 'success'
  /** ms; 1500 when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiDriver {
  /** Shows the toast and settles once it is on screen. */
  toast(options: Required<ToastOptions>): Promise<void>
  hideToast(): void
  /** Settles when the user has answered. */
  modal(options: Required<ModalOptions>): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

let driver: UiDriver | null = null
/** When each toast of `showToastAtMostEvery` was last shown, by its title. */
const lastShown = new Map<string, number>()

/** Installs the driver that draws; a new driver has shown nothing yet. */
export function setUiDriver(next: UiDriver): void {
  driver = next
  lastShown.clear()
}

function activeDriver(): UiDriver {
  if (!driver) throw new Error('no UI driver installed')
  return driver
}

export function showToast(options: ToastOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { title: options } : options
  return activeDriver().toast({ icon: 'none', duration: 1500, ...o })
}

/**
 * A text-only toast that shows at most once within `gapMs` however often it is asked for, for a
 * notice that several failing calls raise together. Does not wait for the toast.
 */
export function showToastAtMostEvery(gapMs: number, title: string): void {
  const now = Date.now()
  const last = lastShown.get(title)
  // A clock set back counts as the gap having passed, so the notice cannot stay away for long.
  if (last !== undefined && now >= last && now - last < gapMs) return
  lastShown.set(title, now)
  void showToast({ title, icon: 'none' })
}

export function hideToast(): void {
  activeDriver().hideToast()
}

/**
 * A modal dialog. With `showCancel` false it has the confirm button alone.
 * The promise settles once, with the user's answer.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return activeDriver().modal({
    title: '',
    content: '',
    showCancel: true,
    confirmText: '确定',
    cancelText: '取消',
    ...options,
  })
}

export function showLoading(title = '加载中'): void {
  activeDriver().showLoading(title)
}

export function hideLoading(): void {
  activeDriver().hideLoading()
}

/**
 * A driver whose code loads on first use, so that the start does not wait for it; `preload`
 * fetches it ahead of need and rejects when it cannot. Calls keep their order. If the code cannot
 * be loaded, a toast or the loading veil is not drawn and a modal answers as cancelled; the next
 * call tries again.
 */
export function deferredDriver(load: () => Promise<UiDriver>): UiDriver & { preload(): Promise<void> } {
  let loading: Promise<UiDriver> | null = null
  const ready = () => {
    loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
  const run = <T>(call: (d: UiDriver) => T | Promise<T>, fallback: T): Promise<T> => ready().then(call, () => fallback)
  return {
    toast: (options) => run((d) => d.toast(options), undefined),
    hideToast: () => void run((d) => d.hideToast(), undefined),
    modal: (options) => run((d) => d.modal(options), { confirm: false, cancel: true }),
    showLoading: (title) => void run((d) => d.showLoading(title), undefined),
    hideLoading: () => void run((d) => d.hideLoading(), undefined),
    preload: () => ready().then(() => undefined),
  }
}
