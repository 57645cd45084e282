import type { Db } from '../db'
import { seconds } from './time'
import { ticketText } from './units'

/** 0.00003472 ticket per second: a card's 90 tickets take about 30 days */
export const CARD_SECOND_COIN_UNITS = 3472

export interface CardRow {
  id: number
  card_no: string
  owner_id: number
  status: 'held' | 'active' | 'completed'
  activate_time: number | null
  second_coin_units: number
  total_units: number
  credited_units: number
}

/**
 * Units a card has released at a moment (Unix seconds): a constant rate from its activation,
 * capped at its total. The client's live value, ticket + (now − released_time) × second_coin,
 * continues exactly this line.
 */
export function releasedAt(
  card: Pick<CardRow, 'activate_time' | 'second_coin_units' | 'total_units'>,
  atS: number,
): number {
  if (card.activate_time === null) return 0
  return Math.min(card.total_units, Math.max(0, atS - card.activate_time) * card.second_coin_units)
}

/** The release record of an active card, counted up to `atS`. */
export function releaseRecord(card: CardRow, atS: number): Record<string, unknown> {
  return {
    released_time: atS,
    ticket: ticketText(releasedAt(card, atS)),
    second_coin: ticketText(card.second_coin_units),
    activate_time: card.activate_time,
  }
}

/** Credits the owner with what the user's active cards released since the last count; completes full cards. */
export function settleCards(db: Db, userId: number, nowMs: number): void {
  const atS = seconds(nowMs)
  const cards = db.prepare("SELECT * FROM cards WHERE owner_id = ? AND status = 'active'").all(userId) as CardRow[]
  for (const card of cards) {
    const released = releasedAt(card, atS)
    const delta = released - card.credited_units
    if (delta > 0) {
      db.prepare('UPDATE cards SET credited_units = ? WHERE id = ?').run(released, card.id)
      db.prepare('UPDATE users SET ticket_units = ticket_units + ? WHERE id = ?').run(delta, userId)
    }
    if (released >= card.total_units)
      db.prepare("UPDATE cards SET status = 'completed', completed_at = ? WHERE id = ?").run(nowMs, card.id)
  }
}

/** Completes transfers whose waiting time is over, crediting their receivers. */
export function settleTransfers(db: Db, nowMs: number): void {
  const due = db
    .prepare('SELECT id, to_user, units FROM transfers WHERE status = 1 AND complete_at <= ?')
    .all(nowMs) as {
    id: number
    to_user: number
    units: number
  }[]
  for (const t of due) completeTransfer(db, t, nowMs)
}

export function completeTransfer(db: Db, t: { id: number; to_user: number; units: number }, nowMs: number): void {
  const done = db
    .prepare('UPDATE transfers SET status = 4, completed_at = ? WHERE id = ? AND status = 1')
    .run(nowMs, t.id)
  if (done.changes !== 1) return
  db.prepare('UPDATE users SET ticket_units = ticket_units + ? WHERE id = ?').run(t.units, t.to_user)
  db.prepare("INSERT INTO ticket_logs (user_id, type_text, units, created_at) VALUES (?, '收到转赠', ?, ?)").run(
    t.to_user,
    t.units,
    nowMs,
  )
}

/** Brings a user's ticket balance up to date before it is read or spent. */
export function settleTickets(db: Db, userId: number, nowMs: number): void {
  db.transaction(() => {
    settleTransfers(db, nowMs)
    settleCards(db, userId, nowMs)
  })()
}

export function currentCard(db: Db, userId: number): CardRow | undefined {
  return (db.prepare("SELECT * FROM cards WHERE owner_id = ? AND status = 'active' ORDER BY id LIMIT 1").get(userId) ??
    db.prepare("SELECT * FROM cards WHERE owner_id = ? AND status = 'held' ORDER BY id LIMIT 1").get(userId)) as
    CardRow | undefined
}

export function addTicketLog(db: Db, userId: number, typeText: string, units: number, nowMs: number): void {
  db.prepare('INSERT INTO ticket_logs (user_id, type_text, units, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    typeText,
    units,
    nowMs,
  )
}
