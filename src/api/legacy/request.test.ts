import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { outcome, type Outcome } from '@/test/outcome'
import { settings } from '@/config/settings'
import { get, post, request } from './request'
import { withoutSecrets } from './errorRecord'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  // Storage holds JSON text, so the token is written with its quotes; the Authorization header is
  // expected without them.
  fake.store.set('token', JSON.stringify('tok-9'))
})

afterEach(() => {
  vi.useRealTimers()
})

const URL_ = 'https://api.example/api/ticket/give'

describe('legacy envelope', () => {
  const cases: {
    name: string
    body: unknown
    status?: number
    result: Outcome['kind']
    msg?: string
    toast?: string
    relaunch?: boolean
  }[] = [
    { name: 'code 200 resolves with the envelope', body: { code: 200, msg: 'ok', data: { n: 1 } }, result: 'resolved' },
    {
      name: 'a truthy success resolves whatever the code',
      body: { code: 0, success: true, msg: '' },
      result: 'resolved',
    },
    { name: 'a truthy success beats a 307', body: { code: 307, delay: 50, success: 1, msg: '' }, result: 'resolved' },
    { name: '999 is maintenance', body: { code: 999, msg: 'x' }, result: 'rejected', msg: '服务维护中' },
    {
      name: '401 relaunches login and rejects',
      body: { code: 401, msg: '请登录' },
      result: 'rejected',
      msg: '请登录',
      relaunch: true,
    },
    {
      name: '403 toasts and rejects',
      body: { code: 403, msg: '无权操作' },
      result: 'rejected',
      msg: '无权操作',
      toast: '无权操作',
    },
    {
      name: '501 rejects with the envelope',
      body: { code: 501, msg: '服务器错误' },
      result: 'rejected',
      msg: '服务器错误',
    },
    { name: 'another code rejects quietly', body: { code: 0, msg: '余额不足' }, result: 'rejected', msg: '余额不足' },
    { name: 'no code rejects', body: { msg: '' }, result: 'rejected', msg: '' },
    { name: 'code "200" as text is no success', body: { code: '200', msg: '' }, result: 'rejected' },
    {
      name: 'HTTP 500 toasts the body msg and rejects',
      body: { msg: '服务异常' },
      status: 500,
      result: 'rejected',
      msg: '服务异常',
      toast: '服务异常',
    },
    {
      name: 'HTTP 500 with an HTML page',
      body: '<h1>500</h1>',
      status: 500,
      result: 'rejected',
      msg: '',
      toast: '系统错误',
    },
    {
      name: 'another HTTP status rejects quietly, whatever its body says',
      body: { code: 200 },
      status: 404,
      result: 'rejected',
      msg: '',
    },
    { name: 'a body that is not JSON is a failure', body: '<html>gateway</html>', result: 'rejected', msg: '系统错误' },
    { name: 'a null body is a failure', body: null, result: 'rejected', msg: '系统错误' },
    { name: 'a list body is a failure', body: [1, 2], result: 'rejected', msg: '系统错误' },
    {
      name: 'a msg of the wrong type reads as empty text',
      body: { code: 5, msg: { x: 1 } },
      result: 'rejected',
      msg: '',
    },
  ]

  it.each(cases)('$name', async ({ body, status = 200, result, msg, toast, relaunch }) => {
    // The scripted reply is meant for the tested URL alone. A follow-up request, such as the error
    // report after a 501, gets a plain success and cannot disturb the result.
    fake.onRequest = (req) => (req.url === URL_ ? reply(body, status) : reply({ code: 200 }))
    const state = await outcome(post(URL_, { amount: 3 }))
    expect(state.kind).toBe(result)
    if (state.kind === 'resolved') expect(state.value).toMatchObject(body as object)
    if (state.kind === 'rejected' && msg !== undefined) expect((state.reason as { msg: unknown }).msg).toBe(msg)
    // The whole list is compared, so an unexpected toast fails a row just as a missing one does.
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(fake.moves).toEqual(relaunch ? [{ move: 'reLaunch', url: '/pages/login/login' }] : [])
  })

  it('a transport failure rejects with the network message', async () => {
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const state = await outcome(post(URL_))
    // The transport's own `errMsg` is kept and `msg` is added beside it, so a caller can read
    // `msg` here as it does from a refused envelope.
    expect(state).toEqual({ kind: 'rejected', reason: { errMsg: 'request:fail timeout', msg: '网络错误,请稍后重试' } })
  })

  it('sends the method, JSON body and device headers', async () => {
    await request(URL_, { a: 1 }, undefined, 'put').catch(() => {})
    expect(fake.requests[0]).toMatchObject({
      url: URL_,
      method: 'PUT',
      data: { a: 1 },
      timeout: 60000,
      header: {
        'content-type': 'application/json',
        Authorization: 'tok-9',
        platform: 'app-android',
        deviceId: 'device-1',
      },
    })
  })

  it('reads the system information once and then only from storage', async () => {
    const read = vi.spyOn(fake.platform.system, 'getSystemInfo')
    await post(URL_)
    // Changing the stored record changes the next request's headers while the platform is still
    // read just once, which shows that storage is consulted again for each request.
    fake.store.set('wh_systemInfo', JSON.stringify({ platform: 'ios', deviceId: 'kept-id' }))
    await post(URL_)
    // With no token stored, the header is sent as empty text instead of being left out.
    fake.store.delete('token')
    await post(URL_)
    expect(read).toHaveBeenCalledTimes(1)
    expect(fake.requests.map((r) => [r.header?.platform, r.header?.deviceId, r.header?.Authorization])).toEqual([
      ['app-android', 'device-1', 'tok-9'],
      ['app-ios', 'kept-id', 'tok-9'],
      ['app-ios', 'kept-id', ''],
    ])
  })

  it('retries a 307 after its delay, again and again, with the same request', async () => {
    vi.useFakeTimers()
    const replies = [
      { code: 307, delay: 2000 },
      { code: 307, delay: 500 },
      { code: 200, msg: 'done' },
    ]
    fake.onRequest = () => reply(replies.shift())
    const promise = request(URL_, { id: 4 }, undefined, 'post', true, '提交中')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.requests.map((r) => r.data)).toEqual([{ id: 4 }, { id: 4 }, { id: 4 }])
    expect(await promise).toMatchObject({ code: 200, msg: 'done' })
    expect(fake.loading.title).toBe('提交中')
  })

  it('gives up after five retries and rejects with the last reply', async () => {
    vi.useFakeTimers()
    fake.onRequest = () => reply({ code: 307, delay: 100, msg: '' })
    const call = request(URL_, {}, undefined, 'post', true)
    call.catch(() => {})
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.requests).toHaveLength(6)
    expect(await outcome(call)).toMatchObject({ kind: 'rejected', reason: { code: 307 } })
    expect(fake.loading.visible).toBe(false)
  })
})

describe('loading overlay', () => {
  // A reply within 1000 ms hides the overlay 1000 ms after the reply, not after the start: 200
  // gives 1200, and 1000 gives 2000. From 1500 on the table expects no extra time.
  const cases = [
    { name: 'a quick reply keeps it up 1000 ms after the reply', replyAfter: 200, hiddenAt: 1200 },
    { name: 'a reply at 1000 ms still counts as quick', replyAfter: 1000, hiddenAt: 2000 },
    { name: 'a slow reply hides it at once', replyAfter: 1500, hiddenAt: 1500 },
  ]

  it.each(cases)('$name', async ({ replyAfter, hiddenAt }) => {
    vi.useFakeTimers()
    fake.onRequest = () =>
      new Promise((resolve) => setTimeout(() => resolve(reply({ code: 0, msg: 'no' })), replyAfter))
    request(URL_, {}, undefined, 'post', true).catch(() => {})
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中' })
    await vi.advanceTimersByTimeAsync(hiddenAt - 1)
    expect(fake.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.visible).toBe(false)
  })

  it('is hidden by the same rule after a transport failure and never shown without the flag', async () => {
    vi.useFakeTimers()
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    post(URL_).catch(() => {})
    expect(fake.loading.shown).toBe(0)
    // The third argument of `post` asks for the overlay. The failure comes at 0 ms, so it counts
    // as quick and the overlay stays until 1000.
    post(URL_, {}, true).catch(() => {})
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.visible).toBe(false)
  })
})

describe('error record', () => {
  it('reports a 501 with the failed request, without any password field', async () => {
    fake.onRequest = (req) => (req.url === URL_ ? reply({ code: 501, msg: '写入失败' }) : reply({ code: 200 }))
    const body = { num: 2, password: 'p1', paymentPassword: '123456', extra: { confirm_password: 'p2', note: 'n' } }
    await expect(post(URL_, body)).rejects.toMatchObject({ code: 501, msg: '写入失败' })
    await Promise.resolve()
    const sent = fake.requests[1]
    expect(sent).toMatchObject({
      url: `${settings.legacyBaseUrl}/common/errorRecord`,
      method: 'POST',
      header: fake.requests[0].header,
    })
    const record = sent.data as Record<string, string>
    expect(record).toMatchObject({ code: 501, msg: '写入失败', request_interface: URL_ })
    expect(JSON.parse(record.request_params)).toEqual({ num: 2, extra: { note: 'n' } })
    expect(JSON.parse(record.device_info)).toMatchObject({ platform: 'android', deviceId: 'device-1' })
    expect(JSON.stringify(fake.requests.slice(1))).not.toMatch(/123456|p1|p2/)
  })

  it('drops secrets at any depth and keeps everything else', () => {
    // `topassword` goes because it contains "password". List items keep their places, and plain
    // values such as 'x' pass through untouched.
    expect(withoutSecrets([{ pwd: 1, topassword: 2, amount: 3 }, 'x'])).toEqual([{ amount: 3 }, 'x'])
  })

  it('a failing error record changes nothing for the caller', async () => {
    // The report fails at transport level, yet the caller must still see the 501 envelope and not
    // the report's own error.
    fake.onRequest = (req) => (req.url === URL_ ? reply({ code: 501, msg: 'x' }) : Promise.reject({ errMsg: 'down' }))
    await expect(post(URL_)).rejects.toMatchObject({ code: 501 })
  })
})

describe('get query', () => {
  it('joins the parameters in order after a "?"', async () => {
    await get(URL_, { page: 1, list_rows: 10 })
    expect(fake.requests[0]).toMatchObject({ url: `${URL_}?page=1&list_rows=10`, method: 'GET' })
  })

  // No parameters means no trailing "?" either.
  it('sends the URL unchanged without parameters', async () => {
    await get(URL_)
    expect(fake.requests[0].url).toBe(URL_)
  })

  it.each(['a&admin=1', 'x#y', 'k=v', '短剧 票', '100%'])(
    'the value %s arrives as typed and adds no parameter',
    async (value) => {
      await get(URL_, { keyword: value, page: 2 })
      const sent = new URL(fake.requests[0].url)
      expect([...sent.searchParams.keys()]).toEqual(['keyword', 'page'])
      expect(sent.searchParams.get('keyword')).toBe(value)
      expect(sent.hash).toBe('')
    },
  )
})
