/*
 * Checks the connection state built from two sources: the browser's online and offline events, and
 * the outcome of the app's own requests. Most cases feed it through a fake window and a probe
 * under the test's control, with fake timers standing in for the wait between probes. One case
 * runs the http facility to see what it reports, and a table covers the data-saving hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from './network'
import { createWebHttp } from './http'

/**
 * A bare EventTarget is enough, since the code only adds listeners and reads navigator. onLine is
 * read once at creation; later changes have to come as events.
 */
function browser(onLine: boolean, connection?: unknown) {
  const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean; connection?: unknown } }
  win.navigator = { onLine, connection }
  return win
}

describe('web network state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(onLine = true) {
    const win = browser(onLine)
    // Answers "not reachable" until a test says otherwise, so probing goes on by itself.
    const probe = vi.fn(() => Promise.resolve(false))
    const network = createWebNetwork(win as unknown as Window, probe)
    const changes: boolean[] = []
    network.onChange((online) => changes.push(online))
    return { win, probe, network, changes }
  }

  it('follows the browser events', () => {
    const { win, network, changes } = setup()
    win.dispatchEvent(new Event('offline'))
    expect(network.isOnline()).toBe(false)
    win.dispatchEvent(new Event('online'))
    expect(network.isOnline()).toBe(true)
    expect(changes).toEqual([false, true])
  })

  it('goes offline when a request finds no connection that the browser did not report, and back when the origin answers', async () => {
    const { network, probe, changes } = setup()
    network.observed(false)
    // The second failure changes nothing: the state is offline before and after, so listeners stay
    // quiet, and the pending timer keeps a second probe from being scheduled.
    network.observed(false)
    expect(network.isOnline()).toBe(false)
    expect(changes).toEqual([false])

    await vi.advanceTimersByTimeAsync(3000)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(network.isOnline()).toBe(false)

    // The failed probe at 3000 ms scheduled the next one for 6000 ms, and that one finds the
    // origin.
    probe.mockResolvedValue(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(probe).toHaveBeenCalledTimes(2)
    expect(network.isOnline()).toBe(true)
    expect(changes).toEqual([false, true])

    // Time for ten more probes, yet none runs, because the successful one ended the cycle.
    await vi.advanceTimersByTimeAsync(30000)
    expect(probe).toHaveBeenCalledTimes(2)
  })

  it('comes back at once when another request is answered, and stops asking', async () => {
    const { network, probe, changes } = setup()
    network.observed(false)
    network.observed(true)
    // Three intervals of 3000 ms would fit here; observed(true) cleared the timer before the
    // first.
    await vi.advanceTimersByTimeAsync(10000)
    expect(probe).not.toHaveBeenCalled()
    expect(changes).toEqual([false, true])
  })

  it('stays offline while the browser says so, whatever a request found', () => {
    const { network, changes } = setup(false)
    // Being online needs both sources to agree, so a request's success can't outweigh the
    // browser's offline state, and no change is announced.
    network.observed(true)
    expect(network.isOnline()).toBe(false)
    expect(changes).toEqual([])
  })

  it('hears from the http facility whether a request got an answer; a timeout says nothing', async () => {
    const reached = vi.fn()
    const answered = createWebHttp(() => Promise.resolve({ status: 200, text: '{}', header: {} }), reached)
    await answered.request({ url: '/a' })
    const failed = createWebHttp(() => Promise.reject(new Error('network error')), reached)
    await expect(failed.request({ url: '/a' })).rejects.toEqual({ errMsg: 'request:fail network error' })
    expect(reached.mock.calls).toEqual([[true], [false]])

    // Never settles by itself; it rejects only when the facility's timer aborts the signal.
    const slow = createWebHttp(
      (_url, init) =>
        new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new Error('aborted')))),
      reached,
    )
    const pending = expect(slow.request({ url: '/a', timeout: 100 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    await vi.advanceTimersByTimeAsync(100)
    await pending
    // Still the two calls from above: with its signal aborted, the request skips reached(false).
    expect(reached).toHaveBeenCalledTimes(2)
  })
})

describe('web network: saving data', () => {
  // Only saveData set to true, or a type of 'slow-2g' or '2g', counts. A missing connection or
  // type falls back to an empty string, which is in neither group.
  it.each([
    { connection: undefined, saves: false },
    { connection: {}, saves: false },
    { connection: { saveData: true, effectiveType: '4g' }, saves: true },
    { connection: { saveData: false, effectiveType: '2g' }, saves: true },
    { connection: { effectiveType: 'slow-2g' }, saves: true },
    { connection: { saveData: false, effectiveType: '3g' }, saves: false },
  ])('$connection saves data: $saves', ({ connection, saves }) => {
    expect(createWebNetwork(browser(true, connection) as unknown as Window).savesData()).toBe(saves)
  })
})
