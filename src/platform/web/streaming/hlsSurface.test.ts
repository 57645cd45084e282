/*
 * Checks how playHls steers an hls.js player, with a recording fake in place of the library and no
 * media loaded. The surface helper starts one stream and returns functions that raise playlist,
 * segment and playhead events; the tests then compare the call log, the chosen levels and the
 * buffer limits. A surface is either current (on screen) or a neighbour, and setRole moves it
 * between the two. That move can replace the player, so the helpers look up the newest instance
 * each time they are used.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HlsConfig } from 'hls.js'
import {
  AHEAD_SECONDS,
  NEIGHBOUR_SEGMENTS,
  playHls,
  startRung,
  TRYING_AHEAD_SECONDS,
  TRYING_SECONDS,
  type BandwidthMemory,
  type HlsPlayerClass,
} from './hlsSurface'

type Listener = (event: string, data: unknown) => void

/** Enough of hls.js for the surface: it records what the surface asked and lets a test raise its events. */
class FakeHls {
  /**
   * Tests raise events under these names, so a handler is reached only if the surface registered
   * it under the same string.
   */
  static Events = { MANIFEST_PARSED: 'manifestParsed', FRAG_LOADED: 'fragLoaded', ERROR: 'error' }
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' }
  static made: FakeHls[] = []
  /**
   * Holds one listener per event: a second registration for the same event would replace the
   * first.
   */
  listeners = new Map<string, Listener>()
  calls: string[] = []
  levels = [{ bitrate: 500_000 }, { bitrate: 1_000_000 }, { bitrate: 1_800_000 }]
  /** what the size cap allows (hls.js sets it from the surface's size) */
  maxAutoLevel = 2
  startLevel = -1
  loadLevel = -1
  autoLevelCapping = -1
  /**
   * NaN means nothing has been measured yet; the last test expects the surface not to remember it.
   */
  bandwidthEstimate = NaN
  constructor(public config: Partial<HlsConfig>) {
    FakeHls.made.push(this)
  }
  on(event: string, fn: Listener) {
    this.listeners.set(event, fn)
  }
  emit(event: string, data: unknown = {}) {
    this.listeners.get(event)?.(event, data)
  }
  loadSource(src: string) {
    this.calls.push(`loadSource ${src}`)
  }
  attachMedia() {
    this.calls.push('attachMedia')
  }
  startLoad(position: number) {
    this.calls.push(`startLoad ${position}`)
  }
  stopLoad() {
    this.calls.push('stopLoad')
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError')
  }
  destroy() {
    this.calls.push('destroy')
  }
}

/**
 * The newest remembered speed wins over the starting estimate, and the kept list shows each value
 * the surface stored, in order.
 */
const memory = (estimate?: number): BandwidthMemory & { kept: number[] } => {
  const kept: number[] = []
  return { kept, get: () => kept.at(-1) ?? estimate, remember: (bps) => void kept.push(bps) }
}

function surface(options: { role: 'current' | 'neighbour'; savesData?: boolean; estimate?: number }) {
  // Emptied for each surface, so that the number of players made and the newest one belong to the
  // current test alone.
  FakeHls.made = []
  const video = document.createElement('video')
  const onFatal = vi.fn()
  const bandwidth = memory(options.estimate)
  const handle = playHls(FakeHls as unknown as HlsPlayerClass, video, '/e/master.m3u8', {
    role: options.role,
    savesData: options.savesData ?? false,
    bandwidth,
    onFatal,
  })
  const hls = () => FakeHls.made.at(-1)!
  const loaded = () => hls().emit(FakeHls.Events.FRAG_LOADED, { frag: { type: 'main' } })
  /** the playhead moves on to `seconds` */
  const playTo = (seconds: number) => {
    // Nothing plays here, so the position is set first and the event raised by hand; a handler
    // that reads the position then sees the new value.
    video.currentTime = seconds
    video.dispatchEvent(new Event('timeupdate'))
  }
  // Read from the player's config at the time of the call, since the surface is expected to change
  // both limits while the stream runs.
  const ahead = () => [hls().config.maxBufferLength, hls().config.maxMaxBufferLength]
  return { video, onFatal, bandwidth, handle, hls, loaded, playTo, ahead }
}

describe('startRung', () => {
  const rungs = [{ bitrate: 500_000 }, { bitrate: 1_000_000 }, { bitrate: 1_800_000 }]
  // Each row gives the speed in bits per second, the highest rung allowed and the rung expected.
  // The choice keeps a wide margin: 8,000,000 is over four times the top rung's 1,800,000 and
  // still gives rung 1, while 1,400,000 exceeds rung 1's 1,000,000 and still gives rung 0. In the
  // last row the cap of 1 overrides a speed that would reach rung 2.
  it.each([
    ['nothing measured yet', undefined, 2, 0],
    ['a 3G speed: only the lowest rung starts quickly', 1_400_000, 2, 0],
    ['a 4G speed', 8_000_000, 2, 1],
    ['a fast link', 20_000_000, 2, 2],
    ['a fast link on a small surface', 20_000_000, 1, 1],
  ])('%s', (_case, estimate, maxRung, rung) => {
    expect(startRung(rungs, estimate, maxRung)).toBe(rung)
  })
})

describe('an HLS surface', () => {
  it('on screen: capped to its size, starts at the rung the kept speed affords once the playlist is in, and fetches far ahead only once the viewer stays', () => {
    const { hls, playTo, ahead } = surface({ role: 'current', estimate: 20_000_000 })
    expect(hls().config).toMatchObject({
      autoStartLoad: false,
      capLevelToPlayerSize: true,
      abrEwmaDefaultEstimate: 20_000_000,
    })
    expect(hls().config.backBufferLength).toBeGreaterThan(0)
    expect(hls().calls).toEqual(['loadSource /e/master.m3u8', 'attachMedia'])
    // Lowered before the playlist event, because the start rung is chosen then: the kept speed
    // alone would give rung 2, the size cap makes it 1.
    hls().maxAutoLevel = 1
    hls().emit(FakeHls.Events.MANIFEST_PARSED)
    expect(hls().startLevel).toBe(1)
    // In hls.js a load level of -1 leaves the choice automatic, so only the first rung is set and
    // later ones can adapt.
    expect(hls().loadLevel).toBe(-1)
    expect(hls().calls.at(-1)).toBe('startLoad -1')

    // still trying the clip: a short buffer
    playTo(0)
    playTo(TRYING_SECONDS - 0.5)
    expect(ahead()).toEqual([TRYING_AHEAD_SECONDS, TRYING_AHEAD_SECONDS])
    // The limit is inclusive: half a second earlier the buffer is still short, and exactly at
    // TRYING_SECONDS it grows.
    playTo(TRYING_SECONDS)
    expect(ahead()).toEqual([AHEAD_SECONDS, AHEAD_SECONDS])
  })

  it('as a neighbour: fetches the start of its clip at the lowest rung, then nothing until it comes on screen, where it loads on', () => {
    const { hls, loaded, handle, video, playTo, ahead } = surface({ role: 'neighbour', estimate: 20_000_000 })
    hls().emit(FakeHls.Events.MANIFEST_PARSED)
    // Unlike the on-screen case, the level is fixed at rung 0, although the kept speed would
    // afford the top one.
    expect(hls().loadLevel).toBe(0)
    expect(hls().calls.filter((c) => c.startsWith('startLoad'))).toEqual(['startLoad -1'])
    // Stops one short of NEIGHBOUR_SEGMENTS. The audio segment after it must not count as the
    // missing one, so the buffer limits stay as they were.
    for (let n = 1; n < NEIGHBOUR_SEGMENTS; n++) loaded()
    hls().emit(FakeHls.Events.FRAG_LOADED, { frag: { type: 'audio' } })
    expect(ahead()).toEqual([AHEAD_SECONDS, AHEAD_SECONDS])
    // the last segment wanted is in: no buffer is left to fill, and the one being appended is kept
    loaded()
    expect(ahead()).toEqual([0, 0])
    // The fetching has to end through the zero limits alone; stopLoad would also abort work in
    // progress.
    expect(hls().calls).not.toContain('stopLoad')
    // a neighbour's playhead does not count as watching
    playTo(TRYING_SECONDS + 1)
    expect(ahead()).toEqual([0, 0])

    handle.setRole('current')
    expect(hls().loadLevel).toBe(-1)
    expect(ahead()).toEqual([TRYING_AHEAD_SECONDS, TRYING_AHEAD_SECONDS])
    // Loading resumes at the playhead and not at the default start, as the element may already
    // stand somewhere in the clip.
    expect(hls().calls.at(-1)).toBe(`startLoad ${video.currentTime}`)
    // On screen the segment quota no longer applies: one more segment must not set the limits back
    // to zero.
    loaded()
    playTo(1)
    playTo(1 + TRYING_SECONDS)
    expect(ahead()).toEqual([AHEAD_SECONDS, AHEAD_SECONDS])
  })

  it('leaving the screen drops what it fetched and fetches nothing until it comes back, then starts where the viewer left', () => {
    const { hls, handle, video, loaded } = surface({ role: 'current' })
    hls().emit(FakeHls.Events.MANIFEST_PARSED)
    loaded()
    // Kept aside because the role change makes a second player, after which hls() returns that
    // one.
    const first = hls()
    video.currentTime = 12
    handle.setRole('neighbour')
    expect(first.calls.at(-1)).toBe('destroy')
    expect(FakeHls.made).toHaveLength(2)
    hls().emit(FakeHls.Events.MANIFEST_PARSED)
    expect(hls().calls.some((c) => c.startsWith('startLoad'))).toBe(false)
    // the new attachment starts its element over
    video.currentTime = 0
    handle.setRole('current')
    // The position was noted when the surface left the screen, at 12; reading the element now
    // would give 0.
    expect(hls().calls.at(-1)).toBe('startLoad 12')
  })

  it.each(['current', 'neighbour'] as const)('saving data keeps a %s surface at the lowest rung', (role) => {
    const { hls, handle } = surface({ role, savesData: true, estimate: 20_000_000 })
    expect(hls().config).toMatchObject({ capLevelToPlayerSize: false })
    expect(hls().config.capLevelToPlayerSize).toBe(false)
    hls().emit(FakeHls.Events.MANIFEST_PARSED)
    // Index 0 is the lowest rung, so automatic selection has nothing higher to choose from.
    expect(hls().autoLevelCapping).toBe(0)
    // a neighbour fetches only its playlists
    expect(hls().calls.some((c) => c.startsWith('startLoad'))).toBe(role === 'current')
    handle.setRole('current')
    expect(hls().autoLevelCapping).toBe(0)
    expect(hls().calls.some((c) => c.startsWith('startLoad'))).toBe(true)
  })

  it('retries a failed or slow load with a growing pause between tries', () => {
    const { hls } = surface({ role: 'current' })
    // Segments, playlists and the manifest each have their own policy, and each policy retries
    // errors and timeouts separately, so six sets of retry values are checked.
    for (const policy of [
      hls().config.fragLoadPolicy,
      hls().config.playlistLoadPolicy,
      hls().config.manifestLoadPolicy,
    ]) {
      const { errorRetry, timeoutRetry } = policy!.default
      for (const retry of [errorRetry!, timeoutRetry!]) {
        expect(retry.maxNumRetry).toBeGreaterThanOrEqual(3)
        expect(retry.backoff).toBe('exponential')
        expect(retry.retryDelayMs).toBeGreaterThan(0)
        expect(retry.maxRetryDelayMs).toBeGreaterThan(retry.retryDelayMs)
      }
    }
  })

  it('ends in the surface error on a fatal error; a decoder error gets one fresh start first; passing errors change nothing', () => {
    const { hls, onFatal } = surface({ role: 'current' })
    hls().emit(FakeHls.Events.ERROR, { fatal: false, type: FakeHls.ErrorTypes.NETWORK_ERROR })
    // The first fatal decoder error is answered with a recovery and kept from the caller.
    hls().emit(FakeHls.Events.ERROR, { fatal: true, type: FakeHls.ErrorTypes.MEDIA_ERROR })
    expect(hls().calls.at(-1)).toBe('recoverMediaError')
    expect(onFatal).not.toHaveBeenCalled()
    hls().emit(FakeHls.Events.ERROR, { fatal: true, type: FakeHls.ErrorTypes.MEDIA_ERROR })
    hls().emit(FakeHls.Events.ERROR, { fatal: true, type: FakeHls.ErrorTypes.NETWORK_ERROR })
    // The second decoder error and the network error make the two calls: recovery is tried once,
    // and a fatal network error gets none.
    expect(onFatal).toHaveBeenCalledTimes(2)
  })

  it('keeps the measured speed for the next stream', () => {
    const { hls, bandwidth } = surface({ role: 'current' })
    // This segment arrives while the estimate is still NaN and must leave no entry; only the
    // second one, with 3,000,000 measured, is kept.
    hls().emit(FakeHls.Events.FRAG_LOADED, { frag: { type: 'main' } })
    hls().bandwidthEstimate = 3_000_000
    hls().emit(FakeHls.Events.FRAG_LOADED, { frag: { type: 'main' } })
    expect(bandwidth.kept).toEqual([3_000_000])
  })
})
