import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { StorageKey } from '@/utils/storageKeys'

/** The access token kept in storage; null when there is none (the empty text reads as none). */
export function storedToken(): string | null {
  const value = platform.storage.get(StorageKey.token)
  return typeof value === 'string' && value ? value : null
}

/**
 * The signed-in session: the token every request carries. The request client reads it here and the user
 * store writes it here, so the client needs nothing of the store.
 */
export const useSession = defineStore('session', () => {
  const token = ref<string | null>(storedToken())

  function setToken(value: string) {
    platform.storage.set(StorageKey.token, value)
    token.value = value || null
  }

  return { token, setToken }
})
