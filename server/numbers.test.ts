// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './db'
import { DEMO, LOW, startService, type Service } from './test/helpers'

/**
 * Stays undefined in a test that starts no service, such as the migration test at the end;
 * clearing it after the close keeps a later such test from closing the same service twice.
 */
let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** Every table that holds money, ownership or business records (not sessions, codes or counters). */
function snapshot(service: Service): string {
  // The names come from the schema itself, so a table added later is compared without a change
  // here. Only the listed tables, which logins, codes and counters may move, stay out.
  const tables = service.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'sms_codes', 'operate_tokens', 'secret_failures', 'schema_migrations')",
    )
    .pluck()
    .all() as string[]
  // Starts a line with the table's name, so a failed comparison points at the table that changed.
  return tables.map((t) => `${t}:${JSON.stringify(service.db.prepare(`SELECT * FROM "${t}"`).all())}`).join('\n')
}

/**
 * Values a caller may put in a number's place; `raw` ones go into the JSON text unquoted (1e400 parses as
 * Infinity); `query` is the value's form in a query string where it differs (a list repeats the key).
 */
type Hostile = { label: string; value: unknown; raw?: string; query?: string[] }
/**
 * Each value must be refused in any field that uses this list, ids included, so nothing that
 * passes for an ordinary number belongs here. Where `raw` is set, `value` is not sent at all.
 */
const HOSTILE: Hostile[] = [
  { label: '"Infinity"', value: 'Infinity' },
  { label: '"-Infinity"', value: '-Infinity' },
  { label: '"NaN"', value: 'NaN' },
  { label: '"1e400"', value: '1e400' },
  { label: '1e400 in the JSON', value: null, raw: '1e400' },
  { label: '-1e400 in the JSON', value: null, raw: '-1e400' },
  { label: '"1e18"', value: '1e18' },
  { label: '1e18', value: 1e18 },
  { label: 'a negative count', value: -3 },
  { label: '"-1"', value: '-1' },
  { label: 'true', value: true },
  { label: '"+1"', value: '+1' },
  { label: '"0b1"', value: '0b1' },
  { label: '"0x10"', value: '0x10' },
  { label: '[1]', value: [1], query: ['1', '1'] },
  { label: 'null', value: null },
  { label: '" "', value: ' ' },
]

/** Typed amounts too large for any balance, that must be refused before they are counted in internal units. */
const HUGE_AMOUNTS: Hostile[] = [
  { label: '"999999999"', value: '999999999' },
  { label: '"9999999999999999"', value: '9999999999999999' },
]

/**
 * 1e19 is past the 64-bit integer range and 1e300 is still finite, so a check for Infinity alone
 * would let both through. They are raw because JSON.stringify would write them in another form.
 */
const HUGE_PAGES: Hostile[] = [
  { label: '"1e18"', value: '1e18' },
  { label: '1e19', value: null, raw: '1e19' },
  { label: '1e300', value: null, raw: '1e300' },
  { label: '"Infinity"', value: 'Infinity' },
  { label: '1e400 in the JSON', value: null, raw: '1e400' },
]

/**
 * One number field of one endpoint. The test sends the same fields as a JSON body and as a query
 * string, so the endpoint has to take both.
 */
type Case = {
  path: string
  /**
   * Adds the platform and deviceid headers to the requests.
   */
  legacy: boolean
  /** the request body with the hostile value in `field`; everything else would let the operation succeed */
  body: (ctx: { code: string }) => Record<string, unknown>
  field: string
  values: typeof HOSTILE
}

/**
 * The computed key comes last and so replaces the valid count with 0. That 0 is a placeholder
 * which never reaches the server: jsonWith overwrites it, and the query string drops it before the
 * hostile value goes in.
 */
const transfer = (field: string) => ({ count: '1', receive_user: LOW.phone, paymentPassword: '123456', [field]: 0 })

/**
 * An endpoint with two numbers is listed once for each, so that one is hostile while the other
 * stays valid and cannot be the cause of the refusal.
 */
const MONEY: Case[] = [
  { path: '/api/theatre/buyTheatre', legacy: true, field: 'count', body: () => ({ theatre_id: 1 }), values: HOSTILE },
  { path: '/api/theatre/buyTheatre', legacy: true, field: 'theatre_id', body: () => ({ count: 1 }), values: HOSTILE },
  {
    path: '/api/ticket/ticketTransfer',
    legacy: true,
    field: 'count',
    body: ({ code }) => ({ ...transfer('count'), code }),
    values: [...HOSTILE, ...HUGE_AMOUNTS],
  },
  {
    path: '/api/card/cardTransfer',
    legacy: true,
    field: 'count',
    body: ({ code }) => ({ ...transfer('count'), code }),
    values: [...HOSTILE, ...HUGE_AMOUNTS],
  },
  {
    path: '/api/shortPlay/investCoin',
    legacy: true,
    field: 'ticket',
    body: () => ({ paymentPassword: '123456', play_id: 1 }),
    values: HOSTILE,
  },
  { path: '/api/ticket/confirm', legacy: true, field: 'exchange_id', body: () => ({}), values: HOSTILE },
  {
    path: '/videosf/distribution/tasking',
    legacy: false,
    field: 'money',
    body: () => ({ name: '林测试', mobile: 'demo@example.com' }),
    values: HOSTILE,
  },
  {
    path: '/videosf/recharge/recharge',
    legacy: false,
    field: 'recharge_package_id',
    body: () => ({}),
    values: HOSTILE,
  },
  { path: '/videosf/member/buy', legacy: false, field: 'member_package_id', body: () => ({}), values: HOSTILE },
  { path: '/videosf/video/videoPay', legacy: false, field: 'mid', body: () => ({ vid: 1 }), values: HOSTILE },
]

/**
 * Expands to 14 cases: two for the page fields of videoList, five lists times two fields, and two
 * single cases just past a limit.
 */
const PAGING: Case[] = [
  ...['page_no', 'page_size'].map((field) => ({
    path: '/videosf/video/videoList',
    legacy: false,
    field,
    body: () => ({}),
    values: HUGE_PAGES,
  })),
  ...['page', 'list_rows'].flatMap((field) =>
    [
      '/videosf/video/videoLog',
      '/api/game/getGameList',
      '/api/theatre/getTheatreList',
      '/api/ticket/getTicketLog',
      '/api/shortPlay/getPlayList',
    ].map((path) => ({
      path,
      legacy: path.startsWith('/api/'),
      field,
      body: () => ({}),
      values: HUGE_PAGES,
    })),
  ),
  {
    path: '/api/card/getCardActivateLog',
    legacy: true,
    field: 'list_rows',
    // The page stays valid, so the refusal can come only from the size. 101 is the first size past
    // the limit, which makes an off-by-one visible.
    body: () => ({ page: 1 }),
    values: [{ label: 'a page size over 100', value: 101 }],
  },
  {
    path: '/videosf/video/videoList',
    legacy: false,
    field: 'page_no',
    body: () => ({}),
    values: [{ label: 'a page over 10000', value: 10001 }],
  },
]

/**
 * JSON.stringify writes Infinity as null, so 1e400 cannot pass through it. A quoted marker takes
 * its place and is swapped, quotes included, for the raw text: {"count":"__RAW__"} becomes
 * {"count":1e400}. The field is spread last, so it wins over a value already in the body.
 */
function jsonWith(body: Record<string, unknown>, field: string, value: unknown, raw?: string): string {
  const text = JSON.stringify({ ...body, [field]: raw === undefined ? value : '__RAW__' })
  return raw === undefined ? text : text.replace('"__RAW__"', raw)
}

describe('numbers at the edge', () => {
  // The first three entries of a row fill the test's title; the case itself comes fourth.
  it.each([
    ...MONEY.map((c) => ['money', c.path, c.field, c] as const),
    ...PAGING.map((c) => ['paging', c.path, c.field, c] as const),
  ])('%s: %s refuses hostile numbers in %s with code 400 and changes nothing', async (_kind, _path, _field, c) => {
    s = await startService()
    const service = s
    const token = await service.login()
    // The transfers need a real SMS code. Without one they could be refused for the code, and the
    // test would say nothing about the number.
    await service.call('/api/login/verify', { phonenumbers: DEMO.phone, scene: 'exchange-ticket' }, token, true)
    const code = service.lastCode(DEMO.phone, 'exchange-ticket')
    const headers = {
      authorization: token,
      wid: '1',
      'content-type': 'application/json',
      ...(c.legacy ? { platform: 'app-android', deviceid: 'test' } : {}),
    }
    // Taken after the login and the code request, so that nothing but the hostile requests lies
    // between the two snapshots.
    const before = snapshot(service)

    for (const v of c.values) {
      const body = c.body({ code })
      const viaBody = await service.app.inject({
        method: 'POST',
        url: c.path,
        headers,
        payload: jsonWith(body, c.field, v.value, v.raw),
      })
      // The body's own entry for the field is deleted first, or the server would receive a valid
      // value next to the hostile one.
      const query = new URLSearchParams(Object.entries(body).map(([k, x]) => [k, String(x)]))
      query.delete(c.field)
      // A list repeats the key, as in count=1&count=1; a raw number goes in as its text, and null
      // as the word "null". Appending also encodes the plus of "+1", which would otherwise arrive
      // as a space.
      for (const q of v.query ?? [v.raw ?? String(v.value)]) query.append(c.field, q)
      // This request has no body, so the JSON content type taken over from the shared headers is
      // blanked.
      const viaQuery = await service.app.inject({
        method: 'GET',
        url: `${c.path}?${query}`,
        headers: { ...headers, 'content-type': undefined },
      })
      for (const [how, res] of [
        ['body', viaBody],
        ['query', viaQuery],
      ] as const) {
        const reply = res.json() as { code: number; msg: string }
        // The HTTP status is 200 even for a refusal; the outcome is in the reply's own code.
        expect(res.statusCode, `${v.label} in the ${how}`).toBe(200)
        // Label and route are part of the compared objects so that a failure names the value that
        // got through.
        expect({ value: v.label, how, code: reply.code }).toEqual({ value: v.label, how, code: 400 })
        expect(reply.msg, `${v.label} in the ${how}`).toMatch(/^(参数格式错误|请输入正确)/)
      }
    }
    // One comparison covers all values of the case: a change made by any of them shows here, even
    // if its reply was a 400.
    expect(snapshot(service)).toBe(before)
  })

  // The counterpart of the refusals: a server that turned down every number would pass the cases
  // above.
  it('still serves the ordinary numbers of the same paths', async () => {
    s = await startService()
    const token = await s.login()
    expect(
      (await s.call('/videosf/video/videoList', { page_no: 1, page_size: 100 })).data.lists.length,
    ).toBeGreaterThan(0)
    // Numbers written as plain digits in a string are still accepted, so the refusal of "+1" or
    // "0x10" concerns the notation and not the type.
    expect((await s.call('/api/game/getGameList', { page: '2', list_rows: '1' }, token, true)).data.list).toHaveLength(
      1,
    )
    const bought = await s.call('/api/theatre/buyTheatre?theatre_id=1&count=1', {}, token, true)
    expect(bought).toMatchObject({ code: 200, msg: '兑换成功' })
    expect((await s.call('/api/ticket/getMyTicket', {}, token, true)).data.ticket_available).toMatch(/^\d+\.\d{8}$/)
  })
})

describe('amounts in storage', () => {
  it('refuses a non-integer or non-finite amount in the database itself', async () => {
    s = await startService()
    // 2 ** 60 is a whole number, but beyond what JavaScript counts exactly, so a check for
    // fractions alone would not cover it.
    for (const value of [Infinity, -Infinity, 1.5, 2 ** 60]) {
      expect(
        () => s!.db.prepare('UPDATE users SET ticket_units = ? WHERE phone = ?').run(value, DEMO.phone),
        String(value),
      ).toThrow(/CHECK constraint/)
      expect(
        () => s!.db.prepare('UPDATE users SET balance = ? WHERE phone = ?').run(value, DEMO.phone),
        String(value),
      ).toThrow(/CHECK constraint/)
    }
  })

  it('keeps the amounts of a database made before the checks, and zeroes only a value no amount can have', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellora-migrate-'))
    try {
      const file = join(dir, 'old.sqlite')
      const old = new Database(file)
      old.exec(readFileSync(new URL('./migrations/001_init.sql', import.meta.url), 'utf8'))
      // Records the first migration as applied, so that openDb goes on with the later ones instead
      // of creating the tables again.
      old.exec(
        "CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL); INSERT INTO schema_migrations VALUES ('001_init.sql', 0)",
      )
      const user = old.prepare(
        'INSERT INTO users (phone, invitecode, balance, user_money_fen, ticket_units, created_at) VALUES (?, ?, ?, ?, ?, 0)',
      )
      user.run('13800000001', 'AAAAAA', 120, 12850, 20_012_345_678)
      // The first schema has no checks, so it stores Infinity; this is the value the migration has
      // to deal with.
      user.run('13800000002', 'BBBBBB', 5, 0, Infinity)
      // A negative amount is normal in a log, so the migration must not treat it like an
      // impossible value.
      old
        .prepare(
          "INSERT INTO ticket_logs (user_id, type_text, units, created_at) VALUES (1, '转赠剧票', -1050000000, 0)",
        )
        .run()
      old.close()

      const db = openDb(file)
      // Only the impossible field is reset: the second user's ticket_units becomes 0 while the
      // balance of 5 in the same row stays.
      expect(db.prepare('SELECT phone, balance, user_money_fen, ticket_units FROM users ORDER BY id').all()).toEqual([
        { phone: '13800000001', balance: 120, user_money_fen: 12850, ticket_units: 20_012_345_678 },
        { phone: '13800000002', balance: 5, user_money_fen: 0, ticket_units: 0 },
      ])
      expect(db.prepare('SELECT units FROM ticket_logs').pluck().get()).toBe(-1050000000)
      // Shows that the migrated table has the checks too, not just a table created new.
      expect(() => db.prepare('UPDATE users SET ticket_units = ? WHERE id = 1').run(Infinity)).toThrow(
        /CHECK constraint/,
      )
      // SQLite keeps this setting per connection, and a migration that rebuilds tables may need it
      // off, so the connection that openDb returns has to have it on.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
      db.close()
    } finally {
      // Runs after a failed expectation as well, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
