import { settings } from '@/config/settings'
import { loadOnce } from '@/utils/loadOnce'
import type { Preparable, PaymentFacility } from '../types'
import { isWeChatBrowser } from './weChatBrowser'

/** The part of the WeChat browser's JS SDK that payment uses. */
interface WeChatSdk {
  config(options: Record<string, unknown>): void
  ready(fn: () => void): void
  error(fn: (reason: unknown) => void): void
  chooseWXPay(options: Record<string, unknown>): void
}

type PaymentWindow = Window & { wx?: WeChatSdk }

/** Where the service names its payment page inside the payment parameters. */
const PAY_PAGE_FIELD = 'pay_url'
/** The message a payment page sends the app that opened it: `{ type, status: 'paid' | 'cancelled' }`. */
const PAY_PAGE_MESSAGE = 'vellora-payment'
/** How often a payment window is looked at, to learn it was closed without an answer. */
const CLOSED_CHECK_MS = 500

/** The payment page's address when the parameters name one with a web scheme; nothing else is opened. */
export function paymentPageOf(orderInfo: unknown, base: string): string | null {
  if (orderInfo === null || typeof orderInfo !== 'object') return null
  const address = (orderInfo as Record<string, unknown>)[PAY_PAGE_FIELD]
  if (typeof address !== 'string' || !address) return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

function cancelled(): Error {
  return Object.assign(new Error('支付已取消'), { cancelled: true })
}

/** A payment that could not be started: there is nowhere to pay. */
function notStarted(): Error {
  return new Error('支付失败')
}

/**
 * Payment in the browser. There is no order-payment facility here: the parameters go to the payment
 * page the service names in them, in a new window (or this one when windows are blocked); without one,
 * or when neither window may open it, the payment fails. The payment completes when that page reports it
 * paid, and is cancelled when it reports so or its window closes without a word. Inside the WeChat browser
 * its JS SDK does "chooseWXPay".
 */
export function createWebPayment(win: PaymentWindow = window): Omit<PaymentFacility, keyof Preparable> {
  const sdkScript = loadOnce(
    () =>
      new Promise<WeChatSdk>((resolve, reject) => {
        const script = win.document.createElement('script')
        script.src = settings.wechatSdkUrl
        if (settings.wechatSdkIntegrity) {
          script.integrity = settings.wechatSdkIntegrity
          script.crossOrigin = 'anonymous'
        }
        script.onload = () => (win.wx ? resolve(win.wx) : reject(new Error('微信支付不可用')))
        script.onerror = () => reject(new Error('微信支付不可用'))
        win.document.head.appendChild(script)
      }),
  )
  const loadSdk = (): Promise<WeChatSdk> => (win.wx ? Promise.resolve(win.wx) : sdkScript())

  /** The answer of the payment page in `opened`: only that window, from the page's own origin, is heard. */
  function outcomeOf(opened: Window, origin: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      function onMessage(event: MessageEvent) {
        const data: unknown = event.data
        if (event.source !== opened || event.origin !== origin || !data || typeof data !== 'object') return
        const { type, status } = data as { type?: unknown; status?: unknown }
        if (type !== PAY_PAGE_MESSAGE) return
        stop()
        if (status === 'paid') resolve(data)
        else reject(cancelled())
      }
      const watch = win.setInterval(() => {
        if (!opened.closed) return
        stop()
        reject(cancelled())
      }, CLOSED_CHECK_MS)
      function stop() {
        win.removeEventListener('message', onMessage)
        win.clearInterval(watch)
      }
      win.addEventListener('message', onMessage)
    })
  }

  return {
    requestPayment({ orderInfo }) {
      const page = paymentPageOf(orderInfo, win.location.href)
      if (!page) return Promise.reject(notStarted())
      try {
        // the page answers through its opener, so the window keeps it
        const opened = win.open(page, '_blank')
        if (opened) return outcomeOf(opened, new URL(page).origin)
        // this page is left for the payment page: nothing here waits for an answer
        win.location.assign(page)
        return new Promise<never>(() => {})
      } catch {
        return Promise.reject(notStarted())
      }
    },
    hasWeChatPay: () => isWeChatBrowser(win),
    async chooseWXPay(config) {
      if (!isWeChatBrowser(win)) throw new Error('当前环境不支持微信支付')
      const wx = await loadSdk()
      return new Promise((resolve, reject) => {
        wx.config({
          debug: false,
          appId: config.appId,
          timestamp: config.timestamp,
          timeStamp: config.timeStamp,
          nonceStr: config.nonceStr,
          signature: config.paySign,
          jsApiList: ['chooseWXPay'],
        })
        wx.ready(() => wx.chooseWXPay({ ...config, success: resolve, cancel: () => reject(cancelled()), fail: reject }))
        wx.error(reject)
      })
    },
  }
}
