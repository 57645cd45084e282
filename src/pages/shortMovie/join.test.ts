/*
 * Plays through an investment: choose a ticket tile, press the submit button, type a six-digit
 * payment password, then see the result. `open` builds a small server in which the balance depends
 * on whether an investment arrived, and it can hold the investment's reply back so that a test can
 * act while the request is out. `press` types on the on-screen keypad. Time is fake because the
 * keypad closes and the screen goes back after delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import Join from './join.vue'

let fake: FakePlatform
/**
 * Bodies of the investments received, in order. `open` empties it, and the balance reply also
 * reads it.
 */
let invested: unknown[]
/**
 * Releases the held reply. It stays null until a held investment has been sent, because it is set
 * while that request is being answered.
 */
let settle: (() => void) | null

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** `answer` is the reply to the investment; `hold` keeps it out until `settle()`. */
function open(answer: () => unknown = () => null, { hold = false } = {}) {
  // Both are reset at each opening, so a test starts with no investment and the full balance.
  invested = []
  settle = null
  serve(fake, {
    '/api/shortPlay/getTicketCategory': [
      { id: 1, coin: 10 },
      { id: 2, coin: 50 },
    ],
    // 50 tickets less once an investment went through
    '/api/ticket/getMyTicket': () => ({ ticket_available: invested.length ? '150.00000000' : '200.00000000' }),
  })
  // Taken after `serve`, so `base` answers with the replies just registered. The wrapper handles
  // only the investment itself and passes everything else on.
  const base = fake.onRequest
  fake.onRequest = (req) => {
    if (!req.url.endsWith('/shortPlay/investCoin')) return base(req)
    invested.push(req.data)
    // Called once per investment, so a test can refuse the first try and accept the next.
    const value = answer()
    // A value with a `statusCode` is already a complete response and passes through unchanged;
    // anything else, including the default null, becomes the data of a success envelope.
    const response =
      value && typeof value === 'object' && 'statusCode' in value
        ? (value as ReturnType<typeof reply>)
        : reply({ code: 200, msg: '投入成功', data: value })
    return hold ? new Promise((resolve) => (settle = () => resolve(response))) : response
  }
  return mountScreen(Join, 'pages/shortMovie/join', { id: '4' })
}

/**
 * Types one key per character, with `<` standing for the delete key, which is found by its class
 * as it has no digit to match. Every other key must match its text exactly.
 */
async function press(wrapper: VueWrapper, keys: string) {
  for (const key of keys) {
    const target = wrapper
      .findAll('.van-key__wrapper')
      .find((k) => (key === '<' ? k.find('.van-key--delete').exists() : k.text() === key))!
    // The keypad listens to touches, not clicks. The start event needs a touch with coordinates,
    // which the key's handler reads, and the end event completes the press.
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
}

const tiles = (t: ReturnType<typeof open>) => t.wrapper.findAll('.invest__tile')
const submit = (t: ReturnType<typeof open>) => t.wrapper.find('.invest__submit')

describe('investment screen', () => {
  it('"立即投入" before a choice says "请选择投入的剧票" and opens no keypad', async () => {
    const t = open()
    await flushPromises()
    expect(tiles(t).map((x) => x.text())).toEqual(['10剧票', '50剧票'])
    expect(t.wrapper.text()).toContain('200.00000000')
    expect(submit(t).classes()).toContain('invest__submit--idle')
    // The button only looks idle and still reacts, so the tap can ask for a choice. The wait gives
    // a keypad time to appear if one were opened.
    await submit(t).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.toasts.map((x) => x.title)).toEqual(['请选择投入的剧票'])
    expect(t.wrapper.text()).not.toContain('请输入6位数支付密码')
  })

  it('the sixth digit sends one investment, a retyped digit meanwhile none; then "投入成功" and back', async () => {
    const t = open(() => null, { hold: true })
    await flushPromises()
    await tiles(t)[1].trigger('click')
    expect(tiles(t)[1].classes()).toContain('invest__tile--chosen')
    await submit(t).trigger('click')
    await flushPromises()
    expect(t.wrapper.text()).toContain('请输入6位数支付密码')
    expect(t.wrapper.text()).not.toContain('请输入手机验证码')
    await press(t.wrapper, '123456')
    // Deleting and retyping the 6 completes six digits a second time while the first reply is
    // still held. Without a guard this would send the investment twice.
    await press(t.wrapper, '<6')
    await flushPromises()
    expect(invested).toEqual([{ paymentPassword: '123456', ticket: 50, play_id: '4' }])
    settle!()
    await flushPromises()
    expect(fake.toasts.map((x) => x.title)).toEqual(['投入成功'])
    // The balance is fetched again after the success: 200 before, 150 once `invested` has an
    // entry.
    expect(t.wrapper.find('.invest__amount').text()).toBe('150.00000000')
    // The delays are tested in two steps: by 401 ms the keypad is gone but the screen has not
    // moved, and by 801 ms it has gone back exactly once.
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).not.toContain('请输入6位数支付密码')
    expect(fake.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(fake.moves).toEqual([{ move: 'navigateBack', url: '1' }])
  })

  it('a user who goes back before the delayed back move is not moved a second time', async () => {
    const t = open()
    await flushPromises()
    await tiles(t)[0].trigger('click')
    await submit(t).trigger('click')
    await flushPromises()
    await press(t.wrapper, '123456')
    await flushPromises()
    expect(fake.toasts.map((x) => x.title)).toEqual(['投入成功'])
    // 300 ms is before the back move is due. Unmounting stands for the user leaving, and the
    // following second would be long enough for a leftover timer to fire.
    await vi.advanceTimersByTimeAsync(300)
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.moves).toEqual([])
  })

  it('a refusal shows its message, clears and closes the keypad, keeps the choice and allows another try', async () => {
    let refuse = true
    // `refuse` is read at each investment, so the same screen gets a refusal first and a success
    // later.
    const t = open(() => (refuse ? reply({ code: 400, msg: '支付密码错误' }) : null))
    await flushPromises()
    await tiles(t)[0].trigger('click')
    await submit(t).trigger('click')
    await press(t.wrapper, '111111')
    await flushPromises()
    expect(fake.toasts.map((x) => x.title)).toEqual(['支付密码错误'])
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).not.toContain('请输入6位数支付密码')
    expect(fake.moves).toEqual([])
    expect(tiles(t)[0].classes()).toContain('invest__tile--chosen')

    refuse = false
    await submit(t).trigger('click')
    await flushPromises()
    await press(t.wrapper, '123456')
    await flushPromises()
    // The second password arrives as exactly 123456, so no digit of the refused one was left in
    // the keypad. The ticket is still 10 though no tile was tapped again.
    expect(invested).toEqual([
      { paymentPassword: '111111', ticket: 10, play_id: '4' },
      { paymentPassword: '123456', ticket: 10, play_id: '4' },
    ])
  })

  // Mounts the screen directly, because `open` would serve the valid categories and balance over
  // these replies.
  it('malformed category and balance replies leave an empty grid and 0', async () => {
    serve(fake, {
      '/api/shortPlay/getTicketCategory': { not: 'a list' },
      '/api/ticket/getMyTicket': reply('<html></html>'),
    })
    const t = mountScreen(Join, 'pages/shortMovie/join', { id: '4' })
    await flushPromises()
    expect(tiles(t)).toHaveLength(0)
    expect(t.wrapper.find('.invest__amount').text()).toBe('0')
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
