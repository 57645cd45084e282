/*
 * Asks the server for a notice and decides whether to show it, keeping the number of showings in
 * storage. check() validates the reply and compares its id with the stored notice; a failed
 * request or a malformed reply changes nothing. confirm() hides the notice and brings the tab bar
 * back.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { asRecord } from '@/utils/reply'
import { StorageKey } from '@/utils/storageKeys'
import { post } from '@/api/legacy/request'

export interface NoticeRecord {
  id: number | string
  title?: unknown
  content: string
  [field: string]: unknown
}

/** How often one notice is shown in all, at most once per creation of the home screen. */
const NOTICE_TIMES = 3

function noticeOf(reply: unknown): NoticeRecord | null {
  const data = asRecord<Record<string, unknown>>(asRecord<{ data?: unknown }>(reply)?.data)
  if (!data || typeof data.content !== 'string') return null
  if (typeof data.id !== 'number' && typeof data.id !== 'string') return null
  return data as NoticeRecord
}

export function useNotice() {
  const record = ref<NoticeRecord | null>(null)
  const shown = ref(false)

  async function check() {
    let reply: unknown
    try {
      reply = await post(`${settings.legacyBaseUrl}/common/getNotice`, {})
    } catch {
      return
    }
    const notice = noticeOf(reply)
    // Number() turns an id of 0 or a non-numeric text into a falsy value, so such a notice is
    // dropped before storage is touched.
    if (!notice || !Number(notice.id)) return
    const stored = asRecord<{ id?: unknown }>(platform.storage.get(StorageKey.noticeInfo))
    const times = platform.storage.get(StorageKey.noticeTimes)
    if (stored && times !== '' && String(stored.id) === String(notice.id)) {
      // A stored count of 2 shows the notice once more and becomes 3, after which the same id
      // stays hidden.
      if (Number(times) < NOTICE_TIMES) {
        shown.value = true
        platform.storage.set(StorageKey.noticeTimes, Number(times) + 1)
      }
    } else {
      shown.value = true
      platform.storage.set(StorageKey.noticeInfo, notice)
      platform.storage.set(StorageKey.noticeTimes, 1)
    }
    record.value = notice
  }

  function confirm() {
    shown.value = false
    platform.host.showTabBar()
  }

  return { record, shown, check, confirm }
}
