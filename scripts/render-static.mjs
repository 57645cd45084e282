// Renders the app's artwork (static-src/<name>.svg) to the PNG pictures the screens name
// (public/static/<name>.png), with the system's Chromium. Run after changing a source picture.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const SRC = 'static-src'
const OUT = 'public/static'
const only = process.argv.slice(2)

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of readdirSync(SRC).filter((f) => f.endsWith('.svg'))) {
  const name = basename(file, '.svg')
  if (only.length && !only.includes(name)) continue
  const svg = readFileSync(join(SRC, file), 'utf8')
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(OUT, `${name}.png`), omitBackground: true })
  console.log(`${OUT}/${name}.png`)
}
await browser.close()
