import { platform } from '@/platform'
import { StorageKey } from '@/utils/storageKeys'
import type { PlayerItem } from './types'

/** How many episodes keep their position; the one left longest ago goes first. */
export const KEPT_POSITIONS = 50
/** The last seconds of a clip after which it starts over ... */
const END_SECONDS = 5
/** ... or its last share, whichever is shorter. */
const END_SHARE = 0.1

type Entry = [key: string, seconds: number]

const isEntry = (value: unknown): value is Entry =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[1])

function readEntries(): Entry[] {
  const stored = platform.storage.get(StorageKey.playPositions)
  return Array.isArray(stored) ? stored.filter(isEntry) : []
}

const idText = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : undefined

/** The episode an item plays (series and episode identifiers); none for an item without both. */
export function positionKey(item: PlayerItem | undefined): string | undefined {
  const vid = idText(item?.vid ?? item?.id)
  const mid = idText(item?.mid)
  return vid && mid ? `${vid}/${mid}` : undefined
}

/** Keeps where the viewer is in an episode, as the most recent one. */
export function savePosition(key: string, seconds: number): void {
  if (!Number.isFinite(seconds)) return
  const entries = readEntries().filter(([k]) => k !== key)
  entries.push([key, seconds])
  platform.storage.set(StorageKey.playPositions, entries.slice(-KEPT_POSITIONS))
}

/** Where an episode of `duration` seconds starts: where it was left, or 0 when that was near its end. */
export function resumePosition(key: string, duration: number): number {
  const seconds = readEntries().find(([k]) => k === key)?.[1] ?? 0
  if (!(duration > 0) || seconds <= 0) return 0
  const tail = Math.min(END_SECONDS, duration * END_SHARE)
  return seconds < duration - tail ? seconds : 0
}
