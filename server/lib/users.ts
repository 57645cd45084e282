/*
 * Reads and writes the users table and turns a row into the record the client receives. Lookups by
 * id or phone skip accounts with closed_at set, so a closed account behaves like a missing one.
 * Callers pass the clock in milliseconds, while member_end is in seconds, so the two are converted
 * before they meet.
 */
import type { Db } from '../db'
import { BizError } from './envelope'
import { dateTimeText, seconds } from './time'
import { yuan } from './units'

export interface UserRow {
  id: number
  phone: string | null
  nickname: string
  picture: string
  gender: number
  birthday: string
  invitecode: string
  password_hash: string | null
  pay_password_hash: string | null
  balance: number
  play_balance: number
  member_end: number
  user_money_fen: number
  ticket_units: number
  level: number
  is_identify: number
  real_name: string
  distribution_status: number
  referrer_id: number | null
  agent_link_mobile: string
  agent_address_fetch: string
  agent_address_input: string
  agent_latitude: string
  agent_longitude: string
  watch_day: string
  watch_count: number
  created_at: number
}

/** Mobile-number rule shared with the client's login and phone-change screens. */
export function isMobile(phone: string): boolean {
  // Eleven digits with nothing around them: 13812345678 passes, 14012345678 fails because a 4 in
  // second place needs 5 to 9 after it.
  return /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/.test(phone)
}

export function maskPhone(phone: string | null): string {
  // 13812345678 becomes 138****5678. The pattern needs at least eight digits, so a shorter value
  // comes back unmasked.
  return phone ? phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2') : ''
}

export function getUser(db: Db, id: number): UserRow {
  // Throws where findByPhone returns undefined, so callers can use the row without a check.
  const row = db.prepare('SELECT * FROM users WHERE id = ? AND closed_at IS NULL').get(id) as UserRow | undefined
  if (!row) throw new BizError('用户不存在', 401)
  return row
}

export function findByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND closed_at IS NULL').get(phone) as UserRow | undefined
}

export function isMember(user: UserRow, nowMs: number): boolean {
  // Strictly greater: membership is already over in the second member_end names.
  return user.member_end > seconds(nowMs)
}

/** The user record the client keeps as "userInfo". */
export function userRecord(user: UserRow, nowMs: number): Record<string, unknown> {
  return {
    id: user.id,
    username: user.phone ?? '',
    account: user.phone ?? '',
    nickname: user.nickname,
    picture: user.picture,
    avatar: user.picture,
    gender: user.gender,
    birthday: user.birthday,
    invitecode: user.invitecode,
    balance: user.balance,
    play_balance: user.play_balance,
    is_member: isMember(user, nowMs) ? 1 : 0,
    member_end_time: user.member_end ? dateTimeText(user.member_end * 1000) : '',
    user_money: yuan(user.user_money_fen),
    level: user.level,
    is_identify: user.is_identify,
    distribution_status: user.distribution_status,
  }
}

export function checkNewPassword(password: string, confirm: string): void {
  if (password.length < 6 || password.length > 20) throw new BizError('密码长度为6-20位')
  if (password !== confirm) throw new BizError('两次输入的密码不一致')
}

/**
 * Without I, O, 0 and 1, which are easily misread.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(db: Db): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)]
    // Tries again until the code is free. Closed accounts count as well, as this query does not
    // filter on closed_at.
    if (!db.prepare('SELECT 1 FROM users WHERE invitecode = ?').get(code)) return code
  }
}

export function createUser(db: Db, phone: string, passwordHash: string | null, nowMs: number): number {
  const nickname = `用户${phone.slice(-4)}`
  const info = db
    .prepare('INSERT INTO users (phone, nickname, invitecode, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, nickname, newInviteCode(db), passwordHash, nowMs)
  // lastInsertRowid may be a bigint, which JSON cannot carry.
  return Number(info.lastInsertRowid)
}
