/*
 * Checks clockText at its edges: hours may outgrow two digits, negative spans become zero, and
 * fractions are cut off.
 */
import { describe, expect, it } from 'vitest'
import { clockText } from './duration'

describe('clockText', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86400, '24:00:00'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
    [9.7, '00:00:09'],
  ])('%s seconds read %s', (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected)
  })
})
