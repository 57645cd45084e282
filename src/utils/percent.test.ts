/*
 * Pins how a fill is computed from loosely typed values and held between 0 and 100.
 */
import { describe, expect, it } from 'vitest'
import { clampPercent, percentOf } from './percent'

describe('percentOf', () => {
  // 15 of 10 is 150 before the clamp and -1 of 10 is -10, so these rows reach both bounds.
  it.each([
    [50, 200, 25],
    ['12800', '20000', 64],
    [30000, 30000, 100],
    [10, 0, 0],
    [0, 0, 0],
    [5, null, 0],
    [null, 10, 0],
    [15, 10, 100],
    [-1, 10, 0],
    ['abc', 'xyz', 0],
  ])('%s of %s is %s%%', (part, whole, expected) => {
    expect(percentOf(part, whole)).toBe(expected)
  })
})

describe('clampPercent', () => {
  it.each([
    [42.5, 42.5],
    [-5, 0],
    [150, 100],
    [Number.POSITIVE_INFINITY, 100],
    [Number.NaN, 0],
  ])('%s is held to %s', (value, expected) => {
    expect(clampPercent(value)).toBe(expected)
  })
})
