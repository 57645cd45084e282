/*
 * Exercises browser payment along its two routes: a payment page opened in another window, which
 * reports back by message, and the WeChat SDK, which is loaded by a script element. A fake window
 * supplies the browser parts both routes touch, and tests steer it by posting messages, closing
 * the popup or refusing to open one. Outcomes fall into three kinds that callers can tell apart:
 * paid, cancelled and failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment, paymentPageOf } from './payment'

function fakeWindow(userAgent = 'Mozilla/5.0 (Linux; Android 14)') {
  // Fires onload in a later task, as a real script does, so the handler may be set before or after
  // the element is appended.
  const head = { appendChild: vi.fn((script: { onload?: () => void }) => void setTimeout(() => script.onload?.())) }
  const listeners = new Set<(event: MessageEvent) => void>()
  const popup = { opener: {} as unknown, closed: false }
  const win = {
    navigator: { userAgent },
    location: { href: 'https://app.example/#/x', assign: vi.fn() },
    open: vi.fn((): typeof popup | null => popup),
    document: { head, createElement: () => ({}) },
    wx: undefined as unknown,
    popup,
    // Only one set of listeners is kept, whatever the event type; its size shows whether a payment
    // cleaned up after itself.
    addEventListener: (_type: string, fn: (event: MessageEvent) => void) => void listeners.add(fn),
    removeEventListener: (_type: string, fn: (event: MessageEvent) => void) => void listeners.delete(fn),
    // The global timers are looked up at call time, so fake timers installed by a test apply here
    // too.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    /** a message from `source` at `origin` */
    post(data: unknown, origin = 'https://pay.example', source: unknown = popup) {
      listeners.forEach((fn) => fn({ data, origin, source } as MessageEvent))
    },
    listeners,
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

  it('opens the named payment page in a new window, or in this one when windows are blocked', () => {
    const win = fakeWindow()
    const payment = createWebPayment(win as never)
    void payment.requestPayment({ orderInfo: { pay_url: 'https://pay.example/c' } })
    expect(win.open).toHaveBeenCalledWith('https://pay.example/c', '_blank')
    // A null from open is how a browser reports a blocked window; the page is then loaded in the
    // current one.
    win.open.mockReturnValue(null)
    void payment.requestPayment({ orderInfo: { pay_url: 'https://pay.example/d' } })
    expect(win.location.assign).toHaveBeenCalledWith('https://pay.example/d')
  })

  describe('the payment page answers', () => {
    afterEach(() => vi.useRealTimers())

    it('completes when the page it opened reports the order paid, heeding nobody else', async () => {
      const win = fakeWindow()
      const paying = createWebPayment(win as never).requestPayment({ orderInfo: { pay_url: 'https://pay.example/c' } })
      const settled = vi.fn()
      // The same spy takes both outcomes, so it shows that the payment neither succeeded nor
      // failed.
      paying.then(settled, settled)
      // Each of these three messages is wrong in just one respect: the origin, the source window,
      // then the type. A message has to match in all of them to count.
      win.post({ type: 'vellora-payment', status: 'paid' }, 'https://evil.example')
      win.post({ type: 'vellora-payment', status: 'paid' }, 'https://pay.example', {})
      win.post({ type: 'other', status: 'paid' })
      // Gives promise callbacks a turn to run; without it the check below would pass even if a
      // message had been accepted.
      await Promise.resolve()
      expect(settled).not.toHaveBeenCalled()
      win.post({ type: 'vellora-payment', status: 'paid' })
      await expect(paying).resolves.toMatchObject({ status: 'paid' })
      // The listener has to go once the payment settles, or each payment would leave one behind.
      expect(win.listeners.size).toBe(0)
    })

    it.each([
      [
        'reports it cancelled',
        (win: ReturnType<typeof fakeWindow>) => win.post({ type: 'vellora-payment', status: 'cancelled' }),
      ],
      ['closes without a word', (win: ReturnType<typeof fakeWindow>) => void (win.popup.closed = true)],
    ])('is cancelled when the page %s', async (_name, answer) => {
      // Must come before requestPayment, so that any interval it starts runs on the fake clock.
      vi.useFakeTimers()
      const win = fakeWindow()
      const paying = createWebPayment(win as never).requestPayment({ orderInfo: { pay_url: 'https://pay.example/c' } })
      answer(win)
      // A closed window sends no message, so it is noticed only by looking at the flag again; 500
      // ms is enough for that. The cancelled message needs no wait.
      vi.advanceTimersByTime(500)
      await expect(paying).rejects.toMatchObject({ cancelled: true })
    })
  })

  it('fails, not cancelled, when no payment page is named or no window may open it', async () => {
    const win = fakeWindow()
    const notCancelled = (e: unknown) => {
      expect(e).toMatchObject({ message: '支付失败' })
      // Callers tell a failure from a cancellation by this property, so it must be absent, not
      // just false.
      expect(e).not.toHaveProperty('cancelled')
    }
    // Both handlers are given to one then, so the error thrown by expect.fail isn't passed to
    // notCancelled and still fails the test.
    await createWebPayment(win as never)
      .requestPayment({ orderInfo: { appId: 'wx1' } })
      .then(() => expect.fail('paid'), notCancelled)
    expect(win.open).not.toHaveBeenCalled()
    win.open.mockReturnValueOnce(null)
    // With the popup blocked as well, refusing to navigate leaves no way to show the page.
    win.location.assign.mockImplementationOnce(() => {
      throw new Error('navigation refused')
    })
    await createWebPayment(win as never)
      .requestPayment({ orderInfo: { pay_url: 'https://pay.example/c' } })
      .then(() => expect.fail('paid'), notCancelled)
  })

  it('inside the WeChat browser loads the SDK once, configures chooseWXPay and pays with every field', async () => {
    // The MicroMessenger part of the user agent is what makes hasWeChatPay true.
    const win = fakeWindow('Mozilla/5.0 MicroMessenger/8.0')
    const sdk = {
      config: vi.fn(),
      ready: (fn: () => void) => fn(),
      error: vi.fn(),
      chooseWXPay: vi.fn((options: { success: () => void }) => options.success()),
    }
    // The SDK appears on the window only once the script has been appended, and before its onload
    // fires, so code that reads wx too early finds nothing.
    win.document.head.appendChild.mockImplementation((script: { onload?: () => void }) => {
      win.wx = sdk
      void setTimeout(() => script.onload?.())
    })
    const payment = createWebPayment(win as never)
    expect(payment.hasWeChatPay()).toBe(true)
    // Holds both spellings of the time stamp, and both are expected in the SDK's configuration.
    // There paySign arrives under the name signature, while the payment call gets every field
    // unchanged.
    const config = { appId: 'wx1', timeStamp: '17', timestamp: '17', nonceStr: 'n', paySign: 's', package: 'p' }
    await payment.chooseWXPay(config)
    // The repeated payment shows that the script is reused: it is appended once for two payments.
    await payment.chooseWXPay(config)
    expect(win.document.head.appendChild).toHaveBeenCalledTimes(1)
    expect(sdk.config).toHaveBeenCalledWith({
      debug: false,
      appId: 'wx1',
      timestamp: '17',
      timeStamp: '17',
      nonceStr: 'n',
      signature: 's',
      jsApiList: ['chooseWXPay'],
    })
    // A partial match, since the options also carry callbacks such as success, which the fake
    // calls to complete the payment.
    expect(sdk.chooseWXPay).toHaveBeenCalledWith(expect.objectContaining(config))
  })

  it('outside the WeChat browser never loads the SDK', async () => {
    const win = fakeWindow()
    const payment = createWebPayment(win as never)
    expect(payment.hasWeChatPay()).toBe(false)
    // The rejection comes before any script is added, as the next check confirms.
    await expect(payment.chooseWXPay({})).rejects.toThrow()
    expect(win.document.head.appendChild).not.toHaveBeenCalled()
  })
})
