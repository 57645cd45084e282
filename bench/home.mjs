// Time from navigation to the first category's series drawn on the home screen, on a phone viewport
// with a 4x CPU slowdown, against the demo service on a fresh database. Median of 5 cold loads
// (BENCH_RUNS), once over the loopback (where the main thread is all that counts) and once over a phone's
// network (150 ms round trips, 1.6 MB/s down), where the requests a start waits for add up. Run after
// `npm run build`; with BENCH_BASELINE, against that build too, turn about.
import { coldRuns, report } from './lib/coldRuns.mjs'
import { RUNS } from './lib/prerequisites.mjs'

const CPU_SLOWDOWN = 4
const FIRST_SERIES = '.data-grid__cell'
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6, uploadThroughput: 750e3 }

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

async function firstSeriesTimes(network) {
  return coldRuns(RUNS, async (page, { context, url }) => {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
    }
    await page.addInitScript(markFirstSeries, FIRST_SERIES)
    await page.goto(`${url}/`)
    return page.evaluate(
      (timeout) =>
        Promise.race([
          window.__firstSeriesAt,
          new Promise((_, reject) => setTimeout(() => reject(new Error('no series drawn')), timeout)),
        ]),
      60000,
    )
  })
}

const loopback = await firstSeriesTimes(null)
const phone = await firstSeriesTimes(PHONE_NETWORK)
const label = `of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport)`
report('home, first category drawn', loopback, label)
report('home, first category drawn over a phone network', phone, label)
