import type { NetworkFacility } from '../types'

/** The Network Information API, where the browser has it. */
interface ConnectionInfo {
  saveData?: boolean
  effectiveType?: string
}

const SLOW_TYPES = new Set(['slow-2g', '2g'])

/** The browser's own view of the connection (its "online" and "offline" events). */
export function createWebNetwork(win: Window = window): NetworkFacility {
  return {
    isOnline: () => win.navigator.onLine !== false,
    onChange(fn) {
      const online = () => fn(true)
      const offline = () => fn(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
    savesData() {
      const connection = (win.navigator as { connection?: ConnectionInfo }).connection
      return connection?.saveData === true || SLOW_TYPES.has(connection?.effectiveType ?? '')
    },
  }
}
