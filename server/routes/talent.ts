/*
 * Runs the referral programme, from binding a referrer to paying out commission. Redeeming a card
 * key sets distribution_status on the user, and requireTalent demands that flag before the
 * summary, the member lists and a withdrawal request. Amounts are stored in fen and converted to
 * yuan for the client. A withdrawal takes its full amount from user_money_fen and adds a row with
 * status 0 in one transaction; the withdrawal log later shows that row with its status and notes.
 */
import type { Db } from '../db'
import type { MediaAddresses } from '../lib/media'
import type { Define, Deps } from '../lib/route'
import { str, displayText } from '../lib/route'
import { named } from '../lib/fieldNames'
import { BizError, withMsg } from '../lib/envelope'
import { TEAM_CTE, bindReferrer } from '../lib/referral'
import { dateTimeText, dayKey, dayStart } from '../lib/time'
import { parseYuan, yuan } from '../lib/units'
import { spend } from '../lib/purse'
import { findByPhone, getUser } from '../lib/users'

/** withdrawal fee: 0.6 % of the amount, kept by the service */
const FEE_PER_MILLE = 6
/**
 * The refusal message in the withdrawal route spells this limit out as 1元, so the two have to
 * change together.
 */
const MIN_WITHDRAWAL_FEN = 100

/**
 * Throws instead of returning a flag, so a handler calls it first and can rely on the status from
 * there on.
 */
function requireTalent(db: Db, uid: number): void {
  if (!getUser(db, uid).distribution_status) throw new BizError('您还不是达人，请先兑换卡密')
}

/** Members with what they spent and the commission they brought the user. */
function members(db: Db, media: MediaAddresses, uid: number, idsSql: string): unknown[] {
  // idsSql must define a table named team with an id column and hold one placeholder for the
  // user's id. It comes first in the text, so the first uid fills it and the second fills
  // c.user_id. Spending counts a member's paid orders in full, while earned counts just the
  // commission this user got from that member. The 200 newest accounts are returned.
  return db
    .prepare(
      `${idsSql}
       SELECT u.id, u.nickname, u.picture AS avatar,
              (SELECT COALESCE(SUM(o.amount_fen), 0) FROM orders o WHERE o.user_id = u.id AND o.status = 'paid') AS spent,
              (SELECT COALESCE(SUM(c.amount_fen), 0) FROM commissions c WHERE c.user_id = ? AND c.from_user_id = u.id) AS earned
       FROM users u WHERE u.id IN (SELECT id FROM team) ORDER BY u.created_at DESC LIMIT 200`,
    )
    .all(uid, uid)
    .map((r) => {
      const row = r as { id: number; nickname: string; avatar: string; spent: number; earned: number }
      return {
        id: row.id,
        nickname: row.nickname,
        avatar: media.url(row.avatar),
        total_amount: yuan(row.spent),
        commission: yuan(row.earned),
      }
    })
}

/**
 * One level deep, closed accounts left out. Its name, column and single placeholder have to fit
 * what members() expects, as TEAM_CTE's do.
 */
const DIRECT_CTE = 'WITH team(id) AS (SELECT id FROM users WHERE referrer_id = ? AND closed_at IS NULL)'

export function talentRoutes(define: Define, deps: Deps): void {
  // Binds the stored referrer account; quiet in every case because the client sends it on each show.
  define<{ account: string }>({
    family: 'modern',
    path: '/videosf/distribution/inviteFriends',
    auth: 'required',
    props: { account: str(20) },
    required: ['account'],
    handle: ({ account }, { deps, uid }) => {
      const referrer = findByPhone(deps.db, account.trim())
      // An account that matches nobody gives false without an error; otherwise the transaction
      // passes on the result of bindReferrer.
      const bound = !!referrer && deps.db.transaction(() => bindReferrer(deps.db, uid, referrer.id, deps.now()))()
      return { bound }
    },
  })

  define({
    family: 'modern',
    path: '/videosf/distribution/inviteRewardList',
    auth: 'none',
    handle: (_input, { deps }) => deps.db.prepare('SELECT id, number, reward FROM invite_rules ORDER BY number').all(),
  })

  define<{ info: string }>({
    family: 'modern',
    path: '/videosf/distribution/cami/camiExchange',
    auth: 'required',
    rateLimit: deps.limits.keys,
    props: { info: str(50) },
    required: ['info'],
    handle: ({ info }, { deps, uid }) => {
      const { db } = deps
      // Returns before any key is touched, so a user who is already a talent does not use one up.
      if (getUser(db, uid).distribution_status) return withMsg(null, '您已经是达人了')
      db.transaction(() => {
        // Finding and claiming the key are one statement: the used_by IS NULL condition lets a key
        // be claimed once. An unknown key and a used one both change 0 rows, hence the shared
        // message. The claim and the new status stand or fall together.
        const used = db
          .prepare('UPDATE card_keys SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL')
          .run(uid, deps.now(), info.trim())
        if (used.changes !== 1) throw new BizError('卡密无效或已被使用')
        db.prepare('UPDATE users SET distribution_status = 1 WHERE id = ?').run(uid)
      })()
      return withMsg(null, '兑换成功，欢迎成为达人')
    },
  })

  define({
    family: 'modern',
    path: '/videosf/distribution/distributionInfo',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      requireTalent(db, uid)
      // The CASE has no ELSE, so sales from before today become NULL and SUM skips them; COALESCE
      // gives 0 where nothing is left to add. The start of the day is bound first because its
      // placeholder comes first.
      const sums = db
        .prepare(
          'SELECT COALESCE(SUM(amount_fen), 0) AS commission, COALESCE(SUM(sale_fen), 0) AS sale, COALESCE(SUM(CASE WHEN created_at >= ? THEN sale_fen END), 0) AS today FROM commissions WHERE user_id = ?',
        )
        .get(dayStart(dayKey(deps.now())), uid) as { commission: number; sale: number; today: number }
      const latest = db
        .prepare(
          'SELECT u.nickname, c.sale_fen, c.amount_fen, c.created_at FROM commissions c JOIN users u ON u.id = c.from_user_id WHERE c.user_id = ? ORDER BY c.created_at DESC LIMIT 10',
        )
        .all(uid) as { nickname: string; sale_fen: number; amount_fen: number; created_at: number }[]
      // totalPeople counts direct members under the same condition as DIRECT_CTE, not the whole
      // team. In notList, slice(5, 16) keeps the month through the minute of a "YYYY-MM-DD
      // HH:MM:SS" text.
      return {
        commission: yuan(sums.commission),
        totalSale: yuan(sums.sale),
        todaySale: yuan(sums.today),
        totalPeople: db
          .prepare('SELECT COUNT(*) FROM users WHERE referrer_id = ? AND closed_at IS NULL')
          .pluck()
          .get(uid),
        notList: latest.map(
          (c) =>
            `${dateTimeText(c.created_at).slice(5, 16)} ${c.nickname} 消费${yuan(c.sale_fen)}元，佣金+${yuan(c.amount_fen)}`,
        ),
      }
    },
  })

  // The members directly below the user, and the whole team below them.
  for (const [path, idsSql] of [
    ['/videosf/distribution/subordinate', DIRECT_CTE],
    ['/videosf/distribution/team', TEAM_CTE],
  ] as const) {
    // Each pass of the loop has its own path and idsSql, so each handler keeps the query it was
    // registered with.
    define({
      family: 'modern',
      path,
      auth: 'required',
      handle: (_input, { deps, uid }) => {
        requireTalent(deps.db, uid)
        return withMsg(members(deps.db, deps.media, uid, idsSql), '获取成功')
      },
    })
  }

  define<{ name: string; mobile: string; money: string }>({
    family: 'modern',
    path: '/videosf/distribution/tasking',
    auth: 'required',
    rateLimit: deps.limits.keys,
    props: { name: displayText(30, '姓名'), mobile: named('支付宝账户', str(60)), money: str(20) },
    required: ['name', 'mobile', 'money'],
    handle: (input, { deps, uid }) => {
      const { db } = deps
      requireTalent(db, uid)
      // Trimmed before the checks, so a text of spaces counts as missing; the trimmed forms are
      // also what gets stored.
      const name = input.name.trim()
      const account = input.mobile.trim()
      if (!name) throw new BizError('请输入姓名')
      if (!account) throw new BizError('请输入支付宝账号')
      const fen = parseYuan(input.money)
      // Compared with null and not by truthiness, so that an amount of 0 fen would go on to the
      // minimum check and get that message.
      if (fen === null) throw new BizError('请输入正确的提现金额')
      if (fen < MIN_WITHDRAWAL_FEN) throw new BizError('单笔提现金额不能低于1元')
      // Multiplied before dividing, then rounded to a whole fen: 10000 fen give a fee of 60, and
      // the minimum of 100 fen gives 0.6, rounded to 1.
      const fee = Math.round((fen * FEE_PER_MILLE) / 1000)
      db.transaction(() => {
        // The full amount leaves the balance, because the fee comes out of it and not on top: for
        // 10000 fen the user is charged 10000 and receives 9940. A refused spend throws before any
        // row is written.
        if (!spend(db, uid, 'user_money_fen', fen)) throw new BizError('提现金额不能大于可提现金额！')
        db.prepare(
          'INSERT INTO withdrawals (user_id, name, account, money_fen, fee_fen, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
        ).run(uid, name, account, fen, fee, deps.now())
      })()
      return withMsg({ fee: yuan(fee), net: yuan(fen - fee) }, '申请提现成功')
    },
  })

  define({
    family: 'modern',
    path: '/videosf/distribution/withdrawalLog',
    auth: 'required',
    // Lists the latest 100 requests. A stored note is shown first; without one, a request still at
    // status 0 gets the expected arrival time, and other statuses get an empty text.
    handle: (_input, { deps, uid }) =>
      (
        deps.db
          .prepare(
            'SELECT id, money_fen, fee_fen, status, notes, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 100',
          )
          .all(uid) as {
          id: number
          money_fen: number
          fee_fen: number
          status: number
          notes: string
          created_at: number
        }[]
      ).map((w) => ({
        id: w.id,
        create_time: dateTimeText(w.created_at),
        tasking_money: yuan(w.money_fen),
        fee: yuan(w.fee_fen),
        status: w.status,
        notes: w.notes || (w.status === 0 ? '预计1-3个工作日到账' : ''),
      })),
  })
}
