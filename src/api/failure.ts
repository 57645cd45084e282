import { isRecord } from '@/utils/reply'
import { BAD_REPLY_MSG, NETWORK_MSG } from '@/utils/failureTexts'
import { toast } from '@/api/legacy/interaction'

/**
 * What a failure state says about a failed request: the server's message of a refused request or an
 * HTTP failure that carried one, "系统错误" for one without, and the network text when nothing came back.
 */
export function failureTextOf(error: unknown): string {
  const envelope = isRecord(error) && 'statusCode' in error ? error.data : error
  if (isRecord(envelope) && typeof envelope.msg === 'string' && envelope.msg) return envelope.msg
  // a request that got no answer fails with the transport's `errMsg`; anything else was an answer that was none
  return isRecord(error) && typeof error.errMsg === 'string' ? NETWORK_MSG : BAD_REPLY_MSG
}

/**
 * After a request of `apiClient` failed: the client has already shown the server's message of a refused
 * request or an HTTP failure that carried one; anything else (no connection, a time-out, an HTTP failure
 * without a message) would end the user's tap in silence, so it gets a message here.
 */
export function toastRequestFailure(error: unknown) {
  if (isRecord(error) && 'statusCode' in error) {
    const body = error.data
    if (!(isRecord(body) && typeof body.msg === 'string' && body.msg)) toast(BAD_REPLY_MSG)
    return
  }
  if (isRecord(error) && 'code' in error) return
  toast(NETWORK_MSG)
}

/**
 * A request of `apiClient` resolved without any value: the sign-in had expired and the client has opened the
 * login screen. A success resolves with the reply's payload, at least null.
 */
export function signInExpired(payload: unknown): boolean {
  return payload === undefined
}
