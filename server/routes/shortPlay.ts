/*
 * Serves the plays, the ticket amounts a user may put into one, the investment itself and the
 * user's own investment history. Balances and play totals are kept in units, TICKET_UNIT to one
 * ticket, and converted on the way in and out. An investment first passes the password and amount
 * checks; then one transaction checks the play's remaining room, settles and spends the user's
 * tickets, and writes the play total, the investment row and the log entry together. The history
 * route reads those rows back with the play's name.
 */
import type { MediaAddresses } from '../lib/media'
import type { Define, Deps } from '../lib/route'
import { int, str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { pageOf, pageRows, pagingProps, type PagingInput } from '../lib/paging'
import { addTicketLog, settleTickets } from '../lib/release'
import { dateTimeText } from '../lib/time'
import { TICKET_UNIT, ticketText } from '../lib/units'
import { checkPayPassword } from '../lib/secrets'
import { spend } from '../lib/purse'
import { getUser } from '../lib/users'

interface PlayRow {
  id: number
  name: string
  cover: string
  year: string
  type: string
  lead_actors: string
  synopsis: string
  total_units: number
  invested_units: number
}

/**
 * Shared by the list and the detail route; the synopsis is left out here and added by the detail
 * route. Both ticket totals go out as plain numbers, fractions included, not as text.
 */
function play(row: PlayRow, media: MediaAddresses) {
  return {
    id: row.id,
    name: row.name,
    cover: media.url(row.cover),
    year: row.year,
    type: row.type,
    lead_actors: row.lead_actors,
    have_invest_ticket: row.invested_units / TICKET_UNIT,
    total_invest_ticket: row.total_units / TICKET_UNIT,
  }
}

export function shortPlayRoutes(define: Define, deps: Deps): void {
  define<PagingInput>({
    family: 'legacy',
    path: '/api/shortPlay/getPlayList',
    auth: 'required',
    props: pagingProps,
    handle: (input, { deps }) => {
      const { rows, total } = pageRows<PlayRow>(
        deps.db,
        'SELECT COUNT(*) FROM plays',
        'SELECT * FROM plays ORDER BY id',
        [],
        pageOf(input.page, input.list_rows),
      )
      return { list: rows.map((row) => play(row, deps.media)), page: { total } }
    },
  })

  define<{ play_id: number }>({
    family: 'legacy',
    path: '/api/shortPlay/getPlayDetail',
    auth: 'required',
    props: { play_id: int(1) },
    required: ['play_id'],
    handle: ({ play_id }, { deps }) => {
      const row = deps.db.prepare('SELECT * FROM plays WHERE id = ?').get(play_id) as PlayRow | undefined
      if (!row) throw new BizError('短剧不存在')
      return { ...play(row, deps.media), synopsis: row.synopsis }
    },
  })

  define({
    family: 'legacy',
    path: '/api/shortPlay/getTicketCategory',
    auth: 'required',
    handle: (_input, { deps }) => deps.db.prepare('SELECT id, coin FROM ticket_categories ORDER BY coin').all(),
  })

  define<{ paymentPassword: string; ticket: number; play_id: number }>({
    family: 'legacy',
    path: '/api/shortPlay/investCoin',
    auth: 'required',
    rateLimit: deps.limits.money,
    props: { paymentPassword: str(20), ticket: int(1), play_id: int(1) },
    required: ['paymentPassword', 'ticket', 'play_id'],
    handle: async (input, { deps, uid }) => {
      const { db } = deps
      const now = deps.now()
      // The password check is awaited, so it has to finish before the transaction opens: the
      // transaction callback is synchronous and could not wait for it.
      await checkPayPassword(db, getUser(db, uid), input.paymentPassword, deps.now)
      // The amount must equal the coin of a category. A positive integer that no category lists is
      // refused here.
      if (!db.prepare('SELECT 1 FROM ticket_categories WHERE coin = ?').get(input.ticket))
        throw new BizError('请选择投入的剧票')
      const units = input.ticket * TICKET_UNIT
      db.transaction(() => {
        // Read inside the transaction, so that the room worked out from this row still holds when
        // the total is raised below.
        const row = db.prepare('SELECT * FROM plays WHERE id = ?').get(input.play_id) as PlayRow | undefined
        if (!row) throw new BizError('短剧不存在')
        // Filling a play exactly is allowed: with 1000 total and 900 invested units, 100 more pass
        // and 101 are refused.
        if (row.invested_units + units > row.total_units)
          throw new BizError(`超出剩余额度，最多还可投入${ticketText(row.total_units - row.invested_units)}剧票`)
        // Settling comes before the spend, so that the spend is checked against the settled
        // balance. If the spend is refused, the throw undoes the settling too.
        settleTickets(db, uid, now)
        if (!spend(db, uid, 'ticket_units', units)) throw new BizError('剧票余额不足')
        db.prepare('UPDATE plays SET invested_units = invested_units + ? WHERE id = ?').run(units, row.id)
        db.prepare('INSERT INTO investments (user_id, play_id, units, created_at) VALUES (?, ?, ?, ?)').run(
          uid,
          row.id,
          units,
          now,
        )
        // Logged as a negative amount, since the tickets leave the user.
        addTicketLog(db, uid, `投入短剧《${row.name}》`, -units, now)
      })()
      return withMsg(null, '投入成功')
    },
  })

  define<PagingInput>({
    family: 'legacy',
    path: '/api/shortPlay/getInvestList',
    auth: 'required',
    props: pagingProps,
    // One parameter list serves both queries, so the count and the page are limited to the same
    // user. Newest investments come first, by id.
    handle: (input, { deps, uid }) => {
      const { rows, total } = pageRows<{ id: number; units: number; created_at: number; name: string }>(
        deps.db,
        'SELECT COUNT(*) FROM investments WHERE user_id = ?',
        'SELECT i.id, i.units, i.created_at, p.name FROM investments i JOIN plays p ON p.id = i.play_id WHERE i.user_id = ? ORDER BY i.id DESC',
        [uid],
        pageOf(input.page, input.list_rows),
      )
      return {
        list: rows.map((r) => ({
          id: r.id,
          invest_date_time: dateTimeText(r.created_at),
          play_name: r.name,
          ticket: ticketText(r.units),
        })),
        page: { total },
      }
    },
  })
}
