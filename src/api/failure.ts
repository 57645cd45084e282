import { isRecord } from '@/utils/reply'
import { BAD_REPLY_MSG, NETWORK_MSG } from '@/utils/failureTexts'
import { toast } from '@/platform/interaction'

/**
 * How a request of either family fails: a refusal rejects with the reply's envelope, an HTTP status with
 * `statusCode` and the body as `data`, a request that got no answer with the transport's `errMsg`.
 */

/** Failures the user has already heard of: their request family showed them, or opened the login screen. */
const told = new WeakSet<object>()

/** Marks a failure as shown to the user, so that `showFailure` does not show it again. */
export function toldFailure<T>(failure: T): T {
  if (isRecord(failure)) told.add(failure)
  return failure
}

/**
 * What a failed request is shown as: the server's message of a refused request or an HTTP failure that
 * carried one, "系统错误" for one without, and the network text when nothing came back.
 */
export function failureTextOf(error: unknown): string {
  const envelope = isRecord(error) && 'statusCode' in error ? error.data : error
  if (isRecord(envelope) && typeof envelope.msg === 'string' && envelope.msg) return envelope.msg
  return isRecord(error) && typeof error.errMsg === 'string' ? NETWORK_MSG : BAD_REPLY_MSG
}

/** Tells the user how a request failed, unless its request family has told them already. */
export function showFailure(error: unknown): void {
  if (isRecord(error) && told.has(error)) return
  toast(failureTextOf(error))
  toldFailure(error)
}

/**
 * A request of `apiClient` resolved without any value: the sign-in had expired and the client has opened the
 * login screen. A success resolves with the reply's payload, at least null.
 */
export function signInExpired(payload: unknown): boolean {
  return payload === undefined
}
