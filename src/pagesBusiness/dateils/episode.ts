import type { EpisodeInfo, EpisodeRecord } from '@/components/episode-popup/types'
import type { PlayerItem } from '@/components/swipe-player/types'
import { isRecord, listOf } from '@/utils/reply'

export type { EpisodeInfo, EpisodeRecord }

/** The episode info in a reply, or null when the reply carries no list (the screen then stays as it was). */
export function episodeInfoOf(payload: unknown): EpisodeInfo | null {
  if (!isRecord(payload) || !Array.isArray(payload.list)) return null
  const list = listOf<EpisodeRecord>(payload.list) ?? []
  const total = typeof payload.total === 'number' || typeof payload.total === 'string' ? payload.total : list.length
  return { list, total }
}

export function toPlayerItem(record: EpisodeRecord): PlayerItem {
  return {
    ...record,
    id: record.vid === undefined || record.vid === null ? '' : String(record.vid),
    name: typeof record.title === 'string' ? record.title : '',
    src: typeof record.videourl === 'string' ? record.videourl : '',
    poster: typeof record.cover === 'string' ? record.cover : '',
  }
}

/** Identifiers compared loosely: 12 and "12" are the same episode; an empty one matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** Index of the first entry with that episode identifier, -1 when there is none. */
export function indexOfEpisode(list: readonly Record<string, unknown>[], mid: unknown): number {
  return list.findIndex((entry) => sameId(entry.mid, mid))
}

/** Two records of the same episode (replies build new records for the episodes already shown). */
export function sameEpisode(a: EpisodeRecord | null, b: EpisodeRecord | null): boolean {
  if (!a || !b) return a === b
  return a === b || (sameId(a.mid, b.mid) && String(a.vid) === String(b.vid))
}

/** The episode identifier as sent to the server: 0 when absent. */
export function midOrZero(mid: unknown): string | number {
  return typeof mid === 'number' || (typeof mid === 'string' && mid !== '') ? mid : 0
}

/** The like mark after a tap: 1 and 0 swap, anything else stays. */
export function flipLike(mark: unknown): unknown {
  if (sameId(mark, 1)) return 0
  if (sameId(mark, 0)) return 1
  return mark
}

/** The follow mark after a tap: 1 and 2 swap, anything else stays. */
export function flipFollow(mark: unknown): unknown {
  if (sameId(mark, 1)) return 2
  if (sameId(mark, 2)) return 1
  return mark
}
