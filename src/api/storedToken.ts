import { platform } from '@/platform'
import { StorageKey } from '@/utils/storageKeys'

/**
 * The access token kept in storage; null when there is none (the empty text reads as none). A module of its
 * own: the legacy request family reads it at start, without the session store.
 */
export function storedToken(): string | null {
  const value = platform.storage.get(StorageKey.token)
  return typeof value === 'string' && value ? value : null
}
