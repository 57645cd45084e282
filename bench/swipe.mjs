// Swipe-player benchmark: time from the end of a swipe to the new surface playing, with a feed of
// 10 and of 10,000 items; the number of <video> elements; the long tasks during 40 swipes; JS heap over 300
// swipes of the long feed (all of it, and its JS objects alone: the code compiled as functions grow hot is
// no memory the app keeps). The clips are the demo service's HLS episodes (`npm run media`), served over the loopback.
// Runs the production build (BENCH_DIST, default dist/, built first when missing) under `vite preview` in system Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { median } from './lib/prerequisites.mjs'
import { episodeFiles } from './lib/media.mjs'
import { swipeUp as touchSwipeUp } from './lib/touch.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4399)
const BUILDS = process.env.BENCH_BASELINE
  ? [process.env.BENCH_DIST ?? 'dist', process.env.BENCH_BASELINE]
  : [process.env.BENCH_DIST ?? 'dist']
const CLIPS = Array.from({ length: 12 }, (_, i) => episodeFiles(i + 1, 1))
const TYPES = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t', jpg: 'image/jpeg' }
const TIMED_SWIPES = 15
const LONG_TASK_SWIPES = 40
const LONG_TASK_MS = 50
const LONG_RUN = 300
const WARM_UP = 10

function startPreview(dist, port) {
  const build = ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']
  if (!existsSync(`${dist}/index.html`) && spawnSync('npx', build, { stdio: 'inherit' }).status !== 0) {
    throw new Error('the build failed')
  }
  const preview = ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--outDir', dist]
  return spawn('npx', preview, { stdio: 'ignore', detached: true })
}

async function waitForServer(base) {
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(base)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`vite preview did not answer on ${base}`)
}

/** A phone page with a mocked feed of `count` items, each with its own stream address. */
async function openFeed(browser, base, count) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const feed = {
    video: Array.from({ length: count }, (_, i) => ({
      vid: i + 1,
      mid: i + 1,
      title: `剧${i}`,
      src: `/media/feed/${i}/master.m3u8`,
      cover: '',
    })),
  }
  // item i plays demo clip i mod 12, at an address of its own
  await page.route('**/media/feed/**', (route) => {
    const [, item, file] = /\/media\/feed\/(\d+)\/(.+)$/.exec(new URL(route.request().url()).pathname)
    route.fulfill({
      body: readFileSync(join(CLIPS[item % CLIPS.length], file)),
      contentType: TYPES[file.split('.').pop()],
      headers: { 'cache-control': 'public, max-age=60' },
    })
  })
  await page.route(/\/(api|videosf)\//, (route) =>
    route.fulfill({
      json: { code: 200, msg: '', data: route.request().url().includes('/videoRecommend') ? feed : null },
    }),
  )
  // Gesture end (the last touch lifted) and "playing" notices, timed in the page.
  await page.addInitScript(() => {
    const marks = { gestureEnd: 0, playing: [], longTasks: [] }
    window.__swipeBench = marks
    new PerformanceObserver((list) => marks.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
    })
    document.addEventListener('pointerup', () => (marks.gestureEnd = performance.now()), true)
    document.addEventListener(
      'playing',
      (event) => marks.playing.push({ id: event.target.id, at: performance.now() }),
      true,
    )
  })
  await page.goto(`${base}/#/pages/tj/tj`)
  await page.waitForFunction(() => window.__swipeBench.playing.some((p) => p.id === 'video__0'), null, {
    timeout: 15000,
  })
  const cdp = await context.newCDPSession(page)
  const box = await page.locator('.swipe-player').boundingBox()
  return { context, page, cdp, box, swipes: 0 }
}

/** One upward touch swipe; resolves when the gesture has ended. */
async function swipeUp(feed) {
  await touchSwipeUp(feed.cdp, feed.box)
  feed.swipes++
}

/** Swipes once and returns ms from the gesture end to the new current surface playing. */
async function timedSwipe(feed) {
  const id = `video__${feed.swipes % 3 === 2 ? 0 : (feed.swipes % 3) + 1}`
  await feed.page.evaluate(() => (window.__swipeBench.playing.length = 0))
  await swipeUp(feed)
  return feed.page.evaluate(
    (target) =>
      new Promise((resolve) => {
        const check = () => {
          const marks = window.__swipeBench
          const hit = marks.playing.find((p) => p.id === target)
          if (hit) resolve(hit.at - marks.gestureEnd)
          else setTimeout(check, 5)
        }
        check()
      }),
    id,
  )
}

const videoCount = (page) => page.evaluate(() => document.querySelectorAll('video').length)

/** Bytes of the heap snapshot's JS objects: all but compiled code and the browser's own (native) records. */
async function objectBytes(cdp) {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!['code', 'native', 'synthetic'].includes(types[nodes[i + type]])) bytes += nodes[i + size]
  }
  return bytes
}

/** The used JS heap and, of it, the JS objects, after a full collection. */
async function heapUsed(page, cdp) {
  // the benchmark's own notice log is no part of the app's heap
  await page.evaluate(() => (window.__swipeBench.playing.length = 0))
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return { used: (await cdp.send('Runtime.getHeapUsage')).usedSize, objects: await objectBytes(cdp) }
}

async function measureSwipeTime(browser, base, count) {
  const feed = await openFeed(browser, base, count)
  const times = []
  let maxVideos = await videoCount(feed.page)
  for (let k = 0; k < TIMED_SWIPES; k++) {
    times.push(await timedSwipe(feed))
    maxVideos = Math.max(maxVideos, await videoCount(feed.page))
  }
  await feed.context.close()
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), maxVideos }
}

/** The long tasks of the page's main thread during 40 swipes, each once the last one has come to rest. */
async function measureLongTasks(browser, base, count) {
  const feed = await openFeed(browser, base, count)
  await feed.page.evaluate(() => (window.__swipeBench.longTasks.length = 0))
  for (let k = 0; k < LONG_TASK_SWIPES; k++) {
    await swipeUp(feed)
    await feed.page.waitForTimeout(340)
  }
  const tasks = await feed.page.evaluate(() => window.__swipeBench.longTasks)
  await feed.context.close()
  return { longest: Math.max(0, ...tasks), over: tasks.filter((ms) => ms > LONG_TASK_MS).length }
}

async function measureHeap(browser, base, count) {
  const feed = await openFeed(browser, base, count)
  await feed.cdp.send('HeapProfiler.enable')
  let maxVideos = 0
  let early = 0
  for (let k = 1; k <= LONG_RUN; k++) {
    await swipeUp(feed)
    // the page turn takes 300 ms; the next swipe follows once it has come to rest
    await feed.page.waitForTimeout(340)
    if (k % 25 === 0 || k === WARM_UP) maxVideos = Math.max(maxVideos, await videoCount(feed.page))
    if (k === WARM_UP) early = await heapUsed(feed.page, feed.cdp)
  }
  await feed.page.waitForTimeout(600)
  const late = await heapUsed(feed.page, feed.cdp)
  await feed.context.close()
  return { early, late, maxVideos }
}

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium was not found (set CHROMIUM_PATH).')
  process.exit(1)
}
const bases = BUILDS.map((_, i) => `http://127.0.0.1:${PORT + i}`)
const servers = BUILDS.map((dist, i) => startPreview(dist, PORT + i))
const stopServers = () => {
  for (const server of servers) {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
const percent = (from, to) => ((to - from) / from) * 100
const signed = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`
try {
  for (const base of bases) await waitForServer(base)
  const browser = await chromium.launch({ executablePath })
  // each measurement runs on every build before the next one starts, so a slow moment of the machine falls on all
  const each = async (measure) => {
    const results = []
    for (const base of bases) results.push(await measure(browser, base))
    return results
  }
  const short = await each((b, base) => measureSwipeTime(b, base, 10))
  const long = await each((b, base) => measureSwipeTime(b, base, 10000))
  const longTasks = await each((b, base) => measureLongTasks(b, base, 10000))
  const heap = await each((b, base) => measureHeap(b, base, 10000))
  await browser.close()
  let failed = false
  BUILDS.forEach((dist, i) => {
    const growth = percent(heap[i].early.objects, heap[i].late.objects)
    const maxVideos = Math.max(short[i].maxVideos, long[i].maxVideos, heap[i].maxVideos)
    console.log(`${BUILDS.length > 1 ? `[${dist}] ` : ''}swipe end → new surface playing (median of ${TIMED_SWIPES}):`)
    console.log(
      `  10 items:     ${short[i].median.toFixed(0)} ms (min ${short[i].min.toFixed(0)}, max ${short[i].max.toFixed(0)})`,
    )
    console.log(
      `  10,000 items: ${long[i].median.toFixed(0)} ms (min ${long[i].min.toFixed(0)}, max ${long[i].max.toFixed(0)})`,
    )
    console.log(
      `long tasks over ${LONG_TASK_MS} ms during ${LONG_TASK_SWIPES} swipes: ${longTasks[i].over} (longest ${longTasks[i].longest.toFixed(0)} ms, limit 0)`,
    )
    console.log(`<video> elements at most: ${maxVideos} (limit 3)`)
    console.log(
      `JS heap, 10,000 items: after ${WARM_UP} swipes ${kb(heap[i].early.used)}, after ${LONG_RUN} swipes ${kb(heap[i].late.used)} (${signed(percent(heap[i].early.used, heap[i].late.used))})`,
    )
    // the limit is on what the app keeps: the code the engine compiles as functions grow hot (the stream player's
    // most of all) is no memory the app holds, and stops growing once they are hot
    console.log(
      `  of it JS objects: ${kb(heap[i].early.objects)}, then ${kb(heap[i].late.objects)} (${signed(growth)}, limit 10 %)`,
    )
    if (i === 0) failed = maxVideos > 3 || growth > 10 || longTasks[i].over > 0
  })
  if (BUILDS.length > 1) {
    console.log(
      `swipe end → playing, this build / the baseline: 10 items ${(short[0].median / short[1].median).toFixed(2)}, 10,000 items ${(long[0].median / long[1].median).toFixed(2)}`,
    )
  }
  process.exitCode = failed ? 1 : 0
} finally {
  stopServers()
}
