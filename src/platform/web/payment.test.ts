import { describe, expect, it, vi } from 'vitest'
import { createWebPayment, paymentPageOf } from './payment'

function fakeWindow(userAgent = 'Mozilla/5.0 (Linux; Android 14)') {
  const head = { appendChild: vi.fn((script: { onload?: () => void }) => void setTimeout(() => script.onload?.())) }
  const win = {
    navigator: { userAgent },
    location: { href: 'https://app.example/#/x', assign: vi.fn() },
    open: vi.fn(() => ({ opener: {} })),
    document: { head, createElement: () => ({}) },
    wx: undefined as unknown,
  }
  return win
}

describe('browser payment', () => {
  it.each([
    [{ pay_url: 'https://pay.example/cashier?o=1' }, 'https://pay.example/cashier?o=1'],
    [{ pay_url: '/pay/page?o=2' }, 'https://app.example/pay/page?o=2'],
    [{ pay_url: 'javascript:alert(1)' }, null],
    [{ pay_url: 42 }, null],
    [{ appId: 'wx1' }, null],
    [null, null],
  ])('finds the payment page of %j', (orderInfo, page) => {
    expect(paymentPageOf(orderInfo, 'https://app.example/#/x')).toBe(page)
  })

  it('opens the named payment page in a new window, or in this one when windows are blocked', async () => {
    const win = fakeWindow()
    const payment = createWebPayment(win as never)
    await payment.requestPayment({ orderInfo: { pay_url: 'https://pay.example/c' } })
    expect(win.open).toHaveBeenCalledWith('https://pay.example/c', '_blank')
    win.open.mockReturnValue(null as never)
    await payment.requestPayment({ orderInfo: { pay_url: 'https://pay.example/d' } })
    expect(win.location.assign).toHaveBeenCalledWith('https://pay.example/d')
  })

  it('completes without a result when no payment page is named', async () => {
    const win = fakeWindow()
    await expect(createWebPayment(win as never).requestPayment({ orderInfo: { appId: 'wx1' } })).resolves.toBeUndefined()
    expect(win.open).not.toHaveBeenCalled()
  })

  it('inside the WeChat browser loads the SDK once, configures chooseWXPay and pays with every field', async () => {
    const win = fakeWindow('Mozilla/5.0 MicroMessenger/8.0')
    const sdk = {
      config: vi.fn(),
      ready: (fn: () => void) => fn(),
      error: vi.fn(),
      chooseWXPay: vi.fn((options: { success: () => void }) => options.success()),
    }
    win.document.head.appendChild.mockImplementation((script: { onload?: () => void }) => {
      win.wx = sdk
      void setTimeout(() => script.onload?.())
    })
    const payment = createWebPayment(win as never)
    expect(payment.hasWeChatPay()).toBe(true)
    const config = { appId: 'wx1', timeStamp: '17', timestamp: '17', nonceStr: 'n', paySign: 's', package: 'p' }
    await payment.chooseWXPay(config)
    await payment.chooseWXPay(config)
    expect(win.document.head.appendChild).toHaveBeenCalledTimes(1)
    expect(sdk.config).toHaveBeenCalledWith({ debug: false, appId: 'wx1', timestamp: '17', timeStamp: '17', nonceStr: 'n', signature: 's', jsApiList: ['chooseWXPay'] })
    expect(sdk.chooseWXPay).toHaveBeenCalledWith(expect.objectContaining(config))
  })

  it('outside the WeChat browser never loads the SDK', async () => {
    const win = fakeWindow()
    const payment = createWebPayment(win as never)
    expect(payment.hasWeChatPay()).toBe(false)
    await expect(payment.chooseWXPay({})).rejects.toThrow()
    expect(win.document.head.appendChild).not.toHaveBeenCalled()
  })
})
