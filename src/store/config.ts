import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { apiClient } from '@/api'
import { asRecord } from '@/utils/reply'
import { StorageKey } from '@/utils/storageKeys'
import type { ConfigInfo } from './records'
import { CONFIG_BODY, CONFIG_PATH } from './configRequest'

export const useConfigStore = defineStore('config', () => {
  const configInfo = ref<ConfigInfo | null>(asRecord<ConfigInfo>(platform.storage.get(StorageKey.configInfo)))

  function setConfigInfo(record: ConfigInfo) {
    platform.storage.set(StorageKey.configInfo, record)
    configInfo.value = record
  }

  /**
   * Never fails towards its caller, and always completes: a business error rejects here (instead of
   * being dropped) so that the caller's next steps still run; the previous record stays.
   */
  async function getConfigInfo(): Promise<void> {
    try {
      const record = asRecord<ConfigInfo>(await apiClient.post(CONFIG_PATH, CONFIG_BODY, { isCatch: true }))
      if (record) setConfigInfo(record)
    } catch {
      // keep the record of the previous run
    }
  }

  let pending: Promise<void> | null = null

  /** Reads the record once when none is stored yet: a screen opened by its address skipped the home screen, which reads it. */
  function ensureConfigInfo(): Promise<void> {
    if (configInfo.value) return Promise.resolve()
    pending ??= getConfigInfo().finally(() => (pending = null))
    return pending
  }

  return { configInfo, setConfigInfo, getConfigInfo, ensureConfigInfo }
})
