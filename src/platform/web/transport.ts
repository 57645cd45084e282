import type { TransportError } from '../types'

/** How long a request, an upload or a download may take, unless it names its own limit. */
export const DEFAULT_TIMEOUT = 60000

/** The failure of an exchange that got no reply. */
export function transportError(errMsg: string): TransportError {
  return { errMsg }
}
