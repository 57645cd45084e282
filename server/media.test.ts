// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from './db'
import { episodeFolder } from './content/catalogue'
import { RUNGS, hasEpisodes, makeEpisodes, type EpisodeToMake } from './content/episodes'
import { masterVariants, mediaSegments, segmentCodecs } from './content/hls'
import { startService, type Service } from './test/helpers'

// A tiny set made once for the whole file: two episodes of 4 s, the first of series 1 (with the series poster)
// and a paid one of series 2.
const SECONDS = 4
/**
 * Later suites depend on this content and order: the slice of one below has to be episode 1 of
 * series 1, and episode 4 of series 2 is the one the payment tests buy.
 */
const EPISODES: EpisodeToMake[] = [
  { series: 1, number: 1, caption: 'CONTRACT BRIDE', colour: '0xE0475B' },
  { series: 2, number: 4, caption: 'PHOENIX RETURNS', colour: '0x7B4DFF' },
]
/**
 * One folder serves as media root for most suites here, so whatever a test writes into it stays
 * for the tests after it.
 */
let root: string
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vellora-media-'))
  // True means a set was made; the same call on a set that is already whole gives false, as a test
  // below relies on.
  expect(await makeEpisodes({ root, seconds: SECONDS, episodes: EPISODES })).toBe(true)
}, 60_000)
afterAll(() => rmSync(root, { recursive: true, force: true }))

const file = (path: string) => join(root, path)
const text = (path: string) => readFileSync(file(path), 'utf8')

/** Width and height of a baseline JPEG, from its frame header. */
function jpegSize(path: string): [number, number] {
  // After the two marker bytes FF C0 come a two-byte length and one precision byte, so the height
  // sits at +5 and the width at +7, both big-endian. Only baseline files carry this marker:
  // without it indexOf gives -1 and the numbers read mean nothing.
  const jpeg = readFileSync(file(path))
  const at = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
  return [jpeg.readUInt16BE(at + 7), jpeg.readUInt16BE(at + 5)]
}

describe('the generated episodes', () => {
  it('list every rendition in the master playlist with its size, codecs and a bit rate no segment exceeds', () => {
    const folder = episodeFolder(1, 1)
    // The attributes come back as strings under their playlist names, which is why the rates below
    // go through Number and FRAME-RATE is compared as text.
    const variants = masterVariants(text(`${folder}/master.m3u8`))
    expect(variants.map((v) => v.RESOLUTION)).toEqual(['360x640', '540x960', '720x1280'])
    for (const [i, variant] of variants.entries()) {
      expect(variant.CODECS).toMatch(/^avc1\.[0-9a-f]{6},mp4a\.40\.2$/)
      expect(variant['FRAME-RATE']).toBe('24.000')
      // The address is relative to the master playlist's folder, and the variants have to stand in
      // the order of RUNGS, because the index pairs the two.
      expect(variant.uri).toBe(`${RUNGS[i].name}/index.m3u8`)
      const segments = mediaSegments(text(`${folder}/${variant.uri}`))
      // Bits per second of each segment from its real file size: 250,000 bytes lasting 2 s would
      // be 1,000,000.
      const rates = segments.map((s) => (statSync(file(`${folder}/${RUNGS[i].name}/${s.uri}`)).size * 8) / s.duration)
      // the peak is what was measured, and the filler keeps every segment near the rung's rate
      expect(Number(variant.BANDWIDTH)).toBe(Math.ceil(Math.max(...rates)))
      // The lower bound is the rung's nominal rate, kbps times 1000; a still picture that
      // compresses well would fall below it without filler.
      expect(Math.min(...rates)).toBeGreaterThan(RUNGS[i].kbps * 1000)
      expect(Number(variant['AVERAGE-BANDWIDTH'])).toBeLessThanOrEqual(Number(variant.BANDWIDTH))
    }
  })

  it('cut every rendition into the same 2 s segments, each starting on a key frame with its codecs', () => {
    const folder = episodeFolder(2, 4)
    // One list of segments per rung, in the order of RUNGS, so that renditions[i] belongs to
    // RUNGS[i] in the loop below.
    const renditions = RUNGS.map((rung) => mediaSegments(text(`${folder}/${rung.name}/index.m3u8`)))
    // Four seconds cut every 2 s give exactly two segments; another value of SECONDS changes this
    // list.
    expect(renditions[0].map((s) => s.duration)).toEqual([2, 2])
    // Equal names and durations let a player change rendition at a segment boundary without a gap
    // or a repeat.
    for (const segments of renditions) expect(segments).toEqual(renditions[0])
    for (const [i, segments] of renditions.entries()) {
      // The function gets the bytes of a single segment, so the codec must be readable from that
      // segment alone and not from an earlier one.
      for (const s of segments)
        expect(segmentCodecs(readFileSync(file(`${folder}/${RUNGS[i].name}/${s.uri}`)))).toMatch(/^avc1\./)
    }
    // The end tag marks a finished recording; without it a player takes the playlist for a live
    // stream and keeps reloading it.
    expect(text(`${folder}/360p/index.m3u8`)).toContain('#EXT-X-ENDLIST')
  })

  it('have posters: the first frame of each episode and the catalogue cut of the first episode', () => {
    // The episode poster has the size of the largest rendition, while the catalogue cut is a
    // smaller picture with other proportions (300 by 420).
    expect(jpegSize(`${episodeFolder(1, 1)}/poster.jpg`)).toEqual([720, 1280])
    expect(jpegSize('episodes/s01/poster.jpg')).toEqual([300, 420])
  })

  it('are taken as whole only with their manifest, for the same length and episodes', async () => {
    expect(hasEpisodes(root, SECONDS, EPISODES)).toBe(true)
    // Nothing is made a second time when length and episodes match.
    expect(await makeEpisodes({ root, seconds: SECONDS, episodes: EPISODES })).toBe(false)
    // The same files do not count for another length, and the next check shows that one episode
    // more than the set holds is enough to refuse it.
    expect(hasEpisodes(root, 60, EPISODES)).toBe(false)
    expect(hasEpisodes(root, SECONDS, [...EPISODES, { ...EPISODES[0], number: 2 }])).toBe(false)

    // A folder of its own, since the leftovers planted here would spoil the shared root for the
    // suites that follow.
    const elsewhere = mkdtempSync(join(tmpdir(), 'vellora-media-'))
    try {
      // what a stopped run leaves: its work folder (its process gone) and a set without a manifest
      mkdirSync(join(elsewhere, '.episodes-999999999', 'episodes'), { recursive: true })
      mkdirSync(join(elsewhere, 'episodes', 's01', 'e01'), { recursive: true })
      writeFileSync(join(elsewhere, 'episodes', 's01', 'e01', 'master.m3u8'), '#EXTM3U\n')
      // A master playlist in place is not enough: with no manifest the set counts as unfinished
      // and is made again.
      expect(hasEpisodes(elsewhere, SECONDS, EPISODES)).toBe(false)
      expect(await makeEpisodes({ root: elsewhere, seconds: SECONDS, episodes: EPISODES.slice(0, 1) })).toBe(true)
      expect(hasEpisodes(elsewhere, SECONDS, EPISODES.slice(0, 1))).toBe(true)
      // Making a set also clears the work folder of a process that no longer runs.
      expect(existsSync(join(elsewhere, '.episodes-999999999'))).toBe(false)
      expect(masterVariants(readFileSync(join(elsewhere, episodeFolder(1, 1), 'master.m3u8'), 'utf8'))).toHaveLength(3)
    } finally {
      rmSync(elsewhere, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('serving media', () => {
  let s: Service
  beforeAll(async () => {
    s = await startService({ mediaDir: root })
  })
  afterAll(() => s.close())
  // Requests are injected into the app, so no port is opened and the raw headers and bytes can be
  // compared.
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' | 'OPTIONS' = 'GET') =>
    s.app.inject({ method, url, headers })

  // Playlists are kept for a minute, segments and posters for a year without asking again, and
  // site pictures for a day. A segment whose content changes under the same address would
  // therefore stay old in caches.
  it.each([
    ['/media/episodes/s01/e01/master.m3u8', 'application/vnd.apple.mpegurl', 'public, max-age=60'],
    ['/media/episodes/s01/e01/540p/index.m3u8', 'application/vnd.apple.mpegurl', 'public, max-age=60'],
    ['/media/episodes/s01/e01/720p/001.ts', 'video/mp2t', 'public, max-age=31536000, immutable'],
    ['/media/episodes/s01/e01/poster.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
    ['/media/site/logo.png', 'image/png', 'public, max-age=86400'],
  ])('%s as %s, cached %s, readable from any origin', async (url, type, cache) => {
    const res = await get(url, { origin: 'https://elsewhere.example' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Either order of the two names passes. A script from another origin can read these headers
    // only when they are listed here.
    expect(String(res.headers['access-control-expose-headers'])).toMatch(
      /Content-Range.*Accept-Ranges|Accept-Ranges.*Content-Range/,
    )
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['last-modified']).toBeTruthy()
  })

  it('answers ranges, HEAD, revalidation and a preflight', async () => {
    const url = '/media/episodes/s01/e01/360p/000.ts'
    const size = statSync(file('episodes/s01/e01/360p/000.ts')).size

    // Both ends of a byte range are inclusive, so 188-375 is 188 bytes, one transport stream
    // packet; subarray excludes its end, hence 376 below.
    const part = await get(url, { range: 'bytes=188-375' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 188-375/${size}`)
    expect(part.rawPayload).toEqual(readFileSync(file('episodes/s01/e01/360p/000.ts')).subarray(188, 376))

    // Offsets run from 0 to size - 1, so a range starting at size lies just past the end and gets
    // 416 along with the real length.
    const beyond = await get(url, { range: `bytes=${size}-` })
    expect(beyond.statusCode).toBe(416)
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`)

    const head = await get(url, {}, 'HEAD')
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-length']).toBe(String(size))
    expect(head.headers['accept-ranges']).toBe('bytes')
    expect(head.rawPayload).toHaveLength(0)

    // Sending back the ETag of the HEAD reply shows that HEAD and GET agree on it.
    const again = await get(url, { 'if-none-match': String(head.headers.etag) })
    expect(again.statusCode).toBe(304)

    const preflight = await get(
      url,
      { origin: 'https://elsewhere.example', 'access-control-request-headers': 'range' },
      'OPTIONS',
    )
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/range/i)
  })

  it.each([
    '/media/episodes/s09/e09/master.m3u8',
    '/media/episodes/manifest',
    '/media/episodes/s01/e01',
    '/media/episodes/%2e%2e/%2e%2e/app.ts',
    '/media/episodes/..%2f..%2fapp.ts',
    '/media/site/..%2f..%2f..%2fpackage.json',
    '/media/.episodes-1/episodes/s01/e01/master.m3u8',
    '/media/%2fetc%2fpasswd',
  ])('answers %s with 404', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    // A cached 404 would hide a file that is made later, so the reply carries no cache rule.
    expect(res.headers['cache-control']).toBeUndefined()
  })
})

describe('media addresses', () => {
  const BASE = 'https://cdn.example/vellora'
  let s: Service
  beforeAll(async () => {
    s = await startService({ mediaDir: root, mediaBaseUrl: BASE })
  })
  afterAll(() => s.close())

  /** Every string in a reply that names a media file. */
  function mediaValues(value: unknown): string[] {
    // Walks arrays and objects alike through Object.values and keeps strings that end in a media
    // extension: a list holding a cover 'a.jpg' and a title 'x' gives ['a.jpg']. An address with a
    // query after the extension would not be found.
    if (typeof value === 'string') return /\.(m3u8|ts|jpg|png|txt)$/.test(value) ? [value] : []
    if (value && typeof value === 'object') return Object.values(value).flatMap(mediaValues)
    return []
  }

  it('puts MEDIA_BASE_URL in front of every media address the API hands out', async () => {
    const token = await s.login()
    const viewer = await s.login({ phone: '13600136000', password: 'demo1234' })
    // The history and like lists need an entry, or their replies would hold no media and fail the
    // count below.
    await s.call('/videosf/video/viewHistory', { vid: 1, mid: 0 }, token)
    await s.call('/videosf/video/videoLike', { vid: 1, mid: 0 }, token)
    const paid = (await s.call('/videosf/video/videoInfo', { vid: 2 }, viewer)).data.list.find(
      (e: { pays: number }) => e.pays === 1,
    )
    // The order comes first, because prepay settles it by its order_id; the videoInfo reply of
    // this viewer then holds the signed address looked for at the end.
    const order = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, viewer)
    await s.call('/videosf/pay/prepay', { from: 'video', pay_way: 'balance', order_id: order.data.order_id }, viewer)

    // every reply with media in the demo data (its friends, agents and team members have no pictures)
    const replies = [
      ['/videosf/index/config', {}, ''],
      ['/videosf/index/index', {}, ''],
      ['/videosf/video/videoList', {}, ''],
      ['/videosf/video/videoNew', {}, ''],
      ['/videosf/video/videoHot', {}, ''],
      ['/videosf/video/videoRecommend', {}, ''],
      ['/videosf/video/videoInfo', { vid: 1 }, token],
      ['/videosf/video/videoInfo', { vid: 2 }, viewer],
      ['/videosf/video/videoContinue', {}, token],
      ['/videosf/video/videoLog', {}, token],
      ['/videosf/video/videoLikeList', {}, token],
      ['/api/user/userinfo', {}, token],
      ['/api/common/checkVersion', { version: '0.01.01', os: 'android' }, ''],
      ['/api/theatre/getTheatreList', {}, token],
      ['/api/theatre/getUserTheatreList', { status: 0 }, token],
      ['/api/game/getGameList', {}, ''],
      ['/api/shortPlay/getPlayList', {}, token],
      ['/api/shortPlay/getPlayDetail', { play_id: 1 }, token],
    ] as const
    const found: string[] = []
    for (const [path, body, auth] of replies) {
      const reply = await s.call(path, body, auth, path.startsWith('/api/'))
      expect(reply.code, path).toBe(200)
      const values = mediaValues(reply.data)
      // An empty reply would pass the prefix check without testing anything, so each path must
      // yield at least one address.
      expect(values.length, path).toBeGreaterThan(0)
      found.push(...values)
    }
    // This page is HTML, not JSON, so its addresses are taken from the src attributes; m[1] is the
    // part between the quotes.
    const page = await s.app.inject({ method: 'GET', url: '/service' })
    found.push(...[...page.body.matchAll(/src="([^"]+)"/g)].map((m) => m[1]))

    // Comparing the filtered list with an empty one makes a failure print the addresses that lack
    // the prefix.
    expect(found.filter((address) => !address.startsWith(`${BASE}/`))).toEqual([])
    expect(found).toContain(`${BASE}/episodes/s01/e01/master.m3u8`)
    expect(found).toContainEqual(
      expect.stringMatching(
        /^https:\/\/cdn\.example\/vellora\/signed\/\d+\/\d+\/[\w-]+\/episodes\/s02\/e04\/master\.m3u8$/,
      ),
    )
    expect(found).toContain(`${BASE}/episodes/s01/poster.jpg`)
    expect(found).toContain(`${BASE}/site/kf-qr.png`)
  })
})

describe('paid media', () => {
  let s: Service
  let master: string
  let viewerId: number
  beforeAll(async () => {
    s = await startService({ mediaDir: root })
    const viewer = await s.login({ phone: '13600136000', password: 'demo1234' })
    // The id is read from the database because the signed address carries it as its first part.
    viewerId = s.app.db.prepare("SELECT id FROM users WHERE phone = '13600136000'").pluck().get() as number
    const paid = (await s.call('/videosf/video/videoInfo', { vid: 2 }, viewer)).data.list.find(
      (e: { number: number }) => e.number === 4,
    )
    const order = await s.call('/videosf/video/videoPay', { vid: paid.vid, mid: paid.mid }, viewer)
    await s.call('/videosf/pay/prepay', { from: 'video', pay_way: 'balance', order_id: order.data.order_id }, viewer)
    // Asked again after the payment, since the address must be the one this viewer gets as a
    // buyer.
    master = (await s.call('/videosf/video/videoInfo', { vid: 2 }, viewer)).data.list.find(
      (e: { number: number }) => e.number === 4,
    ).videourl
  })
  afterAll(() => s.close())
  const status = async (url: string) => (await s.app.inject({ method: 'GET', url })).statusCode
  /** an address relative to another, as a player resolves the addresses inside a playlist */
  const beside = (url: string, relative: string) => new URL(relative, `http://service${url}`).pathname

  it('is handed out under a signed address whose playlists lead on to renditions and segments under the same token', async () => {
    expect(master).toMatch(new RegExp(`^/media/signed/${viewerId}/\\d+/[\\w-]+/episodes/s02/e04/master\\.m3u8$`))
    // Relative resolution replaces only the last part of the path, so the account, expiry and
    // signature in front are kept: .../e04/master.m3u8 with 360p/index.m3u8 leads to
    // .../e04/360p/index.m3u8.
    const rendition = beside(master, masterVariants((await s.app.inject({ method: 'GET', url: master })).body)[0].uri)
    const segments = mediaSegments((await s.app.inject({ method: 'GET', url: rendition })).body)
    expect(await status(rendition)).toBe(200)
    expect(await status(beside(rendition, segments[1].uri))).toBe(200)
    // the free episodes keep their plain addresses
    expect((await s.call('/videosf/video/videoInfo', { vid: 1 })).data.list[0].videourl).toBe(
      '/media/episodes/s01/e01/master.m3u8',
    )
  })

  it('answers 403 to the plain address of its stream, a copy of it in another container too, but shows its poster to everyone', async () => {
    // The file has to exist with an extension the generator does not use here, to show that the
    // refusal covers the episode's folder and not just playlists and segments.
    writeFileSync(file(`${episodeFolder(2, 4)}/progressive.mp4`), 'a copy')
    for (const path of ['master.m3u8', '360p/index.m3u8', '360p/000.ts', 'progressive.mp4'])
      expect(await status(`/media/episodes/s02/e04/${path}`)).toBe(403)
    expect(await status('/media/episodes/s02/e04/poster.jpg')).toBe(200)
  })

  it('answers 403, and nothing more, to an expired or altered token or one of another account', async () => {
    // The path begins with a slash, so the split starts with an empty string, then media and
    // signed; the three gaps skip those.
    const [, , , account, expires, signature] = master.split('/')
    // Swaps the first character for one that surely differs and keeps the length: Abc becomes Bbc,
    // xbc becomes Abc.
    const other = signature.startsWith('A') ? `B${signature.slice(1)}` : `A${signature.slice(1)}`
    // Each entry changes one part of a valid address. Account 1 is a real change only while the
    // viewer has another id, and the leading zero tests that an equal number written differently
    // is refused too.
    const refused = [
      master.replace(signature, other),
      // the buyer's token under another account's number (or none), as a copied address would be passed on
      ...[Number(account) + 1, 1, 0, `0${account}`].map((id) =>
        master.replace(`/signed/${account}/`, `/signed/${id}/`),
      ),
      master.replace(`/${expires}/`, `/${Number(expires) + 3600}/`),
      master.replace('/e04/', '/e05/'),
      // a token covers its stream's folder, not the ones above it
      master.replace('/e04/', '/'),
    ]
    const answers = await Promise.all(refused.map((url) => s.app.inject({ method: 'GET', url })))
    expect(answers.map((a) => a.statusCode)).toEqual(refused.map(() => 403))
    // One body for every refusal, so the reply does not tell which part was wrong.
    expect(new Set(answers.map((a) => a.body))).toEqual(new Set(['Forbidden']))

    const now = s.clock.now
    // The expiry is in seconds and the clock in milliseconds. At exactly that second the token is
    // already refused; the clock is put back because the suite shares this service.
    s.clock.now = Number(expires) * 1000
    expect(await status(master)).toBe(403)
    s.clock.now = now
  })

  // The rows are functions because the table is built while tests are collected, before beforeAll
  // has set master.
  it.each([
    (m: string) => m.replace('/master.m3u8', '/../../../app.ts'),
    (m: string) => m.replace('/master.m3u8', '/%2e%2e/%2e%2e/%2e%2e/app.ts'),
    (m: string) => m.replace('/master.m3u8', '/..%2f..%2f..%2fapp.ts'),
    (m: string) => m.replace('episodes/s02/e04/master.m3u8', 'site/logo.png'),
  ])('never reads outside the episodes through a token: %s', async (address) => {
    expect(await status(address(master))).toBe(404)
  })
})

describe('an older demo database', () => {
  it('moves from the WebM clips and drawn posters to the HLS streams and frame posters', async () => {
    const s = await startService()
    const path = join(s.dir, 'test.sqlite')
    // Only the app is closed here: the database file in its folder is opened twice more, and the
    // folder is removed at the end of the test.
    await s.app.close()
    const old = openDb(path)
    // Puts the rows back into the older shape, with clip05.webm for every fifth episode, and
    // deletes the migration's record so that the next openDb applies it again.
    old.exec(`
      UPDATE episodes SET video = printf('/media/clips/clip%02d.webm', number), cover = printf('/media/posters/poster%02d.jpg', series_id);
      UPDATE series SET cover = printf('/media/posters/poster%02d.jpg', id);
      UPDATE plays SET cover = '/media/posters/poster05.jpg';
      UPDATE banners SET src = '/media/' || src;
      UPDATE users SET picture = '/media/' || picture WHERE picture = 'site/avatar-demo.jpg';
      UPDATE site_settings SET value = replace(value, '"site/', '"/media/site/') WHERE key IN ('config', 'app_update');
      DELETE FROM schema_migrations WHERE name = '005_hls_media.sql';
    `)
    old.close()

    const db = openDb(path)
    try {
      // The old clip name held only the episode number, so the series part of the new path has to
      // come from the row's series_id.
      expect(db.prepare('SELECT video, cover FROM episodes WHERE series_id = 3 AND number = 5').get()).toEqual({
        video: 'episodes/s03/e05/master.m3u8',
        cover: 'episodes/s03/e05/poster.jpg',
      })
      expect(db.prepare('SELECT cover FROM series WHERE id = 12').pluck().get()).toBe('episodes/s12/poster.jpg')
      // A single distinct value proves that every play was moved, and that poster05 became the
      // poster of series 5.
      expect(db.prepare('SELECT DISTINCT cover FROM plays').pluck().all()).toEqual(['episodes/s05/poster.jpg'])
      // Stored addresses carry no /media/ prefix afterwards, which leaves room to put a
      // configurable base in front when they are served.
      expect(db.prepare("SELECT COUNT(*) FROM banners WHERE src LIKE '/media/%'").pluck().get()).toBe(0)
      expect(db.prepare("SELECT COUNT(*) FROM users WHERE picture = 'site/avatar-demo.jpg'").pluck().get()).toBe(1)
      // The setting is JSON kept as text, so the prefix had to be replaced inside the string;
      // parsing it also shows that it is still valid JSON.
      expect(
        JSON.parse(db.prepare("SELECT value FROM site_settings WHERE key = 'config'").pluck().get() as string),
      ).toMatchObject({
        logo: 'site/logo.png',
        kf_qr_code: 'site/kf-qr.png',
      })
    } finally {
      db.close()
      rmSync(s.dir, { recursive: true, force: true })
    }
  })
})
