// Checks what a phone downloads to start the app against the budgets: the shell (index.html, the entry
// script with its static imports, the entry's styles) read from the build, and each start route as
// Chromium on a phone viewport fetches it from the demo service (data answered), every JS and CSS
// response counted gzip until the network is quiet. The stream player (hls.js) is no part of a start: it
// is fetched when the first HLS address arrives, and has a budget of its own. Bytes, not time: the
// figures are stable from run to run, so this runs with the tests. Run after a build (BENCH_DIST names
// another build folder).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { entryAssets } from './lib/entryAssets.mjs'
import { fetchedCode } from './lib/fetched.mjs'
import { startDemoServer } from './lib/demoServer.mjs'
import { DIST, requireBuild, requireChromium } from './lib/prerequisites.mjs'

// `kb` is the ceiling of each start load (gzip), `files` of the files it takes (where it is set). A start route loads no
// file twice, and should load none under MIN_FILE.
const SHELL = { kb: 45 }
const ROUTES = [
  { path: 'pages/index/index', kb: 75, files: 15 },
  { path: 'pages/tj/tj', kb: 65, files: 15 },
  { path: 'pagesBusiness/dateils/dateils?vid=1', kb: 70, files: 15 },
  // deep links that open the app cold on another screen: the invitation link opens the login screen
  { path: 'pages/account/set/about', kb: 50 },
  { path: 'pages/login/login', kb: 70 },
]
const MIN_FILE = 1024
/** the code a surface needs to play HLS, fetched with the first stream */
const STREAM_PLAYER = { kb: 120, file: /^assets\/hlsCode-[\w-]+\.js$/ }
// The demo service has a notice, which is shown (with its HTML view) until seen three times: the start
// measured is that of a day without one.
const NO_NOTICE = {
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 200, msg: '', data: null }),
}
const withoutNotice = (page) => page.route('**/common/getNotice', (route) => route.fulfill(NO_NOTICE))

const kb = (bytes) => (bytes / 1024).toFixed(1)
const failures = []

function report(label, rows, { kb: ceiling, files }) {
  console.log(`\n${label}:`)
  for (const r of [...rows].sort((a, b) => b.gzip - a.gzip))
    console.log(`${kb(r.gzip).padStart(7)} KB gzip ${kb(r.raw).padStart(8)} KB  ${r.name}`)
  const total = rows.reduce((sum, r) => sum + r.gzip, 0)
  console.log(
    `${kb(total).padStart(7)} KB gzip in ${rows.length} files for ${label} (at most ${ceiling} KB${files ? ` in ${files} files` : ''})`,
  )
  if (total > ceiling * 1024) failures.push(`${label}: ${kb(total)} KB, over the ceiling of ${ceiling} KB`)
  if (files && rows.length > files) failures.push(`${label}: ${rows.length} files, more than ${files}`)
  return total
}

function checkFiles(label, rows) {
  const names = rows.map((r) => r.name)
  for (const name of new Set(names.filter((n, i) => names.indexOf(n) !== i)))
    failures.push(`${label}: ${name} fetched more than once`)
  // reported, not enforced: the bundler's own helpers, the worker registration and the feed's styles are
  // smaller, and folding them into a larger file would load them where they are not needed
  for (const r of rows.filter((r) => r.raw < MIN_FILE))
    console.log(`note: ${r.name} is ${r.raw} bytes, under ${MIN_FILE}`)
}

requireBuild()
const shell = [{ file: join(DIST, 'index.html'), name: 'index.html' }, ...entryAssets(DIST)].map(({ file, name }) => {
  const body = readFileSync(file)
  return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
})
report('the shell', shell, SHELL)

const server = await startDemoServer({ staticDir: DIST })
const browser = await chromium.launch({ executablePath: requireChromium() })
try {
  const streamPlayer = new Map()
  for (const route of ROUTES) {
    const fetched = await fetchedCode(browser, `${server.url}/#/${route.path}`, { prepare: withoutNotice })
    const rows = fetched.filter((r) => !STREAM_PLAYER.file.test(r.name))
    for (const r of fetched.filter((r) => STREAM_PLAYER.file.test(r.name))) streamPlayer.set(r.name, r)
    const label = `"${route.path}"`
    report(label, rows, route)
    checkFiles(label, rows)
  }
  if (streamPlayer.size)
    report('the stream player, fetched with the first HLS stream', [...streamPlayer.values()], STREAM_PLAYER)
} finally {
  await browser.close()
  await server.stop()
}

if (failures.length) {
  console.error(`\n${failures.join('\n')}`)
  process.exit(1)
}
