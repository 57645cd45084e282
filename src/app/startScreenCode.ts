// main.ts imports this module first, so it runs before the rest of the shell's code: the code of the screen
// the address opens is asked for now, rather than when the page host draws that screen once the shell has
// run. The host's own ask then finds it there or on its way.
import { parseUrl } from '@/platform/host/url'
import { ENTRY_PATH, routes } from './routes'

const { path } = parseUrl(window.location.hash.replace(/^#\/?/, ''))
const opened = routes.find((route) => route.path === path) ?? routes.find((route) => route.path === ENTRY_PATH)
// a failure is the host's to show when it asks
opened?.component().catch(() => {})
