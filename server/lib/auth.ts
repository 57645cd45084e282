import type { Db } from '../db'
import { randomToken, sha256 } from './hash'

export type AuthResult = { kind: 'ok'; userId: number } | { kind: 'missing' } | { kind: 'expired' }

/** Issues a random access token; only its sha256 is stored. */
export function issueToken(db: Db, userId: number, nowMs: number, ttlS: number): { token: string; expiresAt: number } {
  const token = randomToken()
  const expiresAt = nowMs + ttlS * 1000
  db.prepare('INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(token),
    expiresAt,
    nowMs,
  )
  return { token, expiresAt }
}

/** The client sends the token unchanged; a "Bearer " prefix is tolerated. */
export function authenticate(db: Db, header: string | string[] | undefined, nowMs: number): AuthResult {
  const raw = rawToken(header)
  if (!raw) return { kind: 'missing' }
  const row = db
    .prepare(
      'SELECT t.user_id AS userId, t.expires_at AS expiresAt FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND u.closed_at IS NULL',
    )
    .get(sha256(raw)) as { userId: number; expiresAt: number } | undefined
  if (!row) return { kind: 'missing' }
  if (row.expiresAt <= nowMs) return { kind: 'expired' }
  return { kind: 'ok', userId: row.userId }
}

function rawToken(header: string | string[] | undefined): string {
  return (Array.isArray(header) ? header[0] : header)?.replace(/^Bearer\s+/i, '').trim() ?? ''
}

/** Ends the session of the token sent, whoever's it is; nothing for no token or an unknown one. */
export function revokeToken(db: Db, header: string | string[] | undefined): void {
  const raw = rawToken(header)
  if (raw) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(raw))
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Ends every other session of the account after a change of its secrets; the one making the change stays. */
export function revokeOtherTokens(db: Db, userId: number, currentHeader: string | string[] | undefined): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, sha256(rawToken(currentHeader)))
}
