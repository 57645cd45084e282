import { nextTick } from 'vue'
import { liveContexts } from '../host/pageContext'
import { ENTRY_PATH, findRoute, isTabRoute } from '../host/routes'
import { MoveError, type PageEntry, type PageStack } from '../host/stack'
import { formatUrl, parseUrl, type Query } from '../host/url'
import type { PageHostFacility } from '../types'

interface HistoryState {
  hostDepth: number
}

function hashOf(entry: PageEntry) {
  return `#/${formatUrl(entry.route.path, entry.query)}`
}

/** Where the address asks the app to start: the hash route, or the entry route with the page's query. */
export function startAddress(location: Pick<Location, 'hash' | 'search'>): { path: string; query: Query; launchQuery: Query } {
  const hash = location.hash.replace(/^#\/?/, '')
  if (hash) {
    const { path, query } = parseUrl(hash)
    return findRoute(path) ? { path, query, launchQuery: query } : { path: ENTRY_PATH, query: {}, launchQuery: query }
  }
  const { query } = parseUrl(`?${location.search.replace(/^\?/, '')}`)
  return { path: ENTRY_PATH, query: {}, launchQuery: query }
}

/**
 * The page host's moves for the browser: the stack does the move, the address hash follows the top
 * page, and the browser's back button is the host's back move.
 */
export function createWebHost(pageStack: PageStack, win: Window = window): PageHostFacility & { start(path: string, query: Query): void } {
  let ignoredPops = 0
  let fromHistory = false

  function state(): HistoryState {
    return { hostDepth: pageStack.stack.length }
  }

  pageStack.onMove((move, top) => {
    if (fromHistory) {
      win.history.replaceState(state(), '', hashOf(top))
    } else if (move === 'push') {
      win.history.pushState(state(), '', hashOf(top))
    } else if (move === 'replace') {
      win.history.replaceState(state(), '', hashOf(top))
    } else {
      ignoredPops++
      win.history.go(-move.back)
    }
  })

  function openFromAddress() {
    const { path, query } = startAddress(win.location)
    const route = findRoute(path)!
    const url = `/${formatUrl(path, query)}`
    if (isTabRoute(route)) pageStack.switchTab(url)
    else pageStack.navigateTo(url)
  }

  win.addEventListener('popstate', (event) => {
    const top = pageStack.top()
    if (ignoredPops > 0) {
      ignoredPops--
      if (top) win.history.replaceState(state(), '', hashOf(top))
      return
    }
    const depth = (event.state as HistoryState | null)?.hostDepth
    fromHistory = true
    try {
      if (depth !== undefined && depth < pageStack.stack.length) pageStack.navigateBack(pageStack.stack.length - depth)
      else openFromAddress()
    } finally {
      fromHistory = false
    }
  })

  function run(move: () => unknown): Promise<void> {
    try {
      move()
    } catch (error) {
      return Promise.reject(error)
    }
    return nextTick()
  }

  return {
    start(path, query) {
      const route = findRoute(path) ?? findRoute(ENTRY_PATH)!
      const url = `/${formatUrl(route.path, query)}`
      pageStack.reLaunch(url)
    },
    navigateTo: (url) => run(() => pageStack.navigateTo(url)),
    redirectTo: (url) => run(() => pageStack.redirectTo(url)),
    reLaunch: (url) => run(() => pageStack.reLaunch(url)),
    switchTab: (url) => run(() => pageStack.switchTab(url)),
    navigateBack: (delta = 1) =>
      run(() => {
        if (pageStack.navigateBack(delta) === 0) throw new MoveError('there is no page to go back to')
      }),
    showTabBar: () => (pageStack.tabBarVisible.value = true),
    hideTabBar: () => (pageStack.tabBarVisible.value = false),
    setNavigationBarTitle(title) {
      const top = pageStack.top()
      if (top) top.title = title
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const top = pageStack.top()
      const el = top && liveContexts.get(top.id)?.scrollElement()
      el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
  }
}
