import { randomBytes, timingSafeEqual } from 'node:crypto'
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
  pay_way: string
  pay_config: string | null
  created_at: number
}

export function newOrderNo(kind: string, nowMs: number): string {
  return `${kind[0].toUpperCase()}${nowMs}${randomBytes(4).toString('hex')}`
}

/** The cashier page's key of an order and its end: kept with its payment parameters, never sent on their own. */
const TICKET_FIELD = 'ticket'
const EXPIRES_FIELD = 'ticketExpiresAt'
/** how long a cashier address can pay */
export const CASHIER_TTL_MS = 15 * 60 * 1000

/**
 * Payment parameters of the simulated gateway, shaped like a wallet's prepay reply, naming the cashier
 * page (`pay_url`) where the payer confirms or cancels. The page's key makes its address unguessable.
 */
function payConfig(order: OrderRow, payWay: string, nowMs: number, cashierUrl: string): Record<string, string> {
  const timeStamp = String(seconds(nowMs))
  const nonceStr = randomBytes(8).toString('hex')
  const ticket = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${order.order_no}`
  const page = new URL(cashierUrl)
  page.searchParams.set('order_id', order.order_no)
  page.searchParams.set(TICKET_FIELD, ticket)
  return {
    appId: 'vellora-demo',
    timeStamp,
    nonceStr,
    package: pkg,
    signType: 'SHA256',
    paySign: sha256(`vellora-demo&${timeStamp}&${nonceStr}&${pkg}`),
    payWay,
    orderId: order.order_no,
    pay_url: page.href,
    [TICKET_FIELD]: ticket,
    [EXPIRES_FIELD]: String(nowMs + CASHIER_TTL_MS),
  }
}

function storedConfig(order: OrderRow): Record<string, string> | null {
  return order.pay_config ? (JSON.parse(order.pay_config) as Record<string, string>) : null
}

/** The payment parameters as the payer's app gets them: without the page's key on its own. */
function publicConfig(config: Record<string, string> | null): Record<string, string> | null {
  if (!config) return null
  const { [TICKET_FIELD]: _ticket, [EXPIRES_FIELD]: _expires, ...rest } = config
  return rest
}

function keyLive(config: Record<string, string> | null, nowMs: number): boolean {
  return !!config && Number(config[EXPIRES_FIELD]) > nowMs
}

/**
 * Opens the payment of a money order at the cashier: the order stays unpaid until the payer confirms
 * there. Asking again with the same pay way gives the same parameters while their address can pay; a
 * paid order gives its own. Another pay way, an expired or a cancelled address gets a new address.
 */
export function openPayment(
  db: Db,
  order: OrderRow,
  payWay: string,
  nowMs: number,
  cashierUrl: string,
): Record<string, string> | null {
  return db.transaction(() => {
    const current = db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow
    const stored = storedConfig(current)
    if (current.status === 'paid' || (keyLive(stored, nowMs) && current.pay_way === payWay)) return publicConfig(stored)
    const config = payConfig(current, payWay, nowMs, cashierUrl)
    db.prepare("UPDATE orders SET pay_way = ?, pay_config = ? WHERE id = ? AND status = 'pending'").run(
      payWay,
      JSON.stringify(config),
      current.id,
    )
    return publicConfig(config)
  })()
}

/**
 * The order the cashier page's address names, when its key is the one handed out: a paid order (its key
 * is spent), or an unpaid one while the key has not expired nor been cancelled.
 */
export function cashierOrder(db: Db, orderNo: string, ticket: string, nowMs: number): OrderRow | null {
  const order = db.prepare("SELECT * FROM orders WHERE order_no = ? AND kind != 'video'").get(orderNo) as
    OrderRow | undefined
  const config = order ? storedConfig(order) : null
  const expected = config?.[TICKET_FIELD]
  if (!order || typeof expected !== 'string' || expected.length !== ticket.length) return null
  if (!timingSafeEqual(Buffer.from(expected), Buffer.from(ticket))) return null
  return order.status === 'paid' || keyLive(config, nowMs) ? order : null
}

/** The payer cancelled at the cashier: that address can no longer pay (a new prepay opens another one). */
export function cancelPayment(db: Db, order: OrderRow): void {
  db.prepare("UPDATE orders SET pay_config = NULL, pay_way = '' WHERE id = ? AND status = 'pending'").run(order.id)
}

/**
 * Settles an order, in one transaction: an episode order at its prepay, a money order when the payer
 * confirms at the cashier. A paid order is left as it is, so settling it again changes nothing.
 */
export function settleOrder(db: Db, order: OrderRow, payWay: string, nowMs: number): void {
  db.transaction(() => {
    const current = db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow
    if (current.status === 'paid') return
    if (current.kind === 'video') {
      // a second order of an episode already bought (made before the first was paid) must not charge again
      const unlocked = db
        .prepare('INSERT OR IGNORE INTO unlocks (user_id, episode_id, created_at) VALUES (?, ?, ?)')
        .run(current.user_id, current.ref_id, nowMs)
      if (unlocked.changes !== 1) throw new BizError('您已购买本集')
      if (!spend(db, current.user_id, 'balance', current.coins)) throw new BizError('金币余额不足，请先充值')
    } else if (current.kind === 'recharge') {
      db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(current.coins, current.user_id)
    } else {
      const days = db.prepare('SELECT days FROM member_packages WHERE id = ?').pluck().get(current.ref_id) as number
      const now = seconds(nowMs)
      db.prepare('UPDATE users SET member_end = MAX(member_end, ?) + ? WHERE id = ?').run(
        now,
        days * DAY_S,
        current.user_id,
      )
    }
    const paid = db
      .prepare("UPDATE orders SET status = 'paid', pay_way = ?, paid_at = ? WHERE id = ? AND status = 'pending'")
      .run(payWay, nowMs, current.id)
    if (paid.changes !== 1) throw new BizError('订单状态已变化，请刷新')
    if (current.amount_fen > 0) creditCommission(db, current, nowMs)
  })()
}

function creditCommission(db: Db, order: OrderRow, nowMs: number): void {
  const referrer = db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(order.user_id) as number | null
  if (!referrer) return
  const amount = Math.floor(order.amount_fen * COMMISSION_RATE)
  db.prepare(
    'INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, sale_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(referrer, order.user_id, order.id, amount, order.amount_fen, nowMs)
  db.prepare('UPDATE users SET user_money_fen = user_money_fen + ? WHERE id = ?').run(amount, referrer)
}
