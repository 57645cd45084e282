// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService({ tokenTtlS: 3600 })
})
afterEach(() => s.close())

describe('login', () => {
  it('logs in by password and refuses a wrong one', async () => {
    const wrong = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: 'nope', type: 2 })
    expect(wrong).toMatchObject({ code: 400, msg: '账号或密码错误' })

    const token = await s.login()
    const info = await s.call('/api/user/userinfo', {}, token)
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({ username: DEMO.phone, balance: 100, is_identify: 1 })
  })

  it('logs in by SMS code, once per code, one code per number per minute', async () => {
    expect((await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'login' })).code).toBe(200)
    const again = await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'login' })
    expect(again.code).toBe(400)
    expect(again.msg).toMatch(/秒后再获取验证码/)

    const code = s.lastCode(DEMO.phone, 'login')
    const bad = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: '000000', code: '000000', type: 1 })
    expect(bad.msg).toBe('验证码错误')
    const ok = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: code, code, type: 1 })
    expect(ok.code).toBe(200)
    expect(typeof ok.data.access_token).toBe('string')
    const reused = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: code, code, type: 1 })
    expect(reused.code).toBe(400)

    s.clock.now += 61_000
    expect((await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'login' })).code).toBe(200)
  })

  it('stores tokens only as hashes', async () => {
    const token = await s.login()
    const stored = s.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
    expect(stored).toHaveLength(1)
  })
})

describe('token checks of the two families', () => {
  it.each([
    ['newer family', '/api/user/userinfo', false],
    ['legacy family', '/api/user/getBaseInfo', true],
  ])('%s: missing, unknown and expired tokens', async (_name, path, legacy) => {
    expect((await s.call(path, {}, '', legacy)).code).toBe(401)
    expect((await s.call(path, {}, 'not-a-token', legacy)).code).toBe(401)

    const token = await s.login()
    expect((await s.call(path, {}, token, legacy)).code).toBe(200)
    s.clock.now += 3601_000
    const expired = await s.call(path, {}, token, legacy)
    expect(expired.msg).toBe('令牌已失效，请重新登录')
    expect(expired.code).toBe(legacy ? 401 : 500)
  })

  it('answers bad input with a business error in the envelope, HTTP 200', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login/index', payload: '{"phonenumbers":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: '请求格式错误' })
    const invalid = await s.call('/api/login/index', { phonenumbers: DEMO.phone, type: 7 })
    expect(invalid).toMatchObject({ code: 400, msg: '参数格式错误：type' })
  })
})
