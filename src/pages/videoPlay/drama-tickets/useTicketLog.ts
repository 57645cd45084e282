// The ticket log of one chosen day, paged by its own counters.
import { ref } from 'vue'
import { usePaging } from '@/composables/usePaging'
import { acceptedData, legacyPost } from '@/services/legacy'
import { countedPage } from '@/services/ticketRecords'
import { dateFormat } from '@/utils/Tools'
import { textOf, type Fields } from '@/utils/reply'

const PAGE_SIZE = 10

export interface LogRow {
  type_text: string
  createTime: string
  ticket: string
}

function logRowOf(row: Fields): LogRow {
  return { type_text: textOf(row.type_text), createTime: textOf(row.createTime), ticket: textOf(row.ticket) }
}

export function useTicketLog() {
  const date = ref(new Date())
  const log = usePaging<LogRow>(fetchTicketLog, { pageSize: PAGE_SIZE })

  async function fetchTicketLog(page: number, size: number) {
    const data = acceptedData(
      await legacyPost('/ticket/getTicketLog', { page, list_rows: size, date: dateFormat(date.value, 'yyyymmdd') }),
    )
    if (!data) return null
    const { list, total } = countedPage(data)
    return { list: list.map(logRowOf), total }
  }

  /** Another day: the log starts again at page 1 with only that day. */
  function showDay(day: Date) {
    date.value = day
    log.reset()
  }

  return { date, log, showDay }
}
