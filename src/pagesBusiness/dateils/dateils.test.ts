/*
 * Drives the episode screen through a replaced swipe player and a fake platform, covering loading,
 * the paywall, the unlock sheet, failures and the side buttons. openScreen mounts the screen with
 * a page context and emits show by hand; swipeTo then makes the player raise change, which starts
 * the view record, title and payment check. The shared variables episodes and payWays are read
 * when a request arrives, so a test may alter them before or after opening. settle must follow
 * such steps, because replies and the lazily loaded sheets arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type PropType } from 'vue'
import type { HttpRequest, HttpResponse } from '@/platform'
import { findRoute, type PageEntry } from '@/platform/host'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { useUserStore } from '@/store'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import type { PlayerItem } from '@/components/swipe-player/types'
import type { EpisodeRecord } from './episode'
import dateils from './dateils.vue'

// A stand-in player: it rebuilds (raising "change") only when asked, so each test decides what the viewer swipes to.
const player = vi.hoisted(() => ({
  list: [] as unknown[],
  emitChange: (_index: number) => {},
  calls: [] as string[],
}))

// vi.mock is moved above the imports, so the factory can share the player object only because
// vi.hoisted creates it equally early.
vi.mock('@/components/swipe-player/swipe-player.vue', () => ({
  default: defineComponent({
    name: 'swipePlayer',
    props: { videoList: { type: Array as PropType<PlayerItem[]>, default: () => [] }, controls: Boolean },
    emits: ['change', 'ended'],
    setup(props, { emit, expose, slots }) {
      const state = reactive({ originIndex: 0 })
      // Reads the list at the moment of the call: once the screen passes a new list, the same
      // index hands over the new record object.
      player.emitChange = (index) => emit('change', { index, detail: props.videoList[index] })
      // Cleared at each mounting, so the calls a test reads come from its own player.
      player.calls = []
      const record = (name: string) => () => void player.calls.push(name)
      expose({
        state,
        // originIndex stays 0 in this player, so a call without an index reports the first item.
        // The change event is raised synchronously, so a jump made by the screen runs its change
        // handling at once.
        initSwiperData: (index = state.originIndex) => {
          player.calls.push(`initSwiperData ${index}`)
          player.emitChange(index)
        },
        returnLast: record('returnLast'),
        stopAllVideo: record('stopAllVideo'),
        playNowVideo: record('playNowVideo'),
        togglePlay: record('togglePlay'),
        playSeeked: record('playSeeked'),
      })
      // Renders the default slot once, for the first item, whichever index was last reported.
      return () => h('div', { class: 'fake-player' }, slots.default?.({ item: props.videoList[0] }))
    },
  }),
}))

let fake: FakePlatform
let episodes: EpisodeRecord[]
let payWays: unknown[]

/**
 * mid 11 becomes episode 1, mid 12 episode 2 and so on. The default pays: 2 lets an episode play
 * without a purchase; the paywall tests set pays to 1.
 */
const ep = (mid: number, fields: Partial<EpisodeRecord> = {}): EpisodeRecord => ({
  vid: 7,
  mid,
  title: '逆袭',
  number: mid - 10,
  cover: `/c${mid}.jpg`,
  videourl: `/v${mid}.m3u8`,
  pays: 2,
  price: 30,
  vipprice: 10,
  islike: 0,
  iszj: 1,
  ...fields,
})

/**
 * The base is needed for URL to accept a relative address; the pathname drops the query, so sent
 * matches a path whatever its parameters.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname
const sent = (path: string) => fake.requests.filter((req) => pathOf(req) === path)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  episodes = [ep(11), ep(12), ep(13)]
  payWays = [{ id: 1, name: '金币', pay_way: 'coin' }]
  fake.onRequest = (req) => {
    // Each reply copies the records, so marks the screen changes on them do not reach episodes,
    // and every load brings new objects, as a real reply would.
    const data = {
      '/videosf/video/videoInfo': { list: episodes.map((e) => ({ ...e })), total: episodes.length },
      '/videosf/pay/payWay': { lists: payWays },
      '/videosf/video/videoPay': { order_id: 'V9' },
    }[pathOf(req)]
    // Like brings its own message while follow brings an empty one, which lets the follow test see
    // the screen's fallback text.
    const msg = { '/videosf/video/videoLike': '点赞成功', '/videosf/video/videoBinge': '' }[pathOf(req)] ?? ''
    return reply({ code: 200, msg, data: data ?? null })
  }
})

afterEach(() => vi.useRealTimers())

/** Lets replies arrive, and the sheets fetched at their first opening with them. */
async function settle() {
  await flushPromises()
  // The first flush lets the screen reach its dynamic import, this waits for the module, and the
  // last one lets the loaded sheet render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function openScreen(query: Record<string, string> = { vid: '7' }) {
  const page = createPageContext(
    { id: 1, route: findRoute('pagesBusiness/dateils/dateils')!, query, title: '' } as PageEntry,
    () => null,
  )
  // Attached to the document because some assertions read the sheet's text from document.body.
  const wrapper = mount(dateils, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.emit('show')
  await settle()
  const swipeTo = async (index: number) => {
    player.emitChange(index)
    await settle()
  }
  const unlockSheet = () => wrapper.findComponent({ name: 'noLimit' })
  const selection = () => wrapper.findComponent({ name: 'episode-popup' })
  // a sheet never opened is not built yet
  const unlockShown = () => unlockSheet().exists() && unlockSheet().props('show')
  return { wrapper, page, swipeTo, unlockSheet, unlockShown, selection }
}

describe('episode screen loading', () => {
  it('asks the episode info on load and on show, records the view, and opens a free series without any modal', async () => {
    const t = await openScreen()
    // One request from mounting and one from show; without mid in the query, 0 is sent.
    expect(sent('/videosf/video/videoInfo').map((req) => req.url.split('?')[1])).toEqual(['vid=7&mid=0', 'vid=7&mid=0'])
    expect(sent('/videosf/video/viewHistory')[0].data).toEqual({ vid: '7', mid: 0 })
    await t.swipeTo(0)
    await t.swipeTo(2)
    // The first record carries the text '7' from the query; the later ones carry the numbers of
    // the episode record.
    expect(sent('/videosf/video/viewHistory').map((req) => req.data)).toEqual([
      { vid: '7', mid: 0 },
      { vid: 7, mid: 11 },
      { vid: 7, mid: 13 },
    ])
    expect(vi.mocked(fake.platform.host.setNavigationBarTitle).mock.calls).toEqual([['逆袭第1集'], ['逆袭第3集']])
    expect(fake.modals).toEqual([])
    expect(t.unlockShown()).toBe(false)
    expect(t.wrapper.text()).toContain(' @逆袭')
  })

  it('jumps to the episode given as text in the query', async () => {
    await openScreen({ vid: '7', mid: '12' })
    // The text 12 has to match the numeric mid 12, which stands at index 1.
    expect(player.calls).toContain('initSwiperData 1')
  })

  it('a reply without a list leaves the screen as it was', async () => {
    const t = await openScreen()
    await t.swipeTo(1)
    fake.onRequest = () => reply({ code: 200, msg: '', data: { list: null } })
    t.page.emit('show')
    await settle()
    expect(t.wrapper.text()).toContain(' @逆袭')
    await t.wrapper.find('.dateils__pick').trigger('click')
    await settle()
    // The sheet still has the three episodes of the earlier reply.
    expect(t.selection().props('dataList')).toMatchObject({ total: 3 })
  })
})

describe('episode screen paywall', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach has rebuilt the list, so the change lasts for one test.
    episodes[1] = ep(12, { pays: 1, price: 30, vipprice: 10 })
  })

  it('with enough coins asks "当前剧集需要购买！", and "返回" takes the viewer back', async () => {
    // Exactly the price of 30, the lowest balance that counts as enough.
    useUserStore().setUserInfo({ balance: 30 })
    fake.onModal = () => ({ confirm: false, cancel: true })
    const t = await openScreen()
    await t.swipeTo(0)
    await t.swipeTo(1)
    expect(fake.modals).toEqual([
      { title: '提示', content: '当前剧集需要购买！', confirmText: '购买', cancelText: '返回' },
    ])
    expect(player.calls).toContain('returnLast')
    expect(sent('/videosf/video/videoPay')).toHaveLength(0)
  })

  it('"购买" pays the episode with the first pay way, says "支付成功" and loads the episodes again', async () => {
    useUserStore().setUserInfo({ balance: 100 })
    const t = await openScreen()
    await t.swipeTo(1)
    expect(sent('/videosf/pay/payWay')[0].url).toMatch(/\?from=video$/)
    expect(sent('/videosf/video/videoPay')[0].data).toEqual({ vid: 7, mid: 12 })
    // order_id comes from the videoPay reply, so the order must be made before the prepayment.
    expect(sent('/videosf/pay/prepay')[0].data).toEqual({ from: 'video', pay_way: 'coin', order_id: 'V9' })
    expect(fake.toasts).toContainEqual({ title: '支付成功', icon: 'success' })
    expect(sent('/videosf/video/videoInfo').at(-1)!.url).toMatch(/\?vid=7&mid=12$/)
  })

  it.each([
    ['an empty pay-way list', () => (payWays = [])],
    [
      'a lost connection',
      () =>
        (fake.onRequest = (req) =>
          pathOf(req) === '/videosf/pay/payWay'
            ? Promise.reject({ errMsg: 'request:fail' })
            : reply({ code: 200, data: null })),
    ],
  ])('%s says "支付失败" and buys nothing', async (_name, breakIt) => {
    useUserStore().setUserInfo({ balance: 100 })
    const t = await openScreen()
    // Broken after opening: the lost-connection handler answers the episode request with null
    // data, so installed earlier it would leave no episode to buy.
    breakIt()
    await t.swipeTo(1)
    expect(fake.toasts).toContainEqual({ title: '支付失败', icon: 'none' })
    expect(sent('/videosf/video/videoPay')).toHaveLength(0)
  })

  it('with too few coins pauses, opens the unlock sheet at the price, and closing it takes the viewer back', async () => {
    // One below the price of 30, so the sheet opens where 30 would have brought the purchase
    // question.
    useUserStore().setUserInfo({ balance: 29 })
    const t = await openScreen()
    await t.swipeTo(1)
    expect(fake.modals).toEqual([])
    expect(player.calls).toContain('stopAllVideo')
    expect(t.unlockSheet().props()).toMatchObject({ show: true, price: '30' })
    expect(document.body.textContent).toContain('解锁本集需要：30')
    await t.wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(t.unlockShown()).toBe(false)
    expect(player.calls.filter((c) => c === 'returnLast')).toHaveLength(1)
  })

  it('compares a member against the member price', async () => {
    episodes[1] = ep(12, { pays: 1, price: 30, vipprice: 10, is_member: 1 })
    useUserStore().setUserInfo({ balance: 9 })
    const t = await openScreen()
    await t.swipeTo(1)
    // Both prices exceed the balance of 9, so the opening alone would prove nothing; the price of
    // 10 instead of 30 shows that vipprice was used.
    expect(t.unlockSheet().props('price')).toBe('10')
  })

  it('checks an episode once even when a second reply brings a new record of it', async () => {
    useUserStore().setUserInfo({ balance: 100 })
    fake.onModal = () => ({ confirm: false, cancel: true })
    const t = await openScreen()
    await t.swipeTo(1)
    t.page.emit('show')
    await settle()
    // The reload made a new object for mid 12, so a check remembered by object identity would ask
    // a second time.
    await t.swipeTo(1)
    expect(fake.modals).toHaveLength(1)
  })

  it('a pick of a locked episode with a short balance closes the selection sheet and opens the unlock sheet, checked once', async () => {
    useUserStore().setUserInfo({ balance: 0 })
    const t = await openScreen()
    await t.swipeTo(0)
    await t.wrapper.find('.dateils__pick').trigger('click')
    await settle()
    expect(t.selection().props('show')).toBe(true)
    // The jump raises change for the same episode, so the pick and the event could each start the
    // check; the single stopAllVideo below shows that one ran.
    t.selection().vm.$emit('onClick', t.selection().props('dataList').list[1])
    await settle()
    expect(player.calls).toContain('initSwiperData 1')
    expect(t.selection().props('show')).toBe(false)
    expect(t.unlockShown()).toBe(true)
    expect(player.calls.filter((c) => c === 'stopAllVideo')).toHaveLength(1)
  })

  it('answers the unlock sheet notices: paySuccess reloads, plays on and checks the episode again with the new balance; payErr and close', async () => {
    useUserStore().setUserInfo({ balance: 0 })
    const t = await openScreen()
    await t.swipeTo(1)
    const loads = sent('/videosf/video/videoInfo').length
    // the sheet has read the user record again before it says so
    useUserStore().setUserInfo({ balance: 60 })
    t.unlockSheet().vm.$emit('paySuccess')
    await settle()
    expect(sent('/videosf/video/videoInfo').length).toBeGreaterThan(loads)
    // 60 covers the price of 30, so the repeated check asks to buy instead of opening the sheet
    // again, and the confirmed answer leads to videoPay.
    expect(fake.modals.map((m) => m.content)).toEqual(['支付成功！', '当前剧集需要购买！'])
    expect(fake.modals[0]).toMatchObject({ title: '支付提示' })
    expect(t.unlockShown()).toBe(false)
    expect(player.calls).toContain('playNowVideo')
    // Hiding the sheet after a payment must not count as the viewer closing it, which would move
    // back from the episode.
    expect(player.calls).not.toContain('returnLast')
    expect(sent('/videosf/video/videoPay')[0].data).toEqual({ vid: 7, mid: 12 })
    t.unlockSheet().vm.$emit('payErr')
    expect(fake.toasts).toContainEqual({ title: '支付失败！', icon: 'none' })
    t.unlockSheet().vm.$emit('close')
    expect(player.calls.at(-1)).toBe('returnLast')
  })

  it.each([
    ['paid', '支付成功！'],
    ['payFailed', '支付失败！'],
  ])('the sheet passes on a payment its recharge part reports %s', async (event, text) => {
    useUserStore().setUserInfo({ balance: 0 })
    fake.onModal = () => ({ confirm: false, cancel: true })
    const t = await openScreen()
    await t.swipeTo(1)
    t.unlockSheet().findComponent({ name: 'jingbichongzhi' }).vm.$emit(event)
    await settle()
    // Success is told in a modal and failure in a toast, so both lists are searched.
    expect([...fake.modals.map((m) => m.content), ...fake.toasts.map((m) => m.title)]).toContain(text)
  })

  it('reads the user record again after buying an episode, so the next check sees the balance it left', async () => {
    useUserStore().setUserInfo({ balance: 40 })
    // Kept before the replacement, so the other paths still get the usual replies; calling
    // fake.onRequest inside would recurse without end.
    const handler = fake.onRequest
    fake.onRequest = (req) =>
      pathOf(req) === '/api/user/userinfo' ? reply({ code: 200, msg: '', data: { balance: 10 } }) : handler(req)
    episodes[2] = ep(13, { pays: 1, price: 30 })
    const t = await openScreen()
    await t.swipeTo(1)
    expect(sent('/api/user/userinfo')).toHaveLength(1)
    expect(useUserStore().userInfo?.balance).toBe(10)
    await t.swipeTo(2)
    expect(fake.modals).toHaveLength(1)
    // With the old balance of 40 the episode at 30 would have raised a second modal; the 10 read
    // after the purchase opens the sheet instead.
    expect(t.unlockShown()).toBe(true)
  })
})

describe('episode screen caption', () => {
  it.each([
    ['the first', 0, ' @逆袭 第1集'],
    ['the third', 2, ' @逆袭 第3集'],
  ])('names %s episode beside the series', async (_case, index, caption) => {
    const t = await openScreen()
    await t.swipeTo(index)
    // textContent keeps the leading space that text() would trim.
    expect(t.wrapper.find('.dateils__title').element.textContent).toBe(caption)
  })
})

describe('episode screen unlock sheet for a guest opened by its address', () => {
  /** a paid second episode, and a configuration request that waits for the returned answer */
  function holdConfig() {
    episodes[1] = ep(12, { pays: 1, price: 10, vipprice: 5 })
    let answer = () => {}
    const handler = fake.onRequest
    fake.onRequest = (req) =>
      pathOf(req) === '/videosf/index/config'
        ? new Promise((resolve) => (answer = () => resolve(reply({ code: 200, msg: '', data: { hbmc: '金币' } }))))
        : handler(req)
    // answer is replaced when the configuration request arrives, so the returned function looks it
    // up at call time; returning answer itself would hand out the empty one.
    return () => answer()
  }

  it('reads the configuration that names the coin before the sheet opens, and shows a balance of 0', async () => {
    const answerConfig = holdConfig()
    const t = await openScreen({ vid: '7', mid: '12' })
    await t.swipeTo(1)
    expect(sent('/videosf/index/config')).toHaveLength(1)
    // The request is still out, so the sheet waits; opened now, it could not name the coin.
    expect(t.unlockShown()).toBe(false)
    answerConfig()
    await settle()
    expect(t.unlockShown()).toBe(true)
    expect(document.body.textContent).toContain('解锁本集需要：10金币')
    expect(document.body.textContent).toContain('您的余额：0金币')
  })

  it('opens the sheet when a second reply brought a new record of the episode while the configuration was out', async () => {
    const answerConfig = holdConfig()
    const t = await openScreen({ vid: '7', mid: '12' })
    await t.swipeTo(1)
    // the reply of the first showing: the player, still on its first list, reports the same episode anew
    t.page.emit('show')
    await settle()
    await t.swipeTo(1)
    answerConfig()
    await settle()
    // The waiting check must recognise the episode although its record object changed meanwhile.
    expect(t.unlockShown()).toBe(true)
    expect(t.unlockSheet().props('price')).toBe('10')
  })

  it('does not open the sheet when the viewer swiped on while the configuration was out', async () => {
    const answerConfig = holdConfig()
    const t = await openScreen()
    await t.swipeTo(1)
    // Episode 3 needs no payment; the answer awaited for episode 2 must not cover it with a sheet.
    await t.swipeTo(2)
    answerConfig()
    await settle()
    expect(t.unlockShown()).toBe(false)
  })
})

describe('episode screen address and failures', () => {
  it('names the episode on screen in the address of its page, without a move', async () => {
    const t = await openScreen()
    await t.swipeTo(2)
    // The address takes mid as text, although the record holds a number.
    expect(vi.mocked(fake.platform.host.setPageQuery)).toHaveBeenLastCalledWith({ vid: '7', mid: '13' })
    expect(fake.moves).toEqual([])
  })

  it.each([
    ['an unknown series', () => reply({ code: 0, msg: '剧集不存在' }), '剧集不存在'],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误,请稍后重试'],
    ['a reply that is no episode info', () => reply({ code: 200, msg: '', data: '<html>' }), '系统错误'],
    ['an HTML page in place of the reply', () => reply('<html><body>502 Bad Gateway</body></html>'), '系统错误'],
  ])(
    '%s shows why there is nothing to play, with a retry and a way back, and no controls',
    async (_name, answer, text) => {
      fake.onRequest = (req) =>
        pathOf(req) === '/videosf/video/videoInfo' ? answer() : reply({ code: 200, data: null })
      const t = await openScreen({ vid: '404' })
      expect(t.wrapper.find('[role="alert"]').text()).toContain(text)
      expect(t.wrapper.find('.dateils__side').exists()).toBe(false)
      expect(t.wrapper.text()).not.toContain('@')
      expect(t.wrapper.find('img[src=""]').exists()).toBe(false)
      const buttons = t.wrapper.findAll('[role="alert"] button')
      expect(buttons.map((b) => b.text())).toEqual(['重试', '返回'])
      // Installed before the retry click, so the second request finds one episode and the alert
      // disappears.
      fake.onRequest = (req) =>
        reply({
          code: 200,
          msg: '',
          data: pathOf(req) === '/videosf/video/videoInfo' ? { list: [ep(11)], total: 1 } : null,
        })
      await buttons[0].trigger('click')
      await settle()
      expect(t.wrapper.find('[role="alert"]').exists()).toBe(false)
      // This button was found before the retry removed the alert; its click listener still runs on
      // the detached element.
      await buttons[1].trigger('click')
      expect(fake.moves).toContainEqual({ move: 'navigateBack', url: '1' })
    },
  )

  it('a series without episodes says so and offers the way back', async () => {
    episodes = []
    const t = await openScreen()
    expect(t.wrapper.find('[role="alert"]').text()).toContain('暂无剧集')
    // No retry here: the request succeeded, the series is just empty.
    expect(t.wrapper.findAll('[role="alert"] button').map((b) => b.text())).toEqual(['返回'])
  })
})

describe('episode screen buttons', () => {
  const picture = (wrapper: ReturnType<typeof mount>, button: string) =>
    wrapper.find(`.side-button--${button} img`).attributes('src')

  it('liking twice sends two requests and returns the mark; each reply shows its msg', async () => {
    const t = await openScreen()
    await t.swipeTo(0)
    await t.wrapper.find('.side-button--like').trigger('click')
    expect(picture(t.wrapper, 'like')).toBe('/static/zan-a-red.png')
    await t.wrapper.find('.side-button--like').trigger('click')
    await settle()
    expect(picture(t.wrapper, 'like')).toBe('/static/zan.png')
    expect(sent('/videosf/video/videoLike').map((req) => req.data)).toEqual([
      { vid: 7, mid: 11 },
      { vid: 7, mid: 11 },
    ])
    expect(fake.toasts.filter((toast) => toast.title === '点赞成功')).toHaveLength(2)
  })

  it('follow flips the mark at once and says "已添加到我的追剧" for an empty msg', async () => {
    const t = await openScreen()
    await t.swipeTo(0)
    await t.wrapper.find('.side-button--follow').trigger('click')
    expect(picture(t.wrapper, 'follow')).toBe('/static/xin-a-red.png')
    await settle()
    expect(fake.toasts).toContainEqual({ title: '已添加到我的追剧', icon: 'none' })
  })

  it.each([
    ['like', '/videosf/video/videoLike', 'zan'],
    ['follow', '/videosf/video/videoBinge', 'xin'],
  ])('a refused %s flips back and says why; a failed one too', async (button, path, icon) => {
    const answer = fake.onRequest
    // Taken in order by shift: the first click gets a refusal with a message, the second an HTML
    // page with status 502, which yields the general error text.
    const failures = [reply({ code: 401, msg: '请先登录' }), reply('<html>Bad Gateway</html>', 502)]
    // Holds the reply for 100 ms of faked time, so the changed mark can be seen before the refusal
    // turns it back.
    const later = (answerOf: HttpResponse) =>
      new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(answerOf), 100))
    fake.onRequest = (req) => (pathOf(req) === path ? later(failures.shift()!) : answer(req))
    const t = await openScreen()
    await t.swipeTo(0)
    for (const text of ['请先登录', '系统错误']) {
      await t.wrapper.find(`.side-button--${button}`).trigger('click')
      expect(picture(t.wrapper, button)).toBe(`/static/${icon}-a-red.png`)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(picture(t.wrapper, button)).toBe(`/static/${icon}.png`)
      expect(fake.toasts.at(-1)).toEqual({ title: text, icon: 'none' })
    }
    // The 401 code must not send the viewer away to another screen.
    expect(fake.moves.filter((m) => m.move === 'reLaunch')).toEqual([])
  })

  it('reports every video watched to its end', async () => {
    const t = await openScreen()
    t.wrapper.findComponent({ name: 'swipePlayer' }).vm.$emit('ended')
    // A second end of the same video is reported again, not merged with the first.
    t.wrapper.findComponent({ name: 'swipePlayer' }).vm.$emit('ended')
    await settle()
    expect(sent('/videosf/user/watchVideoNumber')).toHaveLength(2)
  })
})
