import type { App } from 'vue'
import type { RouteTable } from '@/platform/host'
import { loadOnce } from '@/utils/loadOnce'
import { loadBeside } from './loadBeside'

/**
 * The route table with the stores installed before the first screen is drawn: only screens use them, so the
 * store library comes with the first screen's code rather than with the shell.
 */
export function withStores(app: App, table: RouteTable): RouteTable {
  return loadBeside(
    table,
    loadOnce(() => import('pinia').then(({ createPinia }) => void app.use(createPinia()))),
  )
}
