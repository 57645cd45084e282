/*
 * Answers questions about the device and page from browser globals: system, version, sizes, safe
 * area and a lasting device id. The first getSystemInfo call measures everything and keeps the
 * result; later calls get copies of it until a resize clears it. The remaining calls open an
 * address, reload the page or report that packages can't be installed.
 */
import { StorageKey } from '@/utils/storageKeys'
import type { StorageFacility, SystemFacility, SystemInfo } from '../types'

// written once, in package.json: the build hands it in
export const APP_VERSION = __APP_VERSION__
export const APP_VERSION_CODE = __APP_VERSION_CODE__

/**
 * The order of the tests matters: Android user agents also say "Linux", and iPhone ones "like Mac
 * OS X", so the mobile systems come first. For example, "iPhone; CPU iPhone OS 17_2 like Mac OS X"
 * gives ios and "17.2".
 */
function osOf(ua: string): { osName: string; osVersion: string } {
  const android = /android\s*([\d.]+)?/i.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1] ?? '' }
  const ios = /(?:iphone|ipad|ipod).*?os ([\d_]+)/i.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/windows/i.test(ua)) return { osName: 'windows', osVersion: '' }
  if (/mac os x/i.test(ua)) return { osName: 'macos', osVersion: '' }
  if (/linux/i.test(ua)) return { osName: 'linux', osVersion: '' }
  return { osName: '', osVersion: '' }
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the id is the time and a random
 * number, both in base 36.
 */
function newId(): string {
  return crypto.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`
}

/** Reads the safe-area insets through a probe element (0 where the device has none). */
function safeArea(): SystemInfo['safeAreaInsets'] {
  // Script can't read env() values directly, but as paddings they come back from the computed
  // style in pixels.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // The computed style is live, so the paddings must be read before the probe is removed.
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function createWebSystem(storage: StorageFacility, column: () => HTMLElement | null): SystemFacility {
  // The id is made on first need and stored, so later calls return the same one; a stored value
  // that is empty or not a string is replaced.
  function deviceId(): string {
    const stored = storage.get(StorageKey.deviceId)
    if (typeof stored === 'string' && stored) return stored
    const id = newId()
    storage.set(StorageKey.deviceId, id)
    return id
  }

  // Reading the safe area and the column's size forces a layout: measure once, again after a resize.
  let measured: SystemInfo | undefined
  window.addEventListener('resize', () => (measured = undefined))

  function measure(): SystemInfo {
    const userAgent = navigator.userAgent ?? ''
    const { osName, osVersion } = osOf(userAgent)
    const insets = safeArea()
    // `||` and not `??`: a column without a laid-out width reports 0, which falls back to the
    // window just as a missing column does.
    const width = column()?.clientWidth || window.innerWidth
    const height = column()?.clientHeight || window.innerHeight
    return {
      platform: osName || 'web',
      osName,
      osVersion,
      deviceId: deviceId(),
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
      statusBarHeight: insets.top,
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: window.screen?.height || height,
      userAgent,
      safeAreaInsets: insets,
    }
  }

  return {
    getSystemInfo() {
      measured ??= measure()
      // Callers get copies, so changing one can't alter the kept measurement; the spread is
      // shallow, hence the second one for the insets.
      return { ...measured, safeAreaInsets: { ...measured.safeAreaInsets } }
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    hasPackageInstaller: () => false,
    installPackage() {
      return Promise.reject(new Error('此环境不支持安装更新包'))
    },
    restart() {
      window.location.reload()
    },
  }
}
