import { resolve } from 'node:path'

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code: string | null } | null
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
  /** modules the entry carries although the shell does not import them: nearly every screen reads them */
  withShell: string[]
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
 * one they all load), and what the shell loads later on every start is one more. What the start routes
 * share with code fetched later (the other screens, a piece a screen fetches when it needs it) goes to
 * "shared-" chunks apart from the screens' own, so that a link opening another screen fetches no start
 * screen; a module some code imports dynamically stays a chunk of its own. The entry keeps its own imports.
 */
export function startChunkNames({ entry, routes, later, minSharedSize, withShell }: StartPlan) {
  let names: Map<string, string> | undefined

  function closure(graph: ModuleGraph, from: string[], skip: Set<string>, dynamic = false): Set<string> {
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
      if (dynamic) stack.push(...(info?.dynamicallyImportedIds ?? []))
    }
    return seen
  }

  /** Every module some code imports dynamically, but the start routes' screens. */
  function lazyRoots(graph: ModuleGraph, shell: Set<string>, startScreens: Set<string>): string[] {
    const all = closure(graph, [...shell, ...startScreens], new Set(), true)
    const roots = new Set<string>()
    for (const id of all) for (const next of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) roots.add(next)
    return [...roots].filter((id) => !startScreens.has(id))
  }

  function plan(graph: ModuleGraph): Map<string, string> {
    const shell = closure(graph, [resolve(entry), ...withShell.map((file) => resolve(file))], new Set())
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
    const startScreens = new Set(Object.values(routes).map((file) => resolve(file)))
    const roots = lazyRoots(graph, shell, startScreens)
    const beyond = closure(graph, roots, shell)
    // what code asks for alone comes alone (the store library, fetched beside every screen)
    for (const id of roots) usedBy.delete(id)
    const all = Object.keys(routes).length
    const keyOf = (id: string, users: string[]) =>
      users.length === all ? SHARED_BY_ALL : `${beyond.has(id) ? 'shared-' : ''}${users.join('-')}`
    const sizes = new Map<string, number>()
    for (const [id, users] of usedBy) {
      const key = keyOf(id, users)
      sizes.set(key, (sizes.get(key) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0))
    }
    // a small piece joins the one every start loads; what only one start route uses stays its own unless
    // other code shares it
    const folds = (id: string, users: string[]) =>
      (users.length > 1 || beyond.has(id)) && (sizes.get(keyOf(id, users)) ?? 0) < minSharedSize
    for (const [id, users] of usedBy) planned.set(id, folds(id, users) ? SHARED_BY_ALL : keyOf(id, users))
    // every start loads these anyway: what a screen shares with them is not fetched twice
    for (const id of afterStart) planned.set(id, LATER)
    return planned
  }

  return (id: string, graph: ModuleGraph): string | null => {
    names ??= plan(graph)
    return names.get(id) ?? null
  }
}
