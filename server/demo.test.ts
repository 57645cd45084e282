// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dayKey } from './lib/time'
import { startService, type Service } from './test/helpers'

let s: Service
// Each test gets a service started just for it, and the hook below closes it again.
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

describe('the seeded demo account', () => {
  it('has a theatre sign-in recorded for every day its ticket log shows one, and signs in once a day', async () => {
    const token = await s.login()
    const id = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13800138000')
    const logged = s.db
      .prepare("SELECT created_at FROM ticket_logs WHERE user_id = ? AND type_text = '剧场签到'")
      .pluck()
      .all(id) as number[]
    const signed = s.db.prepare('SELECT day FROM theatre_signs WHERE user_id = ?').pluck().all(id)
    // Without this check two empty lists would be equal, and the next line would pass with nothing
    // compared.
    expect(logged.length).toBeGreaterThan(0)
    // toEqual compares position by position, so both queries must give the days in the same order.
    expect(signed).toEqual(logged.map(dayKey))
    // The recorded history must leave today open: the first sign-in then succeeds and the second
    // is refused.
    expect((await s.call('/api/user/signStatus', {}, token, true)).data.have_sign).toBe(false)
    expect((await s.call('/api/user/sign', {}, token, true)).code).toBe(200)
    expect(await s.call('/api/user/sign', {}, token, true)).toMatchObject({ code: 400, msg: '今天已经签到过了' })
  })

  it('was rewarded for the friends it has: a new friend pays only the rule it reaches', async () => {
    // Logs in again on each call, so both readings come from the server.
    const balance = async () => (await s.call('/api/user/userinfo', {}, await s.login())).data.balance
    const before = Number(await balance())
    const phone = '13711112222'
    await s.call('/api/login/verify', { phonenumbers: phone, scene: 'register' })
    const registered = await s.call('/api/login/register', {
      phonenumbers: phone,
      code: s.lastCode(phone, 'register'),
      password: 'friend123',
      topassword: 'friend123',
      invitecode: 'VELLORA',
    })
    // Checked before the balance, because a refused registration would leave the balance unchanged
    // too.
    expect(registered.code).toBe(200)
    expect(Number(await balance())).toBe(before)
  })
})

describe('the demo activity page', () => {
  it('is a static page that runs nothing and can be framed only by the app', async () => {
    // The query value decodes to "abc+=", and the body check below looks for "abc" to show that it
    // is not echoed.
    const page = await s.app.inject({ url: '/activity?data=abc%2B%3D' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'sha256-[\w+/=]+'; frame-ancestors 'self'/,
    )
    // Covers script tags, the echoed query and inline handlers such as onclick=, in either case.
    expect(page.body).not.toMatch(/<script|abc|\son\w+=/i)
    expect(page.body).toContain('活动')
  })
})
