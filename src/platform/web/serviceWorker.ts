/** Where the build puts the worker (vite.config.ts), beside index.html. */
const WORKER_URL = './sw.js'
/** What the built worker waits for before a new build replaces the running one. */
const SKIP_WAITING = { type: 'SKIP_WAITING' }

export interface WorkerOptions {
  /** called once a new build is installed and waits while this one runs */
  onNeedRefresh: () => void
}

/** Swaps in the waiting build; with `reloadPage` the page reloads once the new build has taken over. */
export type ApplyUpdate = (reloadPage?: boolean) => Promise<void>

/**
 * Registers the worker that keeps the built shell and reports a new build that waits. Fetched after the
 * first screen (./appShell.ts), so it is a few lines on the browser's own interface.
 */
export function registerServiceWorker(
  { onNeedRefresh }: WorkerOptions,
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload = () => window.location.reload(),
): ApplyUpdate {
  // the first build a phone installs replaces nothing: only a build that comes while one runs waits
  const replacing = () => container.controller !== null

  function watch(registration: ServiceWorkerRegistration) {
    if (registration.waiting && replacing()) onNeedRefresh()
    registration.addEventListener('updatefound', () => {
      const next = registration.installing
      next?.addEventListener('statechange', () => {
        if (next.state === 'installed' && replacing()) onNeedRefresh()
      })
    })
    return registration
  }

  const registered = container.register(WORKER_URL, { scope: './' }).then(watch)
  // workers not allowed, or no worker at that address (a development server): the app runs without one
  registered.catch(() => {})

  return async (reloadPage = false) => {
    const waiting = (await registered).waiting
    if (!waiting) {
      if (reloadPage) reload()
      return
    }
    if (reloadPage) container.addEventListener('controllerchange', () => reload(), { once: true })
    waiting.postMessage(SKIP_WAITING)
  }
}
