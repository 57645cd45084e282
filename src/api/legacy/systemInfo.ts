import { platform } from '@/platform'

import { storedToken } from '@/api/storedToken'
import { isRecord, stringOf as text } from '@/utils/reply'
import { StorageKey } from '@/utils/storageKeys'

export type SystemInfoRecord = Record<string, unknown>

/** The device record every legacy request sends: read from the system once, then always from storage. */
export function systemInfoRecord(): SystemInfoRecord {
  const stored = platform.storage.get(StorageKey.systemInfo)
  if (isRecord(stored)) return stored
  const record: SystemInfoRecord = { ...platform.system.getSystemInfo() }
  platform.storage.set(StorageKey.systemInfo, record)
  return record
}

/** `Authorization`, `platform` and `deviceId`: the headers of every legacy request and upload. */
export function deviceHeaders(): Record<string, string> {
  const info = systemInfoRecord()
  return {
    Authorization: storedToken() ?? '',
    platform: `app-${text(info.platform)}`,
    deviceId: text(info.deviceId),
  }
}
