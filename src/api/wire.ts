import type { HttpMethod, HttpRequest } from '@/platform'
import { apiBaseUrl } from '@/config/apiAddress'
import { asRecord } from '@/utils/reply'

const TIMEOUT = 30000

/** A request of the newer API family as it goes out: the service's address, the token and the tenant. */
export function apiRequest(
  method: HttpMethod,
  path: string,
  body: object | undefined,
  token: string | null | undefined,
): HttpRequest {
  return {
    url: apiBaseUrl() + path,
    method,
    data: body,
    header: { Authorization: token || '', wid: '1' },
    timeout: TIMEOUT,
  }
}

export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === 1
}

/** The payload of a successful reply envelope; undefined for anything else. */
export function successPayload(body: unknown): unknown {
  const envelope = asRecord<{ code?: unknown; data?: unknown }>(body)
  return envelope && isSuccessCode(envelope.code) ? envelope.data : undefined
}
