import { computed, ref, shallowRef, type Ref } from 'vue'
import { onOnline } from '@/platform/host'
import { showLoadFailure } from './useRemote'

/**
 * idle: nothing out, more pages may follow (or nothing asked yet); loading: one page is out;
 * done: the list is complete; error: the last page failed and `loadMore` asks it again.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/**
 * A page as the screen hands it back. With `total` the list is complete once page × size reaches it (the
 * lists that keep their own counters); without it, once a page comes back shorter than the page size.
 */
export interface PageReply<T> {
  list: T[]
  total?: number
  /** the server's own word on whether more pages follow (a list paged by the server's page size); wins over both rules */
  more?: boolean
}

/** Asks the server for one page; null (or a rejection) is a failed page, which stays to be asked again. */
export type FetchPage<T> = (page: number, size: number) => Promise<PageReply<T> | T[] | null>

interface PagingOptions {
  pageSize?: number | (() => number)
}

/**
 * The paging rule of every list: page 1 replaces the rows, later pages append, and nothing more is asked
 * once the list is complete. Only one page is out at a time: a reload, reset or clear that comes meanwhile
 * throws that page away when it arrives (a reload or reset then asks page 1).
 */
export function usePaging<T>(fetchPage: FetchPage<T>, { pageSize = 10 }: PagingOptions = {}) {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagingState>('idle')
  /** the last page held in the list; 0 before the first arrives */
  const page = ref(0)
  /** the server's total, when its replies carry one */
  const total = ref<number | null>(null)
  const loaded = ref(false)
  let afterFlight: 'apply' | 'discard' | 'reload' = 'apply'
  let asking = 0

  const sizeOf = () => (typeof pageSize === 'function' ? pageSize() : pageSize)

  async function request(pageNo: number) {
    asking = pageNo
    const size = sizeOf()
    state.value = 'loading'
    let reply: PageReply<T> | T[] | null
    try {
      reply = await fetchPage(pageNo, size)
    } catch (error) {
      showLoadFailure(error)
      reply = null
    }
    settle(pageNo, size, reply)
  }

  function settle(pageNo: number, size: number, reply: PageReply<T> | T[] | null) {
    const next = afterFlight
    afterFlight = 'apply'
    if (next === 'reload') return void request(1)
    if (next === 'discard') {
      state.value = 'idle'
      return
    }
    const rows = Array.isArray(reply) ? reply : Array.isArray(reply?.list) ? reply.list : null
    if (!rows) {
      state.value = 'error'
      return
    }
    const sent = Array.isArray(reply) ? undefined : reply?.total
    const knownTotal = typeof sent === 'number' && Number.isFinite(sent) ? sent : null
    list.value = pageNo === 1 ? rows : [...list.value, ...rows]
    page.value = pageNo
    total.value = knownTotal
    loaded.value = true
    const more = Array.isArray(reply) ? undefined : reply?.more
    const complete =
      typeof more === 'boolean' ? !more : knownTotal !== null ? pageNo * size >= knownTotal : rows.length < size
    state.value = complete ? 'done' : 'idle'
  }

  /** The next page, or the failed one again; nothing while a page is out or once the list is complete. */
  function loadMore() {
    if (state.value === 'idle') void request(page.value + 1)
    else if (state.value === 'error') void request(asking)
  }

  /** Page 1 again; the rows stay until it arrives (pull-to-refresh). */
  function reload() {
    if (state.value === 'loading') afterFlight = 'reload'
    else void request(1)
  }

  /** Empties the list and asks page 1 (a new search, a new day, a tab switch). */
  function reset() {
    dropRows()
    reload()
  }

  /** Empties the list; nothing more is asked until the next reload or reset. */
  function clear() {
    dropRows()
    if (state.value === 'loading') afterFlight = 'discard'
    else state.value = 'idle'
  }

  function dropRows() {
    list.value = []
    page.value = 0
    total.value = null
    loaded.value = false
  }

  // a page lost with the connection is asked again once it is back (the rows held stay)
  onOnline(() => {
    if (state.value === 'error') loadMore()
  })

  /** A first page has arrived and the list holds nothing. */
  const isEmpty = computed(() => loaded.value && list.value.length === 0)
  const hasMore = computed(() => state.value === 'idle' && loaded.value)

  return { list, state, page, total, isEmpty, hasMore, loadMore, reload, reset, clear }
}
