import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onHide } from '@/platform/host'

const SMS_WAIT_SECONDS = 60

interface SmsCountdownOptions {
  seconds?: number
  /** the wait ends when the screen is hidden, so that the code button is ready on its return */
  resetOnHide?: boolean
}

/**
 * The wait before another SMS code may be requested. It is counted from a deadline, so a hidden tab or a
 * late timer never stretches it, and it belongs to the screen that uses it: it stops when that screen
 * closes. `send` is the code button: a tap while a code request is out or while the wait runs sends nothing.
 */
export function useSmsCountdown({ seconds = SMS_WAIT_SECONDS, resetOnHide = false }: SmsCountdownOptions = {}) {
  const left = ref(0)
  const sending = ref(false)
  const running = computed(() => left.value > 0)
  /** a code request is out or the wait runs */
  const busy = computed(() => sending.value || running.value)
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
    left.value = 0
  }

  /** Sends a code through `request` (true when the server accepted it) and starts the wait at once. */
  async function send(request: () => Promise<boolean>): Promise<boolean> {
    if (busy.value) return false
    sending.value = true
    try {
      const accepted = await request()
      if (accepted) start()
      return accepted
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  if (resetOnHide) onHide(stop)

  return { left, running, sending, busy, start, stop, send }
}
