import { platform } from '@/platform'

export type PaymentConfig = Record<string, unknown>

/** The prepay payload's `config` with its time stamp as text, also under `timestamp`; null without one. */
export function paymentConfigOf(payload: unknown): PaymentConfig | null {
  if (payload === null || typeof payload !== 'object') return null
  const config = (payload as { config?: unknown }).config
  if (config === null || typeof config !== 'object' || Array.isArray(config)) return null
  const stamp = (config as PaymentConfig).timeStamp
  const text = stamp === undefined || stamp === null ? '' : String(stamp)
  return { ...(config as PaymentConfig), timeStamp: text, timestamp: text }
}

/**
 * Hands the payment parameters unchanged to the WeChat browser's payment interface inside that
 * browser, else to the platform's order payment. Their outcome is theirs to show.
 */
export function startPayment(config: PaymentConfig): void {
  const paying = platform.payment.hasWeChatPay() ? platform.payment.chooseWXPay(config) : platform.payment.requestPayment({ orderInfo: config })
  paying.catch(() => {})
}
