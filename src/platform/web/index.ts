import { pageStack } from '../host'
import type { Platform } from '../types'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebPayment } from './payment'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { orderFeedback } from './feedbackOrder'
import { createWebPicture } from './picture'
import { createWebFiles } from './files'
import { createWebLocation } from './location'
import { createWebClipboard } from './clipboard'
import { createWebPhone } from './phone'
import { createWebPlugins } from './plugins'
import { createWebShare } from './share'
import { createWebNetwork } from './network'
import { createWebAppShell } from './appShell'

export { startAddress } from './host'

/** The browser implementation of every facility; `column` is the phone column the app is drawn in. */
export function createWebPlatform(column: () => HTMLElement | null) {
  const storage = createWebStorage()
  const host = createWebHost(pageStack)
  const webUi = createWebUi()
  const ui = orderFeedback(webUi, () => pageStack.top())
  pageStack.onMove((top) => ui.pageMoved(top))
  const network = createWebNetwork()
  const platform: Platform = {
    storage,
    http: createWebHttp(undefined, network.observed),
    ui,
    system: createWebSystem(storage, column),
    host,
    picture: createWebPicture(),
    files: createWebFiles(),
    location: createWebLocation(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    plugins: createWebPlugins(column),
    payment: createWebPayment(),
    share: createWebShare(),
    network,
    appShell: createWebAppShell(),
  }
  return { platform, start: host.start, preloadFeedback: webUi.preload }
}
