/*
 * Checks how a request sent early is handed to the first later request with the same key, counting
 * real sends to tell a reuse from a new exchange. An early exchange leaves the map when it is
 * taken or when its timeout passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from './types'
import { withRequestsAhead } from './requestsAhead'

const CONFIG: HttpRequest = {
  url: 'https://api.test/videosf/index/config',
  method: 'POST',
  data: { wid: 1 },
  header: { Authorization: 't1', wid: '1' },
}

function network(
  answer: (req: HttpRequest) => Promise<HttpResponse> = async () => ({ statusCode: 200, data: {}, header: {} }),
) {
  const sent: HttpRequest[] = []
  // Logs each request before answering, so `sent` counts only those that reach the network.
  const http = withRequestsAhead((req) => (sent.push(req), answer(req)), 30000)
  return { http, sent }
}

afterEach(() => vi.useRealTimers())

describe('requests sent ahead', () => {
  it('the first same request takes the exchange; the next one sends again', async () => {
    const { http, sent } = network()
    const early = http.ahead(CONFIG)
    // The spread makes a new object, showing that requests match by content and not by reference.
    const taken = http.request({ ...CONFIG })
    expect(taken).toBe(early)
    await http.request(CONFIG)
    expect(sent).toHaveLength(2)
  })

  // Each row changes one field that goes into the key, so the lookup misses and a second request
  // goes out.
  it.each([
    ['another body', { data: { wid: 2 } }],
    ['another token', { header: { Authorization: 't2', wid: '1' } }],
    ['another method', { method: 'GET' as const }],
    ['another address', { url: 'https://api.test/videosf/video/getTabs' }],
  ])('a request with %s sends its own', async (_, change) => {
    const { http, sent } = network()
    void http.ahead(CONFIG)
    await http.request({ ...CONFIG, ...change })
    expect(sent).toHaveLength(2)
  })

  it('hands a failure over as the failure of the request that takes it', async () => {
    const { http } = network(() => Promise.reject({ errMsg: 'request:fail' }))
    // The catch covers only its own chain; `request` returns the original promise, which still
    // rejects.
    http.ahead(CONFIG).catch(() => {})
    await expect(http.request(CONFIG)).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('a reply nobody took within the timeout is not handed out', async () => {
    vi.useFakeTimers()
    const { http, sent } = network()
    // The timeout is not part of the key, so only the timer firing at 1000 ms keeps the later
    // request from matching.
    void http.ahead({ ...CONFIG, timeout: 1000 })
    vi.advanceTimersByTime(1000)
    await http.request({ ...CONFIG, timeout: 1000 })
    expect(sent).toHaveLength(2)
  })
})
