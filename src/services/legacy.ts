// The legacy request family under its prefix, and the reading of its envelopes, for the screens that use it.
import { settings } from '@/app/settings'
import { get, post, type LegacyEnvelope } from '@/utils/Tools/request'
import { asRecord, textOf, type Fields } from '@/utils/reply'
import type { QueryValue } from '@/api/query'

/** POST to the legacy prefix + `path` with a JSON body. */
export function legacyPost(path: string, body: object = {}, loading = false) {
  return post(`${settings.legacyBaseUrl}${path}`, body, loading)
}

/** GET from the legacy prefix + `path`, the fields as the query. */
export function legacyGet(path: string, params: Record<string, QueryValue> = {}) {
  return get(`${settings.legacyBaseUrl}${path}`, params)
}

/** The payload record of an accepted reply; null for another `code` or a payload that is no record. */
export function acceptedData(envelope: LegacyEnvelope | undefined): Fields | null {
  return envelope?.code === 200 ? (asRecord(envelope.data) ?? {}) : null
}

/** The message a failure carries, '' when none. */
export function failureMsg(failure: unknown): string {
  return textOf(asRecord(failure)?.msg)
}
