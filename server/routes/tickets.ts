/*
 * Answers the requests about tickets and cards: balances and logs, activating a card, passing
 * tickets or cards to another user, and completing a ticket transfer early. Amounts are counted in
 * units and become text only in the answers. Handlers that show or spend the caller's ticket
 * balance call settleTickets first and read the rows afterwards. Both transfer routes finish their
 * awaited checks in transferParties, then consume the SMS code and move the value in one
 * synchronous transaction, so a failure there undoes the database writes together. The clock and
 * the log tables use milliseconds, while card times are in seconds.
 */
import type { Db } from '../db'
import type { Define, UserCtx, Deps } from '../lib/route'
import { int, str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { pageOf, pageRows, pagingProps, slicePage, type PagingInput } from '../lib/paging'
import { TEAM_CTE } from '../lib/referral'
import {
  CARD_SECOND_COIN_UNITS,
  addTicketLog,
  completeTransfer,
  currentCard,
  releaseRecord,
  releasedAt,
  settleTickets,
  type CardRow,
} from '../lib/release'
import { dateText, dateTimeText, dayKey, dayStart, seconds } from '../lib/time'
import { TICKET_UNIT, parseTickets, ticketText } from '../lib/units'
import { spend } from '../lib/purse'
import { checkPayPasswordAndCode } from '../lib/secrets'
import { findByPhone, getUser, maskPhone, type UserRow } from '../lib/users'

/**
 * In seconds to match the card times; comparisons with created_at need it multiplied by 1000.
 */
const DAY_S = 86400
/** fee on ticket transfers, paid by the sender on top of the amount */
const TRANSFER_FEE_PERCENT = 5
/** a transfer completes by itself after this wait unless the sender completes it earlier */
const TRANSFER_WAIT_MS = 24 * 3600 * 1000
/** tickets the referrers get when a user activates a first card: level 1 and level 2 */
const ACTIVATION_REWARDS = [5 * TICKET_UNIT, 2 * TICKET_UNIT]

export function requireIdentity(user: UserRow): void {
  if (!user.is_identify) throw new BizError('请先完成实名认证')
}

/**
 * Takes the difference of two totals, so neighbouring spans add up exactly to the release over the
 * whole span, without rounding drift. An empty or reversed span gives 0.
 */
function releaseBetween(card: CardRow, fromS: number, toS: number): number {
  if (toS <= fromS) return 0
  return releasedAt(card, toS) - releasedAt(card, fromS)
}

/** What the user's cards released during one calendar day, shown as one row of the day's log. */
function cardReleaseOfDay(db: Db, userId: number, key: string, nowS: number): number {
  // For today the span is cut at the present moment. For a future day the end falls before the
  // start, which releaseBetween turns into 0.
  const from = seconds(dayStart(key))
  const to = Math.min(from + DAY_S, nowS)
  // Completed cards are included because the requested day may lie before their completion.
  const cards = db.prepare("SELECT * FROM cards WHERE owner_id = ? AND status != 'held'").all(userId) as CardRow[]
  return cards.reduce((sum, card) => sum + releaseBetween(card, from, to), 0)
}

interface TransferInput {
  count: string
  receive_user: string
  paymentPassword: string
  code: string
}

/**
 * Shared by both transfer routes. The count arrives as text because each route parses it by its
 * own rule: a ticket amount in one, a whole number of cards in the other.
 */
const transferProps = { count: str(20), receive_user: str(20), paymentPassword: str(20), code: str(10) }
const transferRequired: (keyof TransferInput)[] = ['count', 'receive_user', 'paymentPassword', 'code']

/**
 * Checks the payment password and the SMS code together, then the receiver; returns the code to consume.
 * Only the sender's own secrets open the answer whether a number has an account.
 */
async function transferParties(ctx: UserCtx, input: TransferInput) {
  const { db } = ctx.deps
  const sender = getUser(db, ctx.uid)
  requireIdentity(sender)
  // The code is verified here but not consumed, so an unknown receiver or a transfer to oneself
  // does not use it up. The caller must consume codeId in its own transaction.
  const codeId = await checkPayPasswordAndCode(
    db,
    ctx.deps.sms,
    sender,
    input.paymentPassword,
    'exchange-ticket',
    input.code,
    ctx.deps.now,
  )
  const receiver = findByPhone(db, input.receive_user.trim())
  if (!receiver) throw new BizError('接收方账号不存在')
  if (receiver.id === sender.id) throw new BizError('不能转赠给自己')
  return { sender, receiver, codeId }
}

/** A typed number of cards: 1 to 9999, digits only. */
function parseCount(text: string): number | null {
  // " 12 " gives 12, while "0", "07", "1.5" and "10000" give null.
  const s = text.trim()
  return /^[1-9]\d{0,3}$/.test(s) ? Number(s) : null
}

export function ticketRoutes(define: Define, deps: Deps): void {
  // Lists one day's movements, newest first. The card release is calculated rather than read from
  // ticket_logs, so the whole day is assembled in memory and paged afterwards.
  define<{ page?: number; list_rows?: number; date?: string }>({
    family: 'legacy',
    path: '/api/ticket/getTicketLog',
    auth: 'required',
    props: { ...pagingProps, date: { type: 'string', pattern: '^(\\d{8})?$' } },
    handle: (input, { deps, uid }) => {
      const { db } = deps
      settleTickets(db, uid, deps.now())
      // The pattern lets an empty date through, and it means today just like a missing one; with
      // ?? the empty text would reach dayStart.
      const key = input.date || dayKey(deps.now())
      // The range includes its start and excludes its end, so an entry made exactly at midnight
      // belongs to one day only.
      const from = dayStart(key)
      const rows = (
        db
          .prepare(
            'SELECT type_text, units, created_at FROM ticket_logs WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC',
          )
          .all(uid, from, from + DAY_S * 1000) as { type_text: string; units: number; created_at: number }[]
      ).map((r) => ({
        type_text: r.type_text,
        createTime: dateTimeText(r.created_at),
        ticket: (r.units > 0 ? '+' : '') + ticketText(r.units),
      }))
      // Goes in before slicing, so it counts towards the paging as the first entry. A day without
      // release gets no such row.
      const released = cardReleaseOfDay(db, uid, key, seconds(deps.now()))
      if (released > 0)
        rows.unshift({ type_text: '剧卡释放', createTime: dateText(from), ticket: `+${ticketText(released)}` })
      return slicePage(rows, pageOf(input.page, input.list_rows))
    },
  })

  define({
    family: 'legacy',
    path: '/api/user/getBaseInfo',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      // Has to precede getUser: the row is read once, and its ticket_units would otherwise predate
      // the settlement.
      settleTickets(db, uid, now)
      const user = getUser(db, uid)
      const card = currentCard(db, uid)
      // A user counts as effective once at least one card has left the held state. The fragment
      // refers to u.id, so each query using it must alias users as u.
      const effective = "EXISTS (SELECT 1 FROM cards c WHERE c.owner_id = u.id AND c.status != 'held')"
      // SUM over no rows is NULL, hence the fallback to 0. The statement passed in must take
      // exactly one parameter, the user id.
      const sum = (sql: string) => (db.prepare(sql).pluck().get(uid) as number | null) ?? 0
      // The release block is filled only for an active card and is null otherwise. team_reward
      // adds up the rewards of every level, so it already contains the level 1 amount shown as
      // sum_reward_down.
      return {
        ticket: ticketText(user.ticket_units),
        card: {
          card: card ? { card_no: card.card_no } : null,
          release: card?.status === 'active' ? releaseRecord(card, seconds(now)) : null,
          card_count: db.prepare("SELECT COUNT(*) FROM cards WHERE owner_id = ? AND status = 'held'").pluck().get(uid),
        },
        down_user_effective: sum(
          `SELECT COUNT(*) FROM users u WHERE u.referrer_id = ? AND u.closed_at IS NULL AND ${effective}`,
        ),
        sum_reward_down: ticketText(sum('SELECT SUM(units) FROM ticket_rewards WHERE user_id = ? AND level = 1')),
        team_user_effective: db
          .prepare(`${TEAM_CTE} SELECT COUNT(*) FROM team JOIN users u ON u.id = team.id WHERE ${effective}`)
          .pluck()
          .get(uid),
        team_reward: ticketText(sum('SELECT SUM(units) FROM ticket_rewards WHERE user_id = ?')),
      }
    },
  })

  define({
    family: 'legacy',
    path: '/api/ticket/getMyTicket',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      settleTickets(deps.db, uid, deps.now())
      const user = getUser(deps.db, uid)
      const card = currentCard(deps.db, uid)
      return {
        ticket_available: ticketText(user.ticket_units),
        release: card?.status === 'active' ? releaseRecord(card, seconds(deps.now())) : null,
      }
    },
  })

  define<{ card_no: string }>({
    family: 'legacy',
    path: '/api/card/activate',
    auth: 'required',
    props: { card_no: str(30) },
    required: ['card_no'],
    handle: ({ card_no }, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      // The checks and the update share one transaction, so two requests cannot both find no
      // active card and each start one. A refusal also rolls back the settlement made inside.
      db.transaction(() => {
        const user = getUser(db, uid)
        requireIdentity(user)
        // Runs ahead of the active-card check, so that check sees the card states as settlement
        // leaves them.
        settleTickets(db, uid, now)
        if (db.prepare("SELECT 1 FROM cards WHERE owner_id = ? AND status = 'active'").get(uid))
          throw new BizError('当前剧卡释放中，完成后才能激活下一张')
        // The card must be held by the caller; a foreign, missing or already activated card gets
        // the same answer.
        const card = db
          .prepare("SELECT * FROM cards WHERE card_no = ? AND owner_id = ? AND status = 'held'")
          .get(card_no, uid) as CardRow | undefined
        if (!card) throw new BizError('剧卡不存在或已激活')
        // Must be read before the update below: afterwards the card itself is no longer held, and
        // no activation would count as the first.
        const first = !db.prepare("SELECT 1 FROM cards WHERE owner_id = ? AND status != 'held'").get(uid)
        db.prepare("UPDATE cards SET status = 'active', activate_time = ?, second_coin_units = ? WHERE id = ?").run(
          seconds(now),
          CARD_SECOND_COIN_UNITS,
          card.id,
        )
        if (first) rewardReferrers(db, user, now)
      })()
      return withMsg(null, '激活成功')
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/card/cardReleaseLog',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps, uid }) => {
      const card = deps.db
        .prepare("SELECT * FROM cards WHERE owner_id = ? AND status = 'active' ORDER BY id LIMIT 1")
        .get(uid) as CardRow | undefined
      const nowS = seconds(deps.now())
      const days: { title: string; createTime: string; ticket: string }[] = []
      // Without an active card or an activation time the list stays empty.
      if (card?.activate_time) {
        // Walks back from today to the day of activation, so the newest day comes first. The loop
        // has no condition of its own and ends at the break.
        for (let key = dayKey(nowS * 1000); ;) {
          const from = seconds(dayStart(key))
          // Clamps both ends. A card activated at 10:00 yesterday and viewed at 09:00 today gives
          // today 00:00 to 09:00, then yesterday 10:00 to 24:00.
          const units = releaseBetween(card, Math.max(from, card.activate_time), Math.min(from + DAY_S, nowS))
          if (units > 0)
            days.push({
              title: `剧卡${card.card_no}释放`,
              createTime: dateText(from * 1000),
              ticket: ticketText(units),
            })
          // A day starting at or before the activation contains it, so nothing earlier can have
          // been released.
          if (from <= card.activate_time) break
          // Half a day before midnight is around noon of the previous day, well clear of both its
          // edges even if a clock change shifts it by an hour.
          key = dayKey((from - DAY_S / 2) * 1000)
        }
      }
      return slicePage(days, pageOf(input.page, input.list_rows))
    },
  })

  define<{ log_type?: string; page?: number; list_rows?: number }>({
    family: 'legacy',
    path: '/api/card/getCardActivateLog',
    auth: 'required',
    props: { ...pagingProps, log_type: { type: 'string', enum: ['completed', 'active'] } },
    handle: (input, { deps, uid }) => {
      // Anything but 'active', including a missing log_type, lists the completed cards; held cards
      // cannot be asked for here.
      const status = input.log_type === 'active' ? 'active' : 'completed'
      const { rows: cards, total } = pageRows<CardRow>(
        deps.db,
        'SELECT COUNT(*) FROM cards WHERE owner_id = ? AND status = ?',
        'SELECT * FROM cards WHERE owner_id = ? AND status = ? ORDER BY activate_time DESC',
        [uid, status],
        pageOf(input.page, input.list_rows),
      )
      const nowS = seconds(deps.now())
      return {
        list: cards.map((c) => ({
          id: c.id,
          card: { card_no: c.card_no },
          activate_time: c.activate_time,
          ticket: ticketText(releasedAt(c, nowS)),
          total_ticket: ticketText(c.total_units),
        })),
        page: { total },
      }
    },
  })

  // Takes the amount and the fee from the sender at once and records a waiting transfer. The
  // receiver's balance is not touched in this handler.
  define<TransferInput>({
    family: 'legacy',
    path: '/api/ticket/ticketTransfer',
    auth: 'required',
    rateLimit: deps.limits.money,
    props: transferProps,
    required: transferRequired,
    handle: async (input, ctx) => {
      const { db, now } = ctx.deps
      // Parsed before transferParties, so a malformed amount is refused without a password or code
      // check.
      const units = parseTickets(input.count)
      if (units === null) throw new BizError('请输入正确的转赠数量')
      const { sender, receiver, codeId } = await transferParties(ctx, input)
      // Rounded up to a whole unit: 100 units cost 5, while 101 cost 6 because 5.05 is rounded up.
      // Multiplying before dividing keeps exact results from being pushed up by a floating-point
      // remainder.
      const fee = Math.ceil((units * TRANSFER_FEE_PERCENT) / 100)
      db.transaction(() => {
        ctx.deps.sms.consume(codeId)
        // Settling comes first so that spend judges the up-to-date balance. If spend refuses, the
        // throw rolls the settlement back too.
        settleTickets(db, sender.id, now())
        if (!spend(db, sender.id, 'ticket_units', units + fee))
          throw new BizError(`剧票余额不足（需${ticketText(units + fee)}，含${TRANSFER_FEE_PERCENT}%手续费）`)
        // Status 1 marks a waiting transfer, the state that confirm looks for. The fee is stored
        // apart from the amount, so units remains what was sent to the receiver.
        db.prepare(
          'INSERT INTO transfers (from_user, to_user, units, fee_units, status, created_at, complete_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
        ).run(sender.id, receiver.id, units, fee, now(), now() + TRANSFER_WAIT_MS)
        // One negative entry covers amount and fee, equal to what was spent: sending 100 units
        // logs -105.
        addTicketLog(db, sender.id, '转赠剧票', -(units + fee), now())
      })()
      return withMsg(null, '转赠成功')
    },
  })

  // Moves the cards at once, with no fee and no waiting time, unlike a ticket transfer.
  define<TransferInput>({
    family: 'legacy',
    path: '/api/card/cardTransfer',
    auth: 'required',
    rateLimit: deps.limits.money,
    props: transferProps,
    required: transferRequired,
    handle: async (input, ctx) => {
      const { db, now } = ctx.deps
      const count = parseCount(input.count)
      if (count === null) throw new BizError('请输入正确的转赠数量')
      const { sender, receiver, codeId } = await transferParties(ctx, input)
      db.transaction(() => {
        ctx.deps.sms.consume(codeId)
        // Picks the held cards with the lowest ids. Getting fewer rows than requested means too
        // few cards, and then none is moved.
        const cards = db
          .prepare("SELECT id FROM cards WHERE owner_id = ? AND status = 'held' ORDER BY id LIMIT ?")
          .pluck()
          .all(sender.id, count) as number[]
        if (cards.length < count) throw new BizError('剩余剧卡不足')
        // Owner and status are repeated in the condition, so the update can only touch a card the
        // sender still holds.
        const move = db.prepare("UPDATE cards SET owner_id = ? WHERE id = ? AND owner_id = ? AND status = 'held'")
        for (const id of cards) move.run(receiver.id, id, sender.id)
        db.prepare('INSERT INTO card_transfers (from_user, to_user, count, created_at) VALUES (?, ?, ?, ?)').run(
          sender.id,
          receiver.id,
          count,
          now(),
        )
      })()
      return withMsg(null, '转赠成功')
    },
  })

  // Registers the sent and the received list from one handler with the two columns swapped. Column
  // names cannot be bound as parameters, so they are written into the SQL from this fixed list,
  // never from the request.
  for (const [path, mine, other] of [
    ['/api/ticket/fromLogs', 'from_user', 'to_user'],
    ['/api/ticket/toLogs', 'to_user', 'from_user'],
  ] as const) {
    define<PagingInput>({
      family: 'legacy',
      path,
      auth: 'required',
      props: pagingProps,
      handle: (input, { deps, uid }) => {
        const { db } = deps
        const now = deps.now()
        settleTickets(db, uid, now)
        const { rows, total } = pageRows<{
          id: number
          created_at: number
          status: number
          complete_at: number
          units: number
          nickname: string
          phone: string | null
        }>(
          db,
          `SELECT COUNT(*) FROM transfers WHERE ${mine} = ?`,
          `SELECT t.id, t.created_at, t.status, t.complete_at, t.units, u.nickname, u.phone
           FROM transfers t JOIN users u ON u.id = t.${other} WHERE t.${mine} = ? ORDER BY t.id DESC`,
          [uid],
          pageOf(input.page, input.list_rows),
        )
        // rest_time is the number of seconds left of a waiting transfer: with complete_at 90000 ms
        // ahead it is 90. It stops at 0 when the time has passed but the status is still 1.
        const list = rows.map((r) => ({
          id: r.id,
          create_time: seconds(r.created_at),
          status: r.status,
          rest_time: r.status === 1 ? Math.max(0, seconds(r.complete_at - now)) : 0,
          nickname: r.nickname,
          username: maskPhone(r.phone),
          exchange_ticket: ticketText(r.units),
        }))
        return { data: { list, page: { total } } }
      },
    })
  }

  define<{ exchange_id: number }>({
    family: 'legacy',
    path: '/api/ticket/confirm',
    auth: 'required',
    props: { exchange_id: int(1) },
    required: ['exchange_id'],
    handle: ({ exchange_id }, { deps, uid }) => {
      const { db } = deps
      db.transaction(() => {
        // Only the sender can complete a transfer early, and only while it waits. A finished,
        // foreign or unknown id gets the same answer.
        const t = db
          .prepare('SELECT id, to_user, units FROM transfers WHERE id = ? AND from_user = ? AND status = 1')
          .get(exchange_id, uid) as { id: number; to_user: number; units: number } | undefined
        if (!t) throw new BizError('该转赠已完成或不存在')
        completeTransfer(db, t, deps.now())
      })()
      return withMsg(null, '转赠已完成')
    },
  })
}

/**
 * Climbs the referrer chain one step per reward: if B referred the user and A referred B, B gets 5
 * tickets and A gets 2. It opens no transaction and relies on the one of the activation, so
 * rewards and activation stand or fall together.
 */
function rewardReferrers(db: Db, user: UserRow, nowMs: number): void {
  let referrer = user.referrer_id
  for (const [i, units] of ACTIVATION_REWARDS.entries()) {
    // A short chain ends the payout; the reward of a missing level goes to nobody.
    if (!referrer) return
    db.prepare(
      'INSERT INTO ticket_rewards (user_id, from_user_id, level, units, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(referrer, user.id, i + 1, units, nowMs)
    // Added in SQL to the stored value, so the referrer's balance need not be read first.
    db.prepare('UPDATE users SET ticket_units = ticket_units + ? WHERE id = ?').run(units, referrer)
    addTicketLog(db, referrer, i === 0 ? '好友激活奖励' : '团队激活奖励', units, nowMs)
    referrer = db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(referrer) as number | null
  }
}
