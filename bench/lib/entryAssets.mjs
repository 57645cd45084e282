// Which files the built app loads before any screen: the entry chunk from dist/index.html with its static
// imports, preloads and styles.
import { readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'

const QUOTE = '[`"\']'
const STATIC_IMPORT = new RegExp(`(?:\\bimport|\\bfrom)\\s*${QUOTE}(\\.{1,2}/[^\`"']+)${QUOTE}`, 'g')

function read(file) {
  return readFileSync(file, 'utf8')
}

/** JS files reachable from `start` through static imports, `start` included. */
function staticClosure(start, seen = new Set()) {
  if (seen.has(start)) return seen
  seen.add(start)
  for (const [, specifier] of read(start).matchAll(STATIC_IMPORT)) {
    if (specifier.endsWith('.js')) staticClosure(normalize(join(dirname(start), specifier)), seen)
  }
  return seen
}

export function entryAssets(distDir) {
  const html = read(join(distDir, 'index.html'))
  const attr = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean)
  const links = [...html.matchAll(/<link[^>]*>/g)].map((m) => m[0])
  const css = links.filter((l) => /rel="stylesheet"/.test(l)).map((l) => attr(l, 'href'))
  const preloads = links.filter((l) => /rel="modulepreload"/.test(l)).map((l) => attr(l, 'href'))
  const files = new Set([...css, ...preloads].map((f) => normalize(join(distDir, f))))
  const entry = normalize(join(distDir, scripts[0]))
  for (const f of staticClosure(entry)) files.add(f)

  return [...files].map((file) => ({ file, name: relative(distDir, file) }))
}
