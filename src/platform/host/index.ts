import { createPageStack } from './stack'

/** The one page stack of the app. */
export const pageStack = createPageStack()

export { onLoad, onShow, onHide, onUnload, onPageScroll, onReachBottom, usePage, usePageContext } from './pageContext'
export type { PageContext, PageScrollEvent } from './pageContext'
export { routes, findRoute, isTabRoute, tabBar, ENTRY_PATH, DEFAULT_TITLE } from './routes'
export type { RouteEntry } from './routes'
export { parseUrl, formatUrl } from './url'
export type { Query } from './url'
export { MoveError } from './stack'
export type { PageEntry, PageStack } from './stack'
