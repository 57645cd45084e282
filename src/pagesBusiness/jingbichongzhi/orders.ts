import { withQuery, type ApiClient } from '@/api'
import { isRecord, listOf } from '@/utils/reply'
import type { OrderKind } from './prepay'

/** A pay way on offer; `pay_way` is the code sent with the prepay request. */
export interface PayWay {
  id?: unknown
  name?: string
  pay_way?: unknown
  [field: string]: unknown
}

/** The records of a payload's `lists`, empty for a payload of another shape. */
export function listsOf<T extends object>(payload: unknown): T[] {
  return (isRecord(payload) && listOf<T>(payload.lists)) || []
}

/** The `order_id` of an order payload, or undefined when the server sent none. */
export function orderIdOf(payload: unknown): string | number | undefined {
  if (!isRecord(payload)) return undefined
  const id = payload.order_id
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined
}

export async function requestPayWays(api: ApiClient, kind: OrderKind): Promise<PayWay[]> {
  return listsOf<PayWay>(await api.get(withQuery('/videosf/pay/payWay', { from: kind })))
}
