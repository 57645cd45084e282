// Prints the gzip size of what the home route loads at start (shell included) and checks the budget.
// Run after `npm run build`.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { entryAssets } from './lib/entryAssets.mjs'

const DIST = 'dist'
const ROUTE = 'pages/index/index'
const BUDGET_KB = 110

if (!existsSync(`${DIST}/index.html`)) {
  console.error('dist/index.html not found: run `npm run build` first')
  process.exit(1)
}

const kb = (bytes) => (bytes / 1024).toFixed(1)
const rows = entryAssets(DIST, ROUTE).map(({ file, name }) => {
  const body = readFileSync(file)
  return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
})
rows.sort((a, b) => b.gzip - a.gzip)
for (const r of rows) console.log(`${kb(r.gzip).padStart(7)} KB gzip ${kb(r.raw).padStart(8)} KB  ${r.name}`)
const total = rows.reduce((sum, r) => sum + r.gzip, 0)
console.log(`${kb(total).padStart(7)} KB gzip in ${rows.length} files for "${ROUTE}" (budget ${BUDGET_KB} KB)`)
if (total > BUDGET_KB * 1024) {
  console.error(`over budget by ${kb(total - BUDGET_KB * 1024)} KB`)
  process.exit(1)
}
