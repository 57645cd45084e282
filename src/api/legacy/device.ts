import { platform } from '@/platform'
import { getFileName } from '@/utils/format'
import { isWeChatUserAgent } from '@/utils/weChat'
import { showToast } from '@/platform/interaction'

const SCAN_MODULE = 'Mpaas-Scan-Module'
const CALL_DENIED = '您已禁止拨打电话，请复制电话号码后手动拨打电话'

/** The native scan module's one call. */
interface ScanModule {
  mpaasScan(options: { scanType: string[]; hideAlbum: boolean }, callback: (result: unknown) => void): void
}

/** Puts the text on the clipboard; errors are ignored. */
export function copyClipboard(text = '', withToast = true, message = '复制成功') {
  platform.clipboard
    .setClipboardData(String(text ?? ''))
    .then(() => withToast && showToast('none', message))
    .catch(() => {})
}

/** The clipboard's text; a clipboard that cannot be read leaves the call pending. */
export function readClipboard(): Promise<string> {
  return new Promise((resolve) => {
    platform.clipboard.getClipboardData().then(resolve, () => {})
  })
}

function isRequestError(reason: unknown): reason is { code: unknown; message?: unknown } {
  return reason !== null && typeof reason === 'object' && 'code' in reason
}

/**
 * Asks for the telephone permission: resolves with true when granted; rejects with the text to show
 * when it was refused, or when the request itself failed.
 */
export function requestCallPhone(): Promise<true> {
  return platform.phone.requestCallPermission().then(
    () => true as const,
    (reason: unknown) => {
      if (isRequestError(reason)) throw `申请权限错误：${String(reason.code)} = ${String(reason.message ?? '')}`
      throw CALL_DENIED
    },
  )
}

export function callPhone(phoneNumber: string | number) {
  platform.phone.makePhoneCall(String(phoneNumber))
}

export function isWechat(): boolean {
  return isWeChatUserAgent(platform.system.getSystemInfo().userAgent)
}

export function previewImage(urls: string[], current?: string) {
  platform.picture.previewImage({ urls, current })
}

/** Scans a QR code or bar code (the album may be used); rejects where the scan module is missing. */
export function scanFile(): Promise<unknown> {
  const scanner = platform.plugins.requireNativePlugin<ScanModule>(SCAN_MODULE)
  if (!scanner) return Promise.reject('当前环境不支持扫码')
  return new Promise((resolve) => scanner.mpaasScan({ scanType: ['qrCode', 'barCode'], hideAlbum: false }, resolve))
}

/** The local path of `folder` + the URL's file name when that file was saved; rejects with false otherwise. */
export async function isCache(folder: string, url: string): Promise<string> {
  const path = folder + getFileName(url)
  const saved = await platform.files.getSavedFileList().catch(() => [])
  if (saved.some((file) => file.filePath === path)) return path
  throw false
}
