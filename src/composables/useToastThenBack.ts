import { useTimeoutFn } from '@vueuse/core'
import { platform } from '@/platform'
import { toast } from '@/platform/interaction'

/**
 * "Done" and back: the message, then a back move `delay` ms later, so that the message can be read. The move
 * belongs to the screen that asked for it: it is called off when that screen closes (the user went back
 * first), so it never pops the screen below.
 */
export function useToastThenBack(delay: number) {
  const backLater = useTimeoutFn(() => platform.host.navigateBack(1).catch(() => {}), delay, { immediate: false })

  return function toastThenBack(text: string) {
    toast(text)
    backLater.start()
  }
}
