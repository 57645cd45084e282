import { computed, ref, type Ref } from 'vue'
import type { PagedListState } from './types'

interface PagingOptions<T> {
  list: Ref<T[]>
  pageSize: () => number
  /** sends the request for a page; the answer comes back through `complete` */
  ask: (pageNo: number, pageSize: number) => void
}

/**
 * The paging rule of every list: page 1 replaces the rows, later pages append, and no page is asked
 * after one that came back shorter than the page size. Only one page is ever out at a time: a reload or
 * clear that arrives meanwhile waits for that page and throws it away.
 */
export function usePaging<T>({ list, pageSize, ask }: PagingOptions<T>) {
  const state = ref<PagedListState>('idle')
  /** the page out now, or the one that failed last */
  let asking = 0
  let askedSize = 0
  /** the last page held in the list */
  let held = 0
  let afterFlight: 'apply' | 'discard' | 'reload' = 'apply'
  const firstPageEmpty = ref(false)

  function request(pageNo: number) {
    asking = pageNo
    askedSize = pageSize()
    state.value = 'loading'
    ask(pageNo, askedSize)
  }

  function reload() {
    if (state.value === 'loading') afterFlight = 'reload'
    else request(1)
  }

  function loadMore() {
    if (state.value === 'ready') request(held + 1)
    else if (state.value === 'error') request(asking)
  }

  function clear() {
    list.value = []
    held = 0
    firstPageEmpty.value = false
    // a reload asked for before the clear is called off too
    if (state.value === 'loading') afterFlight = 'discard'
    else state.value = 'idle'
  }

  function complete(items: unknown[] | false) {
    if (state.value !== 'loading') return
    const next = afterFlight
    afterFlight = 'apply'
    if (next === 'reload') return request(1)
    if (next === 'discard') {
      state.value = 'idle'
      return
    }
    // a reply without a list is a failed page: the rows stay and the page can be asked again
    if (!Array.isArray(items)) {
      state.value = 'error'
      return
    }
    const page = items as T[]
    list.value = asking === 1 ? page : [...list.value, ...page]
    held = asking
    if (asking === 1) firstPageEmpty.value = page.length === 0
    state.value = page.length < askedSize ? 'done' : 'ready'
  }

  const isEmpty = computed(() => firstPageEmpty.value && list.value.length === 0)

  return { state, isEmpty, complete, reload, clear, loadMore }
}
