/*
 * Mounts the three password screens on a fake platform and judges them by what leaves them:
 * request bodies, toasts and page moves. A test opens a screen, types into fields found by
 * placeholder, taps, lets the requests settle and then reads the fake. The clock is fake as well,
 * because the code countdown and the move after a success run on timers that the tests advance by
 * hand. The two payment screens are joined by an operate token held in a shared service: the phone
 * check hands it over and the new-password screen takes it, so a test of the latter hands one over
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, sentBodies, settle, toastTitles } from '@/test/screenHarness'
import type { Query } from '@/platform/host'
import { useUserStore } from '@/store'
import UpPass from './upPass.vue'
import PayPass from './pay-pass.vue'
import SetNewPayPass from './set-newpaypass.vue'
import { handOverOperateToken, takeOperateToken } from '@/services/operateToken'

let fake: FakePlatform

// Fake timers go in before any screen is mounted, so the countdown and the delayed moves run on
// the test's clock. The answers served here suit the success paths; a test that needs a refusal
// calls serve again before it opens the screen.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  serve(fake, {
    '/api/user/userinfo': { username: '13800138000', nickname: 'demo' },
    '/api/user/verifyPhoneCode': { operate_token: 'op/1+2' },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts a screen and flushes once, so the caller already sees what the first requests filled in.
 * The helpers are functions rather than stored elements: each call looks the element up again and
 * so reads the state after the latest render.
 */
async function open(screen: Component, path: string, query: Query = {}) {
  const t = mountScreen(screen, path, query)
  await flushPromises()
  const w = t.wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  return {
    ...t,
    input,
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    codeButton: () => w.find('.sms-code-button'),
    // find gives undefined when no button reads exactly 确认, and the ! hides that from the type
    // checker, so a changed label fails where the result is used and not here.
    confirm: () => w.findAll('button').find((b) => b.text() === '确认')!,
  }
}

describe('login password screen', () => {
  const openUpPass = () => open(UpPass, 'pages/upPass/upPass')

  it('fills the number from a fresh user record and sends a code to whatever number the field holds', async () => {
    const t = await openUpPass()
    expect(t.value('请输入手机号')).toBe('13800138000')
    expect(useUserStore().userInfo).toMatchObject({ username: '13800138000' })
    // Typing a number other than the one in the user record shows which of the two the request
    // uses: the body must carry 13900139000, although the stored username stays 13800138000.
    await t.input('请输入手机号').setValue('13900139000')
    await t.codeButton().trigger('click')
    await settle()
    expect(sentBodies(fake, '/api/login/verify')).toEqual([{ phonenumbers: '13900139000', scene: 'set-password' }])
    expect(toastTitles(fake)).toEqual(['发送成功'])
    // The label is exact, so just one tick of the countdown may have passed by now; a longer wait
    // before this point changes the expected text.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.codeButton().text()).toBe('59s')
  })

  it('a failed record leaves the number empty for the user to type; an empty number gets no code', async () => {
    serve(fake, { '/api/user/userinfo': reply('<html>oops</html>', 502) })
    const t = await openUpPass()
    expect(t.value('请输入手机号')).toBe('')
    // The tap is answered by the screen itself: the toast repeats the field's placeholder, and the
    // count of zero requests shows that the number is checked before anything is sent.
    await t.codeButton().trigger('click')
    await settle()
    expect(toastTitles(fake)).toEqual(['请输入手机号'])
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(0)
  })

  it('changes the password with the whole form, then goes back 1400 ms after "修改成功"', async () => {
    const t = await openUpPass()
    // The phone number is already filled in here, so the button is waiting for the other three
    // fields. Test Utils ignores trigger on a disabled element, which means the later tap sends
    // something only if filling them enabled the button.
    expect(t.confirm().attributes('disabled')).toBeDefined()
    await t.input('请输入验证码').setValue('123456')
    await t.input('请输入新密码').setValue('newpass1')
    await t.input('确认新密码').setValue('newpass1')
    await t.confirm().trigger('click')
    await settle()
    expect(sentBodies(fake, '/api/user/setPassword')).toEqual([
      { phone_number: '13800138000', code: '123456', password: 'newpass1', confirm_password: 'newpass1' },
    ])
    expect(toastTitles(fake)).toEqual(['修改成功'])
    // Waiting 1399 ms and then 1 ms pins the delay to the millisecond: nothing has moved at 1399
    // and the back move is there at 1400. Clock time spent between the toast and this line would
    // shift the boundary.
    await vi.advanceTimersByTimeAsync(1399)
    expect(fake.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.moves).toEqual([{ move: 'navigateBack', url: '1' }])
  })

  it('a user who leaves before the 1400 ms is not moved back a second time', async () => {
    const t = await openUpPass()
    await t.input('请输入验证码').setValue('123456')
    await t.input('请输入新密码').setValue('a')
    await t.input('确认新密码').setValue('a')
    await t.confirm().trigger('click')
    await settle()
    // Unmounting plays the user leaving by hand. The 2000 ms that follow outlast the 1400 ms
    // delay, so a timer left running would have added a second back move to the list.
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.moves).toEqual([])
  })

  it('a refused change keeps the inputs and stays', async () => {
    serve(fake, {
      '/api/user/userinfo': { username: '13800138000' },
      '/api/user/setPassword': reply({ code: 0, msg: '验证码错误' }),
    })
    const t = await openUpPass()
    await t.input('请输入验证码').setValue('000000')
    await t.input('请输入新密码').setValue('a')
    // The two passwords differ on purpose. The toast that follows is the server's message, so the
    // screen sent the form without comparing them and left the verdict to the server.
    await t.input('确认新密码').setValue('b')
    await t.confirm().trigger('click')
    // Settling for 2000 ms goes past the 1400 ms of a successful change, so an empty move list
    // means that no move was scheduled, not that it was still due.
    await settle(2000)
    expect(toastTitles(fake)).toEqual(['验证码错误'])
    expect(fake.moves).toEqual([])
    expect(t.value('请输入新密码')).toBe('a')
  })
})

describe('payment password: verify the phone', () => {
  const openPayPass = () => open(PayPass, 'pages/upPass/pay-pass')

  it('reads the number directly, leaving the stored record alone', async () => {
    const t = await openPayPass()
    expect(t.value('请输入手机号')).toBe('13800138000')
    // The login password screen writes the fetched record into the user store; this one only shows
    // the number. Both the store and the persisted copy have to stay empty after the field is
    // filled.
    expect(useUserStore().userInfo).toBeNull()
    expect(fake.store.has('userInfo')).toBe(false)
  })

  it('a sent code shows no toast; the counter alone tells', async () => {
    const t = await openPayPass()
    await t.codeButton().trigger('click')
    await settle()
    // The scene is what sets this request apart from the login password screen's, which sends
    // set-password to the same address.
    expect(sentBodies(fake, '/api/login/verify')).toEqual([{ phonenumbers: '13800138000', scene: 'pay-password' }])
    expect(toastTitles(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.codeButton().text()).toBe('59s')
  })

  it('hiding the screen stops the counter and sets it back, so the button offers a code on return', async () => {
    const t = await openPayPass()
    await t.codeButton().trigger('click')
    await settle(2000)
    // Only the shape of the label is checked, because the exact second depends on how settle
    // spends its 2000 ms.
    expect(t.codeButton().text()).toMatch(/^\d+s$/)
    t.page.emit('hide')
    await flushPromises()
    expect(t.codeButton().text()).toBe('获取验证码')
    // Five more seconds pass while the screen is hidden. A counter that was merely reset but still
    // ticking would have changed the label by the time the screen is shown again.
    await vi.advanceTimersByTimeAsync(5000)
    await t.show()
    expect(t.codeButton().text()).toBe('获取验证码')
    await t.codeButton().trigger('click')
    await settle()
    // The second request shows that the reset reaches further than the label: the button accepts a
    // tap again, although fewer than 60 seconds have passed since the first code.
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(2)
  })

  it('a verified code opens the new-password screen with the operation token', async () => {
    const t = await openPayPass()
    expect(t.confirm().attributes('disabled')).toBeDefined()
    await t.input('请输入验证码').setValue('246810')
    await t.confirm().trigger('click')
    await settle()
    expect(sentBodies(fake, '/api/user/verifyPhoneCode')).toEqual([
      { phone_number: '13800138000', scene: 'pay-password', code: '246810' },
    ])
    // the token authorises a new payment password: handed over in memory, never in the address
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/upPass/set-newpaypass' }])
    // Taking the token here does the next screen's part. Its slash and plus sign would be open to
    // change by URL encoding, so getting back exactly op/1+2 confirms that it travelled as a plain
    // value.
    expect(takeOperateToken()).toBe('op/1+2')
  })

  // The first row is a reply that succeeds but carries a null token. The screen has to treat it as
  // a failure with a general message, since the next screen can do nothing without a token; a
  // refusal shows the server's own text.
  it.each([
    ['without a token', { operate_token: null }, '系统错误'],
    ['refused', reply({ code: 0, msg: '验证码错误' }), '验证码错误'],
  ])('a verification %s opens nothing', async (_, answer, message) => {
    serve(fake, { '/api/user/userinfo': { username: '13800138000' }, '/api/user/verifyPhoneCode': answer })
    const t = await openPayPass()
    await t.input('请输入验证码').setValue('246810')
    await t.confirm().trigger('click')
    await settle()
    expect(toastTitles(fake)).toEqual([message])
    expect(fake.moves).toEqual([])
  })
})

describe('payment password: the new one', () => {
  // The token is handed over before the mount because the screen looks for it while opening and
  // redirects to the phone check if there is none. It is used up by that, so each opening needs
  // its own handover.
  async function openNew() {
    handOverOperateToken('op-1')
    const t = await open(SetNewPayPass, 'pages/upPass/set-newpaypass')
    const keyboard = () => t.wrapper.findComponent({ name: 'van-number-keyboard' })
    return {
      ...t,
      keyboard,
      boxes: () => t.wrapper.findAll('.set-newpaypass__boxes .van-password-input__item').map((b) => b.text()),
      // The caret is reported as the index of the box that holds the cursor element, and findIndex
      // gives -1 while no box has one, which is the state before the first tap.
      caret: () =>
        t.wrapper
          .findAll('.set-newpaypass__boxes .van-password-input__item')
          .findIndex((b) => b.find('.van-password-input__cursor').exists()),
      // The keypad reports the whole value so far, not a single key, so type('12') means two
      // digits are in. Emitting straight from the component also passes by its maxlength, which is
      // why that prop is checked separately.
      async type(text: string) {
        keyboard().vm.$emit('update:modelValue', text)
        await flushPromises()
      },
    }
  }

  it('the boxes open the keypad and show "*" per digit with the caret at the next one', async () => {
    const t = await openNew()
    expect(t.keyboard().props('show')).toBe(false)
    expect(t.caret()).toBe(-1)
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    expect(t.keyboard().props('show')).toBe(true)
    expect(t.keyboard().props('maxlength')).toBe(6)
    await t.type('12')
    expect(t.boxes()).toEqual(['*', '*', '', '', '', ''])
    expect(t.caret()).toBe(2)
    // a tap elsewhere closes the keypad; the caret stays
    t.keyboard().vm.$emit('blur')
    await flushPromises()
    expect(t.keyboard().props('show')).toBe(false)
    expect(t.caret()).toBe(2)
  })

  it('the sixth digit closes the keypad and sends once, then opens the account tab 1400 ms after the toast', async () => {
    const t = await openNew()
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    // The growing prefixes copy what a keypad emits key by key, and show that none of the values
    // from one to five digits triggers the request.
    for (const text of ['1', '12', '123', '1234', '12345']) await t.type(text)
    expect(requestsTo(fake, '/api/user/setPaymentPassword')).toHaveLength(0)
    await t.type('123456')
    expect(t.keyboard().props('show')).toBe(false)
    expect(sentBodies(fake, '/api/user/setPaymentPassword')).toEqual([
      { paymentpassword: '123456', operate_token: 'op-1' },
    ])
    expect(toastTitles(fake)).toEqual(['设置支付密码成功'])
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake.moves).toEqual([{ move: 'switchTab', url: '/pages/account/account' }])
  })

  it('typing on while the request runs sends nothing more', async () => {
    // answer is assigned only when the password request reaches the fake, so it must not be called
    // before the sixth digit is typed. Until then the promise stays open and the request counts as
    // running.
    let answer!: () => void
    const others = fake.onRequest
    fake.onRequest = (req) =>
      req.url.endsWith('/api/user/setPaymentPassword')
        ? new Promise((resolve) => (answer = () => resolve(reply({ code: 200, data: null }))))
        : others(req)
    const t = await openNew()
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    await t.type('123456')
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    // Dropping to five digits and returning to six makes the value complete a second time, which
    // is what would trigger another request while the first is unanswered.
    await t.type('12345')
    await t.type('123457')
    answer()
    await flushPromises()
    // The same is repeated after the success reply, in the gap before the delayed move, so the
    // block has to outlive the request itself.
    await t.type('12345')
    await t.type('123458')
    expect(requestsTo(fake, '/api/user/setPaymentPassword')).toHaveLength(1)
  })

  it('a refused password leaves the boxes filled and the keypad ready to open again', async () => {
    serve(fake, { '/api/user/setPaymentPassword': reply({ code: 0, msg: '操作令牌已失效' }) })
    const t = await openNew()
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    await t.type('123456')
    await settle()
    expect(toastTitles(fake)).toEqual(['操作令牌已失效'])
    expect(t.boxes()).toEqual(['*', '*', '*', '*', '*', '*'])
    await t.wrapper.find('.set-newpaypass__boxes').trigger('click')
    expect(t.keyboard().props('show')).toBe(true)
    // After a refusal the block must be lifted: five digits and then a new sixth one bring the
    // count of requests to 2.
    await t.type('12345')
    await t.type('123450')
    expect(requestsTo(fake, '/api/user/setPaymentPassword')).toHaveLength(2)
    expect(fake.moves).toEqual([])
  })
})

describe('payment password: the operation token', () => {
  it('a new-password screen opened without a phone check (a reload) goes back to the check', async () => {
    handOverOperateToken('op-1')
    // The first opening takes the token that was handed over, so it stays where it is; nothing is
    // handed over again before the second one.
    await open(SetNewPayPass, 'pages/upPass/set-newpaypass')
    expect(fake.moves).toEqual([])
    // the token is used once: a second opening finds none
    await open(SetNewPayPass, 'pages/upPass/set-newpaypass')
    expect(fake.moves).toEqual([{ move: 'redirectTo', url: '/pages/upPass/pay-pass' }])
  })
})

describe('passwords: a sign-in that has expired', () => {
  it('a new login password is not reported as changed while the login screen opens', async () => {
    serve(fake, {
      '/api/user/userinfo': { username: '13800138000' },
      '/api/user/setPassword': reply({ code: 401, msg: '请先登录' }),
    })
    const t = await open(UpPass, 'pages/upPass/upPass')
    await t.input('请输入验证码').setValue('123456')
    await t.input('请输入新密码').setValue('newpass1')
    await t.input('确认新密码').setValue('newpass1')
    await t.confirm().trigger('click')
    await settle()
    // 2000 ms is longer than the 1400 ms of a normal success, so a success path that ran on after
    // the 401 would show up as an extra toast or a navigateBack beside the reLaunch.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTitles(fake)).toEqual([])
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
  })

  it('a new payment password is not reported as set while the login screen opens', async () => {
    serve(fake, { '/api/user/setPaymentPassword': reply({ code: 401, msg: '请先登录' }) })
    handOverOperateToken('op-1')
    const t = await open(SetNewPayPass, 'pages/upPass/set-newpaypass')
    // The value is emitted without tapping the boxes first: the screen reacts to six digits being
    // there, whether or not the keypad is open.
    t.wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('update:modelValue', '123456')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastTitles(fake)).toEqual([])
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
  })
})
