import { useTemplateRef } from 'vue'
import type { RzPopupExpose } from './types'

/**
 * A component drawn in the shared popup (its template ref "popup") offers the popup's own `show` and `hide`
 * to its parent.
 */
export function usePopupHandle(): RzPopupExpose {
  const popup = useTemplateRef<RzPopupExpose>('popup')
  return {
    show: () => popup.value?.show(),
    hide: () => popup.value?.hide(),
  }
}
