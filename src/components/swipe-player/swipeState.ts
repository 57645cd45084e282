import type { PlayerItem, SwipeChange, SwipeState, VideoContext } from './types'
import type { TimerBag, TimerId } from './timerBag'

export const SLOT_COUNT = 3
export const PAUSE_DELAY = 200
export const START_DELAY = 500
export const FIRST_LOAD_DELAY = 5000

export function createSwipeState(): SwipeState {
  return {
    originList: [],
    displaySwiperList: [],
    displayIndex: 0,
    originIndex: 0,
    current: 0,
    oid: 0,
    videoContexts: [],
    isFirstLoad: true,
    isPlaying: false,
  }
}

/** What the engine needs from the component around it. */
export interface SwipeHost {
  timers: TimerBag
  autoplay(): boolean
  autoChange(): boolean
  loadMoreOffsetCount(): number
  /** false while the owner page is hidden */
  pageShown(): boolean
  /** handles of the three surfaces, slots 0, 1, 2 */
  bindHandles(): VideoContext[]
  /** asks the pager to turn to a slot; it reports the rest through `swipe` */
  turnPager(slot: number): void
  change(payload: SwipeChange): void
  loadMore(): void
}

const nextSlot = (slot: number) => (slot + 1) % SLOT_COUNT
const prevSlot = (slot: number) => (slot + SLOT_COUNT - 1) % SLOT_COUNT

/**
 * The paging rules of the player: three slots around the current item of a list of any length,
 * wrapping at both ends. Every step touches only the three slot entries.
 */
export function createSwipeEngine(state: SwipeState, host: SwipeHost) {
  const { timers } = host
  // Pending starts, so that an explicit stop is not undone by a start scheduled before it.
  const pendingStarts = new Set<TimerId>()

  function currentSurface(): VideoContext | undefined {
    return state.videoContexts[state.displayIndex]
  }

  function pauseAllLater() {
    timers.after(PAUSE_DELAY, () => state.videoContexts.forEach((surface) => surface.pause()))
  }

  function startCurrentLater() {
    const id = timers.after(START_DELAY, () => {
      pendingStarts.delete(id)
      // A hidden page must stay silent; the next show starts it again.
      if (host.autoplay() && host.pageShown()) currentSurface()?.play()
    })
    pendingStarts.add(id)
  }

  /**
   * A list shortened under the viewer can leave an index past its end: wrap it like a swipe would.
   * Without a list the index is kept, so the first list is built around it.
   */
  function inRange(index: number, n: number): number {
    if (n === 0 || (index >= 0 && index < n)) return index
    return index < 0 ? n - 1 : 0
  }

  function initSwiperData(index: number = state.originIndex) {
    const list = state.originList
    const n = list.length
    const i = inRange(index, n)
    state.originIndex = i
    const slots: (PlayerItem | undefined)[] = new Array(SLOT_COUNT)
    slots[state.displayIndex] = list[i]
    slots[prevSlot(state.displayIndex)] = list[i === 0 ? n - 1 : i - 1]
    slots[nextSlot(state.displayIndex)] = list[i === n - 1 ? 0 : i + 1]
    state.displaySwiperList = slots
    if (state.oid >= n) state.oid = 0
    else if (state.oid < 0) state.oid = n - 1
    pauseAllLater()
    startCurrentLater()
    host.change({ index: i, detail: list[i] })
    if (i === n - host.loadMoreOffsetCount()) host.loadMore()
  }

  /** The pager came to rest on page `page`. */
  function swipe(page: number) {
    state.isFirstLoad = false
    const n = state.originList.length
    const d = state.displayIndex - page
    if (d === 2 || d === -1) {
      const i = state.originIndex + 1
      state.originIndex = i >= n ? 0 : i
      state.displayIndex = nextSlot(state.displayIndex)
      state.oid = state.originIndex - 1
      initSwiperData(state.originIndex)
    } else if (d === -2 || d === 1) {
      const i = state.originIndex - 1
      state.originIndex = i < 0 || i >= n ? Math.max(n - 1, 0) : i
      state.displayIndex = prevSlot(state.displayIndex)
      state.oid = state.originIndex + 1
      initSwiperData(state.originIndex)
    }
  }

  function returnLast() {
    initSwiperData(state.oid)
  }

  /** A new `videoList` from the owner. */
  function handOver(list: unknown) {
    if (!Array.isArray(list) || list.length === 0) return
    state.originList = list as PlayerItem[]
    if (state.isFirstLoad || state.videoContexts.length === 0) {
      initSwiperData(state.originIndex)
      state.videoContexts = host.bindHandles()
    }
  }

  function togglePlay() {
    const wasPlaying = state.isPlaying
    state.isPlaying = !wasPlaying
    timers.after(PAUSE_DELAY, () => (wasPlaying ? currentSurface()?.pause() : currentSurface()?.play()))
  }

  function playSeeked(position: number) {
    currentSurface()?.seek(position)
  }

  function stopAllVideo() {
    pendingStarts.forEach((id) => timers.cancel(id))
    pendingStarts.clear()
    pauseAllLater()
  }

  function playNowVideo() {
    startCurrentLater()
  }

  /** A surface started playing. */
  function played() {
    state.isPlaying = true
    if (state.isFirstLoad) timers.after(FIRST_LOAD_DELAY, () => (state.isFirstLoad = false))
  }

  /** A surface reached the end of its video. */
  function ended() {
    if (!host.autoChange()) return
    state.current = nextSlot(state.displayIndex)
    host.turnPager(state.current)
  }

  return {
    initSwiperData,
    swipe,
    returnLast,
    handOver,
    togglePlay,
    playSeeked,
    stopAllVideo,
    playNowVideo,
    played,
    ended,
  }
}
