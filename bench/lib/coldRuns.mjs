// Runs one measurement several times against the demo service (fresh database), each run in a new
// browser context with a phone viewport (no cache), and returns the figures.
import { chromium, devices } from '@playwright/test'
import { startDemoServer } from './demoServer.mjs'
import { DIST, requireChromium } from './prerequisites.mjs'

/**
 * `measure(page, { context, url })` opens what it measures and returns milliseconds; every reply of
 * HTTP 400 or more is logged, so a broken run shows why.
 */
export async function coldRuns(runs, measure) {
  const executablePath = requireChromium()
  const server = await startDemoServer({ staticDir: DIST })
  const browser = await chromium.launch({ executablePath })
  const times = []
  try {
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      page.on('response', (res) => {
        if (res.status() >= 400) console.log(`  run ${run}: HTTP ${res.status()} ${res.url()}`)
      })
      const ms = await measure(page, { context, url: server.url })
      times.push(ms)
      console.log(`run ${run}: ${ms.toFixed(0)} ms`)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  return times
}
