import { platform } from '@/platform'

const SHOW_DELAY = 300
const HIDE_AT_LATEST = 3000

/**
 * Reference-counted loading overlay: it shows 300 ms after the most recent counted start and goes when
 * the last counted request ends. Each counted start also hides it 3000 ms later, whatever still runs: the
 * overlay goes at the latest 3000 ms after the most recent start, and sooner when an earlier start's
 * 3000 ms run out first (a later request does not keep it up).
 */
export function createLoadingCounter() {
  let times = 0
  let showTimer: ReturnType<typeof setTimeout> | undefined

  function show(loading: boolean) {
    if (!loading) return
    clearTimeout(showTimer)
    times++
    showTimer = setTimeout(() => {
      showTimer = undefined
      platform.ui.showLoading({ title: '加载中', mask: true })
    }, SHOW_DELAY)
    setTimeout(() => platform.ui.hideLoading(), HIDE_AT_LATEST)
  }

  function hide(loading: boolean) {
    if (!loading) return
    times--
    if (times <= 0) {
      clearTimeout(showTimer)
      showTimer = undefined
      platform.ui.hideLoading()
      times = 0
    }
  }

  return {
    show,
    hide,
    get times() {
      return times
    },
  }
}

export type LoadingCounter = ReturnType<typeof createLoadingCounter>
