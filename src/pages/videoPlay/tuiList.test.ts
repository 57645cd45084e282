/*
 * Tests the friend list screen, which loads rows page by page and shows the total the reply
 * reports. Mounting asks for page 1, and reachBottom stands for scrolling to the end, which asks
 * for the next one. The tests cover the formatting of each row, the stop after a page shorter than
 * 10 rows, and a page that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import { legacyList, pagesAsked } from '@/test/legacyLists'
import TuiList from './tuiList.vue'

const PATH = '/api/user/getDownUserList'
let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

describe('friend list', () => {
  it('lists the date of a joining time, the activation state and the reward; the total from the reply', async () => {
    serve(fake, {
      [PATH]: {
        list: [
          {
            picture: '',
            mobile: '138****0001',
            add_date_time: '2026-01-02 10:11:12',
            video_recommender: 1,
            reward: { level1: '5.00000000' },
          },
          { mobile: '138****0002', add_date_time: '2026-01-03', video_recommender: 0, reward: null },
          { mobile: null, add_date_time: null },
        ],
        page: { total: 3 },
      },
    })
    const { wrapper } = mountScreen(TuiList, 'pages/videoPlay/tuiList')
    await flushPromises()
    expect(wrapper.text()).toContain('好友列表')
    expect(wrapper.text()).toContain('总人数：3')
    const rows = wrapper.findAll('.tui-list__row')
    // The date keeps what comes before the space; a null time gives an empty string.
    expect(rows.map((r) => r.find('.tui-list__date').text())).toEqual(['2026-01-02', '2026-01-03', ''])
    // The third row lacks video_recommender and counts as not activated, like 0.
    expect(rows.map((r) => r.find('.tui-list__state').text())).toEqual(['已激活', '未激活', '未激活'])
    expect(rows[0].text()).toContain('5.00000000')
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('asks the pages the control wants, appending them, until a short page', async () => {
    serve(fake, { [PATH]: legacyList(13, (i) => ({ mobile: `m${i}`, add_date_time: '2026-01-01 00:00:00' })) })
    const t = mountScreen(TuiList, 'pages/videoPlay/tuiList')
    await flushPromises()
    await t.reachBottom()
    // 13 rows make a page of 10 and one of 3; the short second page ends the list, so this call
    // sends nothing.
    await t.reachBottom()
    expect(pagesAsked(fake.requests, PATH)).toEqual([1, 2])
    expect(fake.requests.map((r) => r.data)).toEqual([
      { page: 1, list_rows: 10 },
      { page: 2, list_rows: 10 },
    ])
    expect(t.wrapper.findAll('.tui-list__row')).toHaveLength(13)
    expect(t.wrapper.text()).toContain('总人数：13')
  })

  it('a failed page keeps the rows and the total shown', async () => {
    let fail = false
    const list = legacyList(20, (i) => ({ mobile: `m${i}` }))
    // fail is read at request time, so page 1 succeeds and the page asked after the switch gets a
    // reply without a list.
    serve(fake, { [PATH]: (req: never, url: URL) => (fail ? { nothing: true } : list(req, url)) })
    const t = mountScreen(TuiList, 'pages/videoPlay/tuiList')
    await flushPromises()
    fail = true
    await t.reachBottom()
    expect(t.wrapper.findAll('.tui-list__row')).toHaveLength(10)
    expect(t.wrapper.text()).toContain('总人数：20')
  })
})
