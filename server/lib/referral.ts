import type { Db } from '../db'
import { sha256 } from './hash'
import { claimTask } from './tasks'

/**
 * Marks a number as seen: a later account on it is no new friend. Numbers are seen once they count as a
 * friend and when the account holding them closes or moves to another number.
 */
export function markNumberSeen(db: Db, phone: string | null, nowMs: number): void {
  if (phone)
    db.prepare('INSERT OR IGNORE INTO seen_numbers (phone_hash, created_at) VALUES (?, ?)').run(sha256(phone), nowMs)
}

function isSeen(db: Db, phone: string | null): boolean {
  return !!phone && !!db.prepare('SELECT 1 FROM seen_numbers WHERE phone_hash = ?').get(sha256(phone))
}

/**
 * Binds a referrer once; refuses self-referral and cycles. Returns whether a binding was made. The friend
 * counts towards the referrer's rewards only on a number never seen before, so closing an account and
 * opening a new one on the same number brings nothing.
 */
export function bindReferrer(db: Db, userId: number, referrerId: number, nowMs: number): boolean {
  if (userId === referrerId) return false
  const current = db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(userId)
  if (current !== null && current !== undefined) return false
  const cycle = db
    .prepare(
      `WITH RECURSIVE up(id) AS (SELECT referrer_id FROM users WHERE id = ? UNION SELECT u.referrer_id FROM users u JOIN up ON u.id = up.id WHERE u.referrer_id IS NOT NULL)
       SELECT 1 FROM up WHERE id = ?`,
    )
    .get(referrerId, userId)
  if (cycle) return false
  const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | null
  const repeat = isSeen(db, phone)
  db.prepare('UPDATE users SET referrer_id = ?, repeat_friend = ? WHERE id = ? AND referrer_id IS NULL').run(
    referrerId,
    repeat ? 1 : 0,
    userId,
  )
  if (repeat) return true
  markNumberSeen(db, phone, nowMs)
  grantInviteRewards(db, referrerId, nowMs)
  claimTask(db, referrerId, 'invite', nowMs)
  return true
}

/** Coins for reaching each invitation threshold, granted once per rule; closed and repeat friends do not count. */
function grantInviteRewards(db: Db, referrerId: number, nowMs: number): void {
  const invited = db
    .prepare('SELECT COUNT(*) FROM users WHERE referrer_id = ? AND closed_at IS NULL AND repeat_friend = 0')
    .pluck()
    .get(referrerId) as number
  const rules = db
    .prepare(
      'SELECT id, reward FROM invite_rules WHERE number <= ? AND id NOT IN (SELECT rule_id FROM invite_grants WHERE user_id = ?)',
    )
    .all(invited, referrerId) as { id: number; reward: number }[]
  for (const rule of rules) {
    db.prepare('INSERT INTO invite_grants (user_id, rule_id, created_at) VALUES (?, ?, ?)').run(
      referrerId,
      rule.id,
      nowMs,
    )
    db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(rule.reward, referrerId)
  }
}

/** Ids of everyone below a user, at any depth. */
export const TEAM_CTE = `WITH RECURSIVE team(id, depth) AS (
  SELECT id, 1 FROM users WHERE referrer_id = ? AND closed_at IS NULL
  UNION ALL SELECT u.id, team.depth + 1 FROM users u JOIN team ON u.referrer_id = team.id WHERE u.closed_at IS NULL AND team.depth < 20)`
