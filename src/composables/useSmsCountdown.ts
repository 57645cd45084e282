import { computed, ref } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { onHide } from '@/platform/host'
import { debounce } from '@/platform/interaction'

const SMS_WAIT_SECONDS = 60
const DEBOUNCE_MS = 500

export interface SmsCountdownOptions {
  seconds?: number
  /** the wait ends when the screen is hidden, so that the code button is ready on its return */
  resetOnHide?: boolean
  /**
   * The wait starts through the app's shared debounce, half a second after the reply, rather than at once.
   * Another debounced button tapped meanwhile calls the start off; the button is then simply idle again.
   */
  startDebounced?: boolean
}

/**
 * The wait before another SMS code may be requested. It is counted from a deadline, so a hidden tab or a
 * late timer never stretches it, and it belongs to the screen that uses it: it stops when that screen
 * closes. `send` is the code button: a tap while a code request is out or while the wait runs sends nothing.
 */
export function useSmsCountdown({
  seconds = SMS_WAIT_SECONDS,
  resetOnHide = false,
  startDebounced = false,
}: SmsCountdownOptions = {}) {
  const left = ref(0)
  const sending = ref(false)
  const running = computed(() => left.value > 0)
  // the half second between an accepted code and its wait: it ends on its own even when the start was called off
  const starting = useTimeoutFn(() => {}, DEBOUNCE_MS, { immediate: false })
  /** a code request is out, its wait is about to start, or the wait runs */
  const busy = computed(() => sending.value || starting.isPending.value || running.value)
  let deadline = 0

  function tick() {
    left.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (left.value === 0) timer.pause()
  }

  const timer = useIntervalFn(tick, 1000, { immediate: false })

  function start() {
    deadline = Date.now() + seconds * 1000
    left.value = seconds
    timer.resume()
  }

  function stop() {
    timer.pause()
    starting.stop()
    left.value = 0
  }

  function startAfterReply() {
    if (!startDebounced) return start()
    // a screen closed within the half second starts no wait
    debounce(() => starting.isPending.value && start(), DEBOUNCE_MS)
    starting.start()
  }

  /**
   * Sends a code through `request` (true when the server accepted it) and starts the wait. `request` must
   * settle: a refused code resolves false (or rejects), so that the button is free again for a corrected number.
   */
  async function send(request: () => Promise<boolean>): Promise<boolean> {
    if (busy.value) return false
    sending.value = true
    try {
      const accepted = await request()
      if (accepted) startAfterReply()
      return accepted
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  /** The code button's one text: the seconds left while the wait runs ("59s"), otherwise `idle`. */
  function label(idle: string): string {
    return running.value ? `${left.value}s` : idle
  }

  if (resetOnHide) onHide(stop)

  return { left, running, sending, busy, start, stop, send, label }
}
