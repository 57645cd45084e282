import { platform } from '@/platform'
import { withQuery, type ApiClient } from '@/api'
import { isRecord, listOf } from '@/utils/reply'

/** The order kinds; the same words select the pay-way list of that kind. */
export type OrderKind = 'recharge' | 'member' | 'video'

/** A pay way on offer; `pay_way` is the code sent with the prepay request. */
export interface PayWay {
  id?: unknown
  name?: string
  pay_way?: unknown
  [field: string]: unknown
}

export interface PrepayRequest {
  from: OrderKind
  pay_way: unknown
  order_id: unknown
}

export type PaymentConfig = Record<string, unknown>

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

/** The one payment step of every purchase: the server's payment parameters for an order just made. */
export function prepay(api: ApiClient, request: PrepayRequest): Promise<unknown> {
  return api.post('/videosf/pay/prepay', request)
}

/**
 * The coin purchase of one episode: the first pay way of the kind "video", the order ("/videosf/video/videoPay")
 * and the prepay request. Rejects when a step fails or the server offers no pay way or sends no order.
 */
export async function buyEpisodeWithCoins(api: ApiClient, episode: { vid?: unknown; mid?: unknown }): Promise<void> {
  const ways = await requestPayWays(api, 'video')
  if (!ways.length) throw new Error('no pay way')
  const orderId = orderIdOf(await api.post('/videosf/video/videoPay', { vid: episode.vid, mid: episode.mid }))
  if (orderId === undefined) throw new Error('no order')
  await prepay(api, { from: 'video', pay_way: ways[0].pay_way, order_id: orderId })
}

/** The prepay payload's `config` with its time stamp as text, also under `timestamp`; null without one. */
export function paymentConfigOf(payload: unknown): PaymentConfig | null {
  const config = isRecord(payload) ? payload.config : undefined
  if (!isRecord(config)) return null
  const stamp = config.timeStamp
  const text = stamp === undefined || stamp === null ? '' : String(stamp)
  return { ...config, timeStamp: text, timestamp: text }
}

/** How a payment handed to the platform ended. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

/**
 * Hands the payment parameters unchanged to the WeChat browser's payment interface inside that
 * browser, else to the platform's order payment, and tells how it ended; what it shows is its own.
 */
export function startPayment(config: PaymentConfig): Promise<PaymentOutcome> {
  const paying = platform.payment.hasWeChatPay()
    ? platform.payment.chooseWXPay(config)
    : platform.payment.requestPayment({ orderInfo: config })
  return paying.then(
    (): PaymentOutcome => 'paid',
    (error: unknown): PaymentOutcome => (isRecord(error) && error.cancelled === true ? 'cancelled' : 'failed'),
  )
}
