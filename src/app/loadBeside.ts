import type { RouteEntry, RouteTable } from '@/platform/host'

/** The route table with `load` fetched beside the code of each screen it applies to, and done before that screen is drawn. */
export function loadBeside(
  table: RouteTable,
  load: () => Promise<void>,
  applies: (route: RouteEntry) => boolean = () => true,
): RouteTable {
  const routes = table.routes.map((route) =>
    applies(route)
      ? { ...route, component: () => Promise.all([route.component(), load()]).then(([screen]) => screen) }
      : route,
  )
  return { ...table, routes }
}
