// The replies of the ticket area that several screens read, read once.
import { asRecord, listOf, numberOf, textOf, type Fields } from '@/utils/reply'
import { acceptedData, legacyPost } from './legacy'

export interface BaseInfo {
  /** the balance as the server sent it */
  ticket: unknown
  /** `card_no` of the current card, '' when there is none */
  cardNo: string
  hasCard: boolean
  /** the raw `release` field: a release record once the current card is activated */
  release: unknown
  card_count: number
  down_user_effective: number
  sum_reward_down: unknown
  team_user_effective: number
  team_reward: unknown
}

/** The payload of "/user/getBaseInfo". */
export function readBaseInfo(data: Fields): BaseInfo {
  const cardBlock = asRecord(data.card) ?? {}
  const card = asRecord(cardBlock.card)
  return {
    ticket: data.ticket,
    cardNo: textOf(card?.card_no),
    hasCard: card !== null,
    release: cardBlock.release,
    card_count: numberOf(cardBlock.card_count),
    down_user_effective: numberOf(data.down_user_effective),
    sum_reward_down: data.sum_reward_down,
    team_user_effective: numberOf(data.team_user_effective),
    team_reward: data.team_reward,
  }
}

/** "/user/getBaseInfo", read; null when it failed or was refused, so the screen keeps what it shows. */
export async function fetchBaseInfo(): Promise<BaseInfo | null> {
  const data = acceptedData(await legacyPost('/user/getBaseInfo'))
  return data ? readBaseInfo(data) : null
}

/** A counted page (`list`, `page.total`) of a reply payload; rows that are no records are dropped. */
export function countedPage(data: Fields | null | undefined): { list: Fields[]; total: number } {
  return { list: listOf(data?.list) ?? [], total: numberOf(asRecord(data?.page)?.total) }
}

/** A flag the server may send as a boolean, a number or numeric text. */
export function flagOf(value: unknown): boolean {
  return value === true || numberOf(value) > 0
}

/** An amount shown as the server sent it; missing or garbage shows as 0. */
export function sentAmount(value: unknown): string {
  const text = textOf(value).trim()
  return text !== '' && Number.isFinite(Number(text)) ? text : '0'
}
