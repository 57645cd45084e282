import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, type PageEntry } from '@/platform/host'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { toFeedItems } from './feedItems'
import tj from './tj.vue'

const FEED = '/videosf/video/videoRecommend'
const record = (vid: number, mid: number) => ({ vid, mid, title: `剧${vid}`, src: `/v/${vid}.webm`, cover: `/c/${vid}.png`, number: 1 })

let fake: FakePlatform
let feeds: unknown[]

function mountFeed() {
  const page = createPageContext({ id: 1, route: findRoute('pages/tj/tj')!, query: {}, title: '' } as PageEntry, () => null)
  const wrapper = mount(tj, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.emit('show')
  return { wrapper, page }
}

const feedCalls = () => fake.requests.filter((r) => r.url.endsWith(FEED)).length
const captions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tj__name').map((el) => el.element.textContent)

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  fake = useFakePlatform()
  feeds = []
  fake.onRequest = (req) => {
    if (req.url.endsWith(FEED)) return reply({ code: 200, data: feeds.length > 1 ? feeds.shift() : feeds[0] })
    return reply({ code: 200, msg: '', data: null })
  }
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('feed items', () => {
  it('maps records in order, keeping their own fields, and rejects a payload without a list', () => {
    expect(toFeedItems({ video: [record(3, 9), null, 'x', record(1, 2)] })).toEqual([
      { ...record(3, 9), id: '3', name: '剧3', src: '/v/3.webm', poster: '/c/3.png' },
      { ...record(1, 2), id: '1', name: '剧1', src: '/v/1.webm', poster: '/c/1.png' },
    ])
    expect(toFeedItems({ video: 'none' })).toBeNull()
    expect(toFeedItems('<html>')).toBeNull()
  })
})

describe('recommend feed', () => {
  it('requests the feed on mount and on show; the second reply replaces the first-load pages', async () => {
    feeds = [{ video: [record(1, 11), record(2, 21)] }, { video: [record(5, 51), record(6, 61)] }]
    const { wrapper } = mountFeed()
    await flushPromises()
    expect(feedCalls()).toBe(2)
    expect(captions(wrapper)).toEqual([' @剧5', ' @剧6', ' @剧6'])
    await wrapper.get('.tj__more').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pagesBusiness/dateils/dateils?vid=5&mid=51' }])
  })

  it('keeps the feed on an empty or malformed reply and reloads on every show', async () => {
    feeds = [{ video: [record(1, 11)] }, { video: [] }, { video: null }, '<html>']
    const { wrapper, page } = mountFeed()
    await flushPromises()
    page.emit('hide')
    page.emit('show')
    page.emit('hide')
    page.emit('show')
    await flushPromises()
    expect(feedCalls()).toBe(4)
    expect(captions(wrapper)).toEqual([' @剧1', ' @剧1', ' @剧1'])
  })

  it('reports every ended video once, without showing anything', async () => {
    feeds = [{ video: [record(1, 11)] }]
    const { wrapper } = mountFeed()
    await flushPromises()
    const video = wrapper.get('#video__0').element
    video.dispatchEvent(new Event('ended'))
    video.dispatchEvent(new Event('ended'))
    await flushPromises()
    const reports = fake.requests.filter((r) => r.url.endsWith('/videosf/user/watchVideoNumber'))
    expect(reports.map((r) => r.method)).toEqual(['POST', 'POST'])
    expect(fake.toasts).toEqual([])
  })
})
