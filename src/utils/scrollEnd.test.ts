/*
 * Checks the distance test on plain measures, then the listener built on it with hand-made events.
 */
import { describe, expect, it, vi } from 'vitest'
import { nearEnd, whenNearEnd } from './scrollEnd'

describe('nearEnd', () => {
  // With a distance of 30 the threshold is 1000 - 30 = 970: 569 + 400 misses it by one, 570 + 400
  // meets it.
  it.each([
    ['at the top of a long box', 0, 400, 1000, 30, false],
    ['just short of the distance', 569, 400, 1000, 30, false],
    ['exactly at the distance', 570, 400, 1000, 30, true],
    ['at the end', 600, 400, 1000, 30, true],
    ['a box that does not scroll', 0, 400, 400, 0, true],
    ['no distance, one px short', 599, 400, 1000, 0, false],
  ])('%s', (_name, scrollTop, clientHeight, scrollHeight, distance, expected) => {
    expect(nearEnd({ scrollTop, clientHeight, scrollHeight }, distance)).toBe(expected)
  })
})

describe('whenNearEnd', () => {
  function scrolled(scrollTop: number): Event {
    const target = { scrollTop, clientHeight: 400, scrollHeight: 1000 }
    // The listener reads just the three measures from the target, so a plain object cast to Event
    // is enough.
    return { target } as unknown as Event
  }

  it.each([
    [0, 0],
    [570, 1],
  ])('a box scrolled to %s asks for more %s time(s)', (scrollTop, calls) => {
    const more = vi.fn()
    whenNearEnd(30, more)(scrolled(scrollTop))
    expect(more).toHaveBeenCalledTimes(calls)
  })
})
