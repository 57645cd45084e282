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
// The run awaits this promise rather than polling for the mark: Playwright's polling installs its own
// script in the page, whose evaluation would land on the main thread inside the measured time.
function markFirstSeries(selector) {
  window.__firstSeriesAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      resolve(performance.now())
      observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

const times = await coldRuns(RUNS, async (page, { context, url }) => {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(markFirstSeries, FIRST_SERIES)
  await page.goto(`${url}/`)
  return page.evaluate((timeout) => Promise.race([window.__firstSeriesAt, new Promise((_, reject) => setTimeout(() => reject(new Error('no series drawn')), timeout))]), 60000)
})
console.log(`home, first category drawn: median ${median(times).toFixed(0)} ms of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport)`)
