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

/** Tries of one secret run one after another, so that parallel guesses are counted (and stopped) exactly. */
const queues = new Map<string, Promise<unknown>>()

function oneAtATime<T>(kind: Kind, key: string, run: () => Promise<T>): Promise<T> {
  const id = `${kind}:${key}`
  const result = (queues.get(id) ?? Promise.resolve()).then(run)
  const settled = result.then(
    () => undefined,
    () => undefined,
  )
  queues.set(id, settled)
  void settled.then(() => {
    if (queues.get(id) === settled) queues.delete(id)
  })
  return result
}

/** The wrong tries that still count; throws the lockout message while they are used up. */
function wrongTries(db: Db, kind: Kind, key: string, nowMs: number): number {
  const row = db
    .prepare('SELECT failures, last_at AS lastAt FROM secret_failures WHERE kind = ? AND key = ?')
    .get(kind, key) as { failures: number; lastAt: number } | undefined
  const current = row && nowMs - row.lastAt < COOL_DOWN_MS ? row.failures : 0
  if (row && current >= MAX_WRONG_TRIES) throw lockedError(kind, row.lastAt + COOL_DOWN_MS - nowMs)
  return current
}

/** Counts a wrong try; answers the lockout message when it was the last one allowed, else `wrong`. */
function wrongTry(db: Db, kind: Kind, key: string, nowMs: number, wrong: BizError): BizError {
  const failures = wrongTries(db, kind, key, nowMs) + 1
  db.prepare(
    `INSERT INTO secret_failures (kind, key, failures, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at`,
  ).run(kind, key, failures, nowMs)
  return failures >= MAX_WRONG_TRIES ? lockedError(kind, COOL_DOWN_MS) : wrong
}

function clearTries(db: Db, kind: Kind, key: string): void {
  db.prepare('DELETE FROM secret_failures WHERE kind = ? AND key = ?').run(kind, key)
}

/**
 * Login tries are counted per account number and client address: a caller guessing from one address
 * is stopped there, and cannot lock the number's owner out everywhere.
 */
function loginKey(account: string, address: string): string {
  return `${account}@${address}`
}

/** The owner proved the number (an SMS code): the lockouts of its password end at every address. */
export function clearLoginTries(db: Db, account: string): void {
  db.prepare("DELETE FROM secret_failures WHERE kind = 'login' AND substr(key, 1, length(?) + 1) = ? || '@'").run(
    account,
    account,
  )
}

/**
 * The login password of an account number, known or not (a lockout must not tell which numbers have
 * accounts), tried from `address`. `hash` is read when the try's turn comes. Throws `wrongMsg` for a
 * wrong password, the lockout message once the tries are used up.
 */
export function checkLoginPassword(
  db: Db,
  account: string,
  address: string,
  password: string,
  hash: () => string | null | undefined,
  now: () => number,
  wrongMsg: string,
): Promise<void> {
  const key = loginKey(account, address)
  return oneAtATime('login', key, async () => {
    wrongTries(db, 'login', key, now())
    if (await verifyPassword(password, hash())) return clearTries(db, 'login', key)
    throw wrongTry(db, 'login', key, now(), new BizError(wrongMsg))
  })
}

function payKey(user: UserRow): string {
  return String(user.id)
}

export function clearPayTries(db: Db, user: UserRow): void {
  clearTries(db, 'pay', payKey(user))
}

/** The payment password as it is when the try's turn comes. */
function payHash(db: Db, user: UserRow): string {
  const hash = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(user.id) as
    string | null | undefined
  if (!hash) throw new BizError('请先在系统设置中设置支付密码')
  return hash
}

/** The payment password alone (investments). */
export function checkPayPassword(db: Db, user: UserRow, password: unknown, now: () => number): Promise<void> {
  const key = payKey(user)
  return oneAtATime('pay', key, async () => {
    const hash = payHash(db, user)
    wrongTries(db, 'pay', key, now())
    if (await verifyPassword(String(password ?? ''), hash)) return clearTries(db, 'pay', key)
    throw wrongTry(db, 'pay', key, now(), new BizError('支付密码错误'))
  })
}

/**
 * The payment password and an SMS code in one step: a wrong pair gets one message whichever part is
 * wrong, and counts as one wrong try, so neither the reply nor the lockout tells whether the password
 * was right. Returns the code to consume.
 */
export function checkPayPasswordAndCode(
  db: Db,
  sms: SmsCodes,
  user: UserRow,
  password: unknown,
  scene: string,
  code: string,
  now: () => number,
): Promise<number> {
  const key = payKey(user)
  return oneAtATime('pay', key, async () => {
    const hash = payHash(db, user)
    wrongTries(db, 'pay', key, now())
    const codeId = sms.check(user.phone ?? '', scene, code)
    const passwordRight = await verifyPassword(String(password ?? ''), hash)
    if (passwordRight && codeId !== null) {
      clearTries(db, 'pay', key)
      return codeId
    }
    throw wrongTry(db, 'pay', key, now(), new BizError('支付密码或验证码错误'))
  })
}
