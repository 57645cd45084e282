import { ref } from 'vue'
import { useApi, withQuery } from '@/api'
import { asRecord } from '@/store'
import { recordsOf } from '@/pages/index/records'

const PAGE_SIZE = 25

/**
 * A list that keeps its own paging counters: each reply is appended and the page number advances;
 * a reply shorter than the server's page size ends the list. A request that fails or is dropped
 * leaves the loading flag set, so no further page is asked.
 */
export function useCountedPages<T extends object>(path: string) {
  const api = useApi()
  const list = ref<T[]>([])
  const page = ref(1)
  const more = ref(true)
  const loading = ref(false)

  async function loadPage() {
    loading.value = true
    let payload: unknown
    try {
      payload = await api.get(withQuery(path, { page: page.value, list_rows: PAGE_SIZE }))
    } catch {
      return
    }
    loading.value = false
    const reply = asRecord<{ lists?: unknown; page_size?: unknown }>(payload)
    const lists = recordsOf<T>(reply?.lists)
    if (!lists) return
    list.value = [...list.value, ...lists] as T[]
    page.value++
    const serverSize = Number(reply?.page_size)
    if (lists.length < (serverSize > 0 ? serverSize : PAGE_SIZE)) more.value = false
  }

  function loadMore() {
    if (more.value && !loading.value) void loadPage()
  }

  return { list, more, loading, loadPage, loadMore }
}
