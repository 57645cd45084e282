// What every benchmark needs before it starts: a build to measure and a browser to drive.
import { existsSync } from 'node:fs'
import { findChromium } from '../../scripts/chromium.mjs'

/** The build the benchmarks measure. */
export const DIST = process.env.BENCH_DIST ?? 'dist'
/** A second build measured in the same run, turn about with the first (a checkout of an earlier commit, built). */
export const BASELINE = process.env.BENCH_BASELINE
/** cold runs per build of the timing benchmarks: more on a noisy machine */
export const RUNS = Number(process.env.BENCH_RUNS) || 5

/** Exits with a hint when `dist` holds no build. */
export function requireBuild(dist = DIST) {
  if (existsSync(`${dist}/index.html`)) return
  console.error(`${dist}/index.html not found: run \`npm run build\` first`)
  process.exit(1)
}

/** The system's Chromium, or exit with a hint. */
export function requireChromium() {
  const executablePath = findChromium()
  if (executablePath) return executablePath
  console.error('Chromium was not found (install it or set CHROMIUM_PATH)')
  process.exit(1)
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
