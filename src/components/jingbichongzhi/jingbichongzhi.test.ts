/*
 * Drives the recharge component, as a full screen and as a popup, against a fake platform that
 * answers requests and records moves, toasts and dialogs. Most tests walk the same path: the page
 * shows, packages load, a tap on a package loads its pay ways, and a tap on a pay way makes an
 * order, asks for the prepay config and starts the payment. The setup rebuilds the fake, the
 * payment mocks and the stores before each test; a test then swaps the request handler or a
 * payment mock to steer one step of that path.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, type HttpRequest, type PaymentFacility } from '@/platform'
import { findRoute, type PageEntry } from '@/platform/host'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { useConfigStore, useUserStore } from '@/store'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { createWebPayment } from '@/platform/web/payment'
import jingbichongzhi from './jingbichongzhi.vue'

const COINS = {
  lists: [
    { id: 1, sell_price: 6, number: 600, give_number: 60, describe: '新人特惠' },
    { id: 3, sell_price: 30, number: 3000, give_number: 500, describe: '超值' },
  ],
}
/**
 * Shares id 3 with the second coin package on purpose, so that a choice kept by id alone would
 * confuse the two.
 */
const VIPS = { lists: [{ id: 3, sell_price: 19.9, lineation_price: 39.9, name: '月卡' }] }
/**
 * Keyed by the `from` value of the request. The two kinds have different names, so the text on
 * screen tells which list was loaded.
 */
const WAYS: Record<string, unknown> = {
  recharge: { lists: [{ id: 1, name: '微信支付', pay_way: 'wx' }] },
  member: { lists: [{ id: 2, name: '支付宝', pay_way: 'ali' }] },
}

let fake: FakePlatform
/**
 * The request handler reads this at the time of the request, so a test may replace it after the
 * setup has run.
 */
let prepayData: unknown
let requestPayment: Mock<PaymentFacility['requestPayment']>
let chooseWXPay: Mock<PaymentFacility['chooseWXPay']>
/**
 * `hasWeChatPay` reads this through a closure on each call, so setting it within a test takes
 * effect.
 */
let inWeChat = false

/**
 * The base address is there so that a relative request address can be parsed too; just the path is
 * used.
 */
const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname
/**
 * Gives the bodies sent to one path in the order of the requests, so its length is also the number
 * of calls.
 */
const bodyOf = (path: string) => fake.requests.filter((req) => pathOf(req) === path).map((req) => req.data)

beforeEach(() => {
  // Installed before anything is mounted, so that timers the component starts run on the clock
  // that `pay` moves on.
  vi.useFakeTimers()
  fake = useFakePlatform()
  // `timeStamp` is a number here, which lets the payment test see it turned into text.
  prepayData = { config: { appId: 'wx1', timeStamp: 1700000000, nonceStr: 'n', paySign: 's', package: 'prepay_id=9' } }
  inWeChat = false
  requestPayment = vi.fn<PaymentFacility['requestPayment']>(() => Promise.resolve())
  chooseWXPay = vi.fn<PaymentFacility['chooseWXPay']>(() => Promise.resolve())
  // Keeps the rest of the fake facility and replaces the three members that the payment tests look
  // at or steer.
  platform.payment = { ...fake.platform.payment, requestPayment, chooseWXPay, hasWeChatPay: () => inWeChat }
  // The table is built anew for each request. A path that is not in it still gets a successful
  // reply, with undefined data.
  fake.onRequest = (req) => {
    const data = {
      '/videosf/recharge/rechargePackage': COINS,
      '/videosf/member/lists': VIPS,
      '/videosf/pay/payWay': WAYS[new URL(req.url, 'http://x').searchParams.get('from') ?? ''],
      '/videosf/recharge/recharge': { order_id: 'R1' },
      '/videosf/member/buy': { order_id: 'M1' },
      '/videosf/pay/prepay': prepayData,
      '/api/user/userinfo': { nickname: '小红', balance: 700 },
    }[pathOf(req)]
    return reply({ code: 200, msg: '', data })
  }
  useConfigStore().setConfigInfo({ hbmc: '金币' })
  // The stored balance is 12 and the server answers 700, so the number on screen tells whether the
  // user record was read again.
  useUserStore().setUserInfo({ nickname: '小红', balance: 12 })
})

afterEach(() => vi.useRealTimers())

/**
 * Mounts the component with a page context of its own and emits the first `show`, so the packages
 * are loaded when this returns. The returned helpers look up tiles and buttons at the time of the
 * tap, because the lists are redrawn as choices change.
 */
async function mountRecharge(props: Record<string, unknown> = {}) {
  const page = createPageContext(
    { id: 1, route: findRoute('pagesBusiness/jingbichongzhi/jingbichongzhi')!, query: {}, title: '' } as PageEntry,
    () => null,
  )
  const wrapper = mount(jingbichongzhi, { props, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.emit('show')
  await flushPromises()
  const tile = (label: string) => wrapper.findAll('.package').find((el) => el.text().includes(label))!
  // Waits for the replies as well as the click, so the pay ways of the package are there
  // afterwards unless a test holds them back.
  const tap = async (label: string) => {
    await tile(label).trigger('click')
    await flushPromises()
  }
  // The name must match the whole text of the button. After the tap the clock moves 500 ms, then
  // pending promises are flushed, so the order and what follows from it are done before the test
  // looks.
  const pay = async (name: string) => {
    await wrapper
      .findAll('.pay-way')
      .find((el) => el.text() === name)!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
  return { wrapper, page, tile, tap, pay }
}

describe('jingbichongzhi packages and choice', () => {
  it('fetches the payment ahead as it opens, so that the tap on a pay way opens the payment at once', async () => {
    // Empty before the mount, which shows that the preparation comes from opening the screen.
    expect(fake.prepared).toEqual([])
    await mountRecharge()
    expect(fake.prepared).toEqual(['payment'])
  })

  it('draws coin packages then VIP packages, and offers no pay way before a choice', async () => {
    const { wrapper } = await mountRecharge()
    expect(wrapper.findAll('.package').map((el) => el.text())).toEqual([
      '6元600 + 60金币新人特惠',
      '30元3000 + 500金币超值',
      '19.9元原价：39.9元月卡',
    ])
    expect(wrapper.findAll('.pay-way')).toHaveLength(0)
    // This is the stored 12 and not the server's 700, so opening the screen alone has not
    // refreshed the user record.
    expect(wrapper.text()).toContain('金币余额：12')
    expect(wrapper.text()).toContain('4.专属客服，优先服务。尊贵标识，vip专属。更多特权，敬请期待。')
  })

  it('asks the packages again on every show of the host page', async () => {
    const { page } = await mountRecharge()
    page.emit('show')
    await flushPromises()
    // One request comes from the `show` that `mountRecharge` emits and one from the `show` above.
    expect(bodyOf('/videosf/recharge/rechargePackage')).toHaveLength(2)
    expect(bodyOf('/videosf/member/lists')).toHaveLength(2)
  })

  it('a coin package then a VIP package replaces the pay ways with the member list and orders a membership', async () => {
    const t = await mountRecharge()
    await t.tap('新人特惠')
    expect(t.wrapper.findAll('.pay-way').map((el) => el.text())).toEqual(['微信支付'])
    await t.tap('月卡')
    expect(t.wrapper.findAll('.pay-way').map((el) => el.text())).toEqual(['支付宝'])
    await t.pay('支付宝')
    expect(bodyOf('/videosf/member/buy')).toEqual([{ member_package_id: 3 }])
    expect(bodyOf('/videosf/recharge/recharge')).toEqual([])
    // "M1" is the id answered by the membership order, so the prepay request must wait for that
    // reply.
    expect(bodyOf('/videosf/pay/prepay')).toEqual([{ from: 'member', pay_way: 'ali', order_id: 'M1' }])
  })

  it('marks only the tile tapped last when a coin package and a membership share an id, and orders that one', async () => {
    const t = await mountRecharge()
    const chosen = () => t.wrapper.findAll('.package__label--chosen').map((el) => el.text())
    await t.tap('月卡')
    // "超值" has the same id, 3, and would be marked too if the kind of package were not compared.
    expect(chosen()).toEqual(['月卡'])
    await t.tap('超值')
    expect(chosen()).toEqual(['超值'])
    await t.pay('微信支付')
    expect(bodyOf('/videosf/recharge/recharge')).toEqual([{ recharge_package_id: 3 }])
  })

  it('keeps the pay ways of the package tapped last when an earlier reply comes late', async () => {
    const t = await mountRecharge()
    const handler = fake.onRequest
    // Filled in when the held request arrives; calling it then lets the original handler answer.
    let releaseSlow: () => void = () => {}
    fake.onRequest = (req) =>
      req.url.includes('from=recharge')
        ? new Promise((done) => (releaseSlow = () => done(handler(req) as never)))
        : handler(req)
    await t.tap('新人特惠')
    // The membership reply comes at once, while the coin reply is still open.
    await t.tap('月卡')
    releaseSlow()
    await flushPromises()
    // The coin reply arrived last but belongs to a package no longer chosen, so it must not
    // replace the list.
    expect(t.wrapper.findAll('.pay-way').map((el) => el.text())).toEqual(['支付宝'])
  })
})

describe('jingbichongzhi payment', () => {
  it('hands the whole config, time stamp as text also under timestamp, to the order payment and refreshes the user at once', async () => {
    const t = await mountRecharge()
    await t.tap('新人特惠')
    // The payment never settles, so whatever is checked below happened without waiting for its
    // outcome.
    requestPayment.mockReturnValue(new Promise(() => {}))
    await t.pay('微信支付')
    expect(requestPayment).toHaveBeenCalledWith({
      orderInfo: {
        appId: 'wx1',
        timeStamp: '1700000000',
        timestamp: '1700000000',
        nonceStr: 'n',
        paySign: 's',
        package: 'prepay_id=9',
      },
    })
    expect(chooseWXPay).not.toHaveBeenCalled()
    expect(bodyOf('/api/user/userinfo')).toHaveLength(1)
    // The 700 comes from the server, so the refreshed record has replaced the stored 12.
    expect(t.wrapper.text()).toContain('金币余额：700')
  })

  it('inside the WeChat browser uses its payment interface instead', async () => {
    inWeChat = true
    const t = await mountRecharge()
    await t.tap('新人特惠')
    await t.pay('微信支付')
    // Only part of the argument is compared; the time stamp must again be text, under the
    // lower-case name.
    expect(chooseWXPay).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'wx1', timestamp: '1700000000', paySign: 's' }),
    )
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('a prepay payload without config pays nothing and leaves the user record alone', async () => {
    prepayData = { config: null }
    const t = await mountRecharge()
    await t.tap('新人特惠')
    await t.pay('微信支付')
    expect(requestPayment).not.toHaveBeenCalled()
    // The refresh belongs to a payment that has been started, and without a config none is.
    expect(bodyOf('/api/user/userinfo')).toHaveLength(0)
  })

  it('a burst of taps on a pay way makes one order', async () => {
    const t = await mountRecharge()
    await t.tap('新人特惠')
    const button = t.wrapper.find('.pay-way')
    await button.trigger('click')
    // The fake clock does not move between the two clicks, so both fall into the same moment.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(bodyOf('/videosf/recharge/recharge')).toHaveLength(1)
  })

  it('an order refused by the server stops after the server message; a lost connection says "支付失败"', async () => {
    const t = await mountRecharge()
    await t.tap('新人特惠')
    // Kept so that the replacement can change the answer for one path and pass the others on.
    const handler = fake.onRequest
    fake.onRequest = (req) =>
      pathOf(req) === '/videosf/recharge/recharge' ? reply({ code: 0, msg: '套餐已下架' }) : handler(req)
    await t.pay('微信支付')
    // Exactly one toast: the server's message must not be followed by the general failure text.
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['套餐已下架'])
    // Still wraps the original handler, not the refusal above, so just the order request fails.
    // The rejection stands for a request that got no reply at all.
    fake.onRequest = (req) =>
      pathOf(req) === '/videosf/recharge/recharge' ? Promise.reject({ errMsg: 'request:fail' }) : handler(req)
    await t.pay('微信支付')
    // The second tap did send an order, so a refused one does not block the next try.
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['套餐已下架', '支付失败'])
    expect(bodyOf('/videosf/pay/prepay')).toHaveLength(0)
  })

  it('an order answered "not signed in" opens the login screen and says nothing more', async () => {
    const t = await mountRecharge()
    await t.tap('新人特惠')
    const handler = fake.onRequest
    fake.onRequest = (req) =>
      pathOf(req) === '/videosf/recharge/recharge' ? reply({ code: 401, msg: '请先登录' }) : handler(req)
    await t.pay('微信支付')
    expect(fake.moves.at(-1)).toMatchObject({ url: '/pages/login/login' })
    // The reply carries a message, but with code 401 the login screen takes its place and no toast
    // appears.
    expect(fake.toasts).toEqual([])
    expect(bodyOf('/videosf/pay/prepay')).toHaveLength(0)
  })
})

describe('jingbichongzhi for a guest', () => {
  it.each([
    ['"去登录" goes to the login screen', true, [{ move: 'navigateTo', url: '/pages/login/login' }]],
    ['"暂不登录" stays', false, []],
  ])('a pay way says why it needs an account and sends no order: %s', async (_case, confirm, moves) => {
    // Overrides the signed-in user from the setup, and has to come before the mount so that the
    // balance line starts at 0.
    useUserStore().setUserInfo(null)
    // Answers the dialog for the user: `confirm` stands for "去登录", and its opposite for "暂不登录".
    fake.onModal = () => ({ confirm, cancel: !confirm })
    const t = await mountRecharge({ isPop: true, money: '10' })
    expect(t.wrapper.text()).toContain('您的余额：0金币')
    await t.tap('新人特惠')
    await t.pay('微信支付')
    expect(fake.modals.map((m) => m.content)).toEqual(['您还未登录，点击登录畅享本应用哦~'])
    // Holds for both answers: agreeing to sign in does not send the order either.
    expect(bodyOf('/videosf/recharge/recharge')).toHaveLength(0)
    expect(fake.moves).toEqual(moves)
  })
})

describe('jingbichongzhi after the payment', () => {
  // Lets a test decide when and how the payment ends. It must be called before the tap on a pay
  // way, since it sets what the mock returns.
  function paymentAnswer() {
    let answer: { resolve: (v?: unknown) => void; reject: (e: unknown) => void } = {
      resolve: () => {},
      reject: () => {},
    }
    // A promise runs its executor at once, so `answer` already holds the real functions when it is
    // returned. Each later call of the mock gets this same promise.
    requestPayment.mockReturnValue(new Promise((resolve, reject) => (answer = { resolve, reject })))
    return answer
  }

  it('reads the user record again once the payment completed, then reports it paid', async () => {
    const answer = paymentAnswer()
    const t = await mountRecharge({ isPop: true, money: '10' })
    await t.tap('新人特惠')
    await t.pay('微信支付')
    // The first read comes as the payment opens; `paid` has to wait for the outcome.
    expect(bodyOf('/api/user/userinfo')).toHaveLength(1)
    expect(t.wrapper.emitted('paid')).toBeUndefined()
    const handler = fake.onRequest
    // A third balance, 672, tells the read after the payment from the earlier one, which gave 700.
    fake.onRequest = (req) =>
      pathOf(req) === '/api/user/userinfo' ? reply({ code: 200, msg: '', data: { balance: 672 } }) : handler(req)
    answer.resolve()
    await flushPromises()
    expect(bodyOf('/api/user/userinfo')).toHaveLength(2)
    expect(t.wrapper.text()).toContain('您的余额：672金币')
    expect(t.wrapper.emitted('paid')).toHaveLength(1)
  })

  // Both cases reject. The `cancelled` flag on the error is what tells a user who backed out,
  // which emits nothing, from a failure, which emits `payFailed`.
  it.each([
    ['failed', new Error('network'), 'payFailed'],
    ['cancelled', Object.assign(new Error('支付已取消'), { cancelled: true }), null],
  ])('a %s payment reports only what it should', async (_name, error, event) => {
    const answer = paymentAnswer()
    const t = await mountRecharge({ isPop: true })
    await t.tap('新人特惠')
    await t.pay('微信支付')
    answer.reject(error)
    await flushPromises()
    expect(t.wrapper.emitted('paid')).toBeUndefined()
    // Filters the emitted names, so a cancelled payment must yield an empty list and a failed one
    // the single name.
    expect(Object.keys(t.wrapper.emitted()).filter((name) => name === 'payFailed')).toEqual(event ? [event] : [])
    // the hosting screen tells it
    expect(fake.toasts).toEqual([])
  })

  it('the recharge screen says "支付失败" for a payment the browser cannot start (no payment page), and the next tap orders again', async () => {
    // Spread last, so the browser's own payment methods take the place of the mocks from the
    // setup.
    platform.payment = { ...fake.platform.payment, ...createWebPayment(window) }
    const t = await mountRecharge()
    await t.tap('新人特惠')
    await t.pay('微信支付')
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['支付失败'])
    await t.pay('微信支付')
    // Two orders show that a payment that could not start leaves the pay way ready for another
    // tap.
    expect(bodyOf('/videosf/recharge/recharge')).toHaveLength(2)
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['支付失败', '支付失败'])
  })

  it('reads the user record again when the recharge screen is shown after a payment, and only then', async () => {
    // The payment is left unanswered, so no read below can come from its completion.
    paymentAnswer()
    const t = await mountRecharge()
    t.page.emit('show')
    await flushPromises()
    // Shown twice by now, but with no payment made there is nothing to refresh.
    expect(bodyOf('/api/user/userinfo')).toHaveLength(0)
    await t.tap('新人特惠')
    await t.pay('微信支付')
    t.page.emit('hide')
    t.page.emit('show')
    await flushPromises()
    // One read as the payment opened and one on coming back to the screen.
    expect(bodyOf('/api/user/userinfo')).toHaveLength(2)
    t.page.emit('show')
    await flushPromises()
    // The return has been used up: a further `show` without a new payment adds no third read.
    expect(bodyOf('/api/user/userinfo')).toHaveLength(2)
  })
})

describe('jingbichongzhi popup form', () => {
  it('shows the unlock line and balance instead of the header and notes; an empty price leaves the coin name alone', async () => {
    const { wrapper } = await mountRecharge({ isPop: true, money: '' })
    expect(wrapper.text()).toContain('充值解锁后精彩继续')
    // With an empty price the line ends in the bare coin name, which comes from the config store.
    expect(wrapper.text()).toContain('解锁本集需要：金币')
    expect(wrapper.text()).toContain('您的余额：12金币')
    expect(wrapper.text()).not.toContain('1.充值获得的看点')
    expect(wrapper.findComponent({ name: 'myInfoTitle' }).exists()).toBe(false)
  })

  it('asks the packages at once when created inside a showing page', async () => {
    // No `show` is emitted on this page, unlike in `mountRecharge`, so the one package request can
    // come only from creating the popup. A popup opened on a page already in view would otherwise
    // wait for an event that has passed.
    const page = createPageContext(
      { id: 2, route: findRoute('pagesBusiness/dateils/dateils')!, query: {}, title: '' } as PageEntry,
      () => null,
    )
    mount(jingbichongzhi, {
      props: { isPop: true, money: '30' },
      global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    })
    await flushPromises()
    expect(bodyOf('/videosf/recharge/rechargePackage')).toHaveLength(1)
  })
})
