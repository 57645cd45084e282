// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, LOW, startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

const UNITS = 1e8
/**
 * Turns an eight-decimal amount into whole units of 0.00000001, so that sums compare exactly.
 * Rounding removes the floating-point residue of the multiplication: '0.00003472' becomes 3472.
 */
const units = (text: string) => Math.round(Number(text) * UNITS)

async function legacy(path: string, body: Record<string, unknown>, token: string) {
  return s.call(path, body, token, true)
}

describe('drama-card release', () => {
  it('answers at two moments with values on the line the client extrapolates', async () => {
    const token = await s.login()
    const a = (await legacy('/api/user/getBaseInfo', {}, token)).data
    // The extra half second checks that the release counts whole seconds: 3600.5 s must come out
    // as 3600, worth 3600 × 3472 = 12,499,200 units, or 0.12499200 tickets.
    s.clock.now += 3600_000 + 500
    const b = (await legacy('/api/user/getBaseInfo', {}, token)).data

    const rate = units(a.card.release.second_coin)
    expect(rate).toBe(3472)
    // the card record's own computation: (released_time − activate_time) × second_coin
    for (const r of [a.card.release, b.card.release])
      expect(units(r.ticket)).toBe((r.released_time - r.activate_time) * rate)
    // the wallet's live value from reply a, computed at b's moment, is what reply b says
    const elapsed = b.card.release.released_time - a.card.release.released_time
    expect(elapsed).toBe(3600)
    expect(units(b.card.release.ticket)).toBe(units(a.card.release.ticket) + elapsed * rate)
    // The wallet balance must grow by the same amount as the card, since the client extrapolates
    // both from one reply.
    expect(units(b.ticket)).toBe(units(a.ticket) + elapsed * rate)
  })

  it('stops at 90 tickets and completes the card', async () => {
    const token = await s.login()
    const a = (await legacy('/api/user/getBaseInfo', {}, token)).data
    // The balance without what this card has released so far. Adding the full 90 tickets to it
    // gives the exact end value, however far the card was when the test began.
    const before = units(a.ticket) - units(a.card.release.ticket)
    // At 3472 units a second, 90 tickets take about 2,592,166 s, a little over 30 days, so 40 days
    // lie well past the end and would show any release beyond the cap.
    s.clock.now += 40 * 86400_000
    // Signs in afresh because tokens have a limited lifetime and the first one is now 40 days old
    // on the service's clock.
    const later = await s.login()
    const b = (await legacy('/api/user/getBaseInfo', {}, later)).data
    expect(b.card.release).toBeNull()
    expect(units(b.ticket)).toBe(before + 90 * UNITS)
    // Goes through inject directly because the `call` helper only sends POST.
    const completed = await s.app.inject({
      method: 'GET',
      url: '/api/card/getCardActivateLog?log_type=completed&page=1&list_rows=10',
      headers: { authorization: later },
    })
    expect(completed.json().data.list.map((c: { card: { card_no: string } }) => c.card.card_no)).toContain(
      a.card.card.card_no,
    )
  })
})

describe('ticket transfer', () => {
  // Asks for a code and reads it back from the recorded messages. Both steps belong together, as
  // `lastCode` throws when nothing was sent for that phone and scene.
  async function sendCode(token: string) {
    expect(
      (await s.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'exchange-ticket' }, token, true)).code,
    ).toBe(200)
    return s.lastCode(DEMO.phone, 'exchange-ticket')
  }

  it('refuses a wrong payment password with the message of a wrong pair and moves nothing', async () => {
    const token = await s.login()
    const before = (await legacy('/api/ticket/getMyTicket', {}, token)).data.ticket_available
    // One code serves both attempts below, which is how the test shows that a refusal leaves it
    // usable.
    const code = await sendCode(token)

    const reply = await legacy(
      '/api/ticket/ticketTransfer',
      { count: '10', receive_user: LOW.phone, paymentPassword: '654321', code },
      token,
    )
    expect(reply).toMatchObject({ code: 400, success: false, msg: '支付密码或验证码错误' })
    expect((await legacy('/api/ticket/getMyTicket', {}, token)).data.ticket_available).toBe(before)
    expect((await legacy('/api/ticket/fromLogs', { page: 1, list_rows: 10 }, token)).data.data.page.total).toBe(0)

    // the code was not used up by the refusal: the right password goes through with it
    const ok = await legacy(
      '/api/ticket/ticketTransfer',
      { count: '10', receive_user: LOW.phone, paymentPassword: '123456', code },
      token,
    )
    expect(ok.code).toBe(200)
    const after = (await legacy('/api/ticket/getMyTicket', {}, token)).data.ticket_available
    // Sending 10 costs the sender 10.5, so 0.5 comes on top of the amount. It leaves the available
    // balance at once, before any confirm. The clock stands still, so no card release blurs the
    // difference.
    expect(units(before) - units(after)).toBe(10.5 * UNITS)
  })

  it.each(['/api/ticket/ticketTransfer', '/api/card/cardTransfer'])(
    '%s tells whether a number has an account only after the code and password are right',
    async (path) => {
      const token = await s.login()
      const send = (receive_user: string, code: string) =>
        legacy(path, { count: '1', receive_user, paymentPassword: '123456', code }, token)
      const code = await sendCode(token)
      // An unknown and a known number must get the same answer while the code is wrong; otherwise
      // the reply would reveal which numbers have accounts.
      for (const number of ['13712345678', LOW.phone])
        expect(await send(number, '000000')).toMatchObject({ code: 400, msg: '支付密码或验证码错误' })
      // With the right code and password the missing account is named, and the code survives this
      // refusal too, since the next line succeeds with it.
      expect(await send('13712345678', code)).toMatchObject({ code: 400, msg: '接收方账号不存在' })
      expect((await send(LOW.phone, code)).code).toBe(200)
    },
  )

  it('credits the receiver when the sender completes the transfer', async () => {
    const token = await s.login()
    const receiver = await s.login(LOW)
    const code = await sendCode(token)
    await legacy(
      '/api/ticket/ticketTransfer',
      { count: '3', receive_user: LOW.phone, paymentPassword: '123456', code },
      token,
    )
    const received = (await legacy('/api/ticket/toLogs', { page: 1, list_rows: 10 }, receiver)).data.data.list
    // The clock has not moved, so the full 86400 seconds (24 hours) remain.
    expect(received).toMatchObject([{ status: 1, exchange_ticket: '3.00000000', rest_time: 86400 }])
    // Taken after the transfer but before the confirm, so the difference below is what confirming
    // alone adds.
    const before = units((await legacy('/api/ticket/getMyTicket', {}, receiver)).data.ticket_available)

    expect((await legacy('/api/ticket/confirm', { exchange_id: received[0].id }, token)).code).toBe(200)
    // The second confirm must be refused, and the balance is read after both, so a double credit
    // would show as 6 tickets instead of 3. The receiver gets the full 3.
    expect((await legacy('/api/ticket/confirm', { exchange_id: received[0].id }, token)).code).toBe(400)
    expect(units((await legacy('/api/ticket/getMyTicket', {}, receiver)).data.ticket_available)).toBe(
      before + 3 * UNITS,
    )
  })
})
