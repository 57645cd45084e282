/*
 * Checks the history and liked screens, which page through their lists in the same way, by running
 * one set of paging tests over both. `holding` plays a server that cuts its records by the `page`
 * and `list_rows` it is asked for, and `open` mounts a screen and waits for its first page.
 * Further pages are asked for through `reachBottom`, after which rows, footer text and recorded
 * requests are compared. A last test follows taps from both lists into the series page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import History from './videoList.vue'
import Liked from './videoList-like.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * `vid` counts from 1, `mid` from 100 and `number` from 0, so the three fields of a row differ and
 * a mix-up shows in the address opened.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ vid: i + 1, mid: 100 + i, video_name: `剧${i + 1}`, number: i, cover: '' }))

/** A server holding `total` records, paged by `page`/`list_rows`. */
function holding(total: number) {
  const all = records(total)
  return (_: unknown, url: URL) => {
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('list_rows'))
    // For 30 records and a size of 25, page 2 is slice(25, 50), which holds the last 5. The size
    // is echoed because the list ends once a reply is shorter than it.
    return { lists: all.slice((page - 1) * size, page * size), page_size: size }
  }
}

async function open(screen: typeof History, path: string) {
  // The title in the query is a decoy: the screens have to show their own fixed title.
  const t = mountScreen(screen, path, { title: '别的标题' })
  await flushPromises()
  return t
}

describe.each([
  ['history', History, 'pagesBusiness/videoList/videoList', '/videosf/video/videoLog', '.video-list__row', '观看历史'],
  [
    'liked',
    Liked,
    'pagesBusiness/videoList/videoList-like',
    '/videosf/video/videoLikeList',
    '.video-like__tile',
    '我的点赞',
  ],
])('%s list paging', (_, screen, path, api, row, title) => {
  it('of 30 records shows 25 rows and "加载更多", then the other 5 and "暂无更多"', async () => {
    serve(fake, { [api]: holding(30) })
    const t = await open(screen, path)
    expect(t.wrapper.text()).toContain(title)
    expect(t.wrapper.text()).not.toContain('别的标题')
    expect(t.wrapper.findAll(row)).toHaveLength(25)
    expect(t.wrapper.text()).toContain('加载更多')
    await t.reachBottom()
    const asked = requestsTo(fake, api).map((u) => [...u.searchParams.entries()])
    expect(asked).toEqual([
      [
        ['page', '1'],
        ['list_rows', '25'],
      ],
      [
        ['page', '2'],
        ['list_rows', '25'],
      ],
    ])
    expect(t.wrapper.findAll(row)).toHaveLength(30)
    expect(t.wrapper.text()).toContain('暂无更多')
    await t.reachBottom()
    // The 5 rows of page 2 were fewer than 25 and ended the list, so another report of the bottom
    // asks for nothing.
    expect(requestsTo(fake, api)).toHaveLength(2)
  })

  it('of 10 records shows them with "暂无更多" after one request', async () => {
    serve(fake, { [api]: holding(10) })
    const t = await open(screen, path)
    expect(t.wrapper.findAll(row)).toHaveLength(10)
    expect(t.wrapper.text()).toContain('暂无更多')
    expect(t.wrapper.text()).not.toContain('加载更多')
  })

  it('when empty shows the empty-list box and no footer line', async () => {
    serve(fake, { [api]: holding(0) })
    const t = await open(screen, path)
    expect(t.wrapper.find('.null-box').exists()).toBe(true)
    expect(t.wrapper.text()).not.toMatch(/加载更多|暂无更多|正在加载/)
  })

  it('after an error reply keeps "正在加载..." and the rows it had', async () => {
    let fail = false
    serve(fake, {
      [api]: (req: unknown, url: URL) => (fail ? reply({ code: 0, msg: '出错了' }) : holding(30)(req, url)),
    })
    const t = await open(screen, path)
    fail = true
    await t.reachBottom()
    expect(fake.toasts.map((x) => x.title)).toEqual(['出错了'])
    // The failed request leaves the loading flag set, which keeps this footer in place.
    expect(t.wrapper.text()).toContain('正在加载...')
    expect(t.wrapper.findAll(row)).toHaveLength(25)

    fail = false
    await t.reachBottom()
    const pages = requestsTo(fake, api).map((u) => u.searchParams.get('page'))
    // The page number advances only once a reply has been appended, so the retry asks for page 2
    // again and skips no rows.
    expect(pages).toEqual(['1', '2', '2'])
    expect(t.wrapper.findAll(row)).toHaveLength(30)
    expect(t.wrapper.text()).toContain('暂无更多')
  })

  it('asks one page at a time however often the end is reported', async () => {
    // Set when page 2 is requested; calling it releases that reply, so it must not be called
    // earlier.
    let answer!: () => void
    const server = holding(60)
    fake.onRequest = (req) => {
      // The request address may be relative, and `URL` needs a base to parse it.
      const url = new URL(req.url, 'http://localhost')
      const sent = reply({ code: 200, msg: '', data: server(req, url) })
      return url.searchParams.get('page') === '1' ? sent : new Promise((resolve) => (answer = () => resolve(sent)))
    }
    const t = await open(screen, path)
    await t.reachBottom()
    await t.reachBottom()
    expect(requestsTo(fake, api)).toHaveLength(2)
    answer()
    await flushPromises()
    // Page 2 was appended once: 25 + 25 = 50. A second request for it would have added its rows
    // twice and made 75.
    expect(t.wrapper.findAll(row)).toHaveLength(50)
  })
})

describe('list taps', () => {
  it('a history row opens the series at the episode watched; a liked tile opens the series', async () => {
    serve(fake, { '/videosf/video/videoLog': holding(2), '/videosf/video/videoLikeList': holding(2) })
    const history = await open(History, 'pagesBusiness/videoList/videoList')
    // The second row has vid 2, mid 101 and number 1, which gives both the address and the "观看至1集"
    // text.
    await history.wrapper.findAll('.video-list__row')[1].trigger('click')
    expect(history.wrapper.text()).toContain('观看至1集')
    const liked = await open(Liked, 'pagesBusiness/videoList/videoList-like')
    await liked.wrapper.findAll('.video-like__tile')[0].trigger('click')
    expect(fake.moves).toEqual([
      { move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=2&mid=101' },
      { move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=1' },
    ])
  })
})
