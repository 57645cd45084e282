import { reactive, ref, watch, watchEffect, type Ref } from 'vue'
import { platform } from '@/platform'
import type { TimerBag, TimerId } from './timerBag'
import type { PlayerItem, SwipeState } from './types'
import { SLOT_COUNT } from './swipeState'
import { positionKey, resumePosition, savePosition } from './resumePositions'
import { storedPlaybackRate, storePlaybackRate } from './playbackRate'

/** Waiting for data this long shows the spinner; shorter hiccups pass unnoticed. */
export const STALL_DELAY = 500

export interface SlotProgress {
  time: number
  duration: number
  /** waited for data for more than STALL_DELAY */
  stalled: boolean
}

/**
 * What a viewer sees of the clip on each surface beyond the paging: its progress, where it resumes,
 * its speed, a spinner while it stalls, and how much the neighbours preload.
 */
export function usePlayback(options: {
  state: SwipeState
  elements: readonly (HTMLVideoElement | null)[]
  timers: TimerBag
  /** whether the viewer's speed applies (else every surface plays at 1×) */
  rateControl: () => boolean
}) {
  const { state, elements, timers } = options
  const progress = reactive<SlotProgress[]>(
    Array.from({ length: SLOT_COUNT }, () => ({ time: 0, duration: 0, stalled: false })),
  )
  const chosenRate: Ref<number> = ref(storedPlaybackRate())
  // On a slow or metered connection only the clip on screen is downloaded.
  const savesData = platform.network.savesData()
  /** the episode each surface plays, known once its metadata arrived and its resume was made */
  const keys: (string | undefined)[] = new Array(SLOT_COUNT).fill(undefined)
  const savedSecond: number[] = new Array(SLOT_COUNT).fill(-1)
  const stallTimers: (TimerId | undefined)[] = new Array(SLOT_COUNT).fill(undefined)

  const rate = () => (options.rateControl() ? chosenRate.value : 1)

  function setRate(value: number) {
    chosenRate.value = value
    storePlaybackRate(value)
  }

  function applyRate(el: HTMLVideoElement) {
    // the default survives a new source; the current rate is what plays now
    el.defaultPlaybackRate = rate()
    el.playbackRate = rate()
  }

  watchEffect(() => elements.forEach((el) => el && applyRate(el)))

  function clearStall(slot: number) {
    if (stallTimers[slot] !== undefined) timers.cancel(stallTimers[slot])
    stallTimers[slot] = undefined
    progress[slot].stalled = false
  }

  function reset(slot: number) {
    keys[slot] = undefined
    savedSecond[slot] = -1
    clearStall(slot)
    progress[slot].time = 0
    progress[slot].duration = 0
  }

  for (let slot = 0; slot < SLOT_COUNT; slot++) {
    watch([() => elements[slot], () => state.displaySwiperList[slot]?.src], () => reset(slot))
  }

  /** a live stream has no end to show or to resume against */
  const durationOf = (el: HTMLVideoElement) => (Number.isFinite(el.duration) ? el.duration : 0)

  function save(slot: number) {
    const key = keys[slot]
    const el = elements[slot]
    if (key && el) savePosition(key, el.currentTime)
  }

  function onMetadata(slot: number, item: PlayerItem | undefined) {
    const el = elements[slot]
    if (!el) return
    applyRate(el)
    progress[slot].duration = durationOf(el)
    const key = positionKey(item)
    if (key) {
      const position = resumePosition(key, progress[slot].duration)
      if (position > 0) el.currentTime = position
    }
    keys[slot] = key
  }

  function onTime(slot: number) {
    const el = elements[slot]
    if (!el) return
    progress[slot].time = el.currentTime
    progress[slot].duration = durationOf(el)
    // once a second of playback is enough to come back to
    const second = Math.floor(el.currentTime)
    if (!el.paused && second !== savedSecond[slot]) {
      savedSecond[slot] = second
      save(slot)
    }
  }

  function onWaiting(slot: number) {
    if (stallTimers[slot] !== undefined) return
    stallTimers[slot] = timers.after(STALL_DELAY, () => {
      stallTimers[slot] = undefined
      progress[slot].stalled = true
    })
  }

  function preloadOf(slot: number): 'auto' | 'metadata' {
    return savesData && slot !== state.displayIndex ? 'metadata' : 'auto'
  }

  return {
    progress,
    rate: chosenRate,
    setRate,
    preloadOf,
    onMetadata,
    onTime,
    onWaiting,
    /** playing again, paused, moved, failed or finished: no spinner; where it stands is kept */
    onSettled(slot: number) {
      clearStall(slot)
      save(slot)
    },
  }
}
