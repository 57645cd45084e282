import type { App } from 'vue'
import { HOME_PATH } from '@/config/pages'
import type { RouteTable } from '@/platform/host'
import { loadOnce } from '@/platform/web/onFirstUse'
import { loadBeside } from './loadBeside'

/** The screens a phone opens first; none of them uses `$tools`, so a start on one of them does not fetch it. */
const START_SCREENS: ReadonlySet<string> = new Set([HOME_PATH, 'pages/tj/tj', 'pagesBusiness/dateils/dateils'])

/**
 * The route table with `$tools` (the older request family and the helpers around it) set as a global
 * property before any other screen is drawn: it is fetched with the first of them.
 */
export function withToolsProperty(app: App, table: RouteTable): RouteTable {
  const install = loadOnce(() =>
    import('@/utils/Tools').then(({ Tools }) => void (app.config.globalProperties.$tools = Tools)),
  )
  return loadBeside(table, install, (route) => !START_SCREENS.has(route.path))
}
