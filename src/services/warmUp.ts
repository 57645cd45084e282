// The warm-up dramas (coming series that take tickets), as their list and detail screens read them.
import { textOf } from '@/utils/reply'

/** A drama as the server sends it; any field may be missing or of another type. */
export interface WarmUpDrama {
  id?: unknown
  cover?: unknown
  name?: unknown
  year?: unknown
  type?: unknown
  lead_actors?: unknown
  have_invest_ticket?: unknown
  total_invest_ticket?: unknown
}

/** The line under a drama's name: "year / type / lead actors". */
export function dramaFacts(drama: WarmUpDrama): string {
  return [drama.year, drama.type, drama.lead_actors].map(textOf).join(' / ')
}
