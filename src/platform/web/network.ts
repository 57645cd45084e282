import type { NetworkFacility } from '../types'

/** The web connection state, told also by what the app's own requests find. */
export interface WebNetwork extends NetworkFacility {
  /** A request reached a server (true) or failed without any answer (false). */
  observed(reached: boolean): void
}

const PROBE_INTERVAL_MS = 3000

/** The Network Information API, where the browser has it. */
interface ConnectionInfo {
  saveData?: boolean
  effectiveType?: string
}

const SLOW_TYPES = new Set(['slow-2g', '2g'])

/** Asks the page's own origin whether anything answers; any answer, even an error page, means a connection. */
function probeOrigin(win: Window): Promise<boolean> {
  return win
    .fetch(win.location.origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store' })
    .then(() => true)
    .catch(() => false)
}

/**
 * The browser's "online" and "offline" events, joined with the requests' own findings: the browser may go on
 * saying it is online where nothing can be reached (a reload with the network gone, a network without a route
 * out). Once a request has failed for want of a connection, the origin is asked every few seconds until it
 * answers, since no "online" event comes for a loss the browser never saw.
 */
export function createWebNetwork(
  win: Window = window,
  probe: () => Promise<boolean> = () => probeOrigin(win),
): WebNetwork {
  const listeners = new Set<(online: boolean) => void>()
  let browserOnline = win.navigator.onLine !== false
  let unreachable = false
  let probeTimer: ReturnType<typeof setTimeout> | undefined

  const isOnline = () => browserOnline && !unreachable

  function update(change: () => void) {
    const before = isOnline()
    change()
    const now = isOnline()
    if (now !== before) for (const fn of listeners) fn(now)
  }

  function stopProbing() {
    clearTimeout(probeTimer)
    probeTimer = undefined
  }

  function scheduleProbe() {
    if (probeTimer !== undefined) return
    probeTimer = setTimeout(() => {
      probeTimer = undefined
      void probe().then((reached) => {
        if (!unreachable) return
        if (reached) observed(true)
        else scheduleProbe()
      })
    }, PROBE_INTERVAL_MS)
  }

  function observed(reached: boolean) {
    update(() => (unreachable = !reached))
    if (reached) stopProbing()
    else scheduleProbe()
  }

  win.addEventListener('online', () => {
    stopProbing()
    update(() => {
      browserOnline = true
      unreachable = false
    })
  })
  win.addEventListener('offline', () => {
    stopProbing()
    update(() => (browserOnline = false))
  })

  return {
    isOnline,
    observed,
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    savesData() {
      const connection = (win.navigator as { connection?: ConnectionInfo }).connection
      return connection?.saveData === true || SLOW_TYPES.has(connection?.effectiveType ?? '')
    },
  }
}
