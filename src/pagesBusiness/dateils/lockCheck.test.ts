/*
 * Runs lockCheck over a table whose rows give an episode, a balance and the expected outcome. They
 * sit on the borders of the decision: a balance equal to the price or one below it, member against
 * full price, and values that are no number.
 */
import { describe, expect, it } from 'vitest'
import { lockCheck, type LockOutcome } from './lockCheck'
import type { EpisodeRecord } from './episode'

describe('lockCheck', () => {
  // The text row needs numbers: as text '10.00' sorts before '9', but 10 >= 9 offers the purchase.
  // A missing balance becomes NaN, so even a price of 0 ends in the unlock sheet.
  const cases: [string, EpisodeRecord, unknown, LockOutcome][] = [
    ['a playable episode', { pays: 2, price: 50 }, 0, 'open'],
    ['another mark is shown locked but not checked', { pays: 3, price: 50 }, 0, 'open'],
    ['an empty mark is not checked', { pays: '', price: 50 }, 0, 'open'],
    ['a balance equal to the price is enough', { pays: 1, price: 50, vipprice: 20 }, 50, 'offerPurchase'],
    ['a balance one short', { pays: 1, price: 50 }, 49, 'unlockSheet'],
    ['a member pays the member price', { pays: 1, price: 50, vipprice: 20, is_member: 1 }, 20, 'offerPurchase'],
    ['a member short of the member price', { pays: 1, price: 50, vipprice: 20, is_member: true }, 19, 'unlockSheet'],
    ['is_member 0 means the full price', { pays: 1, price: 50, vipprice: 20, is_member: 0 }, 20, 'unlockSheet'],
    ['texts from the server compare as numbers', { pays: '1', price: '9', vipprice: '5' }, '10.00', 'offerPurchase'],
    ['no user record means no balance', { pays: 1, price: 0 }, undefined, 'unlockSheet'],
    ['a price that is no number never unlocks', { pays: 1, price: 'abc' }, 100, 'unlockSheet'],
    ['a missing member price never unlocks', { pays: 1, price: 5, is_member: 1 }, 100, 'unlockSheet'],
  ]
  it.each(cases)('%s', (_name, episode, balance, outcome) => {
    expect(lockCheck(episode, balance)).toBe(outcome)
  })
})
