import type { PluginFacility } from '../types'

/**
 * A browser has no native plug-ins (the scan module, face verification): every name is missing, and
 * each caller tells the user that the feature needs the app.
 */
export function createWebPlugins(): PluginFacility {
  return {
    requireNativePlugin: () => undefined,
  }
}
