/*
 * Runs the user and config stores against an in-memory platform whose request handler each test
 * scripts. The checks read the stores' state, the raw storage text, and the recorded requests,
 * moves and toasts. Persistence is tested by building the stores again over the same fake storage,
 * so a value that lived only in memory would be lost. Tests around the delayed user fetch use fake
 * timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { useConfigStore } from './config'
import { useUserStore } from './user'

let fake: FakePlatform

// A new fake per test gives empty storage and empty recordings, and it must be installed before
// restart(), because the stores read storage while they are being created.
beforeEach(() => {
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Fresh stores, as at the next start of the app, reading what storage holds now. */
function restart() {
  // A new Pinia drops the store instances but leaves `fake` in place, so only what reached storage
  // comes back.
  setActivePinia(createPinia())
  return { user: useUserStore(), config: useConfigStore() }
}

describe('user store', () => {
  it('starts empty on first start', () => {
    const { user, config } = restart()
    expect(user.token).toBeNull()
    expect(user.userInfo).toBeNull()
    expect(config.configInfo).toBeNull()
  })

  it('writes storage before memory and survives a restart', () => {
    const { user } = restart()
    user.setToken('abc')
    user.setUserInfo({ nickname: '小明', balance: 5 })
    // Storage holds JSON text, hence the quotes inside the string: abc is kept as "abc".
    expect(fake.store.get('token')).toBe('"abc"')
    const again = restart().user
    expect(again.token).toBe('abc')
    expect(again.userInfo).toEqual({ nickname: '小明', balance: 5 })
  })

  it('loginOut leaves "token" as the empty text, which reads as none at the next start', async () => {
    const { user } = restart()
    user.setToken('abc')
    user.setUserInfo({ nickname: 'x' })
    await expect(user.loginOut()).resolves.toBe(true)
    expect(fake.store.get('token')).toBe('""')
    await Promise.resolve()
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
    // The toast is raised in the callback of the reLaunch promise, so it needs microtask turns
    // after loginOut has resolved.
    await Promise.resolve()
    expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
    const again = restart().user
    expect(again.token).toBeNull()
    expect(again.userInfo).toBeNull()
  })

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['answers 404 without the path', () => reply('Not Found', 404)],
    ['answers a business error', () => reply({ code: 500, msg: '系统繁忙' })],
    ['fails on the network', () => Promise.reject(new Error('offline'))],
  ])('loginOut tells the service with the old token and goes on when it %s', async (_name, answer) => {
    fake.onRequest = answer as never
    const { user } = restart()
    user.setToken('abc')
    await expect(user.loginOut()).resolves.toBe(true)
    // The list must match in length too: one request, still carrying abc although the stored token
    // is empty by now.
    expect(fake.requests).toMatchObject([
      { url: expect.stringMatching(/\/api\/login\/logout$/), header: { Authorization: 'abc' } },
    ])
    expect(fake.store.get('token')).toBe('""')
    // A zero timer lets every queued microtask finish first, including the rejection handling of
    // the logout request; the answer that never comes must not hold anything up.
    await new Promise((done) => setTimeout(done, 0))
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
    expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
  })

  it('login stores the token at once and fetches the user record 400 ms later', async () => {
    // Set before login so that its setTimeout is the fake one and the delay can be stepped
    // through.
    vi.useFakeTimers()
    fake.onRequest = (req) =>
      req.url.endsWith('/api/login/index')
        ? reply({ code: 200, data: { access_token: 'new-token' } })
        : reply({ code: 200, data: { nickname: '新用户', balance: 30 } })
    const { user } = restart()
    await expect(user.login({ account: '13800138000', password: 'x', type: 2 })).resolves.toEqual({
      access_token: 'new-token',
    })
    expect(user.token).toBe('new-token')
    expect(user.userInfo).toBeNull()
    // At 399 ms only the login request exists; one more millisecond reaches 400 and sends the
    // second, which must carry the new token.
    await vi.advanceTimersByTimeAsync(399)
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.requests[1]).toMatchObject({ header: { Authorization: 'new-token' } })
    expect(user.userInfo).toEqual({ nickname: '新用户', balance: 30 })
  })

  // The last column is the raw storage text. A payload without a token overwrites old with the
  // empty text, while an absent payload leaves old untouched.
  it.each([
    ['a record without access_token', { code: 200, data: { other: 1 } }, '""'],
    ['a payload that is no record', { code: 200, data: 'ok' }, '""'],
    ['no payload', { code: 200, data: null }, '"old"'],
    ['an expired-token reply', { code: 401, msg: '' }, '"old"'],
  ])('login answered with %s stores the token %s', async (_name, envelope, stored) => {
    // The clock is never advanced, so the user fetch that login schedules does not run in these
    // cases.
    vi.useFakeTimers()
    fake.onRequest = () => reply(envelope)
    const { user } = restart()
    user.setToken('old')
    await user.login({})
    expect(fake.store.get('token')).toBe(stored)
  })

  it('getUserInfo answered with an expired token clears the record and relaunches login', async () => {
    fake.onRequest = () => reply({ code: 500, msg: '令牌已失效，请重新登录' })
    const { user } = restart()
    user.setUserInfo({ nickname: 'x' })
    // An expired token resolves to null rather than rejecting, unlike the network failure in the
    // next test, yet both clear the record.
    await expect(user.getUserInfo()).resolves.toBeNull()
    expect(user.userInfo).toBeNull()
    expect(fake.store.get('userInfo')).toBe('""')
    expect(fake.moves[0]).toEqual({ move: 'reLaunch', url: '/pages/login/login' })
  })

  it('a failing getUserInfo clears the record and rejects', async () => {
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    const { user } = restart()
    user.setUserInfo({ nickname: 'x' })
    await expect(user.getUserInfo()).rejects.toEqual({ errMsg: 'request:fail' })
    expect(user.userInfo).toBeNull()
  })
})

describe('config store', () => {
  it('fetches the record with wid 1 and stores it', async () => {
    fake.onRequest = () => reply({ code: 200, data: { hbmc: '金币' } })
    const { config } = restart()
    await config.getConfigInfo()
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { wid: 1 } })
    // Read through a second set of stores, so this passes only if the record was written to
    // storage.
    expect(restart().config.configInfo).toEqual({ hbmc: '金币' })
  })

  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a business error', () => reply({ code: 0, msg: '站点关闭' })],
    ['an HTML page', () => reply('<html></html>', 500)],
    ['a payload of the wrong type', () => reply({ code: 200, data: 'oops' })],
  ])('keeps the previous record and completes on %s', async (_name, answer) => {
    fake.onRequest = answer as FakePlatform['onRequest']
    const { config } = restart()
    config.setConfigInfo({ hbmc: '金豆' })
    await expect(config.getConfigInfo()).resolves.toBeUndefined()
    // The record must survive both in memory and, on the next line, in storage.
    expect(config.configInfo).toEqual({ hbmc: '金豆' })
    expect(restart().config.configInfo).toEqual({ hbmc: '金豆' })
  })
})
