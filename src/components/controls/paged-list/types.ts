/** Operations a screen calls on its paged list through a template ref. */
export interface PagedListExpose {
  /** Hands back the page last asked for; `false` (or anything but a list) when the request failed: the rows stay and the page can be retried. */
  complete(items: unknown[] | false): void
  /** Asks for page 1 again; the current rows stay until it arrives. */
  reload(): void
  /** Empties the list; nothing more is asked until the next `reload`. */
  clear(): void
}
