// Runs one measurement several times against the demo service (fresh database), each run in a new
// browser context with a phone viewport (no cache), and returns the figures. With a baseline build
// (BENCH_BASELINE), each round measures both builds, in turns that alternate which goes first, so the
// machine's slow and fast moments fall on both alike.
import { chromium, devices } from '@playwright/test'
import { startDemoServer } from './demoServer.mjs'
import { BASELINE, DIST, median, requireBuild, requireChromium } from './prerequisites.mjs'

/** The builds a benchmark measures: this one, and the baseline when one is set. */
export const BUILDS = BASELINE ? [DIST, BASELINE] : [DIST]
for (const dist of BUILDS) requireBuild(dist)

/**
 * `measure(page, { context, url })` opens what it measures and returns milliseconds; every reply of
 * HTTP 400 or more is logged, so a broken run shows why. Returns the figures of each build, in the order
 * of BUILDS.
 */
export async function coldRuns(runs, measure) {
  const executablePath = requireChromium()
  const servers = []
  const browser = await chromium.launch({ executablePath })
  const times = BUILDS.map(() => [])
  try {
    for (const dist of BUILDS) servers.push(await startDemoServer({ staticDir: dist }))
    for (let run = 1; run <= runs; run++) {
      const order = run % 2 ? BUILDS.keys() : [...BUILDS.keys()].reverse()
      for (const build of order) {
        const context = await browser.newContext({ ...devices['Pixel 7'] })
        const page = await context.newPage()
        page.on('response', (res) => {
          if (res.status() >= 400) console.log(`  run ${run}: HTTP ${res.status()} ${res.url()}`)
        })
        const ms = await measure(page, { context, url: servers[build].url })
        times[build].push(ms)
        console.log(`run ${run}${BUILDS.length > 1 ? ` ${BUILDS[build]}` : ''}: ${ms.toFixed(0)} ms`)
        await context.close()
      }
    }
  } finally {
    await browser.close()
    for (const server of servers) await server.stop()
  }
  return times
}

/** One line per build: the median, and against the baseline, the ratio. */
export function report(what, times, label) {
  const medians = times.map(median)
  BUILDS.forEach((dist, i) => {
    const ratio = i > 0 ? '' : BUILDS.length > 1 ? ` (${(medians[0] / medians[1]).toFixed(2)} × the baseline)` : ''
    console.log(`${what}${BUILDS.length > 1 ? ` [${dist}]` : ''}: median ${medians[i].toFixed(0)} ms ${label}${ratio}`)
  })
  return medians[0]
}
