// What a browser fetches to open one route of the built app: every JS and CSS response, from the
// navigation until no request has been in flight for a while.
import { gzipSync } from 'node:zlib'

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
const IS_CODE = /\.(?:js|css)(?:[?#]|$)/

/** Resolves once no request of `page` has been in flight for `quietMs`. */
function networkQuiet(page, quietMs) {
  const inFlight = new Set()
  let timer
  return new Promise((resolve) => {
    const settle = () => {
      clearTimeout(timer)
      if (inFlight.size === 0) timer = setTimeout(resolve, quietMs)
    }
    page.on('request', (req) => {
      inFlight.add(req)
      settle()
    })
    const done = (req) => {
      inFlight.delete(req)
      settle()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    settle()
  })
}

/**
 * Opens `url` in a new phone-sized context of `browser` and returns each JS and CSS response in the
 * order it arrived: `{ name, raw, gzip }` (bytes, gzip at level 9). A file fetched twice is listed twice.
 * `prepare(page)` runs before the navigation (to answer some requests itself).
 */
export async function fetchedCode(browser, url, { quietMs = 1000, prepare = async () => {} } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await prepare(page)
  const bodies = []
  page.on('response', (res) => {
    if (res.status() >= 400) console.log(`  HTTP ${res.status()} ${res.url()}`)
    else if (IS_CODE.test(new URL(res.url()).pathname))
      bodies.push(res.body().then((body) => ({ name: new URL(res.url()).pathname.replace(/^\//, ''), body })))
  })
  const quiet = networkQuiet(page, quietMs)
  try {
    await page.goto(url)
    await quiet
    return (await Promise.all(bodies)).map(({ name, body }) => ({
      name,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    }))
  } finally {
    await context.close()
  }
}
