/** The measures of a scrolling box that tell how far its end is. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** A scrolling box shows its end, or comes within `distance` px of it: the moment a list asks for more. */
export function nearEnd(box: ScrollBox, distance: number): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - distance
}

/** A scroll listener for an inner list: runs `more` each time its box comes within `distance` px of its end. */
export function whenNearEnd(distance: number, more: () => void): (event: Event) => void {
  return (event) => {
    if (nearEnd(event.target as HTMLElement, distance)) more()
  }
}
