// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TICKET_ACCOUNT } from './seed'
import { startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

const ACCOUNT = { phone: TICKET_ACCOUNT.phone, password: 'demo1234' }

describe('the seeded ticket account', () => {
  it('is verified, holds a card to activate, and releases once it is activated', async () => {
    const token = await s.login(ACCOUNT)
    const before = (await s.call('/api/user/getBaseInfo', {}, token, true)).data
    // Two cards are counted while nothing releases yet; the count drops to 1 after the activation
    // below.
    expect(before.card).toMatchObject({ card: { card_no: 'JK500001' }, release: null, card_count: 2 })
    expect(before.ticket).toBe('100.00000000')

    expect((await s.call('/api/card/activate', { card_no: 'JK500001' }, token, true)).code).toBe(200)
    // 100 seconds pass at 0.00003472 tickets a second, which gives the 0.00347200 expected below.
    s.clock.now += 100_000
    const after = (await s.call('/api/user/getBaseInfo', {}, token, true)).data
    expect(after.card.release.ticket).toBe('0.00347200')
    expect(after.card.card_count).toBe(1)
  })

  it('gives tickets with the payment password and an SMS code', async () => {
    const token = await s.login(ACCOUNT)
    expect(
      (await s.call('/api/login/verify', { phonenumbers: ACCOUNT.phone, scene: 'exchange-ticket' }, token, true)).code,
    ).toBe(200)
    // Works only after the verify call above, which makes the service deliver a code for this
    // phone and scene.
    const code = s.lastCode(ACCOUNT.phone, 'exchange-ticket')
    const sent = await s.call(
      '/api/ticket/ticketTransfer',
      { count: '10', receive_user: '13900139000', paymentPassword: '123456', code },
      token,
      true,
    )
    expect(sent.code).toBe(200)
    const log = (await s.call('/api/ticket/fromLogs', { page: 1, list_rows: 10 }, token, true)).data.data
    // Status 1 is the state right after sending: nobody has called confirm yet. The amount comes
    // back with eight decimals although it was sent as '10'.
    expect(log.list[0]).toMatchObject({ status: 1, nickname: '体验用户', exchange_ticket: '10.00000000' })
  })
})
