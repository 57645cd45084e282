// Time from navigation to the first category's series drawn on the home screen, on a phone viewport
// with a 4x CPU slowdown, against the demo service on a fresh database. Median of 5 cold loads.
// Run after `npm run build`.
import { chromium, devices } from '@playwright/test'
import { startDemoServer } from './lib/demoServer.mjs'
import { median, requireBuild, requireChromium } from './lib/prerequisites.mjs'

const RUNS = 5
const CPU_SLOWDOWN = 4
const FIRST_SERIES = '.data-grid__cell'

requireBuild()
const executablePath = requireChromium()

// Records, inside the page, when the first series cell is in the document (ms since navigation start).
function markFirstSeries(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    window.__firstSeriesAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}


const server = await startDemoServer()
const browser = await chromium.launch({ executablePath })
const times = []
try {
  for (let run = 1; run <= RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(markFirstSeries, FIRST_SERIES)
    page.on('response', (res) => {
      if (res.status() >= 400) console.log(`  run ${run}: HTTP ${res.status()} ${res.url()}`)
    })
    await page.goto(`${server.url}/`)
    await page.waitForFunction(() => typeof window.__firstSeriesAt === 'number', null, { timeout: 60000 })
    const ms = await page.evaluate(() => window.__firstSeriesAt)
    times.push(ms)
    console.log(`run ${run}: ${ms.toFixed(0)} ms`)
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
console.log(`home, first category drawn: median ${median(times).toFixed(0)} ms of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport)`)
