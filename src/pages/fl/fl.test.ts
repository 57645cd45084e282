/*
 * Drives the welfare screen through its lists, its balance and the timing of the sign-in button,
 * on a fake platform and a fake clock. Each test opens the screen through one helper that also
 * triggers the first show, then taps or shows it again and counts the requests made. The stored
 * balance is 100 and the served one 105, so the number on screen tells which of the two was used.
 * Answers that must hold during opening are served before the helper runs, and later ones replace
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import Fl from './fl.vue'

const PATH = 'pages/fl/fl'
const SIGN_IN = '/videosf/user/signIn'
const REWARDS = '/videosf/user/signInReward'
let fake: FakePlatform

/**
 * A reply with one day done and two open, and one task claimed and one open. The day count is a
 * parameter so that a reload can be told from the first load; the day with a column is the gift
 * cell.
 */
const rewards = (day: unknown = 2) => ({
  day,
  list: [
    { id: 1, text: '第1天', jf: 10, status: true },
    { id: 2, text: '第2天', jf: 15, status: false },
    { id: 7, text: '第7天', jf: 100, status: false, column: 'span 2' },
  ],
  task: [
    { text: '每日签到', reward: 5, status: true },
    { text: '观看5集短剧', reward: 20, status: false },
  ],
})

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  storeUser(fake, { balance: 100 })
  serve(fake, {
    [REWARDS]: rewards(),
    [SIGN_IN]: { msg: '签到成功，获得15看点' },
    '/api/user/userinfo': { balance: 105 },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The first show loads the rewards once, so tests that count those requests start from one. The
 * finders are functions because the cells have to be looked up again after a reload.
 */
async function openWelfare() {
  const t = mountScreen(Fl, PATH)
  await t.show()
  const signButton = () => t.wrapper.findAll('button').find((b) => b.text() === '签到')!
  return { ...t, signButton, days: () => t.wrapper.findAll('.fl__day'), tasks: () => t.wrapper.findAll('.fl__task') }
}

const titles = () => fake.toasts.map((t) => t.title)

describe('welfare screen', () => {
  it('shows the stored balance, the streak and every day cell, the gift cell spanning as its column says', async () => {
    const t = await openWelfare()
    expect(t.wrapper.find('.fl__balance').text()).toContain('我的金币100')
    expect(t.wrapper.find('.fl__streak').text()).toBe('已经连续签到 2 天')
    const [first, second, gift] = t.days()
    expect(first.classes()).toContain('fl__day--done')
    expect(second.classes()).not.toContain('fl__day--done')
    expect(first.text()).toBe('第1天10看点')
    expect(first.find('img').attributes('src')).toBe('/static/jb.png')
    // The gift cell shows its own label in place of the 100 it carries in the reply.
    expect(gift.text()).toBe('第7天神秘大礼包')
    expect(gift.find('img').attributes('src')).toBe('/static/lb.png')
    expect((gift.element as HTMLElement).style.gridColumn).toBe('span 2')
    expect((first.element as HTMLElement).style.gridColumn).toBe('')
  })

  it('shows a claimed task as "已领" and highlighted, an open one with its reward', async () => {
    const [claimed, open] = (await openWelfare()).tasks()
    // The task's text appears twice in the cell, so it is expected twice here and in the open task
    // below.
    expect(claimed.text()).toBe('每日签到每日签到已领')
    expect(claimed.classes()).toContain('fl__task--claimed')
    expect(open.text()).toBe('观看5集短剧观看5集短剧+20')
  })

  it('shown again, reads the balance that moved elsewhere meanwhile', async () => {
    const t = await openWelfare()
    // The first show relies on the stored record and asks the service for nothing; the second show
    // asks once, which turns 100 into 105.
    expect(requestsTo(fake, '/api/user/userinfo')).toHaveLength(0)
    await t.show()
    expect(requestsTo(fake, '/api/user/userinfo')).toHaveLength(1)
    expect(t.wrapper.find('.fl__balance').text()).toContain('我的金币105')
  })

  it('reloads on every show and keeps the lists when a load fails', async () => {
    const t = await openWelfare()
    serve(fake, { [REWARDS]: () => Promise.reject({ errMsg: 'request:fail' }) })
    await t.show()
    // One request from opening and one from this show. The second fails, and the three day cells
    // of the first must remain.
    expect(requestsTo(fake, REWARDS)).toHaveLength(2)
    expect(t.days()).toHaveLength(3)
  })

  it.each([
    ['a list payload', []],
    ['garbage fields', { day: 'x', list: 'nope', task: [null, 3, { text: null, reward: {} }] }],
    ['day 0', { day: 0 }],
  ])('shows 0 days and no "undefined" for %s', async (_name, data) => {
    serve(fake, { [REWARDS]: data })
    // The missing balance is stored before opening, so the screen has to turn null into 0 at its
    // first drawing.
    storeUser(fake, { balance: null })
    const t = await openWelfare()
    expect(t.wrapper.find('.fl__streak').text()).toBe('已经连续签到 0 天')
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
    expect(t.wrapper.find('.fl__balance-value').text()).toBe('0')
  })
})

describe('sign-in', () => {
  it('a burst of three taps toasts "请稍后..." each time and sends one request, 500 ms after the last tap', async () => {
    const t = await openWelfare()
    // Taps fall at 0, 300 and 600 ms and the loop ends at 900 ms. The request is due at 600 + 500
    // = 1100 ms, so 199 ms more stops one short of it and the last millisecond sends it.
    for (let tap = 0; tap < 3; tap++) {
      await t.signButton().trigger('click')
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(titles().filter((title) => title === '请稍后...')).toHaveLength(3)
    expect(fake.toasts[0]).toMatchObject({ icon: 'none', mask: true, duration: 1500 })
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(199)
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(1)
  })

  // Tap times in milliseconds from the first tap: every(70, 10) gives 0, 70 and so on up to 630.
  const every = (gap: number, taps: number) => Array.from({ length: taps }, (_, tap) => tap * gap)
  it.each([
    ['ten taps within 0.7 s', every(70, 10), 20],
    ['taps that go on after the reply came', [0, 540, 580, 620, 660, 700], 20],
    ['taps 700 ms apart, each under the mask of the one before', every(700, 6), 20],
    ['taps while a slow sign-in is out', every(600, 6), 2500],
    ['a burst of four seconds', every(100, 40), 20],
  ])('%s send one sign-in; after 1.5 s without a tap the next tap signs in again', async (_, taps, replyMs) => {
    // Each row gives the tap times and the delay of the reply. In the second row the tap at 0
    // sends at 500 and is answered at 520, so the taps from 540 on come after the answer and still
    // must not start another sign-in. With a delay of 2500 the request is out from 500 to 3000,
    // while taps keep coming.
    const t = await openWelfare()
    serve(fake, {
      [REWARDS]: rewards(),
      [SIGN_IN]: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(reply({ code: 200, msg: '', data: { msg: '签到成功' } })), replyMs),
        ),
    })
    let now = 0
    for (const at of taps) {
      // The tap times are absolute, so the clock moves by the difference: from 540 to 580 it
      // advances 40 ms.
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      await t.signButton().trigger('click')
    }
    // Long enough after the last tap for a sign-in started by that tap to be sent and answered, so
    // a wrong second request would be counted.
    await vi.advanceTimersByTimeAsync(500 + replyMs)
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(1)
    // the success stays on screen: later taps of the burst draw no "请稍后..." over it
    expect(titles().at(-1)).toBe('签到成功')

    await vi.advanceTimersByTimeAsync(1500)
    // The burst is over by now, so this tap counts as a new one and brings the total to two.
    await t.signButton().trigger('click')
    await vi.advanceTimersByTimeAsync(500 + replyMs)
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(2)
  })

  it("on success toasts the payload's msg, reloads the days and refreshes the balance", async () => {
    const t = await openWelfare()
    // Served after opening with 2 days, so a streak of 3 can come only from a reload.
    serve(fake, {
      [REWARDS]: rewards(3),
      [SIGN_IN]: { msg: '签到成功，获得15看点' },
      '/api/user/userinfo': { balance: 105 },
    })
    await t.signButton().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '签到成功，获得15看点', icon: 'success' })
    expect(t.wrapper.find('.fl__streak').text()).toBe('已经连续签到 3 天')
    expect(t.wrapper.find('.fl__balance-value').text()).toBe('105')
  })

  // Null, a plain string and a msg that is an object all count as a success without usable text,
  // so the fixed wording appears.
  it.each([[null], ['ok'], [{ msg: { text: 'x' } }]])(
    'a payload without a text msg (%j) toasts "签到成功"',
    async (data) => {
      serve(fake, { [REWARDS]: rewards(), [SIGN_IN]: data })
      const t = await openWelfare()
      await t.signButton().trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(fake.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    },
  )

  it("a refused sign-in shows the server's msg and does not reload; a transport failure toasts its message", async () => {
    const t = await openWelfare()
    serve(fake, { [REWARDS]: rewards(), [SIGN_IN]: reply({ code: 0, msg: '今天已经签到过了，明天再来吧' }) })
    await t.signButton().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(titles().at(-1)).toBe('今天已经签到过了，明天再来吧')
    // Still the single request from opening: a refusal must not reload the rewards.
    expect(requestsTo(fake, REWARDS)).toHaveLength(1)

    serve(fake, { [SIGN_IN]: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    // a new burst, once the mask of the first one is over
    await vi.advanceTimersByTimeAsync(1500)
    await t.signButton().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(titles().at(-1)).toBe('request:fail timeout')
    expect(fake.toasts.some((toast) => toast.icon === 'success')).toBe(false)
  })

  it.each([
    ['without a message', reply('<html>502</html>', 502), '系统错误'],
    ['with a message', reply({ code: 500, msg: '签到服务维护中' }, 503), '签到服务维护中'],
  ])('an HTTP failure %s is toasted once and reloads nothing', async (_name, answer, title) => {
    const t = await openWelfare()
    serve(fake, { [SIGN_IN]: answer })
    await t.signButton().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The notice shown at the tap is left out; the rest must be exactly one toast, so a failure
    // reported twice would be caught.
    expect(titles().filter((text) => text !== '请稍后...')).toEqual([title])
    expect(requestsTo(fake, REWARDS)).toHaveLength(1)
  })

  it('a pending sign-in is called off when the screen closes', async () => {
    const t = await openWelfare()
    await t.signButton().trigger('click')
    // Closed before the 500 ms wait is over; the clock then runs past that point to show that
    // nothing is sent.
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(requestsTo(fake, SIGN_IN)).toHaveLength(0)
  })
})
