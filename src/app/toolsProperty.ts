import type { App } from 'vue'

/**
 * Sets `$tools` (the older request family and the helpers around it) on every screen. main.ts calls it a
 * while after the first screen is drawn: no start fetches it, and no screen waits for it.
 */
export function setToolsProperty(app: App): Promise<void> {
  return import('@/utils/Tools').then(({ Tools }) => void (app.config.globalProperties.$tools = Tools))
}
