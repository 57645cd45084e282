import { ref } from 'vue'
import { useApi, withQuery } from '@/api'
import { asRecord, listOf } from '@/utils/reply'

const PAGE_SIZE = 25

/**
 * A list that keeps its own paging counters: each reply is appended and the page number advances;
 * a reply shorter than the server's page size ends the list. A failed request leaves the loading flag
 * set (the footer keeps "正在加载...") and the list as it was; reaching the end again asks that page again.
 */
export function useCountedPages<T extends object>(path: string) {
  const api = useApi()
  const list = ref<T[]>([])
  const page = ref(1)
  const more = ref(true)
  const loading = ref(false)
  // one page at a time, so a second end-of-list report cannot append the same page twice
  let asking = false

  async function loadPage() {
    loading.value = true
    asking = true
    let payload: unknown
    try {
      payload = await api.get(withQuery(path, { page: page.value, list_rows: PAGE_SIZE }), { isCatch: true })
    } catch {
      asking = false
      return
    }
    asking = false
    loading.value = false
    const reply = asRecord<{ lists?: unknown; page_size?: unknown }>(payload)
    const lists = listOf<T>(reply?.lists)
    if (!lists) return
    list.value = [...list.value, ...lists] as T[]
    page.value++
    const serverSize = Number(reply?.page_size)
    if (lists.length < (serverSize > 0 ? serverSize : PAGE_SIZE)) more.value = false
  }

  function loadMore() {
    if (more.value && !asking) void loadPage()
  }

  return { list, more, loading, loadPage, loadMore }
}
