import { nextTick } from 'vue'
import { liveContexts } from '../host/pageContext'
import { findRoute, isTabRoute, routeTable } from '../host/routes'
import { MoveError, type PageEntry, type PageStack } from '../host/stack'
import { formatUrl, parseUrl, type Query } from '../host/url'
import type { PageHostFacility } from '../types'

interface HistoryState {
  hostDepth: number
  /** which run of the app wrote the entry: entries of an earlier run (before a reload) hold no page of this one */
  hostRun: string
}

function hashOf(entry: PageEntry) {
  return `#/${formatUrl(entry.route.path, entry.query)}`
}

/** Where the address asks the app to start: the hash route, or the entry route with the page's query. */
export function startAddress(location: Pick<Location, 'hash' | 'search'>): {
  path: string
  query: Query
  launchQuery: Query
} {
  const hash = location.hash.replace(/^#\/?/, '')
  if (hash) {
    const { path, query } = parseUrl(hash)
    return findRoute(path)
      ? { path, query, launchQuery: query }
      : { path: routeTable().entryPath, query: {}, launchQuery: query }
  }
  const { query } = parseUrl(`?${location.search.replace(/^\?/, '')}`)
  return { path: routeTable().entryPath, query: {}, launchQuery: query }
}

/**
 * The page host's moves for the browser: the stack does the move, the address hash follows the top
 * page, and the browser's back button is the host's back move. The app's history entries mirror the
 * stack (one per page), so that at the bottom page the browser's back leaves the app.
 */
export function createWebHost(
  pageStack: PageStack,
  win: Window = window,
): PageHostFacility & { start(path: string, query: Query): void } {
  const run = Math.random().toString(36).slice(2)
  /** depth of the history entry the app is on (or will be on once a pending `go` lands); the first page takes the entry the app was loaded in */
  let entryDepth = 1
  let ignoredPops = 0
  let fromHistory = false

  function state(): HistoryState {
    return { hostDepth: pageStack.stack.length, hostRun: run }
  }

  pageStack.onMove((top) => {
    const depth = pageStack.stack.length
    if (fromHistory) {
      win.history.replaceState(state(), '', hashOf(top))
    } else if (depth > entryDepth) {
      // a push, or a redirect from a tab page (which stays below)
      win.history.pushState(state(), '', hashOf(top))
    } else if (depth < entryDepth) {
      // a back, or a tab switch / relaunch from a deeper page: drop the entries of the pages that went
      ignoredPops++
      win.history.go(depth - entryDepth)
    } else {
      win.history.replaceState(state(), '', hashOf(top))
    }
    entryDepth = depth
  })

  function openFromAddress(asOnlyPage: boolean) {
    const { path, query } = startAddress(win.location)
    const route = findRoute(path)!
    const url = `/${formatUrl(path, query)}`
    if (isTabRoute(route)) pageStack.switchTab(url)
    else if (asOnlyPage) pageStack.reLaunch(url)
    else pageStack.navigateTo(url)
  }

  win.addEventListener('popstate', (event) => {
    const top = pageStack.top()
    if (ignoredPops > 0) {
      ignoredPops--
      if (top) win.history.replaceState(state(), '', hashOf(top))
      return
    }
    const entry = event.state as Partial<HistoryState> | null | undefined
    const depth = entry?.hostRun === run ? entry.hostDepth : undefined
    fromHistory = true
    try {
      if (typeof depth === 'number' && depth < pageStack.stack.length)
        pageStack.navigateBack(pageStack.stack.length - depth)
      // an entry left from before a reload: its page opens alone; a forward move or a typed address opens on top
      else openFromAddress(depth === undefined && typeof entry?.hostRun === 'string')
    } finally {
      fromHistory = false
    }
  })

  function perform(move: () => unknown): Promise<void> {
    try {
      move()
    } catch (error) {
      return Promise.reject(error)
    }
    return nextTick()
  }

  return {
    start(path, query) {
      const route = findRoute(path) ?? findRoute(routeTable().entryPath)!
      const url = `/${formatUrl(route.path, query)}`
      pageStack.reLaunch(url)
    },
    navigateTo: (url) => perform(() => pageStack.navigateTo(url)),
    redirectTo: (url) => perform(() => pageStack.redirectTo(url)),
    reLaunch: (url) => perform(() => pageStack.reLaunch(url)),
    switchTab: (url) => perform(() => pageStack.switchTab(url)),
    navigateBack: (delta = 1) =>
      perform(() => {
        if (pageStack.navigateBack(delta) === 0) throw new MoveError('there is no page to go back to')
      }),
    showTabBar: () => (pageStack.tabBarVisible.value = true),
    hideTabBar: () => (pageStack.tabBarVisible.value = false),
    setPageQuery: (query) => pageStack.setTopQuery(query),
    setNavigationBarTitle(title) {
      const top = pageStack.top()
      if (top) top.title = title
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const top = pageStack.top()
      const el = top && liveContexts.get(top.id)?.scrollElement()
      el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    // the animation frame comes just before the drawing; the task after it, just after
    afterNextFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  }
}
