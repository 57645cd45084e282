import { onBeforeUnmount, reactive, shallowReactive, watch } from 'vue'
import { platform, type StreamHandle, type StreamRole } from '@/platform'
import type { PlayerItem, SwipeState, VideoContext } from './types'
import { SLOT_COUNT } from './swipeState'

export interface SurfaceStatus {
  paused: boolean
  /** the browser refused to start it without a user gesture: the play button is shown */
  blocked: boolean
  /** paused by the viewer, or at its end: with the control bar, the play button is shown */
  held: boolean
}

/**
 * The extension must end the address or stand before a query or fragment: `a.m3u8?x=1` matches,
 * `a.m3u8.mp4` does not.
 */
function isHlsStream(src: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(src)
}

/**
 * The three `<video>` surfaces: their handles, their sources (an HLS playlist through the platform's
 * streaming, which fetches ahead only for the surface on screen) and their play state.
 */
export function useSurfaces(options: { state: SwipeState; onError: (slot: number) => void }) {
  const { state } = options
  const elements = shallowReactive<(HTMLVideoElement | null)[]>(new Array(SLOT_COUNT).fill(null))
  const status = reactive<SurfaceStatus[]>(
    Array.from({ length: SLOT_COUNT }, () => ({ paused: true, blocked: false, held: false })),
  )
  const streams: (StreamHandle | null)[] = new Array(SLOT_COUNT).fill(null)

  function setElement(slot: number, el: unknown) {
    const video = el instanceof HTMLVideoElement ? el : null
    if (elements[slot] !== video) elements[slot] = video
  }

  function play(slot: number) {
    const el = elements[slot]
    if (!el) return
    Promise.resolve(el.play()).then(
      () => (status[slot].blocked = false),
      (error: unknown) => {
        if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') status[slot].blocked = true
      },
    )
  }

  /** The viewer's tap: a playing surface pauses and offers its play button, a paused one plays. */
  function toggle(slot: number) {
    const el = elements[slot]
    if (!el) return
    if (!el.paused) {
      el.pause()
      status[slot].held = true
    } else play(slot)
  }

  function handle(slot: number): VideoContext {
    return {
      play: () => play(slot),
      pause: () => elements[slot]?.pause(),
      seek(position) {
        const el = elements[slot]
        if (el && Number.isFinite(position)) el.currentTime = position
      },
    }
  }

  function bindHandles(): VideoContext[] {
    return Array.from({ length: SLOT_COUNT }, (_, slot) => handle(slot))
  }

  function dropStream(slot: number) {
    streams[slot]?.destroy()
    streams[slot] = null
  }

  const roleOf = (slot: number): StreamRole => (slot === state.displayIndex ? 'current' : 'neighbour')

  /** Drops the element's stream so it stops showing and downloading it. */
  function release(el: HTMLVideoElement) {
    el.removeAttribute('src')
    el.load()
  }

  function loadSource(slot: number, el: HTMLVideoElement | null, src: string) {
    dropStream(slot)
    status[slot].blocked = false
    status[slot].held = false
    if (!el) return
    if (!src) {
      release(el)
      return
    }
    if (isHlsStream(src))
      streams[slot] = platform.streaming.attach(el, src, { role: roleOf(slot), onFatal: () => options.onError(slot) })
    else el.src = src
  }

  function srcOf(slot: number): string {
    const item: PlayerItem | undefined = state.displaySwiperList[slot]
    return typeof item?.src === 'string' ? item.src : ''
  }

  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    watch([() => elements[slot], () => srcOf(slot)], ([el, src]) => loadSource(slot, el, src))
  }
  watch(
    () => state.displayIndex,
    () => streams.forEach((stream, slot) => stream?.setRole(roleOf(slot))),
  )

  onBeforeUnmount(() => {
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      dropStream(slot)
      const el = elements[slot]
      if (el) release(el)
    }
  })

  return { elements, status, setElement, play, toggle, bindHandles }
}
