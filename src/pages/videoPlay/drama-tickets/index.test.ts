/*
 * Tests the wallet screen: balance, live release value, ticket log, theatre sign-in, card
 * activation and the nearby agents popup. openWallet stores a user, serves a full set of answers
 * with a test's own replacements, mounts the screen and shows it once; what follows is judged by
 * requests, toasts, moves and visible text. Many cases count requests per path, because a success
 * has to reload certain parts while a refusal or a plain tap must not. The clock is fake and set
 * to a fixed moment, on which the log date and the release figures depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { installPlatform } from '@/platform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import Wallet from './index.vue'

const PATH = 'pages/videoPlay/drama-tickets/index'
const NOW = new Date(2024, 4, 1, 8, 0, 0).getTime()
let fake: FakePlatform

/**
 * Taken from the parameter of serve, so the answers built below keep to whatever it accepts.
 */
type Answers = Parameters<typeof serve>[1]

/**
 * card is spread into the nested card object and extra over the top level, so a test can change
 * one field and keep the rest. release is null by default, which means no live count and no
 * ticker.
 */
function baseInfo(card: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    ticket: '100.00000000',
    card: { card: { card_no: 'JK1' }, release: null, card_count: 3, ...card },
    down_user_effective: 2,
    sum_reward_down: '10.00000000',
    team_user_effective: 3,
    team_reward: '12',
    ...extra,
  }
}

/**
 * from shifts the numbering, so the first row of page 2 reads 记录10 and cannot be mistaken for a
 * repeat of page 1.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    type_text: `记录${from + i}`,
    createTime: '2024-05-01 08:00:00',
    ticket: '+1.00000000',
  }))
}

/**
 * extra is spread last, so a test's answer replaces the default for the same path.
 */
function answers(extra: Answers = {}): Answers {
  return {
    '/api/ticket/getTicketLog': { list: rows(2), page: { total: 2 } },
    '/api/user/getBaseInfo': baseInfo(),
    '/api/theatre/getStaticInfo': {
      theatre_static: { sum_release_ticket: '21.66666666' },
      is_video_recommender: true,
      is_have_theatre: true,
    },
    '/api/user/signStatus': { have_sign: false },
    '/api/user/getNearByAgentUser': { list: [], page: { total: 0 } },
    ...extra,
  }
}

/**
 * Requests are matched by their whole path and counted in the order sent, so index 1 is the second
 * one to that path. The base address only lets relative URLs parse. A missing request gives
 * undefined, which fails the comparison in the test.
 */
function bodyOf(path: string, index = 0) {
  const req = fake.requests.filter((r) => new URL(r.url, 'http://x').pathname === path)[index]
  return req?.data as Record<string, unknown> | undefined
}

async function openWallet(user: Record<string, unknown> = { is_identify: 1, level: 1 }, extra: Answers = {}) {
  storeUser(fake, user)
  serve(fake, answers(extra))
  const t = mountScreen(Wallet, PATH)
  await flushPromises()
  // The first show belongs to opening the screen and must not load anything twice; the load test
  // below expects one request per address after it.
  await t.show()
  const w = t.wrapper
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  return { ...t, button, text: () => w.text() }
}

/**
 * Has to run before the wallet is opened, or before the popup is, because the position is read at
 * those moments. The changed platform is installed again so that the screen picks it up.
 */
function givePosition() {
  fake.platform.location = {
    ...fake.platform.location,
    getLocation: () => Promise.resolve({ latitude: 39.9, longitude: 116.4 }),
  }
  installPlatform(fake.platform)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('wallet load', () => {
  it('asks for the log of today, base info, theatre info and the sign status', async () => {
    const t = await openWallet()
    // The date is the fixed day of the fake clock written without separators, while the screen
    // shows the same day with slashes.
    expect(bodyOf('/api/ticket/getTicketLog')).toEqual({ page: 1, list_rows: 10, date: '20240501' })
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(1)
    expect(requestsTo(fake, '/api/theatre/getStaticInfo')).toHaveLength(1)
    expect(requestsTo(fake, '/api/user/signStatus')).toHaveLength(1)
    expect(t.text()).toContain('2024/05/01')
    expect(t.text()).toContain('剧卡：JK1')
    expect(t.text()).toContain('剩余：3')
    const counters = t.wrapper.findAll('.wallet__counter-value').map((c) => c.text())
    // the earnings as the server sent them
    expect(counters).toEqual(['2', '10.00000000', '3', '12'])
  })

  it('asks for the nearby agents only once the position is given', async () => {
    await openWallet()
    // The wallet is opened twice on one fake. The zero here belongs to the opening without a
    // position, so the body checked further down can only come from the second.
    expect(requestsTo(fake, '/api/user/getNearByAgentUser')).toHaveLength(0)
    givePosition()
    await openWallet()
    expect(bodyOf('/api/user/getNearByAgentUser')).toEqual({ longitude: 116.4, latitude: 39.9, page: 1, list_rows: 10 })
  })

  it.each([
    ['level 1', 1, false],
    ['level 2', 2, true],
  ])('a user of %s sees "我的代理商": %s', async (_case, level, shown) => {
    const t = await openWallet({ is_identify: 1, level })
    expect(!!t.button('我的代理商')).toBe(shown)
  })

  it('draws its own bar only under 150 px of scroll', async () => {
    const t = await openWallet()
    // 149 and 150 stand on the two sides of the limit, which itself already hides the bar.
    t.page.emit('pageScroll', { scrollTop: 149 })
    await flushPromises()
    expect(t.wrapper.find('.wallet__bar').exists()).toBe(true)
    t.page.emit('pageScroll', { scrollTop: 150 })
    await flushPromises()
    expect(t.wrapper.find('.wallet__bar').exists()).toBe(false)
  })
})

describe('live released value', () => {
  // Ten seconds have passed since released_time, so the card shows 1 + 10 × 0.01 = 1.10. The
  // activation 100 s ago plays no part here, unlike on the card record screen.
  const release = { released_time: NOW / 1000 - 10, ticket: 1, second_coin: 0.01, activate_time: NOW / 1000 - 100 }

  it('counts the card and the balance from the device clock, then every second', async () => {
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': baseInfo({ release }) })
    expect(t.wrapper.find('[data-test="card-count"]').text()).toBe('1.10000000')
    // The balance grows only by the 0.10 released since the server's figure, not by the card's
    // whole 1.10. What is left to release is 90 - 1.10 = 88.9.
    expect(t.wrapper.find('[data-test="total-ticket"]').text()).toBe('100.10000000')
    expect(t.text()).toContain('待释放88.9')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.wrapper.find('[data-test="card-count"]').text()).toBe('1.11000000')
    expect(t.wrapper.find('[data-test="total-ticket"]').text()).toBe('100.11000000')
    expect(t.text()).toContain('待释放88.89')
  })

  it('keeps one timer across replies and none after the screen closes', async () => {
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': baseInfo({ release }) })
    await t.button('购买剧卡')!.trigger('click')
    // The optional call lets the test go on when the activation button is not offered, as may be
    // the case while a card is being released.
    await t.button('激活剧卡')?.trigger('click')
    await t.wrapper.find('.wallet__sign').trigger('click')
    await t.wrapper
      .findAll('.ticket-confirm__ok')
      .find((b) => b.text() === '签到')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // One reply came from opening and one from the sign-in. Both carry a release, so a second
    // reply that started its own ticker would leave two timers.
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(2)
    // the popups, the debounce and the overlay have settled: what is left is the one ticker
    expect(vi.getTimerCount()).toBe(1)
    t.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the balance as sent without a release record, and the activation body', async () => {
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': baseInfo({}, { ticket: '100.5' }) })
    // The text stays 100.5 as it came, without being padded to the eight decimals of the live
    // value.
    expect(t.wrapper.find('[data-test="total-ticket"]').text()).toBe('100.5')
    expect(t.button('激活剧卡')).toBeTruthy()
    // The wait lets short-lived timers run out, so a count of zero afterwards means that no ticker
    // was started.
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a current card offers only the purchase', async () => {
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': baseInfo({ card: null }) })
    expect(t.text()).toContain('购买剧卡成为影视推荐官')
    expect(t.button('激活剧卡')).toBeUndefined()
  })

  it.each([
    ['HTML instead of JSON', reply('<html>oops</html>')],
    ['a null payload', reply({ code: 200, msg: '', data: null })],
    [
      'garbage fields',
      reply({ code: 200, msg: '', data: { ticket: {}, card: 'x', sum_reward_down: 'abc', team_reward: null } }),
    ],
    [
      'garbage release',
      reply({
        code: 200,
        msg: '',
        data: baseInfo({ release: { released_time: 'x', ticket: 'y', second_coin: null } }),
      }),
    ],
  ])('%s shows zeros, never NaN or undefined', async (_case, answer) => {
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': answer })
    expect(t.text()).not.toMatch(/NaN|undefined|null/)
    // A zero is expected, with or without decimals. The branch for 100 is there for the garbage
    // release row, whose base info still has a valid balance.
    expect(t.wrapper.find('[data-test="total-ticket"]').text()).toMatch(/^0(\.0+)?$|^100/)
  })
})

describe('ticket log paging', () => {
  function pagedLog(total: number) {
    return (req: { data?: unknown }) => {
      const { page } = req.data as { page: number }
      // Rows left for the page, held between 0 and 10: a total of 11 gives 10 on page 1 and 1 on
      // page 2, and a page past the end gives an empty list.
      const left = Math.max(0, Math.min(10, total - (page - 1) * 10))
      return { list: rows(left, (page - 1) * 10), page: { total } }
    }
  }

  async function scrollLog(t: Awaited<ReturnType<typeof openWallet>>) {
    // Only the event is sent and no scroll position is set, so the test relies on the list
    // counting as scrolled to its end.
    await t.wrapper.find('[data-test="ticket-log"]').trigger('scroll')
    await flushPromises()
  }

  it('a total of 10 is one page: "没有更多的数据" and nothing more is asked', async () => {
    const t = await openWallet(undefined, { '/api/ticket/getTicketLog': pagedLog(10) })
    expect(t.text()).toContain('没有更多的数据')
    await scrollLog(t)
    // A full first page does not prove that there is more: with a total of 10 the list is
    // complete, and scrolling must not ask for an empty page 2.
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(1)
  })

  it('a total of 11 asks page 2 at the end, then nothing more', async () => {
    const t = await openWallet(undefined, { '/api/ticket/getTicketLog': pagedLog(11) })
    expect(t.text()).toContain('加载更多')
    await scrollLog(t)
    expect(bodyOf('/api/ticket/getTicketLog', 1)).toMatchObject({ page: 2, list_rows: 10 })
    expect(t.text()).toContain('记录10')
    await scrollLog(t)
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(2)
    expect(t.text()).toContain('没有更多的数据')
  })

  it('an empty log shows the empty-list box and no footer line', async () => {
    const t = await openWallet(undefined, { '/api/ticket/getTicketLog': { list: [], page: { total: 0 } } })
    expect(t.wrapper.find('[data-test="ticket-log"]').text()).toBe('暂无数据')
  })

  it('a new day on page 3 starts again at page 1 with only that day', async () => {
    const t = await openWallet(undefined, { '/api/ticket/getTicketLog': pagedLog(35) })
    await scrollLog(t)
    await scrollLog(t)
    expect(bodyOf('/api/ticket/getTicketLog', 2)).toMatchObject({ page: 3 })
    // The answers change before the date does, so rows that appear afterwards belong to the new
    // day.
    serve(fake, answers({ '/api/ticket/getTicketLog': { list: rows(1, 90), page: { total: 1 } } }))
    // The picker's confirm event is raised directly, without going through its wheels. Month 3 is
    // April, hence 20240409 in the request.
    t.wrapper.findComponent({ name: 'date-picker' }).vm.$emit('confirm', new Date(2024, 3, 9))
    await flushPromises()
    expect(bodyOf('/api/ticket/getTicketLog', 3)).toEqual({ page: 1, list_rows: 10, date: '20240409' })
    expect(t.text()).toContain('2024/04/09')
    // 30 rows were loaded for the earlier day; a single one now means that they were replaced and
    // not added to.
    expect(t.wrapper.findAll('.wallet__log-row')).toHaveLength(1)
  })

  it.each([
    ['the transfer screen', '剧票转赠', '/pages/videoPlay/give?tp=1'],
    ['the theatre exchange', '兑换剧场', '/pages/videoPlay/exchange'],
    ['the warm-up', '影视版权', '/pages/shortMovie/index'],
  ])('on return from %s reads the balance and the log again', async (_case, label, url) => {
    let balance = '100.00000000'
    // The answer is a function, so it reads balance at the time of each request: the opening gets
    // 100 and the return gets 90.
    const t = await openWallet(undefined, { '/api/user/getBaseInfo': () => baseInfo({}, { ticket: balance }) })
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(1)
    await t.button(label)!.trigger('click')
    expect(fake.moves).toContainEqual({ move: 'navigateTo', url })
    balance = '90.00000000'
    // Showing the screen plays the return. The log restarts at page 1, and the new balance can
    // only come from the second base info reply.
    await t.show()
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(2)
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(2)
    expect(bodyOf('/api/ticket/getTicketLog', 1)).toMatchObject({ page: 1 })
    expect(t.wrapper.find('[data-test="total-ticket"]').text()).toBe('90.00000000')
  })
})

describe('theatre sign-in', () => {
  it.each([
    ['signed', { have_sign: true }, true, true, '已签到', false],
    ['recommender with a theatre', { have_sign: false }, true, true, '签到', true],
    ['theatre but no card', { have_sign: false }, false, true, '签到', false],
    ['card but no theatre', { have_sign: false }, true, false, null, false],
    ['neither', { have_sign: false }, false, false, null, false],
  ])('%s', async (_case, sign, R, H, label, active) => {
    const t = await openWallet(undefined, {
      '/api/user/signStatus': sign,
      '/api/theatre/getStaticInfo': { theatre_static: null, is_video_recommender: R, is_have_theatre: H },
    })
    const button = t.wrapper.find('.wallet__sign')
    expect(button.exists() ? button.text() : null).toBe(label)
    if (button.exists()) expect(button.classes('wallet__sign--active')).toBe(active)
    expect(t.text().includes('成为影视推荐官后可参与剧场板块')).toBe(!R && !H)
  })

  it('two quick taps send one sign-in, then it refreshes and marks signed', async () => {
    const t = await openWallet(undefined, {
      '/api/user/signStatus': () => ({ have_sign: requestsTo(fake, '/api/user/sign').length > 0 }),
    })
    await t.wrapper.find('.wallet__sign').trigger('click')
    await flushPromises()
    expect(t.text()).toContain('是否确认签到？')
    const ok = t.wrapper.findAll('.ticket-confirm__ok').find((b) => b.text() === '签到')!
    await ok.trigger('click')
    // Both taps fall before the clock moves, so the later count of one shows that the second was
    // dropped and not merely delayed.
    await ok.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(requestsTo(fake, '/api/user/sign')).toHaveLength(1)
    expect(fake.toasts.map((x) => x.title)).toContain('签到成功')
    // Two means one request from opening and one from the refresh; the same holds for base info
    // and for the log below.
    expect(requestsTo(fake, '/api/user/signStatus')).toHaveLength(2)
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(2)
    // the sign-in's tickets come with a line of the log
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(2)
    expect(t.wrapper.find('.wallet__sign').text()).toBe('已签到')
  })

  it('a rejected sign-in makes the button work again', async () => {
    const t = await openWallet(undefined, { '/api/user/sign': reply({ code: 400, msg: '今天已经签到过了' }) })
    await t.wrapper.find('.wallet__sign').trigger('click')
    const ok = t.wrapper.findAll('.ticket-confirm__ok').find((b) => b.text() === '签到')!
    await ok.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The popup is still open after the refusal, so the same button is tapped again. The second
    // request shows that the block against double taps was released.
    await ok.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(requestsTo(fake, '/api/user/sign')).toHaveLength(2)
  })
})

describe('card activation', () => {
  // Opens the popup and confirms in it. The lookup compares the whole label, so 激活 finds the
  // confirm button and not 激活剧卡. The 500 ms let the delayed request go out before the caller
  // checks it.
  async function activate(t: Awaited<ReturnType<typeof openWallet>>) {
    await t.button('激活剧卡')!.trigger('click')
    await t.button('激活')!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }

  it('sends the current card and reloads base info and the log', async () => {
    const t = await openWallet()
    await activate(t)
    expect(bodyOf('/api/card/activate')).toEqual({ card_no: 'JK1' })
    expect(fake.toasts.map((x) => x.title)).toContain('激活成功')
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(2)
    expect(requestsTo(fake, '/api/ticket/getTicketLog')).toHaveLength(2)
  })

  it('shows the message of a resolved reply with another code', async () => {
    const t = await openWallet(undefined, {
      '/api/card/activate': reply({ code: 0, success: true, msg: '请稍后再试' }),
    })
    await activate(t)
    expect(fake.toasts.map((x) => x.title)).toContain('请稍后再试')
    expect(requestsTo(fake, '/api/user/getBaseInfo')).toHaveLength(1)
  })
})

describe('a failed sign-in or activation', () => {
  // Each row holds a name, the toast expected and a function that produces the failure. It is a
  // function so that each tap gets a fresh answer, and so that the rejected promise exists only
  // once a request is there to receive it.
  const failures: [string, string, () => ReturnType<FakePlatform['onRequest']>][] = [
    [
      'a refusal',
      '当前剧卡释放中，完成后才能激活下一张',
      () => reply({ code: 400, msg: '当前剧卡释放中，完成后才能激活下一张' }),
    ],
    ['an HTTP 502 with an HTML page', '系统错误', () => reply('<html>Bad Gateway</html>', 502)],
    ['no connection', '网络错误,请稍后重试', () => Promise.reject({ errMsg: 'request:fail' })],
  ]
  // open is either a class selector, told by its leading dot, or a button's label, because the
  // sign-in control is found by class and the activation button by text.
  const actions = [
    { name: 'sign-in', path: '/api/user/sign', open: '.wallet__sign', confirm: '签到', asked: '是否确认签到？' },
    { name: 'activation', path: '/api/card/activate', open: '激活剧卡', confirm: '激活', asked: '是否激活剧卡？' },
  ]

  describe.each(actions)('$name', ({ path, open, confirm, asked }) => {
    it.each(failures)(
      '%s lifts the mask, says "%s", keeps the popup, and the next tap sends again',
      async (_, text, failure) => {
        const t = await openWallet()
        const answer = fake.onRequest
        // Installed after the wallet has loaded, so only the action under test fails and the other
        // paths go on answering.
        fake.onRequest = (req) => (new URL(req.url).pathname === path ? failure() : answer(req))
        await (open.startsWith('.') ? t.wrapper.find(open) : t.button(open)!).trigger('click')
        await flushPromises()
        const ok = () => t.wrapper.findAll('.ticket-confirm__ok').find((b) => b.text() === confirm)!
        // The tap number is also the number of requests expected so far, so a control still
        // blocked after the first failure fails on the second round.
        for (const tap of [1, 2]) {
          await ok().trigger('click')
          await vi.advanceTimersByTimeAsync(500)
          await flushPromises()
          expect(requestsTo(fake, path)).toHaveLength(tap)
          expect(fake.loading.visible).toBe(false)
          // Toasts pile up over both taps, so only the newest is compared.
          expect(fake.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
          expect(t.text()).toContain(asked)
        }
      },
    )
  })
})

describe('real-name gate', () => {
  const unverified = { is_identify: 0, level: 1 }

  it.each(['签到', '激活剧卡', '剧票转赠'])('"%s" opens the real-name popup and goes no further', async (label) => {
    const t = await openWallet(unverified)
    // The sign-in control is taken by its class, since the confirm popup has a button with the
    // same label.
    const target = label === '签到' ? t.wrapper.find('.wallet__sign') : t.button(label)!
    await target.trigger('click')
    await flushPromises()
    expect(t.text()).toContain('您还没有实名认证')
    // Neither confirm question may appear behind the real-name popup: the check comes before them
    // and does not cover them up.
    expect(t.text()).not.toMatch(/是否确认签到？|是否激活剧卡？/)
    expect(fake.moves.filter((m) => m.url.includes('give'))).toHaveLength(0)
  })

  it('does not stand before the agents popup, which starts its list again', async () => {
    givePosition()
    const t = await openWallet(unverified, {
      '/api/user/getNearByAgentUser': {
        list: [
          {
            address_fetch: '北京市朝阳区',
            distance: '1.20',
            nickname: '王经理',
            link_mobile: '13600000000',
            address_input: '建国路',
          },
        ],
        page: { total: 1 },
      },
    })
    await t.button('购买剧卡')!.trigger('click')
    await flushPromises()
    expect(t.text()).not.toContain('您还没有实名认证')
    // With a position given, opening the wallet asks for the agents once, and the popup asks again
    // from the start. An unverified user gets that far because buying needs no real name.
    expect(requestsTo(fake, '/api/user/getNearByAgentUser')).toHaveLength(2)
    expect(t.text()).toContain('1.20km')
    expect(t.text()).toContain('联系电话：13600000000')
  })
})

describe('agents popup', () => {
  const agent = (i: number) => ({
    address_fetch: `地址${i}`,
    distance: '1.00',
    picture: '',
    nickname: `代理${i}`,
    link_mobile: '13600000000',
    address_input: '建国路',
  })

  function pagedAgents(total: number) {
    return (req: { data?: unknown }) => {
      const { page } = req.data as { page: number }
      // Same arithmetic as the ticket log: with 11 agents page 2 holds one, numbered 10 because
      // numbering starts at 0.
      const left = Math.max(0, Math.min(10, total - (page - 1) * 10))
      return { list: Array.from({ length: left }, (_, i) => agent((page - 1) * 10 + i)), page: { total } }
    }
  }

  const popupText = (t: Awaited<ReturnType<typeof openWallet>>) => t.wrapper.find('[data-test="agents"]').text()

  it('its list pages by its own counters with the footer lines', async () => {
    givePosition()
    const t = await openWallet(undefined, { '/api/user/getNearByAgentUser': pagedAgents(11) })
    await t.button('购买剧卡')!.trigger('click')
    await flushPromises()
    expect(popupText(t)).toContain('加载更多')
    await t.wrapper.find('[data-test="agents"]').trigger('scroll')
    await flushPromises()
    // Index 2 is the third request: page 1 on opening the wallet, page 1 again for the popup, then
    // page 2 from the scroll.
    expect(bodyOf('/api/user/getNearByAgentUser', 2)).toMatchObject({ page: 2, list_rows: 10 })
    expect(popupText(t)).toContain('代理10')
    expect(popupText(t)).toContain('没有更多的数据')
  })

  it('while its first page is out it shows the empty-list box and "正在加载..."', async () => {
    const t = await openWallet()
    // A position that never arrives keeps the first page pending for good, so the loading state
    // can be read without racing a reply. It is swapped in after the wallet has opened.
    fake.platform.location = { ...fake.platform.location, getLocation: () => new Promise(() => {}) }
    installPlatform(fake.platform)
    await t.button('购买剧卡')!.trigger('click')
    await flushPromises()
    expect(popupText(t)).toContain('暂无数据')
    expect(popupText(t)).toContain('正在加载...')
  })

  it('without a position it shows only the empty-list box', async () => {
    const t = await openWallet()
    await t.button('购买剧卡')!.trigger('click')
    await flushPromises()
    // The exact match rules out a footer line: without a position there is no list to load, so
    // neither the loading text nor the end text belongs here.
    expect(popupText(t)).toBe('暂无数据')
    expect(requestsTo(fake, '/api/user/getNearByAgentUser')).toHaveLength(0)
  })
})
