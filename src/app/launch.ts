import { platform } from '@/platform'
import type { Query } from '@/platform/host'
import { StorageKey } from '@/utils/storageKeys'
import { isWeChatUserAgent } from '@/utils/weChat'

/** Said once when the browser refuses its storage: the app goes on, but keeps nothing past this visit. */
export const STORAGE_UNAVAILABLE_MSG =
  '本机存储不可用（可能处于无痕模式或存储空间已满），登录状态和设置只保留到关闭页面'

/** The app's launch handler: records the runtime and the launch query before the first screen opens. */
export function onLaunch(query: Query): void {
  platform.storage.onUnavailable(
    () => void platform.ui.modal({ title: '提示', content: STORAGE_UNAVAILABLE_MSG, showCancel: false }),
  )
  const info = platform.system.getSystemInfo()
  if (isWeChatUserAgent(info.userAgent)) platform.storage.set(StorageKey.isWxH5, 'yes')
  platform.storage.set(StorageKey.system, info.osName)
  platform.storage.set(StorageKey.lastWid, query.wid ?? '')
  // a storage that writes but cannot be read is found here
  platform.storage.get(StorageKey.wid)
}
