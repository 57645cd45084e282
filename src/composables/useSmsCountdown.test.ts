/*
 * Drives the SMS countdown on a fake clock, inside a small component with a page context of its
 * own. The tests follow the path from a tapped send through the reply to the running wait, then
 * the ways that path is cut short. Timer counts are checked along with the shown values, because a
 * timer left behind would not show in `left`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import type { PageEntry } from '@/platform/host'
import { debounce } from '@/platform/interaction'
import { useSmsCountdown } from './useSmsCountdown'

beforeEach(() => {
  // The fake clock covers `Date` as well as the timers, so the countdown's deadline and its
  // interval advance together.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** The countdown inside a page, as a code button's screen holds it. */
function mountCountdown(options?: Parameters<typeof useSmsCountdown>[0]) {
  // The page is provided by hand so that a test can emit `hide` on the same context that the
  // countdown's hook listens to.
  const page = createPageContext({ id: 1 } as PageEntry, () => null)
  let countdown!: ReturnType<typeof useSmsCountdown>
  const Screen = defineComponent({
    setup() {
      countdown = useSmsCountdown(options)
      return () => null
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return { wrapper, page, countdown }
}

describe('SMS countdown', () => {
  it('starts as soon as the code is accepted and sends nothing while a request is out or the wait runs', async () => {
    const { countdown } = mountCountdown()
    // Holds the promise's resolver, so the request stays out until the test accepts it; the second
    // send meets `sending` and returns false at once.
    let accept!: (ok: boolean) => void
    const request = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)))
    const first = countdown.send(request)
    expect(await countdown.send(request)).toBe(false)
    expect(countdown.busy.value).toBe(true)
    accept(true)
    expect(await first).toBe(true)
    expect(countdown.left.value).toBe(60)
    expect(await countdown.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s request starts no wait and the button can be tapped again', async (_, request) => {
    const { countdown } = mountCountdown()
    expect(await countdown.send(request)).toBe(false)
    expect(countdown.running.value).toBe(false)
    expect(countdown.busy.value).toBe(false)
  })

  describe('started through the shared debounce', () => {
    it('starts the wait half a second after the reply and is busy meanwhile', async () => {
      const { countdown } = mountCountdown({ startDebounced: true })
      expect(await countdown.send(() => Promise.resolve(true))).toBe(true)
      await vi.advanceTimersByTimeAsync(499)
      expect([countdown.busy.value, countdown.running.value]).toEqual([true, false])
      // This completes the 500 ms: the debounced callback must still find `starting` pending, or
      // it would skip the wait.
      await vi.advanceTimersByTimeAsync(1)
      expect(countdown.left.value).toBe(60)
    })

    it.each([
      ['another debounced button calls the start off', (_: unknown) => debounce(() => {}, 500)],
      ['the screen closes', (wrapper: { unmount(): void }) => wrapper.unmount()],
    ])('when %s no wait starts and the button is free again', async (_, interrupt) => {
      const { countdown, wrapper } = mountCountdown({ startDebounced: true })
      await countdown.send(() => Promise.resolve(true))
      // 200 ms falls inside the half second; the 1000 ms after the interruption run past both the
      // original end at 500 and the replacing debounce's at 700, so no timer may remain.
      await vi.advanceTimersByTimeAsync(200)
      interrupt(wrapper)
      await vi.advanceTimersByTimeAsync(1000)
      expect([countdown.busy.value, countdown.running.value]).toEqual([false, false])
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('counts from its deadline: a late timer does not stretch the wait', async () => {
    const { countdown } = mountCountdown({ seconds: 60 })
    countdown.start()
    // the tab was hidden for 30 s and no timer ran meanwhile
    vi.setSystemTime(Date.now() + 30_000)
    // Moving the system time fires no timer, so this is the first tick after the jump: 60 − 30 − 1
    // leaves 29, where counting ticks would give 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.left.value).toBe(29)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [false, 59],
    [true, 0],
  ])('with resetOnHide %s a hidden screen shows %i after a second', async (resetOnHide, left) => {
    const { countdown, page } = mountCountdown({ resetOnHide })
    countdown.start()
    page.emit('hide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.left.value).toBe(left)
  })

  it('stops its timer when the screen closes', () => {
    const { countdown, wrapper } = mountCountdown()
    countdown.start()
    // Shows that the interval was really running, without which the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
