/*
 * Drives the mounted login screen against a fake platform and checks what the user would see and
 * what the platform recorded: toasts, modals, moves, stored values and requests. Every test starts
 * with fake timers, two default replies and a reset platform, then arranges its configuration and
 * replies, and only then mounts the screen through `openLogin`, because the screen looks for its
 * configuration as it opens. Controls are mostly found by placeholder or label, and `settle`
 * carries the screen past its half-second delay before the outcome is asserted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import Login from './login.vue'

const PATH = 'pages/login/login'
/**
 * Reassigned before every test, so helpers read it when they are called; a reference kept from an
 * earlier test would point at the wrong platform.
 */
let fake: FakePlatform

// the agreement dialog is fetched at its first opening: compiled here, so that a busy machine does not make
// that first opening outlast the wait for it
beforeAll(() => import('./components/agreementDialog.vue'), 30_000)

// The fake clock has to be in place before a screen is mounted, otherwise the debounce and the
// countdown would run on real timers that `settle` cannot advance.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // With these defaults a login succeeds without further setup. A test that needs another outcome
  // sets its own replies before it calls `openLogin`.
  serve(fake, { '/api/login/index': { access_token: 'tok-1' }, '/api/user/userinfo': { username: '13800138000' } })
})

// Timers still waiting on the fake clock are discarded here, so a countdown left running by one
// test cannot tick in the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Must run before `openLogin`: a configuration found in the store is used as it is and spares the
 * request. The value is written as JSON text. Without an argument the record exists but has no
 * `login` part.
 */
function withConfig(login?: Record<string, unknown>) {
  fake.store.set('configInfo', JSON.stringify(login ? { login } : { hbmc: '金币' }))
}

/**
 * Flushing after the mount lets an immediately answered configuration request finish, so the form
 * is drawn when this returns. The finders search again at each call, so they also see what a later
 * redraw added or removed.
 */
async function openLogin(query = {}) {
  const t = mountScreen(Login, PATH, query)
  await flushPromises()
  const w = t.wrapper
  return {
    ...t,
    byPlaceholder: (text: string) => w.find(`input[placeholder="${text}"]`),
    // The whole label must match, so "登录" does not pick a control labelled "账号登录". The `!` only
    // quiets the type checker: when nothing matches, the result is undefined and the next call on
    // it throws.
    button: (text: string) => w.findAll('button').find((b) => b.text() === text)!,
    link: (text: string) => w.findAll('[role="link"],[role="button"]').find((b) => b.text() === text)!,
  }
}

function toastTitles() {
  return fake.toasts.map((t) => t.title)
}

/**
 * 500 ms is exactly the debounce before the countdown starts, so a countdown begun here still
 * reads 60: its first tick is due a second later. The flush afterwards lets pending promise
 * callbacks reach the screen.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('login screen modes', () => {
  it.each([
    ['above another screen, goes back to it', true, [{ move: 'navigateBack', url: '1' }]],
    ['opened alone, switches to the home tab', false, [{ move: 'switchTab', url: '/pages/index/index' }]],
  ])('the close control %s', async (_case, below, moves) => {
    // Stands for a screen with nothing below it. The replacement records no move, so the expected
    // list holds the fallback to the home tab alone.
    if (!below) fake.platform.host.navigateBack = () => Promise.reject(new Error('there is no page to go back to'))
    const t = await openLogin()
    await t.wrapper.find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(fake.moves).toEqual(moves)
  })

  it('opens in password mode with no heading, switch links or agreement row when there is no configuration', async () => {
    const t = await openLogin()
    expect(t.byPlaceholder('请输入账号').exists()).toBe(true)
    expect(t.byPlaceholder('请输入密码').attributes('type')).toBe('password')
    expect(t.wrapper.find('h2').exists()).toBe(false)
    expect(t.wrapper.text()).not.toMatch(/账号登录|验证码注册\/登录|我已阅读并同意/)
  })

  it('with only code login opens in code mode without heading or "账号登录"', async () => {
    withConfig({ login_way: '2' })
    const t = await openLogin()
    expect(t.byPlaceholder('请输入手机号').exists()).toBe(true)
    expect(t.byPlaceholder('请输入验证码').exists()).toBe(true)
    expect(t.wrapper.text()).toContain('发送验证码')
    expect(t.wrapper.text()).not.toMatch(/验证码登录|账号登录/)
  })

  // "1" enables the password way and "2" the code way. With both enabled the screen opens in code
  // mode, and the heading names the current mode while the link names the other.
  it('with both ways shows the heading of the mode and the link to the other one', async () => {
    withConfig({ login_way: ['1', '2'] })
    const t = await openLogin()
    expect(t.wrapper.text()).toContain('验证码登录')
    await t.link('账号登录').trigger('click')
    expect(t.wrapper.text()).toContain('密码登录')
    expect(t.wrapper.text()).toContain('验证码注册/登录')
  })

  it('with no stored configuration asks for it and draws the ways and the agreement from the reply', async () => {
    serve(fake, {
      '/videosf/index/config': { hbmc: '金币', login: { login_way: ['1', '2'], login_agreement: '协议' } },
    })
    const t = await openLogin()
    expect(requestsTo(fake, '/videosf/index/config')).toHaveLength(1)
    expect(t.wrapper.find('h2').text()).toBe('验证码登录')
    expect(t.byPlaceholder('请输入手机号').exists()).toBe(true)
    expect(t.link('账号登录').exists()).toBe(true)
    expect(t.wrapper.find('.login__agreement').exists()).toBe(true)
  })

  it('draws the form only once the configuration asked for is known', async () => {
    // Keeps the resolver of the pending request, so the test can look at the screen while the
    // configuration is still unknown. The empty function is only a start value until the request
    // is made.
    let answer: (value: HttpResponse) => void = () => {}
    fake.onRequest = () => new Promise((resolve) => (answer = resolve))
    const t = await openLogin()
    expect(t.wrapper.find('.login__card').exists()).toBe(false)
    answer(reply({ code: 200, msg: '', data: { login: { login_way: '12' } } }))
    await flushPromises()
    expect(t.byPlaceholder('请输入手机号').exists()).toBe(true)
  })

  it('a stored configuration is used as it is, without asking again', async () => {
    withConfig({ login_way: '2' })
    await openLogin()
    expect(requestsTo(fake, '/videosf/index/config')).toHaveLength(0)
  })

  it('stores the inviter handed in as `account` under "yqrzh"', async () => {
    await openLogin({ account: '13900000001' })
    expect(JSON.parse(fake.store.get('yqrzh')!)).toBe('13900000001')
  })
})

describe('login validation', () => {
  // The rows also fix the order of the checks. The first has both a malformed number and an empty
  // code, yet only the number is reported; the first three leave the agreement unticked and still
  // get a field message, so the agreement is checked last.
  it.each([
    ['code mode, malformed number', '2', { 请输入手机号: '12345', 请输入验证码: '' }, '请输入正确的手机号码'],
    ['code mode, no code', '2', { 请输入手机号: '13800138000', 请输入验证码: '' }, '请输入验证码'],
    ['password mode, no password', '1', { 请输入账号: 'abc', 请输入密码: '' }, '请输入密码'],
    ['agreement not ticked', '1', { 请输入账号: 'abc', 请输入密码: 'pw' }, '请先阅读并同意《用户隐私政策》！'],
  ])('%s: "%s"', async (_, way, fields, message) => {
    withConfig({ login_way: way, login_agreement: '<p>协议</p>' })
    const t = await openLogin()
    for (const [placeholder, value] of Object.entries(fields)) await t.byPlaceholder(placeholder).setValue(value)
    await t.button('登录').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([message])
    expect(fake.toasts[0].icon).toBe('none')
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(0)
  })

  // Only the password is required in this mode: the account goes out as an empty text. The exact
  // comparison also shows that `code` and `scene` are not sent when code mode was never used.
  it('in password mode an empty account with a password is sent, and the home tab opens', async () => {
    const t = await openLogin()
    await t.byPlaceholder('请输入密码').setValue('secret')
    await t.button('登录').trigger('click')
    await settle()
    const sent = fake.requests.find((r) => r.url.endsWith('/api/login/index'))!
    expect(sent.data).toEqual({ phonenumbers: '', password: 'secret', type: 2 })
    expect(fake.moves).toEqual([{ move: 'switchTab', url: '/pages/index/index' }])
    expect(JSON.parse(fake.store.get('token')!)).toBe('tok-1')
  })

  // Both modes write to one record. The number 12345 is refused in code mode but passes in
  // password mode, which does not check its format, and the code 1234 typed earlier goes out as
  // the password too.
  it('after a code-mode attempt and a switch to password mode the record keeps `code` and `scene` "1"', async () => {
    withConfig({ login_way: '12' })
    const t = await openLogin()
    await t.byPlaceholder('请输入手机号').setValue('12345')
    await t.byPlaceholder('请输入验证码').setValue('1234')
    await t.button('登录').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请输入正确的手机号码'])
    await t.link('账号登录').trigger('click')
    await t.button('登录').trigger('click')
    await settle()
    const sent = fake.requests.filter((r) => r.url.endsWith('/api/login/index'))
    expect(sent.map((r) => r.data)).toEqual([
      { phonenumbers: '12345', password: '1234', code: '1234', scene: '1', type: 2 },
    ])
  })

  // The setting is judged by truthiness, not by type: 1 shows the row although it is no text,
  // while an empty text and 0 hide it.
  it.each([
    ['a flag', 1, true],
    ['an empty text', '', false],
    ['a zero', 0, false],
  ])('an agreement setting of %s shows the agreement row: %s', async (_, agreement, shown) => {
    withConfig({ login_way: '1', login_agreement: agreement })
    const t = await openLogin()
    expect(t.wrapper.text().includes('我已阅读并同意')).toBe(shown)
  })

  // The screen stays mounted after the first successful login because the fake platform only
  // records moves, so one mount can go through ticking, declining and agreeing. The request count
  // goes 1, still 1 after declining, then 2.
  it('ticking the box directly satisfies the agreement; the dialog, fetched at its first opening, can untick it', async () => {
    withConfig({ login_way: '1', login_agreement: '<p>协议正文</p>' })
    const t = await openLogin()
    const box = () => t.wrapper.find('[role="checkbox"]')
    await t.byPlaceholder('请输入密码').setValue('pw')
    expect(box().attributes('aria-checked')).toBe('false')
    await box().trigger('click')
    expect(box().attributes('aria-checked')).toBe('true')
    await t.button('登录').trigger('click')
    await settle()
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(1)

    await t.link('《用户隐私协议》').trigger('click')
    // The dialog arrives through a dynamic import, which one flush need not cover, so the text is
    // polled for. The second opening needs no such wait because the component is loaded by then.
    await vi.waitFor(() => expect(t.wrapper.text()).toContain('协议正文'))
    await t.button('我拒绝').trigger('click')
    expect(box().attributes('aria-checked')).toBe('false')
    await t.button('登录').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请先阅读并同意《用户隐私政策》！'])
    await t.link('《用户隐私协议》').trigger('click')
    await t.button('我同意').trigger('click')
    await t.button('登录').trigger('click')
    await settle()
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(2)
  })

  it.each([
    ['no payload', null],
    ['no token', { token: 'elsewhere' }],
    ['an HTML text', '<html>ok</html>'],
  ])('a login reply with %s signs nobody in and stays on the screen', async (_, data) => {
    // A token left from an earlier session is stored first, so a screen that merely looked for
    // some stored token would wrongly take this reply for a sign-in and leave.
    fake.store.set('token', JSON.stringify('expired-token'))
    serve(fake, { '/api/login/index': data })
    const t = await openLogin()
    await t.byPlaceholder('请输入密码').setValue('pw')
    await t.button('登录').trigger('click')
    await settle()
    expect(requestsTo(fake, '/api/login/index')).toHaveLength(1)
    expect(fake.moves).toEqual([])
  })

  it('a refused login keeps the inputs and stays on the screen', async () => {
    serve(fake, { '/api/login/index': reply({ code: 0, msg: '密码错误' }) })
    const t = await openLogin()
    await t.byPlaceholder('请输入账号').setValue('13800138000')
    await t.byPlaceholder('请输入密码').setValue('bad')
    await t.button('登录').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['密码错误'])
    expect(fake.moves).toEqual([])
    expect((t.byPlaceholder('请输入密码').element as HTMLInputElement).value).toBe('bad')
  })
})

describe('login without a connection', () => {
  it.each([
    [
      'login',
      '1',
      async (t: Awaited<ReturnType<typeof openLogin>>) => {
        await t.byPlaceholder('请输入账号').setValue('13800138000')
        await t.byPlaceholder('请输入密码').setValue('pw')
        await t.button('登录').trigger('click')
      },
    ],
    [
      'a code request',
      '2',
      async (t: Awaited<ReturnType<typeof openLogin>>) => {
        await t.byPlaceholder('请输入手机号').setValue('13800138000')
        await t.wrapper.find('.login__send').trigger('click')
      },
    ],
  ])('%s that cannot be sent changes nothing on the screen', async (_, way, act) => {
    withConfig({ login_way: way })
    // The rejection is a plain object with `errMsg`, not an Error, so handling must not depend on
    // an Error's fields. The configuration is already stored, so opening the screen does not
    // depend on this failing request.
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    const t = await openLogin()
    await act(t)
    await settle()
    expect(fake.moves).toEqual([])
    expect(fake.store.has('token')).toBe(false)
    if (way === '2') expect(t.wrapper.find('.login__send').text()).toBe('发送验证码')
  })
})

describe('send-code control', () => {
  // Runs after the outer hook, which has already created the platform this writes to.
  beforeEach(() => withConfig({ login_way: '2' }))

  // The code request only needs a non-empty number: "123" is sent although a code login would
  // refuse it. The countdown reads 60 after the debounce and 59 a second later, and the remaining
  // 59 seconds bring the label back.
  it('asks for a number first, then sends it as typed and counts down from 60', async () => {
    const t = await openLogin()
    const send = () => t.wrapper.find('.login__send')
    await send().trigger('click')
    expect(toastTitles()).toEqual(['请输入账号'])

    await t.byPlaceholder('请输入手机号').setValue('123')
    await send().trigger('click')
    await flushPromises()
    expect(fake.requests.find((r) => r.url.endsWith('/api/login/verify'))!.data).toEqual({
      phonenumbers: '123',
      scene: 'login',
    })
    await settle()
    expect(send().text()).toBe('60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('59')

    await send().trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '请倒计时结束后再获取！', showCancel: false }])
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59000)
    expect(send().text()).toBe('发送验证码')
  })

  // Two gaps are covered, the one while the request is out and the 500 ms after the reply. Taps
  // there are ignored silently, whereas a tap during the countdown brings up the modal.
  it('sends one code however often it is tapped while the request is out or in the half second before the countdown', async () => {
    let answer!: () => void
    fake.onRequest = () => new Promise((resolve) => (answer = () => resolve(reply({ code: 200, msg: '', data: null }))))
    const t = await openLogin()
    await t.byPlaceholder('请输入手机号').setValue('13800138000')
    const send = () => t.wrapper.find('.login__send')
    await send().trigger('click')
    await send().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(1)
    expect(fake.modals).toEqual([])
    answer()
    await flushPromises()
    // the countdown starts through the shared debounce, half a second after the reply
    await vi.advanceTimersByTimeAsync(499)
    expect(send().text()).toBe('发送验证码')
    await send().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(1)
    expect(fake.modals).toEqual([])
    // The 500th millisecond: at 499 the label was unchanged, and this last step starts the
    // countdown.
    await vi.advanceTimersByTimeAsync(1)
    expect(send().text()).toBe('60')
    await send().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(1)
    expect(fake.modals).toHaveLength(1)
  })

  it('a refused code request does not start the countdown', async () => {
    serve(fake, { '/api/login/verify': reply({ code: 0, msg: '发送太频繁' }) })
    const t = await openLogin()
    await t.byPlaceholder('请输入手机号').setValue('13800138000')
    await t.wrapper.find('.login__send').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['发送太频繁'])
    expect(t.wrapper.find('.login__send').text()).toBe('发送验证码')
  })

  // The refusals are functions so that each is built only when the request is made; a rejected
  // promise created in the table would count as unhandled before its test ran.
  it.each([
    ['a number the service refuses', () => reply({ code: 0, msg: '手机号格式错误' })],
    ["the service's wait", () => reply({ code: 0, msg: '请42秒后再获取验证码' })],
    ['an HTTP failure', () => reply({ code: 500, msg: '短信服务繁忙' }, 502)],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s the control is idle again: a corrected number gets its code and the countdown', async (_, refusal) => {
    // Only the first request gets the refusal; the counter makes later ones succeed, so the second
    // attempt shows whether the control was really released.
    let answers = 0
    serve(fake, { '/api/login/verify': () => (answers++ === 0 ? refusal() : { sent: true }) })
    const t = await openLogin()
    const send = () => t.wrapper.find('.login__send')
    await t.byPlaceholder('请输入手机号').setValue('1380013800')
    await send().trigger('click')
    await settle()
    expect(toastTitles()).toHaveLength(1)
    expect(send().text()).toBe('发送验证码')

    await t.byPlaceholder('请输入手机号').setValue('13800138000')
    await send().trigger('click')
    await settle()
    expect(requestsTo(fake, '/api/login/verify')).toHaveLength(2)
    expect(fake.requests.at(-1)!.data).toEqual({ phonenumbers: '13800138000', scene: 'login' })
    expect(send().text()).toBe('60')
    expect(fake.modals).toEqual([])
  })

  it('the countdown stops with the screen', async () => {
    const t = await openLogin()
    await t.byPlaceholder('请输入手机号').setValue('13800138000')
    await t.wrapper.find('.login__send').trigger('click')
    await settle()
    expect(t.wrapper.find('.login__send').text()).toBe('60')
    // The count is compared before and after rather than with zero, since other timers may be
    // pending. Unmounting must remove exactly one, the countdown's.
    const running = vi.getTimerCount()
    t.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
