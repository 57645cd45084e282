import { loadOnce } from '@/utils/loadOnce'
import type { HttpFacility, HttpMethod, HttpRequest, HttpResponse } from '../types'
import { withRequestsAhead } from '../requestsAhead'
import { DEFAULT_TIMEOUT, transportError } from './transport'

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

/** The header block of a reply, as name → value with lower-case names. */
function headersOf(block: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return out
}

/** A whole reply: status, body text and headers. */
interface WireReply {
  status: number
  text: string
  header: Record<string, string>
}

export type Exchange = (
  url: string,
  init: { method: HttpMethod; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<WireReply>

/**
 * One exchange through XMLHttpRequest. Its reply reaches the page in one task once the body is in, where a
 * fetch takes two (the headers, then the body): while a start keeps the page busy, each of those tasks waits
 * behind the rendering, so a fetch reply came a whole long task later.
 */
const xhrExchange: Exchange = (url, { method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(method, url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.onload = () =>
      resolve({ status: xhr.status, text: xhr.responseText, header: headersOf(xhr.getAllResponseHeaders()) })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(body ?? null)
  })

/** `reached` hears of every request whether it got an answer at all (see the network facility). */
export function createWebHttp(
  exchange: Exchange = xhrExchange,
  reached: (answered: boolean) => void = () => {},
): HttpFacility {
  async function request({
    url,
    method = 'GET',
    data,
    header = {},
    timeout = DEFAULT_TIMEOUT,
  }: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    const headers: Record<string, string> = { ...header }
    const hasBody = method !== 'GET' && data !== undefined
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
      headers['content-type'] = 'application/json'
    try {
      const reply = await exchange(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(data) : undefined,
        signal: controller.signal,
      })
      reached(true)
      return { statusCode: reply.status, data: parseBody(reply.text), header: reply.header } satisfies HttpResponse
    } catch (error) {
      if (!controller.signal.aborted) reached(false)
      throw transportError(
        controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim(),
      )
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
