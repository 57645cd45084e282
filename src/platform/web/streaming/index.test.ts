import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test/fakePlatform'
import { createWebStreaming, renditionsOf } from '.'

const hls = vi.hoisted(() => ({ supported: true, made: [] as { src: string; destroyed: boolean }[] }))
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => hls.supported
    static Events = {}
    static ErrorTypes = {}
    record = { src: '', destroyed: false }
    config = {}
    constructor() {
      hls.made.push(this.record)
    }
    on() {}
    loadSource(src: string) {
      this.record.src = src
    }
    attachMedia() {}
    destroy() {
      this.record.destroyed = true
    }
  },
}))

function streaming() {
  const { platform } = createFakePlatform()
  return createWebStreaming(platform.storage, platform.network)
}

// the playlists asked for ahead find no server here
beforeEach(() => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch'))))

afterEach(() => {
  vi.unstubAllGlobals()
  hls.made.length = 0
  hls.supported = true
})

const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=496320,RESOLUTION=360x640,CODECS="avc1.42c01e,mp4a.40.2"',
  '360p/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=964064,RESOLUTION=540x960',
  'https://cdn.test/e/540p/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=1',
  '#EXT-X-ENDLIST',
].join('\n')

describe('web streaming', () => {
  it('reads the renditions of a master playlist as addresses', () => {
    expect(renditionsOf(MASTER, 'http://app.test/e/master.m3u8')).toEqual(['http://app.test/e/360p/index.m3u8', 'https://cdn.test/e/540p/index.m3u8'])
    expect(renditionsOf('<html>502 Bad Gateway</html>', 'http://app.test/e/master.m3u8')).toEqual([])
  })

  it('asks for the playlists while the player code is on its way, so that it finds them cached', async () => {
    vi.stubGlobal('MediaSource', class {})
    const asked: string[] = []
    vi.stubGlobal('fetch', (address: string) => {
      asked.push(address)
      return Promise.resolve(new Response(address.endsWith('master.m3u8') ? MASTER : '#EXTM3U'))
    })
    const handle = streaming().attach(document.createElement('video'), '/e/master.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(asked).toHaveLength(3))
    expect(asked).toEqual([`${location.origin}/e/master.m3u8`, `${location.origin}/e/360p/index.m3u8`, 'https://cdn.test/e/540p/index.m3u8'])
    await vi.waitFor(() => expect(hls.made).toHaveLength(1))
    handle.destroy()
  })

  it('plays through hls.js where Media Source Extensions exist, and lets it go', async () => {
    vi.stubGlobal('MediaSource', class {})
    const video = document.createElement('video')
    const handle = streaming().attach(video, '/e/master.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(hls.made).toEqual([{ src: '/e/master.m3u8', destroyed: false }]))
    expect(video.hasAttribute('src')).toBe(false)
    handle.destroy()
    expect(hls.made[0].destroyed).toBe(true)
  })

  it.each([
    ['without Media Source Extensions, without fetching hls.js', false, true],
    ['where hls.js finds them unfit', true, false],
  ])('leaves the stream to the browser %s', async (_case, mediaSource, supported) => {
    if (mediaSource) vi.stubGlobal('MediaSource', class {})
    hls.supported = supported
    const video = document.createElement('video')
    streaming().attach(video, '/e/master.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('/e/master.m3u8'))
    expect(hls.made).toEqual([])
  })

  it('attaches nothing once the surface let go before the code arrived', async () => {
    vi.stubGlobal('MediaSource', class {})
    const video = document.createElement('video')
    const facility = streaming()
    facility.attach(video, '/e/left.m3u8', { role: 'current', onFatal: vi.fn() }).destroy()
    facility.attach(video, '/e/kept.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(hls.made).toHaveLength(1))
    expect(hls.made).toEqual([{ src: '/e/kept.m3u8', destroyed: false }])
  })
})
