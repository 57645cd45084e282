/**
 * What a pager exposes to its holder: moving to an index.
 */
export interface HPagerExpose {
  swipeTo(index: number): void
}
