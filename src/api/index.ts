import { usePageContext } from '@/platform/host'
import { useSession } from './session'
import { createApiClient, type ApiClient } from './apiClient'

export type { ApiClient, Envelope, HttpFailure, RequestOptions } from './apiClient'
export { withQuery } from './query'
export { storedToken, useSession } from './session'

/** The token is read from the session at every request, so a login or log-out counts at once. */
function currentToken() {
  return useSession().token
}

/** The client every web-view screen and the stores share. */
export const apiClient: ApiClient = createApiClient(currentToken)

const PAGE_CLIENT = 'apiClient'

/** The request client of the calling screen: its own one on a native-view page, the shared one elsewhere. */
export function useApi(): ApiClient {
  const ctx = usePageContext()
  if (!ctx?.entry.route.nativeView) return apiClient
  let client = ctx.services.get(PAGE_CLIENT) as ApiClient | undefined
  if (!client) {
    client = createApiClient(currentToken)
    ctx.services.set(PAGE_CLIENT, client)
  }
  return client
}
