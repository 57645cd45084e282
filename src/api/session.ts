import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { StorageKey } from '@/utils/storageKeys'
import { storedToken } from './storedToken'

export { storedToken }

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
