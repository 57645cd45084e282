import { shallowRef, ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { isRecord, numberOf } from '@/utils/reply'
import { ticketText } from '@/utils/tickets'

const TICK_MS = 1000

/** The `release` object of an activated drama card, its fields read as numbers (garbage as 0). */
export interface ReleaseRecord {
  /** Unix seconds up to which `ticket` was counted */
  released_time: number
  /** tickets released by `released_time` */
  ticket: number
  /** tickets released per second */
  second_coin: number
  /** Unix seconds of the activation */
  activate_time: number
}

/** The release record of a reply, or null when there is none (null, an empty list, anything not an object). */
export function releaseRecordOf(value: unknown): ReleaseRecord | null {
  if (!isRecord(value)) return null
  return {
    released_time: numberOf(value.released_time),
    ticket: numberOf(value.ticket),
    second_coin: numberOf(value.second_coin),
    activate_time: numberOf(value.activate_time),
  }
}

/** Tickets released between `released_time` and `now` (ms, the device clock). */
export function releasedSince(release: ReleaseRecord, now: number): number {
  return ((now - release.released_time * 1000) / 1000) * release.second_coin
}

/**
 * The live released value of a screen: one self-re-arming one-second timer, computed from the device clock
 * each time, so a late timer never makes the value lag. Each `start` replaces the running one; it stops on
 * `stop`, on a `start` without a release record, and when the screen closes.
 */
export function useReleaseTicker() {
  /** the record being released, null while nothing runs */
  const release = shallowRef<ReleaseRecord | null>(null)
  /** tickets released since `released_time`, as of the last computation */
  const released = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function tick() {
    if (!release.value) return
    released.value = releasedSince(release.value, Date.now())
    timer = setTimeout(tick, TICK_MS)
  }

  /** Starts again from the reply's release field; false (and stopped) when it holds no release record. */
  function start(value: unknown): boolean {
    stop()
    release.value = releaseRecordOf(value)
    if (!release.value) return false
    tick()
    return true
  }

  function stop() {
    clearTimeout(timer)
    timer = undefined
    release.value = null
    released.value = 0
  }

  /** An amount the server counted up to `released_time`, plus what was released since, with 8 decimals. */
  function liveText(base: unknown): string {
    return ticketText(numberOf(base) + released.value)
  }

  tryOnScopeDispose(stop)

  return { release, released, start, stop, liveText }
}
