// Streaming over phone networks: the demo service's episodes as adaptive HLS against the same episodes as one
// progressive MP4 at the top rung (what a simple client plays), in Chromium with the network emulated (CDP).
// For each profile: playlist request to first frame on the episode screen, the rung played after 10 s,
// stalls over a 60 s watch, bytes per minute watched; on the feed, swipe to the next clip's decoded frame and
// to its playing, and the bytes fetched for 10 clips swiped past after 2 s each. With BENCH_BASELINE, a base
// build is measured the same way in the same run. Run after `npm run build`; the demo media must exist
// (`npm run media`); the MP4 copies are made beside them when missing.
import { chromium, devices } from '@playwright/test'
import { startDemoServer } from './lib/demoServer.mjs'
import { BASELINE, DIST, median, requireBuild, requireChromium } from './lib/prerequisites.mjs'
import { progressiveAddress, makeProgressiveCopies } from './lib/progressive.mjs'
import { NETWORK_PROFILES, watchNetwork } from './lib/network.mjs'
import { swipeUp } from './lib/touch.mjs'

const WATCH_MS = 60000
const RUNG_AT_MS = 10000
const SWIPES = 10
const VIEW_BEFORE_SWIPE_MS = 2000
const EPISODE_VID = 1
// a run watches for a minute per profile and variant: one run each unless asked for more
const RUNS = Number(process.env.BENCH_RUNS) || 1
const GOALS = {
  '3G': { firstFrameMs: 2000, stalls: 0, swipedPastShare: 0.5 },
  '4G': { firstFrameMs: 800, rungHeight: 960 },
}

const builds = BASELINE ? [DIST, BASELINE] : [DIST]
for (const dist of builds) requireBuild(dist)
const VARIANTS = ['HLS', 'MP4']

/** In the page: what every video surface did, in wall-clock ms, and the end of each swipe gesture. */
function recordSurfaces() {
  const now = () => performance.timeOrigin + performance.now()
  const marks = { events: [], gestureEnd: 0, readyAtGestureEnd: {} }
  window.__stream = marks
  for (const type of ['playing', 'waiting', 'loadeddata', 'emptied', 'ended']) {
    document.addEventListener(
      type,
      (e) => e.target instanceof HTMLVideoElement && marks.events.push({ type, id: e.target.id, at: now() }),
      true,
    )
  }
  document.addEventListener(
    'pointerup',
    () => {
      marks.gestureEnd = now()
      for (const v of document.querySelectorAll('video')) marks.readyAtGestureEnd[v.id] = v.readyState >= 2
    },
    true,
  )
  // the first frame the episode screen's first surface presents
  const observer = new MutationObserver(() => {
    const video = document.querySelector('[data-route="pagesBusiness/dateils/dateils"] #video__0')
    if (!video) return
    observer.disconnect()
    video.requestVideoFrameCallback(() => (marks.firstFrameAt = now()))
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function openPage(browser, url, variant, profile) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(recordSurfaces)
  const network = await watchNetwork(
    context,
    page,
    NETWORK_PROFILES[profile],
    variant === 'MP4' ? progressiveAddress : null,
  )
  return { context, page, network }
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The episode screen: first frame, the rung after 10 s, stalls and bytes over a 60 s watch. */
async function watchEpisode(browser, url, variant, profile) {
  const { context, page, network } = await openPage(browser, url, variant, profile)
  try {
    await page.goto(`${url}/#/pagesBusiness/dateils/dateils?vid=${EPISODE_VID}`)
    await page.waitForFunction(() => window.__stream.firstFrameAt, null, { timeout: 60000 })
    const firstFrameAt = await page.evaluate(() => window.__stream.firstFrameAt)
    const streamRequestAt = network.firstStreamRequestAt()
    const bytesBefore = network.mediaBytes()
    const startTime = await page.evaluate(() => document.querySelector('#video__0').currentTime)
    await wait(RUNG_AT_MS)
    const rungHeight = await page.evaluate(
      () => document.querySelector('[data-route="pagesBusiness/dateils/dateils"] #video__0').videoHeight,
    )
    await wait(WATCH_MS - RUNG_AT_MS)
    const { played, events } = await page.evaluate(() => ({
      played: document.querySelector('[data-route="pagesBusiness/dateils/dateils"] #video__0').currentTime,
      events: window.__stream.events.filter((e) => e.id === 'video__0'),
    }))
    // a stall: waiting for data after playback began, until it plays on (or the watch ends)
    const firstPlaying = events.find((e) => e.type === 'playing')?.at ?? firstFrameAt
    let stalls = 0
    let stalledMs = 0
    let since = 0
    for (const e of events) {
      if (e.at <= firstPlaying) continue
      if (e.type === 'waiting' && !since) {
        stalls++
        since = e.at
      } else if ((e.type === 'playing' || e.type === 'ended') && since) {
        stalledMs += e.at - since
        since = 0
      }
    }
    const minutes = Math.max(played - startTime, 1) / 60
    return {
      firstFrameMs: firstFrameAt - streamRequestAt,
      rungHeight,
      stalls,
      stalledMs,
      bytesPerMinute: (network.mediaBytes() - bytesBefore) / minutes,
    }
  } finally {
    await context.close()
  }
}

/** The feed: 10 clips watched 2 s each and swiped past; swipe to the next decoded frame and to its playing. */
async function swipeFeed(browser, url, variant, profile) {
  const { context, page, network } = await openPage(browser, url, variant, profile)
  try {
    await page.goto(`${url}/#/pages/tj/tj`)
    const playingOf = (id, after) =>
      page
        .waitForFunction(
          ({ id, after }) =>
            window.__stream.events.find((e) => e.type === 'playing' && e.at > after && (!id || e.id !== id)),
          { id, after },
          { timeout: 60000 },
        )
        .then((h) => h.jsonValue())
    let current = await playingOf('', 0)
    const box = await page.locator('[data-route="pages/tj/tj"] .swipe-player').boundingBox()
    const cdp = await context.newCDPSession(page)
    const toFrame = []
    const toPlaying = []
    for (let k = 0; k < SWIPES; k++) {
      await wait(Math.max(0, current.at + VIEW_BEFORE_SWIPE_MS - Date.now()))
      await swipeUp(cdp, box)
      const gestureEnd = await page.evaluate(() => window.__stream.gestureEnd)
      const next = await playingOf(current.id, gestureEnd)
      const { ready, loaded } = await page.evaluate(
        ({ id, from }) => ({
          ready: window.__stream.readyAtGestureEnd[id],
          loaded: window.__stream.events.find((e) => e.type === 'loadeddata' && e.id === id && e.at >= from)?.at,
        }),
        { id: next.id, from: gestureEnd },
      )
      toFrame.push(ready ? 0 : (loaded ?? next.at) - gestureEnd)
      toPlaying.push(next.at - gestureEnd)
      current = next
    }
    const clips = network.feedClips().slice(0, SWIPES)
    return {
      swipeToFrameMs: median(toFrame),
      swipeToPlayingMs: median(toPlaying),
      swipedPastBytes: clips.reduce((sum, clip) => sum + network.bytesOf(clip), 0),
    }
  } finally {
    await context.close()
  }
}

const FIGURES = [
  ['firstFrameMs', 'playlist request → first frame', (v) => `${v.toFixed(0)} ms`],
  ['rungHeight', `rung played after ${RUNG_AT_MS / 1000} s`, (v) => `${v}p`],
  ['stalls', `stalls over ${WATCH_MS / 1000} s`, (v) => v.toFixed(0)],
  ['stalledMs', 'stalled time', (v) => `${v.toFixed(0)} ms`],
  ['bytesPerMinute', 'bytes per minute watched', (v) => `${(v / 1e6).toFixed(2)} MB`],
  ['swipeToFrameMs', 'swipe → next clip decoded', (v) => `${v.toFixed(0)} ms`],
  ['swipeToPlayingMs', 'swipe → next clip playing', (v) => `${v.toFixed(0)} ms`],
  [
    'swipedPastBytes',
    `bytes for ${SWIPES} clips swiped past after ${VIEW_BEFORE_SWIPE_MS / 1000} s`,
    (v) => `${(v / 1e6).toFixed(2)} MB`,
  ],
]

const medianOf = (runs) => Object.fromEntries(FIGURES.map(([key]) => [key, median(runs.map((r) => r[key]))]))

/** The stream addresses the runs play: the feed's clips and the episodes of the series the episode screen opens. */
async function playedStreams(url) {
  const ask = (path) => fetch(`${url}${path}`).then((res) => res.json())
  const [feed, episodes] = await Promise.all([
    ask('/videosf/video/videoRecommend'),
    ask(`/videosf/video/videoInfo?vid=${EPISODE_VID}`),
  ])
  return [...feed.data.video.map((v) => v.src), ...episodes.data.list.map((e) => e.videourl)].filter(
    (src) => typeof src === 'string' && src.endsWith('.m3u8'),
  )
}

const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--autoplay-policy=no-user-gesture-required'],
})
const servers = []
const results = {}
let failed = false
try {
  for (const dist of builds) servers.push(await startDemoServer({ staticDir: dist }))
  makeProgressiveCopies(await playedStreams(servers[0].url))
  for (const profile of Object.keys(NETWORK_PROFILES)) {
    for (const variant of VARIANTS) {
      for (const [b, dist] of builds.entries()) {
        const runs = []
        for (let run = 1; run <= RUNS; run++) {
          const figures = {
            ...(await watchEpisode(browser, servers[b].url, variant, profile)),
            ...(await swipeFeed(browser, servers[b].url, variant, profile)),
          }
          console.log(
            `${profile} ${variant}${builds.length > 1 ? ` [${dist}]` : ''} run ${run}: ${FIGURES.map(([k, , f]) => f(figures[k])).join(' · ')}`,
          )
          runs.push(figures)
        }
        results[`${profile} ${variant} ${dist}`] = medianOf(runs)
      }
    }
  }
} finally {
  await browser.close()
  for (const server of servers) await server.stop()
}

for (const profile of Object.keys(NETWORK_PROFILES)) {
  for (const dist of builds) {
    const hls = results[`${profile} HLS ${dist}`]
    const mp4 = results[`${profile} MP4 ${dist}`]
    console.log(
      `\n${profile} (${NETWORK_PROFILES[profile].label})${builds.length > 1 ? ` [${dist}]` : ''}, median of ${RUNS}:`,
    )
    console.log(`| figure | HLS | progressive MP4 | HLS / MP4 |\n|---|---|---|---|`)
    for (const [key, label, format] of FIGURES) {
      const ratio = mp4[key] ? (hls[key] / mp4[key]).toFixed(2) : '–'
      console.log(`| ${label} | ${format(hls[key])} | ${format(mp4[key])} | ${ratio} |`)
    }
  }
  if (builds.length > 1) {
    const [mine, base] = builds.map((dist) => results[`${profile} HLS ${dist}`])
    console.log(
      `HLS, this build / the baseline: ${FIGURES.map(([key, label]) => `${label} ${base[key] ? (mine[key] / base[key]).toFixed(2) : '–'}`).join(' · ')}`,
    )
  }
  const hls = results[`${profile} HLS ${DIST}`]
  const mp4 = results[`${profile} MP4 ${DIST}`]
  const goal = GOALS[profile]
  const checks = [
    [
      'first frame',
      hls.firstFrameMs <= goal.firstFrameMs,
      `${hls.firstFrameMs.toFixed(0)} ms ≤ ${goal.firstFrameMs} ms`,
    ],
    ...(goal.stalls !== undefined ? [['no stall', hls.stalls <= goal.stalls, `${hls.stalls} stalls`]] : []),
    ...(goal.swipedPastShare
      ? [
          [
            'clips swiped past',
            hls.swipedPastBytes <= mp4.swipedPastBytes * goal.swipedPastShare,
            `${(hls.swipedPastBytes / mp4.swipedPastBytes).toFixed(2)} of the MP4's bytes ≤ ${goal.swipedPastShare}`,
          ],
        ]
      : []),
    ...(goal.rungHeight
      ? [['rung after 10 s', hls.rungHeight >= goal.rungHeight, `${hls.rungHeight}p ≥ ${goal.rungHeight}p`]]
      : []),
  ]
  for (const [what, ok, detail] of checks) {
    console.log(`${ok ? 'meets' : 'MISSES'} the ${profile} goal, ${what}: ${detail}`)
    failed ||= !ok
  }
}
process.exitCode = failed ? 1 : 0
