/*
 * Checks both directions of the money conversion: typed yuan text into whole fen, and fen back
 * into yuan text.
 */
import { describe, expect, it } from 'vitest'
import { isMoneyAmount, toFen, yuanText } from './money'

describe('money amounts', () => {
  it.each([
    ['100', 10000],
    ['0.1', 10],
    ['0.07', 7],
    ['12.5', 1250],
    [' 3 ', 300],
    ['0', 0],
    ['', null],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['12.', null],
    ['.5', null],
    ['１２', null],
    ['abc', null],
  ])('typed %j is %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
    // Null fen marks a rejected text, so '0' with its 0 fen must still count as an amount.
    expect(isMoneyAmount(text)).toBe(fen !== null)
  })

  it.each([
    [60, '0.6'],
    [9940, '99.4'],
    [2, '0.02'],
    [298, '2.98'],
    [100, '1'],
    [0, '0'],
    [-150, '-1.5'],
  ])('%s fen reads %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
