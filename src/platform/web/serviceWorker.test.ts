/*
 * Drives registerServiceWorker with an in-memory registration and container, so no real worker is
 * installed. The setup helper wires the fakes together and returns them with the spies and the
 * apply function. The tests then raise the browser's worker events by hand and check when a new
 * build is reported and when the page reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerServiceWorker } from './serviceWorker'

class FakeWorker extends EventTarget {
  state = 'installing'
  postMessage = vi.fn()
  /**
   * The state changes before the event goes out, because the listener reads it while the event is
   * being dispatched.
   */
  install() {
    this.state = 'installed'
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  constructor(public waiting: FakeWorker | null = null) {
    super()
  }
  /** a new build was found and installs */
  find() {
    // The worker has to be in place before updatefound is raised: the handler takes it from the
    // registration at that moment to listen for its state changes.
    this.installing = new FakeWorker()
    this.dispatchEvent(new Event('updatefound'))
    return this.installing
  }
}

function setup({ running = true, waiting = null as FakeWorker | null, fails = false } = {}) {
  const registration = new FakeRegistration(waiting)
  // A non-null controller means a worker already runs the page; null is the first visit, where an
  // installed build replaces nothing and must not be reported.
  const container = Object.assign(new EventTarget(), {
    controller: running ? {} : null,
    register: vi.fn(() => (fails ? Promise.reject(new Error('blocked')) : Promise.resolve(registration))),
  })
  const onNeedRefresh = vi.fn()
  const reload = vi.fn()
  const apply = registerServiceWorker({ onNeedRefresh }, container as unknown as ServiceWorkerContainer, reload)
  return { registration, container, onNeedRefresh, reload, apply }
}

describe('the service worker registration', () => {
  it("registers the built worker for the app's folder", async () => {
    const { container } = setup()
    expect(container.register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  it.each([
    ['a build waiting from an earlier visit', 1, { waiting: new FakeWorker() }, () => {}],
    ['a build found and installed while one runs', 1, {}, (r: FakeRegistration) => r.find().install()],
    ['the first build a phone installs', 0, { running: false }, (r: FakeRegistration) => r.find().install()],
    ['a build still installing', 0, {}, (r: FakeRegistration) => void r.find()],
  ])('%s is reported %i time(s)', async (_name, times, options, happen) => {
    const { registration, onNeedRefresh } = setup(options)
    // The updatefound listener is attached only after the register promise resolves, so an event
    // raised before this flush would go unheard.
    await flushPromises()
    happen(registration)
    expect(onNeedRefresh).toHaveBeenCalledTimes(times)
  })

  it('swaps in the waiting build and reloads once it has taken over', async () => {
    const waiting = new FakeWorker()
    const { container, reload, apply } = setup({ waiting })
    await apply(true)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // Applying resolves as soon as the message is posted; the reload is held back until
    // controllerchange, or the page could come up under the old build.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('with no build waiting a reload is only a reload; a refused registration rejects the swap', async () => {
    const { reload, apply } = setup()
    await apply(true)
    expect(reload).toHaveBeenCalledOnce()
    // The registration swallows its own rejection only to keep it from being reported as
    // unhandled. Applying awaits the same promise, so the caller still gets the error.
    await expect(setup({ fails: true }).apply(true)).rejects.toThrow('blocked')
  })
})
