import type { AppShellFacility } from '../types'
import type { ApplyUpdate, WorkerOptions } from './serviceWorker'

type Register = (options: WorkerOptions) => ApplyUpdate

/**
 * The service worker that keeps the built shell for starts without a network (see vite.config.ts). Its
 * registration code is loaded only when asked for, after the first screen, so the start costs nothing.
 * A new build waits until the user agrees to it.
 */
export function createWebAppShell(
  win: Window = window,
  loadRegister: () => Promise<Register> = () => import('./serviceWorker').then((m) => m.registerServiceWorker),
): AppShellFacility {
  const listeners = new Set<() => void>()
  let update: ApplyUpdate | undefined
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
        (register) => (update = register({ onNeedRefresh: newBuild })),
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
