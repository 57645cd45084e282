/*
 * Hands a screen's address to the browser's share sheet and turns a file into a download through a
 * temporary link. The capability checks come from webShareChecks and run again at each action; as
 * both actions are async, a missing capability arrives as a rejected promise and not as a
 * synchronous throw.
 */
import type { Preparable, ShareFacility } from '../types'
import { webShareChecks } from './shareChecks'
import { notAvailable } from './unsupported'

// an object URL must outlive the download the click starts
const REVOKE_AFTER_MS = 60_000

/** Sharing through the Web Share interface; saving pictures as downloads. */
export function createWebShare(win: Window & typeof globalThis = window): Omit<ShareFacility, keyof Preparable> {
  const { canShareScreen: hasShare, canSavePicture: canDownload, screenAddress } = webShareChecks(win)

  return {
    canShareScreen: hasShare,
    async shareScreen({ path, title, text }) {
      if (!hasShare()) throw notAvailable('分享')
      await win.navigator.share({ title, text, url: screenAddress(path) })
    },
    screenAddress,
    canSavePicture: canDownload,
    async savePicture({ file, fileName }) {
      if (!canDownload()) throw notAvailable('保存图片')
      const url = win.URL.createObjectURL(file)
      const link = win.document.createElement('a')
      link.href = url
      link.download = fileName
      link.style.display = 'none'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
      // The promise resolves without waiting for this timer: it tells that the click was made, not
      // that the file was saved.
      win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    },
  }
}
