/*
 * Mounts the settings, about and log-off screens on a fake platform and checks what is shown and
 * what reaches storage, requests and navigation. Before each test a new platform receives a token
 * and a user record, and the assertions read its store, moves, toasts and requests afterwards. The
 * clock is faked, so popups, the countdown and delayed work move on when a test advances it, while
 * flushPromises lets work that waits on promises alone finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser, toastTitles } from '@/test/screenHarness'
import { settings } from '@/config/settings'
import Settings from './index.vue'
import About from './about.vue'
import LogOff from './log-off.vue'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // Stored values are JSON text, so the token is written with its quotes; the assertions read it
  // back with JSON.parse, which would throw on a bare tok-1.
  fake.store.set('token', JSON.stringify('tok-1'))
  storeUser(fake, { username: '13800138000' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Matches the whole label, so looking for "注销" does not find a button that still reads "注销9s".
 * Gives undefined when there is no such button, which is why callers either assert that or add
 * "!".
 */
const button = (w: ReturnType<typeof mountScreen>['wrapper'], text: string) =>
  w.findAll('button').find((b) => b.text() === text)

describe('settings', () => {
  it('shows the app version and pushes the three rows', async () => {
    const t = mountScreen(Settings, 'pages/account/set/index')
    expect(t.wrapper.text()).toContain('当前版本1.01.01')
    // Each click is awaited before the next, so the recorded moves come in the order of the rows
    // and can be compared as a list.
    for (const row of t.wrapper.findAll('.settings__row[role="button"]')) await row.trigger('click')
    await flushPromises()
    expect(fake.moves.map((m) => m.url)).toEqual([
      '/pages/upPass/upPass',
      '/pages/upPass/pay-pass',
      '/pages/account/set/log-off',
    ])
  })

  it('log-out asks first; "取消" keeps the session, "确定" clears it and relaunches the login screen', async () => {
    const t = mountScreen(Settings, 'pages/account/set/index')
    await button(t.wrapper, '退出登录')!.trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).toContain('您确定要退出登录吗？')
    await button(t.wrapper, '取消')!.trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).not.toContain('您确定要退出登录吗？')
    // Read before the second attempt on the same screen: it shows that opening and cancelling the
    // question has cleared nothing yet.
    expect(JSON.parse(fake.store.get('token')!)).toBe('tok-1')

    await button(t.wrapper, '退出登录')!.trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    await button(t.wrapper, '确定')!.trigger('click')
    await flushPromises()
    // Both keys must still exist after logging out, since JSON.parse throws on the undefined that
    // a removed key would give.
    expect(JSON.parse(fake.store.get('token')!)).toBe('')
    expect(JSON.parse(fake.store.get('userInfo')!)).toBe('')
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
    expect(toastTitles(fake)).toEqual(['退出成功'])
  })
})

describe('about', () => {
  it.each([
    ['Vellora Media', '2024', ['Vellora Media版权所有', 'Copyright © 2024']],
    ['', '', []],
  ])('with operator %o and year %o', (name, year, lines) => {
    // The screen reads this shared settings object, so both fields are set before mounting, and
    // each row sets both so that nothing carries over from the row before.
    settings.operatorName = name
    settings.operatorYear = year
    const text = mountScreen(About, 'pages/account/set/about').wrapper.find('.about__notice').text()
    for (const line of lines) expect(text).toContain(line)
    expect(text).toContain('《用户服务协议》《账户隐私协议》')
    // The row without an operator has no lines to loop over; this check is what tests it.
    if (!name) expect(text).not.toContain('版权所有')
  })

  it('without the build settings names the app and the current year', async () => {
    // Months count from zero, so this is 1 June 2031; a date in the middle of the year gives 2031
    // in every time zone.
    vi.setSystemTime(new Date(2031, 5, 1))
    vi.stubEnv('VITE_OPERATOR_NAME', '')
    // A year made of blanks has to count as not set, so the current year takes its place.
    vi.stubEnv('VITE_OPERATOR_YEAR', '  ')
    // The module imported at the top is already evaluated. Dropping it from the cache makes the
    // import below run it again under the stubbed variables and clock.
    vi.resetModules()
    try {
      const fresh = (await import('@/config/settings')).settings
      expect([fresh.operatorName, fresh.operatorYear]).toEqual(['Vellora', '2031'])
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('account closing', () => {
  // Serves the policy and the closing request, mounts the screen and lets the policy reply arrive.
  // No time is advanced here, so the caller starts with the whole countdown ahead. The default
  // policy mixes a plain paragraph with markup that must not be rendered.
  async function openLogOff(
    policy: unknown = {
      code: 200,
      msg: '',
      data: { content: '<p>注销须知</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    },
  ) {
    serve(fake, {
      '/api/user/getLogOffPolicy': reply(policy),
      '/api/user/logoff': reply({ code: 200, msg: '注销成功', data: null }),
    })
    const t = mountScreen(LogOff, 'pages/account/set/log-off')
    await flushPromises()
    return t
  }

  it('shows the policy sanitised', async () => {
    const t = await openLogOff()
    const sent = fake.requests.find((r) => r.url.endsWith('/api/user/getLogOffPolicy'))
    expect(sent?.data).toEqual({ type: 'log_off_policy' })
    const html = t.wrapper.find('.rich-text').html()
    expect(t.wrapper.text()).toContain('注销须知')
    // Checked on the markup, because an attribute such as onerror would not appear in the
    // element's text.
    expect(html).not.toMatch(/onerror|<script/)
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['no content', { code: 200, msg: '', data: null }],
  ])('a policy reply of %s leaves the area empty and the countdown running', async (_, policy) => {
    const t = await openLogOff(policy)
    expect(t.wrapper.find('.rich-text').text()).toBe('')
    await vi.advanceTimersByTimeAsync(10000)
    expect(button(t.wrapper, '注销')).toBeDefined()
  })

  it('the button appears after one second, counts 9s to 1s inactive, and is first tappable at ten seconds', async () => {
    const t = await openLogOff()
    // Looks the button up again on each call, since it does not exist at first and changes with
    // each second.
    const label = () => t.wrapper.find('.log-off__button')
    expect(label().exists()).toBe(false)
    const seen: string[] = []
    // The clock moves before the label is read: pass 1 sees 9s and pass 9 sees 1s. The tenth
    // second, after the loop, removes both the number and the disabled state.
    for (let second = 1; second <= 9; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label().text())
      expect(label().attributes('disabled')).toBeDefined()
    }
    expect(seen).toEqual(['注销9s', '注销8s', '注销7s', '注销6s', '注销5s', '注销4s', '注销3s', '注销2s', '注销1s'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(label().text()).toBe('注销')
    expect(label().attributes('disabled')).toBeUndefined()
  })

  it('each opening starts a new countdown of ten', async () => {
    const first = await openLogOff()
    await vi.advanceTimersByTimeAsync(10000)
    // The first screen has run its countdown to the end before it closes; the second still has to
    // show 9s after one second, so no progress is shared between openings.
    first.wrapper.unmount()
    const again = await openLogOff()
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.wrapper.find('.log-off__button').text()).toBe('注销9s')
  })

  it('"注销" in the popup closes the account, clears the session and relaunches the login screen', async () => {
    const t = await openLogOff()
    await vi.advanceTimersByTimeAsync(10000)
    await t.wrapper.find('.log-off__button').trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).toContain('是否注销账号？')
    await t.wrapper.find('.confirm-popup__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(requestsTo(fake, '/api/user/logoff')).toHaveLength(1)
    expect(toastTitles(fake)).toEqual(['注销成功'])
    expect(JSON.parse(fake.store.get('token')!)).toBe('')
    expect(JSON.parse(fake.store.get('userInfo')!)).toBe('')
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
  })

  it('a refused closing keeps the session and the popup', async () => {
    const t = await openLogOff()
    // Served after opening, when the policy has already been read, so the refusal meets the
    // closing request.
    serve(fake, { '/api/user/logoff': reply({ code: 400, msg: '账号存在未完成的订单', data: null }) })
    await vi.advanceTimersByTimeAsync(10000)
    await t.wrapper.find('.log-off__button').trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    await t.wrapper.find('.confirm-popup__confirm').trigger('click')
    // A full second is allowed to pass, so that a late clearing of the session or a late relaunch
    // would be caught below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles(fake)).toEqual(['账号存在未完成的订单'])
    expect(JSON.parse(fake.store.get('token')!)).toBe('tok-1')
    expect(fake.moves).toEqual([])
    expect(t.wrapper.text()).toContain('是否注销账号？')
  })
})
