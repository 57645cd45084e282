import { loadOnce } from '@/utils/loadOnce'
import type { UiFacility } from '../types'

/**
 * Toasts, dialogs and the loading overlay. Their implementation (Vant's, with its styles and icon
 * font) is fetched at the first call, so that no start pays for it; calls made before it arrives are
 * played in order once it has. Offline starts find it among the files the service worker keeps.
 */
export function createWebUi(): UiFacility {
  let impl: UiFacility | undefined
  // offline when it was first asked for: the next call tries again
  const load = loadOnce(() => import('./vantUi').then(({ createVantUi }) => (impl = createVantUi())))

  function call(use: (ui: UiFacility) => void) {
    if (impl) use(impl)
    else load().then(use, () => {})
  }

  return {
    toast: (options) => call((ui) => ui.toast(options)),
    hideToast: () => call((ui) => ui.hideToast()),
    modal: (options) => load().then((ui) => ui.modal(options)),
    showLoading: (options) => call((ui) => ui.showLoading(options)),
    hideLoading: () => call((ui) => ui.hideLoading()),
  }
}
