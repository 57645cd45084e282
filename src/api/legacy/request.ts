import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { LOGIN_URL } from '@/config/pages'
import { withQuery, type QueryValue } from '@/api/query'
import { isRecord } from '@/utils/reply'
import { BAD_REPLY_MSG, NETWORK_MSG } from '@/utils/failureTexts'
import { deviceHeaders } from './systemInfo'
import { sendErrorRecord } from './errorRecord'
import { showFailure, toldFailure } from '@/api/failure'

export type LegacyMethod = 'post' | 'get' | 'put' | 'delete'

/** The legacy reply body; `msg` is always text, so a caller can show it as it is. */
export interface LegacyEnvelope<T = unknown> {
  code?: unknown
  success?: unknown
  msg: string
  data?: T
  delay?: unknown
  [field: string]: unknown
}

/** What a failed legacy call rejects with: the envelope, or a failure carrying a `msg` of its own. */
export interface LegacyFailure extends LegacyEnvelope {
  /** the HTTP reply of a "服务维护中" failure */
  response?: HttpResponse
  /** the status of a reply other than HTTP 200; its body is `data` */
  statusCode?: number
  /** the transport error of a "网络错误,请稍后重试" failure */
  errMsg?: string
}

const TIMEOUT = 60000
const QUICK_REPLY = 1000
const MAINTENANCE_MSG = '服务维护中'
/** "retry later" is followed this many times for one call; a service still busy after them has failed it */
const MAX_RETRIES = 5
const METHODS: Record<LegacyMethod, HttpMethod> = { post: 'POST', get: 'GET', put: 'PUT', delete: 'DELETE' }

function asEnvelope(body: unknown): LegacyEnvelope | undefined {
  if (!isRecord(body)) return undefined
  return { ...body, msg: typeof body.msg === 'string' ? body.msg : '' }
}

/** The overlay of a quick reply stays a moment, so it does not flash. */
function hideOverlay(loading: boolean, startedAt: number) {
  if (!loading) return
  if (Date.now() - startedAt <= QUICK_REPLY) setTimeout(() => platform.ui.hideLoading(), QUICK_REPLY)
  else platform.ui.hideLoading()
}

/**
 * The legacy request: resolves with the whole envelope on success and rejects with the envelope or a
 * failure with a `msg` otherwise, so every call ends. A 307 is retried after the server's delay, a few
 * times at most; a 401 opens the login screen and rejects with a failure the user has been told of.
 */
export function request<T = unknown>(
  url: string,
  data: object = {},
  _service?: string,
  method: LegacyMethod = 'post',
  loading = false,
  loadingText = '加载中',
): Promise<LegacyEnvelope<T>> {
  return send<T>(url, data, method, loading, loadingText, MAX_RETRIES)
}

function send<T>(
  url: string,
  data: object,
  method: LegacyMethod,
  loading: boolean,
  loadingText: string,
  retriesLeft: number,
): Promise<LegacyEnvelope<T>> {
  const startedAt = Date.now()
  if (loading) platform.ui.showLoading({ title: loadingText, mask: true })
  const httpMethod = METHODS[method] ?? 'POST'
  const header = { 'content-type': 'application/json', ...deviceHeaders() }

  return new Promise<LegacyEnvelope<T>>((resolve, reject) => {
    function onEnvelope(envelope: LegacyEnvelope | undefined, res: HttpResponse) {
      if (!envelope) return reject({ msg: BAD_REPLY_MSG, data: res.data } satisfies LegacyFailure)
      const { code } = envelope
      if (code === 200 || envelope.success) return resolve(envelope as LegacyEnvelope<T>)
      if (code === 999) return reject({ msg: MAINTENANCE_MSG, response: res } satisfies LegacyFailure)
      if (code === 401) {
        platform.host.reLaunch(LOGIN_URL).catch(() => {})
        return reject(toldFailure(envelope))
      }
      if (code === 403) showFailure(envelope)
      reject(envelope)
      if (code === 501) sendErrorRecord(url, httpMethod, header, data, envelope)
    }

    function onReply(res: HttpResponse) {
      if (res.statusCode === 200) {
        const envelope = asEnvelope(res.data)
        if (envelope?.code === 307 && !envelope.success && retriesLeft > 0) {
          const wait = Number(envelope.delay) || 0
          setTimeout(
            () => send<T>(url, data, method, loading, loadingText, retriesLeft - 1).then(resolve, reject),
            wait,
          )
          return
        }
        onEnvelope(envelope, res)
      } else {
        const failure: LegacyFailure = {
          statusCode: res.statusCode,
          msg: asEnvelope(res.data)?.msg ?? '',
          data: res.data,
        }
        // an HTTP 500 is shown here, with the body's message or "系统错误"; the caller tells of any other status
        if (res.statusCode === 500) showFailure(failure)
        reject(failure)
      }
      hideOverlay(loading, startedAt)
    }

    platform.http
      .request({ url, method: httpMethod, data, header, timeout: TIMEOUT })
      .then(onReply, (error: unknown) => {
        hideOverlay(loading, startedAt)
        reject({ ...(isRecord(error) ? error : {}), msg: NETWORK_MSG } satisfies LegacyFailure)
      })
  })
}

export function post<T = unknown>(
  url: string,
  data: object = {},
  loading = false,
  loadingText = '加载中',
  service?: string,
) {
  return request<T>(url, data, service, 'post', loading, loadingText)
}

/** GET with the parameters as the query string; each value is encoded, so typed text cannot add parameters. */
export function get<T = unknown>(url: string, params: Record<string, QueryValue> = {}, service?: string) {
  return request<T>(withQuery(url, params), {}, service, 'get')
}

export function put<T = unknown>(url: string, data: object = {}, service?: string) {
  return request<T>(url, data, service, 'put')
}

function del<T = unknown>(url: string, data: object = {}, service?: string) {
  return request<T>(url, data, service, 'delete')
}

export { del as delete }
