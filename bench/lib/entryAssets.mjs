// Which files the built app loads for a route at start: the entry chunk from dist/index.html with its
// static imports and styles, plus the route's lazy chunk with the dependencies Vite preloads for it.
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

/** The files listed in Vite's preload map of a chunk (`__vite__mapDeps`), relative to that chunk. */
function preloadMap(chunk) {
  const list = /m\.f=\[([^\]]*)\]/.exec(read(chunk))?.[1] ?? ''
  return [...list.matchAll(/["'`]([^"'`]+)["'`]/g)].map((m) => normalize(join(dirname(chunk), m[1])))
}

export function entryAssets(distDir, routePath) {
  const html = read(join(distDir, 'index.html'))
  const attr = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*>/g)].map((m) => attr(m[0], 'src')).filter(Boolean)
  const links = [...html.matchAll(/<link[^>]*>/g)].map((m) => m[0])
  const css = links.filter((l) => /rel="stylesheet"/.test(l)).map((l) => attr(l, 'href'))
  const preloads = links.filter((l) => /rel="modulepreload"/.test(l)).map((l) => attr(l, 'href'))
  const files = new Set([...css, ...preloads].map((f) => normalize(join(distDir, f))))
  const entry = normalize(join(distDir, scripts[0]))
  for (const f of staticClosure(entry)) files.add(f)

  if (routePath) {
    const escaped = routePath.replace(/[/.]/g, '\\$&')
    const route = new RegExp(`path:${QUOTE}${escaped}${QUOTE}[^}]*?import\\(${QUOTE}(\\.{1,2}/[^\`"']+)${QUOTE}\\)(?:,__vite__mapDeps\\(\\[([\\d,]*)\\]\\))?`)
    for (const chunk of staticClosure(entry)) {
      const found = route.exec(read(chunk))
      if (!found) continue
      const lazy = normalize(join(dirname(chunk), found[1]))
      const map = preloadMap(chunk)
      for (const i of (found[2] ?? '').split(',').filter(Boolean)) files.add(map[Number(i)])
      for (const f of staticClosure(lazy)) files.add(f)
      break
    }
  }
  return [...files].map((file) => ({ file, name: relative(distDir, file) }))
}
