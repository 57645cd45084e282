import type { ToastOptions, UiFacility } from '../types'

const DEFAULT_TOAST_MS = 1500

type LoadingOptions = NonNullable<Parameters<UiFacility['showLoading']>[0]>

interface ShownToast {
  /** the page on top when it was shown */
  page: unknown
  /** shown in the task that is still running: it tells why the user is being moved, so it goes along */
  fresh: boolean
  timer?: ReturnType<typeof setTimeout>
}

export interface OrderedFeedback extends UiFacility {
  /** After a move: a toast shown on the page left goes with it. */
  pageMoved(top: unknown): void
}

/**
 * One text at a time: a toast and the loading overlay are never drawn over each other. A toast replaces
 * the overlay for its time (keeping its mask) and the overlay, if still asked for, comes back after it;
 * an overlay asked for while a toast is up waits for it, so that a success stays readable for its time.
 */
export function orderFeedback(draw: UiFacility, currentPage: () => unknown): OrderedFeedback {
  let shown: ShownToast | undefined
  let loading: LoadingOptions | null = null
  let loadingDrawn = false

  function drawLoadingIfAsked() {
    if (loading === null || loadingDrawn || shown) return
    draw.showLoading(loading)
    loadingDrawn = true
  }

  function undrawLoading() {
    if (!loadingDrawn) return
    draw.hideLoading()
    loadingDrawn = false
  }

  function endToast() {
    if (!shown) return
    clearTimeout(shown.timer)
    shown = undefined
    draw.hideToast()
    drawLoadingIfAsked()
  }

  return {
    toast(options: ToastOptions) {
      const duration = options.duration ?? DEFAULT_TOAST_MS
      if (shown) clearTimeout(shown.timer)
      undrawLoading()
      // input stays blocked while the overlay that would block it is waiting
      const mask = options.mask || (loading !== null && loading.mask !== false)
      draw.toast({ ...options, duration, mask })
      const toast: ShownToast = { page: currentPage(), fresh: true }
      setTimeout(() => (toast.fresh = false), 0)
      // a duration of 0 keeps the toast until another text replaces it
      if (duration > 0) toast.timer = setTimeout(endToast, duration)
      shown = toast
    },
    hideToast: endToast,
    modal: (options) => draw.modal(options),
    showLoading(options = {}) {
      loading = options
      if (loadingDrawn) draw.showLoading(options)
      else drawLoadingIfAsked()
    },
    hideLoading() {
      loading = null
      undrawLoading()
    },
    pageMoved(top) {
      if (shown && !shown.fresh && shown.page !== top) endToast()
    },
  }
}
