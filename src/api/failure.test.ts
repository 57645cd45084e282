/*
 * Puts the same failing answers through both request families, the API client and the legacy
 * `post`, and compares what the caller receives with what the user sees. Each rejection is then
 * passed to `showFailure`, as a caller would do, even where the request layer has already shown
 * it. The expected toast lists therefore also prove that one failure is told once. The last tests
 * cover the uncaught refusal and `showFailure` on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { outcome, type Outcome } from '@/test/outcome'
import { createApiClient } from './apiClient'
import { post } from './legacy/request'
import { showFailure } from './failure'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * A function rather than a value, so that a rejecting answer creates its promise only when the
 * request is made; built with the table, it would be an unhandled rejection.
 */
type Answer = () => ReturnType<FakePlatform['onRequest']>
/** How a call ends for its caller, and the toasts the user has seen once the caller showed the failure. */
interface Expected {
  ends: Outcome['kind']
  /**
   * Matched as a subset of the rejection reason, so a row names only the fields that callers
   * depend on.
   */
  gets?: object
  /**
   * The complete list in order; empty means the user must see no toast.
   */
  sees: string[]
  relaunch?: boolean
}

const LEGACY_URL = 'https://api.example/api/card/activate'
const families = {
  // `isCatch` makes a refusal reject. Without it the promise would stay pending and there would be
  // no reason to compare with the legacy family.
  apiClient: () => createApiClient(() => 'tok').post('/videosf/x', {}, { isCatch: true }),
  legacy: () => post(LEGACY_URL, { card_no: 'c1' }),
}

/**
 * For HTTP errors the families differ in shape: the API client keeps the body under `data`, while
 * the legacy one lifts the message to `msg`, empty when there is none. The user must see the same
 * text from both.
 */
const kinds: { kind: string; answer: Answer; apiClient: Expected; legacy: Expected }[] = [
  {
    kind: 'HTTP 401 with a message',
    // A 401 as HTTP status does not open the login page. The API client throws on the status
    // before it looks at any envelope code; only a 401 code in a successful response relaunches.
    answer: () => reply({ msg: '请先登录' }, 401),
    apiClient: { ends: 'rejected', gets: { statusCode: 401 }, sees: ['请先登录'] },
    legacy: { ends: 'rejected', gets: { statusCode: 401, msg: '请先登录' }, sees: ['请先登录'] },
  },
  {
    kind: 'HTTP 403 without a body',
    // With no message in the body the API client stays silent, so the one toast expected here
    // comes from the caller's `showFailure`.
    answer: () => reply('', 403),
    apiClient: { ends: 'rejected', gets: { statusCode: 403 }, sees: ['系统错误'] },
    legacy: { ends: 'rejected', gets: { statusCode: 403, msg: '' }, sees: ['系统错误'] },
  },
  {
    kind: 'HTTP 500 with a message',
    // Here the API client toasts the message itself and throws the same object it showed, so the
    // caller's second showing must add nothing.
    answer: () => reply({ msg: '服务异常' }, 500),
    apiClient: { ends: 'rejected', gets: { statusCode: 500, data: { msg: '服务异常' } }, sees: ['服务异常'] },
    legacy: { ends: 'rejected', gets: { statusCode: 500, msg: '服务异常' }, sees: ['服务异常'] },
  },
  {
    kind: 'HTTP 500 without a message',
    // The body's `code` plays no part once the HTTP status has failed; only a `msg` would have
    // been shown.
    answer: () => reply({ code: 500 }, 500),
    apiClient: { ends: 'rejected', gets: { statusCode: 500 }, sees: ['系统错误'] },
    legacy: { ends: 'rejected', gets: { statusCode: 500, msg: '' }, sees: ['系统错误'] },
  },
  {
    kind: 'HTTP 502 with an HTML page',
    answer: () => reply('<html><body>Bad Gateway</body></html>', 502),
    apiClient: {
      ends: 'rejected',
      gets: { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' },
      sees: ['系统错误'],
    },
    legacy: { ends: 'rejected', gets: { statusCode: 502, msg: '' }, sees: ['系统错误'] },
  },
  {
    kind: 'a refusal envelope',
    answer: () => reply({ code: 0, msg: '当前剧卡释放中，完成后才能激活下一张' }),
    apiClient: { ends: 'rejected', gets: { code: 0 }, sees: ['当前剧卡释放中，完成后才能激活下一张'] },
    legacy: { ends: 'rejected', gets: { code: 0 }, sees: ['当前剧卡释放中，完成后才能激活下一张'] },
  },
  {
    kind: 'a refusal envelope without a message',
    answer: () => reply({ code: 0 }),
    apiClient: { ends: 'rejected', gets: { code: 0 }, sees: ['系统错误'] },
    legacy: { ends: 'rejected', gets: { code: 0 }, sees: ['系统错误'] },
  },
  {
    kind: 'a refused sign-in',
    // The families part here: the API client resolves with undefined, while the legacy one rejects
    // with the envelope. That rejection also passes through `showFailure` below and must still
    // give no toast, as the user is already on the way to the login page.
    answer: () => reply({ code: 401, msg: '请先登录' }),
    apiClient: { ends: 'resolved', sees: [], relaunch: true },
    legacy: { ends: 'rejected', gets: { code: 401 }, sees: [], relaunch: true },
  },
  {
    kind: 'a time-out',
    // The platform's own text in `errMsg` is for the caller's code; the user gets a general
    // network message instead.
    answer: () => Promise.reject({ errMsg: 'request:fail timeout' }),
    apiClient: { ends: 'rejected', gets: { errMsg: 'request:fail timeout' }, sees: ['网络错误,请稍后重试'] },
    legacy: { ends: 'rejected', gets: { errMsg: 'request:fail timeout' }, sees: ['网络错误,请稍后重试'] },
  },
  {
    kind: 'no connection',
    answer: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
    apiClient: { ends: 'rejected', gets: { errMsg: 'request:fail Failed to fetch' }, sees: ['网络错误,请稍后重试'] },
    legacy: { ends: 'rejected', gets: { errMsg: 'request:fail Failed to fetch' }, sees: ['网络错误,请稍后重试'] },
  },
]

// The cast is needed because Object.keys returns plain strings, while `family` has to index both
// the families and the expectations of a row.
describe.each(Object.keys(families) as (keyof typeof families)[])('a failing request of the %s family', (family) => {
  it.each(kinds)('$kind', async (row) => {
    const expected = row[family]
    fake.onRequest = row.answer
    const state = await outcome(families[family]())
    expect(state.kind).toBe(expected.ends)
    // what every caller does with a failure
    if (state.kind === 'rejected') {
      // Without `gets` any object would pass, so a rejecting row should name at least one field.
      expect(state.reason).toMatchObject(expected.gets ?? {})
      showFailure(state.reason)
    }
    expect(fake.toasts.map((t) => t.title)).toEqual(expected.sees)
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(fake.moves).toEqual(expected.relaunch ? [{ move: 'reLaunch', url: '/pages/login/login' }] : [])
  })
})

describe('a refusal of apiClient that no caller asked to catch', () => {
  it('is shown by the client and never settles, so no caller may hold a busy state on it', async () => {
    fake.onRequest = () => reply({ code: 0, msg: '余额不足' })
    // The whole outcome is compared, so the call must neither resolve nor reject; a spinner
    // cleared after awaiting it would stay on.
    expect(await outcome(createApiClient(() => 'tok').post('/videosf/x'))).toEqual({ kind: 'pending' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['余额不足'])
  })
})

describe('showFailure', () => {
  it('tells of one failure once, however many callers show it', async () => {
    fake.onRequest = () => reply({ code: 0, msg: '今天已经签到过了' })
    // The reason is kept as one object, since the repeated calls below show that same failure
    // again.
    const reason = await post(LEGACY_URL).catch((e: unknown) => e)
    showFailure(reason)
    showFailure(reason)
    expect(fake.toasts.map((t) => t.title)).toEqual(['今天已经签到过了'])
  })

  // An Error's `message` is not shown, as "no order" gives the general text; a string in `msg` is,
  // as the maintenance row proves.
  it.each([
    ['garbage', 'oops', '系统错误'],
    ['a thrown error', new Error('no order'), '系统错误'],
    ['maintenance', { msg: '服务维护中', response: {} }, '服务维护中'],
  ])('shows %s as "%s"', (_, error, text) => {
    showFailure(error)
    expect(fake.toasts.map((t) => t.title)).toEqual([text])
  })
})
