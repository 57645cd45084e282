/*
 * Mounts the registration and password recovery screens on a fake platform and checks what they
 * send, show and open. A test opens a screen with `open`, types into inputs found by their
 * placeholder, taps a button, and then reads the requests, toasts, modals and moves recorded in
 * `fake`. Rules that both screens share run from one table, and the blocks after it cover what
 * differs. The clock is fake throughout, so the SMS counter and the debounce advance only when a
 * test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, sentBodies, settle, toastTitles } from '@/test/screenHarness'
import Register from './register.vue'
import ForgetPassword from './forget-password.vue'

let fake: FakePlatform

// The fake clock goes in before any screen is mounted, so the timers a screen starts are fake ones
// that the tests can advance and count. The replies served here are the successful path; a test
// that needs a refusal serves its own before it opens the screen.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  serve(fake, {
    '/api/login/index': { access_token: 'tok-1' },
    '/api/login/register': reply({ code: 200, msg: '注册成功', data: { id: 7 } }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keys are the placeholders by which `fill` finds the inputs. The two passwords differ, so the
 * request test can tell which input ends up in `password` and which in `topassword`, and it shows
 * that the pair is sent as typed.
 */
const REGISTRATION = {
  请输入手机号: '13700001111',
  请输入验证码: '123456',
  请输入登录密码: 'secret1',
  请再次输入密码: 'secret2',
  请输入邀请码: 'VELLORA',
}
const RECOVERY = {
  请输入手机号: '13700001111',
  请输入验证码: '654321',
  请输入登录密码: 'newpass1',
  请再次输入密码: 'newpass1',
}

/**
 * Waits after mounting until the requests made on mount are answered, so a test starts from a
 * settled screen. The finders are functions and search again at every call, so they see the
 * elements of the latest render.
 */
async function open(screen: Component, path: string, query: Record<string, string> = {}) {
  const t = mountScreen(screen, path, query)
  await flushPromises()
  const w = t.wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  return {
    ...t,
    input,
    codeButton: () => w.find('.sms-code-button'),
    main: () => w.find('.auth-card__submit'),
    // Inputs are filled one after another, each waiting for its render before the next is looked
    // up.
    async fill(fields: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(fields)) await input(placeholder).setValue(value)
    },
  }
}

const openRegister = () => open(Register, 'pages/register/register')
const openRecovery = () => open(ForgetPassword, 'pages/register/forget-password')

// Each row runs the whole block for one screen. `scene` is the value the code request must carry,
// and `_` only feeds the `%s` in the title.
describe.each([
  ['registration', openRegister, REGISTRATION, 'register', '注册账号'],
  ['recovery', openRecovery, RECOVERY, 'set-password', '忘记密码'],
])('%s screen', (_, openScreen, fields, scene, cardTitle) => {
  it('asks for the site configuration on mount and shows its card', async () => {
    const t = await openScreen()
    // Comparing the whole list also proves that the configuration is asked for exactly once, with
    // an empty body.
    expect(sentBodies(fake, '/videosf/index/config')).toEqual([{}])
    expect(t.wrapper.find('.auth-card__title').text()).toBe(cardTitle)
    expect(t.wrapper.text()).toContain('欢迎来到Vellora')
  })

  // One case per field, five for registration and four for recovery. The computed key comes after
  // the spread, so it blanks just that field and leaves the others valid.
  it.each(Object.keys(fields))('the main button does nothing while "%s" is empty', async (empty) => {
    const t = await openScreen()
    await t.fill({ ...fields, [empty]: '' })
    expect(t.main().attributes('disabled')).toBeDefined()
    await t.main().trigger('click')
    await settle()
    // The configuration request made on mount is expected and filtered out; anything else left in
    // the list would be a submission.
    expect(fake.requests.filter((r) => !r.url.endsWith('/videosf/index/config'))).toEqual([])
  })

  it('the code button asks for a number first and sends nothing', async () => {
    const t = await openScreen()
    await t.codeButton().trigger('click')
    await settle()
    expect(toastTitles(fake)).toEqual(['请输入手机号'])
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(0)
  })

  // The count starts at 60 and first drops after a full second, so the label stays unchanged until
  // 59 is reached. While it does, a tap must already be ignored, which is why the label alone
  // cannot show whether the counter runs.
  it('the code counter reads "获取验证码" in the first second, then 59s down to 1s, then offers a code again', async () => {
    const t = await openScreen()
    await t.input('请输入手机号').setValue('13700001111')
    await t.codeButton().trigger('click')
    await flushPromises()
    expect(sentBodies(fake, '/api/login/verify')).toEqual([{ phonenumbers: '13700001111', scene }])
    expect(toastTitles(fake)).toEqual(['发送成功'])
    expect(t.codeButton().text()).toBe('获取验证码')
    // a tap in that first second sends nothing more
    await t.codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.codeButton().text()).toBe('59s')
    expect(t.codeButton().attributes('disabled')).toBeDefined()
    // 58 more ticks take the count from 59 to 1; the tick after that reaches 0 and brings the
    // label back.
    await vi.advanceTimersByTimeAsync(58000)
    expect(t.codeButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.codeButton().text()).toBe('获取验证码')
    await t.codeButton().trigger('click')
    await flushPromises()
    // Two requests in total: the first tap and the one after the countdown. The tap made within
    // the first second would have been a third.
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(2)
  })

  // A refusal shows the server's own message, a request that never got through shows a general
  // network text. The answers are functions, so the rejected promise is created only when the
  // request is made and cannot go unhandled before that.
  it.each([
    ['a refused', () => reply({ code: 0, msg: '请60秒后再获取验证码' }), ['请60秒后再获取验证码']],
    ['an unsendable', () => Promise.reject({ errMsg: 'request:fail' }), ['网络错误,请稍后重试']],
  ])('%s code request starts no counter and leaves the button usable', async (_, answer, toasts) => {
    // The previous handler is kept for all other addresses, so the configuration request on mount
    // is still answered. The replacement has to be in place before the screen opens.
    const others = fake.onRequest
    fake.onRequest = (req) => (req.url.endsWith('/api/login/verify') ? answer() : others(req))
    const t = await openScreen()
    await t.input('请输入手机号').setValue('13700001111')
    await t.codeButton().trigger('click')
    // The wait is longer than one second because a running counter shows the plain label during
    // its first second; after two, a number would be visible.
    await settle(2000)
    expect(toastTitles(fake)).toEqual(toasts)
    expect(t.codeButton().text()).toBe('获取验证码')
    await t.codeButton().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(2)
  })

  it('the counter stops with the screen', async () => {
    const t = await openScreen()
    await t.input('请输入手机号').setValue('13700001111')
    await t.codeButton().trigger('click')
    await flushPromises()
    // The difference is compared, not an absolute count, since other timers may be pending too.
    // Unmounting must clear exactly one, the counter's interval.
    const running = vi.getTimerCount()
    t.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})

describe('registration', () => {
  // The code comes from the `serviceCode` query parameter; without it the field starts as an empty
  // string, not as "undefined".
  it.each([
    [{ serviceCode: 'FZGVSP' }, 'FZGVSP'],
    [{}, ''],
  ])("an invitation link (%j) fills in the inviter's code", async (query, code) => {
    const t = await open(Register, 'pages/register/register', query)
    expect((t.input('请输入邀请码').element as HTMLInputElement).value).toBe(code)
  })

  it('sends the whole form as typed, confirms with a single "确定" and logs in to the home tab with the number', async () => {
    const t = await openRegister()
    await t.fill(REGISTRATION)
    await t.main().trigger('click')
    await settle()
    expect(sentBodies(fake, '/api/login/register')).toEqual([
      {
        phonenumbers: '13700001111',
        code: '123456',
        password: 'secret1',
        topassword: 'secret2',
        invitecode: 'VELLORA',
      },
    ])
    expect(fake.modals).toEqual([
      { title: '注册成功', content: '温馨提示：请妥善保管好您的账号密码', showCancel: false, confirmText: '确定' },
    ])
    // The login reuses the number and the first password from the form, so the user types nothing
    // again.
    expect(sentBodies(fake, '/api/login/index')).toEqual([
      { phonenumbers: '13700001111', password: 'secret1', type: 2 },
    ])
    expect(fake.moves).toEqual([{ move: 'switchTab', url: '/pages/index/index?phonenumbers=13700001111' }])
    // the envelope came back whole: the client showed no toast of its own
    expect(toastTitles(fake)).toEqual([])
  })

  // The taps fall at 0, 200 and 400 ms, and together they must produce a single registration.
  it('taps within the debounce window register once', async () => {
    const t = await openRegister()
    await t.fill(REGISTRATION)
    for (let i = 0; i < 3; i++) {
      await t.main().trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    await settle()
    expect(sentBodies(fake, '/api/login/register')).toHaveLength(1)
  })

  // A message from the server is shown as it is. A reply that is no envelope, or one whose `msg`
  // is null, falls back to the general text.
  it.each([
    ['a refusal', reply({ code: 0, msg: '邀请码不存在' }), '邀请码不存在'],
    ['an HTML page', reply('<html>502</html>'), '系统错误'],
    ['a refusal without message', reply({ code: 400, msg: null }), '系统错误'],
  ])('%s shows its message, keeps the form and logs nobody in', async (_, answer, message) => {
    serve(fake, { '/api/login/register': answer })
    const t = await openRegister()
    await t.fill(REGISTRATION)
    await t.main().trigger('click')
    await settle()
    expect(toastTitles(fake)).toEqual([message])
    expect(fake.modals).toEqual([])
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(0)
    // The typed password is still there, so the user can correct one field and send again.
    expect((t.input('请输入登录密码').element as HTMLInputElement).value).toBe('secret1')
  })

  // Registration and login are separate requests, so the second can fail after the first
  // succeeded. The login's message is shown and no move to the home tab happens.
  it('a refused login after the registration stays on the screen', async () => {
    serve(fake, {
      '/api/login/register': reply({ code: 200, data: {} }),
      '/api/login/index': reply({ code: 0, msg: '账号或密码错误' }),
    })
    const t = await openRegister()
    await t.fill(REGISTRATION)
    await t.main().trigger('click')
    await settle()
    expect(toastTitles(fake)).toEqual(['账号或密码错误'])
    expect(fake.moves).toEqual([])
  })
})

describe('password recovery', () => {
  // The clock is not advanced here, so the request must leave without waiting for a delay, unlike
  // the debounced registration. Two taps in a row still give one request.
  it('sends the form at once and logs in with the new password', async () => {
    const t = await openRecovery()
    await t.fill(RECOVERY)
    await t.main().trigger('click')
    await t.main().trigger('click')
    await flushPromises()
    // This endpoint names its fields differently from registration: `phone_number` and
    // `confirm_password` in place of `phonenumbers` and `topassword`.
    expect(sentBodies(fake, '/api/user/setPasswordWithoutAuth')).toEqual([
      { phone_number: '13700001111', code: '654321', password: 'newpass1', confirm_password: 'newpass1' },
    ])
    expect(sentBodies(fake, '/api/login/index')).toEqual([
      { phonenumbers: '13700001111', password: 'newpass1', type: 2 },
    ])
    expect(fake.moves).toEqual([{ move: 'switchTab', url: '/pages/index/index?phonenumbers=13700001111' }])
  })

  // The count of two after the second tap shows that a refusal releases the button again, so
  // whatever holds back a double tap must not outlast the reply.
  it("a refused recovery shows the server's message and logs nobody in; another tap sends again", async () => {
    serve(fake, { '/api/user/setPasswordWithoutAuth': reply({ code: 0, msg: '验证码错误' }) })
    const t = await openRecovery()
    await t.fill(RECOVERY)
    await t.main().trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['验证码错误'])
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(0)
    await t.main().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/user/setPasswordWithoutAuth')).toHaveLength(2)
  })

  it('"立即登录" pushes a new login screen', async () => {
    const t = await openRecovery()
    await t.wrapper.find('[role="link"]').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/login/login' }])
  })
})
