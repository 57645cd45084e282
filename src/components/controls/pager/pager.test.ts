/*
 * Mounts the pager and drives it with hand-made touch events, then checks the transform of its
 * track and the events it emits. The helpers build on one another: one gives the mounted element a
 * width, one sends a single touch with a chosen place and time, and one chains touches into a
 * whole swipe. No test feeds an emitted page back into the `active` prop, so a pager whose owner
 * does not react can be seen returning to its place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Pager from './pager.vue'

/**
 * Half of it, 200 px, lies between the slow swipes of 150 and 250 px below.
 */
const WIDTH = 400

function touch(target: Element, type: string, at: { x: number; y: number } | null, timeStamp: number) {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the pager did, and the
  // vertical swipe test would prove nothing.
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: at ? [{ clientX: at.x, clientY: at.y }] : [] })
  // An own property hides the read-only getter, so the speed of a swipe does not depend on how
  // fast the test runs.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  target.dispatchEvent(event)
  return event
}

function mountPager(active: number, count = 3) {
  const wrapper = mount(Pager, {
    props: { active, count },
    slots: { default: () => Array.from({ length: count }, (_, i) => h('div', { class: 'page' }, `page ${i}`)) },
  })
  // Defined after mounting, so it counts for reads made from then on, not for one made during the
  // mount.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH })
  return wrapper
}

/** A horizontal swipe from x = 200 by `dx` px, in `ms` milliseconds, with a step of 10 px. */
async function swipe(wrapper: ReturnType<typeof mountPager>, dx: number, ms: number, end = 'touchend') {
  const el = wrapper.element
  touch(el, 'touchstart', { x: 200, y: 300 }, 1000)
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 10))
  for (let i = 1; i <= steps; i++)
    touch(el, 'touchmove', { x: 200 + (dx * i) / steps, y: 300 }, 1000 + (ms * i) / steps)
  // Vue patches the DOM later, so the transform under the finger is read after a tick and before
  // the closing event.
  await nextTick()
  const during = (wrapper.find('.pager__track').element as HTMLElement).style.transform
  touch(el, end, null, 1000 + ms)
  await nextTick()
  return during
}

describe('pager', () => {
  it('shows the active page and slides to a new one with the page-turn animation', async () => {
    const wrapper = mountPager(0)
    const track = wrapper.find('.pager__track').element as HTMLElement
    expect(track.style.transform).toBe('translate3d(calc(0% + 0px), 0, 0)')
    await wrapper.setProps({ active: 2 })
    expect(track.style.transform).toBe('translate3d(calc(-200% + 0px), 0, 0)')
    expect(track.style.transitionDuration).toBe('300ms')
  })

  it.each([
    ['a slow swipe over less than half the width stays', 0, -150, 1000, 0, 'touchend'],
    ['a slow swipe over more than half the width turns', 0, -250, 1000, 1, 'touchend'],
    ['a flick turns whatever its length', 1, 60, 100, 0, 'touchend'],
    ['the first page cannot be pulled right', 0, 300, 200, 0, 'touchend'],
    ['the last page cannot be pulled left', 2, -300, 200, 2, 'touchend'],
    ['a touch the browser cancels turns nothing', 0, -300, 200, 0, 'touchcancel'],
  ])('%s', async (_, active, dx, ms, landed, end) => {
    const wrapper = mountPager(active)
    await swipe(wrapper, dx, ms, end)
    // One `change` is expected even when the page stays, carrying the page landed on.
    expect(wrapper.emitted('change')).toEqual([[landed]])
  })

  it('follows the finger and reports where it has got to, then lets the owner settle the page', async () => {
    const wrapper = mountPager(1)
    const during = await swipe(wrapper, -100, 1000)
    expect(during).toBe('translate3d(calc(-100% + -100px), 0, 0)')
    // Page 1 plus 100 px of the 400 px width gives 1.25.
    expect(wrapper.emitted('drag')?.at(-1)).toEqual([1.25])
    const track = wrapper.find('.pager__track').element as HTMLElement
    expect(track.style.transform).toBe('translate3d(calc(-100% + 0px), 0, 0)')
    expect(track.style.transitionDuration).toBe('300ms')
  })

  it('leaves a vertical swipe to the content: no drag, no page change, the scroll not prevented', async () => {
    const wrapper = mountPager(0)
    const el = wrapper.element
    touch(el, 'touchstart', { x: 200, y: 300 }, 0)
    // The first move goes 2 px across and 20 px up, which makes the gesture vertical; the 48 px
    // across in the second must not turn it into a drag.
    const moves = [touch(el, 'touchmove', { x: 198, y: 280 }, 20), touch(el, 'touchmove', { x: 150, y: 200 }, 40)]
    touch(el, 'touchend', null, 60)
    await nextTick()
    expect(moves.map((e) => e.defaultPrevented)).toEqual([false, false])
    expect(wrapper.emitted('drag')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
