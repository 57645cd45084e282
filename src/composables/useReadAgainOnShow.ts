import { onShow } from '@/platform/host'

/**
 * Balances and progress that other screens move (tickets spent on a transfer or a warm-up, coins paid for an
 * episode) are read again each time the screen is shown again: what it read at load may be old by then. The
 * first show reads nothing, the load has just read it.
 */
export function useReadAgainOnShow(readAgain: () => void): void {
  let shown = false
  onShow(() => {
    if (shown) readAgain()
    shown = true
  })
}
