// Time from tapping a series on the home screen to the first video frame of the episode screen, on a
// phone viewport, against the demo service on localhost (fresh database). Median of 5 runs (BENCH_RUNS),
// each in a new browser context (no cache). Budget: 1000 ms. Run after `npm run build`; with
// BENCH_BASELINE, against that build too, turn about.
import { coldRuns, report } from './lib/coldRuns.mjs'
import { RUNS } from './lib/prerequisites.mjs'

const BUDGET_MS = 1000
const SERIES = '.data-grid__cell'

// Inside the page: the moment of the tap on a series, and the first frame the episode screen's first surface presents.
function markTapAndFirstFrame(selector) {
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest(selector)) window.__tapAt ??= performance.now()
    },
    true,
  )
  const observer = new MutationObserver(() => {
    const video = document.querySelector('[data-route="pagesBusiness/dateils/dateils"] #video__0')
    if (!video) return
    observer.disconnect()
    video.requestVideoFrameCallback(() => (window.__firstFrameAt = performance.now()))
  })
  observer.observe(document, { childList: true, subtree: true })
}

const times = await coldRuns(RUNS, async (page, { url }) => {
  await page.addInitScript(markTapAndFirstFrame, SERIES)
  await page.goto(`${url}/`)
  const notice = page.getByRole('button', { name: '确认' })
  await page.locator(SERIES).first().waitFor({ timeout: 60000 })
  // the demo service's notice comes a moment after the grid (its dialog is fetched when it arrives)
  await notice.waitFor({ timeout: 5000 }).then(
    () => notice.click(),
    () => {},
  )
  await page.locator(SERIES).first().click()
  await page.waitForFunction(() => typeof window.__firstFrameAt === 'number', null, { timeout: 60000 })
  return page.evaluate(() => window.__firstFrameAt - window.__tapAt)
})
const result = report(
  'episode screen, tap on a home-screen series to first video frame',
  times,
  `of ${RUNS} runs (budget ${BUDGET_MS} ms, Pixel 7 viewport, localhost)`,
)
if (result > BUDGET_MS) {
  console.error(`over budget by ${(result - BUDGET_MS).toFixed(0)} ms`)
  process.exit(1)
}
