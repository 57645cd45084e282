// The agents near the user who sell drama cards, paged by their own counters.
import { platform } from '@/platform'
import { usePaging } from '@/composables/usePaging'
import { acceptedData, legacyPost } from '@/services/legacy'
import { countedPage } from '@/services/ticketRecords'
import { textOf, type Fields } from '@/utils/reply'

const PAGE_SIZE = 10

export interface AgentRow {
  address_fetch: string
  distance: string
  picture: string
  nickname: string
  link_mobile: string
  address_input: string
}

function agentRowOf(row: Fields): AgentRow {
  return {
    address_fetch: textOf(row.address_fetch),
    distance: textOf(row.distance),
    picture: textOf(row.picture),
    nickname: textOf(row.nickname),
    link_mobile: textOf(row.link_mobile),
    address_input: textOf(row.address_input),
  }
}

/** The position first; without one no request goes out and the list stays empty. */
async function fetchAgents(page: number, size: number) {
  let position
  try {
    position = await platform.location.getLocation('wgs84')
  } catch {
    return { list: [], total: 0 }
  }
  const data = acceptedData(
    await legacyPost('/user/getNearByAgentUser', {
      longitude: position.longitude,
      latitude: position.latitude,
      page,
      list_rows: size,
    }),
  )
  if (!data) return null
  const { list, total } = countedPage(data)
  return { list: list.map(agentRowOf), total }
}

export function useNearbyAgents() {
  return usePaging<AgentRow>(fetchAgents, { pageSize: PAGE_SIZE })
}
