import { platform } from '@/platform'
import { isRecord } from '@/utils/reply'

const NETWORK_MSG = '网络错误,请稍后重试'
const BAD_REPLY_MSG = '系统错误'

/**
 * After a request of `apiClient` failed: the client has already shown the server's message of a refused
 * request or an HTTP failure that carried one; anything else (no connection, a time-out, an HTTP failure
 * without a message) would end the user's tap in silence, so it gets a message here.
 */
export function toastRequestFailure(error: unknown) {
  if (isRecord(error) && 'statusCode' in error) {
    const body = error.data
    if (!(isRecord(body) && typeof body.msg === 'string' && body.msg)) platform.ui.toast({ title: BAD_REPLY_MSG, icon: 'none' })
    return
  }
  if (isRecord(error) && 'code' in error) return
  platform.ui.toast({ title: NETWORK_MSG, icon: 'none' })
}
