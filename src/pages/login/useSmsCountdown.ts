import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

const SMS_WAIT_SECONDS = 60

/**
 * The wait before another SMS code may be requested: 60 whole seconds counted down once a second.
 * It belongs to the screen that uses it and stops when that screen is closed.
 */
export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const left = ref(0)
  const running = computed(() => left.value > 0)

  const timer = useIntervalFn(
    () => {
      left.value = Math.max(0, left.value - 1)
      if (left.value === 0) timer.pause()
    },
    1000,
    { immediate: false },
  )

  function start() {
    left.value = seconds
    timer.resume()
  }

  return { left, running, start }
}
