import type { HttpRequest } from '@/platform'

/** A legacy list of `total` rows made by `row`, paged by the request's `page` / `list_rows` (body or query). */
export function legacyList(total: number, row: (i: number) => Record<string, unknown>, { withTotal = true } = {}) {
  return (req: HttpRequest, url: URL) => {
    const body = (req.data ?? {}) as Record<string, unknown>
    const page = Number(body.page ?? url.searchParams.get('page'))
    const size = Number(body.list_rows ?? url.searchParams.get('list_rows'))
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, k) =>
      row((page - 1) * size + k),
    )
    return withTotal ? { list, page: { total } } : { list }
  }
}

/** The `page` of each request sent to a path. */
export function pagesAsked(requests: HttpRequest[], path: string): number[] {
  return requests
    .filter((r) => new URL(r.url, 'http://localhost').pathname === path)
    .map((r) =>
      Number(
        (r.data as Record<string, unknown> | undefined)?.page ??
          new URL(r.url, 'http://localhost').searchParams.get('page'),
      ),
    )
}

/** Puts an inner scroll area at its end, as a finger would, and reports the scroll. */
export function scrollToEnd(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
}
