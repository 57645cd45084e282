import { pageStack } from '../host'
import type { Platform } from '../types'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebPayment } from './payment'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import {
  noPlugins,
  unsupportedClipboard,
  unsupportedFiles,
  unsupportedLocation,
  unsupportedPhone,
  unsupportedPicture,
  unsupportedShare,
} from './unsupported'

export { startAddress } from './host'

/** The browser implementation of every facility; `column` is the phone column the app is drawn in. */
export function createWebPlatform(column: () => HTMLElement | null) {
  const storage = createWebStorage()
  const host = createWebHost(pageStack)
  const platform: Platform = {
    storage,
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(storage, column),
    host,
    picture: unsupportedPicture,
    files: unsupportedFiles,
    location: unsupportedLocation,
    clipboard: unsupportedClipboard,
    phone: unsupportedPhone,
    plugins: noPlugins,
    payment: createWebPayment(),
    share: unsupportedShare,
  }
  return { platform, start: host.start }
}
