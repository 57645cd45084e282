import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import Exchange from './exchange.vue'

/**
 * The second offer is the one bought below: its id 2 becomes theatre_id, and its need_ticket of
 * 500 appears in the confirmation question.
 */
const OFFERS = [
  { id: 1, image: '/t1.jpg', name: '家庭剧场', hold_num: 1, max: 5, cycle: 30, return_ticket: 130, need_ticket: 100 },
  { id: 2, image: '/t2.jpg', name: '社区剧场', hold_num: 0, max: 3, cycle: 30, return_ticket: 700, need_ticket: 500 },
]
let fake: FakePlatform
let bought: unknown[]

function open(
  buy: () => unknown = () => null,
  offers: unknown = OFFERS,
  ticket: unknown = { ticket_available: '200.00000000', release: null },
) {
  bought = []
  serve(fake, {
    '/api/theatre/getTheatreList': offers,
    '/api/ticket/getMyTicket': ticket,
    '/api/theatre/buyTheatre': (req: { data?: unknown }) => {
      bought.push(req.data)
      return buy()
    },
  })
  return mountScreen(Exchange, 'pages/videoPlay/exchange')
}

const asked = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const bg = (t: ReturnType<typeof open>) => (t.wrapper.find('.wh-navbar__bg').element as HTMLElement).style

// The fake clock must be in place before the screen mounts, or timers the screen sets would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('theatre exchange', () => {
  it('shows the balance and one card per offer from one page of 50', async () => {
    const t = open()
    await flushPromises()
    expect(asked('/getTheatreList').map((r) => r.data)).toEqual([{ page: 1, list_rows: 50 }])
    expect(t.wrapper.text()).toContain('200.00000000')
    const card = t.wrapper.findAll('.exchange__card')[0].text()
    for (const text of [
      '家庭剧场',
      '(持有：1)',
      '5',
      '持有上限',
      '30次',
      '释放周期',
      '130剧票',
      '累计释放',
      '兑换所需(剧票100)',
      '立即兑换',
    ])
      expect(card).toContain(text)
    await t.wrapper.find('.exchange__link').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/videoPlay/myTheater' }])
  })

  // Opacity is the scroll distance over 120, capped at 1: 60 / 120 = 0.5, while 500 gives 1. The
  // colour turns white above 30 px, so 30 and 31 pin both sides of that edge.
  it.each([
    [0, 'none', '0'],
    [30, 'none', '0.25'],
    [31, 'white', String(31 / 120)],
    [60, 'white', '0.5'],
    [500, 'white', '1'],
  ])('scrolled %i px the bar is %s at opacity %s', async (top, colour, opacity) => {
    const t = open()
    await flushPromises()
    t.page.emit('pageScroll', { scrollTop: top })
    await flushPromises()
    expect(bg(t).background).toBe(colour)
    expect(Number(bg(t).opacity)).toBeCloseTo(Number(opacity))
  })

  it('shown again, shows the tickets moved elsewhere meanwhile', async () => {
    let available = '200.00000000'
    const t = open(undefined, OFFERS, () => ({ ticket_available: available, release: null }))
    await t.show()
    available = '150.00000000'
    await t.show()
    expect(asked('/getMyTicket')).toHaveLength(2)
    expect(t.wrapper.find('.exchange__balance').text()).toBe('150.00000000')
  })

  it('two quick taps on "确认" buy once; the lists come again 800 ms after "操作成功"', async () => {
    const t = open()
    await flushPromises()
    await t.wrapper.findAll('.exchange__buy')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.text()).toContain('是否消耗500剧票兑换社区剧场?')
    await t.wrapper.find('.exchange__modal-confirm').trigger('click')
    // The second tap comes 200 ms after the first, while the purchase is still held back; the 500
    // ms that follow let it go out.
    await vi.advanceTimersByTimeAsync(200)
    await t.wrapper.find('.exchange__modal-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(bought).toEqual([{ theatre_id: 2, count: 1 }])
    expect(fake.loading).toMatchObject({ title: ' ', visible: false })
    expect(fake.toasts.map((x) => x.title)).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.find('.exchange__modal').exists()).toBe(false)
    // 901 ms after the second tap the modal is gone but the list has been asked for just once, at
    // mount. At 1301 ms both lists have been fetched again, which places the reload 800 ms after
    // the success.
    expect(asked('/getTheatreList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(asked('/getTheatreList')).toHaveLength(2)
    expect(asked('/getMyTicket')).toHaveLength(2)
  })

  it('a refused purchase hides the overlay, says why, leaves the modal closed and reloads nothing', async () => {
    const t = open(() => reply({ code: 400, msg: '剧票余额不足' }))
    await flushPromises()
    await t.wrapper.find('.exchange__buy').trigger('click')
    await vi.advanceTimersByTimeAsync(401)
    await t.wrapper.find('.exchange__modal-confirm').trigger('click')
    // Well past the 800 ms reload delay, so a single list request proves that no reload was
    // scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts.map((x) => x.title)).toEqual(['剧票余额不足'])
    expect(t.wrapper.find('.exchange__modal').exists()).toBe(false)
    expect(asked('/getTheatreList')).toHaveLength(1)
  })

  it('malformed replies show an empty list and 0, never "undefined"', async () => {
    // The offers arrive as an object with a string in list, and the balance as an HTML page
    // instead of JSON.
    const t = open(undefined, { list: 'nope' }, reply('<html></html>'))
    await flushPromises()
    expect(t.wrapper.findAll('.exchange__card')).toHaveLength(0)
    expect(t.wrapper.find('.exchange__balance').text()).toBe('0')
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
