import { pageStack } from '../host'
import type { Platform } from '../types'
import { createWebHost } from './host'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { orderFeedback } from './feedbackOrder'
import { createWebClipboard } from './clipboard'
import { createWebPhone } from './phone'
import { createWebPlugins } from './plugins'
import { createWebNetwork } from './network'
import { createWebAppShell } from './appShell'
import { createWebStreaming } from './streaming'
import { onFirstUse } from './onFirstUse'
import { webShareChecks } from './shareChecks'
import { isWeChatBrowser } from './weChatBrowser'

export { startAddress } from './host'

// The facilities the first screen does not call are not in the entry: each is fetched at its first use, and
// what must answer at once (can this browser share, pay in WeChat) needs none of their code. Those whose
// calls must run within the tap (file dialog, payment window, share sheet) are fetched ahead by the screens
// that offer them, when they open.
const picture = () =>
  onFirstUse(
    () => import('./picture').then((m) => m.createWebPicture()),
    ['chooseImage', 'getImageInfo', 'compressImage', 'readFile'],
    (get) => ({
      previewImage: (options) =>
        void get().then(
          (impl) => impl.previewImage(options),
          () => {},
        ),
      // only what the implementation handed out can be released, so it is there by then
      release: (path) =>
        void get().then(
          (impl) => impl.release(path),
          () => {},
        ),
    }),
  )
const files = () =>
  onFirstUse(
    () => import('./files').then((m) => m.createWebFiles()),
    ['saveFile', 'getSavedFileList', 'removeSavedFile'],
    () => ({}),
  )
const location = () =>
  onFirstUse(
    () => import('./location').then((m) => m.createWebLocation()),
    ['getLocation', 'chooseLocation'],
    () => ({}),
  )
const payment = () =>
  onFirstUse(
    () => import('./payment').then((m) => m.createWebPayment()),
    ['requestPayment', 'chooseWXPay'],
    () => ({ hasWeChatPay: () => isWeChatBrowser() }),
  )
const share = () =>
  onFirstUse(
    () => import('./share').then((m) => m.createWebShare()),
    ['shareScreen', 'savePicture'],
    () => webShareChecks(),
  )

/** The browser implementation of every facility; `column` is the phone column the app is drawn in. */
export function createWebPlatform(column: () => HTMLElement | null) {
  const storage = createWebStorage()
  const host = createWebHost(pageStack)
  const ui = orderFeedback(createWebUi(), () => pageStack.top())
  pageStack.onMove((top) => ui.pageMoved(top))
  const network = createWebNetwork()
  const platform: Platform = {
    storage,
    http: createWebHttp(undefined, network.observed),
    ui,
    system: createWebSystem(storage, column),
    host,
    picture: picture(),
    files: files(),
    location: location(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    plugins: createWebPlugins(column, () => ui.hideToast()),
    payment: payment(),
    share: share(),
    network,
    streaming: createWebStreaming(storage, network),
    appShell: createWebAppShell(),
  }
  return { platform, start: host.start }
}
