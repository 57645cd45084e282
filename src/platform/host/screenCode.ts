import type { Component } from 'vue'
import { platform } from '@/platform'
import type { RouteEntry } from './routes'

/** Routes whose code failed to load in this run of the app. */
const failedBefore = new Set<string>()

/**
 * Loads a screen's code. Some browsers keep a module that failed to load as failed for the rest of the run, so
 * asking again cannot help: when the code of a route fails a second time while the connection is there, the app
 * starts again at the same address, which loads it afresh.
 */
export function loadScreenCode(route: RouteEntry): Promise<Component> {
  return route.component().then(
    (mod) => mod.default,
    (error: unknown) => {
      if (failedBefore.has(route.path) && platform.network.isOnline()) platform.appShell.restart()
      failedBefore.add(route.path)
      throw error
    },
  )
}
