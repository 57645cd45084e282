import type { Db } from '../db'
import { BizError } from './envelope'
import { randomDigits, sha256 } from './hash'

/** Delivers codes and notices to a phone. The demo gateway's only delivery channel is the service log. */
export interface SmsGateway {
  deliver(phone: string, scene: string, code: string): void
  notify(phone: string, text: string): void
}

export function logGateway(log: (line: string) => void): SmsGateway {
  return {
    deliver(phone, scene, code) {
      log(`[demo SMS gateway] code for ${phone} (${scene}): ${code} — valid 5 minutes`)
    },
    notify(phone, text) {
      log(`[demo SMS gateway] message for ${phone}: ${text}`)
    },
  }
}

const CODE_TTL_MS = 5 * 60 * 1000
/** one code per number and purpose in this time */
const RESEND_MS = 60 * 1000
const MAX_ATTEMPTS = 5
const DAY_MS = 24 * 60 * 60 * 1000
/** codes a day for one number asked from one address, and for all numbers asked from one address */
export const DAILY_PER_NUMBER = 10
export const DAILY_PER_ADDRESS = 50

export const SCENES = [
  'login',
  'register',
  'set-password',
  'pay-password',
  'exchange-ticket',
  'BGSJHM',
  'BDSJHM',
] as const

export interface SmsCodes {
  /** `address` is the client address asking */
  send(phone: string, scene: string, address: string): void
  /** Checks a code and counts a wrong attempt; returns the code's id. Call outside a transaction. */
  verify(phone: string, scene: string, code: string): number
  /** Like `verify`, but a wrong code answers null (still counted); no live code still throws. */
  check(phone: string, scene: string, code: string): number | null
  /** Marks a verified code used; inside the transaction of the operation it authorises. */
  consume(id: number): void
  /** Sends a notice (no code) to a number. */
  notify(phone: string, text: string): void
}

export function smsCodes(db: Db, gateway: SmsGateway, now: () => number): SmsCodes {
  /**
   * Every live code of the number and purpose counts: a code someone else asked for a number (which
   * reached its owner) does not end the one its owner is typing. A wrong code counts against all of them.
   */
  function check(phone: string, scene: string, code: string): number | null {
    const rows = db
      .prepare(
        'SELECT id, code_hash AS codeHash FROM sms_codes WHERE phone = ? AND scene = ? AND used = 0 AND expires_at > ? AND attempts < ? ORDER BY created_at DESC',
      )
      .all(phone, scene, now(), MAX_ATTEMPTS) as { id: number; codeHash: string }[]
    if (!rows.length) throw new BizError('验证码已失效，请重新获取')
    const hit = rows.find((row) => row.codeHash === sha256(String(code).trim()))
    if (hit) return hit.id
    const count = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
    db.transaction(() => rows.forEach((row) => count.run(row.id)))()
    return null
  }

  const since = (phoneOrAll: string | null, address: string, t: number) =>
    db
      .prepare('SELECT COUNT(*) FROM sms_codes WHERE address = ? AND created_at > ? AND (? IS NULL OR phone = ?)')
      .pluck()
      .get(address, t - DAY_MS, phoneOrAll, phoneOrAll) as number

  return {
    send(phone, scene, address) {
      const t = now()
      const last = db
        .prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ? AND scene = ?')
        .pluck()
        .get(phone, scene) as number | null
      if (last !== null && t - last < RESEND_MS)
        throw new BizError(`请${Math.ceil((RESEND_MS - (t - last)) / 1000)}秒后再获取验证码`)
      if (since(phone, address, t) >= DAILY_PER_NUMBER)
        throw new BizError('该手机号今日获取验证码次数已达上限，请明天再试')
      if (since(null, address, t) >= DAILY_PER_ADDRESS) throw new BizError('今日获取验证码次数已达上限，请明天再试')
      const code = randomDigits(6)
      db.prepare(
        'INSERT INTO sms_codes (phone, scene, code_hash, expires_at, created_at, address) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(phone, scene, sha256(code), t + CODE_TTL_MS, t, address)
      gateway.deliver(phone, scene, code)
    },
    verify(phone, scene, code) {
      const id = check(phone, scene, code)
      if (id === null) throw new BizError('验证码错误')
      return id
    },
    check,
    consume(id) {
      const used = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id)
      if (used.changes !== 1) throw new BizError('验证码已失效，请重新获取')
    },
    notify: (phone, text) => gateway.notify(phone, text),
  }
}
