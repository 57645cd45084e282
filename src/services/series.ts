import { platform } from '@/platform'
import { withQuery } from '@/api'

/** A series as the lists show it; every field may be missing in a reply. */
export interface Series {
  id?: number | string
  vid?: number | string
  cover?: string
  name?: string
  type?: string
  play_count?: number | string
  introduction?: string
  iszj?: number | string
  [field: string]: unknown
}

/** A series the viewer watched (the continue card, the history list), with the episode reached. */
export interface ContinueRecord {
  id?: number | string
  vid?: number | string
  mid?: number | string
  cover?: string
  video_name?: string
  number?: number | string
  [field: string]: unknown
}

/** "暂无分类" stands in for a missing category name. */
export function typeText(series: Series): string {
  return typeof series.type === 'string' && series.type ? series.type : '暂无分类'
}

/** Opens the episode screen of a series, at an episode when one is known. */
export function openSeries(vid: unknown, mid?: unknown): void {
  const id = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)
  if (id(vid) === undefined) return
  platform.host.navigateTo(withQuery('/pagesBusiness/dateils/dateils', { vid: id(vid), mid: id(mid) })).catch(() => {})
}
