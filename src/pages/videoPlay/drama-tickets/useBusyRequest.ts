// The sign-in and activation buttons: while one request is out, a further tap is ignored and the loading
// overlay covers the screen.
import { ref } from 'vue'
import { platform } from '@/platform'
import { showFailure } from '@/api/failure'
import { legacyPost } from '@/services/legacy'
import type { LegacyEnvelope } from '@/api/legacy/request'

export function useBusyRequest() {
  /** no sign-in or activation request in flight */
  const isAjaxBtn = ref(true)

  /**
   * The accepted reply, or undefined once the user has been told why there is none. The overlay, not a
   * toast, is the mask: hiding it cannot hide the message of a refusal shown meanwhile.
   */
  async function busyRequest(path: string, body: object): Promise<LegacyEnvelope | undefined> {
    isAjaxBtn.value = false
    platform.ui.showLoading({ title: '', mask: true })
    try {
      return await legacyPost(path, body)
    } catch (error) {
      showFailure(error)
      return undefined
    } finally {
      isAjaxBtn.value = true
      platform.ui.hideLoading()
    }
  }

  return { isAjaxBtn, busyRequest }
}
