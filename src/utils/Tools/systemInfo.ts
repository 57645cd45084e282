import { platform } from '@/platform'

const SYSTEM_INFO_KEY = 'wh_systemInfo'

export type SystemInfoRecord = Record<string, unknown>

function isRecord(value: unknown): value is SystemInfoRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The device record every legacy request sends: read from the system once, then always from storage. */
export function systemInfoRecord(): SystemInfoRecord {
  const stored = platform.storage.get(SYSTEM_INFO_KEY)
  if (isRecord(stored)) return stored
  const record: SystemInfoRecord = { ...platform.system.getSystemInfo() }
  platform.storage.set(SYSTEM_INFO_KEY, record)
  return record
}

/** `Authorization`, `platform` and `deviceId`: the headers of every legacy request and upload. */
export function deviceHeaders(): Record<string, string> {
  const token = platform.storage.get('token')
  const info = systemInfoRecord()
  return {
    Authorization: text(token),
    platform: `app-${text(info.platform)}`,
    deviceId: text(info.deviceId),
  }
}
