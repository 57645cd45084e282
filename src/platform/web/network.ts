import type { NetworkFacility } from '../types'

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
  }
}
