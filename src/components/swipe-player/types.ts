// Types shared by the swipe player and the screens that hold it.

/** One entry of the list the owner hands in: a server record with these fields set beside its own. */
export interface PlayerItem {
  id?: string
  name?: string
  /** address of the video stream */
  src?: string
  /** address of the cover picture shown before playback */
  poster?: string
  /** recorded from the video's shape when `autoObjectFit` is on */
  objectFit?: 'cover' | 'contain'
  [field: string]: unknown
}

/** Control handle of one player surface. */
export interface VideoContext {
  play(): void
  pause(): void
  seek(position: number): void
}

export interface SwipeState {
  /** the source list: the last non-empty `videoList` received (shared with the owner, never copied) */
  originList: PlayerItem[]
  /** three entries, one per slot: the item each pager page shows */
  displaySwiperList: (PlayerItem | undefined)[]
  /** the slot (0..2) holding the current item */
  displayIndex: number
  /** index of the current item in `originList`; the owner may set it before `initSwiperData` */
  originIndex: number
  /** the page the player itself asks the pager to show (auto-advance) */
  current: number
  /** index of the item the viewer came from (target of `returnLast`) */
  oid: number
  /** handles of the surfaces of slots 0, 1, 2 */
  videoContexts: VideoContext[]
  /** while true only slot 0 carries a surface */
  isFirstLoad: boolean
  isPlaying: boolean
}

/** Payload of the "change" event. */
export interface SwipeChange {
  index: number
  detail: PlayerItem | undefined
}

/** What an owner may call on the player (template ref). */
export interface SwipePlayerExpose {
  initSwiperData(index?: number): void
  togglePlay(): void
  playSeeked(position: number): void
  stopAllVideo(): void
  returnLast(): void
  playNowVideo(): void
  state: SwipeState
}
