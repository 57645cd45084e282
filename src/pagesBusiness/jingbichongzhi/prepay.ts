import type { ApiClient } from '@/api'

/** The order kinds; the same words select the pay-way list of that kind. */
export type OrderKind = 'recharge' | 'member' | 'video'

export interface PrepayRequest {
  from: OrderKind
  pay_way: unknown
  order_id: unknown
}

/** The one payment step of every purchase: the server's payment parameters for an order just made. */
export function prepay(api: ApiClient, request: PrepayRequest): Promise<unknown> {
  return api.post('/videosf/pay/prepay', request)
}
