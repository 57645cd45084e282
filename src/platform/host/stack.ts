import { reactive, ref, shallowReactive } from 'vue'
import { findRoute, isTabRoute, type RouteEntry } from './routes'
import { parseUrl, type Query } from './url'

export interface PageEntry {
  id: number
  route: RouteEntry
  query: Query
  /** a title set at run time replaces the route's */
  title: string
}

export class MoveError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MoveError'
  }
}

let nextId = 1

/**
 * The page stack of the host. Its five moves are the only writers; a refused move changes nothing.
 * `stack[0]` is the current tab page or the page a relaunch opened; tab pages stay alive in `tabs`
 * once opened, until a relaunch.
 */
export function createPageStack() {
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const tabBarVisible = ref(true)
  const listeners = new Set<(top: PageEntry) => void>()

  function makeEntry(route: RouteEntry, query: Query): PageEntry {
    return reactive({ id: nextId++, route, query, title: route.title }) as PageEntry
  }

  function resolve(url: string) {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) throw new MoveError(`page "${path}" is not found`)
    return { route, query }
  }

  function notify() {
    const current = top()
    if (current) listeners.forEach((fn) => fn(current))
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  function openTab(route: RouteEntry, query: Query): PageEntry {
    let entry = tabs.get(route.path)
    if (!entry) {
      entry = makeEntry(route, query)
      tabs.set(route.path, entry)
    }
    return entry
  }

  function navigateTo(url: string) {
    const { route, query } = resolve(url)
    if (isTabRoute(route)) throw new MoveError('can not navigateTo a tabbar page')
    stack.push(makeEntry(route, query))
    notify()
  }

  function redirectTo(url: string) {
    const { route, query } = resolve(url)
    if (isTabRoute(route)) throw new MoveError('can not redirectTo a tabbar page')
    const entry = makeEntry(route, query)
    if (stack.length && !isTabRoute(stack[stack.length - 1].route)) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
    notify()
  }

  function reLaunch(url: string) {
    const { route, query } = resolve(url)
    tabs.clear()
    const entry = isTabRoute(route) ? openTab(route, query) : makeEntry(route, query)
    stack.splice(0, stack.length, entry)
    notify()
  }

  function switchTab(url: string) {
    const { route, query } = resolve(url)
    if (!isTabRoute(route)) throw new MoveError('can not switchTab to a page that is not a tab')
    stack.splice(0, stack.length, openTab(route, query))
    notify()
  }

  /** Pops `delta` pages (at least the bottom one stays). Returns how many were popped. */
  function navigateBack(delta = 1): number {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0) return 0
    stack.splice(stack.length - count, count)
    notify()
    return count
  }

  /** The top page's query changes in place: no move, the same page (the address follows it). */
  function setTopQuery(query: Query) {
    const current = top()
    if (!current) return
    current.query = { ...query }
    notify()
  }

  /** Called after every move with the new top page. */
  function onMove(fn: (top: PageEntry) => void) {
    listeners.add(fn)
    return () => listeners.delete(fn)
  }

  return {
    stack,
    tabs,
    tabBarVisible,
    top,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    setTopQuery,
    onMove,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
