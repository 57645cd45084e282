// Time from navigation to the first category's series drawn on the home screen, on a phone viewport
// with a 4x CPU slowdown, against the demo service on a fresh database. Median of 5 cold loads.
// Run after `npm run build`.
import { coldRuns } from './lib/coldRuns.mjs'
import { median, requireBuild } from './lib/prerequisites.mjs'

const RUNS = 5
const CPU_SLOWDOWN = 4
const FIRST_SERIES = '.data-grid__cell'

requireBuild()

// Records, inside the page, when the first series cell is in the document (ms since navigation start).
function markFirstSeries(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    window.__firstSeriesAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

const times = await coldRuns(RUNS, async (page, { context, url }) => {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(markFirstSeries, FIRST_SERIES)
  await page.goto(`${url}/`)
  await page.waitForFunction(() => typeof window.__firstSeriesAt === 'number', null, { timeout: 60000 })
  return page.evaluate(() => window.__firstSeriesAt)
})
console.log(`home, first category drawn: median ${median(times).toFixed(0)} ms of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport)`)
