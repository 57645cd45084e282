import type { Db } from '../db'
import { BizError } from './envelope'
import { randomDigits, sha256 } from './hash'

/** Delivers a code to a phone. The demo gateway's only delivery channel is the service log. */
export interface SmsGateway {
  deliver(phone: string, scene: string, code: string): void
}

export function logGateway(log: (line: string) => void): SmsGateway {
  return {
    deliver(phone, scene, code) {
      log(`[demo SMS gateway] code for ${phone} (${scene}): ${code} — valid 5 minutes`)
    },
  }
}

const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_ATTEMPTS = 5

export const SCENES = ['login', 'register', 'set-password', 'pay-password', 'exchange-ticket', 'BGSJHM', 'BDSJHM'] as const

export interface SmsCodes {
  send(phone: string, scene: string): void
  /** Checks a code and counts a wrong attempt; returns the code's id. Call outside a transaction. */
  verify(phone: string, scene: string, code: string): number
  /** Like `verify`, but a wrong code answers null (still counted); no live code still throws. */
  check(phone: string, scene: string, code: string): number | null
  /** Marks a verified code used; inside the transaction of the operation it authorises. */
  consume(id: number): void
}

export function smsCodes(db: Db, gateway: SmsGateway, now: () => number): SmsCodes {
  function check(phone: string, scene: string, code: string): number | null {
    const row = db
      .prepare('SELECT id, code_hash AS codeHash, attempts, expires_at AS expiresAt FROM sms_codes WHERE phone = ? AND scene = ? AND used = 0 ORDER BY created_at DESC LIMIT 1')
      .get(phone, scene) as { id: number; codeHash: string; attempts: number; expiresAt: number } | undefined
    if (!row || row.expiresAt <= now() || row.attempts >= MAX_ATTEMPTS) throw new BizError('验证码已失效，请重新获取')
    if (row.codeHash !== sha256(String(code).trim())) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      return null
    }
    return row.id
  }

  return {
    send(phone, scene) {
      const t = now()
      const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').pluck().get(phone) as number | undefined
      if (last !== undefined && t - last < RESEND_MS) throw new BizError(`请${Math.ceil((RESEND_MS - (t - last)) / 1000)}秒后再获取验证码`)
      const code = randomDigits(6)
      db.prepare('INSERT INTO sms_codes (phone, scene, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(phone, scene, sha256(code), t + CODE_TTL_MS, t)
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
  }
}
