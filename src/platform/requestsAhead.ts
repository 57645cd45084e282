import type { HttpRequest, HttpResponse } from './types'

function keyOf({ url, method = 'GET', data, header = {} }: HttpRequest): string {
  return JSON.stringify([method, url, method === 'GET' ? null : (data ?? null), header])
}

/**
 * Requests sent ahead of whoever will make them: the first same request (method, address, body and
 * headers) made within the request's timeout takes that exchange instead of sending again. A reply
 * nobody took is not handed out later.
 */
export function withRequestsAhead(send: (req: HttpRequest) => Promise<HttpResponse>, defaultTimeout: number) {
  const sent = new Map<string, Promise<HttpResponse>>()
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      // once the start's requests are taken, nothing is out ahead: no key to make
      if (!sent.size) return send(req)
      const key = keyOf(req)
      const early = sent.get(key)
      if (!early) return send(req)
      sent.delete(key)
      return early
    },
    ahead(req: HttpRequest): Promise<HttpResponse> {
      const key = keyOf(req)
      const exchange = send(req)
      sent.set(key, exchange)
      setTimeout(() => {
        if (sent.get(key) === exchange) sent.delete(key)
      }, req.timeout ?? defaultTimeout)
      return exchange
    },
  }
}
