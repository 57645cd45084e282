/*
 * Runs the API client against a fake platform that answers each request as the test dictates and
 * records requests, toasts, page moves and overlay calls. A table covers how a reply envelope ends
 * for the caller; further tests cover the request itself and the loading overlay. The overlay
 * tests switch to fake timers and step to the exact moments at which it may appear or vanish. The
 * fake platform and the token are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { outcome } from '@/test/outcome'
import { createApiClient, type RequestOptions } from './apiClient'

const EXPIRED = '令牌已失效，请重新登录'

let fake: FakePlatform
/**
 * Clients receive a getter over this variable, so a test changes the token between two requests by
 * assigning it.
 */
let token: string | null

beforeEach(() => {
  fake = useFakePlatform()
  token = 'tok-1'
})

// Restored here rather than at the end of the tests that fake them, so a failed assertion cannot
// leave fake timers on for the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('reply envelope', () => {
  // `pending` stands for a dropped request, whose promise never settles. A row without `toast` or
  // `relaunch` expects none of them, so leaving one out is a check too.
  const cases: {
    name: string
    path?: string
    body: unknown
    status?: number
    options?: RequestOptions
    result: 'resolved' | 'rejected' | 'pending'
    value?: unknown
    toast?: string
    relaunch?: boolean
  }[] = [
    { name: 'code 200 gives data', body: { code: 200, msg: '', data: { a: 1 } }, result: 'resolved', value: { a: 1 } },
    {
      name: 'code 1 with successToast and empty msg',
      body: { code: 1, msg: '', data: { a: 1 } },
      options: { successToast: true },
      result: 'resolved',
      value: { a: 1 },
      toast: '操作成功',
    },
    {
      name: 'successToast shows msg',
      body: { code: 200, msg: '保存成功', data: null },
      options: { successToast: true },
      result: 'resolved',
      value: null,
      toast: '保存成功',
    },
    {
      name: 'code "200" as text is a business error',
      body: { code: '200', msg: '', data: {} },
      result: 'pending',
      toast: '系统错误',
    },
    {
      name: 'isTransformResponse off gives the envelope',
      body: { code: 77, msg: 'x', data: 1 },
      options: { isTransformResponse: false },
      result: 'resolved',
      value: { code: 77, msg: 'x', data: 1 },
    },
    {
      name: '401 relaunches login',
      body: { code: 401, msg: '请登录' },
      result: 'resolved',
      value: undefined,
      relaunch: true,
    },
    {
      name: '"401" as text relaunches login',
      body: { code: '401', msg: '' },
      result: 'resolved',
      value: undefined,
      relaunch: true,
    },
    {
      name: '500 with the expiry text relaunches login',
      body: { code: 500, msg: EXPIRED },
      result: 'resolved',
      value: undefined,
      relaunch: true,
    },
    { name: 'other 500 toasts and drops', body: { code: 500, msg: '服务繁忙' }, result: 'pending', toast: '服务繁忙' },
    {
      name: 'business error with isCatch rejects',
      body: { code: 0, msg: '余额不足' },
      options: { isCatch: true },
      result: 'rejected',
      value: { code: 0, msg: '余额不足' },
      toast: '余额不足',
    },
    {
      name: 'continue-watching 401 resolves silently',
      path: '/videosf/video/videoContinue',
      body: { code: 401, msg: '请登录' },
      result: 'resolved',
      value: undefined,
    },
    {
      name: 'continue-watching 500 resolves silently',
      path: '/videosf/video/videoContinue',
      body: { code: 500, msg: EXPIRED },
      result: 'resolved',
      value: undefined,
    },
    {
      name: 'continue-watching 403 toasts and drops',
      path: '/videosf/video/videoContinue',
      body: { code: 403, msg: '禁止' },
      result: 'pending',
      toast: '禁止',
    },
    {
      name: 'HTTP 502 toasts the body msg and rejects',
      body: { msg: '网关错误' },
      status: 502,
      result: 'rejected',
      value: { statusCode: 502, data: { msg: '网关错误' } },
      toast: '网关错误',
    },
    { name: 'an HTML page is a system error', body: '<html>oops</html>', result: 'pending', toast: '系统错误' },
    { name: 'a null body is a system error', body: null, result: 'pending', toast: '系统错误' },
    {
      name: 'msg of the wrong type reads as empty',
      body: { code: 3, msg: { a: 1 } },
      result: 'pending',
      toast: '系统错误',
    },
  ]

  // The default path is an ordinary one, so only the rows naming the continue-watching path reach
  // its special case in the client.
  it.each(cases)(
    '$name',
    async ({ path = '/videosf/x', body, status = 200, options, result, value, toast, relaunch }) => {
      fake.onRequest = () => reply(body, status)
      const client = createApiClient(() => token)
      const state = await outcome(client.post(path, {}, options))
      expect(state.kind).toBe(result)
      if (state.kind === 'resolved') expect(state.value).toEqual(value)
      if (state.kind === 'rejected') expect(state.reason).toEqual(value)
      // Compares the whole list, so a second toast for the same failure fails the row as well as a
      // missing one.
      expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
      if (toast) expect(fake.toasts[0].icon).toBe('none')
      expect(fake.moves).toEqual(relaunch ? [{ move: 'reLaunch', url: '/pages/login/login' }] : [])
    },
  )

  // The client only lowers the overlay count and rethrows here; telling the user about a network
  // failure is left to the caller.
  it('a transport failure rejects without a toast', async () => {
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const state = await outcome(createApiClient(() => token).get('/videosf/x'))
    expect(state).toEqual({ kind: 'rejected', reason: { errMsg: 'request:fail timeout' } })
    expect(fake.toasts).toEqual([])
  })
})

describe('request', () => {
  it('sends the token unchanged, the site id, the base URL and the 30 s time-out', async () => {
    const client = createApiClient(() => token)
    await client.post('/api/user/userinfo')
    // Nulled after the client was built: the getter is called for each request, and a missing
    // token goes out as an empty Authorization header rather than the text "null".
    token = null
    await client.get('/videosf/video/getTabs')
    expect(fake.requests[0]).toMatchObject({
      url: `${window.location.origin}/api/user/userinfo`,
      method: 'POST',
      data: {},
      header: { Authorization: 'tok-1', wid: '1' },
      timeout: 30000,
    })
    expect(fake.requests[1]).toMatchObject({ method: 'GET', header: { Authorization: '', wid: '1' } })
  })
})

describe('loading overlay', () => {
  function slowReplies(ms: number) {
    // The delay runs on setTimeout, so under fake timers the reply comes only when a test advances
    // the clock that far.
    fake.onRequest = () => new Promise((resolve) => setTimeout(() => resolve(reply({ code: 200, data: 1 })), ms))
  }

  it('shows nothing for one request under 300 ms', async () => {
    vi.useFakeTimers()
    slowReplies(200)
    const client = createApiClient(() => token)
    const done = client.get('/videosf/x')
    await vi.advanceTimersByTimeAsync(200)
    await done
    // Runs on well past 300 ms, so a show timer left behind by the finished request would be
    // caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.loading.shown).toBe(0)
    expect(client.loadingCounter.times).toBe(0)
  })

  it('shows one overlay for three parallel 1 s requests, from 300 ms until the last reply', async () => {
    vi.useFakeTimers()
    slowReplies(1000)
    const client = createApiClient(() => token)
    const all = Promise.all([client.get('/a'), client.get('/b'), client.get('/c')])
    // One millisecond before the threshold nothing may show; the next step lands exactly on 300
    // ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading).toMatchObject({ shown: 1, visible: true, title: '加载中' })
    // 300 + 700 reaches 1000 ms, when all three replies arrive. The count must be back at 0, while
    // the overlay was opened once rather than once per request.
    await vi.advanceTimersByTimeAsync(700)
    await all
    expect(fake.loading.visible).toBe(false)
    expect(client.loadingCounter.times).toBe(0)
    expect(fake.loading.shown).toBe(1)
  })

  it('never keeps the overlay past 3000 ms after the latest start', async () => {
    vi.useFakeTimers()
    slowReplies(10000)
    const client = createApiClient(() => token)
    // Not awaited, because the replies need 10 s and the test ends long before.
    void client.get('/a')
    await vi.advanceTimersByTimeAsync(500)
    void client.get('/b')
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.loading.visible).toBe(true)
    // The second request started at 500 ms, so its limit falls at 3500 ms, and 500 + 800 + 2200
    // lands exactly there.
    await vi.advanceTimersByTimeAsync(2200)
    // the first request's 3000 ms timer may already hide an overlay the later one showed
    expect(fake.loading.visible).toBe(false)
    // At 4000 ms the overlay must still be gone, so nothing reopens it while the two requests are
    // running.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.loading.visible).toBe(false)
    // Hiding by time-out leaves the count alone: both requests are still unanswered, and only
    // their end lowers it.
    expect(client.loadingCounter.times).toBe(2)
  })

  it('a request with loading off never touches the count', async () => {
    vi.useFakeTimers()
    slowReplies(1000)
    const client = createApiClient(() => token)
    const done = client.get('/a', { loading: false })
    // Checked before any reply: the client calls the counter synchronously, ahead of its first
    // await, so a wrongly counted request would already show here.
    expect(client.loadingCounter.times).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(client.loadingCounter.times).toBe(0)
    // Adds both counters so that a stray hide call fails the test as much as a show.
    expect(fake.loading.shown + fake.loading.hidden).toBe(0)
  })

  it('a dropped request lowers the count and leaves no overlay', async () => {
    vi.useFakeTimers()
    fake.onRequest = () => reply({ code: 0, msg: 'x' })
    const client = createApiClient(() => token)
    // Never awaited: a refusal without `isCatch` leaves the promise pending forever, and awaiting
    // it would hang the test.
    void client.get('/a')
    await vi.advanceTimersByTimeAsync(5000)
    expect(client.loadingCounter.times).toBe(0)
    expect(fake.loading.visible).toBe(false)
    // No timer may remain, or the overlay of a request that is already over could still change
    // later.
    expect(vi.getTimerCount()).toBe(0)
  })
})
