// The sign-in and activation buttons: while one request is out, a further tap is ignored and a loading toast
// covers the screen.
import { ref } from 'vue'
import { platform } from '@/platform'
import { legacyPost } from '@/services/legacy'

export function useBusyRequest() {
  /** no sign-in or activation request in flight */
  const isAjaxBtn = ref(true)

  async function busyRequest(path: string, body: object) {
    isAjaxBtn.value = false
    platform.ui.toast({ title: '', icon: 'loading', duration: 60000, mask: true })
    try {
      return await legacyPost(path, body)
    } finally {
      isAjaxBtn.value = true
      platform.ui.hideToast()
    }
  }

  return { isAjaxBtn, busyRequest }
}
