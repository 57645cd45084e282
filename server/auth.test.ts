// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startService, type Service } from './test/helpers'

/**
 * Reassigned before each test, so helpers such as `ask` and `reset` must read it when called. A
 * value taken from it while the describe blocks are collected would be undefined.
 */
let s: Service
beforeEach(async () => {
  // In seconds, while the test clock counts milliseconds: the expiry test moves the clock by
  // 3601_000, one second past this lifetime, so the two must change together.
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
    // A wrong code must not use up the real one: the login after this still succeeds with the code
    // read above.
    const bad = await s.call('/api/login/index', {
      phonenumbers: DEMO.phone,
      password: '000000',
      code: '000000',
      type: 1,
    })
    expect(bad.msg).toBe('验证码错误')
    const ok = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: code, code, type: 1 })
    expect(ok.code).toBe(200)
    expect(typeof ok.data.access_token).toBe('string')
    // Repeats the accepted request exactly, so only the code's earlier use can explain the
    // refusal.
    const reused = await s.call('/api/login/index', { phonenumbers: DEMO.phone, password: code, code, type: 1 })
    expect(reused.code).toBe(400)

    s.clock.now += 61_000
    expect((await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'login' })).code).toBe(200)
  })

  it('ends the session of the token sent at log-out, and only that one', async () => {
    const phone = await s.login()
    const laptop = await s.login()
    expect(await s.call('/api/login/logout', {}, phone)).toMatchObject({ code: 200, msg: '退出成功' })
    expect((await s.call('/api/user/userinfo', {}, phone)).code).toBe(401)
    expect((await s.call('/api/user/userinfo', {}, laptop)).code).toBe(200)
    // Log-out answers 200 to an empty token, one already ended and one never issued, so a client
    // can sign out whatever state its token is in.
    for (const token of ['', phone, 'not-a-token'])
      expect((await s.call('/api/login/logout', {}, token)).code).toBe(200)
  })

  it('stores tokens only as hashes', async () => {
    const token = await s.login()
    // `pluck()` yields the bare hash strings. With row objects instead, the `not.toContain` check
    // would pass whatever was stored.
    const stored = s.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
    // Also shows that the check above did not pass merely because the table was empty.
    expect(stored).toHaveLength(1)
  })
})

describe('SMS codes', () => {
  // Uses `inject` directly because its `remoteAddress` lets one test play several clients, which
  // the limits per address need.
  const ask = (phone: string, scene: string, address = '127.0.0.1') =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/login/verify',
        payload: { phonenumbers: phone, scene },
        remoteAddress: address,
      })
      .then((r) => r.json())
  // Sends no token and two equal passwords, so the code alone decides the outcome.
  const reset = (code: string) =>
    s.call('/api/user/setPasswordWithoutAuth', {
      phone_number: DEMO.phone,
      code,
      password: 'newpass1',
      confirm_password: 'newpass1',
    })

  // The clock stands still here: the first five requests pass because each pairs number and scene
  // differently, and the sixth fails because it repeats one.
  it('keeps the gap of one minute per number and purpose', async () => {
    expect((await ask('13712345678', 'register')).code).toBe(200)
    expect((await ask('13712345678', 'login')).code).toBe(200)
    expect((await ask(DEMO.phone, 'set-password')).code).toBe(200)
    expect((await ask(DEMO.phone, 'pay-password')).code).toBe(200)
    expect((await ask(DEMO.phone, 'exchange-ticket')).code).toBe(200)
    expect((await ask(DEMO.phone, 'pay-password')).msg).toMatch(/^请\d+秒后再获取验证码$/)
  })

  it('a flood of requests for a number from one address does not keep its owner from a password-reset code', async () => {
    const replies = []
    // Steps of 61 seconds keep the one-minute gap out of play, so the refusal comes from the daily
    // cap of 10. The 15 requests split into 8 for login and 7 for set-password; neither reaches 10
    // alone, so the cap counts both purposes together.
    for (let i = 0; i < 15; i++) {
      replies.push(await ask(DEMO.phone, i % 2 ? 'set-password' : 'login', '10.9.9.9'))
      s.clock.now += 61_000
    }
    expect(replies.at(-1)).toMatchObject({ code: 400, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })

    expect((await ask(DEMO.phone, 'set-password', '10.1.1.1')).code).toBe(200)
    const owners = s.lastCode(DEMO.phone, 'set-password')
    // a code someone else asks for meanwhile reaches the owner too, and leaves the owner's code valid
    s.clock.now += 61_000
    // Issues a second code for the same number and purpose; the reset below still uses the earlier
    // one, which must stay valid.
    expect((await ask(DEMO.phone, 'set-password', '10.2.2.2')).code).toBe(200)
    expect(await reset(owners)).toMatchObject({ code: 200, msg: '密码已重置' })
  })

  it.each([
    ['one number from one address', (_i: number) => DEMO.phone, 10, '该手机号今日获取验证码次数已达上限，请明天再试'],
    [
      'all numbers from one address',
      (i: number) => `1371234${String(i).padStart(4, '0')}`,
      50,
      '今日获取验证码次数已达上限，请明天再试',
    ],
  ])('caps the codes a day of %s', async (_name, phone, cap, msg) => {
    // Uses up the quota with indexes 0 to cap - 1. In the second row `phone(50)` is then
    // 13712340050, a number not used before, so only the address can be what is refused.
    for (let i = 0; i < cap; i++) {
      expect((await ask(phone(i), 'login')).code).toBe(200)
      s.clock.now += 61_000
    }
    expect(await ask(phone(cap), 'login')).toMatchObject({ code: 400, msg })
    expect((await ask(phone(cap), 'login', '10.3.3.3')).code).toBe(200)
    // Counted from after the last code of the loop, so the whole quota is more than a day old.
    s.clock.now += 24 * 3600_000
    expect((await ask(phone(cap), 'login')).code).toBe(200)
  })

  it('counts a wrong code against every live code of the number and purpose', async () => {
    await ask(DEMO.phone, 'set-password')
    s.clock.now += 61_000
    await ask(DEMO.phone, 'set-password', '10.4.4.4')
    // Five wrong tries spend both live codes. The correct newer code is then refused too, so
    // asking for more codes does not buy more guesses.
    for (let i = 0; i < 5; i++) expect((await reset('000000')).msg).toBe('验证码错误')
    expect(await reset(s.lastCode(DEMO.phone, 'set-password'))).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('codes for the account’s own number', () => {
  // another account's number: the payment-password, password and transfer codes are checked only against one's own
  it.each(['pay-password', 'set-password', 'exchange-ticket'])(
    'sends no %s code, signed in, to a number not the account’s own',
    async (scene) => {
      const token = await s.login()
      const reply = await s.call('/api/login/verify', { phonenumbers: '13900139000', scene }, token)
      expect(reply).toMatchObject({ code: 400, msg: '请使用本账号绑定的手机号' })
      // Checks that nothing was sent, which the refusal in the reply alone would not prove.
      expect(s.sms).toEqual([])
      expect((await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene }, token)).code).toBe(200)
      expect(s.sms.map((m) => m.phone)).toEqual([DEMO.phone])
    },
  )

  it('still sends the number change’s code to the new number, and the password reset’s signed out', async () => {
    const token = await s.login()
    expect((await s.call('/videosf/sms/sendSms', { mobile: '13712345678', scene: 'BGSJHM', wid: 1 }, token)).code).toBe(
      200,
    )
    // The same number and scene are refused when signed in; without a token there is no account to
    // compare the number with.
    expect((await s.call('/api/login/verify', { phonenumbers: '13900139000', scene: 'set-password' })).code).toBe(200)
    expect(s.sms.map((m) => m.phone)).toEqual(['13712345678', '13900139000'])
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
    // The families differ only for an expired token: the newer one answers 500 where the legacy
    // one answers 401, with the same message. Missing and unknown tokens give 401 in both.
    expect(expired.code).toBe(legacy ? 401 : 500)
  })

  it('answers bad input with a business error in the envelope, HTTP 200', async () => {
    // Sends truncated JSON as raw text. The body parser turns the parse failure into a `BizError`,
    // which the error handler sends as an envelope with status 200.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/login/index',
      payload: '{"phonenumbers":',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, msg: '请求格式错误' })
    // Here the schema refuses the value: `validationMessage` takes the path "/type" of the first
    // error and drops its slash to name the field.
    const invalid = await s.call('/api/login/index', { phonenumbers: DEMO.phone, type: 7 })
    expect(invalid).toMatchObject({ code: 400, msg: '参数格式错误：type' })
  })
})
