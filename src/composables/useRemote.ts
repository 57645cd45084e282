import { platform } from '@/platform'
import { onOnline } from '@/platform/host'
import { showFailure } from '@/api/failure'
import { isRecord } from '@/utils/reply'

/** Tells why a load failed, unless the connection is gone: the offline banner says so already. */
export function showLoadFailure(error: unknown): void {
  const offline = isRecord(error) && typeof error.errMsg === 'string' && !platform.network.isOnline()
  if (!offline) showFailure(error)
}

/**
 * What a screen shows from the service: `fetch` asks for it and puts what came into the screen. A failed
 * fetch keeps what the screen shows and tells the user why (a lost connection the offline banner already
 * tells of), and the fetch runs again when the connection returns. The load resolves true when it fetched.
 */
export function useRemote(fetch: () => Promise<unknown>): () => Promise<boolean> {
  async function load(): Promise<boolean> {
    try {
      await fetch()
      return true
    } catch (error) {
      showLoadFailure(error)
      return false
    }
  }
  onOnline(() => void load())
  return load
}
