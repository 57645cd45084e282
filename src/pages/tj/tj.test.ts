/*
 * Tests the recommendation feed: how records become player items, when the screen loads, and what
 * stays visible when a load fails. `mountFeed` builds the page context itself, mounts the screen
 * and emits `show`, so a test begins with two feed requests. The handler in `beforeEach` answers
 * them from the queue `feeds`, which a test must fill before mounting. Results are read from the
 * captions on screen and from the requests and moves in `fake`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, type PageEntry } from '@/platform/host'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform/types'
import { identifierText, toFeedItems } from './feedItems'
import tj from './tj.vue'

const FEED = '/videosf/video/videoRecommend'
/**
 * Title, source and cover are derived from `vid`, so a caption such as 剧5 tells which record is
 * shown.
 */
const record = (vid: number, mid: number) => ({
  vid,
  mid,
  title: `剧${vid}`,
  src: `/v/${vid}.webm`,
  cover: `/c/${vid}.png`,
  number: 1,
})

/**
 * Replies are functions so that each is made when its request arrives; a rejected promise built
 * earlier would count as unhandled.
 */
type FeedReply = () => HttpResponse | Promise<HttpResponse>
const ok =
  (data: unknown): FeedReply =>
  () =>
    reply({ code: 200, msg: '', data })

let fake: FakePlatform
/** replies to the feed requests in turn; the last one answers every later request */
let feeds: FeedReply[]

/**
 * The page is provided under the context key so that the test can emit `show` and `hide` on it
 * later. `show` comes after the mount, when the screen has had its chance to subscribe.
 */
function mountFeed() {
  const page = createPageContext(
    { id: 1, route: findRoute('pages/tj/tj')!, query: {}, title: '' } as PageEntry,
    () => null,
  )
  const wrapper = mount(tj, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.emit('show')
  return { wrapper, page }
}

const feedCalls = () => fake.requests.filter((r) => r.url.endsWith(FEED)).length
/**
 * Reads `textContent` because the wrapper's `text()` trims, and the captions begin with a space.
 */
const captions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tj__name').map((el) => el.element.textContent)

// Playback is stubbed so that video elements can be mounted without media. `play` resolves because
// in browsers it returns a promise.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  fake = useFakePlatform()
  feeds = []
  fake.onRequest = (req) => {
    // Takes replies from the front while more than one is left, then keeps repeating the last.
    // With an empty queue there is nothing to call, so `feeds` must be set first.
    if (req.url.endsWith(FEED)) return (feeds.length > 1 ? feeds.shift()! : feeds[0])()
    return reply({ code: 200, msg: '', data: null })
  }
})

// Screens are attached to the document body, so it is emptied to keep one test's elements out of
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('feed items', () => {
  // The null and the text entry are dropped without disturbing the order. The numeric `vid` 3
  // gives the text id '3', while the original fields stay on the item.
  it('maps records in order, keeping their own fields, and rejects a payload without a list', () => {
    expect(toFeedItems({ video: [record(3, 9), null, 'x', record(1, 2)] })).toEqual([
      { ...record(3, 9), id: '3', name: '剧3', src: '/v/3.webm', poster: '/c/3.png' },
      { ...record(1, 2), id: '1', name: '剧1', src: '/v/1.webm', poster: '/c/1.png' },
    ])
    expect(toFeedItems({ video: 'none' })).toBeNull()
    expect(toFeedItems('<html>')).toBeNull()
  })

  // Numbers and text pass as text; a missing value or an object yields no text and becomes "0".
  it.each([
    [3, '3'],
    ['12', '12'],
    [null, '0'],
    [undefined, '0'],
    [{ id: 3 }, '0'],
  ])('identifier %j opens the episode screen as %j', (value, expected) => {
    expect(identifierText(value)).toBe(expected)
  })
})

describe('recommend feed', () => {
  it('requests the feed on mount and on show; the second reply replaces the first-load pages', async () => {
    feeds = [ok({ video: [record(1, 11), record(2, 21)] }), ok({ video: [record(5, 51), record(6, 61)] })]
    const { wrapper } = mountFeed()
    await flushPromises()
    // One request from the mount and one from the show. The second reply wins, so records 1 and 2
    // are gone.
    expect(feedCalls()).toBe(2)
    // Three captions are rendered for two records; the last record fills the remaining place.
    expect(captions(wrapper)).toEqual([' @剧5', ' @剧6', ' @剧6'])
    await wrapper.get('.tj__more').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=5&mid=51' }])
  })

  // The mount takes the good reply, the first show the empty one, and the five shows in the loop
  // the other five: seven requests in all. None of the six bad replies may replace record 1.
  it('keeps the feed on an empty, malformed or failed reply and reloads on every show', async () => {
    feeds = [
      ok({ video: [record(1, 11)] }),
      ok({ video: [] }),
      ok({ video: null }),
      ok('<html>'),
      () => reply('<html>bad gateway</html>', 502),
      () => reply({ code: 500, msg: '系统繁忙', data: null }),
      () => Promise.reject({ errMsg: 'request:fail' }),
    ]
    const { wrapper, page } = mountFeed()
    await flushPromises()
    for (let show = 0; show < 5; show++) {
      page.emit('hide')
      page.emit('show')
      await flushPromises()
    }
    expect(feedCalls()).toBe(7)
    expect(captions(wrapper)).toEqual([' @剧1', ' @剧1', ' @剧1'])
    await wrapper.get('.tj__more').trigger('click')
    expect(fake.moves.at(-1)?.url).toBe('/pagesBusiness/dateils/dateils?vid=1&mid=11')
  })

  // `vid` is an object and `mid` is missing, so each becomes "0" in the address instead of
  // "[object Object]" or "undefined".
  it('opens the episode screen with "0" for a record without usable identifiers', async () => {
    feeds = [ok({ video: [{ title: '剧', vid: { id: 1 }, src: '/v/x.webm' }] })]
    const { wrapper } = mountFeed()
    await flushPromises()
    await wrapper.get('.tj__more').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=0&mid=0' }])
  })

  it('reports every ended video once, without showing anything', async () => {
    feeds = [ok({ video: [record(1, 11)] })]
    const { wrapper } = mountFeed()
    await flushPromises()
    const video = wrapper.get('#video__0').element
    // Two events must give two reports: one per time the video ends, not one per video.
    video.dispatchEvent(new Event('ended'))
    video.dispatchEvent(new Event('ended'))
    await flushPromises()
    const reports = fake.requests.filter((r) => r.url.endsWith('/videosf/user/watchVideoNumber'))
    expect(reports.map((r) => r.method)).toEqual(['POST', 'POST'])
    expect(fake.toasts).toEqual([])
  })
})

describe('feed failure', () => {
  it('with no feed to show, a lost connection offers a retry that loads the feed', async () => {
    // The single failing reply answers both the mount and the show, so no feed has arrived when
    // the retry text is checked. The queue is then replaced before the tap.
    feeds = [() => Promise.reject({ errMsg: 'request:fail' })]
    const { wrapper } = mountFeed()
    await flushPromises()
    const failure = wrapper.find('.tj__failed')
    expect(failure.text()).toBe('加载失败，点击重试')
    feeds = [ok({ video: [record(1, 2), record(3, 4)] })]
    await failure.trigger('click')
    await flushPromises()
    expect(wrapper.find('.tj__failed').exists()).toBe(false)
    expect(captions(wrapper)).toContain(' @剧1')
  })

  it('a feed already on screen stays there, without a failure text, when a reload fails', async () => {
    feeds = [ok({ video: [record(1, 2)] })]
    const { wrapper, page } = mountFeed()
    await flushPromises()
    // The good reply served both opening requests; from here on every load fails. The retry text
    // belongs only to a screen that has no feed yet.
    feeds = [() => Promise.reject({ errMsg: 'request:fail' })]
    page.emit('show')
    await flushPromises()
    expect(wrapper.find('.tj__failed').exists()).toBe(false)
    expect(captions(wrapper)).toContain(' @剧1')
  })
})
