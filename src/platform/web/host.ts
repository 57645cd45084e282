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
  const { path, query } = parseUrl(hash || `?${location.search.replace(/^\?/, '')}`)
  return hash && findRoute(path)
    ? { path, query, launchQuery: query }
    : { path: routeTable().entryPath, query: {}, launchQuery: query }
}

/**
 * The page host's moves for the browser: the stack does the move, the address hash follows the top
 * page, and the browser's back button is the host's back move. The app's history entries mirror the
 * stack (one per page), so that at the bottom page the browser's back leaves the app. A page that a
 * relaunch opens alone (the login after a log-out or an expired sign-in) has one more entry below it,
 * the entry route: the user was in the app, so the browser's back takes them back to browsing there.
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
  /** the move under way is a relaunch by the app */
  let relaunching = false
  /** the history holds the entry route's entry below the bottom page, which a relaunch opened alone */
  let entryBelow = false
  /** what an ignored pop writes on the entry it lands on */
  let landing = replaceTop

  function historyDepth() {
    return pageStack.stack.length + Number(entryBelow)
  }

  function state(depth = historyDepth()): HistoryState {
    return { hostDepth: depth, hostRun: run }
  }

  function replaceTop() {
    const top = pageStack.top()
    if (top) win.history.replaceState(state(), '', hashOf(top))
  }

  function writeEntryBelow() {
    win.history.replaceState(state(1), '', `#/${routeTable().entryPath}`)
    win.history.pushState(state(), '', hashOf(pageStack.top()!))
  }

  /** Back to the entry at `depth`, dropping those of the pages that went; `land` writes the one the browser lands on. */
  function goBackTo(depth: number, land: () => void) {
    ignoredPops++
    landing = land
    win.history.go(depth - entryDepth)
  }

  pageStack.onMove((top) => {
    const wasBelow = entryBelow
    if (isTabRoute(pageStack.stack[0].route)) entryBelow = false
    else if (relaunching) entryBelow = true
    const depth = historyDepth()
    if (fromHistory) {
      replaceTop()
    } else if (entryBelow && !wasBelow) {
      // a relaunch opened a page alone: the entry route goes on the first entry, the page above it
      if (entryDepth > 1) goBackTo(1, writeEntryBelow)
      else writeEntryBelow()
    } else if (depth > entryDepth) {
      // a push, or a redirect from a tab page (which stays below)
      win.history.pushState(state(), '', hashOf(top))
    } else if (depth < entryDepth) {
      // a back, or a tab switch / relaunch from a deeper page
      goBackTo(depth, replaceTop)
    } else {
      replaceTop()
    }
    entryDepth = depth
  })

  function open(path: string, query: Query, asOnlyPage: boolean) {
    const route = findRoute(path)!
    const url = `/${formatUrl(path, query)}`
    if (isTabRoute(route)) pageStack.switchTab(url)
    else if (asOnlyPage) pageStack.reLaunch(url)
    else pageStack.navigateTo(url)
  }

  win.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      landing()
      return
    }
    const entry = event.state as Partial<HistoryState> | null | undefined
    const depth = entry?.hostRun === run ? entry.hostDepth : undefined
    const pops = typeof depth === 'number' ? historyDepth() - depth : 0
    fromHistory = true
    try {
      if (pops > 0 && pops < pageStack.stack.length) pageStack.navigateBack(pops)
      // back to the entry below the page a relaunch opened alone
      else if (pops > 0) open(routeTable().entryPath, {}, true)
      else {
        // an entry left from before a reload: its page opens alone; a forward move or a typed address opens on top
        const { path, query } = startAddress(win.location)
        open(path, query, depth === undefined && typeof entry?.hostRun === 'string')
      }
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
    reLaunch: (url) =>
      perform(() => {
        relaunching = true
        try {
          pageStack.reLaunch(url)
        } finally {
          relaunching = false
        }
      }),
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
