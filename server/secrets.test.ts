// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from './lib/auth'
import { createUser } from './lib/users'
import { DEMO, LOW, startService, type Service } from './test/helpers'

/**
 * Replaced before each test by a newly started service, so a test can use up login tries, end
 * sessions or move the clock without the next one building on it.
 */
let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

/**
 * Milliseconds, the unit in which the tests push s.clock.now forward.
 */
const MINUTE = 60_000
/**
 * The minutes stay open because the reply states the wait that is left. Anchored at the start, the
 * pattern does not match the payment message below, which has two more characters in front.
 */
const LOGIN_LOCKED = /^密码错误次数过多，请\d+分钟后再试$/
const PAY_LOCKED = /^支付密码错误次数过多，请\d+分钟后再试$/

/**
 * Returns the reply unchecked, so callers can expect a refusal as well as a success.
 */
function passwordLogin(phone: string, password: string) {
  return s.call('/api/login/index', { phonenumbers: phone, password, type: 2 })
}

describe('login lockout', () => {
  it('locks an account after 5 wrong passwords, refuses even the right one, and lets it in after the cool-down', async () => {
    // Messages are gathered first and judged after the loop: tries one to four get the plain
    // error, and the fifth wrong try is itself answered with the lockout.
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await passwordLogin(DEMO.phone, `wrong${i}`)).msg)
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'))
    expect(msgs[4]).toMatch(LOGIN_LOCKED)

    expect(await passwordLogin(DEMO.phone, DEMO.password)).toMatchObject({
      code: 400,
      msg: expect.stringMatching(LOGIN_LOCKED),
    })
    // other accounts are not touched by it
    expect((await passwordLogin(LOW.phone, LOW.password)).code).toBe(200)

    // Moves the service's clock instead of waiting. After 14 of the 15 minutes one is left, which
    // the reply must state exactly.
    s.clock.now += 14 * MINUTE
    expect((await passwordLogin(DEMO.phone, DEMO.password)).msg).toBe('密码错误次数过多，请1分钟后再试')
    // Completes the 15 minutes counted from the fifth wrong try. The right passwords refused in
    // between must not have started the wait afresh.
    s.clock.now += MINUTE
    expect((await passwordLogin(DEMO.phone, DEMO.password)).code).toBe(200)
  })

  it('locks the number at the address the wrong passwords came from, not its owner elsewhere, until an SMS reset ends it everywhere', async () => {
    // Injects the request directly so that it can set the address it comes from.
    const from = (address: string, password: string) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/login/index',
          payload: { phonenumbers: DEMO.phone, password, type: 2 },
          remoteAddress: address,
        })
        .then((r) => r.json())
    for (let i = 0; i < 5; i++) await from('10.6.6.6', 'wrong')
    expect((await from('10.6.6.6', DEMO.password)).msg).toMatch(LOGIN_LOCKED)
    // Same number and same password as the refused try just before. The address alone makes the
    // difference.
    expect((await from('10.7.7.7', DEMO.password)).code).toBe(200)

    // The reset takes two steps: ask for a code under the set-password scene, then send that code
    // along with the new password.
    await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'set-password' })
    const code = s.lastCode(DEMO.phone, 'set-password')
    await s.call('/api/user/setPasswordWithoutAuth', {
      phone_number: DEMO.phone,
      code,
      password: 'newpass1',
      confirm_password: 'newpass1',
    })
    // The clock has not been moved since the lockout, so this login can succeed at the locked
    // address just because the reset cleared the count.
    expect((await from('10.6.6.6', 'newpass1')).code).toBe(200)
  })

  it('forgets wrong tries after a right password', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin(DEMO.phone, 'wrong')
    expect((await passwordLogin(DEMO.phone, DEMO.password)).code).toBe(200)
    // Had the four earlier failures still counted, the first try here would be the fifth and get
    // the lockout message instead.
    for (let i = 0; i < 4; i++) expect((await passwordLogin(DEMO.phone, 'wrong')).msg).toBe('账号或密码错误')
  })

  it('stops parallel guesses at the limit too', async () => {
    // The twelve requests start before a reply is awaited, so they overlap inside the service. A
    // try counted just after its slow hash check would let more than five guesses through.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(DEMO.phone, `guess${i}`)))
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(4)
    // The fifth counted guess already answers with the lockout, and the seven after it are
    // refused: 4 plain errors + 8 lockouts = 12 replies.
    expect(replies.filter((r) => LOGIN_LOCKED.test(r.msg))).toHaveLength(8)
  })

  it('answers an unknown number exactly like a known one, lockout included', async () => {
    const unknown = '13712345678'
    const known: string[] = []
    const other: string[] = []
    // Six rounds cover the three stages: four plain errors, the try that locks, and one refused
    // while locked.
    for (let i = 0; i < 6; i++) {
      known.push((await passwordLogin(DEMO.phone, 'wrong')).msg)
      other.push((await passwordLogin(unknown, 'wrong')).msg)
    }
    expect(other).toEqual(known)
  })

  it('counts wrong old passwords of a password change towards the same lockout', async () => {
    const token = await s.login()
    for (let i = 0; i < 4; i++) {
      expect(
        (
          await s.call(
            '/videosf/user/changePassword',
            { old_password: 'wrong', password: 'newpass1', confirm_password: 'newpass1' },
            token,
          )
        ).msg,
      ).toBe('原密码错误')
    }
    // The first wrong login of this test, yet the fifth wrong password for the account. With
    // separate counters it would get the plain error.
    expect((await passwordLogin(DEMO.phone, 'wrong')).msg).toMatch(LOGIN_LOCKED)
  })
})

describe('equal time for unknown numbers', () => {
  // Takes the mean of the two middle times out of four, so one unusually slow or fast reply does
  // not decide the result. It measures real time, not the service's clock, and uses up four of the
  // number's five tries.
  async function median(phone: string): Promise<number> {
    const times: number[] = []
    // 4 tries: one short of the lockout, whose quick refusals would hide the hashing
    for (let i = 0; i < 4; i++) {
      const started = performance.now()
      await passwordLogin(phone, 'wrong')
      times.push(performance.now() - started)
    }
    // The comparator is needed because sort without one compares numbers as text, putting 100
    // before 20.
    times.sort((a, b) => a - b)
    return (times[1] + times[2]) / 2
  }

  it('checks a wrong password of an unknown number against a hash as well', async () => {
    // Takes the one-time costs of a first request out of the measurement. It uses a third number,
    // since a further wrong try on either measured one would bring it to the lockout.
    await passwordLogin('13700000000', 'warm-up')
    const known = await median(DEMO.phone)
    const unknown = await median('13712345678')
    // without the dummy hash an unknown number answers in about a fifth of the time
    expect(unknown).toBeGreaterThan(known * 0.4)
  })
})

describe('payment password', () => {
  // Moves the clock on by a minute before asking for the code, so a test that counts minutes has
  // to include this step.
  async function sendCode(token: string): Promise<string> {
    s.clock.now += MINUTE
    expect(
      (await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'exchange-ticket' }, token, true)).code,
    ).toBe(200)
    return s.lastCode(DEMO.phone, 'exchange-ticket')
  }

  function transfer(token: string, paymentPassword: string, code: string) {
    return s.call(
      '/api/ticket/ticketTransfer',
      { count: '1', receive_user: LOW.phone, paymentPassword, code },
      token,
      true,
    )
  }

  it('answers a wrong pair of payment password and SMS code with one message, whichever part is wrong', async () => {
    const token = await s.login()
    const code = await sendCode(token)
    // Picks a second value in case the real code happens to be the first, so the code sent is sure
    // to be wrong.
    const wrongCode = code === '000000' ? '111111' : '000000'
    const replies = [
      await transfer(token, '654321', code),
      await transfer(token, '123456', wrongCode),
      await transfer(token, '654321', wrongCode),
    ]
    expect(replies.map((r) => [r.code, r.msg])).toEqual(Array(3).fill([400, '支付密码或验证码错误']))
    // The same SMS code still works, so the failed transfers did not use it up, and three wrong
    // tries stay below the limit of five.
    expect((await transfer(token, '123456', code)).code).toBe(200)
  })

  it('locks transfers and investments after 5 wrong tries, until the cool-down is over', async () => {
    const token = await s.login()
    const invest = (paymentPassword: string) =>
      s.call('/api/shortPlay/investCoin', { paymentPassword, ticket: 10, play_id: 1 }, token, true)
    for (let i = 0; i < 4; i++) expect((await invest('000000')).msg).toBe('支付密码错误')
    const code = await sendCode(token)
    // the fifth wrong try, through a transfer with the right code, uses up the tries
    expect((await transfer(token, '000000', code)).msg).toMatch(PAY_LOCKED)

    // The right payment password is now refused on both routes, which shows that investments and
    // transfers share one count.
    expect((await invest('123456')).msg).toMatch(PAY_LOCKED)
    expect((await transfer(token, '123456', code)).msg).toMatch(PAY_LOCKED)
    s.clock.now += 15 * MINUTE
    expect(await invest('123456')).toMatchObject({ code: 200, msg: '投入成功' })
  })
})

describe('sessions after a change of secrets', () => {
  // Two sessions of one account and one of another separate the three outcomes: the session making
  // the change stays, its sibling gets 401, and the other account notices nothing.
  it('ends the other sessions of the account when its password changes, keeping the current one', async () => {
    const phone = await s.login()
    const laptop = await s.login()
    const other = await s.login(LOW)
    const changed = await s.call(
      '/videosf/user/changePassword',
      { old_password: DEMO.password, password: 'newpass1', confirm_password: 'newpass1' },
      laptop,
    )
    expect(changed).toMatchObject({ code: 200, msg: '修改成功' })

    expect((await s.call('/api/user/userinfo', {}, phone)).code).toBe(401)
    expect((await s.call('/api/user/userinfo', {}, laptop)).code).toBe(200)
    expect((await s.call('/api/user/userinfo', {}, other)).code).toBe(200)
    expect((await passwordLogin(DEMO.phone, 'newpass1')).code).toBe(200)
  })

  it('ends the other sessions when the payment password changes', async () => {
    const old = await s.login()
    const current = await s.login()
    expect((await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'pay-password' })).code).toBe(200)
    // The SMS code is exchanged for an operate_token, which the next call sends with the new
    // payment password in place of the code.
    const verified = await s.call(
      '/api/user/verifyPhoneCode',
      { phone_number: DEMO.phone, scene: 'pay-password', code: s.lastCode(DEMO.phone, 'pay-password') },
      current,
    )
    const set = await s.call(
      '/api/user/setPaymentPassword',
      { paymentpassword: '654321', operate_token: verified.data.operate_token },
      current,
    )
    expect(set).toMatchObject({ code: 200, msg: '设置支付密码成功' })

    expect((await s.call('/api/user/getBaseInfo', {}, old, true)).code).toBe(401)
    expect((await s.call('/api/user/getBaseInfo', {}, current, true)).code).toBe(200)
  })

  it('ends the other sessions when the number changes, and tells the old number by SMS', async () => {
    const owner = await s.login()
    const copied = await s.login()
    const other = await s.login(LOW)
    // The code goes to the new number, while the session still belongs to the account under its
    // old one.
    await s.call('/videosf/sms/sendSms', { mobile: '13712345678', scene: 'BGSJHM', wid: 1 }, copied)
    const code = s.lastCode('13712345678', 'BGSJHM')
    const bound = await s.call('/videosf/user/bindMobile', { mobile: '13712345678', type: 'change', code }, copied)
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' })

    expect((await s.call('/api/user/userinfo', {}, owner)).code).toBe(401)
    expect((await s.call('/api/user/userinfo', {}, copied)).data.username).toBe('13712345678')
    expect((await s.call('/api/user/userinfo', {}, other)).code).toBe(200)
    // Exactly one notice, sent to the old number. It shows the new one masked: 13712345678 becomes
    // 137****5678.
    expect(s.notices).toEqual([{ phone: DEMO.phone, text: expect.stringContaining('137****5678') }])
  })
})

describe('password hashing', () => {
  it('keeps answering other requests while password changes run', async () => {
    // 30 accounts with the demo password, each signed in once
    const hash = s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(DEMO.phone) as string
    // Reusing the stored hash and issuing tokens directly keeps hashing out of the preparation.
    // The numbers run from 13500000000 to 13500000029.
    const tokens = Array.from({ length: 30 }, (_, i) => {
      const id = createUser(s.db, `1350000${String(i).padStart(4, '0')}`, hash, s.clock.now)
      return issueToken(s.db, id, s.clock.now, 3600).token
    })
    const body = { old_password: DEMO.password, password: 'newpass1', confirm_password: 'newpass1' }
    const begin = performance.now()
    // Starts the 30 changes without awaiting them, so that they are under way while the timed
    // requests go out.
    const changes = tokens.map((token) => s.call('/videosf/user/changePassword', body, token))
    // a request every 25 ms while the changes run; its delay counts from the moment it was due
    const delays = Array.from(
      { length: 8 },
      (_, i) =>
        new Promise<number>((resolve) => {
          // Due times run from 25 to 200 ms after the start. A blocked event loop also fires the
          // timer late, and counting from the send would miss that part. A failed reply counts as
          // Infinity and breaks the limit below.
          const due = begin + 25 * (i + 1)
          setTimeout(
            () =>
              void s
                .call('/videosf/video/getTabs')
                .then((r) => resolve(r.code === 200 ? performance.now() - due : Infinity)),
            25 * (i + 1),
          )
        }),
    )

    expect((await Promise.all(changes)).map((r) => r.code)).toEqual(Array(30).fill(200))
    // hashed on the event loop, the 60 hashes (about 2 s) would hold every one of these replies
    expect(Math.max(...(await Promise.all(delays)))).toBeLessThan(500)
  })
})
