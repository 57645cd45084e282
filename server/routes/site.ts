/*
 * Serves the app's general site data, most of it readable without signing in, and stores the error
 * reports that clients send. Several routes draw on site_settings, a table of JSON values by key,
 * through siteSetting, whose fallback lets them answer before a key has been stored. The version
 * check combines such a setting with the configured app version and isNewer. The HTML service page
 * is registered apart from the other routes by servicePage, and takes its name and QR code from
 * the same 'config' setting that the config route returns.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import type { MediaAddresses } from '../lib/media'
import type { Define } from '../lib/route'
import { anyText, int, str } from '../lib/route'
import { withMsg } from '../lib/envelope'

/** Characters of each error-record field that are stored; the rest of a longer text is dropped. */
const ERROR_FIELD_CHARS = { code: 20, msg: 500, request_interface: 200, device_info: 500, request_params: 1000 }
/** Only the most recent error records are kept, so that their table has a bound whoever sends them. */
export const ERROR_RECORDS_KEPT = 500

/** The first `count` characters (code points: a pair is never cut in half). */
function firstChars(text: string, count: number): string {
  // A text never has more code points than its length, so a short one returns unsplit. An emoji
  // stored as a pair, followed by "ab", has length 4 but three code points: a count of 3 keeps it
  // whole, where slicing the string itself would lose the "b".
  return text.length <= count ? text : Array.from(text).slice(0, count).join('')
}

/**
 * The fallback stands in for a missing row, not for single fields missing inside a stored object.
 * The stored text must be JSON in the shape the caller names as T: it is parsed, but its shape is
 * not checked.
 */
export function siteSetting<T>(db: Db, key: string, fallback: T): T {
  const text = db.prepare('SELECT value FROM site_settings WHERE key = ?').pluck().get(key) as string | undefined
  return text === undefined ? fallback : (JSON.parse(text) as T)
}

/** "1.01.01" < "1.02" — numeric comparison, part by part. */
export function isNewer(served: string, installed: string): boolean {
  // A part that is not a number counts as 0, and leading zeros vanish, so "01" equals 1.
  const a = served.split('.').map((n) => Number(n) || 0)
  const b = installed.split('.').map((n) => Number(n) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The first differing part decides: "1.10" is newer than "1.9" because 10 > 9. Missing parts
    // count as 0, so "1.2" and "1.2.0" are equal and neither is newer.
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}

interface UpdateInfo {
  version: string
  type: string
  url: string
  patch: string
  note: string
}

export function siteRoutes(define: Define): void {
  define({
    family: 'modern',
    path: '/videosf/index/config',
    auth: 'none',
    props: { wid: int() },
    handle: (_input, { deps }) =>
      deps.media.addressed(
        siteSetting<{ logo?: string; kf_qr_code?: string }>(deps.db, 'config', {}),
        'logo',
        'kf_qr_code',
      ),
  })

  define({
    family: 'modern',
    path: '/videosf/index/index',
    auth: 'none',
    handle: (_input, { deps }) => ({
      carousel: (
        deps.db.prepare('SELECT id, src, series_id AS vid FROM banners ORDER BY sort, id').all() as { src: string }[]
      ).map((b) => deps.media.addressed(b, 'src')),
    }),
  })

  define({
    family: 'legacy',
    path: '/api/common/getNotice',
    auth: 'none',
    // With no active notice the client still gets an object of the same shape, with id 0. If
    // several are active, the highest id wins.
    handle: (_input, { deps }) =>
      deps.db.prepare('SELECT id, title, content FROM notices WHERE active = 1 ORDER BY id DESC LIMIT 1').get() ?? {
        id: 0,
        title: '',
        content: '',
      },
  })

  define<{ version?: string; os?: string }>({
    family: 'legacy',
    path: '/api/common/checkVersion',
    auth: 'none',
    props: { version: str(20), os: str(20) },
    handle: ({ version = '', os = '' }, { deps }) => {
      const update = siteSetting<UpdateInfo>(deps.db, 'app_update', {
        version: '',
        type: 'apk',
        url: '',
        patch: '',
        note: '',
      })
      // A non-empty appVersion overrides the stored version; an empty one falls through to it.
      const served = deps.appVersion || update.version
      // A client that sends no version is offered nothing, and neither is one that is level with
      // or ahead of the served version.
      const offered = !!served && !!version && isNewer(served, version)
      if (!offered) return { is_update: 0, version: served }
      // The stored type applies to every client that does not report "ios".
      return {
        is_update: 1,
        version: served,
        type: os === 'ios' ? 'ios' : update.type,
        url: deps.media.url(update.url),
        patch: deps.media.url(update.patch),
        note: update.note,
      }
    },
  })

  define({
    family: 'legacy',
    path: '/api/common/getServiceWay',
    auth: 'none',
    // The leading slash replaces any path in publicUrl, so the result is /service directly under
    // its host.
    handle: (_input, { deps }) => new URL('/service', deps.publicUrl).href,
  })

  define<{ code?: string; msg?: string; request_interface?: string; device_info?: string; request_params?: string }>({
    family: 'legacy',
    path: '/api/common/errorRecord',
    auth: 'optional',
    rateLimit: 30,
    props: {
      code: str(20),
      msg: anyText(),
      request_interface: str(500),
      device_info: anyText(),
      request_params: anyText(),
    },
    handle: (input, { deps, uid }) => {
      const { db } = deps
      // A field the client left out is stored as an empty text. The limits here are separate from
      // those in props: request_interface may arrive with 500 characters, but 200 are kept.
      const kept = (field: keyof typeof ERROR_FIELD_CHARS) => firstChars(input[field] ?? '', ERROR_FIELD_CHARS[field])
      db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO error_records (user_id, code, msg, request_interface, device_info, request_params, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            uid,
            kept('code'),
            kept('msg'),
            kept('request_interface'),
            kept('device_info'),
            kept('request_params'),
            deps.now(),
          )
        // Works by id, not by counting: after inserting id 1200 it deletes ids up to 700, leaving
        // at most 701 to 1200. While ids are still at 500 or below, nothing matches. Sharing the
        // insert's transaction keeps the bound in force after each report.
        db.prepare('DELETE FROM error_records WHERE id <= ?').run(Number(lastInsertRowid) - ERROR_RECORDS_KEPT)
      })()
      return withMsg(null, '已记录')
    },
  })

  define({
    family: 'legacy',
    path: '/api/user/getLogOffPolicy',
    auth: 'none',
    props: { type: str(30) },
    handle: (_input, { deps }) => ({ content: siteSetting(deps.db, 'log_off_policy', '') }),
  })

  define<{ province?: string; city?: string }>({
    family: 'legacy',
    path: '/api/area/getCityId',
    auth: 'none',
    props: { province: str(30), city: str(30) },
    handle: ({ province = '', city = '' }, { deps }) => {
      const areas = siteSetting<{ province: string; city: string; province_id: number; city_id: number }[]>(
        deps.db,
        'areas',
        [],
      )
      // Areas are compared by exact equality, so the endings are cut first: "广东省" becomes "广东" and
      // "深圳市" becomes "深圳". The stored names must therefore be without them.
      const p = province.replace(/(省|市|自治区)$/, '')
      const c = city.replace(/市$/, '')
      // An area matching both province and city is preferred; failing that, the first area of the
      // province is used, just for its province_id.
      const hit = areas.find((a) => a.province === p && (!c || a.city === c)) ?? areas.find((a) => a.province === p)
      // The city is checked again because the hit may come from the province alone. A known
      // province with an unknown city gives its province_id and city_id 0; with no city sent, the
      // first area's city_id is returned. An unknown province gives 0 for both.
      return { province_id: hit?.province_id ?? 0, city_id: hit && (!c || hit.city === c) ? hit.city_id : 0 }
    },
  })
}

/** The customer-service page that "/api/common/getServiceWay" points to. */
export function servicePage(app: FastifyInstance, db: Db, media: MediaAddresses): void {
  app.get('/service', async (_req, reply) => {
    // Read on each request, so a changed setting shows without a restart.
    const config = siteSetting<{ web_name?: string; kf_qr_code?: string }>(db, 'config', {})
    // Both values go into the HTML text as they are, the QR address inside a quoted attribute, so
    // they are escaped before use.
    const name = escapeHtml(config.web_name ?? '')
    const qr = escapeHtml(media.url(config.kf_qr_code ?? ''))
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title></head>
<body style="font-family:sans-serif;text-align:center;background:#FAE5E2;padding:40px 16px"><h2>${name} 在线客服</h2><img src="${qr}" alt="" style="width:200px;height:200px"><p>扫码添加平台客服</p><p style="color:#888">演示服务：工作时间 9:00-21:00</p></body></html>`
  })
}

/**
 * Turns each character with a meaning in HTML into a numeric entity, "<" into "&#60;". One pass
 * handles them all, so the "&" of a new entity is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
