import type { EpisodeRecord } from './episode'

/** What the paywall does for an episode: nothing, offer the coin purchase, or open the unlock sheet. */
export type LockOutcome = 'open' | 'offerPurchase' | 'unlockSheet'

/** A server flag counts as set unless it is empty, zero or false. */
export function isSet(flag: unknown): boolean {
  return Boolean(flag) && flag !== '0'
}

/** The coins this viewer pays for the episode: the member price for a member. */
export function applicablePrice(episode: EpisodeRecord): number | string | undefined {
  return isSet(episode.is_member) ? episode.vipprice : episode.price
}

/**
 * The lock check: only an episode that must be paid is checked, and a balance equal to the price is
 * enough. A price or balance that is no number never unlocks by itself.
 */
export function lockCheck(episode: EpisodeRecord, balance: unknown): LockOutcome {
  if (Number(episode.pays) !== 1) return 'open'
  const price = Number(applicablePrice(episode) ?? NaN)
  const coins = balance === '' || balance === null ? NaN : Number(balance)
  return Number.isFinite(price) && Number.isFinite(coins) && coins >= price ? 'offerPurchase' : 'unlockSheet'
}
