import type Hls from 'hls.js'
import type { ErrorData, FragLoadedData, HlsConfig, LoaderConfig, LoadPolicy, RetryConfig } from 'hls.js'
import type { StreamHandle, StreamRole } from '../../types'

/** hls.js's player class, or a stand-in of the same shape. */
export type HlsPlayerClass = Pick<typeof Hls, 'Events' | 'ErrorTypes'> & (new (config: Partial<HlsConfig>) => Hls)

/** The download speed measured last, kept across clips and visits. */
export interface BandwidthMemory {
  get(): number | undefined
  remember(bitsPerSecond: number): void
}

/** Seconds the surface on screen keeps ahead of the playhead, and behind it. */
export const AHEAD_SECONDS = 30
export const BEHIND_SECONDS = 10
/**
 * A viewer who has watched a clip this long stays with it; before that, most swipe on, so the surface on
 * screen keeps only TRYING_AHEAD_SECONDS ahead (a low buffer also keeps the rung low until then).
 */
export const TRYING_SECONDS = 3
export const TRYING_AHEAD_SECONDS = 2
/** A neighbour fetches this many segments of its start, then waits: enough to start at once on a swipe. */
export const NEIGHBOUR_SEGMENTS = 2
/** Segment length taken before a playlist has said otherwise. */
const SEGMENT_SECONDS = 2
/** A fresh start takes the best rung whose first segment arrives within this time at the measured speed. */
export const START_FETCH_SECONDS = 0.3
/** Of the measured speed, the share a rung may take. */
const SPEED_SHARE = 0.8

const backOff = (maxNumRetry: number, retryDelayMs: number): RetryConfig => ({
  maxNumRetry,
  retryDelayMs,
  maxRetryDelayMs: 8000,
  backoff: 'exponential',
})

const policy = (maxTimeToFirstByteMs: number, maxLoadTimeMs: number, retries: number): LoadPolicy => ({
  default: {
    maxTimeToFirstByteMs,
    maxLoadTimeMs,
    timeoutRetry: backOff(retries, 500),
    errorRetry: backOff(retries, 1000),
  } satisfies LoaderConfig,
})

/** The settings of one surface's hls.js player. */
export function hlsSettings(options: { savesData: boolean; estimate: number | undefined }): Partial<HlsConfig> {
  const estimate = options.estimate
  return {
    // the surface decides when and at which rung loading starts
    autoStartLoad: false,
    // the first segment is asked for as soon as its playlist is in, even while the surface is still opening its media source
    startFragPrefetch: true,
    // a rung finer than the surface shows is data thrown away; saving data keeps the lowest anyway
    capLevelToPlayerSize: !options.savesData,
    maxBufferLength: AHEAD_SECONDS,
    maxMaxBufferLength: AHEAD_SECONDS,
    backBufferLength: BEHIND_SECONDS,
    maxBufferSize: 20 * 1000 * 1000,
    ...(estimate ? { abrEwmaDefaultEstimate: estimate, abrEwmaDefaultEstimateMax: Math.max(estimate, 5e6) } : {}),
    manifestLoadPolicy: policy(10000, 20000, 3),
    playlistLoadPolicy: policy(10000, 20000, 3),
    fragLoadPolicy: policy(10000, 120000, 5),
  }
}

/**
 * The rung a fresh start takes: the best one, up to `maxRung`, whose first segment comes in about
 * START_FETCH_SECONDS at the measured speed; the lowest when nothing was measured or nothing is that quick.
 */
export function startRung(
  rungs: readonly { bitrate: number }[],
  estimate: number | undefined,
  maxRung: number,
): number {
  if (!estimate || estimate <= 0) return 0
  for (let rung = Math.min(maxRung, rungs.length - 1); rung > 0; rung--) {
    const { bitrate } = rungs[rung]
    if (bitrate <= estimate * SPEED_SHARE && (bitrate * SEGMENT_SECONDS) / estimate <= START_FETCH_SECONDS) return rung
  }
  return 0
}

/**
 * One surface's stream through hls.js. On screen it plays at the rung the speed affords (never finer than
 * the surface): while the viewer is still trying the clip it keeps only TRYING_AHEAD_SECONDS ahead, and
 * once they stay, AHEAD_SECONDS. A neighbour fetches its playlists and the first NEIGHBOUR_SEGMENTS
 * segments at the lowest rung, then waits. A surface that leaves the screen drops what it had fetched and
 * fetches nothing more until it comes back (most viewers swipe on). Saving data keeps every surface at the
 * lowest rung, and a neighbour fetches only its playlists.
 */
export function playHls(
  HlsPlayer: HlsPlayerClass,
  video: HTMLVideoElement,
  src: string,
  options: { role: StreamRole; savesData: boolean; bandwidth: BandwidthMemory; onFatal: () => void },
): StreamHandle {
  const { Events, ErrorTypes } = HlsPlayer
  const { savesData, bandwidth } = options
  let role = options.role
  let hls: Hls
  let levelsKnown = false
  /** where loading starts, until a segment has come */
  let startAt = -1
  let loadedAny = false
  /** whether this neighbour fetches the start of its clip */
  let prefetch = false
  let neighbourSegments = 0
  /** where the viewer was when the surface came on screen, while they are still trying the clip */
  let tryingFrom: number | undefined
  let recoveredMedia = false

  function startLoading(position: number) {
    if (!levelsKnown || (role === 'neighbour' && !prefetch)) return
    hls.startLoad(position)
  }

  /** hls.js takes the lower of the two bounds (the first one grows for low bit rates) */
  function bufferAhead(seconds: number) {
    hls.config.maxBufferLength = seconds
    hls.config.maxMaxBufferLength = seconds
  }

  function startTrying() {
    tryingFrom = undefined
    bufferAhead(TRYING_AHEAD_SECONDS)
  }

  function onTime() {
    if (role !== 'current' || tryingFrom === -1) return
    tryingFrom ??= video.currentTime
    if (Math.abs(video.currentTime - tryingFrom) < TRYING_SECONDS) return
    tryingFrom = -1
    bufferAhead(AHEAD_SECONDS)
  }

  function create(load: { at: number; prefetch: boolean }) {
    levelsKnown = false
    loadedAny = false
    startAt = load.at
    prefetch = load.prefetch
    neighbourSegments = 0
    hls = new HlsPlayer(hlsSettings({ savesData, estimate: bandwidth.get() }))
    if (role === 'current') startTrying()
    else bufferAhead(AHEAD_SECONDS)
    hls.on(Events.MANIFEST_PARSED, () => {
      levelsKnown = true
      if (savesData) hls.autoLevelCapping = 0
      if (role === 'neighbour' || savesData) hls.loadLevel = 0
      else hls.startLevel = startRung(hls.levels, bandwidth.get(), hls.maxAutoLevel)
      startLoading(startAt)
    })
    hls.on(Events.FRAG_LOADED, (_event, data: FragLoadedData) => {
      if (data.frag.type !== 'main') return
      loadedAny = true
      if (hls.bandwidthEstimate > 0) bandwidth.remember(hls.bandwidthEstimate)
      // hls.js asks for the next segment while this one is still appended: once the last wanted one is in,
      // a buffer bound of nothing holds the next back without dropping this one
      if (role === 'neighbour' && ++neighbourSegments >= NEIGHBOUR_SEGMENTS) bufferAhead(0)
    })
    hls.on(Events.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal) return
      // a decoder that tripped once gets one fresh start; what fails again, or on the network after every retry, ends here
      if (data.type === ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
        recoveredMedia = true
        hls.recoverMediaError()
        return
      }
      options.onFatal()
    })
    hls.loadSource(src)
    hls.attachMedia(video)
  }

  function comeOnScreen() {
    startTrying()
    if (!levelsKnown) return
    if (!savesData) hls.loadLevel = -1
    startLoading(loadedAny ? video.currentTime : startAt)
  }

  video.addEventListener('timeupdate', onTime)
  create({ at: -1, prefetch: !savesData })

  return {
    setRole(next) {
      if (next === role) return
      role = next
      if (next === 'current') return comeOnScreen()
      const position = video.currentTime
      hls.destroy()
      create({ at: position > 0 ? position : -1, prefetch: false })
    },
    destroy() {
      video.removeEventListener('timeupdate', onTime)
      hls.destroy()
    },
  }
}
