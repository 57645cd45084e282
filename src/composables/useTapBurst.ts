import { useTimeoutFn } from '@vueuse/core'

interface TapBurstOptions {
  /** the action runs this long after the last tap before it */
  wait: number
  /** the burst is over once it has been this long without a tap and the action has settled */
  quiet: number
}

/**
 * A button whose burst of taps leads to one action. Each tap restarts the wait and the action runs when the
 * wait ends; from then on the burst's further taps do nothing, until it has been quiet for `quiet` ms and
 * the action has settled (so the action must settle: a refusal resolves or rejects). The screen's own mask may lift early (a later toast replaces the one that drew
 * it), so this does not rely on it. Both timers stop with the screen.
 */
export function useTapBurst(action: () => Promise<unknown>, { wait, quiet }: TapBurstOptions) {
  /** the burst's action has run (or is running): its later taps are spent */
  let spent = false
  let running = false

  const waitTimer = useTimeoutFn(run, wait, { immediate: false })
  const quietTimer = useTimeoutFn(endIfSettled, quiet, { immediate: false })

  function endIfSettled() {
    if (!running && !quietTimer.isPending.value) spent = false
  }

  async function run() {
    spent = true
    running = true
    try {
      await action()
    } finally {
      running = false
      endIfSettled()
    }
  }

  /** A tap: true while it still counts towards the burst's action (the screen then says "wait"). */
  function tap(): boolean {
    quietTimer.start()
    if (spent) return false
    waitTimer.start()
    return true
  }

  return { tap }
}
