/*
 * Checks the swipe engine without a component: it drives three fake surfaces and reads the shared
 * state, the raised changes and a log of play and pause calls. A list goes in through `handOver`
 * and a page turn through `swipe`, which takes the slot landed on. The engine keeps the position
 * in the list (`originIndex`) apart from the slot on screen (`displayIndex`, 0 to 2). Starts and
 * pauses are delayed, so the fake clock has to be in place before `setup`, where a given list
 * schedules them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSwipeEngine, createSwipeState, FIRST_LOAD_DELAY, PAUSE_DELAY, START_DELAY } from './swipeState'
import { createTimerBag } from './timerBag'
import type { PlayerItem, SwipeChange } from './types'

/**
 * The tag tells lists apart: an id such as `b2` on a slot proves that it was filled from the
 * replacement list.
 */
const items = (n: number, tag = 'a'): PlayerItem[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))

/**
 * Wires an engine to recording callbacks. Settings reach it as functions, so a test can change
 * one, such as `shown`, while the engine is running.
 */
function setup(options: { list?: PlayerItem[]; offset?: number; autoChange?: boolean; autoplay?: boolean } = {}) {
  const state = createSwipeState()
  // One log for the three surfaces keeps the order of calls across slots, which separate mocks
  // would not show.
  const log: string[] = []
  const surfaces = [0, 1, 2].map((slot) => ({
    play: vi.fn(() => log.push(`play${slot}`)),
    pause: vi.fn(() => log.push(`pause${slot}`)),
    seek: vi.fn(),
  }))
  const changes: SwipeChange[] = []
  let loadMores = 0
  let shown = true
  const timers = createTimerBag()
  const engine = createSwipeEngine(state, {
    timers,
    autoplay: () => options.autoplay ?? true,
    autoChange: () => options.autoChange ?? false,
    loadMoreOffsetCount: () => options.offset ?? 2,
    pageShown: () => shown,
    bindHandles: () => surfaces,
    // The pager lands at once here, so a turn the engine asks for is complete when the asking call
    // returns.
    turnPager: (slot) => engine.swipe(slot),
    change: (payload) => changes.push(payload),
    loadMore: () => loadMores++,
  })
  // This raises the first `change` and schedules the first pause and start, so counts and times in
  // a test with a list include them.
  if (options.list) engine.handOver(options.list)
  return {
    state,
    engine,
    surfaces,
    log,
    changes,
    // A function, because a plain number would stay at the value it had when `setup` returned.
    loadMores: () => loadMores,
    hide: () => (shown = false),
    /** the pager turned one page forward or back from the current slot */
    swipe(direction: 'f' | 'b') {
      // On a ring of three, two steps forward equal one back: from slot 0, `b` gives (0 + 2) % 3 =
      // 2.
      engine.swipe((state.displayIndex + (direction === 'f' ? 1 : 2)) % 3)
    },
    slotIds: () => state.displaySwiperList.map((item) => item?.id),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rebuild', () => {
  it.each([
    { n: 1, slots: ['a0', 'a0', 'a0'] },
    { n: 2, slots: ['a0', 'a1', 'a1'] },
    { n: 5, slots: ['a0', 'a1', 'a4'] },
  ])('builds the three slots around index 0 of $n items', ({ n, slots }) => {
    const t = setup({ list: items(n) })
    // Slot 1 holds the next item and slot 2 the previous one. With two items both are `a1`; a
    // single item fills all three slots.
    expect(t.slotIds()).toEqual(slots)
    expect(t.changes).toEqual([{ index: 0, detail: t.state.originList[0] }])
    expect(t.state.videoContexts).toBe(t.surfaces)
  })

  it('raises "change" without an item when no list was handed in yet, keeping the index for the first list', () => {
    const t = setup()
    t.state.originIndex = 3
    t.engine.initSwiperData()
    expect(t.changes).toEqual([{ index: 3, detail: undefined }])
    t.engine.handOver(items(5))
    expect(t.changes[1]).toMatchObject({ index: 3, detail: { id: 'a3' } })
    // The position set before a list existed is used: slot 0 gets `a3`, slot 1 the next item `a4`
    // and slot 2 the previous one, `a2`.
    expect(t.slotIds()).toEqual(['a3', 'a4', 'a2'])
  })

  it('shares the owner list instead of copying it and ignores empty or malformed lists', () => {
    const list = items(3)
    const t = setup({ list })
    // `toBe` compares identity: the engine holds the owner's own array, so an item the owner
    // appends is in the engine's list too.
    expect(t.state.originList).toBe(list)
    t.engine.handOver([])
    t.engine.handOver(null)
    t.engine.handOver({ length: 2 })
    expect(t.state.originList).toBe(list)
    expect(t.changes).toHaveLength(1)
  })
})

describe('swipe', () => {
  // More items are asked for when the index equals the list length minus the offset, not at each
  // index beyond it. Five items and offset 2 give 3, so `fffff` asks once, at 3 and not at 4, and
  // `fffbf` asks twice. A single item gives -1, which no index matches.
  it.each([
    { n: 1, moves: 'ff', index: [0, 0], display: [1, 2], loadMore: 0 },
    { n: 1, moves: 'b', index: [0], display: [2], loadMore: 0 },
    // with two items the first rebuild is already n - 2
    { n: 2, moves: 'ff', index: [1, 0], display: [1, 2], loadMore: 2 },
    { n: 2, moves: 'b', index: [1], display: [2], loadMore: 1 },
    { n: 5, moves: 'fffff', index: [1, 2, 3, 4, 0], display: [1, 2, 0, 1, 2], loadMore: 1 },
    { n: 5, moves: 'bb', index: [4, 3], display: [2, 1], loadMore: 1 },
    { n: 5, moves: 'fffbf', index: [1, 2, 3, 2, 3], display: [1, 2, 0, 2, 0], loadMore: 2 },
  ])('$n items, moves $moves', ({ n, moves, index, display, loadMore }) => {
    const t = setup({ list: items(n) })
    const seen: number[][] = []
    for (const move of moves) {
      t.swipe(move as 'f' | 'b')
      seen.push([t.state.originIndex, t.state.displayIndex])
      // the current slot always shows the current item, the neighbours the items around it
      const i = t.state.originIndex
      const d = t.state.displayIndex
      expect(t.state.displaySwiperList[d]).toBe(t.state.originList[i])
      expect(t.state.displaySwiperList[(d + 1) % 3]).toBe(t.state.originList[(i + 1) % n])
      // Adding `n` before the remainder keeps the index from going negative: for i = 0 of 5 items
      // it gives 4.
      expect(t.state.displaySwiperList[(d + 2) % 3]).toBe(t.state.originList[(i + n - 1) % n])
    }
    expect(seen).toEqual(index.map((i, k) => [i, display[k]]))
    // The leading 0 is the change raised when the list was handed in; each swipe adds one more.
    expect(t.changes.map((c) => c.index)).toEqual([0, ...index])
    expect(t.loadMores()).toBe(loadMore)
    expect(t.state.isFirstLoad).toBe(false)
  })

  it('honours another load-more offset', () => {
    const t = setup({ list: items(5), offset: 4 })
    t.swipe('f')
    // 5 - 4 = 1, so the first swipe already lands on the index that asks for more.
    expect(t.loadMores()).toBe(1)
    expect(t.state.originIndex).toBe(1)
  })

  it('does nothing when the pager rests on the current page', () => {
    const t = setup({ list: items(5) })
    t.engine.swipe(0)
    expect(t.changes).toHaveLength(1)
  })

  it.each([
    { moves: 'ffff', last: 4, moveLast: 'f', oid: 4 },
    { moves: '', last: 0, moveLast: 'b', oid: 0 },
    { moves: 'f', last: 1, moveLast: 'f', oid: 1 },
  ])(
    'after leaving item $last with $moveLast, oid is $oid and returnLast shows it again',
    ({ moves, moveLast, oid }) => {
      const t = setup({ list: items(5) })
      for (const move of moves) t.swipe(move as 'f' | 'b')
      t.swipe(moveLast as 'f' | 'b')
      // `oid` is the index just left: in the first row `ffff` reaches 4, the last `f` wraps to 0
      // and `oid` stays 4.
      expect(t.state.oid).toBe(oid)
      const display = t.state.displayIndex
      // Puts the item into the slot already on screen without a page turn. The second call below
      // finds the index at `oid` already and leaves slot and item as they are.
      t.engine.returnLast()
      expect(t.state.displaySwiperList[display]?.id).toBe(`a${oid}`)
      expect(t.state.originIndex).toBe(oid)
      t.engine.returnLast()
      expect(t.state.displayIndex).toBe(display)
      expect(t.state.displaySwiperList[display]?.id).toBe(`a${oid}`)
    },
  )

  it('keeps a list handed in after the first swipe off screen until the next swipe', () => {
    const t = setup({ list: items(5) })
    t.swipe('f')
    const shown = t.slotIds()
    t.engine.handOver(items(5, 'b'))
    expect(t.slotIds()).toEqual(shown)
    expect(t.changes).toHaveLength(2)
    t.swipe('f')
    // The index moves on from 1 to 2 and slot 2 comes on screen with `b2`; slot 0 gets the next
    // item, `b3`, and slot 1 the previous one, `b1`. So one swipe replaces all three slots.
    expect(t.slotIds()).toEqual(['b3', 'b1', 'b2'])
    expect(t.changes[2]).toMatchObject({ index: 2, detail: { id: 'b2' } })
  })

  it('rebuilds from each new list while still in the first-load state', () => {
    const t = setup({ list: items(3) })
    t.engine.handOver(items(3, 'b'))
    expect(t.slotIds()).toEqual(['b0', 'b1', 'b2'])
    // No swipe has happened yet, so the second list is shown at once and raises a `change` of its
    // own, with the index still 0.
    expect(t.changes.map((c) => c.detail?.id)).toEqual(['a0', 'b0'])
  })

  it('wraps to the first item when a shorter list leaves the index past its end', () => {
    const t = setup({ list: items(6) })
    for (let k = 0; k < 4; k++) t.swipe('f')
    // The index is 4 now and the next would be 5, past the end of three items. It falls back to 0,
    // not to the remainder 5 % 3 = 2.
    t.engine.handOver(items(3, 'b'))
    t.swipe('f')
    expect(t.state.originIndex).toBe(0)
    expect(t.changes.at(-1)?.detail?.id).toBe('b0')
  })
})

describe('timers', () => {
  it('pauses all after 200 ms and starts the slot current when the 500 ms timer fires; the last start wins', () => {
    const t = setup({ list: items(5) })
    vi.advanceTimersByTime(300)
    t.swipe('f')
    vi.advanceTimersByTime(100)
    t.swipe('f')
    // Time is 400 ms here, and clearing drops the pauses of the first build at 200 ms. Still
    // pending are starts at 500, 800 and 900 ms and pauses at 500 and 600 ms. At 500 ms the start
    // runs before the pauses because it was scheduled earlier.
    t.log.length = 0
    vi.advanceTimersByTime(START_DELAY)
    // t=500: first start hits the slot current now (2), then the pauses of later rebuilds; t=800, 900: starts
    expect(t.log).toEqual(['play2', 'pause0', 'pause1', 'pause2', 'pause0', 'pause1', 'pause2', 'play2', 'play2'])
  })

  it('stopAllVideo pauses after 200 ms and drops starts still pending', () => {
    const t = setup({ list: items(3) })
    t.engine.stopAllVideo()
    vi.advanceTimersByTime(PAUSE_DELAY - 1)
    expect(t.surfaces[0].pause).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1000)
    // Two pauses, one from the first build and one from `stopAllVideo`: stopping drops pending
    // starts but leaves pending pauses alone.
    expect(t.surfaces[0].pause).toHaveBeenCalledTimes(2)
    expect(t.surfaces[0].play).not.toHaveBeenCalled()
    t.engine.playNowVideo()
    vi.advanceTimersByTime(START_DELAY)
    expect(t.surfaces[0].play).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'while the page is hidden', autoplay: true, hidden: true },
    { case: 'with autoplay off', autoplay: false, hidden: false },
  ])('starts nothing $case, by rebuild, swipe or playNowVideo', ({ autoplay, hidden }) => {
    const t = setup({ list: items(3), autoplay })
    // The page is hidden only after the first build has scheduled its start, so a start already
    // pending must come to nothing as well.
    if (hidden) t.hide()
    t.swipe('f')
    t.engine.playNowVideo()
    vi.advanceTimersByTime(1000)
    expect(t.log.filter((entry) => entry.startsWith('play'))).toEqual([])
    // Pauses do not depend on visibility or autoplay; only starts are held back.
    expect(t.surfaces[1].pause).toHaveBeenCalled()
  })

  it('togglePlay flips isPlaying at once and acts after 200 ms', () => {
    const t = setup({ list: items(3) })
    vi.advanceTimersByTime(1000)
    t.log.length = 0
    t.engine.played()
    t.engine.togglePlay()
    expect(t.state.isPlaying).toBe(false)
    vi.advanceTimersByTime(PAUSE_DELAY - 1)
    expect(t.log).toEqual([])
    vi.advanceTimersByTime(1)
    t.engine.togglePlay()
    expect(t.state.isPlaying).toBe(true)
    vi.advanceTimersByTime(PAUSE_DELAY)
    // Toggling reaches just the slot on screen, whereas a rebuild or a swipe pauses all three.
    expect(t.log).toEqual(['pause0', 'play0'])
  })

  it('playSeeked seeks the current surface', () => {
    const t = setup({ list: items(3) })
    // Going back from slot 0 lands on slot 2, so the seek has to follow the slot on screen and not
    // the item's place in the list.
    t.swipe('b')
    t.engine.playSeeked(12.5)
    expect(t.surfaces[2].seek).toHaveBeenCalledWith(12.5)
  })

  it('ends the first-load state 5000 ms after each play notice', () => {
    const t = setup({ list: items(3) })
    t.engine.played()
    expect(t.state.isPlaying).toBe(true)
    vi.advanceTimersByTime(FIRST_LOAD_DELAY - 1)
    expect(t.state.isFirstLoad).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.state.isFirstLoad).toBe(false)
    t.engine.played()
    // Once the first-load state is over, another play notice sets no timer; those of the first
    // build ran out long before.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('turns one page forward at the end of a video only with autoChange', () => {
    const on = setup({ list: items(3), autoChange: true })
    // The turn goes through `turnPager`, which lands at once in this setup, so the new index can
    // be read without advancing the clock.
    on.engine.ended()
    expect(on.state.current).toBe(1)
    expect(on.state.originIndex).toBe(1)
    const off = setup({ list: items(3) })
    off.engine.ended()
    expect(off.state.originIndex).toBe(0)
  })
})
