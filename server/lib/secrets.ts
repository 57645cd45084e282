import type { Db } from '../db'
import { BizError } from './envelope'
import { verifyPassword } from './hash'
import type { SmsCodes } from './sms'
import type { UserRow } from './users'

/** Wrong tries of one secret, each within this cool-down of the last, after which that secret is refused for it. */
export const MAX_WRONG_TRIES = 5
export const COOL_DOWN_MS = 15 * 60 * 1000

type Kind = 'login' | 'pay'

const LOCKED_MSG: Record<Kind, string> = { login: '密码错误次数过多', pay: '支付密码错误次数过多' }

function lockedError(kind: Kind, restMs: number): BizError {
  return new BizError(`${LOCKED_MSG[kind]}，请${Math.max(1, Math.ceil(restMs / 60_000))}分钟后再试`)
}

/**
 * A try is counted before the password is hashed (which waits), so that a burst of parallel guesses is
 * stopped at the limit too; a right secret clears the count.
 */
function beginTry(db: Db, kind: Kind, key: string, nowMs: number): { fail(): BizError | null; pass(): void } {
  const current = wrongTries(db, kind, key, nowMs)
  db.prepare(
    `INSERT INTO secret_failures (kind, key, failures, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at`,
  ).run(kind, key, current + 1, nowMs)
  return {
    fail: () => (current + 1 >= MAX_WRONG_TRIES ? lockedError(kind, COOL_DOWN_MS) : null),
    pass: () => clearTries(db, kind, key),
  }
}

/** The wrong tries that still count; throws the lockout message while they are used up. */
function wrongTries(db: Db, kind: Kind, key: string, nowMs: number): number {
  const row = db.prepare('SELECT failures, last_at AS lastAt FROM secret_failures WHERE kind = ? AND key = ?').get(kind, key) as
    | { failures: number; lastAt: number }
    | undefined
  const current = row && nowMs - row.lastAt < COOL_DOWN_MS ? row.failures : 0
  if (row && current >= MAX_WRONG_TRIES) throw lockedError(kind, row.lastAt + COOL_DOWN_MS - nowMs)
  return current
}

export function clearTries(db: Db, kind: Kind, key: string): void {
  db.prepare('DELETE FROM secret_failures WHERE kind = ? AND key = ?').run(kind, key)
}

/**
 * The login password of an account number (known or not: a lockout must not tell which numbers have
 * accounts). Throws `wrongMsg` for a wrong password, the lockout message once the tries are used up.
 */
export async function checkLoginPassword(db: Db, account: string, password: string, hash: string | null | undefined, nowMs: number, wrongMsg: string): Promise<void> {
  const attempt = beginTry(db, 'login', account, nowMs)
  if (await verifyPassword(password, hash)) return attempt.pass()
  throw attempt.fail() ?? new BizError(wrongMsg)
}

function payKey(user: UserRow): string {
  return String(user.id)
}

export function clearPayTries(db: Db, user: UserRow): void {
  clearTries(db, 'pay', payKey(user))
}

/** The payment password alone (investments). */
export async function checkPayPassword(db: Db, user: UserRow, password: unknown, nowMs: number): Promise<void> {
  if (!user.pay_password_hash) throw new BizError('请先在系统设置中设置支付密码')
  const attempt = beginTry(db, 'pay', payKey(user), nowMs)
  if (await verifyPassword(String(password ?? ''), user.pay_password_hash)) return attempt.pass()
  throw attempt.fail() ?? new BizError('支付密码错误')
}

/**
 * The payment password and an SMS code in one step: a wrong pair gets one message whichever part is
 * wrong, so the reply never tells whether the password was right. Returns the code to consume.
 */
export async function checkPayPasswordAndCode(db: Db, sms: SmsCodes, user: UserRow, password: unknown, scene: string, code: string, nowMs: number): Promise<number> {
  if (!user.pay_password_hash) throw new BizError('请先在系统设置中设置支付密码')
  wrongTries(db, 'pay', payKey(user), nowMs)
  const codeId = sms.check(user.phone ?? '', scene, code)
  const attempt = beginTry(db, 'pay', payKey(user), nowMs)
  const passwordRight = await verifyPassword(String(password ?? ''), user.pay_password_hash)
  if (passwordRight && codeId !== null) {
    attempt.pass()
    return codeId
  }
  throw attempt.fail() ?? new BizError('支付密码或验证码错误')
}
