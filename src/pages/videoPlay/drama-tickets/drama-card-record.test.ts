/*
 * Tests the card record screen, which shows a live count for the card being released above two
 * tabs, release details and completed cards. openRecord serves the three answers and mounts the
 * screen at a fixed time, so the count can be worked out exactly. Tests then advance the clock,
 * reach the bottom or change tabs, and compare the text with the pages requested. Timers left
 * behind are counted too, since the live value runs on one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import CardRecord from './drama-card-record.vue'

const PATH = 'pages/videoPlay/drama-tickets/drama-card-record'
/**
 * Built from local parts, with month 4 meaning May, so the date shown as 2024/5/1 does not depend
 * on the machine's time zone.
 */
const NOW = new Date(2024, 4, 1, 8, 0, 0).getTime()
let fake: FakePlatform

/**
 * Times are in seconds. The count starts 100 s after activation at 0.01 per second, which gives
 * 1.00; ticket (99) and released_time are set so that using them instead would give another
 * number.
 */
const release = { released_time: NOW / 1000, ticket: 99, second_coin: 0.01, activate_time: NOW / 1000 - 100 }

function detailRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    title: `剧卡JK1释放${i}`,
    createTime: '2024-05-01',
    ticket: '3.00000000',
  }))
}

async function openRecord(baseRelease: unknown = release) {
  serve(fake, {
    '/api/user/getBaseInfo': { ticket: '1', card: { card: { card_no: 'JK1' }, release: baseRelease, card_count: 0 } },
    '/api/card/cardReleaseLog': (req: { data?: unknown }) => ({
      list: detailRows((req.data as { page: number }).page === 1 ? 10 : 1),
      page: { total: 11 },
    }),
    '/api/card/getCardActivateLog': {
      list: [
        {
          card: { card_no: 'JK0' },
          activate_time: new Date(2024, 0, 5).getTime() / 1000,
          ticket: '90.00000000',
          total_ticket: '90.00000000',
        },
      ],
      page: { total: 1 },
    },
  })
  const t = mountScreen(CardRecord, PATH)
  await flushPromises()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('card record', () => {
  it('counts from the activation once, then adds second_coin every second', async () => {
    const t = await openRecord()
    const box = t.wrapper.find('[data-test="current-card"]')
    expect(box.text()).toContain('剧卡：JK1')
    expect(box.text()).toContain('激活时间：2024/5/1')
    expect(t.wrapper.find('[data-test="released"]').text()).toBe('1.00000000')
    expect(box.text()).toContain('剩余：89')
    // a late clock does not change the count: only the seconds counted do
    vi.setSystemTime(NOW + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // Counted from the clock, the value would now be 1.61, as 161 seconds have passed on it; one
    // tick adds just 0.01.
    expect(t.wrapper.find('[data-test="released"]').text()).toBe('1.01000000')
    t.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows no card box without a release record', async () => {
    const t = await openRecord(null)
    expect(t.wrapper.find('[data-test="current-card"]').exists()).toBe(false)
    // Without a release there is nothing to count, so no timer may be started either.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pages the release details by the total', async () => {
    const t = await openRecord()
    expect(t.wrapper.findAll('.card-record__row')).toHaveLength(10)
    expect(t.wrapper.text()).toContain('+3.00000000')
    await t.reachBottom()
    expect(t.wrapper.findAll('.card-record__row')).toHaveLength(11)
    expect(t.wrapper.text()).toContain('没有更多的数据')
    await t.reachBottom()
    expect(requestsTo(fake, '/api/card/cardReleaseLog')).toHaveLength(2)
  })

  it('reloads each tab from page 1 every time it is chosen', async () => {
    const t = await openRecord()
    await t.reachBottom()
    const tab = (name: string) => t.wrapper.findAll('.van-tab').find((x) => x.text() === name)!
    await tab('已完成').trigger('click')
    await flushPromises()
    const completed = requestsTo(fake, '/api/card/getCardActivateLog')
    expect(completed).toHaveLength(1)
    expect(completed[0].search).toBe('?log_type=completed&page=1&list_rows=10')
    const card = t.wrapper.find('[data-test="completed-card"]')
    expect(card.text()).toContain('剧卡：JK0')
    expect(card.text()).toContain('激活时间：2024/1/5')
    expect(card.text()).toContain('释放：90')
    // The remainder is the card's total of 90 less the 90 already released.
    expect(card.text()).toContain('剩余：0')
    await tab('释放中').trigger('click')
    await flushPromises()
    const details = fake.requests.filter((r) => r.url.endsWith('/card/cardReleaseLog'))
    // Page 2 had been reached before the tabs changed, so the final 1 shows that coming back
    // resets the paging and does not go on to page 3.
    expect(details.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 1])
    await tab('已完成').trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/card/getCardActivateLog')).toHaveLength(2)
  })
})
