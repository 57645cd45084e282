/*
 * Checks the tap guards, toasts and page moves against a fake platform that records what it is
 * asked to do. Time is faked, so each test steps to the millisecond before a deadline and then
 * onto it, which pins the exact moment a window closes or an action runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/test/fakePlatform'

// The throttle flag and debounce timer are module-wide: each test takes fresh modules (and so a
// fresh platform object, which the fresh fake is installed into).
let tools: typeof import('./interaction')
let fake: FakePlatform

beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  // Both imports must follow the module reset: they then share one new platform object, and the
  // fake lands in the one `tools` uses.
  tools = await import('./interaction')
  fake = (await import('@/test/fakePlatform')).useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('two buttons within the wait run only the second action', () => {
    const first = vi.fn()
    const second = vi.fn()
    tools.debounce(first)
    vi.advanceTimersByTime(300)
    tools.debounce(second)
    // The second call at 300 ms cancels the first timer and sets its own for 800; this step
    // reaches 799.
    vi.advanceTimersByTime(499)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('immediate runs at once and blocks every caller until the wait has passed', () => {
    const a = vi.fn()
    const b = vi.fn()
    tools.debounce(a, 500, true)
    tools.debounce(b, 500, true)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(499)
    // A blocked call still restarts the wait: made at 499 ms, it moves the release from 500 to
    // 999, which the next step reaches exactly.
    tools.debounce(b, 500, true)
    vi.advanceTimersByTime(500)
    tools.debounce(b, 500, true)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a fired trailing timer still holds the slot once for an immediate call', () => {
    const trailing = vi.fn()
    const immediate = vi.fn()
    tools.debounce(trailing, 100)
    vi.advanceTimersByTime(100)
    expect(trailing).toHaveBeenCalledTimes(1)
    // Firing does not reset `debounceTimer` in trailing mode, so this call finds the slot taken;
    // its own timer empties it 100 ms later.
    tools.debounce(immediate, 100, true)
    expect(immediate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    tools.debounce(immediate, 100, true)
    expect(immediate).toHaveBeenCalledTimes(1)
  })
})

describe('throttle', () => {
  it('leading: runs at once, and no caller runs until the window closes', () => {
    const a = vi.fn()
    const b = vi.fn()
    tools.throttle(a)
    tools.throttle(b)
    vi.advanceTimersByTime(499)
    // Unlike debounce, a dropped throttle call does not lengthen the window, so it still closes at
    // 500 ms.
    tools.throttle(b)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    tools.throttle(b)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('an action that throws still closes the window', () => {
    const next = vi.fn()
    // The error reaches the caller, yet the flag is reset because its timer is set before the
    // action runs.
    expect(() =>
      tools.throttle(() => {
        throw new Error('tap failed')
      }),
    ).toThrow('tap failed')
    vi.advanceTimersByTime(500)
    tools.throttle(next)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('trailing: runs after the wait, and drops callers inside the window', () => {
    const a = vi.fn()
    const b = vi.fn()
    tools.throttle(a, 200, false)
    tools.throttle(b, 200, false)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(a).toHaveBeenCalledTimes(1)
    // The second action is dropped, not queued: it does not run even after the window has closed.
    expect(b).not.toHaveBeenCalled()
  })
})

describe('toasts', () => {
  it('toast shows the text without icon for the default time', () => {
    tools.toast('已提交')
    // `toEqual` ignores keys that are undefined, so the `duration` passed on without a value does
    // not matter.
    expect(fake.toasts).toEqual([{ title: '已提交', icon: 'none' }])
  })

  it('showToast runs its callback 1000 ms later', () => {
    const done = vi.fn()
    tools.showToast('success', '赠送成功', done)
    // The first argument, 'success', is not used: the icon stays 'none'.
    expect(fake.toasts[0]).toMatchObject({ title: '赠送成功', icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('go', () => {
  it.each([
    ['a tab switch', [true, false], 'switchTab'],
    ['a replace', [false, true], 'redirectTo'],
    ['a push', [false, false], 'navigateTo'],
  ] as const)('%s', (_name, [tab, replace], move) => {
    tools.go('/pages/videoPlay/index', tab, replace)
    expect(fake.moves).toEqual([{ move, url: '/pages/videoPlay/index' }])
  })

  it('a refused push is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Imported after the reset, this is the same object `go` reads, so replacing its method takes
    // effect.
    const { platform } = await import('@/platform')
    platform.host.navigateTo = () => Promise.reject(new Error('tab route'))
    tools.go('/pages/index/index')
    // The rejection is handled in a microtask, after `go` has returned, so the pending promises
    // must run before the check.
    await vi.runAllTimersAsync()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
