import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRoutes } from '@/platform/host'
import { appRoutes } from '@/app/routes'
import { useFakePlatform } from './fakePlatform'

// jsdom has no element scrolling method; the stand-in moves at once, as a browser does without smooth scrolling
// (tests that run in Node have no elements at all)
if (typeof Element !== 'undefined')
  Element.prototype.scrollTo ??= function scrollTo(this: Element, options?: ScrollToOptions | number, y?: number) {
    const to = typeof options === 'number' ? { left: options, top: y } : (options ?? {})
    if (to.left !== undefined) this.scrollLeft = to.left
    if (to.top !== undefined) this.scrollTop = to.top
  }

// jsdom lays nothing out, so nothing changes size: the stand-in watches and never reports
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// the app's route table, as main.ts gives it to the page host
installRoutes(appRoutes)

// Every test starts with an empty fake platform and fresh stores; tests that need the fake call
// useFakePlatform() again to get a handle on it.
beforeEach(() => {
  useFakePlatform()
  setActivePinia(createPinia())
})
