import { asRecord, listOf } from '@/utils/reply'

/** A category of the tab list: the server record plus `value` = its `id`. */
export interface Category {
  id: number | string
  name: string
  value: number | string
  [field: string]: unknown
}

/** A series as the home lists show it; every field may be missing in a reply. */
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

export interface ContinueRecord {
  id?: number | string
  vid?: number | string
  mid?: number | string
  cover?: string
  video_name?: string
  number?: number | string
  [field: string]: unknown
}

export function categoriesOf(payload: unknown): Category[] | null {
  const list = listOf<Record<string, unknown>>(asRecord<{ infoType?: unknown }>(payload)?.infoType)
  if (!list) return null
  return list
    .filter((c) => typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== ''))
    .map((c) => ({ ...c, id: c.id as number | string, name: typeof c.name === 'string' ? c.name : '', value: c.id as number | string }))
}

/** "暂无分类" stands in for a missing category name. */
export function typeText(series: Series): string {
  return typeof series.type === 'string' && series.type ? series.type : '暂无分类'
}
