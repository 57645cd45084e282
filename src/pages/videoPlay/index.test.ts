/*
 * Tests the theatre home screen: a balance that grows each second from a release record, the list
 * of game tiles, and the text shown after broken replies. The clock is faked and set to a fixed
 * moment, because the balance is computed from the device time and the release start. open
 * registers the replies for the ticket and games requests before it mounts, and balance reads the
 * text at the moment of the call, so the same helper serves before and after the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import TheatreHome from './index.vue'

const NOW = new Date('2026-03-01T08:00:00Z').getTime()
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

function open(
  ticket: unknown,
  games: unknown = { list: [{ game_pic: '/g1.jpg', game_name: '剧情连连看' }], page: { total: 1 } },
) {
  serve(fake, { '/api/ticket/getMyTicket': ticket, '/api/game/getGameList': games })
  return mountScreen(TheatreHome, 'pages/videoPlay/index')
}
const balance = (t: ReturnType<typeof open>) => t.wrapper.find('.theatre-home__balance').text()

describe('theatre home', () => {
  it('shows "0.00000000" before the reply, then the live balance moving each second from the device clock', async () => {
    const t = open({
      ticket_available: '200.5',
      release: { released_time: NOW / 1000 - 10, ticket: '1', second_coin: '0.01', activate_time: 0 },
    })
    expect(balance(t)).toBe('0.00000000')
    await flushPromises()
    // Released 10 seconds ago at 0.01 a second: 200.5 + 10 × 0.01 = 200.60000000, and one more
    // step of 0.01 for each second advanced below.
    expect(balance(t)).toBe('200.60000000')
    await vi.advanceTimersByTimeAsync(1000)
    expect(balance(t)).toBe('200.61000000')
    await vi.advanceTimersByTimeAsync(2000)
    expect(balance(t)).toBe('200.63000000')
  })

  it('without a release record shows the balance as sent and starts no timer', async () => {
    const t = open({ ticket_available: '88.8', release: null })
    await flushPromises()
    // the overlay of the games request goes after its quick-reply second
    await vi.advanceTimersByTimeAsync(1000)
    expect(balance(t)).toBe('88.8')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the screen closes', async () => {
    const t = open({ ticket_available: 1, release: { released_time: NOW / 1000, ticket: 0, second_coin: 1 } })
    // After this second the loading overlay of the games request has no timer left, so the one
    // counted next belongs to the balance.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(1)
    t.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks one page of 100 games with the overlay; a game tile only says "暂未开通"; the last tile waits', async () => {
    const t = open({ ticket_available: 1, release: null })
    await flushPromises()
    const gameRequest = fake.requests.find((r) => r.url.endsWith('/api/game/getGameList'))!
    expect(gameRequest.data).toEqual({ page: 1, list_rows: 100 })
    expect(fake.loading.shown).toBe(1)
    const tiles = t.wrapper.findAll('.theatre-home__game')
    // The reply holds one game; the second tile is the screen's own placeholder, appended after
    // the list.
    expect(tiles.map((x) => x.text())).toEqual(['剧情连连看', '敬请期待'])
    await tiles[0].trigger('click')
    expect(fake.toasts.map((x) => x.title)).toEqual(['暂未开通'])
    expect(fake.moves).toEqual([])
    await t.wrapper.find('.theatre-home__link').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/videoPlay/drama-tickets/index' }])
  })

  it.each([
    ['an HTML page', reply('<html></html>')],
    ['no data', null],
    ['garbage fields', { ticket_available: { x: 1 }, release: 'soon' }],
  ])('after %s shows "0.00000000" and no broken text', async (_, answer) => {
    // The games request fails as well here, so the check for broken text covers both parts of the
    // screen.
    const t = open(answer, reply('<html></html>'))
    await flushPromises()
    expect(balance(t)).toBe('0.00000000')
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
