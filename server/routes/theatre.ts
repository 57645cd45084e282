/*
 * Lets a user exchange tickets for theatres and earn tickets back by signing in once a day. A
 * purchase adds one user_theatres row per copy with its price taken from the balance; each sign-in
 * moves the user's rows with status 0 on by one period, credits what that releases and sets status
 * 1 at the end of the cycle. The holding limit counts rows with status 0, so a finished theatre
 * makes room for another. The lists and totals are read from the same rows, while the game list is
 * independent of them.
 */
import type { Define } from '../lib/route'
import { int } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { pageOf, pageRows, pagingProps, type PagingInput } from '../lib/paging'
import { addTicketLog, settleTickets } from '../lib/release'
import { dateTimeText, dayKey } from '../lib/time'
import { TICKET_UNIT, ticketText } from '../lib/units'
import { spend } from '../lib/purse'
import { getUser } from '../lib/users'
import { requireIdentity } from './tickets'

interface TheatreRow {
  id: number
  name: string
  image: string
  /**
   * Copies one user may hold at status 0; finished ones do not count.
   */
  max: number
  /**
   * Sign-ins needed until return_units has been released in full.
   */
  cycle: number
  /**
   * What one copy gives back over the whole cycle, not per sign-in.
   */
  return_units: number
  /**
   * The price of one copy.
   */
  need_units: number
}

const whole = (units: number) => units / TICKET_UNIT

export function theatreRoutes(define: Define): void {
  define({
    family: 'legacy',
    path: '/api/theatre/getStaticInfo',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      // SUM over no rows gives NULL, so a user without theatres gets 0 here. Finished theatres are
      // included.
      const released =
        (db.prepare('SELECT SUM(released_units) FROM user_theatres WHERE user_id = ?').pluck().get(uid) as
          number | null) ?? 0
      // The card and theatre conditions are the ones the sign-in route demands, so the client can
      // tell beforehand whether signing in is open to the user, apart from the identity check.
      return {
        theatre_static: { sum_release_ticket: ticketText(released) },
        is_video_recommender: !!db.prepare("SELECT 1 FROM cards WHERE owner_id = ? AND status != 'held'").get(uid),
        is_have_theatre: !!db.prepare('SELECT 1 FROM user_theatres WHERE user_id = ? AND status = 0').get(uid),
      }
    },
  })

  define({
    family: 'legacy',
    path: '/api/user/signStatus',
    auth: 'required',
    // Looks up the same day key that the sign-in route writes, so both agree on when a new day
    // begins.
    handle: (_input, { deps, uid }) => ({
      have_sign: !!deps.db
        .prepare('SELECT 1 FROM theatre_signs WHERE user_id = ? AND day = ?')
        .get(uid, dayKey(deps.now())),
    }),
  })

  // Signing in at the theatres releases one period of every theatre still releasing.
  define({
    family: 'legacy',
    path: '/api/user/sign',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      // Declared outside the transaction because the reply needs it after the commit.
      let total = 0
      db.transaction(() => {
        requireIdentity(getUser(db, uid))
        if (!db.prepare("SELECT 1 FROM cards WHERE owner_id = ? AND status != 'held'").get(uid))
          throw new BizError('激活剧卡成为影视推荐官后才能签到')
        const owned = db
          .prepare(
            'SELECT ut.id, ut.periods, ut.released_units, t.cycle, t.return_units FROM user_theatres ut JOIN theatres t ON t.id = ut.theatre_id WHERE ut.user_id = ? AND ut.status = 0',
          )
          .all(uid) as { id: number; periods: number; released_units: number; cycle: number; return_units: number }[]
        // Checked before the day is recorded. Any throw in this transaction also undoes a recorded
        // day, so a failed sign-in can be tried again.
        if (!owned.length) throw new BizError('兑换剧场后才能签到')
        // The once-a-day rule rests on theatre_signs being unique by user and day: a repeat is
        // then ignored and reports 0 changes, which the next line turns into a refusal.
        const signed = db
          .prepare('INSERT OR IGNORE INTO theatre_signs (user_id, day) VALUES (?, ?)')
          .run(uid, dayKey(now))
        if (signed.changes !== 1) throw new BizError('今天已经签到过了')
        for (const t of owned) {
          const periods = t.periods + 1
          // Works out the total released so far, not the day's share, so rounding does not add up.
          // With 100 units over 3 periods the totals are 33, 66 and 100, which credits 33, 33 and
          // 34; rounding each share down would pay 99.
          const released = periods >= t.cycle ? t.return_units : Math.floor((t.return_units * periods) / t.cycle)
          // The day's credit is the new total less what the row had already released.
          total += released - t.released_units
          // Status 1 takes the row out of later sign-ins and out of the holding limit.
          db.prepare('UPDATE user_theatres SET periods = ?, released_units = ?, status = ? WHERE id = ?').run(
            periods,
            released,
            periods >= t.cycle ? 1 : 0,
            t.id,
          )
        }
        // One credit and one log entry cover all theatres of this sign-in.
        db.prepare('UPDATE users SET ticket_units = ticket_units + ? WHERE id = ?').run(total, uid)
        addTicketLog(db, uid, '剧场签到', total, now)
      })()
      return withMsg({ ticket: ticketText(total) }, '签到成功')
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/theatre/getTheatreList',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps, uid }) => {
      const { size, offset } = pageOf(input.page, input.list_rows, 50)
      // hold_num counts the user's copies at status 0, the same count that buyTheatre compares
      // with max. Its placeholder stands in the subquery, so uid is bound before the size and
      // offset.
      const rows = deps.db
        .prepare(
          `SELECT t.*, (SELECT COUNT(*) FROM user_theatres ut WHERE ut.theatre_id = t.id AND ut.user_id = ? AND ut.status = 0) AS hold_num
           FROM theatres t ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
        )
        .all(uid, size, offset) as (TheatreRow & { hold_num: number })[]
      return rows.map((t) => ({
        id: t.id,
        image: deps.media.url(t.image),
        name: t.name,
        hold_num: t.hold_num,
        max: t.max,
        cycle: t.cycle,
        return_ticket: whole(t.return_units),
        need_ticket: whole(t.need_units),
      }))
    },
  })

  define<{ theatre_id: number; count?: number }>({
    family: 'legacy',
    path: '/api/theatre/buyTheatre',
    auth: 'required',
    props: { theatre_id: int(1), count: { type: 'integer', minimum: 1, maximum: 10 } },
    required: ['theatre_id'],
    handle: ({ theatre_id, count = 1 }, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      db.transaction(() => {
        const t = db.prepare('SELECT * FROM theatres WHERE id = ?').get(theatre_id) as TheatreRow | undefined
        if (!t) throw new BizError('剧场不存在')
        // Counted inside the transaction, so the number still holds when the rows are inserted.
        // With max 5 and 3 held, 2 more pass and 3 are refused.
        const held = db
          .prepare('SELECT COUNT(*) FROM user_theatres WHERE user_id = ? AND theatre_id = ? AND status = 0')
          .pluck()
          .get(uid, t.id) as number
        if (held + count > t.max) throw new BizError(`已达持有上限（${t.max}）`)
        // Settled first, so that the spend below is checked against the settled balance.
        settleTickets(db, uid, now)
        const cost = t.need_units * count
        if (!spend(db, uid, 'ticket_units', cost)) throw new BizError('剧票余额不足')
        // Periods, released units and status are not given, so they come from the column defaults.
        // Sign-in calculates from them and looks for status 0, so a new row has to start with all
        // three at 0.
        const insert = db.prepare('INSERT INTO user_theatres (user_id, theatre_id, created_at) VALUES (?, ?, ?)')
        for (let i = 0; i < count; i++) insert.run(uid, t.id, now)
        // One entry with the whole cost, however many copies were bought.
        addTicketLog(db, uid, '兑换剧场', -cost, now)
      })()
      return withMsg(null, '兑换成功')
    },
  })

  define<{ status?: number }>({
    family: 'legacy',
    path: '/api/theatre/getUserTheatreList',
    auth: 'required',
    props: { status: { type: 'integer', enum: [0, 1] } },
    // Without a status the theatres still releasing are listed; 1 asks for the finished ones.
    handle: ({ status = 0 }, { deps, uid }) => {
      const { db } = deps
      // surplus_days counts the sign-ins still to come, not calendar days: a cycle of 30 with 12
      // periods done gives 18, and a missed day leaves it unchanged.
      const rows = db
        .prepare(
          `SELECT ut.id, t.name, t.image, ut.created_at, ut.released_units, t.return_units, t.cycle - ut.periods AS surplus_days
           FROM user_theatres ut JOIN theatres t ON t.id = ut.theatre_id WHERE ut.user_id = ? AND ut.status = ? ORDER BY ut.id DESC`,
        )
        .all(uid, status) as {
        id: number
        name: string
        image: string
        created_at: number
        released_units: number
        return_units: number
        surplus_days: number
      }[]
      // These sums cover all the user's theatres, whichever status the list was asked for. Units
      // still to come are added up for status 0 alone, released units for both.
      const sums = db
        .prepare(
          `SELECT COALESCE(SUM(CASE WHEN ut.status = 0 THEN t.return_units - ut.released_units END), 0) AS surplus, COALESCE(SUM(ut.released_units), 0) AS released
           FROM user_theatres ut JOIN theatres t ON t.id = ut.theatre_id WHERE ut.user_id = ?`,
        )
        .get(uid) as { surplus: number; released: number }
      return {
        list: rows.map((r) => ({
          id: r.id,
          name: r.name,
          image: deps.media.url(r.image),
          create_time: dateTimeText(r.created_at),
          release_ticket: ticketText(r.released_units),
          return_ticket: ticketText(r.return_units),
          surplus_days: r.surplus_days,
        })),
        Theatre_static: { sum_surplus_ticket: ticketText(sums.surplus), sum_release_ticket: ticketText(sums.released) },
      }
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/game/getGameList',
    auth: 'none',
    props: pagingProps,
    handle: (input, { deps }) => {
      // The alias game_pic has to match the field name given to addressed() below.
      const { rows, total } = pageRows<{ game_pic: string }>(
        deps.db,
        'SELECT COUNT(*) FROM games',
        'SELECT id, name AS game_name, pic AS game_pic FROM games ORDER BY sort, id',
        [],
        pageOf(input.page, input.list_rows),
      )
      return { list: rows.map((g) => deps.media.addressed(g, 'game_pic')), page: { total } }
    },
  })
}
