// Prints the gzip size of what the app loads at start: the shell alone, and the home route with the shell,
// each against its budget. Run after `npm run build` (BENCH_DIST names another build folder).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { entryAssets } from './lib/entryAssets.mjs'

const DIST = process.env.BENCH_DIST ?? 'dist'
const BUDGETS = [
  { label: 'the shell', route: undefined, kb: 80 },
  { label: '"pages/index/index"', route: 'pages/index/index', kb: 110 },
]

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`${DIST}/index.html not found: run \`npm run build\` first`)
  process.exit(1)
}

const kb = (bytes) => (bytes / 1024).toFixed(1)
let over = false
for (const { label, route, kb: budget } of BUDGETS) {
  const rows = entryAssets(DIST, route).map(({ file, name }) => {
    const body = readFileSync(file)
    return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
  rows.sort((a, b) => b.gzip - a.gzip)
  console.log(`\n${label}:`)
  for (const r of rows) console.log(`${kb(r.gzip).padStart(7)} KB gzip ${kb(r.raw).padStart(8)} KB  ${r.name}`)
  const total = rows.reduce((sum, r) => sum + r.gzip, 0)
  console.log(`${kb(total).padStart(7)} KB gzip in ${rows.length} files for ${label} (budget ${budget} KB)`)
  if (total > budget * 1024) {
    console.error(`over budget by ${kb(total - budget * 1024)} KB`)
    over = true
  }
}
process.exit(over ? 1 : 0)
