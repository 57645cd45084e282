import type { AppShellFacility } from '../types'

type Register = (options: { immediate: boolean; onNeedRefresh: () => void }) => (reloadPage?: boolean) => Promise<void>

/**
 * The service worker that keeps the built shell for starts without a network (see vite.config.ts). Its
 * registration code is loaded only when asked for, after the first screen, so the start costs nothing.
 * A new build waits until the user agrees to it.
 */
export function createWebAppShell(
  win: Window = window,
  loadRegister: () => Promise<Register> = () => import('virtual:pwa-register').then((m) => m.registerSW as Register),
): AppShellFacility {
  const listeners = new Set<() => void>()
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined
  let waiting = false
  let asked = false

  function newBuild() {
    waiting = true
    listeners.forEach((fn) => fn())
  }

  return {
    enableOffline() {
      if (asked || !('serviceWorker' in win.navigator)) return
      asked = true
      loadRegister().then(
        // the page's load event may have passed already: register now
        (register) => (update = register({ immediate: true, onNeedRefresh: newBuild })),
        // offline with no worker yet, or workers not allowed: the app runs without one
        () => (asked = false),
      )
    },
    onNewBuild(fn) {
      listeners.add(fn)
      if (waiting) fn()
      return () => listeners.delete(fn)
    },
    applyNewBuild() {
      if (update) void update(true).catch(() => win.location.reload())
      else win.location.reload()
    },
    restart: () => win.location.reload(),
  }
}
