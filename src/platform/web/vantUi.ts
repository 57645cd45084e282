import type { ToastOptions, ToastWrapperInstance } from 'vant'
// each piece from its own module: the library's index would tie every other component to this chunk
import { showToast } from 'vant/es/toast/index'
import { showDialog } from 'vant/es/dialog/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ToastIcon, UiFacility } from '../types'

const TOAST_TYPES: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** a transition without styles: a toast taken away before its time goes at once instead of fading */
const AT_ONCE = 'app-at-once'
const FADE = 'van-fade'

interface Shown {
  options: ToastOptions
  /** when it ends by itself (with its fade): a toast's time; the overlay ends when let go, with its fade */
  endsAt: number
}

/**
 * Toasts, dialogs and the loading overlay drawn in the page with Vant. A toast and the overlay share one box: a
 * new text takes the place of the one shown at once, where a second box would fade in over the first fading out.
 */
export function createVantUi(): UiFacility {
  let box: ToastWrapperInstance | undefined
  let shown: Shown | null = null

  function show(options: ToastOptions, endsAt: number) {
    shown = { options, endsAt }
    box = showToast(options)
  }

  /**
   * The box lets go of its text: it fades out (at once when taken away before its time) and, holding nothing, no
   * longer names what it held.
   */
  function hide(isLoading: boolean) {
    if (!shown || (shown.options.type === 'loading') !== isLoading) return
    const transition = Date.now() < shown.endsAt ? AT_ONCE : FADE
    box = showToast({ ...shown.options, className: '', transition })
    shown = null
    box.close()
  }

  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      show(
        {
          message: title,
          type: TOAST_TYPES[icon] ?? 'text',
          duration,
          forbidClick: mask,
          overlay: false,
          className: 'app-toast',
        },
        duration > 0 ? Date.now() + duration : Infinity,
      )
    },
    hideToast: () => hide(false),
    modal({
      title = '',
      content = '',
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
      confirmColor,
      cancelColor,
    }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        allowHtml: false,
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = true } = {}) {
      show({ message: title, type: 'loading', forbidClick: mask, duration: 0, className: 'app-loading' }, -Infinity)
    },
    hideLoading: () => hide(true),
  }
}
