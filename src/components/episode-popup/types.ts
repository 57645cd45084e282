/** One entry of the series' episode list, as the screen reads it; the server may send more. */
export interface EpisodeRecord {
  vid?: number | string
  mid?: number | string
  title?: string
  number?: number | string
  cover?: string
  videourl?: string
  pays?: number | string
  price?: number | string
  vipprice?: number | string
  is_member?: unknown
  islike?: number | string
  iszj?: number | string
  [field: string]: unknown
}

/** Payload of the episode-info request, keeping only the parts of the right shape. */
export interface EpisodeInfo {
  list: EpisodeRecord[]
  total: number | string
}

/** What a screen may call on the episode-selection sheet. */
export interface EpisodePopupExpose {
  /** marks the tile of that episode as the active one */
  changeActive(mid: unknown): void
}
