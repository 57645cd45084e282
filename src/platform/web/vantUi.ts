import type { ToastWrapperInstance } from 'vant'
// each piece from its own module: the library's index would tie every other component to this chunk
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/index'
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

/** Toasts, dialogs and the loading overlay drawn in the page with Vant. */
export function createVantUi(): UiFacility {
  allowMultipleToast()
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined

  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      toast?.close()
      toast = showToast({
        message: title,
        type: TOAST_TYPES[icon] ?? 'text',
        duration,
        forbidClick: mask,
        overlay: false,
        className: 'app-toast',
      })
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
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
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}
