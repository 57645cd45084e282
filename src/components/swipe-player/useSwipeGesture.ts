import { ref, type Ref } from 'vue'
import { useEventListener } from '@vueuse/core'
import type { TimerBag } from './timerBag'
import { SLOT_COUNT } from './swipeState'

export const TURN_DURATION = 300
/** movement before a press counts as a drag instead of a tap */
const DRAG_SLOP = 8
/** share of the pager height a slow drag must cover to turn the page */
const TURN_SHARE = 0.15
/** a flick this fast (px/ms) over at least FLICK_DISTANCE turns the page too */
const FLICK_SPEED = 0.3
const FLICK_DISTANCE = 20
const WHEEL_THRESHOLD = 40
/** wheel events closer than this belong to one gesture (one page per gesture, inertia included) */
const WHEEL_QUIET = 150

type Direction = 1 | -1

/**
 * The vertical circular pager of three pages: touch or mouse drag, the mouse wheel and `step` (keys) turn it, with
 * a page-turn of TURN_DURATION; `onRest` reports the page it came to rest on.
 */
export function useSwipeGesture(
  target: Ref<HTMLElement | null>,
  options: { timers: TimerBag; onRest: (page: number) => void },
) {
  const page = ref(0)
  /** px the pages follow the finger during a drag */
  const offset = ref(0)
  const dragging = ref(false)
  /** the page that wraps from one end to the other during a turn (moved without animation) */
  const wrappingPage = ref(-1)
  let turning = false
  /** a key pressed during a turn: its step follows once the turn is over */
  let queued: Direction | 0 = 0

  let pointerId: number | null = null
  let startX = 0
  let startY = 0
  let startTime = 0
  let suppressClick = false

  let lastWheel = -Infinity
  let wheelTotal = 0
  let wheelTurned = false

  function turn(direction: Direction) {
    const from = page.value
    const to = (from + direction + SLOT_COUNT) % SLOT_COUNT
    wrappingPage.value = SLOT_COUNT - from - to
    page.value = to
    offset.value = 0
    turning = true
    options.timers.after(TURN_DURATION, () => {
      turning = false
      options.onRest(page.value)
      const next = queued
      queued = 0
      if (next) turn(next)
    })
  }

  /** Turns to `slot` (a neighbour of the current page); nothing when it is the current page. */
  function goTo(slot: number) {
    if (turning || slot === page.value) return
    turn((slot - page.value + SLOT_COUNT) % SLOT_COUNT === 1 ? 1 : -1)
  }

  function onPointerDown(event: PointerEvent) {
    if (turning || pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    pointerId = event.pointerId
    startX = event.clientX
    startY = event.clientY
    startTime = event.timeStamp
    suppressClick = false
  }

  /** Keeps the drag when the finger or mouse leaves the pager; a pointer already gone cannot be captured. */
  function capture(id: number) {
    try {
      target.value?.setPointerCapture(id)
    } catch {
      // the drag still works while the pointer stays over the pager
    }
  }

  function onPointerMove(event: PointerEvent) {
    if (event.pointerId !== pointerId) return
    const dx = event.clientX - startX
    const dy = event.clientY - startY
    if (!dragging.value) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return
      // A sideways move (the control bar's seek slider) is not ours.
      if (Math.abs(dx) > Math.abs(dy)) {
        pointerId = null
        return
      }
      dragging.value = true
      wrappingPage.value = -1
      suppressClick = true
      capture(event.pointerId)
    }
    offset.value = dy
  }

  function onPointerEnd(event: PointerEvent) {
    if (event.pointerId !== pointerId) return
    pointerId = null
    if (!dragging.value) return
    dragging.value = false
    const dy = offset.value
    const height = target.value?.clientHeight ?? 0
    const speed = Math.abs(dy) / Math.max(event.timeStamp - startTime, 1)
    const far = Math.abs(dy) >= height * TURN_SHARE
    const flick = speed >= FLICK_SPEED && Math.abs(dy) >= FLICK_DISTANCE
    if (event.type === 'pointerup' && (far || flick)) turn(dy < 0 ? 1 : -1)
    else offset.value = 0
  }

  /**
   * The drag is the pager's: the browser, which scrolls nothing here, would still end a flick with a fling of its
   * own and take the next tap, up to two seconds later, for the touch that stops it, sending no click.
   */
  function onTouchMove(event: TouchEvent) {
    if (dragging.value && event.cancelable) event.preventDefault()
  }

  function onWheel(event: WheelEvent) {
    event.preventDefault()
    const gap = event.timeStamp - lastWheel
    lastWheel = event.timeStamp
    if (gap > WHEEL_QUIET) {
      wheelTotal = 0
      wheelTurned = false
    }
    if (wheelTurned || turning || dragging.value) return
    wheelTotal += event.deltaY
    if (Math.abs(wheelTotal) < WHEEL_THRESHOLD) return
    wheelTurned = true
    turn(wheelTotal > 0 ? 1 : -1)
  }

  /** One page on or back (keyboard); during a turn it follows that turn, during a drag nothing. */
  function step(direction: Direction) {
    if (dragging.value) return
    if (turning) queued = direction
    else turn(direction)
  }

  /** True once for the click that ends a drag, which is no tap. */
  function consumeDragClick(): boolean {
    const was = suppressClick
    suppressClick = false
    return was
  }

  useEventListener(target, 'pointerdown', onPointerDown)
  useEventListener(target, 'pointermove', onPointerMove)
  useEventListener(target, 'pointerup', onPointerEnd)
  useEventListener(target, 'pointercancel', onPointerEnd)
  useEventListener(target, 'touchmove', onTouchMove, { passive: false })
  useEventListener(target, 'wheel', onWheel, { passive: false })

  return { page, offset, dragging, wrappingPage, goTo, step, consumeDragClick }
}
