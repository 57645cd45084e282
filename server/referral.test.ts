// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VIEWER_ACCOUNT } from './seed'
import { startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

/** 13600136000 is in no referral chain: its balance moves only by the rewards under test. */
const REFERRER = VIEWER_ACCOUNT.phone
const REFERRER_CODE = 'VLV001'
/** the rule for the first friend (50) and the task "邀请1位好友注册" (30) */
const FIRST_FRIEND = 80

/**
 * Read from the database, so the referrer needs no login that could itself move the balance.
 */
const balance = () => s.db.prepare('SELECT balance FROM users WHERE phone = ?').pluck().get(REFERRER) as number

async function codeLogin(phone: string): Promise<string> {
  // Moves the clock just over a minute before asking for a code, so that repeated requests for one
  // number are not held back.
  s.clock.now += 61_000
  await s.call('/api/login/verify', { phonenumbers: phone, scene: 'login' })
  const code = s.lastCode(phone, 'login')
  const reply = await s.call('/api/login/index', { phonenumbers: phone, code, type: 1 })
  // Stops at a failed login, which would otherwise show up later as a puzzling balance.
  if (reply.code !== 200) throw new Error(reply.msg)
  return reply.data.access_token as string
}

/** A new account bound to the referrer: by a code login and the stored referrer, or by registration. */
const joinWays: [string, (phone: string) => Promise<string>][] = [
  [
    'code login and the invitation link',
    async (phone) => {
      // The account exists after this login, and the referrer is bound in a separate call.
      const token = await codeLogin(phone)
      expect((await s.call('/videosf/distribution/inviteFriends', { account: REFERRER }, token)).data.bound).toBe(true)
      return token
    },
  ],
  [
    'registration with the invitation code',
    async (phone) => {
      s.clock.now += 61_000
      await s.call('/api/login/verify', { phonenumbers: phone, scene: 'register' })
      const code = s.lastCode(phone, 'register')
      const form = {
        phonenumbers: phone,
        code,
        password: 'pass1234',
        topassword: 'pass1234',
        invitecode: REFERRER_CODE,
      }
      expect((await s.call('/api/login/register', form)).code).toBe(200)
      // Registration uses up its own code; a second one, for the login, brings the token.
      return codeLogin(phone)
    },
  ],
]

describe('invitation rewards', () => {
  it.each(joinWays)('pays once for a number that joins by %s, closes and joins again', async (_way, join) => {
    const before = balance()
    // Each cycle opens an account with the same number and closes it again, so a reward tied to
    // the account instead of the number would be paid four times.
    for (let cycle = 0; cycle < 4; cycle++) {
      const token = await join('13712340000')
      expect((await s.call('/api/user/logoff', {}, token)).code).toBe(200)
    }
    expect(balance()).toBe(before + FIRST_FRIEND)
    expect(
      s.db
        .prepare('SELECT COUNT(*) FROM invite_grants ig JOIN users u ON u.id = ig.user_id WHERE u.phone = ?')
        .pluck()
        .get(REFERRER),
    ).toBe(1)
  })

  it('counts open friends only: the three-friend rule waits for three friends that stay', async () => {
    const before = balance()
    const [, join] = joinWays[0]
    const first = await join('13712340001')
    await s.call('/api/user/logoff', {}, first)
    await join('13712340002')
    await join('13712340003')
    // Three have joined but the first has closed, so two count. The fourth join makes three open
    // friends and brings the 200.
    expect(balance()).toBe(before + FIRST_FRIEND)
    await join('13712340004')
    expect(balance()).toBe(before + FIRST_FRIEND + 200)
  })

  it('does not count again a number its friend moved away from', async () => {
    const before = balance()
    const [, join] = joinWays[0]
    const token = await join('13712340005')
    await s.call('/videosf/sms/sendSms', { mobile: '13712340006', scene: 'BGSJHM', wid: 1 }, token)
    const code = s.lastCode('13712340006', 'BGSJHM')
    expect(
      (await s.call('/videosf/user/bindMobile', { mobile: '13712340006', type: 'change', code }, token)).code,
    ).toBe(200)
    // The old number opens a new account while the friend lives on under the new one. With
    // 13712340007 that makes three open accounts, yet only two friends count, so the 200 waits for
    // 13712340008.
    await join('13712340005')
    await join('13712340007')
    expect(balance()).toBe(before + FIRST_FRIEND)
    await join('13712340008')
    expect(balance()).toBe(before + FIRST_FRIEND + 200)
  })
})
