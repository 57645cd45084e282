import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null
}

/** What a phone loads at start, by file: the entry, the screens it can open first, and what the shell loads after the first screen. */
export interface StartPlan {
  entry: string
  /** chunk name: the screen's component */
  routes: Record<string, string>
  /** modules the shell imports on every start once the first screen is drawn */
  later: string[]
  /** raw bytes under which a piece shared by some start routes joins the piece they all share */
  minSharedSize: number
}

const SHARED_BY_ALL = 'start'
const LATER = 'later'
// The component library's index re-exports every component: through it a module is followed only to the
// components it names (`import { Tab, SwipeItem } from 'vant/es'` leads to vant/es/tab and vant/es/swipe-item).
const LIBRARY_INDEX = /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const NAMED_FROM_LIBRARY = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g

function piecesNamed(code: string, index: string): string[] {
  const folder = index.replace(/index\.mjs$/, '')
  const names = [...code.matchAll(NAMED_FROM_LIBRARY)].flatMap((m) =>
    m[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]),
  )
  return names
    .filter((name) => /^[A-Z]/.test(name))
    .map((name) => `${folder}${name.replace(/(?<=[a-z0-9])([A-Z])/g, '-$1').toLowerCase()}/index.mjs`)
}

/**
 * Chunk names for what the start routes import statically (library pieces, our shared layer, the screen
 * itself). Left alone, the bundler cuts one chunk for every set of screens that shares a module, which
 * puts a dozen files of a few hundred bytes on the first screen. Here each start route gets one chunk for
 * what only it needs, what several share goes to one chunk per set of routes (small sets folded into the
 * one they all load), and what the shell loads later on every start is one more. The entry keeps its own
 * imports.
 */
export function startChunkNames({ entry, routes, later, minSharedSize }: StartPlan) {
  let names: Map<string, string> | undefined

  function closure(graph: ModuleGraph, from: string[], skip: Set<string>): Set<string> {
    const seen = new Set<string>()
    const stack = [...from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      const info = graph.getModuleInfo(id)
      for (const next of info?.importedIds ?? []) {
        if (!LIBRARY_INDEX.test(next)) stack.push(next)
        else stack.push(...piecesNamed(info?.code ?? '', next).filter((piece) => graph.getModuleInfo(piece)))
      }
    }
    return seen
  }

  function plan(graph: ModuleGraph): Map<string, string> {
    const shell = closure(graph, [resolve(entry)], new Set())
    const planned = new Map<string, string>()
    for (const id of shell) planned.set(id, 'index')
    const afterStart = closure(
      graph,
      later.map((id) => (id.startsWith('/') ? id : resolve(id))),
      shell,
    )
    const usedBy = new Map<string, string[]>()
    for (const [name, file] of Object.entries(routes)) {
      for (const id of closure(graph, [resolve(file)], shell)) usedBy.set(id, [...(usedBy.get(id) ?? []), name])
    }
    const keyOf = (users: string[]) => (users.length === Object.keys(routes).length ? SHARED_BY_ALL : users.join('-'))
    const sizes = new Map<string, number>()
    for (const [id, users] of usedBy) {
      const key = keyOf(users)
      sizes.set(key, (sizes.get(key) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0))
    }
    for (const [id, users] of usedBy) {
      const key = keyOf(users)
      planned.set(id, users.length > 1 && (sizes.get(key) ?? 0) < minSharedSize ? SHARED_BY_ALL : key)
    }
    // every start loads these anyway: what a screen shares with them is not fetched twice
    for (const id of afterStart) planned.set(id, LATER)
    return planned
  }

  return (id: string, graph: ModuleGraph): string | null => {
    names ??= plan(graph)
    return names.get(id) ?? null
  }
}
