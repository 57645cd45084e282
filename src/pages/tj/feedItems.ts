import type { PlayerItem } from '@/components/swipe-player/types'
import { isRecord, textOf } from '@/utils/reply'

/** A record's `vid` or `mid` as the text the episode screen is opened with; "0" when it has none. */
export const identifierText = (value: unknown): string => textOf(value) || '0'

/** Player items from the feed payload, in the server's order; null when the payload carries no `video` list. */
export function toFeedItems(payload: unknown): PlayerItem[] | null {
  if (!isRecord(payload) || !Array.isArray(payload.video)) return null
  return payload.video.filter(isRecord).map((record) => ({
    ...record,
    id: textOf(record.vid),
    name: textOf(record.title),
    src: textOf(record.src),
    poster: textOf(record.cover),
  }))
}
