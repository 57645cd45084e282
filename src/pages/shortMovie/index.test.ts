/*
 * Checks the list of dramas open for investment and the log of past investments. The two load at
 * different moments: the list waits for the page to be shown and reloads at every show, while the
 * log asks as soon as it is mounted. The tests serve replies on the fake platform, drive the page
 * with `show` and `reachBottom`, and compare the pages requested with the rows drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import { legacyList, pagesAsked } from '@/test/legacyLists'
import ShortMovies from './index.vue'
import InvestLog from './log.vue'

const LIST = '/api/shortPlay/getPlayList'
let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

describe('warm-up list', () => {
  // The reply is a function that reads `have` at each request, so the second show can return 13800
  // where the first returned 12800.
  it('asks nothing until shown, then reloads from page 1 at every show with the new progress', async () => {
    let have = 12800
    serve(fake, {
      [LIST]: () => ({
        list: [
          {
            id: 3,
            name: '星河彼岸',
            year: '2025',
            type: '爱情',
            lead_actors: '沈星,顾言',
            have_invest_ticket: have,
            total_invest_ticket: 20000,
          },
        ],
      }),
    })
    const t = mountScreen(ShortMovies, 'pages/shortMovie/index')
    await flushPromises()
    expect(fake.requests).toEqual([])
    await t.show()
    // The list prints the actors with the comma they arrive with.
    expect(t.wrapper.text()).toContain('2025 / 爱情 / 沈星,顾言')
    expect(t.wrapper.text()).toContain('版权进度12800/20000')
    have = 13800
    await t.show()
    // Page 1 twice means that a show starts over instead of going on to page 2. The single row
    // checked next proves that the new page replaces the old rows and is not added to them.
    expect(pagesAsked(fake.requests, LIST)).toEqual([1, 1])
    expect(t.wrapper.findAll('.short-movie__row')).toHaveLength(1)
    expect(t.wrapper.text()).toContain('版权进度13800/20000')

    await t.wrapper.find('.short-movie__detail').trigger('click')
    await t.wrapper.find('.short-movie__link').trigger('click')
    expect(fake.moves).toEqual([
      { move: 'navigateTo', url: '/pages/shortMovie/detail?id=3' },
      { move: 'navigateTo', url: '/pages/shortMovie/log' },
    ])
  })

  // Dividing these figures gives NaN in JavaScript (0 / 0, or text that is no number), which would
  // end up in the bar's width and the text. The bar must fall back to 0%.
  it.each([
    ['zero total', 0, 0],
    ['missing figures', undefined, undefined],
    ['text figures', 'abc', ''],
  ])('a drama with %s draws an empty bar and no NaN or Infinity', async (_, have, total) => {
    serve(fake, { [LIST]: { list: [{ id: 1, name: '零', have_invest_ticket: have, total_invest_ticket: total }] } })
    const t = mountScreen(ShortMovies, 'pages/shortMovie/index')
    await t.show()
    expect(t.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 0%')
    expect(t.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|null/)
  })

  // Twelve dramas need two pages: the show asks for page 1, the first `reachBottom` for page 2.
  // That page comes back short, so the second `reachBottom` must ask for nothing.
  it('pages by the control until a short page', async () => {
    serve(fake, { [LIST]: legacyList(12, (i) => ({ id: i + 1, name: `剧${i + 1}` })) })
    const t = mountScreen(ShortMovies, 'pages/shortMovie/index')
    await t.show()
    await t.reachBottom()
    await t.reachBottom()
    expect(pagesAsked(fake.requests, LIST)).toEqual([1, 2])
    expect(t.wrapper.findAll('.short-movie__row')).toHaveLength(12)
  })
})

describe('investment log', () => {
  it('asks the first page when it opens and lists date, drama and tickets', async () => {
    serve(fake, {
      '/api/shortPlay/getInvestList': {
        list: [
          { invest_date_time: '2026-01-02 10:00:00', play_name: '星河彼岸', ticket: '50.00000000' },
          { play_name: null },
        ],
      },
    })
    const t = mountScreen(InvestLog, 'pages/shortMovie/log')
    await flushPromises()
    // No `show` is needed here; mounting alone sends one request for the first ten rows.
    expect(fake.requests.map((r) => r.data)).toEqual([{ page: 1, list_rows: 10 }])
    const rows = t.wrapper.findAll('.invest-log__row')
    expect(rows[0].text()).toContain('2026-01-02 10:00:00')
    // The ticket text keeps all its decimals as sent. `\s*` allows for whitespace that the markup
    // puts between name and amount.
    expect(rows[0].find('.invest-log__line').text()).toMatch(/星河彼岸\s*50\.00000000/)
    // The second record has no date, no ticket and a null name. Its row is reduced to a "0" for
    // the tickets, with no "null" in it.
    expect(rows[1].text()).toBe('0')
  })
})
