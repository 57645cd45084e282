/*
 * Serves the series catalogue and keeps what viewers do with it: likes, follows, watch history,
 * play counts and a daily watch counter. Browsing works without an account; for a guest, the
 * per-user lookups are bound to 0 or skipped. Requests name a series by `vid` and perhaps an
 * episode by `mid`, which `episodeOf` resolves for viewing and liking here and for buying in the
 * payment routes. Before rows with covers or videos go out, `deps.media` turns the stored values
 * into addresses.
 */
import type { Db } from '../db'
import type { Define } from '../lib/route'
import { int, str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { pageOf, pageRows, pagingProps, type PagingInput } from '../lib/paging'
import { dayKey } from '../lib/time'
import { claimTask } from '../lib/tasks'
import { getUser, isMember } from '../lib/users'

/**
 * In the table, `pays` equal to 1 marks a paid episode. `price` and `vipprice` are amounts of
 * coins, the second being charged to members.
 */
interface EpisodeRow {
  id: number
  series_id: number
  number: number
  video: string
  cover: string
  pays: number
  price: number
  vipprice: number
}

/**
 * Relies on the aliases `s` and `c`, so a query using it must join `categories c`.
 */
const SERIES_COLUMNS = 's.id, s.name, s.cover, s.introduction, s.play_count, c.name AS type'

/** The episode a request names: `mid` when it belongs to the series, else the first one. */
export function episodeOf(db: Db, vid: number, mid: number | undefined): EpisodeRow {
  // The series must match as well, so an episode of another series is ignored. A `mid` of 0 counts
  // as not given.
  const byMid = mid
    ? (db.prepare('SELECT * FROM episodes WHERE id = ? AND series_id = ?').get(mid, vid) as EpisodeRow | undefined)
    : undefined
  // An unknown `mid` therefore yields the lowest-numbered episode instead of an error. A caller
  // that needs exactly the episode asked for has to compare the ids itself, as the purchase route
  // does.
  const row =
    byMid ??
    (db.prepare('SELECT * FROM episodes WHERE series_id = ? ORDER BY number LIMIT 1').get(vid) as
      EpisodeRow | undefined)
  // Reached for an unknown series and also for one that has no episodes yet.
  if (!row) throw new BizError('剧集不存在')
  return row
}

const vidMid = { vid: int(1), mid: int(0) }

export function catalogueRoutes(define: Define): void {
  define({
    family: 'modern',
    path: '/videosf/video/getTabs',
    auth: 'none',
    // Tab 0 is not a category row: `videoList` applies no category filter for `class_id` 0, so
    // this tab shows series of all categories.
    handle: (_input, { deps }) => ({
      infoType: [
        { id: 0, name: '精选' },
        ...(deps.db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as object[]),
      ],
    }),
  })

  define<{ page_no?: number; page_size?: number; class_id?: number; name?: string }>({
    family: 'modern',
    path: '/videosf/video/videoList',
    auth: 'optional',
    props: { ...pagingProps, class_id: int(0), name: str(50) },
    handle: (input, { deps, uid }) => {
      const { size, offset } = pageOf(input.page_no, input.page_size, 15)
      // Conditions and their values are pushed in pairs, which keeps the placeholders and the
      // arguments in the same order. What the client sent goes only into `args`, not into the SQL
      // text.
      const where: string[] = []
      const args: (string | number)[] = []
      if (input.class_id) {
        where.push('s.category_id = ?')
        args.push(input.class_id)
      }
      const name = (input.name ?? '').trim()
      if (name) {
        // plain substring match: no wildcard characters in the search word take effect
        where.push('instr(s.name, ?) > 0')
        args.push(name)
      }
      // With both filters this becomes `WHERE s.category_id = ? AND instr(s.name, ?) > 0`; with
      // none it is empty and the whole catalogue matches.
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
      const db = deps.db
      const total = db
        .prepare(`SELECT COUNT(*) FROM series s ${clause}`)
        .pluck()
        .get(...args) as number
      // The arguments follow the order of the placeholders: the user id of the join, then the
      // filters, then size and offset. The user id has to stay in the ON part, since in WHERE it
      // would drop the series the viewer does not follow. `iszj` is 2 for a followed series and 1
      // otherwise.
      const rows = db
        .prepare(
          `SELECT ${SERIES_COLUMNS}, CASE WHEN f.user_id IS NULL THEN 1 ELSE 2 END AS iszj
           FROM series s JOIN categories c ON c.id = s.category_id
           LEFT JOIN follows f ON f.series_id = s.id AND f.user_id = ?
           ${clause} ORDER BY s.id LIMIT ? OFFSET ?`,
        )
        .all(uid ?? 0, ...args, size, offset) as { cover: string }[]
      return { lists: rows.map((r) => deps.media.addressed(r, 'cover')), total, page_size: size }
    },
  })

  // A sort order cannot be bound as a parameter, so it is put into the SQL text; it comes from
  // this fixed list and must not come from a request. The series id settles ties, which keeps the
  // order stable.
  for (const [path, order] of [
    ['/videosf/video/videoNew', 's.created_at DESC, s.id DESC'],
    ['/videosf/video/videoHot', 's.play_count DESC, s.id'],
  ] as const) {
    define({
      family: 'modern',
      path,
      auth: 'none',
      handle: (_input, { deps }) =>
        (
          deps.db
            .prepare(
              `SELECT s.id AS vid, s.cover, s.name, c.name AS type FROM series s JOIN categories c ON c.id = s.category_id ORDER BY ${order} LIMIT 6`,
            )
            .all() as { cover: string }[]
        ).map((r) => deps.media.addressed(r, 'cover')),
    })
  }

  define({
    family: 'modern',
    path: '/videosf/video/videoRecommend',
    auth: 'none',
    // The inner join needs an episode numbered 1, so a series without one is left out.
    handle: (_input, { deps }) => ({
      video: (
        deps.db
          .prepare(
            `SELECT s.id AS vid, e.id AS mid, s.name AS title, e.video AS src, e.cover
             FROM series s JOIN episodes e ON e.series_id = s.id AND e.number = 1
             ORDER BY s.play_count DESC, s.id`,
          )
          .all() as { src: string; cover: string }[]
      ).map((r) => deps.media.addressed(r, 'src', 'cover')),
    }),
  })

  define<{ vid: number; mid?: number }>({
    family: 'modern',
    path: '/videosf/video/videoInfo',
    auth: 'optional',
    props: vidMid,
    required: ['vid'],
    handle: ({ vid }, { deps, uid }) => {
      const db = deps.db
      // Looked up apart from the episodes, so that an existing series without episodes answers
      // with an empty list and only an unknown one is an error.
      const series = db.prepare('SELECT id, name FROM series WHERE id = ?').get(vid) as
        { id: number; name: string } | undefined
      if (!series) throw new BizError('剧集不存在')
      // Membership is only reported here. It unlocks nothing by itself: a member still buys a paid
      // episode, at `vipprice`.
      const member = uid !== null && isMember(getUser(db, uid), deps.now())
      const followed =
        uid !== null && !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND series_id = ?').get(uid, vid)
      // Each subquery gives 1 or NULL per episode. The first two arguments are the viewer, the
      // third is the series.
      const rows = db
        .prepare(
          `SELECT e.*, (SELECT 1 FROM unlocks u WHERE u.user_id = ? AND u.episode_id = e.id) AS unlocked,
                  (SELECT 1 FROM likes l WHERE l.user_id = ? AND l.episode_id = e.id) AS liked
           FROM episodes e WHERE e.series_id = ? ORDER BY e.number`,
        )
        .all(uid ?? 0, uid ?? 0, vid) as (EpisodeRow & { unlocked: number | null; liked: number | null })[]
      const list = rows.map((e) => {
        // The `pays` sent out differs from the column: 1 means still to be bought, 2 means
        // playable. A paid episode goes out as 1 with an empty `videourl`; after the purchase the
        // same episode goes out as 2 with a signed address, and a free one is 2 with a plain
        // address.
        const locked = e.pays === 1 && !e.unlocked
        return {
          vid: series.id,
          mid: e.id,
          title: series.name,
          number: e.number,
          cover: deps.media.url(e.cover),
          // the stream of a paid episode goes only to those who bought it, under an address for them that expires
          videourl: locked
            ? ''
            : e.pays === 1 && uid !== null
              ? deps.media.signed(e.video, uid, deps.now())
              : deps.media.url(e.video),
          pays: locked ? 1 : 2,
          price: e.price,
          vipprice: e.vipprice,
          is_member: member ? 1 : 0,
          islike: e.liked ? 1 : 0,
          iszj: followed ? 2 : 1,
        }
      })
      return { list, total: list.length }
    },
  })

  define<{ vid: number; mid?: number }>({
    family: 'modern',
    path: '/videosf/video/viewHistory',
    auth: 'optional',
    props: vidMid,
    required: ['vid'],
    handle: ({ vid, mid }, { deps, uid }) => {
      const db = deps.db
      // Resolved before anything is written, so a request for a missing series throws without
      // touching the play count.
      const episode = episodeOf(db, vid, mid)
      db.transaction(() => {
        db.prepare('UPDATE series SET play_count = play_count + 1 WHERE id = ?').run(vid)
        // Guests add to the play count but leave no history; returning here still commits the
        // update above.
        if (uid === null) return
        // Keeps one row per user and series, overwritten with the latest episode and time. The ON
        // CONFLICT clause needs the unique key on those two columns.
        db.prepare(
          `INSERT INTO view_history (user_id, series_id, episode_id, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, series_id) DO UPDATE SET episode_id = excluded.episode_id, updated_at = excluded.updated_at`,
        ).run(uid, vid, episode.id, deps.now())
      })()
      return null
    },
  })

  define({
    family: 'modern',
    path: '/videosf/video/videoContinue',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      const last = deps.db
        .prepare(
          `SELECT s.id AS id, s.id AS vid, e.id AS mid, s.cover, s.name AS video_name, e.number
           FROM view_history h JOIN series s ON s.id = h.series_id JOIN episodes e ON e.id = h.episode_id
           WHERE h.user_id = ? ORDER BY h.updated_at DESC LIMIT 1`,
        )
        .get(uid) as { cover: string } | undefined
      // Someone who has watched nothing gets an empty object, not null.
      return last ? deps.media.addressed(last, 'cover') : {}
    },
  })

  define<{ vid: number; mid?: number }>({
    family: 'modern',
    path: '/videosf/video/videoLike',
    auth: 'required',
    props: vidMid,
    required: ['vid'],
    handle: ({ vid, mid }, { deps, uid }) => {
      const episode = episodeOf(deps.db, vid, mid)
      // Works as a toggle: the delete itself tells whether a like existed. One changed row means
      // it has just been withdrawn; none means the like has to be added.
      const removed = deps.db.prepare('DELETE FROM likes WHERE user_id = ? AND episode_id = ?').run(uid, episode.id)
      if (removed.changes) return withMsg({ islike: 0 }, '已取消点赞')
      deps.db
        .prepare('INSERT INTO likes (user_id, episode_id, created_at) VALUES (?, ?, ?)')
        .run(uid, episode.id, deps.now())
      return withMsg({ islike: 1 }, '点赞成功')
    },
  })

  define<{ vid: number; mid?: number }>({
    family: 'modern',
    path: '/videosf/video/videoBinge',
    auth: 'required',
    props: vidMid,
    required: ['vid'],
    handle: ({ vid }, { deps, uid }) => {
      // Called only for its check: it throws when the series has no episode, before a follow could
      // be stored for it.
      episodeOf(deps.db, vid, undefined)
      const removed = deps.db.prepare('DELETE FROM follows WHERE user_id = ? AND series_id = ?').run(uid, vid)
      if (removed.changes) return withMsg({ iszj: 1 }, '已取消追剧')
      deps.db.prepare('INSERT INTO follows (user_id, series_id, created_at) VALUES (?, ?, ?)').run(uid, vid, deps.now())
      return withMsg({ iszj: 2 }, '已添加到我的追剧')
    },
  })

  // The history and the liked list: one row per series watched / episode liked, newest first.
  for (const [path, countSql, rowsSql] of [
    [
      '/videosf/video/videoLog',
      'SELECT COUNT(*) FROM view_history WHERE user_id = ?',
      `SELECT s.id AS vid, e.id AS mid, s.cover, s.name AS video_name, e.number
       FROM view_history h JOIN series s ON s.id = h.series_id JOIN episodes e ON e.id = h.episode_id
       WHERE h.user_id = ? ORDER BY h.updated_at DESC`,
    ],
    [
      '/videosf/video/videoLikeList',
      'SELECT COUNT(*) FROM likes WHERE user_id = ?',
      `SELECT s.id AS vid, e.id AS mid, COALESCE(NULLIF(e.cover, ''), s.cover) AS cover, s.name AS video_name, e.number
       FROM likes l JOIN episodes e ON e.id = l.episode_id JOIN series s ON s.id = e.series_id
       WHERE l.user_id = ? ORDER BY l.created_at DESC`,
    ],
  ] as const) {
    // Both lists share this handler, and each pair of statements takes the user id as its only
    // value. The liked list falls back to the series cover when the episode's own is NULL or
    // empty.
    define<PagingInput>({
      family: 'modern',
      path,
      auth: 'required',
      props: pagingProps,
      handle: (input, { deps, uid }) => {
        const page = pageOf(input.page, input.list_rows, 25)
        const { rows, total } = pageRows<{ cover: string }>(deps.db, countSql, rowsSql, [uid], page)
        return { lists: rows.map((r) => deps.media.addressed(r, 'cover')), page_size: page.size, total }
      },
    })
  }

  define({
    family: 'modern',
    path: '/videosf/user/watchVideoNumber',
    auth: 'optional',
    handle: (_input, { deps, uid }) => {
      if (uid === null) return null
      const today = dayKey(deps.now())
      return deps.db.transaction(() => {
        // The right-hand sides read the row as it was before the update, so the CASE still
        // compares with the old day. A stored count of 4 becomes 5 on the same day and 1 on a new
        // one.
        deps.db
          .prepare(
            'UPDATE users SET watch_count = CASE WHEN watch_day = ? THEN watch_count + 1 ELSE 1 END, watch_day = ? WHERE id = ?',
          )
          .run(today, today, uid)
        const count = deps.db.prepare('SELECT watch_count FROM users WHERE id = ?').pluck().get(uid) as number
        // True from the fifth view of the day onwards, so `claimTask` is called again on the sixth
        // and later ones. It runs inside the transaction: if it throws, the view is not counted
        // either.
        if (count >= 5) claimTask(deps.db, uid, 'watch5', deps.now())
        return { watch_count: count }
      })()
    },
  })
}
