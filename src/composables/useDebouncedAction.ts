import { debounce } from '@/platform/interaction'

const DEBOUNCE_MS = 500

/**
 * A button that sends a request: it acts once, 500 ms after the last tap. It runs on the app's one shared
 * debounce timer, so a tap on another such button within the window calls off this one.
 */
export function useDebouncedAction<A extends unknown[]>(action: (...args: A) => unknown) {
  return (...args: A) => debounce(() => void action(...args), DEBOUNCE_MS)
}
