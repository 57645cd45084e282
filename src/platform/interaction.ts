import { platform, type PageUrl } from '@/platform'

const SHORT_TOAST = 1500
const TOAST_CALLBACK_DELAY = 1000

// One window and one timer for the whole app: a debounced tap of one button cancels that of another.
let throttling = false
let debounceTimer: ReturnType<typeof setTimeout> | undefined

/** A toast without icon, for the host's default time unless `duration` (ms) says otherwise. */
export function toast(text: string, duration?: number) {
  platform.ui.toast({ title: text, icon: 'none', duration })
}

/** The short toast; `callback` runs 1000 ms later. */
export function showToast(_icon: unknown, text: string, callback?: () => void) {
  platform.ui.toast({ title: text, icon: 'none', duration: SHORT_TOAST })
  if (callback) setTimeout(callback, TOAST_CALLBACK_DELAY)
}

export function throttle(action: () => void, wait = 500, leading = true) {
  if (throttling) return
  throttling = true
  if (leading) {
    // the window closes even when the action throws
    setTimeout(() => (throttling = false), wait)
    action()
  } else {
    setTimeout(() => {
      throttling = false
      action()
    }, wait)
  }
}

export function debounce(action: () => void, wait = 500, immediate = false) {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  if (immediate) {
    // A trailing timer that has fired still holds the slot, so it blocks the next immediate run once.
    const slotWasEmpty = debounceTimer === undefined
    debounceTimer = setTimeout(() => (debounceTimer = undefined), wait)
    if (slotWasEmpty) action()
  } else {
    debounceTimer = setTimeout(action, wait)
  }
}

/** Page moves: a tab switch, a replace, or a push. A failed move changes nothing and is only logged. */
export function go(url: PageUrl, tab?: boolean, replace?: boolean) {
  const move = tab
    ? platform.host.switchTab(url)
    : replace
      ? platform.host.redirectTo(url)
      : platform.host.navigateTo(url)
  move.catch((error: unknown) => console.warn('page move failed', url, error))
}
