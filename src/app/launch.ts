import { platform } from '@/platform'
import type { Query } from '@/platform/host'
import { StorageKey } from '@/utils/storageKeys'

/** The app's launch handler: records the runtime and the launch query before the first screen opens. */
export function onLaunch(query: Query): void {
  const info = platform.system.getSystemInfo()
  const userAgent = info.userAgent.toLowerCase()
  if (userAgent && userAgent.includes('micromessenger')) platform.storage.set(StorageKey.isWxH5, 'yes')
  platform.storage.set(StorageKey.system, info.osName)
  platform.storage.set(StorageKey.lastWid, query.wid ?? '')
  try {
    platform.storage.getChecked(StorageKey.wid)
  } catch {
    void platform.ui.modal({ title: '提示', content: '请求地址有误，请前往后台确认H5请求地址', showCancel: false })
  }
}
