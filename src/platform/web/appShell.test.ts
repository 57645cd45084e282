/*
 * Drives the offline shell with a fake window and an injected loader, so no real service worker is
 * involved. The loader yields a `register` whose captured `onNeedRefresh` lets the test announce a
 * build. `flushPromises` lets the asynchronous load settle between steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebAppShell } from './appShell'

function setup(loadRegister: Parameters<typeof createWebAppShell>[1], withWorkers = true) {
  const reload = vi.fn()
  // The shell looks for the key with `in`, so a browser without workers needs it absent, not
  // undefined.
  const win = { navigator: withWorkers ? { serviceWorker: {} } : {}, location: { reload } } as unknown as Window
  return { shell: createWebAppShell(win, loadRegister), reload }
}

describe('the offline shell', () => {
  it('registers once, at once (the load event is long past), and a new build waits for the user', async () => {
    const update = vi.fn(() => Promise.resolve())
    let needRefresh = () => {}
    const register = vi.fn((options: { onNeedRefresh: () => void }) => {
      needRefresh = options.onNeedRefresh
      return update
    })
    const { shell } = setup(() => Promise.resolve(register))
    shell.enableOffline()
    // Comes before the load settles; the shell's flag is set synchronously and already stops it.
    shell.enableOffline()
    await flushPromises()
    expect(register).toHaveBeenCalledTimes(1)

    const heard = vi.fn()
    shell.onNewBuild(heard)
    expect(update).not.toHaveBeenCalled()
    needRefresh()
    expect(heard).toHaveBeenCalledTimes(1)
    // a listener that comes later still hears of the waiting build
    const late = vi.fn()
    shell.onNewBuild(late)
    expect(late).toHaveBeenCalledTimes(1)
    shell.applyNewBuild()
    expect(update).toHaveBeenCalledWith(true)
  })

  it('without workers, or when the registration code can not load, the app runs on and tries again later', async () => {
    const none = vi.fn(() => Promise.reject(new Error('blocked')))
    setup(none, false).shell.enableOffline()
    expect(none).not.toHaveBeenCalled()

    const failing = setup(none)
    failing.shell.enableOffline()
    await flushPromises()
    // The failed load cleared that flag, so this call loads again.
    failing.shell.enableOffline()
    await flushPromises()
    expect(none).toHaveBeenCalledTimes(2)
    // No update function was ever stored, so applying falls back to a plain reload.
    failing.shell.applyNewBuild()
    expect(failing.reload).toHaveBeenCalled()
  })
})
