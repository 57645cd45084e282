import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { LOGIN_URL } from '@/config/pages'
import { asRecord } from '@/utils/reply'
import { toast } from '@/platform/interaction'
import { showFailure } from './failure'
import { createLoadingCounter, type LoadingCounter } from './loadingCounter'
import { apiRequest, isSuccessCode } from './wire'

export interface RequestOptions {
  /** counted by the loading overlay */
  loading?: boolean
  /** on success, toast the reply's `msg` (or "操作成功") */
  successToast?: boolean
  /** false: resolve with the whole envelope, no code handling */
  isTransformResponse?: boolean
  /** on a business error, reject with the envelope instead of dropping the request */
  isCatch?: boolean
}

export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/** An HTTP status outside 200-299: the status and whatever body came with it. */
export interface HttpFailure {
  statusCode: number
  data: unknown
}

export interface ApiClient {
  // The payload's shape is each caller's to know; replies are checked field by field where read.
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T>
  post<T = unknown>(path: string, body?: object, options?: RequestOptions): Promise<T>
  readonly loadingCounter: LoadingCounter
}

const CONTINUE_PATH = '/videosf/video/videoContinue'
const EXPIRED_MSG = '令牌已失效，请重新登录'
const DEFAULTS: Required<Omit<RequestOptions, 'isCatch'>> & Pick<RequestOptions, 'isCatch'> = {
  loading: true,
  successToast: false,
  isTransformResponse: true,
}

/** A promise that never settles: the caller's flow simply stops after the toast. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function isNumberLike(code: unknown, value: number) {
  return code === value || code === String(value)
}

function asEnvelope(body: unknown): Envelope {
  return asRecord<Envelope>(body) ?? {}
}

function messageOf(envelope: Envelope): string {
  return typeof envelope.msg === 'string' ? envelope.msg : ''
}

/**
 * The request wrapper of the newer API family: adds the token, drives the loading overlay and turns
 * the reply envelope into the payload, a toast, or a relaunch of the login screen.
 */
export function createApiClient(getToken: () => string | null | undefined): ApiClient {
  const loadingCounter = createLoadingCounter()

  function handleReply<T>(path: string, res: HttpResponse, options: RequestOptions): Promise<T> {
    const loading = options.loading !== false
    const envelope = asEnvelope(res.data)
    const { code } = envelope

    if (path === CONTINUE_PATH && (isNumberLike(code, 401) || isNumberLike(code, 500))) {
      loadingCounter.hide(loading)
      return Promise.resolve(undefined as T)
    }
    loadingCounter.hide(loading)

    if (options.isTransformResponse === false) return Promise.resolve(res.data as T)

    if (isSuccessCode(code)) {
      if (options.successToast) toast(messageOf(envelope) || '操作成功', 3000)
      return Promise.resolve(envelope.data as T)
    }

    if (isNumberLike(code, 401) || (isNumberLike(code, 500) && messageOf(envelope) === EXPIRED_MSG)) {
      platform.host.reLaunch(LOGIN_URL).catch(() => {})
      return Promise.resolve(undefined as T)
    }

    showFailure(envelope)
    return options.isCatch ? Promise.reject(envelope) : dropped<T>()
  }

  async function send<T>(
    method: HttpMethod,
    path: string,
    body: object | undefined,
    given: RequestOptions = {},
  ): Promise<T> {
    const options = { ...DEFAULTS, ...given }
    const loading = options.loading !== false
    loadingCounter.show(loading)
    let res: HttpResponse
    try {
      res = await platform.http.request(apiRequest(method, path, body, getToken()))
    } catch (error) {
      loadingCounter.hide(loading)
      throw error
    }
    if (res.statusCode < 200 || res.statusCode > 299) {
      loadingCounter.hide(loading)
      const failure: HttpFailure = { statusCode: res.statusCode, data: res.data }
      // only a body with a message of its own is shown here; the caller tells the user of any other
      if (messageOf(asEnvelope(res.data))) showFailure(failure)
      throw failure
    }
    return handleReply<T>(path, res, options)
  }

  return {
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body = {}, options) => send('POST', path, body, options),
    loadingCounter,
  }
}
