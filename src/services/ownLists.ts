import { withQuery, type ApiClient } from '@/api'
import type { FetchPage } from '@/composables/usePaging'
import { asRecord, listOf, numberOf } from '@/utils/reply'

// The viewer's own series lists (history, liked), apart from the series records so that the home screen
// does not load them.

/** Rows asked per page of the viewer's own lists (history, liked). */
export const OWN_LIST_PAGE_SIZE = 25

/**
 * A page of one of the viewer's own series lists (`page`/`list_rows`): the reply's `page_size`, the
 * server's own page size, decides whether more follow; a reply without `lists` is a failed page.
 */
export function ownListPage<T extends object>(api: ApiClient, path: string): FetchPage<T> {
  return async (page, size) => {
    const reply = asRecord<{ lists?: unknown; page_size?: unknown }>(
      await api.get(withQuery(path, { page, list_rows: size }), { isCatch: true }),
    )
    const lists = listOf<T>(reply?.lists)
    if (!lists) return null
    const serverSize = numberOf(reply?.page_size)
    return { list: lists, more: lists.length >= (serverSize > 0 ? serverSize : size) }
  }
}
