/*
 * Keeps three video elements in step with the addresses in `displaySwiperList`. One watcher per
 * slot passes a new element or address to `loadSource`, which ends the slot's previous hls.js
 * player and then either sets the address directly or goes through `attachHls`. The arrays here
 * share the slot as index, and the counter in `loads` ties an asynchronous attach to the source
 * that asked for it. Handles look their element up at each call, so they can be bound before it
 * exists.
 */
import { onBeforeUnmount, reactive, shallowReactive, watch } from 'vue'
import type Hls from 'hls.js'
import type { PlayerItem, SwipeState, VideoContext } from './types'
import { SLOT_COUNT } from './swipeState'

const HLS_TYPE = 'application/vnd.apple.mpegurl'

export interface SurfaceStatus {
  paused: boolean
  /** the browser refused to start it without a user gesture: the play button is shown */
  blocked: boolean
}

/**
 * The extension must end the address or stand before a query or fragment: `a.m3u8?x=1` matches,
 * `a.m3u8.mp4` does not.
 */
function isHlsStream(src: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(src)
}

/**
 * The three `<video>` surfaces: their handles, their sources (HLS through hls.js where the browser
 * has no native support) and their play state.
 */
export function useSurfaces(options: { state: SwipeState; onError: () => void }) {
  const { state } = options
  const elements = shallowReactive<(HTMLVideoElement | null)[]>(new Array(SLOT_COUNT).fill(null))
  const status = reactive<SurfaceStatus[]>(Array.from({ length: SLOT_COUNT }, () => ({ paused: true, blocked: false })))
  const players: (Hls | null)[] = new Array(SLOT_COUNT).fill(null)
  // Bumped at every source change, so a late hls.js import does not attach a stale source.
  const loads: number[] = new Array(SLOT_COUNT).fill(0)

  function setElement(slot: number, el: unknown) {
    const video = el instanceof HTMLVideoElement ? el : null
    if (elements[slot] !== video) elements[slot] = video
  }

  function play(slot: number) {
    const el = elements[slot]
    if (!el) return
    // Other rejections, such as a start interrupted by a pause or a new source, are absorbed here
    // and leave `blocked` as it was.
    Promise.resolve(el.play()).then(
      () => (status[slot].blocked = false),
      (error: unknown) => {
        if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') status[slot].blocked = true
      },
    )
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

  function dropPlayer(slot: number) {
    players[slot]?.destroy()
    players[slot] = null
  }

  async function attachHls(slot: number, el: HTMLVideoElement, src: string, load: number) {
    try {
      const { default: HlsPlayer } = await import('hls.js/light')
      // If load 3 awaits the import while the slot moves on to load 4, it stops here and creates
      // no player.
      if (loads[slot] !== load) return
      if (!HlsPlayer.isSupported()) {
        el.src = src
        return
      }
      const player = new HlsPlayer()
      player.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (data.fatal) options.onError()
      })
      player.loadSource(src)
      player.attachMedia(el)
      players[slot] = player
    } catch {
      if (loads[slot] === load) options.onError()
    }
  }

  /** Drops the element's stream so it stops showing and downloading it. */
  function release(el: HTMLVideoElement) {
    el.removeAttribute('src')
    // Removing the attribute alone does not unload the current media; `load()` makes the element
    // reset.
    el.load()
  }

  function loadSource(slot: number, el: HTMLVideoElement | null, src: string) {
    dropPlayer(slot)
    // Counted before the early returns, so that clearing a slot also invalidates an import still
    // pending for it.
    const load = ++loads[slot]
    status[slot].blocked = false
    if (!el) return
    if (!src) {
      release(el)
      return
    }
    if (isHlsStream(src) && !el.canPlayType(HLS_TYPE)) void attachHls(slot, el, src, load)
    else el.src = src
  }

  function srcOf(slot: number): string {
    const item: PlayerItem | undefined = state.displaySwiperList[slot]
    return typeof item?.src === 'string' ? item.src : ''
  }

  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    watch([() => elements[slot], () => srcOf(slot)], ([el, src]) => loadSource(slot, el, src))
  }

  onBeforeUnmount(() => {
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      // Without this step an import resolving after unmount would still create a player that
      // nobody destroys.
      loads[slot]++
      dropPlayer(slot)
      const el = elements[slot]
      if (el) release(el)
    }
  })

  return { elements, status, setElement, play, bindHandles }
}
