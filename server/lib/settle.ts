import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { BizError } from './envelope'
import { sha256 } from './hash'
import { spend } from './purse'
import { seconds } from './time'

const DAY_S = 86400
/** share of a paid money order credited to the buyer's referrer */
const COMMISSION_RATE = 0.1

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  kind: 'recharge' | 'member' | 'video'
  ref_id: number
  amount_fen: number
  coins: number
  status: 'pending' | 'paid'
  pay_config: string | null
}

export function newOrderNo(kind: string, nowMs: number): string {
  return `${kind[0].toUpperCase()}${nowMs}${randomBytes(4).toString('hex')}`
}

/** Payment parameters of the simulated gateway, shaped like a wallet's prepay reply. */
function payConfig(order: OrderRow, payWay: string, nowMs: number): Record<string, string> {
  const timeStamp = String(seconds(nowMs))
  const nonceStr = randomBytes(8).toString('hex')
  const pkg = `prepay_id=${order.order_no}`
  return {
    appId: 'vellora-demo',
    timeStamp,
    nonceStr,
    package: pkg,
    signType: 'SHA256',
    paySign: sha256(`vellora-demo&${timeStamp}&${nonceStr}&${pkg}`),
    payWay,
    orderId: order.order_no,
  }
}

/**
 * Settles an order at once, in one transaction. A paid order is returned as it is,
 * so a second prepay of the same order changes nothing.
 */
export function settleOrder(db: Db, order: OrderRow, payWay: string, nowMs: number): Record<string, string> | null {
  return db.transaction(() => {
    const current = db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow
    if (current.status === 'paid') return current.pay_config ? (JSON.parse(current.pay_config) as Record<string, string>) : null
    if (current.kind === 'video') {
      // a second order of an episode already bought (made before the first was paid) must not charge again
      const unlocked = db.prepare('INSERT OR IGNORE INTO unlocks (user_id, episode_id, created_at) VALUES (?, ?, ?)').run(current.user_id, current.ref_id, nowMs)
      if (unlocked.changes !== 1) throw new BizError('您已购买本集')
      if (!spend(db, current.user_id, 'balance', current.coins)) throw new BizError('金币余额不足，请先充值')
    } else if (current.kind === 'recharge') {
      db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(current.coins, current.user_id)
    } else {
      const days = db.prepare('SELECT days FROM member_packages WHERE id = ?').pluck().get(current.ref_id) as number
      const now = seconds(nowMs)
      db.prepare('UPDATE users SET member_end = MAX(member_end, ?) + ? WHERE id = ?').run(now, days * DAY_S, current.user_id)
    }
    const config = current.kind === 'video' ? null : payConfig(current, payWay, nowMs)
    const paid = db
      .prepare("UPDATE orders SET status = 'paid', pay_way = ?, pay_config = ?, paid_at = ? WHERE id = ? AND status = 'pending'")
      .run(payWay, config ? JSON.stringify(config) : null, nowMs, current.id)
    if (paid.changes !== 1) throw new BizError('订单状态已变化，请刷新')
    if (current.amount_fen > 0) creditCommission(db, current, nowMs)
    return config
  })()
}

function creditCommission(db: Db, order: OrderRow, nowMs: number): void {
  const referrer = db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(order.user_id) as number | null
  if (!referrer) return
  const amount = Math.floor(order.amount_fen * COMMISSION_RATE)
  db.prepare('INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, sale_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    referrer,
    order.user_id,
    order.id,
    amount,
    order.amount_fen,
    nowMs,
  )
  db.prepare('UPDATE users SET user_money_fen = user_money_fen + ? WHERE id = ?').run(amount, referrer)
}
