/*
 * Checks which route createWebStreaming sends a video down, hls.js or the browser's own player,
 * with a fake class in place of hls.js. The fake notes each player built and the speed it was
 * given in the shared `hls` object, which the tests read and afterEach resets. Player code comes
 * through a dynamic import even here, so results are awaited with vi.waitFor and not read straight
 * after `attach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test/fakePlatform'
import { createWebStreaming } from '.'

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted with it.
 */
const hls = vi.hoisted(() => ({
  supported: true,
  made: [] as { src: string; destroyed: boolean }[],
  estimates: [] as unknown[],
}))
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => hls.supported
    static Events = {}
    static ErrorTypes = {}
    /**
     * The same object goes into `hls.made`, so a later loadSource or destroy shows up in what the
     * tests compare.
     */
    record = { src: '', destroyed: false }
    /**
     * playHls writes its buffer bounds onto `config` while creating the player; without an object
     * here that would throw.
     */
    config = {}
    constructor(config: { abrEwmaDefaultEstimate?: number }) {
      hls.made.push(this.record)
      hls.estimates.push(config.abrEwmaDefaultEstimate)
    }
    /**
     * Handlers are dropped, so no manifest is ever parsed and the fake needs no startLoad or
     * levels.
     */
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

afterEach(() => {
  vi.unstubAllGlobals()
  hls.made.length = 0
  hls.estimates.length = 0
  hls.supported = true
})

describe('web streaming', () => {
  it('plays through hls.js where Media Source Extensions exist, and lets it go', async () => {
    // An empty class is enough: hasMediaSource only asks whether the global is a function.
    vi.stubGlobal('MediaSource', class {})
    const video = document.createElement('video')
    const handle = streaming().attach(video, '/e/master.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(hls.made).toEqual([{ src: '/e/master.m3u8', destroyed: false }]))
    expect(video.hasAttribute('src')).toBe(false)
    handle.destroy()
    expect(hls.made[0].destroyed).toBe(true)
  })

  // The first row keeps `supported` true, so only the missing MediaSource can send it to the
  // browser's player; the second has MediaSource but fails isSupported after the import.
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

  it('reads the speed kept from an earlier visit with the first stream, not when the app starts', async () => {
    vi.stubGlobal('MediaSource', class {})
    const { platform } = createFakePlatform()
    platform.storage.set('bandwidthEstimate', 3_000_000)
    const get = vi.spyOn(platform.storage, 'get')
    const facility = createWebStreaming(platform.storage, platform.network)
    // Building the facility must not touch storage; the first read happens when playHls asks for
    // the estimate.
    expect(get).not.toHaveBeenCalled()
    facility.attach(document.createElement('video'), '/e/master.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(hls.estimates).toEqual([3_000_000]))
  })

  it('attaches nothing once the surface let go before the code arrived', async () => {
    vi.stubGlobal('MediaSource', class {})
    const video = document.createElement('video')
    const facility = streaming()
    // `destroy` runs before the import settles, so its callback finds `closed` set and builds
    // nothing. The second attach has its own flag and gives waitFor something to wait for.
    facility.attach(video, '/e/left.m3u8', { role: 'current', onFatal: vi.fn() }).destroy()
    facility.attach(video, '/e/kept.m3u8', { role: 'current', onFatal: vi.fn() })
    await vi.waitFor(() => expect(hls.made).toHaveLength(1))
    expect(hls.made).toEqual([{ src: '/e/kept.m3u8', destroyed: false }])
  })
})
