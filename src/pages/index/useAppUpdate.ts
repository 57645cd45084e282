import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { asRecord, textOf } from '@/utils/reply'
import { post } from '@/api/legacy/request'

export interface UpdateRecord {
  type: string
  url: string
  patch: string
  note: string
  isUpdate: boolean
  isDowning: boolean
  downloadText: string
}

/**
 * The app's version check and the update it offers. The dialog has no close control: once an update
 * is offered it stays until the app restarts into the new version.
 */
export function useAppUpdate() {
  const record = reactive<UpdateRecord>({
    type: '',
    url: '',
    patch: '',
    note: '',
    isUpdate: false,
    isDowning: false,
    downloadText: '下载中',
  })
  const shown = ref(false)

  async function check() {
    const info = platform.system.getSystemInfo()
    let reply: unknown
    try {
      reply = await post(`${settings.legacyBaseUrl}/common/checkVersion`, { version: info.appVersion, os: info.osName })
    } catch {
      return
    }
    const data = asRecord<Record<string, unknown>>(asRecord<{ data?: unknown }>(reply)?.data)
    if (!data?.is_update) return
    Object.assign(record, {
      type: textOf(data.type),
      url: textOf(data.url),
      patch: textOf(data.patch),
      note: textOf(data.note),
      isUpdate: !!data.is_update,
      isDowning: false,
      downloadText: '下载中',
    } satisfies UpdateRecord)
    platform.host.hideTabBar()
    shown.value = true
  }

  /** The store or download page, where the package cannot be installed inside the app. */
  function openDownloadPage() {
    if (record.url) platform.system.openURL(record.url)
  }

  async function start() {
    const installable = platform.system.getSystemInfo().platform === 'android' && platform.system.hasPackageInstaller()
    if (!installable) return openDownloadPage()
    const file = record.type === 'wgt' ? record.patch : record.url
    record.isDowning = true
    let filePath: string
    try {
      const result = await platform.http.download({
        url: file,
        onProgress: ({ progress }) => (record.downloadText = `${progress}%`),
      })
      if (result.statusCode !== 200) throw new Error(`download status ${result.statusCode}`)
      filePath = result.tempFilePath
    } catch {
      // The dialog cannot be closed, so a failed download must not leave it downloading for good:
      // "立即更新" is offered again and the download page is opened so the user can still update.
      record.isDowning = false
      record.downloadText = '下载中'
      openDownloadPage()
      return
    }
    record.isDowning = false
    try {
      await platform.system.installPackage({ filePath, force: true })
    } catch {
      // a refused package (its signature included): "立即更新" is offered again
      return
    }
    platform.system.restart()
  }

  return { record, shown, check, start }
}
