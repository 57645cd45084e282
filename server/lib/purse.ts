import type { Db } from '../db'

/** The amount columns of an account that a payment draws on. */
export type Purse = 'balance' | 'ticket_units' | 'user_money_fen'

/** An amount to move: whole units within the exact range; never NaN, Infinity or negative. */
export function wholeUnits(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`not an amount of units: ${amount}`)
  return amount
}

/** Takes an amount from an account when it holds that much; false when it does not. */
export function spend(db: Db, userId: number, purse: Purse, amount: number): boolean {
  const units = wholeUnits(amount)
  return (
    db.prepare(`UPDATE users SET ${purse} = ${purse} - ? WHERE id = ? AND ${purse} >= ?`).run(units, userId, units)
      .changes === 1
  )
}
