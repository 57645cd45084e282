import { platform, type HttpMethod } from '@/platform'
import { withQuery } from '@/api/query'
import { settings } from '@/config/settings'
import { isRecord } from '@/utils/reply'
import { systemInfoRecord } from './systemInfo'

const TIMEOUT = 60000
// Secrets never leave the device in an error report, whatever the form calls them.
const SECRET_FIELD = /password|pwd/i

/** A copy of a request body without its password fields, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!isRecord(value)) return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_FIELD.test(key))
      .map(([key, item]) => [key, withoutSecrets(item)]),
  )
}

/**
 * Tells the server about a failed request with that request's method and headers; the outcome does not
 * matter. It goes out directly, not through the legacy request, so a failing report never reports itself.
 */
export function sendErrorRecord(
  url: string,
  method: HttpMethod,
  header: Record<string, string>,
  body: unknown,
  envelope: { code?: unknown; msg: string },
) {
  const record = {
    code: envelope.code,
    msg: envelope.msg,
    request_interface: url,
    device_info: JSON.stringify(systemInfoRecord()),
    request_params: JSON.stringify(withoutSecrets(body)),
  }
  const recordUrl = `${settings.legacyBaseUrl}/common/errorRecord`
  // a GET carries no body, so the record travels as its query
  const target = method === 'GET' ? withQuery(recordUrl, { ...record, code: String(record.code ?? '') }) : recordUrl
  platform.http
    .request({ url: target, method, header, data: method === 'GET' ? undefined : record, timeout: TIMEOUT })
    .catch(() => {})
}
