// Renders the app's artwork (static-src/<name>.svg) to the PNG pictures the screens name
// (public/static/<name>.png, sub-folders kept), with the system's Chromium. Run after changing a source picture.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const SRC = 'static-src'
const OUT = 'public/static'
const only = process.argv.slice(2)

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
const page = await browser.newPage({ deviceScaleFactor: 1 })
// "my/icon1.svg" renders to "my/icon1.png"
const sources = readdirSync(SRC, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.svg'))
for (const file of sources) {
  const name = file.slice(0, -'.svg'.length).split('\\').join('/')
  if (only.length && !only.includes(name)) continue
  mkdirSync(dirname(join(OUT, name)), { recursive: true })
  const svg = readFileSync(join(SRC, file), 'utf8')
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(OUT, `${name}.png`), omitBackground: true })
  console.log(`${OUT}/${name}.png`)
}
await browser.close()
