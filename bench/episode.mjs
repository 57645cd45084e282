// Time from tapping a series on the home screen to the first video frame of the episode screen, on a
// phone viewport, against the demo service on localhost (fresh database). Median of 5 runs, each in a
// new browser context (no cache). Budget: 1000 ms. Run after `npm run build`.
import { chromium, devices } from '@playwright/test'
import { startDemoServer } from './lib/demoServer.mjs'
import { median, requireBuild, requireChromium } from './lib/prerequisites.mjs'

const RUNS = 5
const BUDGET_MS = 1000
const SERIES = '.data-grid__cell'

requireBuild()
const executablePath = requireChromium()

// Inside the page: the moment of the tap on a series, and the first frame the episode screen's first surface presents.
function markTapAndFirstFrame(selector) {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest(selector)) window.__tapAt ??= performance.now()
  }, true)
  const observer = new MutationObserver(() => {
    const video = document.querySelector('[data-route="pagesBusiness/dateils/dateils"] #video__0')
    if (!video) return
    observer.disconnect()
    video.requestVideoFrameCallback(() => (window.__firstFrameAt = performance.now()))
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
    await page.addInitScript(markTapAndFirstFrame, SERIES)
    page.on('response', (res) => {
      if (res.status() >= 400) console.log(`  run ${run}: HTTP ${res.status()} ${res.url()}`)
    })
    await page.goto(`${server.url}/`)
    const notice = page.getByRole('button', { name: '确认' })
    await page.locator(SERIES).first().waitFor({ timeout: 60000 })
    if (await notice.isVisible()) await notice.click()
    await page.locator(SERIES).first().click()
    await page.waitForFunction(() => typeof window.__firstFrameAt === 'number', null, { timeout: 60000 })
    const ms = await page.evaluate(() => window.__firstFrameAt - window.__tapAt)
    times.push(ms)
    console.log(`run ${run}: ${ms.toFixed(0)} ms`)
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
const result = median(times)
console.log(`episode screen, tap on a home-screen series to first video frame: median ${result.toFixed(0)} ms of ${RUNS} runs (budget ${BUDGET_MS} ms, Pixel 7 viewport, localhost)`)
if (result > BUDGET_MS) {
  console.error(`over budget by ${(result - BUDGET_MS).toFixed(0)} ms`)
  process.exit(1)
}
