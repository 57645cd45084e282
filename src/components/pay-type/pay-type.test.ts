/*
 * Drives the mounted payment keypad by touch and reads back what it emits, draws and requests.
 * Each test opens the sheet through openKeypad, types through press, and judges the outcome from
 * the payForPsw events, the visible dots or the requests that the fake platform recorded. Timers
 * are fake, so the 60-second countdown of the SMS button runs without real waiting, and the
 * platform and its stored user are rebuilt before each test so that no request or toast carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { storeUser } from '@/test/screenHarness'
import PayType from './pay-type.vue'
import type { PayTypeExpose } from './types'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // The SMS request is expected to carry this username as its phonenumbers, so the two literals
  // must stay equal.
  storeUser(fake, { username: '13800138000', is_identify: 1 })
})

afterEach(() => {
  vi.useRealTimers()
})

async function openKeypad(isPhoneCode = false) {
  // The component is attached to the real document because the sheet is looked up there with
  // document.querySelector and because touch events have to bubble up to the document. Each test
  // unmounts its wrapper at the end, as afterEach restores the clock but leaves the body alone.
  const wrapper = mount(PayType, { props: { payFor: 3, isPhoneCode }, attachTo: document.body })
  const keypad = wrapper.vm as unknown as PayTypeExpose
  keypad.show()
  await flushPromises()
  return { wrapper, keypad }
}

/**
 * Keys go in one at a time, and the key elements are looked up afresh for each character since a
 * press may redraw the keyboard. '<' stands for the delete key, which is found by its class
 * instead of its text. A character without a key makes find return undefined, and the trigger call
 * then throws.
 */
async function press(wrapper: VueWrapper, keys: string) {
  for (const key of keys) {
    const target = wrapper
      .findAll('.van-key__wrapper')
      .find((k) => (key === '<' ? k.find('.van-key--delete').exists() : k.text() === key))!
    // Vant's keys react to touch events and read the first touch point, hence the explicit
    // coordinates.
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
}

/**
 * Vant draws a dot element in each box and hides those of empty boxes by visibility, so counting
 * elements would give six even with nothing typed.
 */
function dots(wrapper: VueWrapper) {
  return wrapper
    .findAll('.van-password-input__item i')
    .filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length
}

/**
 * Gives an empty list when the event was not emitted, so that "nothing yet" can be compared like
 * any other result.
 */
function emitted(wrapper: VueWrapper) {
  return (wrapper.emitted('payForPsw') ?? []).map((args) => args[0])
}

function smsButton(wrapper: VueWrapper) {
  return wrapper.find('.pay-type__sms')
}

function verifyRequests() {
  return fake.requests.filter((r) => r.url.endsWith('/api/login/verify'))
}

describe('payment-password keypad', () => {
  it('a tap outside the keyboard lowers it and leaves the sheet where it is, so that the tap reaches its control', async () => {
    const { wrapper } = await openKeypad(true)
    const sheet = document.querySelector<HTMLElement>('.pay-type__sheet')!
    // Copied as strings before the tap, because the element itself is live and would compare equal
    // to its own later state.
    const before = { classes: sheet.className, style: sheet.getAttribute('style') }
    // Only the touchstart is sent here, and it bubbles so that a listener above the button can see
    // it. The click follows separately, as on a phone: had the sheet moved in between, the finger
    // would no longer be over the button.
    smsButton(wrapper).element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-number-keyboard' }).props('show')).toBe(false)
    expect({ classes: sheet.className, style: sheet.getAttribute('style') }).toEqual(before)
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(verifyRequests()).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows the password sheet with six boxes and a keyboard without decimal key or toolbar', async () => {
    const { wrapper } = await openKeypad()
    expect(wrapper.text()).toContain('支付密码')
    expect(wrapper.text()).toContain('请输入6位数支付密码')
    expect(wrapper.text()).not.toContain('双重验证')
    expect(wrapper.findAll('.van-password-input__item')).toHaveLength(6)
    expect(wrapper.find('.van-number-keyboard__header').exists()).toBe(false)
    expect(wrapper.findAll('.van-key__wrapper').map((k) => k.text())).not.toContain('.')
    wrapper.unmount()
  })

  it('confirms at the sixth digit, once, and keeps six digits however many are typed', async () => {
    const { wrapper } = await openKeypad()
    await press(wrapper, '12345')
    expect(emitted(wrapper)).toEqual([])
    // The 6 completes the password and triggers the event; the 7 has no box left, so neither the
    // value nor the number of events changes.
    await press(wrapper, '67')
    expect(emitted(wrapper)).toEqual(['123456'])
    expect(dots(wrapper)).toBe(6)
    wrapper.unmount()
  })

  it('sends nothing more for a retyped sixth digit while the request runs, and again after cancelPsw', async () => {
    const { wrapper, keypad } = await openKeypad()
    await press(wrapper, '123456')
    // Deletes the 6 and types a 9, which makes the password complete a second time as 123459. The
    // first confirmation is still pending, so no second event may follow, or one payment could be
    // asked for twice.
    await press(wrapper, '<9')
    expect(emitted(wrapper)).toEqual(['123456'])
    // Ends the pending state and also closes the sheet, which is why show is called again before
    // new digits are typed.
    keypad.cancelPsw()
    await flushPromises()
    keypad.show()
    await press(wrapper, '654321')
    expect(emitted(wrapper)).toEqual(['123456', '654321'])
    wrapper.unmount()
  })

  // The second code holds the digits 8888899 once the letter and the dash are dropped, and is then
  // cut to six: 888889. An empty code is still sent as an object, not as the bare password string.
  it.each([
    ['no code typed', '', { psw: '123456', code: '' }],
    ['a code typed', '8a8-88899', { psw: '123456', code: '888889' }],
  ])('with the code row and %s carries psw and code', async (_case, typed, value) => {
    const { wrapper } = await openKeypad(true)
    expect(wrapper.text()).toContain('双重验证')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue(typed)
    await press(wrapper, '123456')
    expect(emitted(wrapper)).toEqual([value])
    wrapper.unmount()
  })

  it('cancelPsw clears the digits and the code', async () => {
    const { wrapper, keypad } = await openKeypad(true)
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('1234')
    await press(wrapper, '123')
    keypad.cancelPsw()
    await flushPromises()
    expect(dots(wrapper)).toBe(0)
    expect((wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })
})

describe('SMS code button', () => {
  it('counts 60 s after an accepted request, ignores taps meanwhile, then offers "重新发送"', async () => {
    const { wrapper } = await openKeypad(true)
    expect(smsButton(wrapper).text()).toBe('获取验证码')
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(verifyRequests()).toHaveLength(1)
    expect(verifyRequests()[0].data).toEqual({ phonenumbers: '13800138000', scene: 'exchange-ticket' })
    expect(smsButton(wrapper).text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton(wrapper).text()).toBe('59s')
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(verifyRequests()).toHaveLength(1)
    // Together with the second already elapsed this makes the full 60 s, the moment at which the
    // button becomes usable again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(smsButton(wrapper).text()).toBe('重新发送')
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(verifyRequests()).toHaveLength(2)
    wrapper.unmount()
  })

  it('starts no count when the request fails and shows its message', async () => {
    // Replaces the answer to requests and must be in place before the tap that sends one.
    fake.onRequest = () => reply({ code: 400, msg: '发送太频繁' })
    const { wrapper } = await openKeypad(true)
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(smsButton(wrapper).text()).toBe('获取验证码')
    expect(fake.toasts.map((t) => t.title)).toContain('发送太频繁')
    // A running count would swallow this tap, so a second request shows that none was started.
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(verifyRequests()).toHaveLength(2)
    wrapper.unmount()
  })

  it('stops its count when the keypad is removed', async () => {
    const { wrapper } = await openKeypad(true)
    // the browser's own zero-delay work of moving focus into the opened sheet
    vi.advanceTimersByTime(0)
    // Starts the countdown; without it a timer count of zero after unmounting would prove nothing.
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
