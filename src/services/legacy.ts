// The legacy request family under its prefix, and the reading of its envelopes, for the screens that use it.
import { settings } from '@/config/settings'
import { get, post, type LegacyEnvelope } from '@/api/legacy/request'
import { asRecord, listOf, type Fields } from '@/utils/reply'
import type { QueryValue } from '@/api/query'

/** POST to the legacy prefix + `path` with a JSON body. */
export function legacyPost<T = unknown>(
  path: string,
  body: object = {},
  loading = false,
  loadingText?: string,
): Promise<LegacyEnvelope<T>> {
  return post<T>(`${settings.legacyBaseUrl}${path}`, body, loading, loadingText)
}

/** GET from the legacy prefix + `path`, the fields as the query. */
export function legacyGet<T = unknown>(
  path: string,
  params: Record<string, QueryValue> = {},
): Promise<LegacyEnvelope<T>> {
  return get<T>(`${settings.legacyBaseUrl}${path}`, params)
}

/** The payload record of an accepted reply; null for another `code` or a payload that is no record. */
export function acceptedData(envelope: LegacyEnvelope | undefined): Fields | null {
  return envelope?.code === 200 ? (asRecord(envelope.data) ?? {}) : null
}

/** `data.list` of a reply, for the paged list control; false when the reply holds no list. */
export function controlPage<T extends object>(envelope: LegacyEnvelope): T[] | false {
  return listOf<T>(asRecord(envelope.data)?.list) ?? false
}
