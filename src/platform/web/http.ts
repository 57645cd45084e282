import type { HttpFacility, HttpRequest, HttpResponse, TransportError } from '../types'
import { withRequestsAhead } from '../requestsAhead'
import { loadOnce } from './onFirstUse'

export const DEFAULT_TIMEOUT = 60000

export function transportError(errMsg: string): TransportError {
  return { errMsg }
}

const transfers = loadOnce(() => import('./transfers').then((m) => m.createWebTransfers()))

/** The transfer code could not be fetched (offline): the transfer fails as one without a reply does. */
function loadFailed(errMsg: string) {
  return (): never => {
    throw transportError(errMsg)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

/** `reached` hears of every request whether it got an answer at all (see the network facility). */
export function createWebHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  reached: (answered: boolean) => void = () => {},
): HttpFacility {
  async function request({ url, method = 'GET', data, header = {}, timeout = DEFAULT_TIMEOUT }: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    const headers: Record<string, string> = { ...header }
    const hasBody = method !== 'GET' && data !== undefined
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
    try {
      const res = await fetchImpl(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(data) : undefined,
        signal: controller.signal,
      })
      reached(true)
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res.headers) } satisfies HttpResponse
    } catch (error) {
      if (!controller.signal.aborted) reached(false)
      throw transportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim())
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    ...withRequestsAhead(request, DEFAULT_TIMEOUT),

    // uploads and downloads come with the screens that need them
    upload: (req) => transfers().then((impl) => impl.upload(req), loadFailed('uploadFile:fail')),
    download: (req) => transfers().then((impl) => impl.download(req), loadFailed('downloadFile:fail')),
  }
}
