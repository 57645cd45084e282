import { createPageStack } from './stack'

/** The one page stack of the app. */
export const pageStack = createPageStack()

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  onOnline,
  usePage,
  usePageContext,
  firstScreen,
} from './pageContext'
export type { PageContext, PageScrollEvent } from './pageContext'
export { installRoutes, routeTable, findRoute, isTabRoute, DEFAULT_TITLE_COLOR } from './routes'
export type { RouteEntry, RouteTable, TabBar, TabBarItem } from './routes'
export { parseUrl, formatUrl } from './url'
export type { Query } from './url'
export { MoveError } from './stack'
export type { PageEntry, PageStack } from './stack'
