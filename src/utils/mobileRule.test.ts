/*
 * Runs the mobile-number pattern over accepted and rejected texts, one case per row.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobileRule'

describe('mobile-number rule', () => {
  // Near misses sit at the edges of the ranges: 145 passes but 144 fails, because a 4 needs 5 to 9
  // after it.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16112345678', true],
    ['16712345678', true],
    ['17812345678', true],
    ['15012345678', true],
    ['12012345678', false],
    ['14412345678', false],
    ['16312345678', false],
    ['16812345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%s -> %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})
