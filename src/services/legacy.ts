import { settings } from '@/app/settings'
import { get, post, type LegacyEnvelope } from '@/utils/Tools/request'
import type { QueryValue } from '@/api/query'
import { asRecord, isRecord, listOf, numberOf, textOf } from '@/utils/reply'
import type { PageReply } from '@/composables/usePaging'

/** A POST of the legacy request family to the legacy prefix + `path`. */
export function legacyPost<T = unknown>(path: string, body: object = {}, loading = false, loadingText?: string): Promise<LegacyEnvelope<T>> {
  return post<T>(`${settings.legacyBaseUrl}${path}`, body, loading, loadingText)
}

/** A GET of the legacy request family, the fields as the query. */
export function legacyGet<T = unknown>(path: string, params: Record<string, QueryValue> = {}): Promise<LegacyEnvelope<T>> {
  return get<T>(`${settings.legacyBaseUrl}${path}`, params)
}

/**
 * The message of a failed legacy call that the user has not seen yet: the request family itself toasts a
 * 403 refusal and an HTTP 500 reply (whose body rarely carries a numeric code), and nothing else.
 */
export function unseenFailureText(error: unknown): string {
  if (!isRecord(error)) return ''
  const { code } = error
  if (code === 403 || code === 500) return ''
  const refused = typeof code === 'number' || typeof code === 'string'
  const unreachable = 'errMsg' in error || 'response' in error
  return refused || unreachable ? textOf(error.msg) : ''
}

/**
 * One page of a list that keeps its own counters (`data.list`, `data.page.total`); null when the reply holds
 * no list. A missing total counts as 0, so the list ends with this page.
 */
export function countedPage<T extends object>(envelope: LegacyEnvelope): PageReply<T> | null {
  const data = asRecord(envelope.data)
  const list = listOf<T>(data?.list)
  if (!list) return null
  return { list, total: numberOf(asRecord(data?.page)?.total) }
}

/** `data.list` of a reply, for the paged list control; false when the reply holds no list. */
export function controlPage<T extends object>(envelope: LegacyEnvelope): T[] | false {
  return listOf<T>(asRecord(envelope.data)?.list) ?? false
}
