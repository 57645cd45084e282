/*
 * Runs createWebHttp over a hand-operated XMLHttpRequest. Each test starts a request, takes the
 * newest object from the shared list of sent ones, answers or fails it by hand, and checks how the
 * promise settles. The global is replaced and the timers are faked around each test, so a time-out
 * passes only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

/** An XMLHttpRequest that records what is sent and answers when the test says so. */
class FakeXhr {
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  status = 0
  responseText = ''
  rawHeaders = ''
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  getAllResponseHeaders() {
    return this.rawHeaders
  }
  send(body: unknown) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {
    this.aborted = true
    // Rejects the exchange with 'aborted'; the facility then looks at its own signal, finds it
    // aborted and reports a time-out instead.
    this.onabort?.()
  }
  answer(status: number, text: string, rawHeaders = '') {
    // The fields must be filled before onload runs, because the handler reads the status, text and
    // headers at that moment.
    Object.assign(this, { status, responseText: text, rawHeaders })
    this.onload?.()
  }
}

describe('the XMLHttpRequest exchange', () => {
  beforeEach(() => {
    // The list is static and would otherwise carry requests over from the previous test.
    FakeXhr.sent = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Read straight after request() with no await between, so the request has to be sent within the
  // same turn.
  const lastSent = () => FakeXhr.sent.at(-1)!

  it('sends the body as JSON and reads the status, the body and the headers of the reply', async () => {
    const reply = createWebHttp().request({ url: '/api/a', method: 'POST', data: { id: 1 }, header: { token: 't' } })
    expect(lastSent()).toMatchObject({
      method: 'POST',
      url: '/api/a',
      body: '{"id":1}',
      headers: { token: 't', 'content-type': 'application/json' },
    })
    // Lines are cut at their first colon and trimmed, so the X-Trace line gives 'x-trace' with
    // 'a:b'. 'no colon' (index -1) and ':empty' (index 0) fail the colon > 0 test and are dropped.
    lastSent().answer(
      201,
      '{"code":200}',
      'Content-Type: application/json\r\nX-Trace :  a:b \r\nno colon\r\n:empty\r\n',
    )
    await expect(reply).resolves.toEqual({
      statusCode: 201,
      data: { code: 200 },
      header: { 'content-type': 'application/json', 'x-trace': 'a:b' },
    })
  })

  it.each([
    ['an HTML page', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
  ])('hands %s over as text', async (_what, text, data) => {
    const reply = createWebHttp().request({ url: '/api/a' })
    expect(lastSent()).toMatchObject({ method: 'GET', body: null, headers: {} })
    lastSent().answer(502, text)
    await expect(reply).resolves.toMatchObject({ statusCode: 502, data, header: {} })
  })

  it('aborts the exchange at the time-out and fails as a time-out, not as an abort', async () => {
    const reply = createWebHttp().request({ url: '/api/slow', timeout: 100 })
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens and isn't reported as unhandled.
    const failed = expect(reply).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(99)
    expect(lastSent().aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(lastSent().aborted).toBe(true)
  })

  it('fails with the network error when no reply comes', async () => {
    const reply = createWebHttp().request({ url: '/api/a' })
    lastSent().onerror?.()
    await expect(reply).rejects.toEqual({ errMsg: 'request:fail network error' })
  })
})
